/** Records of the pay calls (/pay/*, /order/paymentStatus, /order/repayOrder, /recharge/*). */
import type { PaySource, PayStatusTypeEnum, PayWayEnum, TerminalEnum } from '@/enums/payEnums'

/** One entry of the client's pay-way list (`getPayConfigList`). */
export interface PayWayConfig {
  /** 1 = enabled */
  status?: number | string
  /** 1 = the default way */
  is_default?: number | string
  payConfig?: {
    pay_way: PayWayEnum | number
    icon?: string
    name?: string
  } | null
}

/** The list answers either bare or under `data`. */
export type PayConfigListAnswer = PayWayConfig[] | { data?: PayWayConfig[] }

/** One pay way offered for an order. */
export interface PayWayOption {
  pay_way: PayWayEnum | number
  /** the same pay-way number */
  id: PayWayEnum | number
  name: string
  icon: string
  extra?: string
  is_default?: number | boolean | string
}

/** The pay ways of one order; amounts are yuan texts. */
export interface OrderPayWays {
  order_amount: string | number
  lists: PayWayOption[]
  pay_service_amount?: string | number
  car_amount?: string | number
  pay_amount?: string | number
}

export interface OrderPayWaysRequest {
  order_id: number | string
  from: PaySource
  /** only the pay-way chooser sends it */
  terminal?: TerminalEnum
}

/** WeChat Pay parameters of the app. */
export interface WechatAppPayParams {
  appid: string
  partnerid: string | number
  prepayid: string
  package?: string
  noncestr: string
  timestamp: string | number
  sign: string
}

/** WeChat parameters for the official-account browser (JSAPI). */
export type WechatJsPayParams = Record<string, string | number>

/** Pay parameters by pay way and client: app record, web pay address, Alipay form/order text, or nothing for the balance. */
export type PayConfig = WechatAppPayParams | WechatJsPayParams | Record<string, unknown> | string | null | undefined

export interface PrepayResult {
  pay_way?: PayWayEnum | number
  config?: PayConfig
  message?: string
}

export interface PrepayRequest {
  order_id: number | string
  from: PaySource
  pay_way: PayWayEnum | number
  terminal: TerminalEnum
  redirect?: string
}

export interface PayResultOrder {
  order_amount?: string | number
  order_sn?: string
  pay_time?: string
  /** display name of the pay way */
  pay_way?: string
}

export interface PayStatusResult {
  /** 0 = unpaid, anything else = paid */
  pay_status: number | string
  order: PayResultOrder
}

export interface PaymentStatusRequest {
  type: PayStatusTypeEnum
  order_id: number | string
}

export interface PaymentStatus {
  /** 1 paid, 0 unpaid */
  pay_status: number | string
}

export interface RepayOrderRequest {
  order_id: number | string
  pay_way: PayWayEnum | number
  /** left out by the order's repay button */
  terminal?: TerminalEnum
  redirect: string
}

export interface RechargeOrderRequest {
  /** yuan */
  money: string | number
  recharge_package_id?: number
}

export interface RechargeOrder {
  order_id: number
  from?: PaySource
}

export interface RechargeConfig {
  /** balance, yuan text */
  user_money: string | number
  /** smallest amount the user may enter, yuan text */
  min_amount: string | number
  income?: string | number
}

export interface PayDepositRequest {
  deposit_id: number | string
  pay_way: PayWayEnum | number
  terminal: TerminalEnum
  redirect: string
}
