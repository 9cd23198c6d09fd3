import type { FareQuote, FareRequest, OrderForm, SubmitOrderAnswer, TimeSlotDay, TravelMode, TravelTypesQuery } from './types/placeOrder'
/** The place-order page's own calls: the worker's times, travel modes, fare and the order's creation. */
import { requestClient } from '@/lib/request'

export function getWorkerTimeFilter(data: { worker_id: number | string }) {
  return requestClient.post<TimeSlotDay[] | null>({ url: '/worker/getWorkerTimeFilter', data })
}

export function getTravelTypes(data: TravelTypesQuery) {
  return requestClient.get<TravelMode[] | null>({ url: '/region/getTravelTypes', data })
}

export function getFare(data: FareRequest) {
  return requestClient.post<FareQuote | null>({ url: '/order/getFare', data })
}

/** Creates the service order and starts its payment; nothing when no order was created. */
export function submitOrder(data: OrderForm) {
  return requestClient.post<SubmitOrderAnswer | null | ''>({ url: '/order/submitOrder', data })
}
