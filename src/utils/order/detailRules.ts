/** The order detail's own wording of an order's state: headline, icons, badge and bar buttons. */

import type { OrderCodes, OrderStatusStyle, Rule } from './status'
import type { ServiceOrder } from '@/api/types/order'
import { firstMatch, isCancelled, isInService, isRefunded, isUnpaid, orderCodes } from './status'

const waiting = (c: OrderCodes): boolean => c.worker_status >= 2 && c.worker_status <= 4

/** The headline label; the unpaid row is completed with the page's count-down text. */
export const HEADLINE_LABEL_RULES: readonly Rule<string>[] = [
  { when: isUnpaid, value: '等待支付' },
  { when: isRefunded, value: '退款成功' },
  { when: isCancelled, value: '已取消' },
  { when: c => c.worker_status_upgrade === 1 && c.parent_upgrade_status === 1, value: '待确认加钟' },
  { when: c => c.worker_status_upgrade === 1 && c.parent_upgrade_status === 2, value: '待确认升级' },
  { when: c => c.cancel_status === 0 && c.is_upgrade === 1, value: '加钟订单' },
  { when: c => c.cancel_status === 0 && c.is_upgrade === 2, value: '订单已升级' },
  { when: c => c.cancel_status === 1 && c.worker_status > 2, value: '申请退款中' },
  { when: c => c.cancel_status === 2 && c.worker_status > 2, value: '退款中' },
  { when: c => c.worker_status === -1, value: '已拒绝' },
  { when: c => c.worker_status === 1, value: '待接单' },
  { when: waiting, value: '待服务' },
  { when: c => c.worker_status === 5, value: '服务中' },
  { when: c => c.worker_status === 7, value: '已完成' },
]

export function headlineLabel(order: Partial<ServiceOrder> | null | undefined, waitText = ''): string {
  const label = firstMatch(HEADLINE_LABEL_RULES, order, '')
  return label === '等待支付' && waitText ? `${label}，${waitText}` : label
}

export type HeadlineIcon = 'awaiting-payment' | 'awaiting-service' | 'in-service' | 'completed'

/** Picture of each headline icon, under the picture base; recoloured to the theme colour. */
export const HEADLINE_ICON_PICTURES: Readonly<Record<HeadlineIcon, string>> = {
  'awaiting-payment': '/svg/static/svg/daizhifu.svg',
  'awaiting-service': '/svg/static/svg/daifuwu.svg',
  'in-service': '/svg/static/svg/fuwuzhong.svg',
  'completed': '/svg/static/svg/yiwancheng.svg',
}

/** Each icon shows when its condition holds (several may), in this order. */
export const HEADLINE_ICON_RULES: readonly Rule<HeadlineIcon>[] = [
  { when: c => c.cancel_status === 0 && (c.pay_status === 0 || c.worker_status === 1 || c.worker_status === -1), value: 'awaiting-payment' },
  { when: c => c.cancel_status === 0 && waiting(c), value: 'awaiting-service' },
  { when: isInService, value: 'in-service' },
  { when: c => c.worker_status === 7 || (c.refund !== 0 && c.cancel_status > 0), value: 'completed' },
]

export function headlineIcons(order: Partial<ServiceOrder> | null | undefined): HeadlineIcon[] {
  const c = orderCodes(order)
  return HEADLINE_ICON_RULES.filter(rule => rule.when(c)).map(rule => rule.value)
}

/** The grey notice under the headline of an unpaid order with a pay time-out, or ''. */
export function payTimeoutNotice(order: Partial<ServiceOrder> | null | undefined): string {
  const c = orderCodes(order)
  return isUnpaid(c) && c.pay_timeout > 0 ? `早支付早到达，超过${c.pay_timeout}分钟内未支付，订单将被自动取消，快去支付吧。` : ''
}

/** The service card's badge label. */
export const BADGE_LABEL_RULES: readonly Rule<string>[] = [
  { when: c => c.worker_status === -1 && c.cancel_status === 0, value: '待转单' },
  { when: isUnpaid, value: '待支付' },
  { when: isRefunded, value: '退款成功' },
  { when: isCancelled, value: '已取消' },
  { when: c => c.cancel_status === 0 && c.is_upgrade === 1, value: '加钟订单' },
  { when: c => c.cancel_status === 0 && c.is_upgrade === 2, value: '升级订单' },
  { when: c => c.parent_upgrade_status === 1 && c.worker_status < 5, value: '待确认加钟' },
  { when: c => c.parent_upgrade_status === 2 && c.worker_status < 5, value: '待确认升级' },
  { when: c => c.pay_status === 1 && c.worker_status === 1, value: '待接单' },
  { when: c => c.cancel_status === 1 && c.worker_status > 2, value: '申请退款中' },
  { when: c => c.cancel_status === 2 && c.worker_status > 2, value: '退款中' },
  { when: waiting, value: '待服务' },
  { when: c => c.worker_status === 5, value: '服务中' },
  { when: c => c.worker_status === 7, value: '已完成' },
]

/** The service card's badge style; '' keeps the badge's own colours. */
export const BADGE_STYLE_RULES: readonly Rule<OrderStatusStyle>[] = [
  { when: c => c.worker_status === -1, value: 'to-turn-order' },
  { when: c => c.cancel_status > 0, value: 'to-be-served' },
  { when: c => c.pay_status === 0, value: 'to-be-paid' },
  { when: c => c.worker_status_upgrade === 1 || c.is_upgrade === 1 || c.is_upgrade === 2, value: 'in-service' },
  { when: c => c.worker_status >= 1 && c.worker_status <= 4, value: 'to-be-served' },
  { when: c => c.worker_status === 5, value: 'in-service' },
  { when: c => c.worker_status === 7, value: 'completed' },
]

export const badgeLabel = (order: Partial<ServiceOrder> | null | undefined): string => firstMatch(BADGE_LABEL_RULES, order, '')
export function badgeStyle(order: Partial<ServiceOrder> | null | undefined): OrderStatusStyle | '' {
  return firstMatch<OrderStatusStyle | ''>(BADGE_STYLE_RULES, order, '')
}

/** The server's switches the bar reads (`system_config`). */
export interface BarSwitches {
  allowReward: boolean
  allowHurry: boolean
}

export type BarAction = 'cancel' | 'service' | 'pay' | 'reward' | 'evaluate' | 'upgrade' | 'followOn' | 'hurry'

export interface BarButton {
  action: BarAction
  text: string
  when: (c: OrderCodes, s: BarSwitches) => boolean
}

/** The bar's buttons, left to right; each shows when its condition holds. */
export const BAR_BUTTONS: readonly BarButton[] = [
  { action: 'cancel', text: '取消订单', when: c => c.worker_status < 3 && c.cancel_status === 0 },
  { action: 'service', text: '联系客服', when: c => c.worker_status !== 7 && c.cancel_status === 0 && c.is_upgrade === 0 && c.pay_status > 0 },
  { action: 'pay', text: '立即支付', when: isUnpaid },
  { action: 'reward', text: '打赏', when: (c, s) => c.worker_status === 7 && c.user_eval === 0 && s.allowReward },
  { action: 'evaluate', text: '去评价', when: c => c.worker_status === 7 && c.user_eval === 0 },
  { action: 'upgrade', text: '加钟升级', when: c => isInService(c) && c.is_upgrade === 0 },
  { action: 'followOn', text: '查看新订单', when: c => c.is_upgrade > 0 },
  { action: 'hurry', text: '催服务', when: (c, s) => c.worker_status >= 1 && c.worker_status <= 3 && c.cancel_status === 0 && s.allowHurry },
]

export function barButtons(order: Partial<ServiceOrder> | null | undefined, switches: BarSwitches): BarButton[] {
  const c = orderCodes(order)
  return BAR_BUTTONS.filter(button => button.when(c, switches))
}

/** Where the worker-on-the-way refresh sits: over the map when one can be drawn, else in the status area. */
export function workerMapPlace(order: Partial<ServiceOrder> | null | undefined, mapDrawable: boolean): 'map' | 'status' | 'none' {
  if (!waiting(orderCodes(order)))
    return 'none'
  return mapDrawable ? 'map' : 'status'
}

/** The chat block: chat switched on (for the app or for this order), the order not cancelled and the worker engaged. */
export function showsOrderChat(order: Partial<ServiceOrder> | null | undefined, chatStatus: unknown): boolean {
  const c = orderCodes(order)
  const on = Number(chatStatus) === 2 || Number(order?.chat_status) === 2
  return on && c.cancel_status === 0 && c.worker_status >= 2 && c.worker_status <= 6
}
