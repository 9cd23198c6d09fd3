import type { ConsentFlags, ConsentKeys } from '@/utils/consent'
import { ref } from 'vue'
import { getAgreement } from '@/api/agreement'
import {

  consentKeys,

  readConsentFlags,
  storeConsentFlags,
  toggleAgreed,
  toggleRefused,
} from '@/utils/consent'
import { sanitizeHtml } from '@/utils/sanitize'

export interface AgreementQuery {
  type?: string
  show?: string
  code?: string
}

/**
 * The agreement page's state: the document (sanitised before any rich-text
 * view sees it), and the agree / refuse flags stored under the key pair of
 * the consent context, when there is one.
 */
export function useAgreementConsent() {
  const type = ref('')
  const code = ref('')
  const showButtons = ref(false)
  const title = ref('')
  const content = ref('')
  const flags = ref<ConsentFlags>({ agreed: false, refused: false })
  let keys: ConsentKeys | null = null

  async function load(query: AgreementQuery = {}): Promise<void> {
    if (!query.type)
      return
    type.value = query.type
    const wantButtons = Boolean(query.show)
    code.value = query.code ?? ''
    let doc
    try {
      doc = await getAgreement({ type: query.type })
    }
    catch (err) {
      // the request client has shown the server's message; the page stays blank
      console.warn('[agreement]', err)
      return
    }
    content.value = sanitizeHtml(typeof doc?.content === 'string' ? doc.content : '')
    title.value = typeof doc?.title === 'string' ? doc.title : ''
    if (title.value)
      uni.setNavigationBarTitle({ title: title.value })
    flags.value = { agreed: false, refused: false }
    showButtons.value = wantButtons
    keys = wantButtons ? consentKeys(code.value, type.value) : null
    if (keys)
      flags.value = readConsentFlags(keys)
  }

  function apply(next: ConsentFlags): void {
    flags.value = next
    if (keys)
      storeConsentFlags(keys, next)
  }

  const tapAgree = (): void => apply(toggleAgreed(flags.value))
  const tapRefuse = (): void => apply(toggleRefused(flags.value))

  return { type, code, showButtons, title, content, flags, load, tapAgree, tapRefuse }
}
