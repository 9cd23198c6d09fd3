/**
 * Activity code tables and the list card's texts. Codes arrive as numbers
 * or digit texts and are compared by value. The men's count is in
 * `female_number`, the women's in `male_number`: the server's names are crossed.
 */

import type { Activity, ActivityCode } from '@/api/types/appointment'
import { formatYuan } from '@/lib/money'

/** The code as a number; NaN for anything that is not one. */
export function codeOf(value: ActivityCode | null | undefined): number {
  if (value === null || value === undefined || value === '')
    return Number.NaN
  return Number(value)
}

export const ParticipateType = { BOTH: 1, MEN: 2, WOMEN: 3, ANYONE: 4 } as const
export const ConsumptionType = { AA: 1, MEN_PAY: 2, ORGANISER: 3 } as const
export const ActivityPayType = { ONLINE: 1, ON_SITE: 2 } as const
export const ActivityState = { OPEN: 2, STARTED: 3, ENDED: 4 } as const

export function consumptionLabel(type: ActivityCode | undefined): string {
  const code = codeOf(type)
  return code === ConsumptionType.AA ? 'AA' : code === ConsumptionType.MEN_PAY ? '男A女免' : '我请客'
}

export function payTypeLabel(type: ActivityCode | undefined): string {
  return codeOf(type) === ActivityPayType.ONLINE ? '线上支付' : '线下支付'
}

const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : Number(n) || 0)

/** The quota chip of a list card. */
export function quotaText(a: Pick<Activity, 'participate_type' | 'people_male' | 'people_female' | 'people_total'>): string {
  switch (codeOf(a.participate_type)) {
    case ParticipateType.BOTH: return `${count(a.people_male)}男${count(a.people_female)}女`
    case ParticipateType.MEN: return `${count(a.people_male)}男`
    case ParticipateType.WOMEN: return `${count(a.people_female)}女`
    default: return `共${count(a.people_total)}人`
  }
}

/** The signed-up count at the card's foot, by who may take part. */
export function signedCount(a: Pick<Activity, 'participate_type' | 'female_number' | 'male_number' | 'total_number'>): number {
  switch (codeOf(a.participate_type)) {
    case ParticipateType.BOTH: return count(a.female_number) + count(a.male_number)
    case ParticipateType.MEN: return count(a.female_number)
    case ParticipateType.WOMEN: return count(a.male_number)
    default: return count(a.total_number)
  }
}

/** An amount for display, or `fallback` when there is none. */
function yuan(value: unknown, fallback: string): string {
  return formatYuan(value) || fallback
}

/** The line of prices above a card's per-person price. */
export function priceText(a: Pick<Activity, 'consumption_type' | 'male_price' | 'female_price'>): string {
  switch (codeOf(a.consumption_type)) {
    case ConsumptionType.AA: return `男生：${yuan(a.male_price, '')}元,女生：${yuan(a.female_price, '')}元`
    case ConsumptionType.MEN_PAY: return `男生：${yuan(a.male_price, '')}元,女生：${yuan(a.female_price, '0')}元`
    case ConsumptionType.ORGANISER: return '男生：0元,女生：0元'
    default: return ''
  }
}

/** Label of the card's sign-up button, by the activity's state. */
export function signUpButtonLabel(a: Pick<Activity, 'activity_msg'>): string {
  const status = codeOf(a.activity_msg?.status)
  if (status === ActivityState.OPEN)
    return '立即报名'
  if (status === ActivityState.STARTED || status === ActivityState.ENDED)
    return a.activity_msg?.msg ?? ''
  return ''
}

/** The viewer's own activity carries no sign-up button. */
export function showsSignUpButton(a: Pick<Activity, 'self_activity'>): boolean {
  return Number(a.self_activity) !== 1
}

export function coverOf(a: Pick<Activity, 'imgs'>): string {
  return Array.isArray(a.imgs) && typeof a.imgs[0] === 'string' ? a.imgs[0] : ''
}
