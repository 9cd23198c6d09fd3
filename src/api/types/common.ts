/** One page of a paged list. */
export interface PageAnswer<T> {
  lists: T[]
  count?: number
  page?: number
  size?: number
}

/** An id the server sends as a number or as its decimal text. */
export type ServerId = number | string
