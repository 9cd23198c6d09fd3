/** Pay ways as they cross the wire; the member names are the channel names (PayWayEnum[2] === 'WECHAT'). */
export enum PayWayEnum {
  BALANCE = 1,
  WECHAT = 2,
  ALIPAY = 3,
}

/** Outcome of a pay channel. Callers also compare with the text "success". */
export enum PayStatusEnum {
  SUCCESS = 'success',
  FAIL = 'fail',
  /** a web page took the payment over; only a status query can tell */
  PENDING = 'pending',
}

/** `from` of a payable order. Custom requests add texts of their own (see CustomPaySource). */
export enum PaySourceEnum {
  ORDER = 'order',
  RECHARGE = 'recharge',
  ORDER_APPOINTMENT = 'order_appointment',
  MERCHANT_ORDER = 'merchant_order',
}

/** The custom-request `from` texts that the enum above leaves out. */
export type CustomPaySource = 'requirement_publish_fee' | 'requirement_deposit' | 'order_requirement'
export type PaySource = PaySourceEnum | CustomPaySource | string

/** `terminal` sent with pay calls and pay-way lists. */
export enum TerminalEnum {
  OTHER = 3,
  IOS = 5,
  ANDROID = 6,
}

/** `type` of a payment-status query. */
export enum PayStatusTypeEnum {
  /** service order, also group-buy orders */
  ORDER = 1,
  APPOINTMENT = 2,
  RECHARGE = 3,
}

export { ClientPlatformEnum } from './clientEnums'
