/**
 * Every device-storage key the app reads or writes, under its own name, with
 * the typed readers and writers. A key is used through this table only, so
 * a search for its name finds every reader and writer.
 */

export const StorageKey = {
  // login and the user
  app_token: 'app_token',
  userInfo: 'userInfo',
  LoginTo: 'LoginTo',
  accountLogin: 'accountLogin',
  BACK_URL: 'BACK_URL',
  wx_auth_data: 'wx_auth_data',
  // referral ids registration sends
  distributorId: 'distributorId',
  agentId: 'agentId',
  iu: 'iu',
  // consent to the agreements, one pair per page and document
  serviceAgree: 'serviceAgree',
  serviceRefuse: 'serviceRefuse',
  privacyAgree: 'privacyAgree',
  privacyRefuse: 'privacyRefuse',
  registerServiceAgree: 'registerServiceAgree',
  registerServiceRefuse: 'registerServiceRefuse',
  registerPrivacyAgree: 'registerPrivacyAgree',
  registerPrivacyRefuse: 'registerPrivacyRefuse',
  // configuration
  SYSTEM_CONFIG: 'SYSTEM_CONFIG',
  // position and city
  ACCESS_FINE_LOCATION: 'ACCESS_FINE_LOCATION',
  location_authorize: 'location_authorize',
  location_permission_denied: 'location_permission_denied',
  location_permission_explained: 'location_permission_explained',
  user_manual_city_selected: 'user_manual_city_selected',
  user_manual_city_time: 'user_manual_city_time',
  user_manual_city: 'user_manual_city',
  storage_region_id: 'storage_region_id',
  // start-up popups
  noticePopup: 'noticePopup',
  showCouponPopup: 'showCouponPopup',
  versionUpdate: 'versionUpdate',
  showWechartPopup: 'showWechartPopup',
  // catalogue, booking and payment
  service_id: 'service_id',
  userCar: 'userCar',
  payStatus: 'payStatus',
  SEARCH_HISTORY: 'SEARCH_HISTORY',
  // instant messages: the conversation the chat page opens when its address carries none
  messageInfo: 'messageInfo',
  // the feed
  needLoad: 'needLoad',
} as const

export type StorageKeyName = typeof StorageKey[keyof typeof StorageKey]

/** The stored value; undefined when nothing (or '') is stored or storage fails. */
export function readStorage<T = unknown>(key: StorageKeyName): T | undefined {
  try {
    const value = uni.getStorageSync(key) as T | '' | null | undefined
    return value === '' || value === null || value === undefined ? undefined : value
  }
  catch {
    return undefined
  }
}

export function writeStorage(key: StorageKeyName, value: unknown): void {
  try {
    uni.setStorageSync(key, value)
  }
  catch (err) {
    console.warn('[storage] set', key, err)
  }
}

export function removeStorage(key: StorageKeyName): void {
  try {
    uni.removeStorageSync(key)
  }
  catch (err) {
    console.warn('[storage] remove', key, err)
  }
}

/** Every stored value of the device gone (the log-out's clean slate). */
export function clearStorage(): void {
  try {
    uni.clearStorageSync()
  }
  catch (err) {
    console.warn('[storage] clear', err)
  }
}

/** Any stored value counts as set. */
export function isStorageSet(key: StorageKeyName): boolean {
  return readStorage(key) !== undefined
}

/** A flag: true, or its text "true". */
export function isStorageTrue(key: StorageKeyName): boolean {
  const value = readStorage(key)
  return value === true || value === 'true'
}

/** Read, write and remove as one object (handed to code that tests swap out). */
export const storageCache = { get: readStorage, set: writeStorage, remove: removeStorage }

interface ExpiringValue<T> {
  value: T
  /** ms since the epoch */
  expiry: number
}

function isExpiring(value: unknown): value is ExpiringValue<unknown> {
  return !!value && typeof value === 'object' && 'expiry' in value && 'value' in value
    && typeof (value as { expiry: unknown }).expiry === 'number'
}

/** Stores `value` for `lifetime` ms. */
export function setStorageWithExpiry<T>(key: StorageKeyName, value: T, lifetime: number): void {
  const entry: ExpiringValue<T> = { value, expiry: Date.now() + lifetime }
  uni.setStorageSync(key, entry)
}

/** The stored value while it has not expired; undefined once it has or when nothing is stored. */
export function getStorageWithExpiry<T = unknown>(key: StorageKeyName): T | undefined {
  const entry = readStorage(key)
  if (!isExpiring(entry))
    return undefined
  if (Date.now() >= entry.expiry) {
    removeStorage(key)
    return undefined
  }
  return entry.value as T
}
