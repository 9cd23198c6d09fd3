/** The user's record as the server sends it; empty for a guest. */
export interface UserInfo {
  id?: number
  nickname?: string
  avatar?: string
  name?: string
  /** 1 man, 2 woman */
  sex?: number
  mobile?: string
  create_time?: string
  level?: number
  user_vip?: { end_time_text?: string }
  user_level?: { discount_rate?: number }
  /** balance in yuan, as the server sends it */
  user_money?: string | number
  coupon_count?: number
  order_count?: number
  collection_count?: number
  is_worker?: number
  worker_audit_status?: number
  is_distributor?: number
  has_password?: boolean | number
  is_auth?: number
  has_withdrawal_payment?: boolean | number
  follow_status?: number
  /** inviter code */
  iu?: string
}

/** 1 follow, 2 unfollow */
export type CollectType = 1 | 2
/** 1 block, 2 unblock */
export type ShieldType = 1 | 2

/** The invitation poster of the user centre. */
export interface AppSpread {
  poster_url?: string
}

/** One line of the user centre's footer: 1st {key link text, value address}, 2nd {key rich text}. */
export interface FooterEntry {
  key?: string
  value?: string
}

export interface FooterConfig {
  config?: FooterEntry[]
}
