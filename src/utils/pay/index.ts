/** The payment code: channels are filed under their PayWayEnum names, then the one registry is made. */

import { PayWayEnum } from '@/enums/payEnums'
import { Alipay } from './alipay'
import { PayRegistry } from './registry'
import { WechatPay } from './wechat'

PayRegistry.inject(PayWayEnum[PayWayEnum.WECHAT], new WechatPay())
PayRegistry.inject(PayWayEnum[PayWayEnum.ALIPAY], new Alipay())

export const payRegistry = new PayRegistry()

export { Alipay, alipayOrderString } from './alipay'
export { PayRegistry } from './registry'
export type { PayModule, PayTarget } from './types'
export { WechatPay } from './wechat'
export { appWechatPay } from './wxPay'
