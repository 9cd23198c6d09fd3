/** The payment result page: one read of the order's pay result, and how each outcome is shown. */

import type { PayResultOrder, PayStatusResult } from '@/api/types/pay'
import { getPayResult } from '@/api/pay'
import { PageStatusEnum } from '@/enums/pageEnums'
import { isPaidResult } from './paymentSheet'

export interface PaymentResultQuery {
  id?: string | number
  from?: string
}

export interface PaymentResultState {
  status: PageStatusEnum
  pay_status: PayStatusResult['pay_status']
  order: PayResultOrder
}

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

export async function loadPaymentResult(query: PaymentResultQuery | undefined): Promise<PaymentResultState> {
  const error: PaymentResultState = { status: PageStatusEnum.ERROR, pay_status: 0, order: {} }
  const id = query?.id
  if (id === undefined || id === null || id === '')
    return error
  try {
    const result = await getPayResult({ order_id: id, from: query?.from ?? '' })
    if (!result || typeof result !== 'object')
      return error
    const order = result.order && typeof result.order === 'object' ? result.order : {}
    return { status: PageStatusEnum.NORMAL, pay_status: result.pay_status ?? 0, order }
  }
  catch {
    return error
  }
}

export function paymentOutcomeView(state: Pick<PaymentResultState, 'pay_status' | 'order'>, imageBase: string): PaymentOutcomeView {
  const paid = isPaidResult(state)
  return {
    text: paid ? '支付成功' : '等待支付',
    picture: `${imageBase}${paid ? RESULT_PICTURES.paid : RESULT_PICTURES.waiting}`,
    payWay: paid ? (state.order.pay_way || '-') : '未支付',
  }
}
