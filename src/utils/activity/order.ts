/**
 * A participation order as its pages show it: the status rows (headline,
 * chip, which blocks and buttons), the quota and sign-up rows and the price
 * by the participant's sex.
 */

import type { ActivityOrder } from '@/api/types/appointment'
import { formatYuan } from '@/lib/money'
import { codeOf, ConsumptionType, ParticipateType } from './codes'

export const OrderStatus = { UNPAID: 0, TO_START: 1, IN_PROGRESS: 2, ENDED: 3, CANCELLED: 4 } as const

export interface OrderStatusRow {
  status: number
  /** headline and chip text; empty = none */
  label: string
  /** chip style */
  chip: string
  /** headline picture under the picture base */
  icon: string
  showsCode: boolean
  canCancel: boolean
  canPay: boolean
}

const ROWS: readonly OrderStatusRow[] = [
  { status: OrderStatus.UNPAID, label: '', chip: '', icon: '', showsCode: false, canCancel: true, canPay: true },
  { status: OrderStatus.TO_START, label: '待开始', chip: 'dks', icon: '/svg/dks.svg', showsCode: true, canCancel: true, canPay: false },
  { status: OrderStatus.IN_PROGRESS, label: '进行中', chip: 'jxz', icon: '/svg/jxz.svg', showsCode: true, canCancel: false, canPay: false },
  { status: OrderStatus.ENDED, label: '已结束', chip: 'yjs', icon: '/svg/yjs.svg', showsCode: true, canCancel: false, canPay: false },
  { status: OrderStatus.CANCELLED, label: '已取消', chip: 'yqx', icon: '/svg/wtg.svg', showsCode: false, canCancel: false, canPay: false },
]

const NONE: OrderStatusRow = { status: -1, label: '', chip: '', icon: '', showsCode: false, canCancel: false, canPay: false }

export function orderStatusRow(order: Pick<ActivityOrder, 'order_status'> | null | undefined): OrderStatusRow {
  const status = codeOf(order?.order_status)
  return ROWS.find(row => row.status === status) ?? NONE
}

/** The list card's chip: an unpaid order shows "待支付" there, in the sixth style. */
export function listChip(order: Pick<ActivityOrder, 'order_status'>): { label: string, chip: string } {
  const row = orderStatusRow(order)
  return row.status === OrderStatus.UNPAID ? { label: '待支付', chip: 'dsh' } : { label: row.label, chip: row.chip }
}

const n = (v: unknown): number => Number(v) || 0

export interface QuotaRows {
  count: string
  tag: string
  signed: string
  signedTag: string
}

/** Quota row and sign-up row, by who may take part. */
export function quotaRows(o: ActivityOrder): QuotaRows {
  const men = n(o.female_number)
  const women = n(o.male_number)
  switch (codeOf(o.participate_type)) {
    case ParticipateType.BOTH:
      return {
        count: `${n(o.people_male) + n(o.people_female)}人`,
        tag: `${n(o.people_male)}男${n(o.people_female)}女`,
        signed: `${women + men}/${n(o.people_male) + n(o.people_female)}`,
        signedTag: `目前人员：${men}男${women}女`,
      }
    case ParticipateType.MEN:
      return { count: `${n(o.people_male)}人`, tag: `男生${n(o.people_male)}人`, signed: `${men}/${n(o.people_male)}`, signedTag: `目前人员：男生${men}人` }
    case ParticipateType.WOMEN:
      return { count: `${n(o.people_female)}人`, tag: `女生${n(o.people_female)}人`, signed: `${women}/${n(o.people_female)}`, signedTag: `目前人员：女生${women}人` }
    default:
      return { count: `${n(o.people_total)}人`, tag: `男女不限${n(o.people_total)}人`, signed: `${n(o.total_number)}/${n(o.people_total)}`, signedTag: `目前人员：男女不限${n(o.total_number)}人` }
  }
}

/** The participant's price by sex; "" when the sex is neither. */
export function orderPrice(o: Pick<ActivityOrder, 'consumption_type' | 'gender' | 'male_price' | 'female_price'>): string {
  const gender = codeOf(o.gender)
  const type = codeOf(o.consumption_type)
  if (type === ConsumptionType.ORGANISER)
    return '0.00'
  if (gender === 1)
    return formatYuan(o.male_price)
  if (gender === 2)
    return type === ConsumptionType.MEN_PAY ? '0.00' : type === ConsumptionType.AA ? formatYuan(o.female_price) : ''
  return ''
}

const PAY_WAY_LABELS: Record<number, string> = { 1: '余额支付', 2: '微信支付', 3: '支付宝支付', 4: '线下支付' }

export function orderPayWayLabel(o: Pick<ActivityOrder, 'pay_way'>): string {
  return PAY_WAY_LABELS[codeOf(o.pay_way)] ?? ''
}

/** A negative count from the server is shown as 0. */
export function normaliseOrder(order: ActivityOrder): ActivityOrder {
  return n(order.total_number) < 0 ? { ...order, total_number: 0 } : order
}

/** The order's quota chip on the payment page. */
export function paymentQuotaText(o: ActivityOrder): string {
  return codeOf(o.participate_type) === ParticipateType.BOTH ? `${n(o.female_number)}男${n(o.male_number)}女` : `共${n(o.people_total)}人`
}

export function timeRange(o: Pick<ActivityOrder, 'activity_start' | 'activity_end'>): string {
  return [o.activity_start, o.activity_end].filter(Boolean).join(' - ')
}
