/** The worker application form: its start, the code button's checks, the submission's checks and body. */
import type { WorkerApplicationForm } from '@/api/types/settlement'
import type { LoadedReferral } from '@/utils/login/referral'

export const GENDER_CHOICES = [
  { id: 2, name: '女' },
  { id: 1, name: '男' },
] as const

export const SMS_SEND_DELAY = 500
export const SENDING_CODE_TEXT = '正在获取验证码'
export const CODE_SENT_TOAST = '验证码已发送'
export const WAIT_COUNTDOWN_TOAST = '倒计时结束后再发送'
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function emptyApplication(referral: LoadedReferral = { agent_id: '', distributor_id: '' }): WorkerApplicationForm {
  return {
    name: '',
    fillList: [],
    life_photos: [],
    gender: 2,
    mobile: '',
    code: '',
    city: '',
    region_id: '',
    agent_id: referral.agent_id,
    distributor_id: referral.distributor_id,
  }
}

export interface Problem {
  title: string
  /** shown with the error icon */
  error?: boolean
}

/** The code button: a number of the mainland form is needed. */
export function codeButtonProblem(mobile: string): Problem | null {
  const value = mobile.trim()
  if (!value)
    return { title: '请输入手机号', error: true }
  if (!MOBILE_PATTERN.test(value))
    return { title: '手机号不正确', error: true }
  return null
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

export type SubmitCheck = { kind: 'agreement' } | { kind: 'toast', title: string } | { kind: 'ok' }

/** The checks in their order; the first failure stops. */
export function checkApplication(form: WorkerApplicationForm, agreementNeeded: boolean, agreed: boolean): SubmitCheck {
  if (agreementNeeded && !agreed)
    return { kind: 'agreement' }
  const rows: [boolean, string][] = [
    [blank(form.name), '姓名不能为空'],
    [blank(form.mobile), '请输入手机号'],
    [blank(form.code), '请输入验证码'],
    [blank(form.region_id), '请选择意向城市'],
    [form.fillList.length === 0, '请上传生活照'],
    [!form.gender, '请选择性别'],
  ]
  const failed = rows.find(([bad]) => bad)
  return failed ? { kind: 'toast', title: failed[1] } : { kind: 'ok' }
}

/** The body sent: the whole form with the photos' addresses in order. */
export function applicationBody(form: WorkerApplicationForm): WorkerApplicationForm {
  return {
    ...form,
    fillList: form.fillList.map(file => ({ url: file.url })),
    life_photos: form.fillList.map(file => file.url),
  }
}

/** `login_agreement` 1 (number or text) asks for the worker agreement. */
export function needsAgreement(loginAgreement: unknown): boolean {
  return Number(loginAgreement) === 1
}
