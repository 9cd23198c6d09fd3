/**
 * "确认支付": the form checks, the order's creation (or the repay of the
 * order this page already created), the payment and where the page goes.
 * One tap, one order: a lock holds from the tap until payment has ended.
 */
import type { PlaceOrder } from './placeOrder'
import type { PrepayResult } from '@/api/types/pay'
import type { OrderForm, SubmitOrderAnswer } from '@/api/types/placeOrder'
import type { PayStatusEnum } from '@/enums/payEnums'
import type { PayStepInput, PayStepResult } from '@/utils/pay/payStep'
import type { PayStatusPollOptions } from '@/utils/pay/pollPayStatus'
import { repayOrder } from '@/api/pay'
import { submitOrder } from '@/api/placeOrder'
import { PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { getTerminal } from '@/lib/client'
import { failureText } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useUserStore } from '@/stores/user'
import { payRegistry } from '@/utils/pay'
import { runPayStep } from '@/utils/pay/payStep'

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
  when: (way: number, result: PayStepResult<unknown>) => boolean
  /** none where the pay step has said it ("支付结果确认中") */
  toast?: string
  /** unconfirmed: the channel said paid, the server not yet */
  to: 'finish' | 'list' | 'unconfirmed'
}

const unpaid = (way: number, r: PayStepResult<unknown>, of: PayWayEnum) => way === of && r.reason === 'channel'

/** After the payment: first matching row wins; no row (a web page took it over) = the page stays. */
export const PAY_ROUTES: readonly Route[] = [
  { when: (_, r) => r.outcome === 'success', toast: '付款成功', to: 'finish' },
  { when: (_, r) => r.reason === 'unconfirmed', to: 'unconfirmed' },
  { when: (way, r) => unpaid(way, r, PayWayEnum.WECHAT), toast: '支付未完成', to: 'list' },
  { when: (way, r) => unpaid(way, r, PayWayEnum.ALIPAY), toast: '支付失败', to: 'list' },
]

export function payRoute(way: number, result: PayStepResult<unknown>): Route | undefined {
  return PAY_ROUTES.find(r => r.when(way, result))
}

/** The pay parameters of a created order are its config; without them WeChat and Alipay cannot run. */
export function hasPayConfig(config: unknown): boolean {
  return config !== undefined && config !== null && config !== ''
}

/** The channels of an order page through its deps, with the loading the pages show. */
export function orderChannels(deps: Pick<SubmitDeps, 'pay'>): Pick<PayStepInput<undefined>, 'channels' | 'loading'> {
  return {
    channels: {
      wechat: config => deps.pay(PayWayEnum.WECHAT, config).then(o => o ?? false),
      alipay: config => deps.pay(PayWayEnum.ALIPAY, config).then(o => o ?? false),
    },
    loading: { wechat: '正在支付中', alipay: '正在支付中' },
  }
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
  const way = Number(state.form.pay_way)
  let orderId: number | string = ''
  const result = await runPayStep({
    way,
    request: async () => {
      const made = await createOrRepay(order)
      if (!made)
        return undefined
      orderId = made.id
      return made
    },
    answerRequired: true,
    server: { type: PayStatusTypeEnum.ORDER, orderId: () => state.createdOrderId },
    needsConfig: hasPayConfig,
    ...orderChannels(deps),
  })
  if (result.reason === 'no-answer')
    return
  if (result.reason === 'refused' || result.reason === 'lost')
    return afterFailedRequest(order, result)
  if (result.reason === 'no-config') {
    state.cart = null
    toast('获取支付配置失败')
    return
  }
  if (result.error !== undefined && way === PayWayEnum.ALIPAY) {
    console.log('支付宝支付失败', result.error)
    toast(failureText(result.error, '支付失败'))
  }
  else if (result.error !== undefined) {
    console.error('微信支付异常', result.error)
  }
  // the outcome is known: the booking's rows go, the prices stand
  state.cart = null
  useUserStore().getUser().catch(() => {})
  const route = payRoute(way, result)
  if (!route)
    return
  if (route.toast)
    toast(route.toast)
  await replaceLater(route.to === 'finish' ? `${PAGE.payFinish}?id=${orderId}` : `${PAGE.order}?index=1`)
}

/** The creation or repay was refused, or its answer lost (a lost repay may have paid: the server has said). */
async function afterFailedRequest(order: PlaceOrder, result: PayStepResult<unknown>): Promise<void> {
  const { state } = order
  console.log('err', result.error)
  uni.hideLoading()
  if (result.outcome === 'success') {
    state.cart = null
    toast('付款成功')
    await replaceLater(`${PAGE.payFinish}?id=${state.createdOrderId}`)
    return
  }
  if (result.reason === 'refused')
    toast(failureText(result.error, '操作失败'))
  await replaceLater(`${PAGE.order}?index=1`)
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
