/**
 * The pay-an-order page: an existing order completed (quantity, slot, coupon)
 * and paid by the balance or WeChat's web pay page. Prices are integer fen.
 * One submission at a time: a lock from the tap until the payment has been
 * handed on, after a 1000 ms throttle.
 */
import type { Coupon } from '@/api/coupon'
import type { OrderServiceLine, ServiceOrder } from '@/api/types/order'
import type { OrderForm, TimeSlotDay } from '@/api/types/placeOrder'
import type { WorkerDetail } from '@/api/types/worker'
import type { PayStatusPollOptions } from '@/utils/pay/pollPayStatus'
import { reactive } from 'vue'
import { getOrderDetail } from '@/api/order'
import { submitOrder } from '@/api/placeOrder'
import { getWorkerDetail } from '@/api/worker'
import { PayStatusEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { recordWithId, usePageLoad } from '@/hooks/app/usePageLoad'
import { loadHiddenWebview } from '@/lib/client'
import { h5Origin, wechatPayHost } from '@/lib/env'
import { yuanToFen } from '@/lib/money'
import { failureText } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useUserStore } from '@/stores/user'
import { emptyForm } from '@/utils/order/placeOrderRules'
import { exactDecimal, failsThreshold, hasAmount } from '@/utils/order/price'
import { daysOf, isBookable, timesOf } from '@/utils/order/timeSlots'
import { runPayStep } from '@/utils/pay/payStep'
import { writePendingPayment } from '@/utils/pay/pendingMark'
import { CONFIRM_THROTTLE_MS, ROUTE_DELAY_MS } from './submitOrder'

export const PAY_WEBVIEW_ID = 'mweb_url'
export const PAY_PAGE_PATH = '/h5/packages/placeAnOrder/index_1'
export const ORDER_MISSING_TEXT = '订单不存在'

/** The two built-in pay ways, in the order they are listed. */
export const BUILT_IN_PAY_WAYS: readonly { id: PayWayEnum, title: string, icon: string }[] = [
  { id: PayWayEnum.WECHAT, title: '微信支付', icon: '/svg/static/coupon/wx.png' },
  { id: PayWayEnum.BALANCE, title: '账户余额', icon: '/svg/static/coupon/yuer.png' },
]

export interface PayAnOrderState {
  form: OrderForm & { pay_way: PayWayEnum | 0 }
  order: ServiceOrder | null
  worker: WorkerDetail | null
  lines: OrderServiceLine[]
  days: TimeSlotDay[]
  dayIndex: number
  slotIndex: number
  coupon: Coupon | null
  /** fen */
  subtotal: number
  total: number
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

function numOf(line: OrderServiceLine): number {
  const n = Math.floor(Number(line.num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Σ amount × num over the lines that have a quantity. */
export function linesSubtotalFen(lines: readonly OrderServiceLine[]): number {
  return lines.reduce((sum, line) => sum + (yuanToFen(line.amount ?? line.price) ?? 0) * numOf(line), 0)
}

/** A discount coupon: subtotal × amount / 10, half up; a cash coupon: subtotal − amount; never below 0. */
export function couponTotalFen(subtotal: number, coupon: Pick<Coupon, 'type' | 'amount'> | null): number {
  if (!coupon || !hasAmount(coupon))
    return Math.max(0, subtotal)
  if (Number(coupon.type) === 1) {
    const tenths = exactDecimal(coupon.amount)
    if (!tenths || subtotal <= 0)
      return Math.max(0, subtotal)
    const p = subtotal * tenths.num * 2 + tenths.den * 10
    const q = tenths.den * 20
    return (p - (p % q)) / q
  }
  return Math.max(0, subtotal - (yuanToFen(coupon.amount) ?? 0))
}

/** An https address on WeChat's pay host, else null: nothing else is loaded. */
export function webPayAddress(config: unknown, host = wechatPayHost()): string | null {
  if (typeof config !== 'string' || config === '')
    return null
  const m = /^https:\/\/([^/?#:]+)(?::\d+)?(?:[/?#]|$)/i.exec(config.trim())
  return m && m[1].toLowerCase() === host.toLowerCase() ? config.trim() : null
}

/** The preselected slot: the first day's bookable slot, else the second day's; [day, slot] or null. */
export function preselectSlot(days: readonly TimeSlotDay[]): [number, number] | null {
  const dayIndex = timesOf(days[0]).length > 0 ? 0 : 1
  const slot = timesOf(days[dayIndex]).findIndex(isBookable)
  return slot < 0 ? null : [dayIndex, slot]
}

export type PayAnOrder = ReturnType<typeof createPayAnOrder>

export interface PayAnOrderDeps {
  now: () => number
  openWebview: (id: string, url: string, headers: Record<string, string>) => boolean
}

const defaultDeps: PayAnOrderDeps = { now: () => Date.now(), openWebview: loadHiddenWebview }

export function createPayAnOrder(deps: PayAnOrderDeps = defaultDeps) {
  const user = useUserStore()
  const state = reactive<PayAnOrderState>({
    form: { ...emptyForm(), pay_way: 0, redirect: PAGE.payWait },
    order: null,
    worker: null,
    lines: [],
    days: [],
    dayIndex: 0,
    slotIndex: -1,
    coupon: null,
    subtotal: 0,
    total: 0,
  })

  function takeSlot(dayIndex: number, slotIndex: number): void {
    const day = state.days[dayIndex]
    const slot = timesOf(day)[slotIndex]
    state.dayIndex = dayIndex
    state.form.date = day ? day.day : ''
    state.slotIndex = slot ? slotIndex : -1
    state.form.timestamp = slot ? slot.timestamp : ''
    state.form.time = slot ? slot.format : ''
    state.form.full_time = slot ? slot.full_time : ''
  }

  /** The total from the subtotal and the coupon; a coupon whose threshold fails is dropped. */
  function recompute(): void {
    state.subtotal = linesSubtotalFen(state.lines)
    if (state.coupon && failsThreshold(state.coupon, state.subtotal)) {
      state.coupon = null
      state.form.coupon_id = ''
      toast('优惠券不满足使用条件')
    }
    state.total = couponTotalFen(state.subtotal, state.coupon)
  }

  // the page stands on the order: without it there is nothing to pay
  const orderLoad = usePageLoad<ServiceOrder>({
    fetch: () => getOrderDetail({ order_id: state.form.order_id }),
    pick: answer => recordWithId<ServiceOrder>(answer),
    missingText: ORDER_MISSING_TEXT,
  })

  async function load(id: unknown): Promise<void> {
    user.getUser().catch(() => {})
    state.form.order_id = String(id ?? '').trim()
    if (!state.form.order_id) {
      orderLoad.missing()
      return
    }
    await orderLoad.load()
    const order = orderLoad.data.value
    if (!order)
      return
    try {
      state.worker = (await getWorkerDetail({ id: order.worker_id })) ?? null
    }
    catch {
      // the order carries the worker the page shows
      state.worker = null
    }
    state.order = order
    state.lines = Array.isArray(order.service_list) ? order.service_list.slice(0, 1) : []
    state.form.worker_id = order.worker_id
    state.subtotal = yuanToFen(order.service_amount) ?? linesSubtotalFen(state.lines)
    state.total = state.subtotal
    state.days = daysOf(order.worker_service_times)
    const chosen = preselectSlot(state.days)
    if (chosen)
      takeSlot(chosen[0], chosen[1])
    else
      state.form.date = state.days[0]?.day ?? ''
  }

  function setQuantity(value: number): void {
    const line = state.lines[0]
    if (!line)
      return
    line.num = value
    ;(line as OrderServiceLine & { count?: number }).count = ((yuanToFen(line.amount ?? line.price) ?? 0) * value) / 100
    recompute()
  }

  /** A day tap: that day's first bookable slot, or no slot. */
  function chooseDay(index: number): void {
    if (!state.days[index])
      return
    takeSlot(index, timesOf(state.days[index]).findIndex(isBookable))
  }

  function chooseSlot(index: number): boolean {
    if (!isBookable(timesOf(state.days[state.dayIndex])[index]))
      return false
    takeSlot(state.dayIndex, index)
    return true
  }

  function onCouponChosen(payload: unknown): void {
    try {
      const coupon = (typeof payload === 'string' ? JSON.parse(payload) : payload) as Coupon
      if (!coupon || typeof coupon !== 'object')
        return
      state.coupon = coupon
      state.form.coupon_id = coupon.id
      recompute()
    }
    catch (err) {
      console.warn('[下单] 优惠券', err)
    }
  }

  function removeCoupon(): void {
    state.coupon = null
    state.form.coupon_id = ''
    recompute()
  }

  function check(): boolean {
    const { form } = state
    if (!form.pay_way) {
      toast('请选择支付方式')
      return false
    }
    if (form.timestamp === '' || form.timestamp === null || form.timestamp === undefined) {
      toast('请选择预约时间')
      return false
    }
    if (!form.isCheckAgreement) {
      toast('请先阅读并同意《平台交易规则》')
      return false
    }
    const short = state.lines.filter(line => Number(line.service?.mini_num ?? 0) > 0 && numOf(line) < Number(line.service?.mini_num))
    for (const line of short)
      toast(`${line.service?.name ?? ''}的最低起购分数是${line.service?.mini_num}`)
    return short.length === 0
  }

  async function submit(): Promise<void> {
    if (!check())
      return
    const form: OrderForm = { ...state.form, service: state.lines.map(line => ({ id: line.id, num: numOf(line) })) }
    uni.showLoading({ title: '加载中' })
    const result = await runPayStep({
      way: Number(state.form.pay_way),
      request: async () => {
        try {
          const answer: unknown = await submitOrder(form)
          const record = answer && typeof answer === 'object' ? answer as { config?: unknown, result?: { config?: unknown } } : {}
          return { config: record.config ?? record.result?.config }
        }
        finally {
          uni.hideLoading()
        }
      },
      // the order may have been paid: the server says ("网络异常，请在订单中确认结果" otherwise)
      server: { type: PayStatusTypeEnum.ORDER, orderId: state.form.order_id },
      // WeChat Pay runs in a web view of its own here; no other channel runs on this page
      channelWay: () => (Number(state.form.pay_way) === PayWayEnum.WECHAT ? PayWayEnum.WECHAT : 0),
      needsConfig: config => webPayAddress(config) !== null,
      channels: { wechat: async config => openPayWebview(webPayAddress(config) ?? '') },
    })
    if (result.reason === 'refused') {
      toast(failureText(result.error, '操作失败'))
      return
    }
    if (result.reason === 'no-config')
      toast('获取支付配置失败')
    user.getUser().catch(() => {})
    if (result.outcome === 'success')
      await paid()
  }

  /** The pay page in its web view; the mark is written once it is open. */
  function openPayWebview(url: string): PayStatusEnum {
    if (!deps.openWebview(PAY_WEBVIEW_ID, url, { Referer: `${h5Origin().replace(/\/+$/, '')}${PAY_PAGE_PATH}` }))
      return PayStatusEnum.FAIL
    writePendingPayment(PayStatusTypeEnum.ORDER, state.form.order_id)
    return PayStatusEnum.PENDING
  }

  /** Paid on the server's word (the balance settles in the pay call): the finished page. */
  async function paid(): Promise<void> {
    toast('付款成功')
    const id = state.form.order_id
    await moveOnAfter(ROUTE_DELAY_MS, () => openPage(PAGE.payFinish1, { id }, 'redirectTo'))
  }

  const { isLock, lockFn } = useActionLock(submit)
  let accepted = Number.NEGATIVE_INFINITY

  async function pay(): Promise<void> {
    const now = deps.now()
    if (isLock.value || now - accepted < CONFIRM_THROTTLE_MS)
      return
    accepted = now
    await lockFn()
  }

  /** The options of the check on show: the order the page's own mark names. */
  function resumeOptions(): PayStatusPollOptions {
    const toList = () => openPage(PAGE.order, { index: 2 }, 'redirectTo')
    return {
      type: PayStatusTypeEnum.ORDER,
      orderId: state.form.order_id,
      failedQueryIsTry: true,
      onPaid: toList,
      onUnpaid: () => {
        toast('支付失败')
        toList()
      },
    }
  }

  const retry = (): Promise<void> => load(state.form.order_id)

  return { state, status: orderLoad.status, failure: orderLoad.failure, load, retry, setQuantity, chooseDay, chooseSlot, onCouponChosen, removeCoupon, pay, isLock, resumeOptions }
}
