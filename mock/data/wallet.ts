// Seed of the wallet stand-in (mock/routes/wallet.ts): recharge packages, recharge records,
// the balance flow, withdrawable income, withdrawal accounts and requests. Amounts are yuan texts.

import type { BalanceFlowRecord, RechargePackage, RechargeRecord, WithdrawalAccount } from '../../src/api/types/wallet'

export interface StoredRechargeRecord extends RechargeRecord {
  id: number
  user_id: number
  order_id: number
}

export interface StoredFlow extends BalanceFlowRecord {
  id: number
  user_id: number
}

/**
 * Narrowing account_type to 1, 2 or 3 keeps it within the keys of ACCOUNT_TYPE_INFO, so a name and
 * icon exist for it.
 */
export interface StoredAccount extends WithdrawalAccount {
  id: number
  user_id: number
  account_type: 1 | 2 | 3
}

export interface StoredWithdrawal {
  id: number
  user_id: number
  request_amount: string
  withdrawl_payment_id: number
  amount_type: number
  create_time: string
}

/**
 * Using satisfies checks the rows against RechargePackage yet keeps their own inferred type, so
 * id, amount and name stay known as present.
 */
export const rechargePackages = [
  { id: 1, amount: '50.00', name: '充50元，畅享到家服务' },
  { id: 2, amount: '100.00', name: '充100元，常用首选' },
  { id: 3, amount: '200.00', name: '充200元，多次预约更省心' },
  { id: 4, amount: '500.00', name: '充500元，全家共享的大额套餐，长期有效' },
] satisfies RechargePackage[]

/**
 * This top-up also appears as flow 1 below, with the same amount and time; change both together.
 */
const rechargeRecords: StoredRechargeRecord[] = [
  { id: 1, user_id: 1, order_id: 602, tips: '充值100.00元', order_amount: '100.00', create_time: '2026-12-27 20:15:32' },
]

/**
 * Order matters: the later payment, id 2, stands before the top-up, id 1, so a new entry belongs
 * at the front.
 */
const flows: StoredFlow[] = [
  { id: 2, user_id: 1, remark: '', type_desc: '订单支付', change_amount_desc: '-31.50', create_time: '2026-12-27 21:02:11' },
  { id: 1, user_id: 1, remark: '充值100.00元', type_desc: '用户充值', change_amount_desc: '+100.00', create_time: '2026-12-27 20:15:32' },
]

/** Withdrawable income per user id, yuan; a user not listed has none. */
const income: Record<number, string> = { 1: '300.00' }

/** Account types: name and picture of each. */
export const ACCOUNT_TYPE_INFO: Record<1 | 2 | 3, { name: string, icon: string }> = {
  1: { name: '微信', icon: '/img/svg/static/payment/wx.png' },
  2: { name: '支付宝', icon: '/img/svg/static/payment/alipay.png' },
  3: { name: '银行借记卡', icon: '/img/svg/static/payment/bank.png' },
}

export interface WalletState {
  packages: RechargePackage[]
  rechargeRecords: StoredRechargeRecord[]
  /** newest first */
  flows: StoredFlow[]
  income: Record<number, string>
  accounts: StoredAccount[]
  withdrawals: StoredWithdrawal[]
}

/**
 * The deep copy gives every call its own arrays and records. Without it, a flow added to one state
 * would land in the module's seed and show up in the next state created. Accounts and withdrawals
 * start empty. Seeds must remain plain data, since structuredClone throws on functions.
 */
export function createWalletState(): WalletState {
  const state: WalletState = { packages: rechargePackages, rechargeRecords, flows, income, accounts: [], withdrawals: [] }
  return structuredClone(state)
}
