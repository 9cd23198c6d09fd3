/** /index/notice: the current notice of the start-up popups. */
import { requestClient } from '@/lib/request'

export interface NoticeRecord {
  id: number
  title?: string
  /** the notice picture, shown about as wide as the screen */
  image?: string
  /** HTML text, shown when there is no picture */
  content?: string
}

/** The current notice, or nothing when there is none. */
export function getNotice() {
  return requestClient.get<NoticeRecord | null>({ url: '/index/notice' })
}
