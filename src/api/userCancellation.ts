/** /UserCancellation/ */
import { requestClient } from '@/lib/request'

/** Deletes the signed-in account; success is the resolved call. */
export function cancelAccount() {
  return requestClient.post<unknown>({ url: '/UserCancellation/cancellation' })
}
