/**
 * The wallet's amount rules in integer fen: the free recharge amount against
 * the server's minimum, and the withdrawal amount against the income.
 */

import { formatFen, yuanToFen } from '@/lib/money'

/** A typed amount: digits with an optional decimal part, no sign. */
const TYPED_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** The one refusal of an amount typed with more than two decimals, on every money input. */
export const AMOUNT_PRECISION_TOAST = '金额最多保留两位小数'

export type TypedAmount
  = | { ok: true, fen: number, text: string }
    | { ok: false, reason: 'empty' | 'not-amount' | 'too-precise' }

/**
 * What the user typed into a money input. At most two decimals, never
 * rounded: "1.999" and "0.005" are refused, not turned into 2.00 and 0.01.
 * `text` is the normalised amount the server is sent ("00020" → "20.00").
 */
export function parseTypedAmount(typed: string): TypedAmount {
  const trimmed = typed.trim()
  if (trimmed === '')
    return { ok: false, reason: 'empty' }
  if (!TYPED_DECIMAL.test(trimmed))
    return { ok: false, reason: 'not-amount' }
  const fraction = trimmed.split('.')[1] ?? ''
  if (fraction.length > 2)
    return { ok: false, reason: 'too-precise' }
  const fen = yuanToFen(trimmed)
  if (fen === null)
    return { ok: false, reason: 'not-amount' }
  return { ok: true, fen, text: formatFen(fen) }
}

/** Fen of a server amount; anything that is not an amount counts as 0. */
export function fenOrZero(value: unknown): number {
  return yuanToFen(value) ?? 0
}

export type AmountCheck = { ok: true, money: string } | { ok: false, message: string }

/** The free-amount page's checks, in their order; the first failure is the message to show, success the amount to send. */
export function checkRechargeAmount(text: string, minAmount: unknown): AmountCheck {
  const typed = parseTypedAmount(text)
  if (!typed.ok)
    return { ok: false, message: typed.reason === 'too-precise' ? AMOUNT_PRECISION_TOAST : '请输入充值金额' }
  const minFen = fenOrZero(minAmount)
  if (minFen <= 0 && typed.fen === 0)
    return { ok: false, message: '充值金额必须大于0' }
  if (typed.fen < minFen)
    return { ok: false, message: `最低充值金额${String(minAmount)}` }
  return { ok: true, money: typed.text }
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
  const typed = parseTypedAmount(input.amount)
  if (!typed.ok)
    return refuse(typed.reason === 'too-precise' ? AMOUNT_PRECISION_TOAST : '请输入正确的金额')
  if (typed.fen <= 0)
    return refuse('提现额度必须大于0')
  if (typed.fen > incomeFen)
    return refuse('请输入正确的金额')
  return { ok: true, request_amount: typed.text }
}
