// Old path kept while other branches merge; import from '@/utils/storage'
export { storageCache, StorageKey } from './storage'
