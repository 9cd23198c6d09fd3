// Old path kept while other branches merge; import from '@/utils/city/choice'
import { StorageKey } from './storage'

export * from './city/choice'
// Old names kept while other branches merge; import StorageKey from '@/utils/storage'
export const MANUAL_CITY_SELECTED_KEY = StorageKey.user_manual_city_selected
export const MANUAL_CITY_TIME_KEY = StorageKey.user_manual_city_time
export const MANUAL_CITY_KEY = StorageKey.user_manual_city
export const STORAGE_REGION_ID_KEY = StorageKey.storage_region_id
