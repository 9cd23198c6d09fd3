import type { WechatLogPage, WechatOrder, WechatUnlockInfo, WechatUnlockQuery } from './types/orderWechat'
/** /OrderWechat/*: the paid unlock of a worker's WeChat number. */
import { requestClient } from '@/lib/request'

/** The caller's data goes out unchanged as the query. */
export function getWechat<T extends object>(data: T) {
  return requestClient.get<WechatUnlockInfo>({ url: '/OrderWechat/getWechat', data }, { isAuth: true })
}

/** The unlock order for a worker (the server reuses one still unpaid); paid through prepay. */
export function createWechatOrder(data: WechatUnlockQuery) {
  return requestClient.post<WechatOrder>({ url: '/OrderWechat/createOrder', data }, { isAuth: true })
}

/** The user's paid unlocks, newest first. */
export function getWechatLog(data: { page_no: number, page_size: number }) {
  return requestClient.get<WechatLogPage>({ url: '/OrderWechat/lists', data }, { isAuth: true })
}
