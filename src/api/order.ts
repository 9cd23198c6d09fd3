import type { EvaluateForm, EvaluateLabel, OrderId, ServiceOrder, UpgradeOrderInfo, UpgradeOrderRequest } from './types/order'
/** /order/ */
import { requestClient } from '@/utils/request'

export function cancelOrder(data: { order_id: number }) {
  return requestClient.post<unknown>({ url: '/order/cancelOrder', data })
}

export function hurryUp(data: { order_id: number }) {
  return requestClient.post<unknown>({ url: '/order/hurryup', data })
}

export function getEvaluateLabel() {
  return requestClient.post<EvaluateLabel[]>({ url: '/order/evaluate_label' })
}

export function createEvaluate(data: EvaluateForm) {
  return requestClient.post<unknown>({ url: '/order/evaluate_create', data })
}

export function getUpgradeOrder(data: UpgradeOrderRequest) {
  return requestClient.post<UpgradeOrderInfo>({ url: '/order/getUpgradeOrder', data })
}

/** One service order. */
export function getOrderDetail(data: { order_id: OrderId }) {
  return requestClient.post<ServiceOrder>({ url: '/order/detail', data })
}
