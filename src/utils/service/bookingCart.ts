/**
 * The booking cart: one cart for one worker, replaced whole by every writer.
 * The place-order page reads it from the service store (or its stored copy).
 */
import type { BookingCart, ServiceItem } from '@/api/types/service'
import { readStorage, removeStorage, StorageKey, writeStorage } from '@/lib/storage'

import { lineFen } from '@/utils/service/serviceItem'

export type { BookingCart, ServiceItem }

/** Identifiers and amounts arrive as numbers or numeric texts. */
type Id = number | string

/** Identifiers arrive as numbers or numeric texts: "12" is 12. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined)
    return false
  const sa = String(a).trim()
  const sb = String(b).trim()
  if (sa === '' || sb === '')
    return false
  return sa === sb || (Number.isFinite(Number(sa)) && Number(sa) === Number(sb))
}

function minimumOrOne(item: ServiceItem): number {
  const n = Math.floor(Number(item.mini_num))
  return Number.isFinite(n) && n > 0 ? n : 1
}

function cartOf(entries: (ServiceItem & { num: number })[], workerId: Id): BookingCart {
  return {
    service: entries.map(entry => ({ id: entry.service_id ?? entry.id, num: entry.num })),
    service_list: entries,
    worker_id: workerId,
  }
}

/** Book button with a worker: the tapped item at its minimum (or 1). */
export function cartForItem(item: ServiceItem, workerId: Id): BookingCart {
  return cartOf([{ ...item, num: minimumOrOne(item) }], workerId)
}

/** Service-pick popup: every item with a quantity, in list order, at that quantity. */
export function cartFromQuantities(list: readonly ServiceItem[], workerId: Id): BookingCart {
  const entries = list
    .filter(item => Number(item.quantity) > 0)
    .map(item => ({ ...item, num: Number(item.quantity) }))
  return cartOf(entries, workerId)
}

/**
 * Worker card or detail with a remembered item: the worker's entry whose `id`
 * is the remembered one, at its minimum; null when the worker does not offer it.
 */
export function cartForRememberedItem(serveList: readonly ServiceItem[], rememberedId: Id, workerId: Id): BookingCart | null {
  const entry = serveList.find(item => sameId(item.id, rememberedId))
  if (!entry)
    return null
  const num = minimumOrOne(entry)
  const count = lineFen(entry.price, num) / 100
  return cartOf([{ ...entry, quantity: num, count, num }], workerId)
}

/** The remembered item's id, or '' when none is stored. */
export function rememberedServiceId(): Id | '' {
  const value = readStorage(StorageKey.service_id) as unknown
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : ''
}

export function rememberServiceItem(id: Id): void {
  writeStorage(StorageKey.service_id, id)
}

export function forgetServiceItem(): void {
  removeStorage(StorageKey.service_id)
}
