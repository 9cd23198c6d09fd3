/**
 * Pay calls shared by every page that takes money. The two /order/* calls
 * live here too: they belong to the payment flow, not to order handling.
 */

import type {
  OrderPayWays,
  OrderPayWaysRequest,
  PayConfigListAnswer,
  PaymentStatus,
  PaymentStatusRequest,
  PayStatusResult,
  PrepayRequest,
  PrepayResult,
  RepayOrderRequest,
} from './types/pay'
import type { TerminalEnum } from '@/enums/payEnums'
import { requestClient } from '@/lib/request'

/** The running client's pay ways. */
export function getPayConfigList(data: { terminal: TerminalEnum }) {
  return requestClient.get<PayConfigListAnswer>({ url: '/pay/payWayList', data })
}

/** The pay ways of one order. */
export function getOrderPayWays(data: OrderPayWaysRequest) {
  return requestClient.get<OrderPayWays>({ url: '/pay/orderPayWay', data })
}

/** Pay parameters for an order; the server settles the balance here. */
export function prepay(data: PrepayRequest) {
  return requestClient.post<PrepayResult>({ url: '/pay/prepay', data })
}

export function getPayResult(data: { order_id: number | string, from: string }) {
  return requestClient.get<PayStatusResult>({ url: '/pay/payResult', data })
}

export function getPaymentStatus(data: PaymentStatusRequest) {
  // a read: safe to resend
  return requestClient.post<PaymentStatus>({ url: '/order/paymentStatus', data }, { repeatable: true })
}

export function repayOrder(data: RepayOrderRequest) {
  return requestClient.post<PrepayResult>({ url: '/order/repayOrder', data })
}
