/*
 * Checks the withdrawal, free-recharge and wallet composables against a faked uni runtime. Canned
 * server envelopes are set first, then a composable is mounted and driven through the page hooks
 * uni-app would fire. The assertions look at what was requested, shown, stored, emitted or
 * navigated to. The fake is rebuilt before each test, and setting a path again replaces its
 * answer, so a test must do that before the hook or tap that reads it. The withdrawal and wallet
 * tests meet in the "updateRecord" event: one page sends it, the other reloads on it.
 */
import type { FakeUni } from '../support'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFreeRecharge } from '@/hooks/wallet/useFreeRecharge'
import { useWallet } from '@/hooks/wallet/useWallet'
import { useWithdrawal } from '@/hooks/wallet/useWithdrawal'
import { StorageKey } from '@/lib/storage'
import { firePageHook, mountComposable, useFakeUni } from '../support'

let fake: FakeUni

const ACCOUNT = { id: 9, account_type: 2, account_name: '支付宝', account: '13800000000', account_icon: 'x' }

beforeEach(() => {
  fake = useFakeUni()
  // Several tests lean on these figures: "300.00" is what withdrawing everything fills in, and
  // "1.00" is the minimum that an amount of 0.99 fails.
  fake.request.envelope('/recharge/config', { user_money: '268.50', min_amount: '1.00', income: '300.00' })
  fake.request.envelope('/WithdrawalPayment/lists', [ACCOUNT])
  fake.request.envelope('/Withdrawal/withdrawal', null)
  fake.request.envelope('/recharge/recharge', { order_id: 1005, from: 'recharge' })
  // The withdrawal page lies on top of the wallet page, so there is a page to go back to after an
  // accepted request.
  fake.nav.setStack(['/packages/pages/user_wallet/user_wallet', '/packages/pages/user_wallet/withdrawal'])
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('withdrawal page', () => {
  async function loaded() {
    const page = mountComposable(useWithdrawal)
    await firePageHook(page.wrapper, 'onShow')
    return page
  }

  it('loads the configuration, then the accounts; "全部提现" fills the income', async () => {
    const { api } = await loaded()
    // The exact list fixes both the order and the number of requests on one show, so an extra or
    // swapped call fails here.
    expect(fake.request.calls.map(c => c.path)).toEqual(['/api/recharge/config', '/api/WithdrawalPayment/lists'])
    expect(api().wallet).toEqual({ user_money: '268.50', income: '300.00' })
    api().withdrawAll()
    expect(api().amount.value).toBe('300.00')
  })

  it('no saved account: the modal, and "去设置" opens the account page', async () => {
    fake.request.envelope('/WithdrawalPayment/lists', [])
    const { api } = await loaded()
    await api().withdraw()
    expect(fake.ui.lastModal()).toMatchObject({ title: '提示', content: '您未设置提现账户，请先去设置', confirmText: '去设置' })
    // The page opens as a reaction to the modal's answer, which may settle just after withdraw()
    // does; one microtask turn lets it happen.
    await Promise.resolve()
    expect(fake.nav.last()?.path).toBe('/packages/pages/accountSettings/index')
  })

  it('accepted: the normalised amount sent once, "updateRecord" sent, the lock held until the page has gone back', async () => {
    // The step back is delayed, so the clock is driven by hand: the request is settled at 0 ms,
    // the lock still holds at 1000 ms and the page has gone back by 1500 ms.
    vi.useFakeTimers()
    const { api } = await loaded()
    // Leading zeros go and two decimals are added: "00100" is sent as "100.00".
    api().amount.value = '00100'
    const first = api().withdraw()
    // A second tap in the same tick, deliberately not awaited. It must be dropped, or the request
    // list below would hold two entries.
    void api().withdraw()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.request.callsTo('/Withdrawal/withdrawal').map(c => c.data)).toEqual([{ request_amount: '100.00', withdrawl_payment_id: 9, amount_type: 0 }])
    expect(fake.ui.toastTitles()).toEqual(['申请提现成功'])
    expect(api().amount.value).toBe('')
    expect(fake.events.emitted).toContainEqual({ name: 'updateRecord', args: ['success'] })
    await vi.advanceTimersByTimeAsync(1000)
    // Success emptied the input, so a new amount is typed here. Without it the next tap could be
    // stopped for the empty amount and would prove nothing about the lock.
    api().amount.value = '10'
    void api().withdraw()
    expect(api().busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    // The first call resolves only after the delayed step back. Awaiting it before the clock has
    // moved on would hang the test.
    await first
    expect(fake.nav.last()?.api).toBe('navigateBack')
    expect(fake.request.callsTo('/Withdrawal/withdrawal')).toHaveLength(1)
    expect(api().busy.value).toBe(false)
  })

  it('accounts are read again on every show; the only one is chosen, a held one kept while listed', async () => {
    fake.request.envelope('/WithdrawalPayment/lists', [])
    const { wrapper, api } = await loaded()
    expect(api().accountId.value).toBe('')
    fake.request.envelope('/WithdrawalPayment/lists', [ACCOUNT])
    await firePageHook(wrapper, 'onShow')
    expect(api().accounts.value).toHaveLength(1)
    expect(api().accountId.value).toBe(9)
    // Two accounts are listed now, so there is no single one to pick; 9 stays because it was
    // already held and is still in the list.
    fake.request.envelope('/WithdrawalPayment/lists', [ACCOUNT, { ...ACCOUNT, id: 10 }])
    await firePageHook(wrapper, 'onShow')
    expect(api().accountId.value).toBe(9)
    // The held account 9 is gone and two others remain, so the choice is cleared rather than moved
    // to one of them.
    fake.request.envelope('/WithdrawalPayment/lists', [{ ...ACCOUNT, id: 10 }, { ...ACCOUNT, id: 11 }])
    await firePageHook(wrapper, 'onShow')
    expect(api().accountId.value).toBe('')
  })

  it('refused by the server: the amount stays (as sent) and no event', async () => {
    // Code 0 marks the refusal, and its message is what the toast must show.
    fake.request.envelope('/Withdrawal/withdrawal', null, { code: 0, msg: '可提现金额不足' })
    const { api } = await loaded()
    api().accountId.value = 9
    api().amount.value = '20'
    await api().withdraw()
    expect(fake.ui.toastTitles()).toEqual(['可提现金额不足'])
    // The amount was normalised before sending, "20" to "20.00", and a refusal leaves that form in
    // the input for another try.
    expect(api().amount.value).toBe('20.00')
    expect(fake.events.count('updateRecord')).toBe(0)
  })
})

describe('free-amount recharge page', () => {
  // Fires the hooks in uni-app's order, onLoad with the query and then onShow, since the page
  // takes its query from the first.
  async function shown(query: Record<string, string> = {}) {
    const page = mountComposable(useFreeRecharge)
    await firePageHook(page.wrapper, 'onLoad', query)
    await firePageHook(page.wrapper, 'onShow')
    return page
  }

  it('opened with checkPay: the paid check opens for that order', async () => {
    const { api } = await shown({ checkPay: '1', id: '601', from: 'recharge' })
    // The id stays the string "601" because it comes from the query; an order made by the server
    // keeps its numeric id, as 1005 does in the next test.
    expect(api().order).toEqual({ orderId: '601', from: 'recharge' })
    expect(api().sheet.showCheck).toBe(true)
    expect(api().config.min_amount).toBe('1.00')
  })

  it('the normalised amount goes to the server once and stays in the input; a tap behind the open sheet makes no second order', async () => {
    const { api } = await shown()
    api().amount.value = '0020.5'
    // Both taps start before the first request has an answer, so this covers the time while an
    // order is being made.
    await Promise.all([api().recharge(), api().recharge()])
    expect(fake.request.callsTo('/recharge/recharge').map(c => c.data)).toEqual([{ money: '20.50' }])
    expect(api().amount.value).toBe('20.50')
    expect(api().order).toEqual({ orderId: 1005, from: 'recharge' })
    expect(api().sheet.show).toBe(true)
    // No request is running any more; here it is the open sheet that has to stop the tap.
    await api().recharge()
    expect(fake.request.callsTo('/recharge/recharge')).toHaveLength(1)
  })

  it('below the minimum: the toast and no order', async () => {
    const { api } = await shown()
    // One cent under the configured "1.00", the closest amount that must still be refused.
    api().amount.value = '0.99'
    await api().recharge()
    expect(fake.ui.toastTitles()).toEqual(['最低充值金额1.00'])
    expect(fake.request.callsTo('/recharge/recharge')).toEqual([])
  })

  it('sheet outcomes: success opens the result page; a web hand-off marks the order; a failure says so', async () => {
    const { api } = await shown()
    api().amount.value = '20'
    await api().recharge()
    // "pending" is not treated as a failure: the order is written to storage and no toast appears.
    // The same callback without an argument reports the failure.
    api().onFail('pending')
    expect(fake.storage.get(StorageKey.payStatus)).toEqual({ order_id: 1005, type: 3 })
    expect(fake.ui.toastTitles()).toEqual([])
    api().onFail()
    expect(fake.ui.toastTitles()).toEqual(['支付失败'])
    api().onSuccess()
    expect(api().sheet.show).toBe(false)
    // Both parts of the query come from the order kept since recharge(): its id 1005 and its
    // origin "recharge".
    expect(fake.nav.last()?.url).toBe('/pages/payment_result/payment_result?id=1005&from=recharge')
  })
})

describe('wallet page', () => {
  it('reloads on show and when a withdrawal was requested; a figure the server did not give is left out, not 0.00', async () => {
    // An object in place of a figure must come out as null, so the page can tell an unknown income
    // from a real zero.
    fake.request.envelope('/recharge/config', { user_money: '268.50', income: { x: 1 } })
    const { wrapper, api } = mountComposable(useWallet)
    await firePageHook(wrapper, 'onShow')
    expect(api().wallet).toEqual({ user_money: '268.50', income: null })
    fake.request.envelope('/recharge/config', { user_money: '268.50', income: '100.00' })
    // Sent over the global uni bus, the way the withdrawal page announces it, not through the
    // composable's own api.
    uni.$emit('updateRecord', 'success')
    // $emit hands back no promise for the reload it starts, so pending promises are flushed before
    // the new figure is read.
    await flushPromises()
    expect(api().wallet.income).toBe('100.00')
    expect(fake.request.callsTo('/recharge/config')).toHaveLength(2)
  })

  it('a failed read with no message says so and shows no balance', async () => {
    // With an empty message there is no server text to show, so the toast must fall back to the
    // general one.
    fake.request.envelope('/recharge/config', null, { code: 0, msg: '' })
    const { wrapper, api } = mountComposable(useWallet)
    await firePageHook(wrapper, 'onShow')
    expect(api().wallet).toEqual({ user_money: null, income: null })
    expect(fake.ui.toastTitles()).toEqual(['请求失败，请重试'])
  })
})
