/**
 * Paying a group-buy order: the pay request with each combo's quantity, then
 * the channel of the chosen way. The balance is settled by the server.
 */

import type { MerchantOrder } from '@/api/types/merchant'
import { payMerchantOrder } from '@/api/merchant'
import { PayStatusEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { PAGE } from '@/router/paths'
import { getTerminal } from '@/utils/client'
import { appWechatPay, payRegistry } from '@/utils/pay'
import { clearPendingPayment, writePendingPayment } from '@/utils/pay/pendingMark'
import { confirmChannelSuccess, confirmLostPayment } from '@/utils/pay/serverWord'
import { isLostAnswer } from '@/utils/request'
import { orderTotals, quantityOf } from './rules'

/** paid / not paid / left to a web page (checked on show) / the pay request failed / the server has not confirmed it */
export type GroupPayOutcome = 'paid' | 'failed' | 'pending' | 'error' | 'unconfirmed'

export async function payGroupBuyOrder(order: MerchantOrder, payWay: number, refreshUser: () => Promise<void>): Promise<GroupPayOutcome> {
  const combos = order.combo ?? []
  let config: unknown
  try {
    const answer = await payMerchantOrder({
      pay_way: payWay,
      buy_num: orderTotals(combos).buyNum,
      merchant_order_id: order.id,
      terminal: getTerminal(),
      redirect: PAGE.payWait,
      combo: combos.map(c => ({ id: c.id, buy_num: quantityOf(c) })),
    })
    config = answer && typeof answer === 'object' ? answer.config : undefined
  }
  catch (err) {
    // the request client has shown the server's message; a lost answer may have paid
    console.warn('[groupBuy] pay', err)
    if (isLostAnswer(err))
      return await confirmLostPayment(PayStatusTypeEnum.ORDER, order.id) ? 'paid' : 'unconfirmed'
    return 'error'
  }

  let paid = payWay === PayWayEnum.BALANCE
  if (payWay === PayWayEnum.WECHAT) {
    uni.showLoading({ title: '正在支付中' })
    try {
      paid = await appWechatPay(config)
    }
    catch (err) {
      console.warn('[groupBuy] wechat', err)
      paid = false
    }
    finally {
      uni.hideLoading()
    }
  }
  else if (payWay === PayWayEnum.ALIPAY) {
    writePendingPayment(PayStatusTypeEnum.ORDER, order.id)
    let status: PayStatusEnum
    try {
      status = await payRegistry.payment(PayWayEnum.ALIPAY, typeof config === 'string' ? config : JSON.stringify(config ?? ''))
    }
    catch (err) {
      console.warn('[groupBuy] alipay', err)
      status = PayStatusEnum.FAIL
    }
    if (status === PayStatusEnum.PENDING)
      return 'pending'
    clearPendingPayment(PayStatusTypeEnum.ORDER)
    paid = status === PayStatusEnum.SUCCESS
  }
  refreshUser().catch(err => console.warn('[groupBuy] user', err))
  // a way without a channel here: nothing more to run on this page
  if (![PayWayEnum.BALANCE, PayWayEnum.WECHAT, PayWayEnum.ALIPAY].includes(payWay))
    return 'pending'
  if (!paid)
    return 'failed'
  // the balance is settled by the server itself; a channel's word needs the server's
  if (payWay === PayWayEnum.BALANCE)
    return 'paid'
  return await confirmChannelSuccess(PayStatusTypeEnum.ORDER, order.id) ? 'paid' : 'unconfirmed'
}
