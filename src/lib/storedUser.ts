import type { UserInfo } from '@/api/types/user'
import { readStorage, StorageKey } from '@/lib/storage'

/** The user record kept in device storage; an empty record when there is none. */
export function storedUser(): UserInfo {
  let value = readStorage(StorageKey.userInfo)
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value)
    }
    catch {
      return {}
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? value as UserInfo : {}
}

/** The second login test: a non-empty user record is stored. */
export function hasStoredUser(): boolean {
  return Object.keys(storedUser()).length > 0
}
