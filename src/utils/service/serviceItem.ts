/**
 * Display and quantity rules of the service-item cards. Amounts arrive as
 * numbers or numeric texts; sums are worked out in integer fen.
 */
import type { ServiceItem } from '@/utils/service/bookingCart'
import { yuanToFen } from '@/lib/money'

/** Half-size thumbnail of the picture server. */
export const THUMBNAIL_SUFFIX = '?imageMogr2/thumbnail/!50p'

type Amount = number | string | null | undefined

export function thumbnailUrl(img: string | null | undefined): string {
  return img ? `${img}${THUMBNAIL_SUFFIX}` : ''
}

/** "超120人预约" */
export function bookingsText(orderFake: Amount): string {
  return `超${orderFake ?? 0}人预约`
}

/** Set = neither empty, null nor zero. */
function isSetAmount(value: Amount): boolean {
  if (value === null || value === undefined)
    return false
  const text = String(value).trim()
  return text !== '' && Number(text) !== 0
}

function sameAmount(a: Amount, b: Amount): boolean {
  const fa = yuanToFen(a)
  const fb = yuanToFen(b)
  return fa !== null && fb !== null ? fa === fb : String(a) === String(b)
}

/** "￥50~80" for a real range, otherwise "￥" and the lowest price (or `price`). */
export function priceText(item: Pick<ServiceItem, 'price' | 'min_price' | 'max_price'>): string {
  const { min_price, max_price, price } = item
  if (isSetAmount(min_price) && isSetAmount(max_price) && !sameAmount(min_price, max_price))
    return `￥${min_price}~${max_price}`
  return `￥${isSetAmount(min_price) ? min_price : (price ?? '')}`
}

/** The minimum quantity as a number; 0 when the item has none. */
export function minimumOf(item: Pick<ServiceItem, 'mini_num'>): number {
  const n = Number(item.mini_num)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function quantityOf(item: Pick<ServiceItem, 'quantity'>): number {
  const n = Number(item.quantity)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Plus and minus move by the minimum until it is reached, then by one. */
export function quantityStep(item: Pick<ServiceItem, 'mini_num' | 'quantity'>): number {
  const min = minimumOf(item)
  return quantityOf(item) < min ? min : 1
}

/** fen of `price` times `quantity`; a price that is no amount counts as 0. */
export function lineFen(price: Amount, quantity: number): number {
  return (yuanToFen(price) ?? 0) * quantity
}

/**
 * A copy of the item with the new quantity: a value below the minimum clears
 * it (one minus at the minimum), and `count` follows.
 */
export function withQuantity<T extends ServiceItem>(item: T, value: number): T {
  const wanted = Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0
  const quantity = wanted < minimumOf(item) ? 0 : wanted
  return { ...item, quantity, count: lineFen(item.price, quantity) / 100 }
}

export function stepUp<T extends ServiceItem>(item: T): T {
  return withQuantity(item, quantityOf(item) + quantityStep(item))
}

export function stepDown<T extends ServiceItem>(item: T): T {
  return withQuantity(item, quantityOf(item) - quantityStep(item))
}

/** Items with a quantity above 0, in list order. */
export function chosenItems<T extends ServiceItem>(list: readonly T[]): T[] {
  return list.filter(item => quantityOf(item) > 0)
}

export function totalFen(list: readonly ServiceItem[]): number {
  return chosenItems(list).reduce((sum, item) => sum + lineFen(item.price, quantityOf(item)), 0)
}

/** The total as a yuan number (39.80 → 39.8), as `update:allCount` carries it. */
export function totalYuan(list: readonly ServiceItem[]): number {
  return totalFen(list) / 100
}
