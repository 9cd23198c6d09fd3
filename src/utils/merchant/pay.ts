/**
 * Paying a group-buy order: the pay request with each combo's quantity, then
 * the channel of the chosen way. The balance is settled by the server.
 */

import type { MerchantOrder } from '@/api/types/merchant'
import { payMerchantOrder } from '@/api/merchant'
import { PayStatusTypeEnum } from '@/enums/payEnums'
import { getTerminal } from '@/lib/client'
import { PAGE } from '@/router/paths'
import { runPayStep } from '@/utils/pay/payStep'
import { orderTotals, quantityOf } from './rules'

/** paid / not paid / left to a web page (checked on show) / the pay request failed / the server has not confirmed it */
export type GroupPayOutcome = 'paid' | 'failed' | 'pending' | 'error' | 'unconfirmed'

export async function payGroupBuyOrder(order: MerchantOrder, payWay: number, refreshUser: () => Promise<void>): Promise<GroupPayOutcome> {
  const combos = order.combo ?? []
  const result = await runPayStep({
    way: payWay,
    request: async () => {
      const answer = await payMerchantOrder({
        pay_way: payWay,
        buy_num: orderTotals(combos).buyNum,
        merchant_order_id: order.id,
        terminal: getTerminal(),
        redirect: PAGE.payWait,
        combo: combos.map(c => ({ id: c.id, buy_num: quantityOf(c) })),
      })
      return { config: answer && typeof answer === 'object' ? answer.config : undefined }
    },
    server: { type: PayStatusTypeEnum.ORDER, orderId: order.id },
    wechat: 'app',
    loading: { wechat: '正在支付中' },
    mark: 'alipay',
  })
  if (result.reason === 'refused' || result.reason === 'lost') {
    // the request client has shown the server's message; a lost answer may have paid
    console.warn('[groupBuy] pay', result.error)
    return result.outcome === 'success' ? 'paid' : result.reason === 'refused' ? 'error' : 'unconfirmed'
  }
  if (result.error !== undefined)
    console.warn('[groupBuy] channel', result.error)
  if (result.reason === 'web')
    return 'pending'
  refreshUser().catch(err => console.warn('[groupBuy] user', err))
  if (result.outcome === 'success')
    return 'paid'
  // a way without a channel here: nothing more to run on this page
  if (result.reason === 'no-channel')
    return 'pending'
  return result.outcome === 'pending' ? 'unconfirmed' : 'failed'
}
