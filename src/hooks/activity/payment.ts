/**
 * Paying a participation order: the activity pay-way list with its
 * preselection, and the pay step over balance, WeChat Pay and Alipay.
 * Every successful end goes to the participation orders.
 */

import type { ActivityOrder, PayAppointmentOrderRequest, PayParams } from '@/api/types/appointment'
import type { PayStatusEnum } from '@/enums/payEnums'
import type { PayWayChoice, PayWayReading } from '@/utils/pay/payWays'
import { PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { moveOnAfter } from '@/hooks/app/useActionLock'
import { PAGE } from '@/router/paths'
import { codeOf } from '@/utils/activity/codes'
import { OrderStatus } from '@/utils/activity/order'
import { runPayStep } from '@/utils/pay/payStep'
import { readPayWayList } from '@/utils/pay/payWays'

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

export async function payActivityOrder(order: Pick<ActivityOrder, 'order_status'>, orderId: number, payWay: number | null, deps: ActivityPayDeps): Promise<ActivityPayOutcome> {
  if (codeOf(order.order_status) === OrderStatus.TO_START)
    return paid(deps)
  if (payWay === null || !Number.isFinite(payWay)) {
    uni.showToast({ title: '请选择支付方式', icon: 'none' })
    return 'no-way'
  }
  const result = await runPayStep({
    way: payWay,
    request: () => deps.pay({ pay_way: payWay, order_id: orderId, redirect: PAGE.payWait, terminal: deps.terminal() }),
    server: { type: PayStatusTypeEnum.APPOINTMENT, orderId },
    // any way but WeChat runs Alipay's channel here
    channelWay: () => (payWay === PayWayEnum.WECHAT ? PayWayEnum.WECHAT : PayWayEnum.ALIPAY),
    channels: { wechat: deps.wechat, alipay: deps.alipay },
    loading: { wechat: '正在支付中', alipay: '正在支付中' },
    needsConfig: true,
  })
  if (result.reason === 'refused' || result.reason === 'lost')
    console.warn('支付失败', result.error)
  if (result.outcome === 'success')
    return paid(deps)
  if (result.reason === 'refused')
    return 'failed'
  if (result.outcome === 'pending' && result.reason !== 'web')
    return 'unconfirmed'
  if (result.reason === 'no-config') {
    uni.showToast({ title: '获取支付配置失败', icon: 'none' })
    return 'no-config'
  }
  uni.showToast({ title: unpaidText(payWay, result.error), icon: 'none' })
  return 'unpaid'
}

/** The channel did not take it (or a web page did, which this page does not wait for). */
function unpaidText(payWay: number, error: unknown): string {
  if (payWay === PayWayEnum.WECHAT)
    return '支付未完成'
  if (error !== undefined)
    console.warn('支付宝支付失败', error)
  return (error as Error | undefined)?.message || '支付失败'
}
