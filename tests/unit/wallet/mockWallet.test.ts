// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../support/standIn'

/**
 * Each case starts from the same data, with a balance of 268.50: the recharge case ends at 268.50
 * + 100.00 = 368.50 and the balance payment at 268.50 - 128.00 = 140.50, so neither builds on the
 * other.
 */
const standIn = useStandIn({ server: { h5Dir: '/nonexistent' } })
const { call } = standIn

const config = async () => (await call('GET', '/recharge/config')).data
/**
 * The newest entry comes first, which is why the cases look at index 0 right after an action.
 */
const flows = async () => (await call('GET', '/account_log/lists', { page_no: 1, page_size: 50 })).data.lists
const recharges = async () => (await call('GET', '/recharge/lists', { page_no: 1, page_size: 50 })).data.lists

describe('wallet stand-in: recharges', () => {
  it('a package recharge settled by the gateway raises the balance and adds a recharge record and a "+" entry', async () => {
    const { lists } = (await call('GET', '/recharge_package/lists')).data
    const pack = lists[1]
    const order = await call('POST', '/recharge/recharge', { money: pack.amount, recharge_package_id: pack.id })
    expect(order.code).toBe(1)
    // Paying a recharge out of the balance is refused, but the order survives: the next call
    // prepays the same order id with another way.
    const refused = await call('POST', '/pay/prepay', { order_id: order.data.order_id, from: 'recharge', pay_way: 1, terminal: 3 })
    expect(refused.msg).toBe('余额不能用于充值')
    const web = await call('POST', '/pay/prepay', { order_id: order.data.order_id, from: 'recharge', pay_way: 2, terminal: 3, redirect: '/packages/pages/recharge/recharge' })
    // Requesting the returned address is what settles the payment. With manual redirects, fetch
    // does not go on to the return page.
    await fetch(web.data.config, { redirect: 'manual' })
    expect((await config()).user_money).toBe('368.50')
    expect((await recharges())[0]).toMatchObject({ order_amount: '100.00', tips: '充值100.00元' })
    expect((await flows())[0]).toMatchObject({ change_amount_desc: '+100.00' })
  })

  it('a package order must ask that package\'s amount', async () => {
    // The amount is checked against the package on the server. '50' without decimals is accepted
    // for package 1, so the comparison does not depend on how the amount is written.
    expect((await call('POST', '/recharge/recharge', { money: '10.00', recharge_package_id: 1 })).msg).toBe('充值金额与套餐不符')
    expect((await call('POST', '/recharge/recharge', { money: '50', recharge_package_id: 99 })).msg).toBe('充值套餐不存在')
    expect((await call('POST', '/recharge/recharge', { money: '50', recharge_package_id: 1 })).code).toBe(1)
  })

  it('a balance payment adds a "−" entry', async () => {
    // Paying by balance settles within this call; no gateway address has to be requested
    // afterwards.
    await call('POST', '/pay/prepay', { order_id: 501, from: 'order', pay_way: 1, terminal: 3 })
    expect((await flows())[0]).toMatchObject({ change_amount_desc: '-128.00', type_desc: '余额支付' })
    expect((await config()).user_money).toBe('140.50')
  })
})

describe('wallet stand-in: withdrawal accounts and requests', () => {
  // The empty id asks for a new account. The type is sent as the text '2' and comes back as the
  // number 2.
  const alipay = { id: '', account_type: '2', account_name: '支付宝', account: '13800000000', name: '张三', mobile: '', bank_name: '', bank_branch: '' }

  it('creates an account, then updates it by id; has_withdrawal_payment follows', async () => {
    expect((await call('GET', '/user/info')).data.has_withdrawal_payment).toBe(0)
    await call('POST', '/WithdrawalPayment/update', alipay)
    const [saved] = (await call('GET', '/WithdrawalPayment/lists')).data
    expect(saved).toMatchObject({ account_type: 2, account_name: '支付宝', account: '13800000000' })
    expect(saved.account_icon).toMatch(/^http:\/\/.+\/img\/svg\/static\/payment\/alipay\.png$/)
    // The same data with the saved id must change the existing account; the list length of 1 below
    // rules out a second one.
    await call('POST', '/WithdrawalPayment/update', { ...alipay, id: saved.id, account: '13900000000' })
    const after = (await call('GET', '/WithdrawalPayment/lists')).data
    expect(after).toHaveLength(1)
    expect(after[0].account).toBe('13900000000')
    expect((await call('GET', '/user/info')).data.has_withdrawal_payment).toBe(1)
  })

  it('two withdrawals never take more than the income', async () => {
    await call('POST', '/WithdrawalPayment/update', alipay)
    const [account] = (await call('GET', '/WithdrawalPayment/lists')).data
    expect((await config()).income).toBe('300.00')
    const ask = (amount: string) => call('POST', '/Withdrawal/withdrawal', { request_amount: amount, withdrawl_payment_id: account.id, amount_type: 0 })
    // Sent together, without waiting for the first. Each 200.00 fits into 300.00 alone but both do
    // not, so exactly one may succeed. Which one is left open, hence the sorted codes.
    const [first, second] = await Promise.all([ask('200.00'), ask('200.00')])
    expect([first.code, second.code].sort()).toEqual([0, 1])
    expect((await config()).income).toBe('100.00')
    // One fen more than the 100.00 left is refused, while the exact rest is paid out and leaves
    // 0.00.
    expect((await ask('100.01')).msg).toBe('可提现金额不足')
    expect((await ask('100.00')).code).toBe(1)
    expect((await config()).income).toBe('0.00')
  })
})
