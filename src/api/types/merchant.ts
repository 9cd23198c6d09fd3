/** Leisure merchants, their group-buy combos and the user's group-buy orders. */

import type { PayWayEnum, TerminalEnum } from '../../enums/payEnums'

export type MerchantId = number | string

export interface MerchantCombo {
  id: MerchantId
  name: string
  price: string | number
  cost_price?: string | number | null
  sales?: string | number | null
  cover?: string
  classify_text?: string
  /** the quantity, inside a group-buy order */
  buy_num?: number | string
}

export interface Merchant {
  id: MerchantId
  merchant_name: string
  merchant_logo?: string
  /** 0 = not open for business */
  business_status?: number | string
  score?: number | string
  order_quantity_fake?: number | string | null
  address?: string
  last_price?: string | number
  /** metres from the position sent */
  distance?: number | string
  last_comment?: string | null
  /** opening hours as the merchant writes them ("10:00-22:00") */
  business_hours?: string
  /** added by merchant-combo-list: up to five combos, empty after a failed fetch */
  comboList?: MerchantCombo[]
  /** added by the list page: the score as a number above 0, else 0 */
  scoreNum?: number
}

export interface MerchantClassify {
  id: MerchantId
  name: string
}

export interface MerchantQuery {
  page_no: number
  page_size: number
  lat: number | ''
  lng: number | ''
  order: string
  keyword: string
  region_id: number | string | ''
  merchant_classify_id: MerchantId | ''
}

export interface ComboQuery {
  page_no: number
  page_size: number
  merchant_id?: MerchantId
  /** one combo by its id (the combo page) */
  id?: MerchantId
}

/** -1 cancelled, 0 awaiting payment, 1 to be used, 2 completed */
export type MerchantOrderStatus = -1 | 0 | 1 | 2

export interface MerchantOrder {
  id: MerchantId
  create_time?: string
  order_status: MerchantOrderStatus | number | string
  pay_status?: number | string
  /** 0 none, -1 under way, 1 refunded, 2 failed */
  refund_status?: number | string
  comment?: string | null
  buy_num?: number | string
  order_amount?: string | number
  combo?: MerchantCombo[]
  merchant?: { merchant_logo?: string, merchant_name?: string }
  verification_code?: string
}

export interface MerchantOrderListQuery {
  page_no: number
  page_size: number
  order_status: '' | 0 | 1 | 2
}

export interface MerchantOrderPayRequest {
  pay_way: PayWayEnum | number
  buy_num: number
  merchant_order_id: MerchantId
  terminal: TerminalEnum
  redirect: string
  /** the quantity of each combo; the server charges their sum */
  combo: { id: MerchantId, buy_num: number }[]
}

/** A new group-buy order of one combo, paid on the payment page. */
export interface MerchantOrderCreateRequest {
  combo_id: MerchantId
  buy_num: number
}

/** The evaluation of a completed group-buy order. */
export interface MerchantOrderCommentRequest {
  merchant_order_id: MerchantId
  star_rating: number
  content: string
  /** addresses of the uploaded pictures */
  images: string[]
}

export interface MerchantOrderPayAnswer {
  pay_way?: number
  config?: unknown
}
