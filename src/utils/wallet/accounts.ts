/** Withdrawal accounts: the types on offer, the form's start and fill rules, and the save checks. */

import type { WithdrawalAccount, WithdrawalAccountForm, WithdrawalAccountType } from '@/api/types/wallet'
import { imageUrl } from '@/lib/images'
import { isMobileNumber, MOBILE_FORMAT_TOAST, mobileProblem } from '@/utils/forms/fields'

export interface AccountTypeRow {
  id: WithdrawalAccountType
  name: string
  icon: () => string
  title: string
}

/** Pictures shipped inside the "packages" sub-package. */
const PACKAGE_STATIC = '/packages/static'

/** The account types in the order the page knows them; the server picks which are offered. */
export const ACCOUNT_TYPES: readonly AccountTypeRow[] = [
  { id: 1, name: '微信', icon: () => `${PACKAGE_STATIC}/images/payment/wx.png`, title: '提现到微信' },
  { id: 2, name: '支付宝', icon: () => imageUrl('/svg/static/payment/alipay.png'), title: '提现到支付宝' },
  { id: 3, name: '银行借记卡', icon: () => imageUrl('/svg/static/payment/bank.png'), title: '提现到银行卡' },
]

const FORM_FIELDS = ['account_name', 'account_type', 'account', 'bank_name', 'bank_branch', 'id', 'name', 'mobile'] as const

export function initialAccountForm(): WithdrawalAccountForm {
  return { account_name: '支付宝', account_type: '2', account: '', bank_name: '', bank_branch: '', id: '', name: '', mobile: '' }
}

/** The types whose id equals an entry of `withdrawalList` exactly, in that list's order. */
export function offeredAccountTypes(withdrawalList: unknown): AccountTypeRow[] {
  if (!Array.isArray(withdrawalList))
    return []
  return withdrawalList
    .map(entry => ACCOUNT_TYPES.find(type => type.id === entry))
    .filter((type): type is AccountTypeRow => type !== undefined)
}

export function accountTypeOf(form: Pick<WithdrawalAccountForm, 'account_type'>): AccountTypeRow | undefined {
  return ACCOUNT_TYPES.find(type => type.id === Number(form.account_type))
}

/** Every form field the account has a value for (not null, not absent) takes it. */
export function fillAccountForm(form: WithdrawalAccountForm, account: Partial<WithdrawalAccount> | null | undefined): void {
  if (!account || typeof account !== 'object')
    return
  const target = form as unknown as Record<string, unknown>
  for (const field of FORM_FIELDS) {
    const value = account[field]
    if (value !== null && value !== undefined)
      target[field] = value
  }
}

export function accountRows(answer: unknown): WithdrawalAccount[] {
  return Array.isArray(answer) ? answer.filter(row => row && typeof row === 'object') : []
}

/**
 * A type picked in the picker: the type's name and id, the typed fields
 * cleared, then the first saved account of that type (unless the user record
 * says none is saved); without one the form is a new account.
 */
export function pickAccountType(form: WithdrawalAccountForm, type: AccountTypeRow, saved: WithdrawalAccount[], hasWithdrawalPayment: unknown): void {
  form.account_name = type.name
  form.account_type = type.id
  form.account = ''
  form.bank_name = ''
  form.bank_branch = ''
  form.name = ''
  if (Number(hasWithdrawalPayment) === 0 && hasWithdrawalPayment !== undefined && hasWithdrawalPayment !== null)
    return
  const match = saved.find(account => Number(account.account_type) === type.id)
  if (match)
    fillAccountForm(form, match)
  else
    form.id = ''
}

const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/** The save checks in their order; the first failure's message, or null. */
export function checkAccountForm(form: WithdrawalAccountForm): string | null {
  if (blank(form.name))
    return '请输入姓名'
  if (Number(form.account_type) === 2)
    return mobileProblem(form.account, '请输入账户')
  if (blank(form.account))
    return '请输入账户'
  // the WeChat account's mobile is optional, but a number one can call when given
  if (Number(form.account_type) === 1 && !blank(form.mobile) && !isMobileNumber(form.mobile))
    return MOBILE_FORMAT_TOAST
  if (Number(form.account_type) === 3) {
    if (blank(form.bank_name))
      return '请输入银行名称'
    if (blank(form.bank_branch))
      return '请输入开户支行'
  }
  return null
}

/** The account chosen after the list was read again: the one held while it is still listed, else the only one, else none. */
export function keptAccountId(accounts: readonly WithdrawalAccount[], held: number | string): number | string {
  if (held !== '' && accounts.some(account => String(account.id) === String(held)))
    return held
  return accounts.length === 1 ? accounts[0].id : ''
}
