import { readStorage, StorageKey } from '@/lib/storage'

interface StoredToken { token?: unknown }

/** The stored login token, or undefined when none is stored. */
export function getToken(): string | undefined {
  const stored = readStorage(StorageKey.app_token)
  const token = stored && typeof stored === 'object' ? (stored as StoredToken).token : undefined
  return typeof token === 'string' && token !== '' ? token : undefined
}
