/** The z-paging calls the message pages make. */
export interface ChatPagingRef<T> {
  complete: (data: T[] | false) => unknown
  completeByNoMore: (data: T[], noMore: boolean) => unknown
  reload: () => unknown
  resetTotalData: (data: T[]) => void
  scrollToBottom?: (animate?: boolean) => void
}
