/** WeChat Pay in the app: the parameter checks and the error table shared by WechatPay and appWechatPay. */

import type { PaymentFailure } from './types'
import type { WechatAppPayParams } from '@/api/types/pay'
import { payToast, requestPayment } from './runtime'

/** Whose error texts to use: WechatPay on iOS / Android, or the stand-alone appWechatPay. */
export type AppWechatVariant = 'ios' | 'android' | 'standalone'

const REQUIRED_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const
const DEFAULT_PACKAGE = 'Sign=WXPay'

export const MSG_FORMAT = '支付参数格式错误'
export const MSG_MISSING = '支付配置缺少必要参数'
export const MSG_FAILED = '支付失败'

/** Required fields that are absent, empty, zero or false, in the order they are checked. */
export function missingWechatFields(config: Record<string, unknown>): string[] {
  return REQUIRED_FIELDS.filter(name => !config[name])
}

/** The order information handed to the runtime. */
export function wechatOrderInfo(config: WechatAppPayParams): Required<WechatAppPayParams> {
  return {
    appid: config.appid,
    partnerid: String(config.partnerid),
    prepayid: config.prepayid,
    package: config.package || DEFAULT_PACKAGE,
    noncestr: config.noncestr,
    timestamp: String(config.timestamp),
    sign: config.sign,
  }
}

function errorCode(error: PaymentFailure): number | null {
  const raw = error.errCode ?? error.code
  const n = Number(raw)
  return raw === undefined || raw === null || raw === '' || !Number.isFinite(n) ? null : n
}

function errorText(error: PaymentFailure): string {
  return String(error.errMsg ?? error.message ?? '')
}

export function isUserCancel(error: PaymentFailure): boolean {
  return errorCode(error) === -2 || errorText(error).includes('-2')
}

/** The toast for a failed (not cancelled) payment. */
export function wechatErrorMessage(error: PaymentFailure, variant: AppWechatVariant): string {
  const code = errorCode(error)
  if (code === -1)
    return '微信支付环境异常'
  if (code === -3)
    return '请先安装微信'
  if (code === -4)
    return '微信支付授权无效'
  if (code === -5 && variant === 'ios')
    return '微信支付不支持iOS版本'
  if (code === -5 && variant === 'standalone')
    return '当前iOS版本不支持微信支付'
  const text = errorText(error)
  if (variant === 'standalone')
    return text.replace(/requestPayment:fail\s*/i, '') || MSG_FAILED
  return text || MSG_FAILED
}

/**
 * Runs WeChat Pay in the app; true when paid. Text parameters (a web pay
 * address) and missing fields are refused before the runtime is called.
 */
export async function runAppWechatPay(config: unknown, variant: AppWechatVariant): Promise<boolean> {
  if (config === null || config === undefined)
    throw new TypeError('缺少支付参数')
  if (typeof config === 'string') {
    payToast(MSG_FORMAT)
    return false
  }
  if (typeof config !== 'object' || missingWechatFields(config as Record<string, unknown>).length > 0) {
    payToast(MSG_MISSING)
    return false
  }
  const answer = await requestPayment({ provider: 'wxpay', orderInfo: wechatOrderInfo(config as WechatAppPayParams) })
  uni.hideLoading()
  if (answer.ok)
    return true
  if (!isUserCancel(answer.error))
    payToast(wechatErrorMessage(answer.error, variant))
  return false
}
