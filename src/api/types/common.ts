/** One page of a paged list. */
export interface PageAnswer<T> {
  lists: T[]
  count?: number
  page?: number
  size?: number
}
