/*
 * Checks how typed money text becomes whole fen and a two-decimal string, and how withdrawal and
 * recharge build on that. Text is accepted or refused with a reason, without rounding, and the two
 * checks turn reasons into messages or return the amount to send. The tables also fix the order of
 * the checks, since some rows break two rules at once.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_PRECISION_TOAST, checkRechargeAmount, checkWithdrawal, parseTypedAmount } from '@/utils/wallet/amount'

describe('a typed money amount: at most two decimals, never rounded', () => {
  // Outer spaces and leading zeros go, and either side of the point may be empty: '007.50' becomes
  // 750 fen and is sent as '7.50'.
  it.each([
    ['100', 10000, '100.00'],
    ['00020', 2000, '20.00'],
    ['007.50', 750, '7.50'],
    ['5.', 500, '5.00'],
    ['.5', 50, '0.50'],
    [' 12.3 ', 1230, '12.30'],
    ['0', 0, '0.00'],
    ['0.01', 1, '0.01'],
  ])('%j is %j fen, sent as %j', (text, fen, sent) => {
    expect(parseTypedAmount(text)).toEqual({ ok: true, fen, text: sent })
  })

  // Decimals are counted in the text, so '1.000' is refused although its value is whole. Signs and
  // exponents are refused although Number would read them. The last row has digits only but is too
  // large to be held exactly.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['1.999', 'too-precise'],
    ['0.005', 'too-precise'],
    ['100.004', 'too-precise'],
    ['1.000', 'too-precise'],
    ['abc', 'not-amount'],
    ['1.2.3', 'not-amount'],
    ['1,5', 'not-amount'],
    ['-1', 'not-amount'],
    ['+1', 'not-amount'],
    ['1e3', 'not-amount'],
    ['.', 'not-amount'],
    ['99999999999999999999', 'not-amount'],
  ])('%j is refused as %s', (text, reason) => {
    expect(parseTypedAmount(text)).toEqual({ ok: false, reason })
  })
})

describe('withdrawal checks, in their order', () => {
  // Passes every check as it stands, so the result of each row comes from its own change.
  const base = { amount: '50', accountId: 7, accountCount: 1, income: '100.00' }

  // Rows with two faults fix the order: no account beats an empty amount, and an income of zero
  // beats the unreadable 'x'. In the last row 10001 fen stand against 10000.
  it.each([
    ['no saved account comes first', { accountCount: 0, amount: '' }, { ok: false, reason: 'no-account' }],
    ['empty amount', { amount: '' }, '请输入提现金额'],
    ['no account chosen, even with one saved', { accountId: '' }, '请选择提现方式'],
    ['income "0.00", before the amount is read', { income: '0.00', amount: 'x' }, '暂无额度提现'],
    ['income the text "0"', { income: '0' }, '暂无额度提现'],
    ['income absent', { income: undefined }, '暂无额度提现'],
    ['income empty', { income: '' }, '暂无额度提现'],
    ['amount 0', { amount: '0' }, '提现额度必须大于0'],
    ['half a fen is not rounded up to one', { amount: '0.005' }, AMOUNT_PRECISION_TOAST],
    ['1.999 is not rounded up to 2.00', { amount: '1.999' }, AMOUNT_PRECISION_TOAST],
    ['not an amount', { amount: '1,5' }, '请输入正确的金额'],
    ['one fen above the income', { amount: '100.01', income: 100 }, '请输入正确的金额'],
  ])('%s', (_name, change, expected) => {
    const result = checkWithdrawal({ ...base, ...change })
    // A plain string in the table is short for a refusal with that message.
    if (typeof expected === 'string')
      expect(result).toEqual({ ok: false, reason: 'message', message: expected })
    else
      expect(result).toEqual(expected)
  })

  // Taking out the whole income is allowed, and the amount is sent with two decimals however it
  // was typed.
  it.each([
    ['100', '100.00', '100.00'],
    ['00020', '100', '20.00'],
    ['2.6', '10', '2.60'],
    ['0.01', '0.01', '0.01'],
  ])('%s against income %j sends %s', (amount, income, sent) => {
    expect(checkWithdrawal({ ...base, amount, income })).toEqual({ ok: true, request_amount: sent })
  })
})

describe('free recharge amount checks', () => {
  // The minimum is quoted as it was given, so 10 and '10.00' produce different texts. With a
  // minimum of 10, an amount of 0 gets the minimum message; the message about zero appears when
  // the minimum is zero.
  it.each([
    ['', 0, '请输入充值金额'],
    ['  ', 10, '请输入充值金额'],
    ['abc', 0, '请输入充值金额'],
    ['-5', 0, '请输入充值金额'],
    ['1.234', 0, AMOUNT_PRECISION_TOAST],
    ['0', 0, '充值金额必须大于0'],
    ['0.00', '0.00', '充值金额必须大于0'],
    ['9.99', 10, '最低充值金额10'],
    ['9.99', '10.00', '最低充值金额10.00'],
    ['0', 10, '最低充值金额10'],
  ])('%j with minimum %j: %s', (text, min, message) => {
    expect(checkRechargeAmount(text, min)).toEqual({ ok: false, message })
  })

  // An amount equal to the minimum passes, whether the minimum is a number or text.
  it.each([
    ['0.01', 0, '0.01'],
    ['10', 10, '10.00'],
    ['00020', '10', '20.00'],
    ['12.5', '10.00', '12.50'],
  ])('%j with minimum %j sends %j', (text, min, money) => {
    expect(checkRechargeAmount(text, min)).toEqual({ ok: true, money })
  })
})
