/** A comment as it comes with a post (`comment_list`) or is added by the feed (`_localComments`). */
export interface FeedComment {
  user_avatar?: string
  user_nickname?: string
  create_time?: string
  content?: string
}

/** A comment of the post detail's comment list. */
export interface FeedListComment {
  user?: { avatar?: string, nickname?: string }
  create_time?: string
  content?: string
}

/** A post of the feed, the worker pages and the post detail. */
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
  avatar_img?: string
  /** the share picture of the post detail */
  avatar?: string
  nickname?: string
  gender_name?: string
  age?: number | string
  worker_level?: { level_image?: string }
  comment_list?: FeedComment[]
  /** client only: comments sent from the feed since the list was loaded */
  _localComments?: FeedComment[]
}

/** The feed's tabs send their `type`; the worker pages send `worker_id`. */
export type DynamicListQuery = {
  page: number
  size: number
  worker_id: number | string
} | {
  page: number
  size: number
  type: FeedType
  longitude: number | string
  latitude: number | string
  region_id: number | string
}

export type FeedType = 'recommend' | 'follow' | 'near'

export interface CommentForm {
  dynamic_id: number | string
  content: string
}

export interface CommentListAnswer {
  count?: number
  lists?: FeedListComment[]
}

/** A new post, sent whole. */
export interface PublishForm {
  text: string
  /** the text "1" until a tab is chosen */
  type: number | string
  imgs: string[]
  address: string
  latitude: number | string
  longitude: number | string
  region_id: number | string
}
