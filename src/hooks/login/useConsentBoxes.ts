import type { ConsentBoxes, ConsentCode, ConsentDoc } from '@/utils/login/consent'
import { reactive } from 'vue'
import { pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { readConsentBoxes, storeConsentBox } from '@/utils/login/consent'

/** The two consent boxes of a login or registration page, kept in storage as they change. */
export function useConsentBoxes(code: ConsentCode) {
  const boxes = reactive<ConsentBoxes>({ service: false, privacy: false })

  /** On show: untick both, then tick what storage says was agreed (also on the agreement page). */
  function refresh(): void {
    boxes.service = false
    boxes.privacy = false
    Object.assign(boxes, readConsentBoxes(code))
  }

  function toggle(doc: ConsentDoc): void {
    boxes[doc] = !boxes[doc]
    storeConsentBox(code, doc, boxes[doc])
  }

  /** `PAGE.agreement` with the consent context of this page. */
  function agreementUrl(doc: ConsentDoc): string {
    return pageUrl(PAGE.agreement, { type: doc, show: 'true', code })
  }

  return { boxes, refresh, toggle, agreementUrl }
}
