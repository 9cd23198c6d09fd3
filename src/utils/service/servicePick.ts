/**
 * The service-pick popup's rules: what may be submitted, the cart it writes,
 * the total it shows and what it does to the tab bar.
 */
import type { Route } from '@/router'
import type { BookingCart, ServiceItem } from '@/utils/service/bookingCart'
import { cartFromQuantities } from '@/utils/service/bookingCart'
import { chosenItems, minimumOf, totalFen } from '@/utils/service/serviceItem'

export const NOTHING_CHOSEN = '请选择服务项目'

export type PickOutcome = { ok: true, cart: BookingCart } | { ok: false, message: string }

function quantityOf(item: ServiceItem): number {
  const n = Number(item.quantity)
  return Number.isFinite(n) ? n : 0
}

/** The refusal of a choice, or null when it may be booked; a total of 0 books nothing, free items alone included. */
export function pickProblem(list: readonly ServiceItem[]): string | null {
  const chosen = chosenItems(list)
  if (chosen.length === 0 || totalFen(list) <= 0)
    return NOTHING_CHOSEN
  const short = chosen.find(item => quantityOf(item) < minimumOf(item))
  return short ? `${short.name}的最低购买份数为${minimumOf(short)}` : null
}

/** The cart of the chosen items for the worker, or the toast that refuses the choice. */
export function submitPick(list: readonly ServiceItem[], workerId: number | string): PickOutcome {
  const message = pickProblem(list)
  return message ? { ok: false, message } : { ok: true, cart: cartFromQuantities(list, workerId) }
}

/** The total as the footer shows it: a number without trailing zeros ("39.8"). */
export function pickTotalText(list: readonly ServiceItem[]): string {
  return String(totalFen(list) / 100)
}

/** A worker list opened for one service item keeps the tab bar hidden. */
export function isOneServiceWorkerList(route: Pick<Route, 'path' | 'query'>): boolean {
  const query = route.query ?? {}
  const hasId = query.id !== undefined && query.id !== null && query.id !== ''
  return route.path.includes('/pages/partner/') && /index/i.test(route.path) && hasId
}

/** The tab bar flag while the popup is open or after it closed. */
export function tabbarShown(popupOpen: boolean, route: Pick<Route, 'path' | 'query'>): boolean {
  return isOneServiceWorkerList(route) ? false : !popupOpen
}
