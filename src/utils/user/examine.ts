/** The review status of an application: the role behind `status`, and the headline, message, picture and button of each state. */
import type { ApplicationRole, AuditResult, AuditResultAnswer } from '@/api/types/settlement'
import { PAGE } from '@/router/paths'

export interface ExamineRole {
  role: ApplicationRole | ''
  /** the fixed word; the worker role takes the theme's word */
  word: string | null
  /** the form "重新填写" goes back to */
  form: string
}

export const EXAMINE_ROLES: Record<number, ExamineRole> = {
  1: { role: 'worker', word: null, form: PAGE.application },
  2: { role: 'agent', word: '代理商', form: PAGE.agent },
  3: { role: 'distributor', word: '分销商', form: PAGE.distributor },
  4: { role: 'merchant', word: '商家', form: PAGE.merchantsSettle },
}

const NO_ROLE: ExamineRole = { role: '', word: '', form: '' }

export function examineRole(status: unknown): ExamineRole {
  return EXAMINE_ROLES[Number(status)] ?? NO_ROLE
}

/** The role word: the fixed one, or the worker word of the theme. */
export function roleWord(role: ExamineRole, attendantName: string): string {
  return role.word ?? attendantName ?? ''
}

export interface ExamineState {
  audit_status: number | null
  reject_text: string
  /** only what the server answered for this user */
  password: string
}

export const EMPTY_EXAMINE: ExamineState = Object.freeze({ audit_status: null, reject_text: '', password: '' })

/** The answer as the page keeps it; an empty list or anything odd is no application. */
export function examineState(answer: AuditResultAnswer | unknown): ExamineState {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer))
    return { ...EMPTY_EXAMINE }
  const result = answer as Partial<AuditResult>
  const given = result.audit_status !== undefined && result.audit_status !== null && String(result.audit_status).trim() !== ''
  const status = Number(result.audit_status)
  return {
    audit_status: given && Number.isFinite(status) ? status : null,
    reject_text: typeof result.audit_reject_text === 'string' ? result.audit_reject_text : '',
    password: typeof result.initial_password === 'string' ? result.initial_password.trim() : '',
  }
}

export const NO_AUDIT_TEXT = '暂未查到审核记录'

/**
 * The review answer as both pages take it: an empty list is nothing applied
 * for; a record with a review state is an application; anything else (no
 * data, an empty record) says neither, and is no ground to show either.
 */
export function readAuditAnswer(answer: unknown): { applied: boolean, state: ExamineState } | null {
  if (Array.isArray(answer))
    return answer.length === 0 ? { applied: false, state: { ...EMPTY_EXAMINE } } : null
  const state = examineState(answer)
  return state.audit_status === null ? null : { applied: true, state }
}

export const UNDER_REVIEW_TEXT = '您已进入快速审核通道，如通过将收到站内信通知，请注意查看消息通知哦~'

export interface ExamineView {
  headline: string
  message: string
  /** picture path under the picture base */
  picture: string
  button: '我知道了' | '重新填写' | ''
}

export function examineView(state: ExamineState, word: string): ExamineView {
  switch (state.audit_status) {
    case 1:
      return { headline: '审核中', message: UNDER_REVIEW_TEXT, picture: '/svg/underReview.svg', button: '我知道了' }
    case 2: {
      const password = state.password ? `初始密码是，${state.password}，` : ''
      return {
        headline: '审核通过',
        message: `您提交的${word}申请已审核通过,${password}为了您的安全，请尽快登录${word}端修改密码！！！`,
        picture: '/svg/reviewSuccessful.svg',
        button: '我知道了',
      }
    }
    case 3:
      return {
        headline: '审核失败',
        message: `${state.reject_text} 您提交的${word}申请信息未能审核通过，请认真仔细的再填写，重新提交`,
        picture: '/svg/reviewFailed.svg',
        button: '重新填写',
      }
    default:
      return { headline: '', message: '', picture: '/svg/underReview.svg', button: '' }
  }
}
