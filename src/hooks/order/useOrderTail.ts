/**
 * The order detail bar's actions. Cancel, pay and hurry each send one
 * request per tap: a tap while the action runs is dropped.
 */

import type { ServiceOrder } from '@/api/types/order'
import dayjs from 'dayjs'
import { cancelOrder, hurryUp } from '@/api/order'
import { repayOrder } from '@/api/pay'
import { PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { useActionLock } from '@/hooks/app/useActionLock'
import { useRepaySheet } from '@/hooks/pay/useRepaySheet'
import { getTerminal } from '@/lib/client'
import { backAfterOrderChange, openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { isUnpaid, orderCodes } from '@/utils/order/status'
import { runPayStep } from '@/utils/pay/payStep'
import { canRepayWith } from '@/utils/pay/repay'
import { ORDER_UPDATE_EVENT } from './useOrderDetail'

/**
 * 300000 ms. The order list imports this limit too, so both places refuse an early hurry at the
 * same age.
 */
export const HURRY_WAIT_MS = 5 * 60 * 1000
export const CANCEL_FOLLOW_UP_DELAY = 1000

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

function confirmModal(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '提示',
      content,
      success: res => resolve(res.confirm === true),
      // A dialog that could not be shown counts as "no", so the waiting action ends and sends
      // nothing.
      fail: () => resolve(false),
    })
  })
}

/**
 * The order arrives as a function, so a tap works on the order of that moment. Each action reads
 * it once into current and keeps that one across its awaits, even if the page loads another
 * meanwhile.
 */
export function useOrderTail(order: () => Partial<ServiceOrder>, emitUpdate: () => void) {
  const cancel = useActionLock(async () => {
    const current = order()
    if (!(await confirmModal('确认要取消该笔订单嘛？'))) {
      console.log('用户点击取消')
      return
    }
    console.log('用户点击确定')
    // Worked out before the request, so the toast describes the order as it was when cancelled: an
    // unpaid one reads "取消成功", any other "退款成功".
    const unpaid = isUnpaid(orderCodes(current))
    await cancelOrder({ order_id: Number(current.id) })
    uni.showToast({ title: unpaid ? '取消成功' : '退款成功', icon: 'none' })
    await wait(CANCEL_FOLLOW_UP_DELAY)
    // The host is told first, then the order list through the event, and only then does the page
    // go back. A rejected cancel reaches none of these steps.
    emitUpdate()
    uni.$emit(ORDER_UPDATE_EVENT, 'success')
    backAfterOrderChange()
  })

  const repay = useRepaySheet(() => {
    emitUpdate()
    uni.$emit(ORDER_UPDATE_EVENT, 'success')
  })

  const pay = useActionLock(async () => {
    const current = order()
    const way = Number(current.pay_way)
    if (!canRepayWith(way)) {
      repay.open(current.id ?? '')
      return
    }
    const result = await runPayStep({
      way,
      request: () => repayOrder({ order_id: Number(current.id), pay_way: way, terminal: getTerminal(), redirect: PAGE.payWait }),
      server: { type: PayStatusTypeEnum.ORDER, orderId: current.id },
      wechat: 'app',
      loading: { wechat: '正在支付中' },
      // Only ALIPAY needs a config: an empty one fails there, while other channels pass without
      // it.
      needsConfig: (config, channel) => channel !== PayWayEnum.ALIPAY || Boolean(config),
      // the balance is settled by the server; the page's payment poll reports a channel's success
      confirmChannel: false,
    })
    if (result.reason === 'refused' || result.reason === 'lost') {
      // a lost answer may have paid it: the server has said
      if (result.outcome === 'success')
        repay.paid()
      // Leaves before the toasts below, so a refused or lost request does not get a second
      // message; guard absorbs the error.
      throw result.error
    }
    // The branches exclude each other, with a missing config checked first. An ALIPAY error is
    // shown with its message or "支付失败"; an error of another way is only logged.
    if (result.reason === 'no-config')
      uni.showToast({ title: '获取支付配置失败', icon: 'none' })
    else if (result.error !== undefined && way === PayWayEnum.ALIPAY)
      uni.showToast({ title: (result.error as Error)?.message || '支付失败', icon: 'none' })
    else if (result.error !== undefined)
      console.log('err', result.error)
  })

  const hurry = useActionLock(async () => {
    const current = order()
    const created = dayjs(current.create_time)
    // A missing create_time is refused as well: dayjs(undefined) is the current time, so the
    // difference is about 0 ms.
    if (!created.isValid() || dayjs().diff(created) < HURRY_WAIT_MS) {
      uni.showToast({ title: '下单5分钟之后才能催服务哦~', icon: 'none' })
      return
    }
    await hurryUp({ order_id: Number(current.id) })
  })

  /** Runs an action; a rejected call has already shown the server's message. */
  const guard = (run: () => Promise<unknown>) => () => {
    // The returned handler gives back nothing to await; the page follows progress through the busy
    // flags.
    run().catch(() => {})
  }

  function openWithId(path: string, id: unknown): void {
    // A missing id becomes an empty string; String alone would put the text "undefined" into the
    // query.
    openPage(path, { id: String(id ?? '') })
  }

  return {
    cancel: guard(cancel.lockFn),
    pay: guard(pay.lockFn),
    repay,
    hurry: guard(hurry.lockFn),
    evaluate: () => openWithId(PAGE.evaluate, order().id),
    upgrade: () => openWithId(PAGE.upgrade, order().id),
    // Opens the same detail page with children_id, so it shows the linked order, not the current
    // one.
    openFollowOn: () => openWithId(PAGE.orderDetail, order().children_id),
    busy: { cancel: cancel.isLock, pay: pay.isLock, hurry: hurry.isLock },
  }
}
