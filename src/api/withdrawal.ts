/** Withdrawal accounts (/WithdrawalPayment/*) and withdrawal requests (/Withdrawal/*). */

import type { WithdrawalAccount, WithdrawalAccountForm, WithdrawalRequest } from './types/wallet'
import { requestClient } from '@/lib/request'

export function getWithdrawalPaymentLists() {
  return requestClient.get<WithdrawalAccount[]>({ url: '/WithdrawalPayment/lists' })
}

/**
 * Also takes an account not saved yet, whose `id` is ''; the form type leaves out `account_icon`.
 */
export function updateWithdrawalPayment(data: WithdrawalAccountForm) {
  return requestClient.post<unknown>({ url: '/WithdrawalPayment/update', data })
}

/**
 * The amount is text with two decimals, such as "50.00", not a number.
 */
export function applyWithdrawal(data: WithdrawalRequest) {
  return requestClient.post<unknown>({ url: '/Withdrawal/withdrawal', data })
}
