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

/** Form of the change-password page; `old_password` only once typed. */
export interface ChangePasswordForm {
  old_password?: string
  password: string
  password_confirm: string
}

/** One followed worker of the user. */
export interface FollowedWorker {
  worker_id: number
  worker?: {
    id?: number
    avatar?: string
    nickname?: string
    work_status_text?: { work_status?: number | string }
    /** earliest bookable time as text; absent when there is none */
    earliest_time?: string
    score?: string
    order_quantity?: number
  }
}

export interface InviteSummary {
  /** cash per friend whose first order completed, shown as it comes */
  reward?: string
  total?: number
  consume?: number
}

export interface InviteRecord {
  new_user?: { avatar?: string, nickname?: string }
  create_time?: string
}

export interface InviteHistory {
  lists?: InviteRecord[]
  count?: number
}

/** 0 registered friends, 1 friends whose first order completed */
export type InviteConsume = 0 | 1

export interface InvitePoster {
  poster_url?: string
  url?: string
}

export interface MemberLevel {
  level: number
  name?: string
  /** yuan text */
  buy_price?: string
  cost_buy_price?: string
  /** percent of the price a member pays */
  discount_rate?: number | string
}

export interface LevelOrder {
  id: number
  [key: string]: unknown
}
