import type { StorageKeyName } from '@/lib/storage'
import { storageCache, StorageKey } from '@/lib/storage'

/** The part of `storageCache` the history needs, so tests can hand in their own. */
export interface HistoryStore {
  get: <T = unknown>(key: StorageKeyName) => T | undefined
  set: (key: StorageKeyName, value: unknown) => void
}

/** The stored history, newest first; an empty, missing or broken value reads as no history. */
export function readSearchHistory(store: HistoryStore = storageCache): string[] {
  const value = store.get<unknown>(StorageKey.SEARCH_HISTORY)
  if (!Array.isArray(value))
    return []
  return value.filter((k): k is string => typeof k === 'string' && k !== '')
}

/**
 * The history after a search: a new keyword goes to the front; an empty one, or one
 * already kept (it keeps its place), leaves the list as it is (the same array).
 */
export function addSearchKeyword(history: readonly string[], keyword: string): readonly string[] {
  const text = typeof keyword === 'string' ? keyword.trim() : ''
  if (text === '' || history.includes(text))
    return history
  return [text, ...history]
}

/** Records a search in the store; answers the history the page shows next. */
export function rememberSearch(history: readonly string[], keyword: string, store: HistoryStore = storageCache): string[] {
  const next = addSearchKeyword(history, keyword)
  if (next !== history)
    store.set(StorageKey.SEARCH_HISTORY, [...next])
  return [...next]
}

/** Clearing stores an empty text under the key (read back as no history). */
export function clearSearchHistory(store: HistoryStore = storageCache): string[] {
  store.set(StorageKey.SEARCH_HISTORY, '')
  return []
}
