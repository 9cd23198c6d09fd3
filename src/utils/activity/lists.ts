/**
 * The user's participation orders and published activities as list cards:
 * the chip and the one button each card offers.
 */

import type { ActivityOrder, PublishedActivity } from '@/api/types/appointment'
import { ActivityState, codeOf } from './codes'
import { listChip, OrderStatus } from './order'

export type OrderCardAction = 'pay' | 'cancel' | 'view'

export function orderCardAction(order: Pick<ActivityOrder, 'order_status'>): { action: OrderCardAction, label: string } {
  const status = codeOf(order.order_status)
  if (status === OrderStatus.UNPAID)
    return { action: 'pay', label: '立即支付' }
  if (status === OrderStatus.TO_START)
    return { action: 'cancel', label: '取消参与' }
  return { action: 'view', label: '查看详情' }
}

export { listChip }

export const PublishStatus = { OPEN: 1, CANCELLED: 2 } as const

/** A published activity's chip: cancelled, then its state (open = "报名中", in the sixth style). */
export function publishedChip(a: Pick<PublishedActivity, 'publish_status' | 'activity_msg'>): { label: string, chip: string } {
  if (codeOf(a.publish_status) === PublishStatus.CANCELLED)
    return { label: '已取消', chip: 'yqx' }
  const state = codeOf(a.activity_msg?.status)
  if (state === ActivityState.STARTED)
    return { label: '进行中', chip: 'jxz' }
  if (state === ActivityState.ENDED)
    return { label: '已结束', chip: 'yjs' }
  return { label: '报名中', chip: 'dsh' }
}

/** The organiser may cancel while the activity is open and has not started. */
export function canCancelPublished(a: Pick<PublishedActivity, 'publish_status' | 'activity_msg'>): boolean {
  return codeOf(a.publish_status) !== PublishStatus.CANCELLED && codeOf(a.activity_msg?.status) !== ActivityState.STARTED
    && codeOf(a.activity_msg?.status) !== ActivityState.ENDED
}
