/**
 * The wallet's amount rules in integer fen: the free recharge amount against
 * the server's minimum, and the withdrawal amount against the income.
 */

import { formatFen, yuanToFen } from '@/utils/money'

/** A typed amount: digits with at most two decimals, no sign. */
const TYPED_AMOUNT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/
/** A typed amount of any precision, rounded later. */
const TYPED_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** Fen of a server amount; anything that is not an amount counts as 0. */
export function fenOrZero(value: unknown): number {
  return yuanToFen(value) ?? 0
}

/** What the user typed into a recharge amount box, in fen; null when it is not an amount of at most two decimals. */
export function typedRechargeFen(text: string): number | null {
  const trimmed = text.trim()
  return TYPED_AMOUNT.test(trimmed) ? yuanToFen(trimmed) : null
}

export type AmountCheck = { ok: true } | { ok: false, message: string }

/** The free-amount page's checks, in their order; the first failure is the message to show. */
export function checkRechargeAmount(text: string, minAmount: unknown): AmountCheck {
  if (text.trim() === '')
    return { ok: false, message: '请输入充值金额' }
  const fen = typedRechargeFen(text)
  if (fen === null)
    return { ok: false, message: '请输入充值金额' }
  const minFen = fenOrZero(minAmount)
  if (minFen <= 0 && fen === 0)
    return { ok: false, message: '充值金额必须大于0' }
  if (fen < minFen)
    return { ok: false, message: `最低充值金额${String(minAmount)}` }
  return { ok: true }
}

/** A typed withdrawal amount in fen, half up at the third decimal; null when it is not an amount. */
export function typedWithdrawalFen(text: string): number | null {
  const trimmed = text.trim()
  return TYPED_DECIMAL.test(trimmed) ? yuanToFen(trimmed) : null
}

export interface WithdrawalInput {
  amount: string
  /** the chosen account's id, '' while none is chosen */
  accountId: number | string
  accountCount: number
  income: unknown
}

export type WithdrawalCheck
  = | { ok: true, request_amount: string }
    | { ok: false, reason: 'no-account' }
    | { ok: false, reason: 'message', message: string }

const refuse = (message: string): WithdrawalCheck => ({ ok: false, reason: 'message', message })

/** The withdrawal page's checks, in their order; on success the amount to send, with two decimals. */
export function checkWithdrawal(input: WithdrawalInput): WithdrawalCheck {
  if (input.accountCount === 0)
    return { ok: false, reason: 'no-account' }
  if (input.amount.trim() === '')
    return refuse('请输入提现金额')
  if (input.accountId === '' || input.accountId === null || input.accountId === undefined)
    return refuse('请选择提现方式')
  const incomeFen = fenOrZero(input.income)
  if (incomeFen <= 0)
    return refuse('暂无额度提现')
  const fen = typedWithdrawalFen(input.amount)
  if (fen === null)
    return refuse('请输入正确的金额')
  if (fen <= 0)
    return refuse('提现额度必须大于0')
  if (fen > incomeFen)
    return refuse('请输入正确的金额')
  return { ok: true, request_amount: formatFen(fen) }
}
