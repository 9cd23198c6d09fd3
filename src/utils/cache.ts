// Old path kept while other branches merge; import from '@/utils/storage'
import { StorageKey } from './storage'

export { storageCache, StorageKey } from './storage'
// Old names kept while other branches merge; import StorageKey from '@/utils/storage'
export const GUEST_PATH_KEY = StorageKey.BACK_URL
export const SEARCH_HISTORY_KEY = StorageKey.SEARCH_HISTORY
