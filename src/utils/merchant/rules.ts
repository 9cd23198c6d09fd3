/** Display rules of merchants and group-buy orders: distances, scores, sums in fen, labels and buttons. */

import type { Merchant, MerchantCombo, MerchantOrder } from '@/api/types/merchant'
import { formatFen, yuanToFen } from '@/lib/money'

export const MERCHANT_PAGE_SIZE = 5
export const COMBOS_SHOWN = 5

/** `distance` metres as kilometres with `digits` decimals; "" when it is not a number. */
export function distanceKm(distance: unknown, digits: 1 | 2): string {
  const metres = Number(distance)
  if (distance === null || distance === undefined || distance === '' || !Number.isFinite(metres))
    return ''
  return (Math.round(metres / 10 ** (3 - digits)) / 10 ** digits).toFixed(digits)
}

export function scoreNum(score: unknown): number {
  const n = Number(score)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function visitors(merchant: Pick<Merchant, 'order_quantity_fake'>): number | string {
  const n = merchant.order_quantity_fake
  return n === null || n === undefined || n === '' ? 0 : n
}

export const isClosed = (merchant: Pick<Merchant, 'business_status'>) => Number(merchant.business_status) === 0 && merchant.business_status !== undefined && merchant.business_status !== null && merchant.business_status !== ''

const isSet = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0'

export interface OrderTotals {
  buyNum: number
  amountFen: number
}

/** A combo's quantity as a whole number of at least 0. */
export function quantityOf(combo: Pick<MerchantCombo, 'buy_num'>): number {
  const n = Math.trunc(Number(combo.buy_num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The total quantity and Σ price × quantity, counted in fen. */
export function orderTotals(combos: readonly Pick<MerchantCombo, 'price' | 'buy_num'>[] | undefined): OrderTotals {
  let buyNum = 0
  let amountFen = 0
  for (const combo of combos ?? []) {
    const n = quantityOf(combo)
    buyNum += n
    amountFen += (yuanToFen(combo.price) ?? 0) * n
  }
  return { buyNum, amountFen }
}

/** "团购优惠" saving: list price minus price, in fen; null without a list price. */
export function savingFen(combo: Pick<MerchantCombo, 'price' | 'cost_price'>): number | null {
  if (!isSet(combo.cost_price))
    return null
  const cost = yuanToFen(combo.cost_price)
  return cost === null ? null : cost - (yuanToFen(combo.price) ?? 0)
}

export function savingText(combo: Pick<MerchantCombo, 'price' | 'cost_price'>): string {
  const fen = savingFen(combo)
  return fen === null ? '' : formatFen(fen)
}

export const hasCostPrice = (combo: Pick<MerchantCombo, 'cost_price'>) => isSet(combo.cost_price)
export const hasSales = (combo: Pick<MerchantCombo, 'sales'>) => isSet(combo.sales)

export type LabelStyle = 'normal' | 'alert' | 'muted'
export interface OrderLabel {
  text: string
  style: LabelStyle
}

type OrderFacts = Pick<MerchantOrder, 'order_status' | 'pay_status' | 'refund_status'>
const num = (value: unknown) => (value === null || value === undefined || value === '' ? Number.NaN : Number(value))

/** First matching row wins. */
const LABEL_ROWS: readonly { when: (o: OrderFacts) => boolean, label: OrderLabel }[] = [
  { when: o => num(o.refund_status) === 1, label: { text: '已退款', style: 'normal' } },
  { when: o => num(o.order_status) === -1 && num(o.pay_status) === 0, label: { text: '已取消', style: 'alert' } },
  { when: o => num(o.order_status) === -1 && num(o.pay_status) === 1, label: { text: '申请退款中', style: 'alert' } },
  { when: o => num(o.order_status) === -1, label: { text: '已取消', style: 'alert' } },
  { when: o => num(o.order_status) === 0, label: { text: '待支付', style: 'alert' } },
  { when: o => num(o.order_status) === 1 && num(o.refund_status) === -1, label: { text: '退款中', style: 'alert' } },
  { when: o => num(o.order_status) === 1 && num(o.refund_status) === 2, label: { text: '退款失败', style: 'alert' } },
  { when: o => num(o.order_status) === 1, label: { text: '待使用', style: 'normal' } },
  { when: o => num(o.order_status) === 2, label: { text: '已完成', style: 'muted' } },
]

export function orderLabel(order: OrderFacts): OrderLabel {
  return LABEL_ROWS.find(row => row.when(order))?.label ?? { text: '未知', style: 'muted' }
}

export type OrderAction = 'cancel' | 'pay' | 'redeem' | 'evaluate'

/** The buttons of an order, left to right; none while a refund is involved. */
export function orderActions(order: OrderFacts & Pick<MerchantOrder, 'comment'>): OrderAction[] {
  if (num(order.refund_status || 0) !== 0)
    return []
  switch (num(order.order_status)) {
    case 0: return ['cancel', 'pay']
    case 1: return ['redeem']
    case 2: return order.comment ? [] : ['evaluate']
    default: return []
  }
}

/** The evaluation page offers its form where the list offers "评价". */
export const canEvaluate = (order: OrderFacts & Pick<MerchantOrder, 'comment'>) => orderActions(order).includes('evaluate')

/** The merchant bar shows only while no refund is involved. */
export const showsMerchantBar = (order: Pick<MerchantOrder, 'refund_status'>) => num(order.refund_status || 0) === 0

export const ORDER_TABS = [
  { name: '全部', status: '' },
  { name: '待支付', status: 0 },
  { name: '待使用', status: 1 },
  { name: '已完成', status: 2 },
] as const

/** The `lists` of an answer, or null when the answer holds no list at all (no data, an empty record). */
export function listsOrNull<T>(answer: unknown): T[] | null {
  const lists = answer && typeof answer === 'object' ? (answer as { lists?: unknown }).lists : undefined
  return Array.isArray(lists) ? listsOf<T>(answer) : null
}

export function listsOf<T>(answer: unknown): T[] {
  const lists = answer && typeof answer === 'object' ? (answer as { lists?: unknown }).lists : undefined
  return Array.isArray(lists) ? lists.filter((row): row is T => !!row && typeof row === 'object') : []
}

/** The payload of a group-buy evaluation event (JSON {id, comment}); null when it is not one. */
export function parseEvaluated(payload: unknown): { id: string | number, comment: string } | null {
  try {
    const value = typeof payload === 'string' ? JSON.parse(payload) as unknown : payload
    if (value && typeof value === 'object') {
      const { id, comment } = value as { id?: unknown, comment?: unknown }
      if ((typeof id === 'string' || typeof id === 'number') && typeof comment === 'string' && comment)
        return { id, comment }
    }
  }
  catch {}
  return null
}
