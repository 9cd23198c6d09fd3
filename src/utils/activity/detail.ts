/**
 * The activity detail's own rules: the state chip, the viewer's price, the
 * quota text, the footer label, the sign-up checks in the detail's order
 * (the viewer's own sign-up tested last) and the share content.
 */

import type { SignUpActivity, SignUpViewer } from './signUpChecks'
import type { Activity } from '@/api/types/appointment'
import { formatYuan } from '@/lib/money'
import { PAGE } from '@/router/paths'
import { ActivityState, codeOf, ConsumptionType, ParticipateType } from './codes'
import { SIGN_UP_CHECKS } from './signUpChecks'

const n = (v: unknown): number => Number(v) || 0

export interface ChipStyle {
  background: string
  color: string
  text: string
}

/** The chip beside the title; `primary` is the theme's primary colour. */
export function stateChip(a: Pick<Activity, 'activity_msg'>, primary: string): ChipStyle | null {
  const msg = a.activity_msg?.msg ?? ''
  switch (codeOf(a.activity_msg?.status)) {
    case ActivityState.OPEN: return { background: '#FFFBEE', color: '#F9C723', text: msg }
    case ActivityState.STARTED: return { background: primary, color: '#fff', text: msg }
    case ActivityState.ENDED: return { background: '#ECECEC', color: '#999', text: msg }
    default: return null
  }
}

/** The price this viewer pays, as display text; empty for none or zero. */
export function viewerPrice(a: Pick<Activity, 'consumption_type' | 'male_price' | 'female_price'>, viewer: SignUpViewer | null): string {
  const man = viewer !== null && Number(viewer.sex) === 1
  const code = codeOf(a.consumption_type)
  let amount: unknown = '0.00'
  if (code === ConsumptionType.AA)
    amount = man ? a.male_price : a.female_price
  else if (code === ConsumptionType.MEN_PAY && man)
    amount = a.male_price
  const text = formatYuan(amount)
  return text && Number(text) !== 0 ? text : ''
}

/** "目前人员" chip. */
export function currentPeople(a: Pick<Activity, 'participate_type' | 'female_number' | 'male_number' | 'total_number'>): string {
  return codeOf(a.participate_type) === ParticipateType.BOTH
    ? `${n(a.female_number)}男${n(a.male_number)}女`
    : `${n(a.total_number)}人`
}

/** The quota after "参与人数：N人"; nothing for anyone-may-join. */
export function detailQuota(a: Pick<Activity, 'participate_type' | 'people_male' | 'people_female'>): string {
  switch (codeOf(a.participate_type)) {
    case ParticipateType.BOTH: return `${n(a.people_male)}男${n(a.people_female)}女`
    case ParticipateType.MEN: return `${n(a.people_male)}男`
    case ParticipateType.WOMEN: return `${n(a.people_female)}女`
    default: return ''
  }
}

export const isSignedUp = (a: Pick<Activity, 'is_sign_up'>): boolean => a.is_sign_up !== 0

export interface FooterLabel {
  text: string
  grey: boolean
}

interface FooterRule {
  when: (a: Activity) => boolean
  label: FooterLabel
}

/** Applied in order; a later match replaces an earlier one. */
export const FOOTER_RULES: readonly FooterRule[] = [
  { when: a => codeOf(a.activity_msg?.status) === ActivityState.STARTED, label: { text: '进行中', grey: false } },
  { when: isSignedUp, label: { text: '已报名', grey: false } },
  { when: a => codeOf(a.activity_msg?.status) === ActivityState.OPEN, label: { text: '立即报名', grey: false } },
  { when: a => codeOf(a.activity_msg?.status) === ActivityState.ENDED, label: { text: '已结束', grey: true } },
]

export function footerLabel(a: Activity): FooterLabel {
  let label: FooterLabel = { text: '', grey: false }
  for (const rule of FOOTER_RULES) {
    if (rule.when(a))
      label = rule.label
  }
  return label
}

const SIGNED_UP_MESSAGE = '您已经报过名了,小主请耐心等待活动开始~'

/** The list's checks with the viewer's own sign-up moved to the end. */
export const DETAIL_SIGN_UP_CHECKS = [
  ...SIGN_UP_CHECKS.filter(c => c.message !== SIGNED_UP_MESSAGE),
  ...SIGN_UP_CHECKS.filter(c => c.message === SIGNED_UP_MESSAGE),
]

export function detailSignUpStop(a: SignUpActivity, viewer: SignUpViewer | null): string | null {
  return DETAIL_SIGN_UP_CHECKS.find(c => c.stops(a, viewer))?.message ?? null
}

/** The detail hands the JSON on unencoded; the sign-up form decodes either form. */
export function detailSignUpUrl(a: Pick<Activity, 'id' | 'pay_type'>): string {
  return `${PAGE.signUp}?value=${JSON.stringify({ id: a.id, pay_type: a.pay_type })}`
}

export interface ShareSite {
  shopName?: string
  shopLogo?: string
  h5Url?: string
  shareTitle?: string
}

export function detailShare(a: Pick<Activity, 'name' | 'describe' | 'imgs'>, id: string, site: ShareSite) {
  return {
    title: a.name || site.shopName || '',
    link: `${site.h5Url ?? ''}${PAGE.appointmentDetail}?id=${id}&from=app`,
    desc: a.describe || site.shareTitle || '',
    imgUrl: (Array.isArray(a.imgs) && a.imgs[0]) || site.shopLogo || '',
  }
}
