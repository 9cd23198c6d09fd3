/**
 * What a worker card shows and where it leads. Server fields may be missing
 * or arrive as text; a card then shows nothing for them.
 */
import type { WorkerSummary } from '@/api/types/worker'
import { THUMBNAIL_SUFFIX } from '@/utils/service/serviceItem'

/** Glyphs of uview's icon font (its icons "map" and "thumb-up") that cards draw without a u-icon. */
export const CARD_GLYPH = { map: '\uE61D', thumbUp: '\uE733' } as const

export type StatusDot = 'red' | 'yellow' | 'green'
export type Gender = 'man' | 'woman'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** `avatar`, else the first life photo. */
export function cardPhoto(worker: Pick<WorkerSummary, 'avatar' | 'life_photos'>): string {
  if (worker.avatar)
    return worker.avatar
  const first = Array.isArray(worker.life_photos) ? worker.life_photos[0] : undefined
  return first ?? ''
}

/** worker-list5: the half-size thumbnail of `avatar`, without the life-photo fallback. */
export function cardPhotoThumb(worker: Pick<WorkerSummary, 'avatar'>): string {
  return `${text(worker.avatar)}${THUMBNAIL_SUFFIX}`
}

export function statusDot(status: WorkerSummary['worker_status'] | null | undefined): StatusDot {
  const code = Number(status?.work_status)
  if (code === 1)
    return 'red'
  return code === 2 ? 'yellow' : 'green'
}

export function statusLabel(status: WorkerSummary['worker_status'] | null | undefined): string {
  return text(status?.work_status_msg)
}

/** 1 man, 2 woman (text counts too), otherwise none. */
export function genderOf(gender: unknown): Gender | null {
  const code = Number(gender)
  if (gender === null || gender === undefined || gender === '')
    return null
  if (code === 1)
    return 'man'
  return code === 2 ? 'woman' : null
}

/** worker-list5 always shows an icon: man for 1, otherwise woman. */
export function genderOf5(gender: unknown): Gender {
  return genderOf(gender) === 'man' ? 'man' : 'woman'
}

/** worker-list5: "26岁", nothing for a missing or zero age. */
export function ageText5(age: unknown): string {
  return age && Number(age) !== 0 ? `${text(age)}岁` : ''
}

/** The other widgets show the age unchanged (0 included). */
export function ageText(age: unknown): string {
  return text(age)
}

export function servedOrders(worker: Pick<WorkerSummary, 'order_quantity_fake'>): string {
  return text(worker.order_quantity_fake ?? 0)
}

export function firstQualification(worker: Pick<WorkerSummary, 'worker_qualification'>): string {
  const list = worker.worker_qualification
  return Array.isArray(list) && list[0] ? text(list[0].name) : ''
}

export function firstTags(worker: Pick<WorkerSummary, 'worker_tags'>, count = 3): string[] {
  const list = Array.isArray(worker.worker_tags) ? worker.worker_tags : []
  return list.slice(0, count).map(tag => text(tag?.name))
}

/** The detail query in its fixed order, the values joined as they are. */
export function detailUrl(page: string, worker: Pick<WorkerSummary, 'id' | 'worker_status' | 'distance'>, serviceId: number | string): string {
  return `${page}?id=${text(worker.id)}&status=${text(worker.worker_status?.work_status)}&service_id=${text(serviceId)}&distance=${text(worker.distance)}`
}
