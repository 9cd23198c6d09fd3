/**
 * The worker detail page's reading of a worker record: the record made safe
 * and its pictures prepared, the labels it shows, the follow toggle and the
 * booking of the item the user came with.
 */
import type { WorkerDetail } from '@/api/types/worker'
import type { BookingCart } from '@/utils/service/bookingCart'
import { cartForRememberedItem } from '@/utils/service/bookingCart'
import { THUMBNAIL_SUFFIX } from '@/utils/service/serviceItem'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter(isRecord) as T[] : []
}

/**
 * A fresh answer made ready to show: its lists always lists, the video cover
 * put in front of the photos, every photo as its half-size thumbnail.
 * Null when the answer is no worker.
 */
export function prepareWorkerDetail(answer: unknown): WorkerDetail | null {
  if (!isRecord(answer) || answer.id === undefined || answer.id === null || answer.id === '')
    return null
  const raw = answer as unknown as WorkerDetail
  const cover = typeof raw.life_video_cover === 'string' ? raw.life_video_cover : ''
  const photos = texts(raw.life_photos)
  return {
    ...raw,
    life_photos: (cover ? [cover, ...photos] : photos).map(p => `${p}${THUMBNAIL_SUFFIX}`),
    evaluate: records(raw.evaluate),
    serve_list: records(raw.serve_list),
    certificate_data: records(raw.certificate_data),
  }
}

/** The full-size picture of a prepared address: cut before its first "?". */
export function fullSize(address: string): string {
  const at = address.indexOf('?')
  return at < 0 ? address : address.slice(0, at)
}

/** The detail page's availability label. */
export function availabilityLabel(status: unknown): string {
  const code = Number(status)
  if (code === 1)
    return '休息中'
  return code === 2 ? '可预约' : '可接单'
}

/** Red for 1 and 2, else blue. */
export function statusDotColor(status: unknown): string {
  const code = Number(status)
  return code === 1 || code === 2 ? '#f82909' : '#42c9f9'
}

/** A counter: 0 when absent. */
export function counter(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

export type FollowState = 'follow' | 'following' | 'none'

export function followState(isCollection: unknown): FollowState {
  if (isCollection === undefined || isCollection === null || isCollection === '')
    return 'none'
  const n = Number(isCollection)
  if (n === 0)
    return 'follow'
  return n === 1 ? 'following' : 'none'
}

/** The follow call for the shown state: 1 follows, 2 stops; and the flag after it succeeded. */
export function followStep(isCollection: unknown): { type: 1 | 2, after: 0 | 1 } {
  return Number(isCollection) === 0 ? { type: 1, after: 1 } : { type: 2, after: 0 }
}

export interface ProfileLine {
  label: string
  value: string
}

function shown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The two columns of "资料", each line only with a value. */
export function profileColumns(worker: WorkerDetail | null): [ProfileLine[], ProfileLine[]] {
  if (!worker)
    return [[], []]
  const line = (label: string, value: unknown, unit = ''): ProfileLine[] => (shown(value) ? [{ label, value: `${String(value)}${unit}` }] : [])
  return [
    [...line('年龄：', worker.age, '岁 '), ...line('身高：', worker.height), ...line('生日：', worker.birthday)],
    [...line('星座：', worker.currentSign), ...line('体重：', worker.weight), ...line('工作年限：', worker.work_year, '年 ')],
  ]
}

/**
 * " 立即预约" with the item the user came with: that item alone at its least
 * quantity, or null when the worker does not offer it (the sheet opens then).
 */
export function cartForQueryItem(worker: WorkerDetail, serviceId: string, workerId: string): BookingCart | null {
  if (!serviceId)
    return null
  return cartForRememberedItem(worker.serve_list, serviceId, workerId)
}
