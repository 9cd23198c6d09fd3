export const TOKEN_KEY = 'app_token'

interface StoredToken { token?: unknown }

/** The stored login token, or undefined when none is stored. */
export function getToken(): string | undefined {
  let stored: unknown
  try {
    stored = uni.getStorageSync(TOKEN_KEY)
  }
  catch {
    return undefined
  }
  const token = stored && typeof stored === 'object' ? (stored as StoredToken).token : undefined
  return typeof token === 'string' && token !== '' ? token : undefined
}
