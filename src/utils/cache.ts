/** A small cache over the device storage; a missing key reads as undefined. */

/** the path a guest last opened (written by the route guards, removed after a login) */
export const GUEST_PATH_KEY = 'BACK_URL'
/** the article search history, a list of texts ('' = cleared) */
export const SEARCH_HISTORY_KEY = 'SEARCH_HISTORY'

function get<T = unknown>(key: string): T | undefined {
  try {
    const value = uni.getStorageSync(key) as T | ''
    return value === '' || value === null ? undefined : value
  }
  catch {
    return undefined
  }
}

function set(key: string, value: unknown): void {
  try {
    uni.setStorageSync(key, value)
  }
  catch (err) {
    console.warn('[storageCache] set', key, err)
  }
}

function remove(key: string): void {
  try {
    uni.removeStorageSync(key)
  }
  catch (err) {
    console.warn('[storageCache] remove', key, err)
  }
}

export const storageCache = { get, set, remove }
