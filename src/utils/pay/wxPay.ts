/** WeChat Pay in the app as a yes/no answer, for pages that pay outside the registry. */

import { runAppWechatPay } from './appWechat'

/** Resolves true when paid; rejects only when `config` is missing altogether. */
export function appWechatPay(config: unknown): Promise<boolean> {
  if (config === null || config === undefined)
    return Promise.reject(new TypeError('缺少支付参数'))
  return runAppWechatPay(config, 'standalone')
}
