/**
 * The order list's steps: the tab query, cancel, the refund popup, pay again,
 * hurry, and the check of a payment left for the web. Each money or submit
 * action holds a lock until its call (and payment) has ended: one tap, one request.
 */

import type { Ref } from 'vue'
import type { ServiceOrder } from '@/api/types/order'
import type { PayWayEnum } from '@/enums/payEnums'
import type { PagingHandle } from '@/hooks/list/usePagedList'
import type { PayOutcome } from '@/hooks/order/submitOrder'
import dayjs from 'dayjs'
import { reactive, ref } from 'vue'
import { cancelOrder, getOrderList, hurryUp, refundOrder } from '@/api/order'
import { repayOrder } from '@/api/pay'
import { PayStatusTypeEnum } from '@/enums/payEnums'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { hasPayConfig, orderChannels, payRoute, ROUTE_DELAY_MS } from '@/hooks/order/submitOrder'
import { usePayStatusPolling } from '@/hooks/pay/usePayStatusPolling'
import { useRepaySheet } from '@/hooks/pay/useRepaySheet'
import { getTerminal } from '@/lib/client'
import { removeStorage, StorageKey } from '@/lib/storage'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { ORDER_LIST_TABS } from '@/utils/order/listRules'
import { payRegistry } from '@/utils/pay'
import { runPayStep } from '@/utils/pay/payStep'
import { takePendingPayment } from '@/utils/pay/pendingMark'
import { pollPayStatus } from '@/utils/pay/pollPayStatus'
import { canRepayWith } from '@/utils/pay/repay'
import { ORDER_UPDATE_EVENT } from './useOrderDetail'
import { CANCEL_FOLLOW_UP_DELAY, HURRY_WAIT_MS } from './useOrderTail'

export const COMPLETE_DELAY_MS = 500
export const REFUND_ROUTE_DELAY_MS = 1000
export const ORDER_LIST_REFERER = PAGE.order

/**
 * This timer cannot be cancelled. Steps that follow it on this page check unloaded for themselves,
 * because the page may be gone by then.
 */
const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/**
 * Resolves in both callbacks and does not reject: a dialog that fails to open counts as a refusal.
 * Without the fail branch the promise would stay pending, and the calling action would keep its
 * lock.
 */
function confirmModal(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ title: '提示', content, success: res => resolve(res.confirm === true), fail: () => resolve(false) })
  })
}

/**
 * False means the answer is unusable; an empty array is a valid page without rows. Entries that
 * are not objects are dropped, so lists of [null, {id: 7}] gives one row.
 */
function rowsOf(answer: unknown): ServiceOrder[] | false {
  if (!answer || typeof answer !== 'object')
    return false
  const lists = (answer as { lists?: unknown }).lists
  return Array.isArray(lists) ? lists.filter((o): o is ServiceOrder => !!o && typeof o === 'object') : false
}

export interface OrderListDeps {
  pay: (way: PayWayEnum, config: unknown) => Promise<PayOutcome>
}

/**
 * The registry is reached only when a payment starts. A caller can pass its own pay instead, and
 * orderChannels receives whichever one is in use.
 */
const defaultDeps: OrderListDeps = { pay: (way, config) => payRegistry.payment(way, config) }

export function useOrderList(paging: Ref<PagingHandle<ServiceOrder> | null | undefined>, deps: OrderListDeps = defaultDeps) {
  // The position in ORDER_LIST_TABS; tabType is that tab's type, the value the query sends.
  // changeTab sets both together.
  const tabIndex = ref(0)
  const tabType = ref(0)
  const refund = reactive({ order_id: '' as number | string, reason: '', open: false })
  let unloaded = false
  // The options come from a function because reload is a const declared further down: reading it
  // before that line has run would throw.
  const polling = usePayStatusPolling(() => ({ type: PayStatusTypeEnum.ORDER, orderId: '', failedQueryIsTry: true, onPaid: reload, onUnpaid: reload }))

  // a tab's rows settle 500 ms after their answer; a failure shows at once
  const list = usePagedList<ServiceOrder>(async (page, size) => {
    try {
      return rowsOf(await getOrderList({ type: tabType.value, page, size }))
    }
    catch {
      // A rejected request gives the same value as a malformed answer, so the paged list has one
      // kind of failure to handle.
      return false
    }
  }, { paging, key: () => tabType.value, settleMs: COMPLETE_DELAY_MS, settleFailures: false, settled: endPullDown })

  const reload = () => {
    if (!unloaded)
      paging.value?.reload()
  }

  function changeTab(index: number): void {
    const tab = ORDER_LIST_TABS[index]
    if (!tab)
      return
    // Both refs are set before the reload, since the query reads tabType when it runs. An index
    // without a tab returns earlier and leaves the current tab in place.
    tabIndex.value = index
    tabType.value = tab.type
    reload()
  }

  const cancel = useActionLock(async (order: ServiceOrder) => {
    if (!(await confirmModal('确认要取消该笔订单嘛？'))) {
      console.log('用户点击取消')
      return
    }
    console.log('用户点击确定')
    // A rejection here skips the toast and the reload and ends in guard. Going on regardless would
    // announce a cancellation the server did not accept.
    await cancelOrder({ order_id: Number(order.id) })
    toast('取消成功')
    await wait(CANCEL_FOLLOW_UP_DELAY)
    reload()
  })

  function openRefund(order: ServiceOrder): void {
    refund.order_id = order.id
    refund.open = true
  }

  function closeRefund(): void {
    refund.order_id = ''
    refund.reason = ''
    refund.open = false
  }

  const submitRefund = useActionLock(async () => {
    // Trimming is for this check only: a reason of blanks is refused, while " late " is sent with
    // its spaces.
    if (!refund.reason.trim()) {
      toast('申请原因不能为空')
      return
    }
    // The popup closes only after this call succeeds. On a rejection it stays open with the typed
    // reason, ready for another attempt.
    await refundOrder({ order_id: refund.order_id, reason: refund.reason })
    toast('申请成功')
    refund.open = false
    refund.reason = ''
    await wait(REFUND_ROUTE_DELAY_MS)
    // The user may have left during the 1000 ms wait; opening the after-sales page then would
    // interrupt whatever they moved on to.
    if (!unloaded)
      openPage(PAGE.afterSales)
  })

  const repay = useRepaySheet(reload)

  const pay = useActionLock(async (order: ServiceOrder) => {
    const way = Number(order.pay_way)
    // An order whose pay way cannot be used again goes to the repay sheet, and this action ends
    // without sending a pay request.
    if (!canRepayWith(way)) {
      repay.open(order.id)
      return
    }
    const result = await runPayStep({
      way,
      request: () => repayOrder({ order_id: order.id, pay_way: way, terminal: getTerminal(), redirect: PAGE.payWait }),
      server: { type: PayStatusTypeEnum.ORDER, orderId: order.id },
      needsConfig: hasPayConfig,
      ...orderChannels(deps),
    })
    if (result.reason === 'refused' || result.reason === 'lost') {
      // a lost answer may have paid it: the server has said
      if (result.outcome === 'success')
        reload()
      // Throwing ends the action before any routing below. The lock wrapper passes the rejection
      // on to guard, which swallows it.
      throw result.error
    }
    if (result.reason === 'no-config') {
      toast('获取支付配置失败')
      return
    }
    const route = payRoute(way, result)
    if (!route)
      return
    // The outcome is not known here, so the rows are fetched again to show the server's state
    // instead of moving to the finish page.
    if (route.to === 'unconfirmed') {
      reload()
      return
    }
    if (route.toast)
      toast(route.toast)
    if (route.to === 'finish') {
      await wait(ROUTE_DELAY_MS)
      if (!unloaded)
        await openPage(PAGE.payFinish, { id: order.id }, 'redirectTo')
    }
  })

  const hurry = useActionLock(async (order: ServiceOrder) => {
    const created = dayjs(order.create_time)
    // An unreadable time is refused like a recent one. The limit is 300000 ms: an order 299999 ms
    // old is refused, one exactly 300000 ms old goes through.
    if (!created.isValid() || dayjs().diff(created) < HURRY_WAIT_MS) {
      toast('下单5分钟之后才能催服务哦~')
      return
    }
    await hurryUp({ order_id: Number(order.id) })
  })

  /** Only a mark naming an order is asked about; any mark is removed. */
  function checkReturn(): void {
    polling.resume((options) => {
      const orderId = takePendingPayment(PayStatusTypeEnum.ORDER)
      removeStorage(StorageKey.payStatus)
      if (orderId === null)
        return null
      // The taken id overrides the blank orderId from the shared options. The poll is returned to
      // the resume helper, while done is watched here only to log a failed query.
      const poll = pollPayStatus({ ...options, orderId })
      void poll.done.then((outcome) => {
        if (outcome === 'failed')
          console.error('Payment status query failed')
      })
      return poll
    })
  }

  function onUpdateOrder(payload: unknown): void {
    // The order detail bar emits 'success' after a cancel or a repayment; other payloads leave the
    // list alone.
    if (payload === 'success')
      reload()
  }

  function show(): void {
    // one handler of this page: a show registers it again in place of the last
    uni.$off(ORDER_UPDATE_EVENT, onUpdateOrder)
    uni.$on(ORDER_UPDATE_EVENT, onUpdateOrder)
    checkReturn()
  }

  function unload(): void {
    // Set first, because requests and waits already under way are not aborted. When they finish,
    // this flag stops their reload or page change.
    unloaded = true
    list.stop()
    uni.$off(ORDER_UPDATE_EVENT, onUpdateOrder)
    removeStorage(StorageKey.payStatus)
  }

  /** Runs an action; a rejected call has already shown the server's message. */
  const guard = <A extends unknown[]>(run: (...args: A) => Promise<unknown>) => (...args: A) => {
    // Errors thrown inside an action end here silently, so a step that needs its own message must
    // show it before throwing. Without the catch they would surface as unhandled rejections.
    run(...args).catch(() => {})
  }

  return {
    tabIndex,
    tabType,
    refund,
    query: list.queryList,
    changeTab,
    reload,
    openRefund,
    closeRefund,
    submitRefund: guard(submitRefund.lockFn),
    cancel: guard(cancel.lockFn),
    pay: guard(pay.lockFn),
    repay,
    hurry: guard(hurry.lockFn),
    show,
    unload,
  }
}
