/*
 * Takes a participation order from sign-up through payment or cancelling to the organiser's check.
 * createAppointmentOrder comes first, then payAppointmentOrder answers the pay parameters.
 */
import type { ActivityOrder, CreatedAppointmentOrder, PayAppointmentOrderRequest, PayParams, SignUpForm } from './types/appointment'
import { requestClient } from '@/lib/request'
/** /OrderAppointment/*: participation orders of activities. */
import { pageRows } from './appointment'

/**
 * The order's key is sent as `id` here, but as `order_id` when cancelling.
 */
export function getAppointmentOrderInfo(data: { id: number }) {
  return requestClient.post<ActivityOrder>({ url: '/OrderAppointment/order_info', data })
}

export function cancelAppointmentOrder(data: { order_id: number }) {
  return requestClient.post<unknown>({ url: '/OrderAppointment/cancel', data })
}

export function createAppointmentOrder(data: SignUpForm) {
  return requestClient.post<CreatedAppointmentOrder>({ url: '/OrderAppointment/create', data })
}

export function payAppointmentOrder(data: PayAppointmentOrderRequest) {
  return requestClient.post<PayParams>({ url: '/OrderAppointment/payOrder', data })
}

/** The user's participation orders, newest first. */
export async function getParticipationOrders(data: { page: number, size: number }): Promise<ActivityOrder[]> {
  // A bare array passes through and `{lists: [a, b]}` becomes `[a, b]`; null or another shape
  // becomes `[]`, so an empty result can also mean a malformed answer. A rejected request still
  // reaches the caller.
  return pageRows<ActivityOrder>(await requestClient.post<unknown>({ url: '/OrderAppointment/lists', data }))
}

/** The organiser checks a participant's verification code for one of the organiser's activities. */
export function verifyAppointmentOrder(data: { activity_id: number, verification_code: string }) {
  // No order id is sent: the activity and the code are all the server gets to find the order by.
  return requestClient.post<unknown>({ url: '/OrderAppointment/verification', data })
}
