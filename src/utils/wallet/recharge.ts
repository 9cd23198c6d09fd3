/** Recharge steps: the package list, the package payment and the free-amount sheet's outcome. */

import type { PrepayResult, RechargeConfig } from '@/api/types/pay'
import type { RechargePackage, RechargePackageList } from '@/api/types/wallet'
import type { PayStepResult } from '@/utils/pay/payStep'
import { prepay } from '@/api/pay'
import { createRechargeOrder } from '@/api/recharge'
import { PaySourceEnum, PayStatusEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { getTerminal } from '@/lib/client'
import { pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { runPayStep } from '@/utils/pay/payStep'
import { clearPendingPayment, writePendingPayment } from '@/utils/pay/pendingMark'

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

/**
 * "确认支付" on the package page: one recharge order for the selected package,
 * its pay parameters, then the channel. The order id is written with the
 * pending mark before the channel runs, as the payment may go on in a web page.
 * A lost answer is never "充值失败": the server's status of the recharge order tells.
 */
export async function payRechargePackage(payment: PackagePayment): Promise<{ outcome: PackagePayOutcome, orderId: number | null }> {
  if (payment.payWay === '' || payment.payWay === null || payment.payWay === undefined) {
    uni.showToast({ title: '请选择支付方式', icon: 'none' })
    return { outcome: 'no-pay-way', orderId: null }
  }
  const payWay = Number(payment.payWay)
  let orderId: number | null = null
  uni.showLoading({ title: '处理中...' })
  const result = await runPayStep({
    way: payWay,
    request: async () => {
      try {
        if (!payment.pack)
          throw new Error('没有可选的充值套餐')
        const order = await createRechargeOrder({ money: payment.pack.amount, recharge_package_id: payment.pack.id })
        orderId = validOrderId(order?.order_id)
        if (orderId === null)
          throw new Error('充值订单缺少订单号')
        const from = order?.from || PaySourceEnum.RECHARGE
        return await prepay({ order_id: orderId, from, pay_way: payWay, terminal: getTerminal(), redirect: RECHARGE_REDIRECT }) ?? {}
      }
      catch (error) {
        // an earlier recharge's mark goes with this failure
        clearPendingPayment(PayStatusTypeEnum.RECHARGE)
        throw error
      }
      finally {
        uni.hideLoading()
      }
    },
    server: { type: PayStatusTypeEnum.RECHARGE, orderId: () => orderId },
    channelWay: answer => (payWay === PayWayEnum.ALIPAY ? payWay : Number(answer.pay_way) || payWay),
    loading: { wechat: '正在支付中' },
    mark: 'channel',
  })
  return { outcome: packageOutcome(result), orderId }
}

function packageOutcome(result: PayStepResult<PrepayResult>): PackagePayOutcome {
  if (result.reason === 'web')
    return 'pending'
  if (result.outcome === 'success')
    return 'paid'
  if (result.outcome === 'pending')
    return 'unconfirmed'
  if (result.reason === 'refused' || result.error !== undefined) {
    uni.showToast({ title: '充值失败', icon: 'none' })
    console.error('[recharge] 充值失败', result.error)
    return 'error'
  }
  uni.showToast({ title: '支付失败', icon: 'none' })
  return 'failed'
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
