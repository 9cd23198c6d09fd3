/**
 * The group-buy payment page: the order with its quantities, the order's pay
 * ways, one payment per tap, the redirects, and the status check when the
 * page is shown again after a payment in a web page.
 */

import type { MerchantCombo, MerchantOrder } from '@/api/types/merchant'
import type { PayWayOption } from '@/api/types/pay'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import type { PayStatusPoll, PayStatusPollOptions } from '@/utils/pay/pollPayStatus'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { getMerchantOrderDetail } from '@/api/merchant'
import { getOrderPayWays } from '@/api/pay'
import { PageStatusEnum } from '@/enums/pageEnums'
import { PaySourceEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { usePayStatusPolling } from '@/hooks/pay/usePayStatusPolling'
import { formatFen } from '@/lib/money'
import { readStorage, StorageKey } from '@/lib/storage'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { isReviewVersion } from '@/utils/app/theme'
import { payGroupBuyOrder } from '@/utils/merchant/pay'
import { orderTotals } from '@/utils/merchant/rules'
import { balanceOnly } from '@/utils/pay/payWays'
import { resumePendingPayment } from '@/utils/pay/pollPayStatus'

/**
 * Runs the payment page for one group-buy order. The page query's id starts two independent
 * requests, one for the order and one for its pay ways; only the order request decides whether the
 * page shows content or a failure. Quantity steps change the combos inside the loaded order, and
 * the totals are written back onto that same order, which is the object handed to payment.
 * Confirming runs under a lock that lasts through the delayed redirect. Each show of the page with
 * an id also resumes a pending payment check, provided the stored mark belongs here.
 */
export const REDIRECT_DELAY = 1500

/** Takes a plain mark, or a group-buy mark of this order; a mark of another page's order stays. */
export function ownMarkStart(options: PayStatusPollOptions): PayStatusPoll | null {
  // Reads the mark without removing it, so a mark that is turned away below is still in storage
  // for the page it belongs to.
  const mark = readStorage<unknown>(StorageKey.payStatus)
  if (mark && typeof mark === 'object') {
    const { type, order_id } = mark as { type?: unknown, order_id?: unknown }
    // Both sides are converted first because stored values may differ in type: order_id 12 matches
    // an orderId of '12'. A missing order_id becomes 'undefined' and matches no real id.
    if (Number(type) !== PayStatusTypeEnum.ORDER || String(order_id) !== String(options.orderId))
      return null
  }
  // Also reached when nothing is stored or the mark is not an object; resumePendingPayment then
  // decides what to do.
  return resumePendingPayment(options)
}

export function useGroupBuySubmit() {
  const theme = useThemeStore()
  const userStore = useUserStore()
  const id = ref('')
  const order = ref<MerchantOrder | null>(null)
  const payWays = ref<PayWayOption[]>([])
  const payWay = ref<number>(PayWayEnum.WECHAT)
  const confirmOpen = ref(false)
  const status = ref(PageStatusEnum.LOADING)
  const failure = ref<LoadFailure | null>(null)
  // A function rather than a constant, so each call reads the current system_config, even one that
  // arrives after setup.
  const review = () => isReviewVersion(theme.system_config)

  const totals = computed(() => orderTotals(order.value?.combo))
  const totalText = computed(() => formatFen(totals.value.amountFen))

  // Call this after every change to a combo's buy_num. The computed totals follow by themselves,
  // but the order's own buy_num and order_amount are plain fields that change only here, and
  // payment receives the order.
  function recompute(): void {
    if (!order.value)
      return
    order.value.buy_num = totals.value.buyNum
    order.value.order_amount = totalText.value
  }

  async function loadOrder(): Promise<void> {
    status.value = PageStatusEnum.LOADING
    try {
      const answer = await getMerchantOrderDetail({ merchant_order_id: id.value })
      // An answer without an id counts as a missing order and offers no retry, whereas a thrown
      // error goes through loadFailure.
      if (answer && typeof answer === 'object' && !Array.isArray(answer) && answer.id !== undefined) {
        // combo is forced to an array, so the totals and the quantity steps have a list to work on
        // even when the answer lacks one.
        order.value = { ...answer, combo: Array.isArray(answer.combo) ? answer.combo : [] }
        recompute()
        status.value = PageStatusEnum.NORMAL
        return
      }
      failure.value = { text: '订单不存在', retry: false }
    }
    catch (err) {
      console.warn('[groupBuySubmit] order', err)
      failure.value = loadFailure(err)
    }
    // never a blank page: the failure with a way on
    status.value = PageStatusEnum.ERROR
  }

  // A failure here leaves an empty list and does not touch the page status, so the order stays
  // visible.
  async function loadPayWays(): Promise<void> {
    try {
      const answer = await getOrderPayWays({ order_id: id.value, from: PaySourceEnum.MERCHANT_ORDER })
      let lists = Array.isArray(answer?.lists) ? answer.lists : []
      if (review()) {
        // The selection moves to the balance only if the filtered list still has an entry;
        // otherwise the current choice stays.
        lists = balanceOnly(lists)
        if (lists.length)
          payWay.value = PayWayEnum.BALANCE
      }
      payWays.value = lists
    }
    catch (err) {
      payWays.value = []
      console.warn('[groupBuySubmit] pay ways', err)
    }
  }

  function step(combo: MerchantCombo, by: 1 | -1): void {
    const n = Number(combo.buy_num) || 0
    // The quantity never steps down below 1: from 2 a minus gives 1, from 1 it does nothing. A
    // missing or unreadable buy_num counts as 0, so a plus gives 1.
    if (by < 0 && n < 2)
      return
    combo.buy_num = n + by
    recompute()
  }

  // The dialog closes before the order check and the payment. An outcome other than the three
  // handled below leaves the user on the page, with the lock released and another try possible.
  const { isLock: paying, lockFn: confirm } = useActionLock(async () => {
    confirmOpen.value = false
    if (!order.value)
      return
    const outcome = await payGroupBuyOrder(order.value, payWay.value, () => userStore.getUser())
    // held until the page has been replaced: a tap meanwhile pays nothing twice
    if (outcome === 'paid') {
      uni.showToast({ title: '付款成功', icon: 'none' })
      await moveOnAfter(REDIRECT_DELAY, () => openPage(PAGE.groupPayFinish, { id: id.value }, 'redirectTo'))
    }
    else if (outcome === 'failed' || outcome === 'unconfirmed') {
      await moveOnAfter(REDIRECT_DELAY, () => openPage(PAGE.groupBuyOrderList, { index: 0 }, 'redirectTo'))
    }
  })

  const toList = () => openPage(PAGE.groupBuyOrderList, undefined, 'redirectTo')
  // Passed as a function because id is still empty when this line runs; onLoad fills it later.
  const polling = usePayStatusPolling(() => ({ type: PayStatusTypeEnum.ORDER, orderId: id.value, onPaid: toList, onUnpaid: () => {
    uni.showToast({ title: '支付失败', icon: 'none' })
    toList()
  } }))

  onLoad((query?: { id?: string }) => {
    id.value = typeof query?.id === 'string' ? query.id : ''
    if (review())
      payWay.value = PayWayEnum.BALANCE
    if (!id.value) {
      failure.value = { text: '订单不存在', retry: false }
      status.value = PageStatusEnum.ERROR
      return
    }
    // Both requests read id, so they must start after it is set. Neither waits for the other, and
    // each handles its own errors.
    void loadOrder()
    void loadPayWays()
  })
  // This also runs on the first show, right after onLoad, so a page opened without an id has to be
  // skipped here.
  onShow(() => {
    if (id.value)
      polling.resume(ownMarkStart)
  })

  return { status, failure, reload: loadOrder, order, payWays, payWay, confirmOpen, totals, totalText, paying, step, confirm, openConfirm: () => (confirmOpen.value = true) }
}
