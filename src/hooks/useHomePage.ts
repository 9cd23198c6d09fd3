// Old path kept while other branches merge; import from '@/hooks/home/…'
import { StorageKey } from '@/utils/storage'

export * from './home/startup'
export * from './home/useHomePage'
// Old names kept while other branches merge; import StorageKey from '@/utils/storage'
export const FOLLOW_POPUP_KEY = StorageKey.showWechartPopup
