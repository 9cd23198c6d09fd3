/**
 * The pay-way chooser's steps (custom-request deposit and final payment).
 * A channel's success or a lost pay answer is "paid" only on the server's
 * word: the balance order's payment status is asked; the deposit has no
 * status call, so its record is reloaded and nothing is claimed.
 */

import type { OrderPayWays, PayWayOption, PrepayResult } from '@/api/types/pay'
import { getOrderPayWays, repayOrder } from '@/api/pay'
import { payDeposit } from '@/api/requirement'
import { PayStatusEnum, PayWayEnum } from '@/enums/payEnums'
import { PAGE } from '@/router/paths'
import { getTerminal } from '@/utils/client'
import { isLostAnswer, LOST_ANSWER_TEXT } from '@/utils/request/types'
import { payRegistry } from './index'
import { balanceOnly, preselectOrderPayWay } from './payWays'
import { confirmChannelSuccess, CONFIRMING_TEXT, confirmLostPayment, statusTypeOf } from './serverWord'

export interface ChooserPayState {
  orderId?: number | string
  from?: string
  [field: string]: unknown
}

export interface ChooserOpening {
  ways: PayWayOption[]
  answer: OrderPayWays
  /** preselected from the offered ways; null with none */
  selected: number | null
}

/** `unconfirmed`: the server has not said paid (yet); the caller reloads so its state shows. */
export type ChooserOutcome
  = | { event: 'success' }
    | { event: 'unconfirmed' }
    | { event: 'fail', type: 'fail' | 'cancel' }
    | { event: null }

/** Loads the ways offered for this order; null when the list cannot be had. */
export async function openChooser(payState: ChooserPayState, reviewVersion: boolean): Promise<ChooserOpening | null> {
  uni.showLoading({ title: '加载中' })
  try {
    const answer = await getOrderPayWays({ order_id: payState.orderId ?? '', from: payState.from ?? '', terminal: getTerminal() })
    if (!answer || typeof answer !== 'object')
      return null
    const lists = Array.isArray(answer.lists) ? answer.lists : []
    const ways = reviewVersion ? balanceOnly(lists) : lists
    return { ways, answer, selected: preselectOrderPayWay(ways, 'id') }
  }
  catch {
    return null
  }
  finally {
    uni.hideLoading()
  }
}

/** The pay parameters for the step: the deposit's own call, or the order's repayment. */
function payParameters(payState: ChooserPayState, payWay: number): Promise<PrepayResult | undefined> {
  const common = { pay_way: payWay, terminal: getTerminal(), redirect: PAGE.payWait }
  if (payState.from === 'requirement_deposit')
    return payDeposit({ deposit_id: payState.orderId ?? '', ...common })
  if (payState.from === 'order_requirement')
    return repayOrder({ order_id: payState.orderId ?? '', ...common })
  return Promise.reject(new Error(`无法支付此类订单: ${payState.from}`))
}

async function runChannel(payWay: number, config: PrepayResult['config']): Promise<PayStatusEnum> {
  if (payWay === PayWayEnum.ALIPAY)
    uni.showLoading({ title: '正在支付中' })
  try {
    return await payRegistry.payment(payWay, config)
  }
  catch {
    return PayStatusEnum.FAIL
  }
  finally {
    uni.hideLoading()
  }
}

const PAID: ChooserOutcome = { event: 'success' }
const UNCONFIRMED: ChooserOutcome = { event: 'unconfirmed' }

function paidToast(): ChooserOutcome {
  uni.showToast({ title: '付款成功', icon: 'none' })
  return PAID
}

/** The payment-status type of the source; null for the deposit, which has none. */
function statusType(payState: ChooserPayState) {
  return payState.from === 'order_requirement' ? statusTypeOf('order_requirement') : null
}

/**
 * The channel said paid (`confirmChannelSuccess`), or the pay call's answer was lost
 * (`confirmLostPayment`): success once the server says so. The deposit has no status
 * call: `noStatusText` is shown and nothing is claimed.
 */
async function onServerWord(payState: ChooserPayState, confirm: typeof confirmChannelSuccess, noStatusText: string): Promise<ChooserOutcome> {
  const type = statusType(payState)
  if (type === null) {
    uni.showToast({ title: noStatusText, icon: 'none' })
    return UNCONFIRMED
  }
  return await confirm(type, payState.orderId) ? paidToast() : UNCONFIRMED
}

/** One payment with an offered way; every failure ends in "fail" so the caller can open the chooser again. */
export async function payWithChooser(payState: ChooserPayState, payWay: number): Promise<ChooserOutcome> {
  let result: PrepayResult | undefined
  try {
    result = await payParameters(payState, payWay)
  }
  catch (error) {
    console.warn('[choose-pay-way] 获取支付参数失败', error)
    uni.hideLoading()
    if (isLostAnswer(error))
      return onServerWord(payState, confirmLostPayment, LOST_ANSWER_TEXT)
    return { event: 'fail', type: 'fail' }
  }
  if (result === undefined) {
    uni.hideLoading()
    return { event: 'fail', type: 'fail' }
  }
  // the balance is settled by the server in the pay call itself
  if (payWay === PayWayEnum.BALANCE)
    return paidToast()
  const outcome = await runChannel(payWay, result.config)
  if (outcome === PayStatusEnum.SUCCESS)
    return onServerWord(payState, confirmChannelSuccess, CONFIRMING_TEXT)
  if (payWay === PayWayEnum.WECHAT)
    return { event: 'fail', type: 'cancel' }
  if (outcome === PayStatusEnum.PENDING)
    return { event: null }
  uni.showToast({ title: '支付失败', icon: 'none' })
  return { event: 'fail', type: 'fail' }
}
