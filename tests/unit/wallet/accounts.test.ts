/*
 * Covers the withdrawal account page from two sides: the plain functions for offered types,
 * picking and checking, and the composable mounted on a page with faked requests. The theme
 * store's withdrawalList decides which types are offered and whether saved accounts are loaded on
 * onLoad. Saving posts the form, fetches the user again and, after a delay, goes back.
 */
import type { FakeUni } from '../support'
import type { WithdrawalAccount, WithdrawalAccountForm } from '@/api/types/wallet'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAccountSettings } from '@/hooks/wallet/useAccountSettings'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { checkAccountForm, initialAccountForm, offeredAccountTypes, pickAccountType } from '@/utils/wallet/accounts'
import { firePageHook, mountComposable, useFakeUni } from '../support'

let fake: FakeUni

const ALIPAY: WithdrawalAccount = { id: 4, account_type: 2, account_name: '支付宝', account: '13800000000', name: '张三', mobile: '', bank_name: '', bank_branch: '' }
const BANK: WithdrawalAccount = { id: 5, account_type: 3, account_name: '银行借记卡', account: '6222', name: '张三', mobile: '', bank_name: '工商银行', bank_branch: '西湖支行' }

/**
 * The list is set before mounting, so the composable finds it when onLoad fires. Leaving it empty
 * gives the case where the switches arrive late.
 */
function mountPage(withdrawalList: unknown[]) {
  useThemeStore().withdrawalList = withdrawalList as number[]
  return mountComposable(useAccountSettings)
}

beforeEach(() => {
  fake = useFakeUni()
  // No saved accounts by default; a case that needs one registers its own answer before firing
  // onLoad.
  fake.request.envelope('/WithdrawalPayment/lists', [])
  fake.request.envelope('/WithdrawalPayment/update', null)
  fake.request.envelope('/user/info', { id: 1, has_withdrawal_payment: 1 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('offered account types', () => {
  // Order and duplicates are kept as given, while the text '1' and the id 4 are dropped, so [2,
  // '1', 4, 2] gives Alipay twice. A null list counts as empty.
  it.each([
    [[3, 1], ['银行借记卡', '微信']],
    [[2, '1', 4, 2], ['支付宝', '支付宝']],
    [[], []],
    [null, []],
  ])('%j → %j', (list, names) => {
    expect(offeredAccountTypes(list).map(t => t.name)).toEqual(names)
  })
})

describe('account page: loading', () => {
  it('[3, 1] without saved accounts starts on the bank-card form', async () => {
    const { wrapper, api } = mountPage([3, 1])
    await firePageHook(wrapper, 'onLoad')
    expect(api().types.value.map(t => t.id)).toEqual([3, 1])
    // The first entry of the list decides the form, not the lowest id. An empty id marks an
    // account not yet saved.
    expect(api().form).toMatchObject({ account_type: 3, account_name: '银行借记卡', id: '' })
  })

  it('a saved Alipay account replaces the first offered type', async () => {
    fake.request.envelope('/WithdrawalPayment/lists', [ALIPAY])
    const { wrapper, api } = mountPage([1])
    await firePageHook(wrapper, 'onLoad')
    // The saved account wins even though the list offers type 1 alone and the account is type 2.
    expect(api().form).toMatchObject({ id: 4, account_type: 2, account: '13800000000', name: '张三' })
  })

  it('an empty list loads nothing and saves a new Alipay account', async () => {
    // Two pages on the stack give the page something to go back to after saving.
    fake.nav.setStack(['/packages/pages/user_wallet/withdrawal', '/packages/pages/accountSettings/index'])
    const { wrapper, api } = mountPage([])
    await firePageHook(wrapper, 'onLoad')
    expect(fake.request.callsTo('/WithdrawalPayment/lists')).toEqual([])
    Object.assign(api().form, { name: '李四', account: '13900000000' })
    vi.useFakeTimers()
    const saved = api().save()
    // Advancing by 0 ms lets the faked requests finish without passing the wait before the page
    // goes back.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.request.callsTo('/WithdrawalPayment/update')[0].data).toEqual({ ...initialAccountForm(), name: '李四', account: '13900000000' })
    expect(fake.ui.toastTitles()).toEqual(['设置成功'])
    expect(fake.request.callsTo('/user/info')).toHaveLength(1)
    // held until the page has gone back: a tap meanwhile saves no second account
    await vi.advanceTimersByTimeAsync(1000)
    // The first save is still waiting at 1000 ms, so this one must post nothing. The wait ends
    // within the next 500 ms.
    await api().save()
    expect(fake.request.callsTo('/WithdrawalPayment/update')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await saved
    expect(fake.nav.last()?.api).toBe('navigateBack')
  })

  it('switches that arrive after the page opened still load it, once', async () => {
    fake.request.envelope('/WithdrawalPayment/lists', [BANK])
    const { wrapper, api } = mountPage([])
    await firePageHook(wrapper, 'onLoad')
    // The list was empty on onLoad, so it is this change that must start the loading.
    useThemeStore().withdrawalList = [2, 3]
    await flushPromises()
    expect(api().types.value.map(t => t.id)).toEqual([2, 3])
    expect(api().form).toMatchObject({ id: 5, account_type: 3 })
    // A further change must not load again, as that could overwrite what the user has typed.
    useThemeStore().withdrawalList = [1]
    await flushPromises()
    expect(fake.request.callsTo('/WithdrawalPayment/lists')).toHaveLength(1)
  })

  it('a refused save keeps the page and shows no toast of its own', async () => {
    fake.request.envelope('/WithdrawalPayment/update', null, { code: 0, msg: '账户格式错误' })
    const { wrapper, api } = mountPage([2])
    await firePageHook(wrapper, 'onLoad')
    Object.assign(api().form, { name: '李四', account: '13900000001' })
    await api().save()
    // The single toast is the server's own message; the page adds none, and the typed account
    // stays for another try.
    expect(fake.ui.toastTitles()).toEqual(['账户格式错误'])
    expect(api().form.account).toBe('13900000001')
  })
})

describe('picking a type', () => {
  it('clears name and account even for the same type, then fills the saved one of that type', () => {
    const form = { ...initialAccountForm(), ...BANK }
    const [bank] = offeredAccountTypes([3])
    // The last argument decides whether saved details are filled in: with 1 the name, account and
    // bank come back, with 0 the id 5 is still taken over but those fields stay empty.
    pickAccountType(form, bank, [ALIPAY, BANK], 1)
    expect(form).toMatchObject({ id: 5, name: '张三', account: '6222', bank_name: '工商银行' })
    pickAccountType(form, bank, [ALIPAY, BANK], 0)
    expect(form).toMatchObject({ id: 5, name: '', account: '', bank_name: '', bank_branch: '' })
  })

  it('a type with no saved account becomes a new account; mobile stays', () => {
    const form = { ...initialAccountForm(), ...ALIPAY, mobile: '137' }
    const [wechat] = offeredAccountTypes([1])
    pickAccountType(form, wechat, [ALIPAY], 1)
    // The id must be emptied along with the name, otherwise saving would write WeChat details over
    // Alipay account 4.
    expect(form).toMatchObject({ id: '', account_type: 1, account_name: '微信', name: '', account: '', mobile: '137' })
  })
})

describe('save checks', () => {
  // The checks run in the order name, account, bank name, branch, and the first gap gives the
  // message. The bank fields count for type 3 but not for type 1. The initial form is filled up
  // with each change.
  it.each<[Partial<WithdrawalAccountForm>, string | null]>([
    [{ name: '' }, '请输入姓名'],
    [{ name: 'a', account: '' }, '请输入账户'],
    [{ name: 'a', account: '1', account_type: 3 }, '请输入银行名称'],
    [{ name: 'a', account: '1', account_type: 3, bank_name: 'b' }, '请输入开户支行'],
    [{ name: 'a', account: 'wx', account_type: 1 }, null],
    [{ name: 'a', account: '1', account_type: '3', bank_name: 'b', bank_branch: 'c' }, null],
  ])('%j → %j', (change, message) => {
    expect(checkAccountForm({ ...initialAccountForm(), ...change })).toBe(message)
  })
})

describe('the user store follows', () => {
  it('getUser after a save refreshes has_withdrawal_payment', async () => {
    const { wrapper, api } = mountPage([2])
    await firePageHook(wrapper, 'onLoad')
    Object.assign(api().form, { name: '李四', account: '13900000001' })
    await api().save()
    // One more turn of the promise queue, so that the refreshed user record can reach the store
    // before it is read.
    await Promise.resolve()
    expect(useUserStore().userInfo.has_withdrawal_payment).toBe(1)
  })
})
