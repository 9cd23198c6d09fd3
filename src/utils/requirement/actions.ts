/**
 * The buttons of a request's action bar: a row per button, each shown when
 * its condition holds (several show together), in this order.
 */
import type { Requirement } from '@/api/types/requirement'
import dayjs from 'dayjs'
import { formatYuan } from '@/lib/money'
import { codeOf } from './status'

export type BarAction = 'delete' | 'edit' | 'deposit' | 'cancel' | 'createOrder' | 'payOrder' | 'viewOrder'

export interface BarButton {
  key: string
  label: string
  /** 'warn' on #ff5500, 'theme' on the theme colour, 'grey' without action */
  look: 'warn' | 'theme' | 'grey'
  /**
   * Kept apart from `key`, since two buttons may share an action: "edit" and "rejected" both lead
   * to "edit".
   */
  action: BarAction | null
}

interface BarRow {
  key: string
  when: (r: Requirement, now: dayjs.Dayjs) => boolean
  label: (r: Requirement) => string
  look: BarButton['look']
  action: BarAction | null
}

/**
 * Where formatYuan gives nothing, the raw value is shown as text, and null or undefined as an
 * empty string.
 */
const amount = (value: unknown) => formatYuan(value) || String(value ?? '')
const status = (r: Requirement) => codeOf(r.status)
const audit = (r: Requirement) => codeOf(r.audit_status)
/**
 * An unreadable or missing order id counts as 0, which the rows take as "no order yet".
 */
const orderId = (r: Requirement) => codeOf(r.order_id) ?? 0

/** The balance window has closed once `end_time` lies a whole minute or more in the past. */
export function orderEnded(r: Requirement, now: dayjs.Dayjs = dayjs()): boolean {
  // Without a readable end time the window counts as open, so the balance can still be paid.
  if (!r.end_time)
    return false
  const end = dayjs(r.end_time)
  if (!end.isValid())
    return false
  const seconds = end.diff(now, 'second')
  // Truncation goes toward zero: 59 seconds past gives -0, not yet ended, while 60 seconds past
  // gives -1, ended.
  return Math.trunc(seconds / 60) < 0
}

/**
 * Status 2 splits on the order id: at 0 the clock chooses between "ended" and "createOrder", above
 * 0 "payOrder" shows whatever the time.
 */
const awaitingBalance = (r: Requirement) => status(r) === 2 && orderId(r) === 0

/**
 * Array order is the order on screen, and conditions may overlap: status 0 shows delete, edit and
 * deposit together. The edit row tests for null first because null <= 1 is true in JavaScript. At
 * status 1 with audit 3 it gives way to "rejected", which carries the same action, so the bar
 * never holds two edit buttons.
 */
const ROWS: BarRow[] = [
  { key: 'delete', when: r => status(r) === 0, label: () => '删除', look: 'warn', action: 'delete' },
  { key: 'edit', when: r => status(r) !== null && (status(r) as number) <= 1 && audit(r) !== 3, label: () => '编辑', look: 'theme', action: 'edit' },
  { key: 'deposit', when: r => status(r) === 0, label: r => `支付定金（¥${amount(r.deposit?.order_amount)}）`, look: 'theme', action: 'deposit' },
  { key: 'reviewing', when: r => status(r) === 1 && audit(r) === 1, label: () => '审核中', look: 'grey', action: null },
  { key: 'rejected', when: r => status(r) === 1 && audit(r) === 3, label: () => '被驳回，去修改', look: 'theme', action: 'edit' },
  { key: 'cancel', when: r => status(r) === 1, label: () => '取消定制', look: 'theme', action: 'cancel' },
  { key: 'cancelled', when: r => status(r) === -1, label: () => '已取消', look: 'grey', action: null },
  { key: 'waiting', when: r => status(r) === 1 && audit(r) === 2 && codeOf(r.type) === 1, label: () => '待接单', look: 'grey', action: null },
  { key: 'ended', when: (r, now) => awaitingBalance(r) && orderEnded(r, now), label: () => '订单已结束', look: 'grey', action: null },
  { key: 'createOrder', when: (r, now) => awaitingBalance(r) && !orderEnded(r, now), label: r => `待付尾款（¥${amount(r.rest_amount)}）`, look: 'theme', action: 'createOrder' },
  { key: 'payOrder', when: r => status(r) === 2 && orderId(r) > 0, label: r => `立即支付(¥${amount(r.rest_amount)})`, look: 'theme', action: 'payOrder' },
  { key: 'viewOrder', when: r => status(r) === 3 && orderId(r) > 0, label: () => '查看订单', look: 'theme', action: 'viewOrder' },
]

export function barButtons(r: Requirement, now: dayjs.Dayjs = dayjs()): BarButton[] {
  // One `now` serves all rows, so "ended" and "createOrder" cannot both show or both vanish as the
  // minute turns. Labels are built only for the rows that passed.
  return ROWS.filter(row => row.when(r, now)).map(row => ({ key: row.key, label: row.label(r), look: row.look, action: row.action }))
}
