/**
 * "确认支付": the form checks, the order's creation (or the repay of the
 * order this page already created), the payment and where the page goes.
 * One tap, one order: a lock holds from the tap until payment has ended.
 */
import type { PlaceOrder } from './placeOrder'
import type { PrepayResult } from '@/api/types/pay'
import type { OrderForm, SubmitOrderAnswer } from '@/api/types/placeOrder'
import type { PayStatusPollOptions } from '@/utils/pay/pollPayStatus'
import { repayOrder } from '@/api/pay'
import { submitOrder } from '@/api/placeOrder'
import { PayStatusEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { moveOnAfter, useActionLock } from '@/hooks/useActionLock'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useUserStore } from '@/stores/user'
import { getTerminal } from '@/utils/client'
import { payRegistry } from '@/utils/pay'
import { confirmChannelSuccess, confirmLostPayment } from '@/utils/pay/serverWord'
import { isLostAnswer } from '@/utils/request'
import { failureText } from '@/utils/request/message'

/** taps inside this window of an accepted one are dropped */
export const CONFIRM_THROTTLE_MS = 1000
export const ROUTE_DELAY_MS = 1500

/** What a pay channel answered; the WeChat channel may also answer true or false. */
export type PayOutcome = PayStatusEnum | boolean | null

export interface SubmitDeps {
  /** runs a WeChat or Alipay payment */
  pay: (way: PayWayEnum, config: unknown) => Promise<PayOutcome>
  now: () => number
}

const defaultDeps: SubmitDeps = {
  pay: (way, config) => payRegistry.payment(way, config),
  now: () => Date.now(),
}

interface Route {
  when: (way: number, outcome: PayOutcome) => boolean
  toast: string
  to: 'finish' | 'list'
}

/** After the payment: first matching row wins; no row = the page stays. */
export const PAY_ROUTES: readonly Route[] = [
  { when: way => way === PayWayEnum.BALANCE, toast: '付款成功', to: 'finish' },
  { when: (way, o) => way === PayWayEnum.WECHAT && (o === PayStatusEnum.SUCCESS || o === true), toast: '付款成功', to: 'finish' },
  { when: (way, o) => way === PayWayEnum.WECHAT && (o === PayStatusEnum.FAIL || o === false), toast: '支付未完成', to: 'list' },
  { when: (way, o) => way === PayWayEnum.ALIPAY && o === PayStatusEnum.SUCCESS, toast: '付款成功', to: 'finish' },
  { when: (way, o) => way === PayWayEnum.ALIPAY && o === PayStatusEnum.FAIL, toast: '支付失败', to: 'list' },
]

export function payRoute(way: number, outcome: PayOutcome): Route | undefined {
  return PAY_ROUTES.find(r => r.when(way, outcome))
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** Held by the caller's lock until the page has been replaced. */
function replaceLater(url: string): Promise<void> {
  return moveOnAfter(ROUTE_DELAY_MS, () => openPage(url, undefined, 'redirectTo'))
}

function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === '' || typeof answer !== 'object'
}

/** The form checks, in the order the user meets them; the first failure's toast ends the tap. */
function checkForm(order: PlaceOrder): boolean {
  const { state } = order
  const { form } = state
  if (!form.pay_way) {
    toast('请选择支付方式')
    return false
  }
  if (order.locationOnly())
    form.address_id = 0
  if (!state.review) {
    const missing = order.locationOnly() ? form.address === '' : (form.address_id === '' || Number(form.address_id) === 0)
    if (missing) {
      toast('请选择地址')
      return false
    }
  }
  if (form.timestamp === '' || form.timestamp === null || form.timestamp === undefined) {
    toast('请选择预约时间')
    return false
  }
  if (!form.isCheckAgreement) {
    toast('请先阅读并同意《平台交易规则》')
    return false
  }
  const items = state.cart?.service_list ?? []
  const short = items.filter(item => Number(item.num ?? 0) < Number(item.mini_num ?? 0))
  for (const item of short)
    toast(`${item.name}的最低起购分数是${item.mini_num}`)
  return short.length === 0
}

function formToSend(order: PlaceOrder): OrderForm {
  const { state } = order
  const form: OrderForm = { ...state.form }
  if (state.cart)
    form.service = state.cart.service_list.map(item => ({ id: item.service_id, num: Number(item.num ?? 0) }))
  else
    delete form.service
  const mode = state.travelMode
  if (mode)
    form.travel_type = Number(mode.travel_type)
  else
    delete form.travel_type
  form.terminal = getTerminal()
  return form
}

async function runChannel(way: PayWayEnum, config: unknown, deps: SubmitDeps): Promise<PayOutcome> {
  uni.showLoading({ title: '正在支付中' })
  try {
    if (way === PayWayEnum.WECHAT) {
      console.log('微信支付配置', config)
      console.log('配置类型:', typeof config)
    }
    const outcome = await deps.pay(way, config)
    uni.hideLoading()
    if (way === PayWayEnum.WECHAT)
      console.log('微信支付结果', outcome)
    return outcome
  }
  catch (err) {
    uni.hideLoading()
    if (way === PayWayEnum.ALIPAY) {
      console.log('支付宝支付失败', err)
      toast(failureText(err, '支付失败'))
    }
    else {
      console.error('微信支付异常', err)
    }
    return PayStatusEnum.FAIL
  }
}

/** Creation, or the repay of the order already created; null when no order came of it. */
async function createOrRepay(order: PlaceOrder): Promise<{ id: number | string, config: unknown } | null> {
  const { state } = order
  const form = formToSend(order)
  if (state.createdOrderId !== null) {
    // the order exists: pay it again instead of sending an item-less form
    console.log('订单已存在，使用 repayOrder 重新支付, order_id:', state.createdOrderId)
    const repay: PrepayResult | null | undefined = await repayOrder({
      order_id: state.createdOrderId,
      pay_way: form.pay_way,
      terminal: form.terminal,
      redirect: form.redirect || PAGE.payWait,
    })
    uni.hideLoading()
    if (isEmptyAnswer(repay)) {
      toast('获取支付配置失败')
      return null
    }
    return { id: state.createdOrderId, config: (repay as PrepayResult).config }
  }
  const created = await submitOrder(form)
  uni.hideLoading()
  if (isEmptyAnswer(created))
    return null
  const answer = created as SubmitOrderAnswer
  if (answer.id !== undefined && answer.id !== null && String(answer.id) !== '')
    state.createdOrderId = answer.id
  order.clearStoredCart()
  return { id: state.createdOrderId ?? '', config: answer.result?.config }
}

async function submitAndPay(order: PlaceOrder, deps: SubmitDeps): Promise<void> {
  const { state } = order
  if (!checkForm(order))
    return
  uni.showLoading({ title: '加载中' })
  let outcome: PayOutcome = null
  let orderId: number | string = ''
  const way = Number(state.form.pay_way)
  try {
    const made = await createOrRepay(order)
    if (!made)
      return
    orderId = made.id
    if (way === PayWayEnum.ALIPAY || way === PayWayEnum.WECHAT) {
      if (made.config === undefined || made.config === null || made.config === '') {
        state.cart = null
        toast('获取支付配置失败')
        return
      }
      outcome = await runChannel(way, made.config, deps)
    }
  }
  catch (err) {
    console.log('err', err)
    uni.hideLoading()
    // a repay whose answer was lost: the server says whether it was paid
    if (isLostAnswer(err) && state.createdOrderId !== null && await confirmLostPayment(PayStatusTypeEnum.ORDER, state.createdOrderId)) {
      state.cart = null
      toast('付款成功')
      await replaceLater(`${PAGE.payFinish}?id=${state.createdOrderId}`)
      return
    }
    if (!isLostAnswer(err) || state.createdOrderId === null)
      toast(failureText(err, '操作失败'))
    await replaceLater(`${PAGE.order}?index=1`)
    return
  }
  // the outcome is known: the booking's rows go, the prices stand
  state.cart = null
  useUserStore().getUser().catch(() => {})
  const route = payRoute(way, outcome)
  if (!route)
    return
  // the channel's success is not the server's: the balance is settled by the server itself
  if (route.to === 'finish' && way !== PayWayEnum.BALANCE && !await confirmChannelSuccess(PayStatusTypeEnum.ORDER, orderId)) {
    await replaceLater(`${PAGE.order}?index=1`)
    return
  }
  toast(route.toast)
  await replaceLater(route.to === 'finish' ? `${PAGE.payFinish}?id=${orderId}` : `${PAGE.order}?index=1`)
}

/** The "确认支付" handler: the total test on every tap, then a 1000 ms throttle and a lock until payment ends. */
export function useConfirmPayment(order: PlaceOrder, deps: SubmitDeps = defaultDeps) {
  const { isLock, lockFn } = useActionLock(() => submitAndPay(order, deps))
  let accepted = Number.NEGATIVE_INFINITY

  async function confirmPayment(): Promise<void> {
    // a new order without service lines is never sent, whatever the fare (a created one is repaid)
    if (order.state.createdOrderId === null && !order.state.cart?.service_list.length) {
      toast('请选择服务项目')
      return
    }
    if (!(order.price.value.total > 0)) {
      toast('支付金额必须大于0')
      return
    }
    if (isLock.value)
      return
    const now = deps.now()
    if (now - accepted < CONFIRM_THROTTLE_MS)
      return
    accepted = now
    await lockFn()
  }

  return { confirmPayment, isLock }
}

/** The order a pay mark names: {order_id} (or its JSON text), else the order this page created; null = ask nothing. */
export function markedOrderId(mark: unknown, createdOrderId: number | string | null): number | string | null {
  let value = mark
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    }
    catch {}
  }
  if (value && typeof value === 'object') {
    const id = (value as { order_id?: unknown, id?: unknown }).order_id ?? (value as { id?: unknown }).id
    if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
      return id
  }
  return createdOrderId
}

/** The options of the pay-status resume check on show. */
export function resumeCheckOptions(order: PlaceOrder): PayStatusPollOptions {
  const toList = () => openPage(PAGE.order, { index: 2 }, 'redirectTo')
  return {
    type: PayStatusTypeEnum.ORDER,
    orderId: order.state.createdOrderId ?? '',
    orderIdFromMark: mark => markedOrderId(mark, order.state.createdOrderId),
    failedQueryIsTry: true,
    onPaid: toList,
    onUnpaid: () => {
      toast('支付失败')
      toList()
    },
  }
}
