/** Records of the WeChat-number unlock (/OrderWechat/*). */
import type { PayWayEnum, TerminalEnum } from '@/enums/payEnums'
import type { PrepayResult } from './pay'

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

export interface WechatOrderRequest {
  worker_id: number | string
  pay_way: PayWayEnum | number
  terminal: TerminalEnum
  redirect: string
}

/** The unlock order with the pay parameters of the chosen way; the balance is settled here. */
export interface WechatOrderResult extends PrepayResult {
  order_id?: number | string
}
