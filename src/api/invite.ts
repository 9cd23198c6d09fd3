import type { AppSpread } from './types/user'
/** /invite/ */
import { requestClient } from '@/utils/request'

/** The invitation poster of the signed-in user. */
export function getAppSpread() {
  return requestClient.get<AppSpread>({ url: '/invite/appSpread' })
}
