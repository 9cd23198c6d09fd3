import type { Route, UniRouter } from './router'
import { StorageKey, writeStorage } from '@/lib/storage'
import { hasStoredUser } from '@/lib/storedUser'
import { PAGE } from '@/router/paths'
import { useUserStore } from '@/stores/user'

export const LOGIN_PATH = PAGE.login
const LOGIN_PAGES = new Set<string>([PAGE.login, PAGE.loginLogin])

function tokenHeld(): boolean {
  try {
    return useUserStore().isLogin
  }
  catch {
    // no store yet (before the app is mounted): nobody is logged in
    return false
  }
}

/** A guest's last path, kept for pages without `white`. */
function rememberGuestPath(to: Route): void {
  if (!tokenHeld() && !to.meta.white)
    writeStorage(StorageKey.BACK_URL, to.fullPath)
}

/**
 * A guest (no stored record and no token) on a page with `auth` is sent to
 * the login page, also when coming from a login page: letting such a
 * navigation through would show a guest the page anyway.
 */
export function loginGuard(to: Route): string | void {
  if (hasStoredUser() || !to.meta.auth || tokenHeld())
    return
  console.log('[router] beforeEach 2', to.fullPath, '->', LOGIN_PATH)
  return LOGIN_PATH
}

export function isLoginPage(path: string): boolean {
  return LOGIN_PAGES.has(path)
}

/** The two guards and the after hook, in their order. */
export function registerGuards(router: UniRouter): void {
  let first = true
  router.beforeEach((to) => {
    if (!first)
      return
    first = false
    console.log('[router] beforeEach 1', to.fullPath)
    rememberGuestPath(to)
  })
  router.beforeEach(to => loginGuard(to))
  router.afterEach(to => rememberGuestPath(to))
}
