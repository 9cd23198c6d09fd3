/**
 * The list's checks before the sign-up form opens, in order; the first that
 * stops shows its toast. The viewer's sex comes from the stored user record.
 */

import type { Activity } from '@/api/types/appointment'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { ActivityState, codeOf, ParticipateType } from './codes'

export type SignUpActivity = Pick<Activity, 'id' | 'pay_type' | 'activity_msg' | 'is_sign_up' | 'participate_type'
  | 'female_number' | 'male_number' | 'people_male' | 'people_female' | 'total_number' | 'people_total'>

/** The viewer as far as the checks go: no record skips the per-sex quotas. */
export interface SignUpViewer {
  sex?: number | string
}

interface SignUpCheck {
  stops: (a: SignUpActivity, viewer: SignUpViewer | null) => boolean
  message: string
}

const n = (v: unknown): number => Number(v) || 0

export const SIGN_UP_CHECKS: readonly SignUpCheck[] = [
  { stops: a => codeOf(a.activity_msg?.status) === ActivityState.ENDED, message: '活动已经结束了，小主去看看其他活动吧~' },
  { stops: a => codeOf(a.activity_msg?.status) === ActivityState.STARTED, message: '活动已经开始了，小主去看看其他活动吧~' },
  // a missing flag counts as signed up
  { stops: a => a.is_sign_up !== 0, message: '您已经报过名了,小主请耐心等待活动开始~' },
  {
    stops: (a, v) => codeOf(a.participate_type) === ParticipateType.BOTH && v !== null && Number(v.sex) === 1 && n(a.female_number) >= n(a.people_male),
    message: '该活动男生报名人数已经满了，小主去看看其他活动吧~',
  },
  {
    stops: (a, v) => codeOf(a.participate_type) === ParticipateType.BOTH && v !== null && Number(v.sex) === 2 && n(a.male_number) >= n(a.people_female),
    message: '该活动女生报名人数已经满了，小主去看看其他活动吧~',
  },
  // at or above the total: a quota overrun on the server still counts as full
  { stops: a => n(a.total_number) >= n(a.people_total), message: '该活动报名人数已经满了，小主去看看其他活动吧~' },
]

/** The message of the first check that stops, or null when the form may open. */
export function signUpStop(activity: SignUpActivity, viewer: SignUpViewer | null): string | null {
  return SIGN_UP_CHECKS.find(check => check.stops(activity, viewer))?.message ?? null
}

/** The sign-up form's address: the activity's {id, pay_type} as URI-encoded JSON. */
export function signUpUrl(activity: Pick<Activity, 'id' | 'pay_type'>): string {
  return `${PAGE.signUp}?value=${encodeURIComponent(JSON.stringify({ id: activity.id, pay_type: activity.pay_type }))}`
}

/** Runs the checks; opens the form when they pass. */
export function trySignUp(activity: SignUpActivity, viewer: SignUpViewer | null): boolean {
  const stop = signUpStop(activity, viewer)
  if (stop !== null) {
    uni.showToast({ title: stop, icon: 'none' })
    return false
  }
  openPage(signUpUrl(activity))
  return true
}
