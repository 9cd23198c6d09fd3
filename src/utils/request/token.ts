import { readStorage, StorageKey } from '@/utils/storage'

// Old name kept while other branches merge; import StorageKey from '@/utils/storage'
export const TOKEN_KEY = StorageKey.app_token

interface StoredToken { token?: unknown }

/** The stored login token, or undefined when none is stored. */
export function getToken(): string | undefined {
  const stored = readStorage(StorageKey.app_token)
  const token = stored && typeof stored === 'object' ? (stored as StoredToken).token : undefined
  return typeof token === 'string' && token !== '' ? token : undefined
}
