/**
 * The user's participation orders and published activities: a page query
 * each, the card's chip, button and price, and the cancel dialog. A cancel
 * reloads the list. One list frame shows either, a row of ACTIVITY_ORDER_LISTS each.
 */

import type { Ref } from 'vue'
import type { ActivityOrder, PublishedActivity } from '@/api/types/appointment'
import { cancelAppointment, getPublishedActivities } from '@/api/appointment'
import { cancelAppointmentOrder, getParticipationOrders } from '@/api/orderAppointment'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { canCancelPublished, orderCardAction, publishedChip } from '@/utils/activity/lists'
import { listChip } from '@/utils/activity/order'
import { useConfirmDialog } from './useConfirmDialog'

/** What the list frame shows of one list. */
export interface ActivityOrderList<T> {
  page: (page: number, size: number) => Promise<T[]>
  dialog: { visible: Ref<boolean>, confirm: () => unknown, close: () => unknown }
  card: (row: T) => { chip: { label: string, chip: string }, button: string, price: unknown }
  open: (row: T) => void
  tap: (row: T) => void
}

async function attempt(step: () => Promise<unknown>, label: string): Promise<boolean> {
  try {
    await step()
    return true
  }
  catch (err) {
    console.warn(label, err)
    return false
  }
}

export function useParticipationList(reload: () => void) {
  const dialog = useConfirmDialog<ActivityOrder>(async (order) => {
    const done = await attempt(() => cancelAppointmentOrder({ order_id: Number(order.id) }), '[participation] cancel')
    if (done) {
      uni.showToast({ title: '取消参与成功', icon: 'none' })
      reload()
    }
    return done
  })

  function tapButton(order: ActivityOrder): void {
    const { action } = orderCardAction(order)
    if (action === 'pay')
      openPage(PAGE.paymentActivities, { id: order.id })
    else if (action === 'cancel')
      dialog.ask(order)
    else
      open(order)
  }

  function open(order: ActivityOrder): void {
    openPage(PAGE.appointmentOrderInfo, { id: order.id })
  }

  return {
    page: (page: number, size: number) => getParticipationOrders({ page, size }),
    dialog,
    card: (o: ActivityOrder) => ({ chip: listChip(o), button: orderCardAction(o).label, price: o.pay_amount }),
    tapButton,
    tap: tapButton,
    open,
  }
}

export function usePublishedList(reload: () => void) {
  const dialog = useConfirmDialog<PublishedActivity>(async (activity) => {
    const done = await attempt(() => cancelAppointment({ id: activity.id }), '[published] cancel')
    if (done)
      reload()
    return done
  })

  return {
    page: (page: number, size: number) => getPublishedActivities({ page, size }),
    dialog,
    card: (a: PublishedActivity) => ({ chip: publishedChip(a), button: canCancelPublished(a) ? '取消活动' : '', price: a.price }),
    open: (a: PublishedActivity) => openPage(PAGE.appointmentOrderMyInfo, { id: a.id }),
    tap: (a: PublishedActivity) => dialog.ask(a),
  }
}

/** The two lists as the frame takes them: the hook, the page's test id, the failure's log line and the dialog's text. */
export const ACTIVITY_ORDER_LISTS = {
  participation: { use: useParticipationList, testid: 'participation-page', failureLabel: '[participation]', dialogText: '是否确认取消参与？' },
  published: { use: usePublishedList, testid: 'published-page', failureLabel: '[published]', dialogText: '是否确认取消该活动？' },
} as const

export type ActivityOrderListKind = keyof typeof ACTIVITY_ORDER_LISTS
