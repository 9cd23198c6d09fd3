/**
 * The user's participation orders and published activities: a page query
 * each, the card's button, and the cancel dialog. A cancel reloads the list.
 */

import type { ActivityOrder, PublishedActivity } from '@/api/types/appointment'
import { cancelAppointment, getPublishedActivities } from '@/api/appointment'
import { cancelAppointmentOrder, getParticipationOrders } from '@/api/orderAppointment'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { orderCardAction } from '@/utils/activity/lists'
import { useConfirmDialog } from './useConfirmDialog'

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

  return { page: (page: number, size: number) => getParticipationOrders({ page, size }), dialog, tapButton, open }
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
    open: (a: PublishedActivity) => openPage(PAGE.appointmentOrderMyInfo, { id: a.id }),
  }
}
