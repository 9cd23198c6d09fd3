/**
 * The sign-up form: reading the activity from the query, the prefill from
 * the person last insured, the rules, and where a created order leads.
 */

import type { ActivityCode, CreatedAppointmentOrder, InsuredInfo, SignUpForm } from '@/api/types/appointment'
import { PAGE } from '@/router/paths'
import { ActivityPayType, codeOf } from './codes'

export const MAX_PHOTOS = 10
export const REDIRECT_DELAY = 1500
export const HINT_DELAY = 1600

export interface SignUpTarget {
  id: number
  pay_type: ActivityCode | undefined
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return text
  }
}

/** The query's `value`: URI-encoded JSON from the lists, plain from the detail; null when it is not an activity. */
export function parseSignUpValue(value: unknown): SignUpTarget | null {
  if (typeof value !== 'string' || value === '')
    return null
  for (const candidate of [value, decode(value)]) {
    try {
      const parsed = JSON.parse(candidate) as unknown
      if (parsed && typeof parsed === 'object') {
        const { id, pay_type } = parsed as { id?: unknown, pay_type?: ActivityCode }
        const numeric = Number(id)
        if (Number.isFinite(numeric) && numeric > 0)
          return { id: numeric, pay_type }
      }
    }
    catch {
      // not this reading; try the decoded one
    }
  }
  return null
}

export function emptySignUpForm(activityId: number): SignUpForm {
  return { activity_id: activityId, name: '', wechat_account: '', gender: '', id_card: '', mobile: '', personal_img: [] }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Fills the form from the person last insured; each field only when present. */
export function prefillSignUp(form: SignUpForm, info: InsuredInfo | undefined): SignUpForm {
  if (!info)
    return form
  const next = { ...form }
  if (text(info.CName))
    next.name = text(info.CName)
  if (text(info.CardNo))
    next.id_card = text(info.CardNo)
  if (info.Sex !== undefined && info.Sex !== null && info.Sex !== '')
    next.gender = Number(info.Sex) === 1 ? 1 : 2
  if (text(info.Mobile))
    next.mobile = text(info.Mobile)
  return next
}

export type SignUpField = 'name' | 'wechat_account' | 'gender'

export const SIGN_UP_RULES: Record<SignUpField, (form: SignUpForm) => string> = {
  name: f => (f.name.trim() ? '' : '请填写姓名'),
  wechat_account: f => (f.wechat_account.trim() ? '' : '请填写微信号'),
  gender: f => (f.gender === 1 || f.gender === 2 ? '' : '请选择性别'),
}

export function validateSignUp(form: SignUpForm): Record<SignUpField, string> {
  return { name: SIGN_UP_RULES.name(form), wechat_account: SIGN_UP_RULES.wechat_account(form), gender: SIGN_UP_RULES.gender(form) }
}

/** The ID-card and mobile rows show only while insurance is on and the activity is paid online. */
export function showsInsuredRows(insuranceOn: boolean, payType: ActivityCode | undefined): boolean {
  return insuranceOn && codeOf(payType) !== ActivityPayType.ON_SITE
}

/** The next step after a created order. */
export type SignUpNext
  = | { kind: 'redirect', url: string, delay: number }
    | { kind: 'hint', orderId: number, delay: number }

export function nextAfterSignUp(answer: CreatedAppointmentOrder, payType: ActivityCode | undefined, insuranceOn: boolean): SignUpNext {
  if (codeOf(answer.order_status) === 0) {
    const url = codeOf(payType) === ActivityPayType.ON_SITE ? PAGE.appointmentOrderParticipation : `${PAGE.paymentActivities}?id=${answer.order_id}`
    return { kind: 'redirect', url, delay: REDIRECT_DELAY }
  }
  if (insuranceOn)
    return { kind: 'hint', orderId: answer.order_id, delay: HINT_DELAY }
  return { kind: 'redirect', url: PAGE.appointmentOrderParticipation, delay: REDIRECT_DELAY }
}

export const INSURANCE_HINT = {
  title: '安全保障提示',
  content: '活动期间如发生意外，未购买保险的用户需自行承担相关风险和费用。您可前往活动详情页购买保险。\n\n免责声明：未购买保险的用户在活动期间发生的任何意外伤害，平台不承担相关责任和费用。',
  confirmText: '去购买',
  cancelText: '知道了',
}

/** The hint's way on: confirm to the order (to buy the insurance), anything else to the list. */
export function hintTarget(confirmed: boolean, orderId: number): string {
  return confirmed ? `${PAGE.appointmentOrderInfo}?id=${orderId}` : PAGE.appointmentOrderParticipation
}
