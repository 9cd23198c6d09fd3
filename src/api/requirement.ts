/** /requirement.* (custom requests) */

import type { PayDepositRequest, PrepayResult } from './types/pay'
import { requestClient } from '@/utils/request'

/** Pays a request's deposit; the server settles the balance here. */
export function payDeposit(data: PayDepositRequest) {
  return requestClient.post<PrepayResult>({ url: '/requirement.deposit/payDeposit', data })
}
