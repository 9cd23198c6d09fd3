/*
 * Drives the group-buy payment composable through its page life: load, quantity steps, confirm,
 * and the return from a web payment. A fake uni runtime answers the requests and records toasts,
 * storage and navigation, while the WeChat call is mocked. Each test gets a new fake from
 * beforeEach and registers its payment answers before it confirms. Faked timeouts let the tests
 * place the delayed redirects and the repeated status checks exactly, so most outcomes are read
 * from the redirect log after the clock has been moved.
 */
import type { FakeUni } from '../support'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PayStatusEnum } from '@/enums/payEnums'
import { useGroupBuySubmit } from '@/hooks/merchant/useGroupBuySubmit'
import { StorageKey } from '@/lib/storage'
import { useThemeStore } from '@/stores/theme'
import { payRegistry } from '@/utils/pay'
import { firePageHook, mountComposable, useFakeUni } from '../support'

// Vitest hoists this mock above the imports, so the composable's own import of wxPay receives the
// same vi.fn that the tests configure.
vi.mock('@/utils/pay/wxPay', () => ({ appWechatPay: vi.fn() }))
const { appWechatPay } = await import('@/utils/pay/wxPay')

let fake: FakeUni

/**
 * The amount agrees with the lines: 1 × 19.90 + 1 × 39.00 = 58.90. Tests that change a quantity
 * rely on this starting point.
 */
const ORDER = {
  id: 7301,
  buy_num: 2,
  order_amount: '58.90',
  combo: [
    { id: 101, name: 'a', price: '19.90', buy_num: 1, classify_text: '养生', cover: '' },
    { id: 102, name: 'b', price: '39.00', buy_num: 1, classify_text: '养生', cover: '' },
  ],
}
const WAYS = { lists: [
  { id: 1, pay_way: 1, name: '余额支付', icon: '', extra: '可用余额：268.50' },
  { id: 2, pay_way: 2, name: '微信支付', icon: '', extra: '' },
  { id: 3, pay_way: 3, name: '支付宝支付', icon: '', extra: '' },
] }

async function mountPage(review = false) {
  // The store has to hold this version before the composable mounts and loads its pay ways,
  // because the review case is expected to filter them.
  if (review)
    useThemeStore().system_config = { version: '20240626' }
  const { wrapper, api, fire } = mountComposable(useGroupBuySubmit)
  await fire('onLoad', { id: '7301' })
  // onLoad is awaited first, so the order is loaded when onShow runs. Every mounted page has
  // therefore already seen one onShow.
  await fire('onShow')
  return { wrapper, api: api() }
}

const pays = () => fake.request.callsTo('/merchant.merchant_order/pay')
/**
 * Only redirectTo entries are kept, in call order, so an exact array comparison also proves that
 * no second redirect happened.
 */
const redirects = () => fake.nav.log.filter(e => e.api === 'redirectTo').map(e => e.url)

beforeEach(() => {
  fake = useFakeUni()
  // Only the timeout functions are faked. Promises still settle by themselves, and advancing by 0
  // ms with the async variant lets pending ones run without reaching a delayed step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The steppers write buy_num and order_amount on the loaded order, so a clone keeps one test's
  // quantities out of the shared ORDER.
  fake.request.envelope('/merchant.merchant_order/detail', structuredClone(ORDER))
  fake.request.envelope('/pay/orderPayWay', WAYS)
  fake.request.envelope('/user/info', { id: 1, user_money: '200.00' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.mocked(appWechatPay).mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('group-buy payment page', () => {
  it('loads the order and its ways; the steppers keep at least 1 and the totals follow in fen', async () => {
    const { api } = await mountPage()
    expect(fake.request.callsTo('/pay/orderPayWay')[0].data).toMatchObject({ order_id: '7301', from: 'merchant_order' })
    expect(api.payWay.value).toBe(2)
    expect(api.payWays.value).toHaveLength(3)
    const [a, b] = api.order.value!.combo!
    // Quantity a is already 1, so this step must change nothing. Two steps up then make it 3 and b
    // becomes 2: 3 × 1990 + 2 × 3900 = 13770 fen, shown as 137.70 for 5 items.
    api.step(a, -1)
    expect(a.buy_num).toBe(1)
    api.step(a, 1)
    api.step(a, 1)
    api.step(b, 1)
    expect(api.totals.value.buyNum).toBe(5)
    expect(api.totalText.value).toBe('137.70')
    expect(api.order.value!.order_amount).toBe('137.70')
  })

  it('the review version lists only the balance and chooses it', async () => {
    const { api } = await mountPage(true)
    expect(api.payWays.value.map(w => w.pay_way)).toEqual([1])
    expect(api.payWay.value).toBe(1)
  })

  it('balance: one request per double tap with each combo quantity, "付款成功", the finished page after 1500 ms', async () => {
    fake.request.envelope('/merchant.merchant_order/pay', { pay_way: 1, config: '' })
    const { api } = await mountPage()
    api.payWay.value = 1
    api.step(api.order.value!.combo![0], 1)
    const done = api.confirm()
    // The second call comes before the first has settled, so the lock must be taken synchronously
    // at the start of confirm, not after the answer.
    void api.confirm()
    await vi.advanceTimersByTimeAsync(0)
    expect(pays()).toHaveLength(1)
    // The total buy_num of 3 is the sum of the combo quantities 2 and 1, and both levels have to
    // be sent.
    expect(pays()[0].data).toMatchObject({ pay_way: 1, buy_num: 3, merchant_order_id: 7301, terminal: 6, redirect: '/packages/pages/payWait/index', combo: [{ id: 101, buy_num: 2 }, { id: 102, buy_num: 1 }] })
    expect(fake.ui.toastTitles()).toContain('付款成功')
    expect(fake.request.callsTo('/user/info')).toHaveLength(1)
    expect(redirects()).toEqual([])
    // held until the page has been replaced
    await vi.advanceTimersByTimeAsync(1000)
    await api.confirm()
    expect(pays()).toHaveLength(1)
    // Completes 1000 + 500 = 1500 ms, the moment of the redirect. The confirm promise settles only
    // then, which is why it is awaited after the clock has moved.
    await vi.advanceTimersByTimeAsync(500)
    await done
    expect(redirects()).toEqual(['/packagesA/pages/groupPayFinish/groupPayFinish?id=7301'])
  })

  it.each([
    ['WeChat paid', true, 1, '/packagesA/pages/groupPayFinish/groupPayFinish?id=7301', true],
    ['WeChat paid, the server says unpaid', true, 0, '/packagesA/pages/groupBuyOrderList/groupBuyOrderList?index=0', false],
    ['WeChat not paid', false, 0, '/packagesA/pages/groupBuyOrderList/groupBuyOrderList?index=0', false],
  ])('%s', async (_name, paid, serverPaid, target, toast) => {
    fake.request.envelope('/merchant.merchant_order/pay', { pay_way: 2, config: { appid: 'x' } })
    fake.request.envelope('/order/paymentStatus', { pay_status: serverPaid })
    vi.mocked(appWechatPay).mockResolvedValue(paid)
    const { api } = await mountPage()
    const run = api.confirm()
    // When WeChat reports success but the server says unpaid, the status is asked again over time,
    // so 3000 ms must pass before the "confirming" toast. The other two cases need only their
    // promises flushed.
    await vi.advanceTimersByTimeAsync(paid && !serverPaid ? 3000 : 0)
    expect(appWechatPay).toHaveBeenCalledWith({ appid: 'x' })
    expect(fake.ui.toastTitles().includes('付款成功')).toBe(toast)
    expect(fake.ui.toastTitles().includes('支付结果确认中')).toBe(paid && !serverPaid)
    // the lock holds until the page has been replaced
    await vi.advanceTimersByTimeAsync(1500)
    await run
    expect(redirects()).toEqual([target])
  })

  it('a failed pay request keeps the page', async () => {
    fake.request.envelope('/merchant.merchant_order/pay', null, { code: 0, msg: '余额不足' })
    const { api } = await mountPage()
    api.payWay.value = 1
    await api.confirm()
    // Goes well past the 1500 ms redirect delay, so an empty log means no redirect was scheduled
    // at all.
    vi.advanceTimersByTime(3000)
    expect(redirects()).toEqual([])
  })

  it('alipay left to a web page writes the mark of this order and stays', async () => {
    fake.request.envelope('/merchant.merchant_order/pay', { pay_way: 3, config: '<form></form>' })
    // PENDING stands for a payment whose result is not known yet: the page must neither report
    // success nor leave, only store the mark it can check later.
    vi.spyOn(payRegistry, 'payment').mockResolvedValue(PayStatusEnum.PENDING)
    const { api } = await mountPage()
    api.payWay.value = 3
    await api.confirm()
    expect(fake.storage.get(StorageKey.payStatus)).toEqual({ order_id: 7301, type: 1 })
    vi.advanceTimersByTime(3000)
    expect(redirects()).toEqual([])
  })

  it('back from a web payment: this order mark is checked with type 1; another page\'s mark stays', async () => {
    // This mark differs in both order and type, so the page must not query with it and must not
    // delete it either.
    fake.storage.set(StorageKey.payStatus, { order_id: 55, type: 3 })
    await mountPage()
    expect(fake.request.callsTo('/order/paymentStatus')).toHaveLength(0)
    expect(fake.storage.get(StorageKey.payStatus)).toEqual({ order_id: 55, type: 3 })

    fake.storage.set(StorageKey.payStatus, { order_id: 7301, type: 1 })
    // Two unpaid answers are set up ahead of a paid one, so success needs repeated checks, reached
    // within the 2000 ms below.
    fake.request.envelope('/order/paymentStatus', { pay_status: 0 }, { times: 2 })
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    const { wrapper } = await mountPage()
    // mountPage has already fired onShow, so this is the second one; still only one redirect may
    // follow. The stored order_id is the number 7301 while the request carries the route's string
    // '7301', so matching the mark has to bridge the two types.
    await firePageHook(wrapper, 'onShow')
    expect(fake.request.callsTo('/order/paymentStatus')[0].data).toMatchObject({ type: 1, order_id: '7301' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.toastTitles()).toContain('支付成功')
    expect(redirects()).toEqual(['/packagesA/pages/groupBuyOrderList/groupBuyOrderList'])
  })
})
