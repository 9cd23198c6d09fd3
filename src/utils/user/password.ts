/** The change-password page: its two modes and the checks before the call. */
import type { ChangePasswordForm } from '@/api/types/user'
import { changePassword } from '@/api/user'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { newPasswordProblem } from '@/utils/forms/fields'

export type PasswordMode = 'set' | 'change'

export function passwordMode(type: unknown): PasswordMode {
  return type === 'set' ? 'set' : 'change'
}

export function passwordHeading(mode: PasswordMode): string {
  return mode === 'set' ? '设置登录密码' : '修改登录密码'
}

/** The first check that fails, in the page's order; the new password is 6–20 characters, composition is the server's. */
export function checkPasswordForm(form: ChangePasswordForm, mode: PasswordMode): string | null {
  if (mode === 'change' && !form.old_password)
    return '请输入原来的密码'
  const problem = newPasswordProblem(form.password)
  if (problem)
    return problem
  if (!form.password_confirm)
    return '请输入确认密码'
  if (form.password !== form.password_confirm)
    return '两次输入的密码不一致'
  return null
}

export const BACK_DELAY_MS = 1500

/** Checks, sends the form (`old_password` only when typed) and goes back 1500 ms after success. */
export async function submitPassword(form: ChangePasswordForm, mode: PasswordMode): Promise<boolean> {
  const problem = checkPasswordForm(form, mode)
  if (problem) {
    uni.showToast({ title: problem, icon: 'none' })
    return false
  }
  const body: ChangePasswordForm = { password: form.password, password_confirm: form.password_confirm }
  if (mode === 'change' && form.old_password !== undefined)
    body.old_password = form.old_password
  try {
    await changePassword(body)
  }
  catch (err) {
    console.warn('[password] change', err)
    return false
  }
  uni.showToast({ title: '操作成功', icon: 'none' })
  setTimeout(() => uni.navigateBack({ fail: () => openPage(PAGE.userSet, undefined, 'reLaunch') }), BACK_DELAY_MS)
  return true
}
