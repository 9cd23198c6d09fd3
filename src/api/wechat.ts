import type { WxJsConfig } from './types/wechat'
/** /wechat/*: the WeChat web bridge. */
import { requestClient } from '@/lib/request'

/** `url` is the sign link remembered at start-up. */
export function wxJsConfig(data: { url: string }) {
  return requestClient.get<WxJsConfig>({ url: '/wechat/jsConfig', data })
}
