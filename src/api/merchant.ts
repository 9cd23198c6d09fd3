/** Leisure merchants, their combos and group-buy orders. */

import type { PageAnswer } from './types/common'
import type { ComboQuery, Merchant, MerchantClassify, MerchantCombo, MerchantId, MerchantOrder, MerchantOrderCommentRequest, MerchantOrderCreateRequest, MerchantOrderListQuery, MerchantOrderPayAnswer, MerchantOrderPayRequest, MerchantQuery } from './types/merchant'
import { requestClient } from '@/lib/request'

/**
 * Goes without `isAuth`, as do the classify and combo lists, so browsing is not tied to a login;
 * the order calls below all carry it.
 */
export function getMerchantList(data: MerchantQuery) {
  return requestClient.get<PageAnswer<Merchant>>({ url: '/merchant.merchant/lists', data })
}

/**
 * Sends no page fields, so the server decides how many rows come back, though the answer is still
 * typed as a page.
 */
export function getMerchantClassifyList() {
  return requestClient.get<PageAnswer<MerchantClassify>>({ url: '/merchant.merchant_classify/lists', data: {} })
}

export function getComboList(data: ComboQuery) {
  return requestClient.get<PageAnswer<MerchantCombo>>({ url: '/merchant.merchant_combo/lists', data })
}

export function getMerchantOrderDetail(data: { merchant_order_id: MerchantId }) {
  return requestClient.get<MerchantOrder>({ url: '/merchant.merchant_order/detail', data }, { isAuth: true })
}

export function getMerchantOrderLists(data: MerchantOrderListQuery) {
  return requestClient.get<PageAnswer<MerchantOrder>>({ url: '/merchant.merchant_order/lists', data }, { isAuth: true })
}

export function cancelMerchantOrder(data: { merchant_order_id: MerchantId }) {
  return requestClient.post<unknown>({ url: '/merchant.merchant_order/cancel', data }, { isAuth: true })
}

/**
 * Not marked `repeatable`: a resend could start the payment a second time.
 */
export function payMerchantOrder(data: MerchantOrderPayRequest) {
  return requestClient.post<MerchantOrderPayAnswer>({ url: '/merchant.merchant_order/pay', data }, { isAuth: true })
}

/**
 * `id` is optional in the answer, so check it before passing it on as the `merchant_order_id` of
 * the detail or cancel call.
 */
export function createMerchantOrder(data: MerchantOrderCreateRequest) {
  return requestClient.post<{ id?: MerchantId }>({ url: '/merchant.merchant_order/create', data }, { isAuth: true })
}

/**
 * The answer is typed unknown; to show the order's state afterwards, read it again through
 * getMerchantOrderDetail.
 */
export function evaluateMerchantOrder(data: MerchantOrderCommentRequest) {
  return requestClient.post<unknown>({ url: '/merchant.merchant_order/comment', data }, { isAuth: true })
}
