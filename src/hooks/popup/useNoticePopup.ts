/**
 * The notice of the start-up popups: the current notice, shown once; after
 * it was closed the home pages no longer queue it.
 */
import type { NoticeRecord } from '@/api/notice'
import type { SanitizeHtml } from '@/lib/loadSanitizer'
import { ref } from 'vue'
import { getNotice } from '@/api/notice'
import { sendPopupClose } from '@/hooks/popup/usePopupQueue'
import { loadSanitizer } from '@/lib/loadSanitizer'
import { StorageKey, writeStorage } from '@/lib/storage'

export interface ShownNotice {
  id: number
  image: string
  /** sanitised HTML, used when there is no picture */
  html: string
}

function pictureOf(record: NoticeRecord): string {
  return typeof record.image === 'string' ? record.image.trim() : ''
}

/** A notice worth showing, or null for none / an answer without a picture or text. */
export function toShownNotice(record: NoticeRecord | null | undefined, sanitizeHtml: SanitizeHtml): ShownNotice | null {
  if (!record || typeof record !== 'object')
    return null
  const image = pictureOf(record)
  const html = image ? '' : sanitizeHtml(typeof record.content === 'string' ? record.content : '')
  if (!image && !html.trim())
    return null
  return { id: Number(record.id) || 0, image, html }
}

/** Without the sanitiser no server text is shown. */
const NO_TEXT: SanitizeHtml = () => ''

/** The sanitiser for a text notice; a picture notice shows no server text and needs none. */
async function sanitizerFor(record: NoticeRecord | null | undefined): Promise<SanitizeHtml> {
  if (!record || typeof record !== 'object' || pictureOf(record))
    return NO_TEXT
  try {
    return await loadSanitizer()
  }
  catch (err) {
    console.warn('[noticePopup] sanitiser failed to load', err)
    return NO_TEXT
  }
}

export function useNoticePopup() {
  const notice = ref<ShownNotice | null>(null)
  const visible = ref(false)
  let turnOpen = false

  function endTurn(): void {
    if (!turnOpen)
      return
    turnOpen = false
    sendPopupClose()
  }

  async function open(): Promise<void> {
    turnOpen = true
    let record: NoticeRecord | null | undefined
    try {
      record = await getNotice()
    }
    catch (err) {
      console.warn('[noticePopup] 公告获取失败', err)
    }
    notice.value = toShownNotice(record, await sanitizerFor(record))
    if (!notice.value)
      return endTurn()
    visible.value = true
  }

  function close(): void {
    if (visible.value && notice.value)
      writeStorage(StorageKey.noticePopup, notice.value.id || true)
    visible.value = false
    endTurn()
  }

  return { notice, visible, open, close }
}
