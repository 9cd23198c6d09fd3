/** The order detail's facts, bar amount, timeline and count-down texts. */

import type { ServiceLogStep, ServiceOrder } from '@/api/types/order'
import { moneyText } from '@/lib/money'

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** "剩余MM分SS秒" of the time left to pay. */
export function payCountdownText(remainingMs: number): string {
  const ms = Math.max(0, remainingMs)
  return `剩余${pad2(Math.floor(ms / 60000))}分${pad2(Math.floor((ms % 60000) / 1000))}秒`
}

/** HH:MM:SS of a time span of either sign. */
export function clockText(ms: number): string {
  const total = Math.floor(Math.abs(ms) / 1000)
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`
}

/** The note after "服务中": time left, time overrun, or nothing at the very end. */
export function serviceNote(remainingMs: number): { before: string, clock: string, after: string } | null {
  if (remainingMs > 0)
    return { before: '（还剩', clock: clockText(remainingMs), after: '结束服务）' }
  if (remainingMs < 0)
    return { before: '（服务时间已超', clock: clockText(remainingMs), after: '）' }
  return null
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export interface FactRow {
  label: string
  value: string
  /** the row has the copy button */
  copy?: boolean
  /** shown in the deduction colour */
  deduction?: boolean
}

/** The rows of "订单信息"; the audit version names the travel row "附加费" and drops "来回车费". */
export function orderFactRows(order: Partial<ServiceOrder>, isCheckModel: boolean): FactRow[] {
  const rows: FactRow[] = [
    { label: '订单编号', value: text(order.sn), copy: true },
    { label: '下单时间', value: text(order.create_time) },
    { label: '服务时间', value: `${text(order.date)} ${text(order.time)}` },
    { label: '服务时长', value: text(order.time_num) },
    { label: isCheckModel ? '附加费' : '车费详情', value: `${text(order.travel_type_text)} 全程 ${text(order.distance)}` },
  ]
  if (!isCheckModel)
    rows.push({ label: '来回车费', value: moneyText(order.car_amount) })
  rows.push(
    { label: '项目费用', value: moneyText(order.service_amount) },
    { label: '优惠券', value: moneyText(order.coupon_amount, { minus: true }), deduction: true },
    { label: '会员抵扣', value: moneyText(order.user_discount_amount, { minus: true }), deduction: true },
  )
  return rows
}

export interface BarAmount {
  text: string
  /** rpx */
  size: number
  signSize: number
  wrap: boolean
}

/** The bar's amount: `pay_amount` without its first ".00", sized by its length. */
export function barAmount(payAmount: unknown): BarAmount {
  const amount = payAmount === null || payAmount === undefined ? '' : String(payAmount).replace('.00', '')
  const length = amount.length
  const size = length <= 6 ? 40 : length <= 8 ? 36 : length <= 10 ? 32 : 28
  return { text: amount, size, signSize: Math.max(24, size - 6), wrap: length > 10 }
}

const STEP_PICTURES: readonly [open: string, done: string][] = [
  ['/svg/static/images/payment/n-jiedan.png', '/svg/static/images/payment/jiedan.png'],
  ['/svg/static/images/payment/n-chufa.png', '/svg/static/images/payment/chufa.png'],
  ['/svg/static/images/payment/n-daoda.png', '/svg/static/images/payment/daoda.png'],
  ['/svg/static/images/payment/n-kaishi.png', '/svg/static/images/payment/kaishi.png'],
  ['/svg/static/images/payment/n-wancheng.png', '/svg/static/images/payment/wancheng.png'],
]

export interface TimelineStep {
  name: string
  done: boolean
  /** picture path under the picture base, '' beyond the fifth step */
  picture: string
  /** px, square */
  size: number
}

/** One step per log entry, in the server's order and wording. */
export function timelineSteps(log: readonly ServiceLogStep[]): TimelineStep[] {
  return log.map((entry, i) => {
    const done = Number(entry?.status) === 1
    const pictures = STEP_PICTURES[i]
    return {
      name: text(entry?.name),
      done,
      picture: pictures ? pictures[done ? 1 : 0] : '',
      size: i === 1 ? 40 : 30,
    }
  })
}
