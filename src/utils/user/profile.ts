/** The profile page's rules: the nickname limit, the mobile checks, the sex text and the SMS scene. */
import type { BindMobileForm } from '@/api/types/login'
import type { UserInfo } from '@/api/types/user'
import { SmsSceneEnum } from '@/enums/smsEnums'

export const NICKNAME_MAX = 10
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SEX_CHOICES = [{ id: 1, name: '男' }, { id: 2, name: '女' }] as const

export interface Problem {
  title: string
  icon: 'none' | 'error'
}

const none = (title: string): Problem => ({ title, icon: 'none' })

/** Counted in UTF-16 code units, so an emoji counts two. */
export function checkNickname(nickname: string): Problem | null {
  if (!nickname)
    return none('昵称不能为空')
  if (nickname.length > NICKNAME_MAX)
    return none('昵称长度不得超过十位数')
  return null
}

function checkMobile(mobile: string, emptyTitle: string): Problem | null {
  if (!mobile)
    return none(emptyTitle)
  if (!MOBILE_PATTERN.test(mobile))
    return { title: '手机号不正确', icon: 'error' }
  return null
}

export const checkCodeMobile = (mobile: string) => checkMobile(mobile, '请输入新的手机号码')
export const checkBindMobile = (mobile: string) => checkMobile(mobile, '请输入手机号码')

export function hasMobile(record: UserInfo): boolean {
  return typeof record.mobile === 'string' && record.mobile !== ''
}

export function smsScene(record: UserInfo): SmsSceneEnum {
  return hasMobile(record) ? SmsSceneEnum.CHANGE_MOBILE : SmsSceneEnum.BIND_MOBILE
}

export function bindType(record: UserInfo): BindMobileForm['type'] {
  return hasMobile(record) ? 'change' : 'bind'
}

/** 1 is a man; anything else reads as a woman. */
export function sexText(sex: unknown): string {
  return Number(sex) === 1 ? '男' : '女'
}

/** The picker's column index → the sex code. */
export function sexOfIndex(index: number): 1 | 2 {
  return index === 0 ? 1 : 2
}

export function showProblem(problem: Problem): void {
  uni.showToast({ title: problem.title, icon: problem.icon })
}
