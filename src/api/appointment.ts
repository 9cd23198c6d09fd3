import type { Activity, ActivityCategory, ActivityListQuery, CancelAppointmentRequest } from './types/appointment'
import type { PageAnswer } from './types/common'
/** /appointment/*: activities. */
import { requestClient } from '@/utils/request'

export function getActivityList(data: ActivityListQuery) {
  return requestClient.post<PageAnswer<Activity>>({ url: '/appointment/activity', data })
}

export function getActivityInfo(data: { id: number }) {
  return requestClient.post<Activity>({ url: '/appointment/activityInfo', data })
}

export function cancelAppointment(data: CancelAppointmentRequest) {
  return requestClient.post<unknown>({ url: '/appointment/cancel', data })
}

export function getAppointmentCategory() {
  return requestClient.post<ActivityCategory[]>({ url: '/appointment/category', data: {} })
}
