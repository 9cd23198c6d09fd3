/**
 * Paying a participation order: the activity pay-way list with its
 * preselection, and the pay step over balance, WeChat Pay and Alipay.
 * Every successful end goes to the participation orders.
 */

import type { ActivityOrder, PayAppointmentOrderRequest, PayParams } from '@/api/types/appointment'
import type { PayWayChoice, PayWayReading } from '@/utils/pay/payWays'
import { PayStatusEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { moveOnAfter } from '@/hooks/useActionLock'
import { PAGE } from '@/router/paths'
import { readPayWayList } from '@/utils/pay/payWays'
import { confirmChannelSuccess, confirmLostPayment } from '@/utils/pay/serverWord'
import { isLostAnswer } from '@/utils/request'
import { codeOf } from './codes'
import { OrderStatus } from './order'

export const PAID_REDIRECT_DELAY = 1500

/** The payment page keeps the preset balance when offered, else the default, else the first; empty: the balance. */
export function activityPayWays(answer: unknown, reviewVersion: boolean): { choices: PayWayChoice[], selected: number } {
  const reading: PayWayReading = readPayWayList(answer, { reviewVersion, current: PayWayEnum.BALANCE })
  return { choices: reading.choices, selected: reading.selected === null ? PayWayEnum.BALANCE : Number(reading.selected) }
}

/** The insurance sheet always takes the default entry, else the first. */
export function insurancePayWays(answer: unknown, reviewVersion: boolean): { choices: PayWayChoice[], selected: number | null } {
  const reading = readPayWayList(answer, { reviewVersion })
  return { choices: reading.choices, selected: reading.selected === null ? null : Number(reading.selected) }
}

export interface ActivityPayDeps {
  pay: (data: PayAppointmentOrderRequest) => Promise<PayParams | undefined>
  wechat: (config: unknown) => Promise<boolean>
  alipay: (config: unknown) => Promise<PayStatusEnum | string>
  terminal: () => number
  /** the way on after a payment: the participation orders, by redirect; resolves once the page has moved on */
  redirect: (url: string) => unknown
}

export type ActivityPayOutcome = 'paid' | 'no-way' | 'no-config' | 'unpaid' | 'failed' | 'unconfirmed'

/** Ends once the page has moved on, so the pay lock is held until then. */
async function paid(deps: ActivityPayDeps): Promise<ActivityPayOutcome> {
  uni.showToast({ title: '支付成功', icon: 'none' })
  await moveOnAfter(PAID_REDIRECT_DELAY, () => deps.redirect(PAGE.appointmentOrderParticipation))
  return 'paid'
}

/** A channel's success, or a lost pay answer: paid only on the server's word. */
async function paidOnServerWord(orderId: number, deps: ActivityPayDeps, lost = false): Promise<ActivityPayOutcome> {
  const confirm = lost ? confirmLostPayment : confirmChannelSuccess
  return await confirm(PayStatusTypeEnum.APPOINTMENT, orderId) ? paid(deps) : 'unconfirmed'
}

function hasConfig(config: unknown): boolean {
  return typeof config === 'string' ? config !== '' : Boolean(config && typeof config === 'object')
}

export async function payActivityOrder(order: Pick<ActivityOrder, 'order_status'>, orderId: number, payWay: number | null, deps: ActivityPayDeps): Promise<ActivityPayOutcome> {
  if (codeOf(order.order_status) === OrderStatus.TO_START)
    return paid(deps)
  if (payWay === null || !Number.isFinite(payWay)) {
    uni.showToast({ title: '请选择支付方式', icon: 'none' })
    return 'no-way'
  }
  let answer: PayParams | undefined
  try {
    answer = await deps.pay({ pay_way: payWay, order_id: orderId, redirect: PAGE.payWait, terminal: deps.terminal() })
  }
  catch (err) {
    console.warn('支付失败', err)
    return isLostAnswer(err) ? paidOnServerWord(orderId, deps, true) : 'failed'
  }
  if (payWay === PayWayEnum.BALANCE)
    return paid(deps)
  if (!hasConfig(answer?.config)) {
    uni.showToast({ title: '获取支付配置失败', icon: 'none' })
    return 'no-config'
  }
  uni.showLoading({ title: '正在支付中' })
  if (payWay === PayWayEnum.WECHAT) {
    let ok = false
    try {
      ok = await deps.wechat(answer?.config)
    }
    catch {
      ok = false
    }
    uni.hideLoading()
    if (ok === true)
      return paidOnServerWord(orderId, deps)
    uni.showToast({ title: '支付未完成', icon: 'none' })
    return 'unpaid'
  }
  try {
    const outcome = await deps.alipay(answer?.config)
    uni.hideLoading()
    if (outcome === PayStatusEnum.SUCCESS)
      return paidOnServerWord(orderId, deps)
    uni.showToast({ title: '支付失败', icon: 'none' })
    return 'unpaid'
  }
  catch (err) {
    uni.hideLoading()
    console.warn('支付宝支付失败', err)
    uni.showToast({ title: (err as Error)?.message || '支付失败', icon: 'none' })
    return 'unpaid'
  }
}
