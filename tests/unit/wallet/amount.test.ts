import { describe, expect, it } from 'vitest'
import { checkRechargeAmount, checkWithdrawal, typedWithdrawalFen } from '@/utils/wallet/amount'

describe('withdrawal amount in fen, half up at the third decimal', () => {
  it.each([
    ['1.005', 101],
    ['2.675', 268],
    ['100.004', 10000],
    ['100.006', 10001],
    ['1.0049', 100],
    ['100', 10000],
    ['007.50', 750],
    ['5.', 500],
    ['.5', 50],
    [' 12.3 ', 1230],
    ['abc', null],
    ['1.2.3', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
  ])('%j → %j', (text, fen) => {
    expect(typedWithdrawalFen(text)).toBe(fen)
  })
})

describe('withdrawal checks, in their order', () => {
  const base = { amount: '50', accountId: 7, accountCount: 1, income: '100.00' }

  it.each([
    ['no saved account comes first', { accountCount: 0, amount: '' }, { ok: false, reason: 'no-account' }],
    ['empty amount', { amount: '' }, '请输入提现金额'],
    ['no account chosen, even with one saved', { accountId: '' }, '请选择提现方式'],
    ['income "0.00", before the amount is read', { income: '0.00', amount: 'x' }, '暂无额度提现'],
    ['income the text "0"', { income: '0' }, '暂无额度提现'],
    ['income absent', { income: undefined }, '暂无额度提现'],
    ['income empty', { income: '' }, '暂无额度提现'],
    ['amount 0', { amount: '0' }, '提现额度必须大于0'],
    ['amount that rounds to 0 fen', { amount: '0.004' }, '提现额度必须大于0'],
    ['not an amount', { amount: '1,5' }, '请输入正确的金额'],
    ['one fen above the income after rounding', { amount: '100.006', income: 100 }, '请输入正确的金额'],
  ])('%s', (_name, change, expected) => {
    const result = checkWithdrawal({ ...base, ...change })
    if (typeof expected === 'string')
      expect(result).toEqual({ ok: false, reason: 'message', message: expected })
    else
      expect(result).toEqual(expected)
  })

  it.each([
    ['100.004', 100, '100.00'],
    ['100', '100.00', '100.00'],
    ['2.675', '10', '2.68'],
    ['0.01', '0.01', '0.01'],
  ])('%s against income %j sends %s', (amount, income, sent) => {
    expect(checkWithdrawal({ ...base, amount, income })).toEqual({ ok: true, request_amount: sent })
  })
})

describe('free recharge amount checks', () => {
  it.each([
    ['', 0, '请输入充值金额'],
    ['  ', 10, '请输入充值金额'],
    ['abc', 0, '请输入充值金额'],
    ['1.234', 0, '请输入充值金额'],
    ['-5', 0, '请输入充值金额'],
    ['0', 0, '充值金额必须大于0'],
    ['0.00', '0.00', '充值金额必须大于0'],
    ['9.99', 10, '最低充值金额10'],
    ['9.99', '10.00', '最低充值金额10.00'],
    ['0', 10, '最低充值金额10'],
  ])('%j with minimum %j: %s', (text, min, message) => {
    expect(checkRechargeAmount(text, min)).toEqual({ ok: false, message })
  })

  it.each([
    ['0.01', 0],
    ['10', 10],
    ['10.00', '10'],
    ['12.5', '10.00'],
  ])('%j with minimum %j passes', (text, min) => {
    expect(checkRechargeAmount(text, min)).toEqual({ ok: true })
  })
})
