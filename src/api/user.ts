/*
 * Sends the user's own account calls through `requestClient`: reading and editing the record,
 * following and blocking workers, and changing credentials. Each function returns the client's
 * promise as it is, so a list caller must handle a missing answer itself. Nothing is kept here,
 * and the writes declare no typed answer; a page that needs the new record calls `getUserInfo`
 * again.
 */
import type { ShieldedWorker } from './types/chat'
import type { BindMobileForm, ResetPasswordForm, TokenOption } from './types/login'
import type { ChangePasswordForm, CollectType, FollowedWorker, ShieldType, UserInfo } from './types/user'
import type { UserFieldEnum } from '@/enums/userEnums'
/** /user/ */
import { requestClient } from '@/lib/request'

/** The login token travels in the "token" header only, never as data. */
export function getUserInfo() {
  return requestClient.get<UserInfo>({ url: '/user/info' }, { isAuth: true })
}

/**
 * One address serves both directions, so `type` names the wanted state: 1 follows, 2 unfollows.
 */
export function collectWorker(data: { worker_id: number, type: CollectType }) {
  return requestClient.post<unknown>({ url: '/user/collection', data })
}

export function shieldWorker(data: { worker_id: number, type: ShieldType }) {
  return requestClient.post<unknown>({ url: '/user/shield', data })
}

export function resetPassword(data: ResetPasswordForm) {
  return requestClient.post<unknown>({ url: '/user/resetPassword', data })
}

/** With `options.token` the call sends that token instead of the stored one. */
export function bindMobile(data: BindMobileForm, options?: TokenOption) {
  // An empty token counts as none, so `header` stays undefined and the stored token is used.
  const header = options?.token ? { token: options.token } : undefined
  return requestClient.post<unknown>({ url: '/user/bindMobile', data, header })
}

export function getShieldList() {
  return requestClient.post<ShieldedWorker[]>({ url: '/user/shield_list', data: {} })
}

/**
 * Carries one field per call; changing two fields takes two calls.
 */
export function setUserInfo(data: { field: UserFieldEnum, value: string | number }) {
  return requestClient.post<unknown>({ url: '/user/setInfo', data }, { isAuth: true })
}

export function changePassword(data: ChangePasswordForm) {
  return requestClient.post<unknown>({ url: '/user/changePassword', data }, { isAuth: true })
}

export function getCollectionList() {
  return requestClient.post<FollowedWorker[]>({ url: '/user/collection_list', data: {} })
}
