/** The payment sheet's steps: loading the order's pay ways, paying, and the paid check. */

import type { OrderPayWays, PayStatusResult, PrepayResult } from '@/api/types/pay'
import type { PaySource } from '@/enums/payEnums'
import { getOrderPayWays, getPayResult, prepay } from '@/api/pay'
import { PageStatusEnum } from '@/enums/pageEnums'
import { getTerminal, systemPlatform } from '@/lib/client'
import { readStorage, StorageKey } from '@/lib/storage'
import { isReviewVersion } from '@/utils/app/theme'
import { runPayStep, wechatConfigGiven } from './payStep'
import { balanceOnly, preselectOrderPayWay } from './payWays'
import { isPaidResult, statusTypeOf } from './serverWord'

export interface PayOrderRef {
  orderId: number | string
  from: PaySource
}

export interface SheetPayWays {
  status: PageStatusEnum
  payWays: OrderPayWays
  /** null: nothing to choose */
  payWay: number | null
}

export type SheetEvent = 'success' | 'fail'
/** What a payment ended in: 'pending' when a web page took it over. */
export type SheetOutcome = SheetEvent | 'pending'

export function emptyPayWays(): OrderPayWays {
  return { order_amount: '', lists: [] }
}

export function hasOrderId(orderId: unknown): boolean {
  return orderId !== undefined && orderId !== null && orderId !== '' && Number(orderId) !== 0
}

/** The review version from the record the theme store keeps in storage (read by the sheet on iOS only). */
function storedReviewVersion(): boolean {
  const stored = readStorage(StorageKey.SYSTEM_CONFIG) as { system_config?: { version?: string | number } } | ''
  return isReviewVersion(stored && typeof stored === 'object' ? stored.system_config : undefined)
}

/** The order's pay ways for the sheet; ERROR for a missing order, a failed call or an answer without lists. */
export async function loadSheetPayWays(order: PayOrderRef): Promise<SheetPayWays> {
  const error = { status: PageStatusEnum.ERROR, payWays: emptyPayWays(), payWay: null }
  if (!hasOrderId(order.orderId))
    return error
  let answer: OrderPayWays | undefined
  try {
    answer = await getOrderPayWays({ order_id: order.orderId, from: order.from })
  }
  catch {
    return error
  }
  if (!answer || !Array.isArray(answer.lists))
    return error
  const lists = systemPlatform() === 'ios' && storedReviewVersion() ? balanceOnly(answer.lists) : answer.lists
  const payWays = { ...answer, lists }
  return { status: PageStatusEnum.NORMAL, payWays, payWay: preselectOrderPayWay(lists) }
}

export interface SheetPayment extends PayOrderRef {
  payWay: number
  redirect?: string
}

/**
 * Prepay, close the sheet, then the channel. Null when prepay failed: the
 * sheet stays open, the request client has told the user. A lost prepay
 * answer asks the server whether it was paid; so does a channel's success
 * ('pending' until the server says paid). The sheet reports 'pending' as a
 * failure with the reason attached.
 */
export async function payWithSheet(payment: SheetPayment, closeSheet: () => void): Promise<SheetOutcome | null> {
  uni.showLoading({ title: '正在支付中' })
  const result = await runPayStep({
    way: payment.payWay,
    request: async () => {
      let answer: PrepayResult | undefined
      try {
        answer = await prepay({
          order_id: payment.orderId,
          from: payment.from,
          pay_way: payment.payWay,
          terminal: getTerminal(),
          redirect: payment.redirect,
        })
      }
      finally {
        uni.hideLoading()
      }
      if (answer !== undefined)
        closeSheet()
      return answer
    },
    server: { type: statusTypeOf(payment.from), orderId: payment.orderId },
    loading: { wechat: '正在支付中' },
    needsConfig: wechatConfigGiven,
    // no answer at all (the profile-page code) is not a settled payment
    answerRequired: true,
  })
  if (result.reason === 'refused' || result.reason === 'no-answer' || (result.reason === 'lost' && result.outcome !== 'success'))
    return null
  if (result.reason === 'lost')
    closeSheet()
  if (result.outcome === 'success')
    return 'success'
  return result.outcome === 'pending' && result.reason !== 'no-channel' ? 'pending' : 'fail'
}

export type CheckButton = 'repay' | 'done'

export interface CheckResult {
  event: SheetEvent
  /** open the sheet again (with a fresh list) */
  reopen: boolean
}

export { isPaidResult } from './serverWord'

/** The paid check's buttons: "重新支付" (repay) and "已完成支付" (done). Null when the query failed. */
export async function checkSheetPayment(order: PayOrderRef, button: CheckButton): Promise<CheckResult | null> {
  let result: PayStatusResult | undefined
  try {
    result = await getPayResult({ order_id: order.orderId, from: order.from })
  }
  catch {
    return null
  }
  if (!result || typeof result !== 'object')
    return null
  const paid = isPaidResult(result)
  if (paid) {
    if (button === 'repay')
      uni.showToast({ title: '您的订单已经支付，请勿重新支付', icon: 'none' })
    return { event: 'success', reopen: false }
  }
  if (button === 'done')
    uni.showToast({ title: '您的订单还未支付，请重新支付', icon: 'none' })
  return { event: 'fail', reopen: true }
}
