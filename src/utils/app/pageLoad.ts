/** What a page that failed to load says: the shared text, or the server's message where it gave one. */
import { failureText } from '@/lib/request/message'

export const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试'

export interface LoadFailure {
  text: string
  /** false: retrying cannot help (nothing to ask for, or the server has nothing) */
  retry: boolean
}

/** The failure state of a rejected call: the server's message where it gave one. */
export function loadFailure(err: unknown): LoadFailure {
  return { text: failureText(err, LOAD_FAILED_TEXT), retry: true }
}
