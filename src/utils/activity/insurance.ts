/**
 * Activity insurance: the default record, the insured-person form and its
 * rules, and the purchase step over the pay ways. The premium and the balance
 * are compared in fen. Identity and mobile numbers are never logged.
 */

import type { ActivityInsurance, BuyInsuranceRequest, InsuredInfo, PayParams } from '@/api/types/appointment'
import type { PayStatusEnum } from '@/enums/payEnums'
import { PayWayEnum } from '@/enums/payEnums'
import { yuanToFen } from '@/lib/money'
import { runPayStep } from '@/utils/pay/payStep'

/** Held until the server answers, and kept when the lookup fails: no insurance offered. */
export function defaultInsurance(): ActivityInsurance {
  return { enabled: false, price: 3, has_insured: false }
}

export const isOffered = (i: ActivityInsurance): boolean => Boolean(i.enabled) && String(i.enabled) !== '0'
export const isInsured = (i: ActivityInsurance): boolean => Boolean(i.has_insured) && String(i.has_insured) !== '0'

/** A lookup answer that is a record replaces the default whole. */
export function readInsurance(answer: unknown): ActivityInsurance | null {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer as ActivityInsurance : null
}

export interface InsuredPerson {
  name: string
  id_card: string
  mobile: string
}

export function emptyInsuredPerson(): InsuredPerson {
  return { name: '', id_card: '', mobile: '' }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The person last insured fills the form; a missing value leaves its field as it is. */
export function prefillInsuredPerson(form: InsuredPerson, info: InsuredInfo | undefined): InsuredPerson {
  if (!info)
    return form
  return {
    name: text(info.CName) || form.name,
    id_card: text(info.CardNo) || form.id_card,
    mobile: text(info.Mobile) || form.mobile,
  }
}

const ID_CARD = /^(?:\d{15}|\d{17}[\dX])$/i
const MOBILE = /^1[3-9]\d{9}$/

type Rule = (value: string) => string

export const INSURED_RULES: Record<keyof InsuredPerson, Rule> = {
  name: v => (v.trim() ? '' : '请输入姓名'),
  id_card: v => (!v ? '请输入身份证号' : ID_CARD.test(v) ? '' : '身份证号格式不正确'),
  mobile: v => (!v ? '请输入手机号' : MOBILE.test(v) ? '' : '手机号格式不正确'),
}

export type InsuredErrors = Record<keyof InsuredPerson, string>

/** Every field's message ("" = fine). */
export function validateInsured(form: InsuredPerson): InsuredErrors {
  return { name: INSURED_RULES.name(form.name), id_card: INSURED_RULES.id_card(form.id_card), mobile: INSURED_RULES.mobile(form.mobile) }
}

export const hasErrors = (errors: Record<string, string>): boolean => Object.values(errors).some(Boolean)

/** The platform pieces the purchase needs, handed in so it can be run with fakes. */
export interface InsurancePayDeps {
  buy: (data: BuyInsuranceRequest) => Promise<PayParams | undefined>
  wechat: (config: unknown) => Promise<boolean>
  alipay: (config: unknown) => Promise<PayStatusEnum | string>
  /** the server's insurance record of the participation; null when it cannot be had */
  lookUp: (orderId: number) => Promise<ActivityInsurance | null>
}

export interface InsurancePayInput {
  orderId: number
  payWay: number | null
  /** the user's balance, as the server sends it */
  balance: unknown
  premium: unknown
  person: InsuredPerson
}

/**
 * - `no-way` / `short`: the sheet stays open
 * - `bought`: has_insured is set
 * - `unpaid`: the channel did not take the money (cancelled, failed, or no pay parameters)
 * - `unconfirmed`: the channel said paid, or the purchase's answer was lost, and the server's record does not say insured
 * - `failed`: the purchase call was refused
 */
export type InsurancePayOutcome = 'no-way' | 'short' | 'bought' | 'unpaid' | 'unconfirmed' | 'failed'

/** The premium is enough when the balance, in fen, reaches it. */
export function balanceCovers(balance: unknown, premium: unknown): boolean {
  return (yuanToFen(balance) ?? 0) >= (yuanToFen(premium) ?? 0)
}

/** The third step, from the chosen way to the outcome; the toasts are its own. */
export async function payInsurance(input: InsurancePayInput, deps: InsurancePayDeps, closeSheet: () => void): Promise<InsurancePayOutcome> {
  const way = input.payWay
  if (way === null || !Number.isFinite(way)) {
    uni.showToast({ title: '请选择支付方式', icon: 'none' })
    return 'no-way'
  }
  if (way === PayWayEnum.BALANCE && !balanceCovers(input.balance, input.premium)) {
    uni.showToast({ title: '余额不足', icon: 'none' })
    return 'short'
  }
  closeSheet()
  uni.showLoading({ title: '正在支付...' })
  const result = await runPayStep({
    way,
    request: async () => {
      try {
        return await deps.buy({ appointment_order_id: input.orderId, is_publisher: 0, pay_way: way, ...input.person })
      }
      finally {
        uni.hideLoading()
      }
    },
    // the purchase may have gone through: the server's record tells
    server: { ask: () => serverInsured(input.orderId, deps) },
    // WeChat or Alipay without pay parameters: nothing was paid
    channelWay: answer => (Number(answer?.pay_way) === PayWayEnum.BALANCE ? PayWayEnum.BALANCE : way === PayWayEnum.WECHAT ? way : PayWayEnum.ALIPAY),
    channels: { wechat: deps.wechat, alipay: deps.alipay },
    loading: { wechat: '正在支付中', alipay: '正在支付中' },
    needsConfig: true,
  })
  if (result.outcome === 'success')
    return bought()
  if (result.outcome === 'pending' && result.reason !== 'web')
    return 'unconfirmed'
  if (result.reason === 'refused') {
    uni.showToast({ title: (result.error as Error)?.message || '购买失败', icon: 'none' })
    return 'failed'
  }
  if (result.reason !== 'no-config' && way !== PayWayEnum.WECHAT)
    uni.showToast({ title: '支付失败', icon: 'none' })
  return 'unpaid'
}

/** The server's record of the participation says insured. */
async function serverInsured(orderId: number, deps: InsurancePayDeps): Promise<boolean> {
  try {
    const record = await deps.lookUp(orderId)
    return record !== null && isInsured(record)
  }
  catch {
    return false
  }
}

function bought(): InsurancePayOutcome {
  uni.showToast({ title: '购买成功', icon: 'success' })
  return 'bought'
}
