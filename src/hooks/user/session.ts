/**
 * The end of a login, whoever ends it (退出登录 or the server): one step
 * clears what belongs to the user, so the next login starts clean. A session
 * the server ended also remembers whose it was, so that the same user, once
 * logged in again, goes back to the page the login page was opened over.
 */
import type { ServerId } from '@/api/types/common'
import { onSessionEnd } from '@/lib/request/session'
import { getToken } from '@/lib/request/token'
import { removeStorage, StorageKey } from '@/lib/storage'
import { hasStoredUser, storedUser } from '@/lib/storedUser'
import { PAGE } from '@/router/paths'
import { stackPaths } from '@/router/singleOpen'
import { useServiseStore } from '@/stores/servise'
import { useUserStore } from '@/stores/user'

/** What the device keeps for one user beyond the token and the record. */
export const USER_DATA_KEYS = [
  StorageKey.app_token,
  StorageKey.userInfo,
  StorageKey.LoginTo,
  StorageKey.userCar,
  StorageKey.payStatus,
  StorageKey.messageInfo,
  StorageKey.SEARCH_HISTORY,
] as const

/** Pages a login passes through before the user is back where they were. */
const LOGIN_STEPS = new Set<string>([
  PAGE.login,
  PAGE.loginLogin,
  PAGE.register,
  PAGE.forgetPwd,
  PAGE.bindMobile,
  PAGE.agreement,
  PAGE.webview,
])

/** Logout (token, record, socket), the booking cart and the user's storage keys. */
export function clearUserSession(): void {
  useUserStore().logout()
  useServiseStore().setBookingCart(null)
  USER_DATA_KEYS.forEach(removeStorage)
}

interface EndedSession { userId: ServerId | undefined }
let ended: EndedSession | null = null

function knownId(id: ServerId | null | undefined): ServerId | undefined {
  return id === undefined || id === null || id === '' ? undefined : id
}

/**
 * The server ended the login (code -1, TOKEN_INVALID). A guest had none: the
 * cart and search history they built stay, only the login state is reset.
 */
export function endSessionByServer(): void {
  const user = useUserStore()
  if (!getToken() && !hasStoredUser()) {
    user.logout()
    return
  }
  // several calls may end it at once: the later ones find the record gone already
  ended = { userId: knownId(user.userInfo?.id) ?? knownId(storedUser().id) ?? ended?.userId }
  clearUserSession()
}

/** Start-up: the request client ends a login through here. */
export function connectSessionEnd(): void {
  onSessionEnd(endSessionByServer)
}

/**
 * How many pages to go back after a login so the user is on the page where
 * the server ended their session, with what they had typed; 0 when the
 * login is someone else's, the session was not ended by the server, or
 * nothing stands below the login pages.
 */
export function resumeDepth(loggedInId: ServerId | null | undefined, paths: string[] = stackPaths()): number {
  const before = ended
  ended = null
  if (!before || before.userId === undefined || knownId(loggedInId) === undefined || String(before.userId) !== String(loggedInId))
    return 0
  let depth = 0
  for (let i = paths.length - 1; i >= 0 && LOGIN_STEPS.has(paths[i]); i--)
    depth++
  return depth > 0 && depth < paths.length ? depth : 0
}

/** Tests start each case from a fresh launch. */
export function forgetEndedSession(): void {
  ended = null
}
