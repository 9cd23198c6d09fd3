/** Recharge steps: the package list, the package payment and the free-amount sheet's outcome. */

import type { PrepayResult, RechargeConfig } from '@/api/types/pay'
import type { RechargePackage, RechargePackageList } from '@/api/types/wallet'
import { prepay } from '@/api/pay'
import { createRechargeOrder } from '@/api/recharge'
import { PaySourceEnum, PayStatusEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { getTerminal } from '@/utils/client'
import { payRegistry } from '@/utils/pay'
import { clearPendingPayment, writePendingPayment } from '@/utils/pay/pendingMark'
import { confirmChannelSuccess, confirmLostPayment } from '@/utils/pay/serverWord'
import { isLostAnswer, LOST_ANSWER_TEXT } from '@/utils/request/types'

/** Both recharge pages name the package page as the return page of outside payments. */
export const RECHARGE_REDIRECT = PAGE.pkgRecharge
export function packageRows(answer: RechargePackageList | null | undefined): RechargePackage[] {
  const rows = answer && typeof answer === 'object' ? answer.lists : undefined
  return Array.isArray(rows) ? rows.filter(row => row && typeof row === 'object') : []
}

/** An order id the server answered, as a number; null when it is none. */
export function validOrderId(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean')
    return null
  const id = Number(value)
  return Number.isFinite(id) && id !== 0 ? id : null
}

export interface PackagePayment {
  pack: RechargePackage | undefined
  payWay: PayWayEnum | number | ''
}

/**
 * paid: the server says so; unconfirmed: the channel said success or an answer was lost, and the server
 * has not said paid; failed: the channel did not take it; pending: a web page took over; error: "充值失败" was shown.
 */
export type PackagePayOutcome = 'paid' | 'unconfirmed' | 'failed' | 'pending' | 'error' | 'no-pay-way'

function configText(config: PrepayResult['config']): string {
  return typeof config === 'string' ? config : JSON.stringify(config ?? '')
}

async function runChannel(payWay: number, result: PrepayResult): Promise<PayStatusEnum> {
  if (payWay === PayWayEnum.ALIPAY)
    return payRegistry.payment(PayWayEnum.ALIPAY, configText(result.config))
  uni.showLoading({ title: '正在支付中' })
  try {
    return await payRegistry.payment(Number(result.pay_way) || payWay, result.config)
  }
  finally {
    uni.hideLoading()
  }
}

/**
 * "确认支付" on the package page: one recharge order for the selected package,
 * its pay parameters, then the channel. The order id is written with the
 * pending mark before the channel runs, as the payment may go on in a web page.
 */
export async function payRechargePackage(payment: PackagePayment): Promise<{ outcome: PackagePayOutcome, orderId: number | null }> {
  if (payment.payWay === '' || payment.payWay === null || payment.payWay === undefined) {
    uni.showToast({ title: '请选择支付方式', icon: 'none' })
    return { outcome: 'no-pay-way', orderId: null }
  }
  const payWay = Number(payment.payWay)
  let orderId: number | null = null
  let outcome: PayStatusEnum
  uni.showLoading({ title: '处理中...' })
  try {
    if (!payment.pack)
      throw new Error('没有可选的充值套餐')
    const order = await createRechargeOrder({ money: payment.pack.amount, recharge_package_id: payment.pack.id })
    orderId = validOrderId(order?.order_id)
    if (orderId === null)
      throw new Error('充值订单缺少订单号')
    const from = order?.from || PaySourceEnum.RECHARGE
    const result = await prepay({ order_id: orderId, from, pay_way: payWay, terminal: getTerminal(), redirect: RECHARGE_REDIRECT })
    uni.hideLoading()
    writePendingPayment(PayStatusTypeEnum.RECHARGE, orderId)
    outcome = await runChannel(payWay, result ?? {})
  }
  catch (error) {
    uni.hideLoading()
    clearPendingPayment(PayStatusTypeEnum.RECHARGE)
    if (isLostAnswer(error))
      return { outcome: await afterLostAnswer(orderId), orderId }
    uni.showToast({ title: '充值失败', icon: 'none' })
    console.error('[recharge] 充值失败', error)
    return { outcome: 'error', orderId }
  }
  if (outcome === PayStatusEnum.PENDING)
    return { outcome: 'pending', orderId }
  clearPendingPayment(PayStatusTypeEnum.RECHARGE)
  if (outcome === PayStatusEnum.SUCCESS)
    return { outcome: await confirmChannelSuccess(PayStatusTypeEnum.RECHARGE, orderId) ? 'paid' : 'unconfirmed', orderId }
  uni.showToast({ title: '支付失败', icon: 'none' })
  return { outcome: 'failed', orderId }
}

/** A lost answer, never "充值失败": the server's status of the recharge order, when one was created. */
async function afterLostAnswer(orderId: number | null): Promise<PackagePayOutcome> {
  if (orderId === null) {
    uni.showToast({ title: LOST_ANSWER_TEXT, icon: 'none' })
    return 'unconfirmed'
  }
  return await confirmLostPayment(PayStatusTypeEnum.RECHARGE, orderId) ? 'paid' : 'unconfirmed'
}

/** The free-amount page after the sheet: a web payment leaves the mark for the package page it returns to. */
export function settleSheetFailure(orderId: number | string, reason: unknown): void {
  if (reason === PayStatusEnum.PENDING) {
    writePendingPayment(PayStatusTypeEnum.RECHARGE, orderId)
    return
  }
  uni.showToast({ title: '支付失败', icon: 'none' })
}

export function paymentResultUrl(orderId: number | string, from: string): string {
  return pageUrl(PAGE.paymentResult, { id: orderId, from })
}

const scalar = (value: unknown): value is string | number => typeof value === 'string' || typeof value === 'number'

/** The fields of a configuration answer that are plain amounts; anything else is left out. */
export function readRechargeConfig(answer: unknown): Partial<RechargeConfig> {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer))
    return {}
  const record = answer as Record<string, unknown>
  const read: Partial<RechargeConfig> = {}
  for (const key of ['user_money', 'min_amount', 'income'] as const) {
    const value = record[key]
    if (scalar(value))
      read[key] = value
  }
  return read
}
