import type { PagingHandle } from '@/hooks/list/usePagedList'

/** The z-paging calls the message pages make: the paged list's, and the list set in place by a frame. */
export interface ChatPagingRef<T> extends PagingHandle<T> {
  resetTotalData: (data: T[]) => void
  scrollToBottom?: (animate?: boolean) => void
}
