/*
 * Handles a service order once it exists: reading, cancelling, hurrying, upgrading, refunding and
 * evaluating it. Reads go out as POST too, so the method does not tell them from changes;
 * `repeatable` marks the ones that may be resent. The calls that change something go without that
 * mark, as a resend could repeat the effect.
 */
import type { EvaluateForm, EvaluateLabel, EvaluationRecord, OrderId, OrderListAnswer, OrderListRequest, RefundRecord, ServiceOrder, UpgradeOrderInfo, UpgradeOrderRequest } from './types/order'
/** /order/ */
import { requestClient } from '@/lib/request'

export function cancelOrder(data: { order_id: number }) {
  return requestClient.post<unknown>({ url: '/order/cancelOrder', data })
}

export function hurryUp(data: { order_id: number }) {
  return requestClient.post<unknown>({ url: '/order/hurryup', data })
}

/**
 * The only call here that sends no `data`.
 */
export function getEvaluateLabel() {
  return requestClient.post<EvaluateLabel[]>({ url: '/order/evaluate_label' }, { repeatable: true })
}

export function createEvaluate(data: EvaluateForm) {
  return requestClient.post<unknown>({ url: '/order/evaluate_create', data })
}

export function getUpgradeOrder(data: UpgradeOrderRequest) {
  return requestClient.post<UpgradeOrderInfo>({ url: '/order/getUpgradeOrder', data })
}

/** One service order. */
export function getOrderDetail(data: { order_id: OrderId }) {
  return requestClient.post<ServiceOrder>({ url: '/order/detail', data }, { repeatable: true })
}

/**
 * The answer may be null, as with the refund and evaluation lists, so callers check it before
 * reading rows.
 */
export function getOrderList(data: OrderListRequest) {
  return requestClient.post<OrderListAnswer | null>({ url: '/order/getOrderList', data }, { repeatable: true })
}

/**
 * Keyed by the order, while revokeRefund takes the `refund_id` of the refund request itself; the
 * two ids are not interchangeable.
 */
export function refundOrder(data: { order_id: number | string, reason: string }) {
  return requestClient.post<unknown>({ url: '/order/refundOrder', data })
}

/** The refund requests of a tab: 0 all, 1 in progress, 2 done, 3 rejected. */
export function getRefundList(data: { type: number, page: number, size: number }) {
  return requestClient.post<RefundRecord[] | null>({ url: '/order/refundList', data })
}

export function revokeRefund(data: { refund_id: number }) {
  return requestClient.post<unknown>({ url: '/order/refundRevoke', data })
}

/**
 * Served under /user/, not /order/, as it lists evaluations across orders instead of those of one
 * order.
 */
export function getEvaluateList(data: { page: number, size: number }) {
  return requestClient.post<EvaluationRecord[] | null>({ url: '/user/evaluate_list', data })
}
