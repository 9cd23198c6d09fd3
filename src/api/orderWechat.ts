import type { WechatOrderRequest, WechatOrderResult, WechatUnlockInfo } from './types/orderWechat'
/** /OrderWechat/*: the paid unlock of a worker's WeChat number. */
import { requestClient } from '@/utils/request'

/** The caller's data goes out unchanged as the query. */
export function getWechat<T extends object>(data: T) {
  return requestClient.get<WechatUnlockInfo>({ url: '/OrderWechat/getWechat', data }, { isAuth: true })
}

/** Creates (or reuses an unpaid) unlock order and answers the pay parameters; the balance is settled here. */
export function createWechatOrder(data: WechatOrderRequest) {
  return requestClient.post<WechatOrderResult>({ url: '/OrderWechat/createOrder', data }, { isAuth: true })
}
