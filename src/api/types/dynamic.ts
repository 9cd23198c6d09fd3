/** A post of the feed, as far as the worker pages read it. */
export interface FeedPost {
  id: number | string
  worker_id?: number | string
  worker?: { id?: number | string, avatar?: string, nickname?: string }
  create_time?: string
  text?: string
  /** 1 pictures, 2 video */
  type?: number | string
  /** the pictures, or the video addresses */
  imgs?: string[]
  address?: string
  is_like?: number | string
  like_num?: number | string
  comment_num?: number | string
}

export interface DynamicListQuery {
  page: number
  size: number
  worker_id: number | string
}
