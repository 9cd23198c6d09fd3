/** The payment code: channels are filed under their PayWayEnum names, then the one registry is made. */
import { PayWayEnum } from '@/enums/payEnums'
import { Alipay } from './alipay'
import { PayRegistry } from './registry'
import { WechatPay } from './wechat'

PayRegistry.inject(PayWayEnum[PayWayEnum.WECHAT], new WechatPay())
PayRegistry.inject(PayWayEnum[PayWayEnum.ALIPAY], new Alipay())

export const payRegistry = new PayRegistry()

export { PayRegistry } from './registry'
export { WechatPay } from './wechat'
export { Alipay, alipayOrderString } from './alipay'
export { appWechatPay } from './wxPay'
export type { PayModule, PayTarget } from './types'
