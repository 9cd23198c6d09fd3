/**
 * The pay-way chooser's steps (custom-request deposit and final payment).
 * A channel's success or a lost pay answer is "paid" only on the server's
 * word: the balance order's payment status is asked; the deposit has no
 * status call, so its record is reloaded and nothing is claimed.
 */

import type { ServerWordSource } from './payStep'
import type { OrderPayWays, PayWayOption, PrepayResult } from '@/api/types/pay'
import { getOrderPayWays, repayOrder } from '@/api/pay'
import { payDeposit } from '@/api/requirement'
import { PayWayEnum } from '@/enums/payEnums'
import { getTerminal } from '@/lib/client'
import { PAGE } from '@/router/paths'
import { runPayStep } from './payStep'
import { balanceOnly, preselectOrderPayWay } from './payWays'
import { statusTypeOf } from './serverWord'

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

function paidToast(): ChooserOutcome {
  uni.showToast({ title: '付款成功', icon: 'none' })
  return { event: 'success' }
}

/** The server's word on the source: the balance order's payment status; the deposit has none, nothing is claimed. */
function serverOf(payState: ChooserPayState): ServerWordSource {
  return payState.from === 'order_requirement' ? { type: statusTypeOf('order_requirement'), orderId: payState.orderId } : null
}

/** One payment with an offered way; every failure ends in "fail" so the caller can open the chooser again. */
export async function payWithChooser(payState: ChooserPayState, payWay: number): Promise<ChooserOutcome> {
  const result = await runPayStep({
    way: payWay,
    request: () => payParameters(payState, payWay),
    server: serverOf(payState),
    loading: { alipay: '正在支付中' },
    answerRequired: true,
  })
  if (result.reason === 'refused' || result.reason === 'lost' || result.reason === 'no-answer') {
    if (result.reason !== 'no-answer')
      console.warn('[choose-pay-way] 获取支付参数失败', result.error)
    uni.hideLoading()
  }
  if (result.outcome === 'success')
    return paidToast()
  if (result.reason === 'lost' || result.reason === 'unconfirmed')
    return { event: 'unconfirmed' }
  if (result.reason === 'refused' || result.reason === 'no-answer')
    return { event: 'fail', type: 'fail' }
  if (payWay === PayWayEnum.WECHAT)
    return { event: 'fail', type: 'cancel' }
  if (result.reason === 'web')
    return { event: null }
  uni.showToast({ title: '支付失败', icon: 'none' })
  return { event: 'fail', type: 'fail' }
}
