/** Records of the wallet calls: recharge packages and records, the balance flow, withdrawal accounts and requests. */

/** A recharge package; `amount` is yuan as the server sends it. */
export interface RechargePackage {
  id: number
  amount: string | number
  name: string
}

export interface RechargePackageList {
  lists: RechargePackage[]
}

export interface RechargeRecord {
  id?: number
  tips: string
  /** yuan text, shown after "+" */
  order_amount: string | number
  create_time: string
}

/** One movement of the balance. */
export interface BalanceFlowRecord {
  id?: number
  remark: string
  type_desc: string
  /** signed amount as the server formats it ("+50.00", "-128.00") */
  change_amount_desc: string
  create_time: string
}

export interface PageQuery {
  page_no: number
  page_size: number
}

/** 1 WeChat, 2 Alipay, 3 bank debit card */
export type WithdrawalAccountType = 1 | 2 | 3

/** A saved withdrawal account, and the form the account page sends. */
export interface WithdrawalAccount {
  /** '' for an account not saved yet */
  id: number | string
  /** a number once picked or loaded; the form starts with the text "2" */
  account_type: WithdrawalAccountType | string
  account_name: string
  account: string
  name: string
  mobile: string
  bank_name: string
  bank_branch: string
  account_icon?: string
}

export type WithdrawalAccountForm = Omit<WithdrawalAccount, 'account_icon'>

export interface WithdrawalRequest {
  /** yuan with two decimals */
  request_amount: string
  withdrawl_payment_id: number | string
  amount_type: 0
}
