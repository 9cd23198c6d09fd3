/** Records of the WeChat-number unlock (/OrderWechat/*). */
import type { PaySource } from '@/enums/payEnums'

/** What this user may see of a worker's WeChat number. */
export interface WechatUnlockInfo {
  /** 1 = this user has bought the number */
  has_buy: number | string
  /** the number; empty until bought */
  wechat_info: string
  /** unlock price, display text in yuan */
  price: string | number
}

export interface WechatUnlockQuery {
  worker_id: number | string
}

/** The unlock order, paid like any payable order through prepay. */
export interface WechatOrder {
  order_id: number | string
  /** its pay source */
  from: PaySource
}

/** One paid unlock in the user's record of unlocked numbers. */
export interface WechatLogEntry {
  /** the unlock order's id */
  id: number | string
  worker_id: number | string
  avatar: string
  nickname: string
  wechat_info: string
  /** amount paid, display text in yuan */
  order_amount: string | number
  pay_time: string
}

export interface WechatLogPage {
  lists: WechatLogEntry[]
  count: number
  page_no: number
  page_size: number
}
