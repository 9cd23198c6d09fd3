/**
 * The settings page's steps: where "登录密码" leads, account deletion after
 * its two modals, and the one log-out routine (popup and deletion alike).
 */
import type { SystemConfig } from '@/api/types/app'
import { cancelAccount } from '@/api/userCancellation'
import { clearStorage, StorageKey, writeStorage } from '@/lib/storage'
import { AppRouter } from '@/router'
import { openPage, pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { logoutLandingPath } from '@/utils/app/theme'

export const SET_PASSWORD_PAGE = pageUrl(PAGE.changePassword, { type: 'set' })
/** "登录密码": without a password straight to setting one; with one, the action sheet. */
export function passwordStep(hasPassword: unknown): 'set' | 'sheet' {
  return hasPassword ? 'sheet' : 'set'
}

/** The password pages go through the router, so its guards apply. */
export function openPasswordPage(entry: 'set' | 'change' | 'forget'): void {
  const url = entry === 'set' ? SET_PASSWORD_PAGE : entry === 'change' ? PAGE.changePassword : PAGE.forgetPwd
  void AppRouter.navigateTo(url).catch(err => console.warn('[settings] open', err))
}

/** Ends the login (`clearUserSession` from the pages), clears the whole device storage, then lets the follow popup show again and relaunches. */
export function logOut(logout: () => void, config: Pick<SystemConfig, 'default_index_page'> | null | undefined): void {
  logout()
  clearStorage()
  writeStorage(StorageKey.showWechartPopup, false)
  openPage(logoutLandingPath(config), undefined, 'reLaunch')
}

function confirmModal(options: UniApp.ShowModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ ...options, success: res => resolve(Boolean(res.confirm)), fail: () => resolve(false) })
  })
}

/**
 * "账号注销": two modals, one after the other, then the deletion call. Answers
 * whether the account is gone; a refused call was shown by the request client.
 */
export async function deleteAccount(): Promise<boolean> {
  if (!(await confirmModal({ title: '注销提示', content: '注销账号以后，系统将永久删除您的信息' })))
    return false
  if (!(await confirmModal({ title: '确定注销', content: '请注意，账号注销后无法找回', confirmText: '确认注销' })))
    return false
  try {
    await cancelAccount()
    return true
  }
  catch (err) {
    console.warn('[settings] cancel account', err)
    return false
  }
}
