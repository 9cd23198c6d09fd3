/**
 * The activity payment page: the order and the activity pay-way list side by
 * side, one payment and one cancel per tap, and the status check when the
 * page comes back with the pending-payment mark.
 */

import type { ActivityOrder } from '@/api/types/appointment'
import type { PayWayChoice } from '@/utils/pay/payWays'
import type { PayStatusPoll, PayStatusPollOptions } from '@/utils/pay/pollPayStatus'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { cancelAppointmentOrder, getAppointmentOrderInfo, payAppointmentOrder } from '@/api/orderAppointment'
import { getPayConfigList } from '@/api/pay'
import { PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { activityPayWays, payActivityOrder } from '@/hooks/activity/payment'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePayStatusPolling } from '@/hooks/pay/usePayStatusPolling'
import { useFreshBalance } from '@/hooks/wallet/useFreshBalance'
import { getTerminal } from '@/lib/client'
import { readStorage, removeStorage, StorageKey } from '@/lib/storage'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { isReviewVersion } from '@/utils/app/theme'
import { Alipay, appWechatPay } from '@/utils/pay'
import { pollPayStatus } from '@/utils/pay/pollPayStatus'

/** A plain mark, or one of the activity type, is this page's; another page's mark stays. */
export function resumeActivityPayment(options: PayStatusPollOptions): PayStatusPoll | null {
  // The mark may be a plain value or an object with a type. For example { type: 2 } is taken up
  // here, while { type: 3 } or an object without a type ends in null and stays stored.
  const mark = readStorage(StorageKey.payStatus) as unknown
  if (mark === '' || mark === null || mark === undefined || mark === false)
    return null
  if (typeof mark === 'object' && Number((mark as { type?: unknown }).type) !== PayStatusTypeEnum.APPOINTMENT)
    return null
  // Removed before the polling starts, so the next show of the page does not take up the same mark
  // again.
  removeStorage(StorageKey.payStatus)
  return pollPayStatus(options)
}

/**
 * Asks for a redirect instead of a new page on the stack, so that going back does not lead to the
 * payment page again.
 */
const toParticipation = () => openPage(PAGE.appointmentOrderParticipation, undefined, 'redirectTo')

export function useActivityPayment() {
  const user = useUserStore()
  const sheetBalance = useFreshBalance()
  const orderId = ref(0)
  const order = ref<ActivityOrder | null>(null)
  const payWays = ref<PayWayChoice[]>([])
  const payWay = ref<number>(PayWayEnum.BALANCE)
  // True only while no order has ever loaded; a failed reload keeps the order already on the page.
  const failed = ref(false)
  let alipay: Alipay | null = null

  // A rejected request and an answer that is no object both fall through to the last line, which
  // decides whether the page counts as failed.
  async function loadOrder(): Promise<void> {
    failed.value = false
    try {
      const answer = await getAppointmentOrderInfo({ id: orderId.value })
      if (answer && typeof answer === 'object') {
        order.value = answer
        return
      }
    }
    catch (err) {
      console.warn('[paymentActivities] order', err)
    }
    failed.value = order.value === null
  }

  // A failed request leaves the empty list in `answer` and still goes through activityPayWays(),
  // so choices and selection are set together in either case.
  async function loadPayWays(): Promise<void> {
    let answer: unknown = []
    try {
      answer = await getPayConfigList({ terminal: getTerminal() })
    }
    catch (err) {
      console.warn('获取支付方式失败', err)
    }
    const reading = activityPayWays(answer, isReviewVersion(useThemeStore().system_config))
    payWays.value = reading.choices
    payWay.value = reading.selected
  }

  // Given as a function because orderId is still 0 during setup and gets its value in onLoad. Paid
  // and unpaid both end at the participation orders; unpaid shows a toast first.
  const polling = usePayStatusPolling(() => ({
    type: PayStatusTypeEnum.APPOINTMENT,
    orderId: orderId.value,
    failedQueryIsTry: true,
    onPaid: toParticipation,
    onUnpaid: () => {
      uni.showToast({ title: '支付失败', icon: 'none' })
      toParticipation()
    },
  }))

  // Order, id and pay way are read at the tap, not at setup. An order that is already waiting to
  // start skips the channels and goes straight to the success toast and the redirect.
  const pay = useActionLock(() => payActivityOrder(order.value ?? {}, orderId.value, payWay.value, {
    pay: payAppointmentOrder,
    wechat: appWechatPay,
    // The Alipay object is made at the first payment that needs it and used again for later taps.
    alipay: config => (alipay ??= new Alipay()).run(config),
    terminal: getTerminal,
    redirect: url => openPage(url, undefined, 'redirectTo'),
  }))

  // Runs as a whole inside the lock below, which covers the question as well as the request. A
  // declined question or a failed request leaves the user on the page; only a confirmed and
  // successful cancel goes back.
  async function cancelOrder(): Promise<void> {
    const res = await uni.showModal({ title: '提示', content: '确认要取消参与吗？' })
    if (!res.confirm) {
      console.log('用户点击取消')
      return
    }
    try {
      await cancelAppointmentOrder({ order_id: orderId.value })
    }
    catch (err) {
      console.warn('[paymentActivities] cancel', err)
      return
    }
    uni.showToast({ title: '取消参与成功', icon: 'none' })
    uni.navigateBack({ delta: 1 })
  }
  const cancel = useActionLock(cancelOrder)

  // A missing or non-numeric id becomes 0. The two loads start together and neither waits for the
  // other, since each handles its own failure.
  onLoad((query) => {
    orderId.value = Number(query?.id) || 0
    void loadOrder()
    void loadPayWays()
  })
  // Runs after onLoad on the first show, so orderId is set by then, and again whenever the user
  // returns, for example from a web page that took the payment over.
  onShow(() => {
    void sheetBalance.refresh()
    polling.resume(resumeActivityPayment)
  })

  return { user, balance: sheetBalance.balance, order, failed, payWays, payWay, paying: pay.isLock, pay: pay.lockFn, cancel: cancel.lockFn, retry: loadOrder }
}
