/** The payment result page: one read of the order's pay result, and how each outcome is shown. */

import type { PayResultOrder, PayStatusResult } from '@/api/types/pay'
import type { LoadFailure } from '@/utils/app/pageLoad'
import { getPayResult } from '@/api/pay'
import { PageStatusEnum } from '@/enums/pageEnums'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { loadFailure } from '@/utils/app/pageLoad'
import { isPaidResult } from './paymentSheet'

export interface PaymentResultQuery {
  id?: string | number
  from?: string
}

export interface PaymentResultState {
  status: PageStatusEnum
  pay_status: PayStatusResult['pay_status']
  order: PayResultOrder
  /** why the page shows its error state */
  failure?: LoadFailure | null
}

export const NO_ORDER = '订单不存在'

export interface PaymentOutcomeView {
  text: string
  picture: string
  /** the "支付方式" row */
  payWay: string
}

export const RESULT_PICTURES = {
  paid: '/svg/static/images/payment/icon_succeed.png',
  waiting: '/svg/static/images/payment/icon_waiting.png',
}

/**
 * Only an answer can say there is no such order (no id asked, or no amount in it);
 * a failed call is a failure with a retry, showing the server's message where it gave one.
 */
export async function loadPaymentResult(query: PaymentResultQuery | undefined): Promise<PaymentResultState> {
  const error = (failure: LoadFailure): PaymentResultState => ({ status: PageStatusEnum.ERROR, pay_status: 0, order: {}, failure })
  const noOrder = error({ text: NO_ORDER, retry: false })
  const id = query?.id
  if (id === undefined || id === null || id === '')
    return noOrder
  try {
    const result = await getPayResult({ order_id: id, from: query?.from ?? '' })
    if (!result || typeof result !== 'object')
      return noOrder
    const order = result.order && typeof result.order === 'object' ? result.order : {}
    if (order.order_amount === undefined || order.order_amount === null || order.order_amount === '')
      return noOrder
    return { status: PageStatusEnum.NORMAL, pay_status: result.pay_status ?? 0, order, failure: null }
  }
  catch (err) {
    console.warn('[payment_result]', err)
    return error(loadFailure(err))
  }
}

/**
 * "继续充值": back to the recharge page below; opened straight from the pay
 * gateway there is none, so the recharge page opens in this one's place.
 */
export function continueRecharge(): void {
  if (getCurrentPages().length > 1)
    uni.navigateBack()
  else
    openPage(PAGE.recharge, undefined, 'redirectTo')
}

export function paymentOutcomeView(state: Pick<PaymentResultState, 'pay_status' | 'order'>, imageBase: string): PaymentOutcomeView {
  const paid = isPaidResult(state)
  return {
    text: paid ? '支付成功' : '等待支付',
    picture: `${imageBase}${paid ? RESULT_PICTURES.paid : RESULT_PICTURES.waiting}`,
    payWay: paid ? (state.order.pay_way || '-') : '未支付',
  }
}
