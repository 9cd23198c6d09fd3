import type { Activity, ActivityCategory, ActivityListQuery, CancelAppointmentRequest, CreateAppointmentRequest, PublishedActivity } from './types/appointment'
/** /appointment/*: activities. */
import { requestClient } from '@/lib/request'

/** A page of rows: the server sends the list itself; a {lists} page is taken too, anything else is no rows. */
export function pageRows<T>(answer: unknown): T[] {
  if (Array.isArray(answer))
    return answer as T[]
  const lists = answer && typeof answer === 'object' ? (answer as { lists?: unknown }).lists : undefined
  return Array.isArray(lists) ? lists as T[] : []
}

export async function getActivityList(data: ActivityListQuery): Promise<Activity[]> {
  return pageRows<Activity>(await requestClient.post<unknown>({ url: '/appointment/activity', data }))
}

export function getActivityInfo(data: { id: number }) {
  return requestClient.post<Activity>({ url: '/appointment/activityInfo', data })
}

export function cancelAppointment(data: CancelAppointmentRequest) {
  return requestClient.post<unknown>({ url: '/appointment/cancel', data })
}

export function getAppointmentCategory() {
  return requestClient.post<ActivityCategory[]>({ url: '/appointment/category', data: {} }, { repeatable: true })
}

/** The activities the user published, newest first. */
export async function getPublishedActivities(data: { page: number, size: number }): Promise<PublishedActivity[]> {
  return pageRows<PublishedActivity>(await requestClient.post<unknown>({ url: '/appointment/myActivity', data }))
}

/** One of the user's published activities with its sign-ups. */
export function getPublishedActivityInfo(data: { id: number }) {
  return requestClient.post<PublishedActivity>({ url: '/appointment/myActivityInfo', data })
}

/** Publishes an activity; it waits for review. */
export function createAppointment(data: CreateAppointmentRequest) {
  return requestClient.post<unknown>({ url: '/appointment/create', data })
}
