/*
 * Keeps the wallet's records: recharges, balance movements, withdrawal accounts and withdrawals.
 * Sums are worked out in fen and stored as text through fenText. Rows of different users share one
 * array per kind, so the personal lists filter by user_id and strip it before answering. The
 * record functions write history and leave the balance alone, while withdrawals draw on
 * db.wallet.income.
 */
import type { FastifyInstance } from 'fastify'
import type { PayOrder } from '../data/payments'
import type { StoredAccount } from '../data/wallet'
import type { State } from '../state'
import { fenText, toFen } from '../data/payments'
import { ACCOUNT_TYPE_INFO } from '../data/wallet'
import { fail, input, ok, paginate, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'

/**
 * Local time, with the month raised by one because getMonth counts from 0.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Adds one movement of the balance; `fen` is signed. */
export function recordBalanceFlow(db: State, userId: number, fen: number, remark: string, typeDesc: string): void {
  // The sign is split from the amount so that it appears once: -1250 becomes "-" followed by
  // fenText(1250). Zero gets "+".
  const sign = fen < 0 ? '-' : '+'
  // unshift puts the newest row first, and /account_log/lists relies on that because it does not
  // sort.
  db.wallet.flows.unshift({
    id: nextId(db, 'balanceFlow', 100),
    user_id: userId,
    remark,
    type_desc: typeDesc,
    change_amount_desc: `${sign}${fenText(Math.abs(fen))}`,
    create_time: now(),
  })
}

/** A settled recharge: its record and the "+" movement (the balance itself is raised by the pay stand-in). */
export function recordRecharge(db: State, order: PayOrder): void {
  // An amount toFen cannot read counts as 0; the record is still written.
  const fen = toFen(order.order_amount) ?? 0
  db.wallet.rechargeRecords.unshift({
    id: nextId(db, 'rechargeRecord', 100),
    user_id: order.user_id,
    order_id: order.id,
    tips: `充值${fenText(fen)}元`,
    order_amount: fenText(fen),
    create_time: order.pay_time || now(),
  })
  // Writes the matching movement too, so callers must not add one. Nothing here looks for an
  // earlier record of the order: call it once per settled order, as a second call adds a second
  // pair of rows.
  recordBalanceFlow(db, order.user_id, fen, `充值${fenText(fen)}元`, '用户充值')
}

/** A payment from the balance: the "−" movement. */
export function recordBalancePayment(db: State, order: PayOrder): void {
  recordBalanceFlow(db, order.user_id, -(toFen(order.order_amount) ?? 0), `订单${order.order_sn}支付`, '余额支付')
}

/**
 * A user without an entry, or with unreadable text, has 0 fen, so any withdrawal is refused.
 */
export function incomeFen(db: State, userId: number): number {
  return toFen(db.wallet.income[userId] ?? '0') ?? 0
}

/** A typed amount with at most two decimals, in fen; null otherwise. */
function amountFen(value: unknown): number | null {
  const text = toText(value).trim()
  // The pattern decides before toFen runs: "12.5" passes, while "12.345", "-3", ".5" and an empty
  // text give null. Zero passes here and is refused by the withdrawal route.
  return /^\d+(?:\.\d{1,2})?$/.test(text) ? toFen(text) : null
}

function accountType(value: unknown): 1 | 2 | 3 | null {
  const n = toNumber(value, 0)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** /recharge_package/*, /recharge/lists, /account_log/*, /WithdrawalPayment/*, /Withdrawal/*: the wallet stand-in. */
export function registerWalletRoutes(api: FastifyInstance): void {
  api.get('/recharge_package/lists', async (req) => {
    requireUser(req)
    return ok({ lists: req.mock.db.wallet.packages })
  })

  api.get('/recharge/lists', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const mine = req.mock.db.wallet.rechargeRecords.filter(r => r.user_id === user.id)
    const lists = paginate(mine, fields.page_no, fields.page_size).map(({ user_id, order_id, ...row }) => row)
    // count covers the user's rows on every page, not just this one, so a client can tell whether
    // more follow. The defaults 1 and 10 are for the echoed values; paginate gets the raw fields.
    return ok({ lists, count: mine.length, page_no: toNumber(fields.page_no, 1), page_size: toNumber(fields.page_size, 10) })
  })

  api.get('/account_log/lists', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const mine = req.mock.db.wallet.flows.filter(f => f.user_id === user.id)
    const lists = paginate(mine, fields.page_no, fields.page_size).map(({ user_id, ...row }) => row)
    return ok({ lists, count: mine.length, page_no: toNumber(fields.page_no, 1), page_size: toNumber(fields.page_size, 10) })
  })

  api.get('/WithdrawalPayment/lists', async (req) => {
    const user = requireUser(req)
    return ok(req.mock.db.wallet.accounts.filter(a => a.user_id === user.id).map(({ user_id, ...row }) => row))
  })

  api.post('/WithdrawalPayment/update', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const type = accountType(fields.account_type)
    if (!type)
      return fail('请选择账户类型')
    const name = toText(fields.name).trim()
    const account = toText(fields.account).trim()
    if (!name)
      return fail('请输入姓名')
    if (!account)
      return fail('请输入账户')
    // Bank name and branch are required for type 3 only; the write below blanks them for the other
    // types, so switching an account away from type 3 clears them.
    if (type === 3 && (!toText(fields.bank_name).trim() || !toText(fields.bank_branch).trim()))
      return fail('请输入银行名称和开户支行')
    const db = req.mock.db
    const id = toNumber(fields.id, 0)
    let row: StoredAccount | undefined
    if (id) {
      // The row must belong to the caller. Another user's id gets the same answer as an unknown
      // one.
      row = db.wallet.accounts.find(a => a.id === id && a.user_id === user.id)
      if (!row)
        return fail('提现账户不存在')
    }
    else {
      row = { id: nextId(db, 'withdrawalAccount', 1), user_id: user.id, account_type: type, account_name: '', account: '', name: '', mobile: '', bank_name: '', bank_branch: '' }
      // The row is pushed while still blank, and Object.assign then fills the same object, so new
      // and existing accounts share one write. The input checks stand above, so a refused request
      // leaves no blank row behind.
      db.wallet.accounts.push(row)
    }
    Object.assign(row, {
      account_type: type,
      account_name: ACCOUNT_TYPE_INFO[type].name,
      account_icon: ACCOUNT_TYPE_INFO[type].icon,
      account,
      name,
      mobile: type === 1 ? toText(fields.mobile) : '',
      bank_name: type === 3 ? toText(fields.bank_name) : '',
      bank_branch: type === 3 ? toText(fields.bank_branch) : '',
    })
    user.has_withdrawal_payment = 1
    return ok(null)
  })

  api.post('/Withdrawal/withdrawal', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const db = req.mock.db
    const fen = amountFen(required(fields, 'request_amount'))
    if (fen === null || fen <= 0)
      return fail('请输入正确的金额')
    // The -1 stands for a missing id, so that such a request ends in the error below.
    const account = db.wallet.accounts.find(a => a.id === toNumber(fields.withdrawl_payment_id, -1) && a.user_id === user.id)
    if (!account)
      return fail('请选择提现方式')
    const income = incomeFen(db, user.id)
    if (fen > income)
      return fail('可提现金额不足')
    // Reached after the last check, so a refused request changes nothing. With an income of 100.00
    // and a request of 30.5, 10000 - 3050 leaves 6950 fen, stored as text again.
    db.wallet.income[user.id] = fenText(income - fen)
    db.wallet.withdrawals.push({ id: nextId(db, 'withdrawal', 1), user_id: user.id, request_amount: fenText(fen), withdrawl_payment_id: account.id, amount_type: toNumber(fields.amount_type, 0), create_time: now() })
    return ok(null)
  })
}
