import type { AppointmentOrder } from './types/appointment'
/** /OrderAppointment/*: participation orders of activities. */
import { requestClient } from '@/utils/request'

export function getAppointmentOrderInfo(data: { id: number }) {
  return requestClient.post<AppointmentOrder>({ url: '/OrderAppointment/order_info', data })
}

export function cancelAppointmentOrder(data: { order_id: number }) {
  return requestClient.post<unknown>({ url: '/OrderAppointment/cancel', data })
}
