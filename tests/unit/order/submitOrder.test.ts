/*
 * Drives the payment confirmation from a loaded order page through form checks, order creation and
 * channel payment to the toast and the page change. The submission tests build their page with
 * ready(), which fills the store, loads the order and injects a pay function and a clock.
 * Requests, toasts, storage and navigation are read back from the `fake` object set before each
 * test. The injected clock and Vitest's timers are independent, so a test in which both matter
 * must move both. The last block covers the check that queries a payment again from a stored mark.
 */
import type { FakeUni } from '../support'
import type { SubmitDeps } from '@/hooks/order/submitOrder'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PayStatusEnum } from '@/enums/payEnums'
import { createPlaceOrder } from '@/hooks/order/placeOrder'
import { markedOrderId, resumeCheckOptions, useConfirmPayment } from '@/hooks/order/submitOrder'
import { StorageKey } from '@/lib/storage'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { resumePendingPayment } from '@/utils/pay/pollPayStatus'
import { quietConsole, useFakeUni } from '../support'
import { CART, scriptLoad } from './fixtures'

/**
 * Reassigned before each test; the helpers below read it when called, so they see the current log.
 * Exact counts such as one submission depend on no calls carrying over.
 */
let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  quietConsole()
})

/**
 * The creation answer used throughout: order id 77 reappears in the redirect URLs, and `config` is
 * what gets handed to the payment channel. An empty config means there is nothing to pay with.
 */
const created = (config: unknown = 'PAY-PARAMS') => ({ id: 77, result: { pay_way: 2, config } })

/** A loaded page with the agreement ticked; `pay` fakes the channels. */
async function ready(pay: SubmitDeps['pay'] = async () => PayStatusEnum.SUCCESS) {
  // Cloned because tests edit the cart lines in place, which would otherwise alter the fixture for
  // later tests. Store and scripted answers have to be set before load() runs.
  useServiseStore().userServiceCar = structuredClone(CART)
  scriptLoad(fake)
  const order = createPlaceOrder()
  await order.load('2')
  // The fare can still be in flight when load() resolves; submitting before it lands would test an
  // unfinished total.
  await vi.waitFor(() => expect(order.state.fareInFlight).toBe(false))
  order.state.form.isCheckAgreement = true
  // Starts above the 1000 ms tap window, so a first tap lies outside it even when measured from 0.
  let clock = 10_000
  const deps: SubmitDeps = { pay: vi.fn(pay), now: () => clock }
  const { confirmPayment, isLock } = useConfirmPayment(order, deps)
  // Moves just the injected clock that is used to space taps; pending timeouts and delayed answers
  // stay where they are.
  const later = (ms: number) => {
    clock += ms
  }
  return { order, confirmPayment, isLock, deps, later }
}

const submits = () => fake.request.callsTo('/order/submitOrder')
const repays = () => fake.request.callsTo('/order/repayOrder')
/**
 * Counts page replacements alone; a page opened through another navigation call would not show up
 * here.
 */
const redirects = () => fake.nav.log.filter(n => n.api === 'redirectTo').map(n => n.url)

describe('confirm payment: form checks', () => {
  // Each row spoils one part of an otherwise valid form, so the toast can be traced to a single
  // check. The last row leaves the total above 0, which is why the item check answers and not the
  // amount check.
  it.each([
    ['no pay way', (o: Awaited<ReturnType<typeof ready>>['order']) => { o.state.form.pay_way = 0 }, '请选择支付方式'],
    ['no address', (o) => { o.state.form.address_id = '' }, '请选择地址'],
    ['no time', (o) => { o.state.form.timestamp = '' }, '请选择预约时间'],
    ['agreement not ticked', (o) => { o.state.form.isCheckAgreement = false }, '请先阅读并同意《平台交易规则》'],
    ['a total of 0', (o) => {
      // Subtotal and fare both have to go, because either one alone could keep the total above 0.
      o.state.subtotal = 0
      o.state.fare = null
    }, '支付金额必须大于0'],
    ['no service lines, only the fare', (o) => { o.state.cart = null }, '请选择服务项目'],
  ] as [string, (o: Awaited<ReturnType<typeof ready>>['order']) => void, string][])('%s: "%s" and nothing sent', async (_name, spoil, toast) => {
    const { order, confirmPayment } = await ready()
    spoil(order)
    await confirmPayment()
    expect(fake.ui.toastTitles().at(-1)).toBe(toast)
    expect(submits()).toHaveLength(0)
  })

  it('two items below their minimum: two toasts, nothing sent', async () => {
    const { order, confirmPayment } = await ready()
    // The two lines fail from opposite sides: the first has 1 item and its minimum is raised to 2,
    // the second has a minimum of 2 and its count is lowered to 1. Both must be reported, so the
    // check may not stop at the first.
    order.state.cart!.service_list[0].mini_num = 2
    order.state.cart!.service_list[1].num = 1
    await confirmPayment()
    expect(fake.ui.toastTitles().slice(-2)).toEqual(['全身推拿的最低起购分数是2', '拔罐刮痧的最低起购分数是2'])
    expect(submits()).toHaveLength(0)
  })

  it('with order_address_type 1 a typed address passes with address_id 0', async () => {
    const { order, confirmPayment } = await ready()
    // Set after loading, so the setting has to be honoured at submission and not just when the
    // page was built.
    useThemeStore().system_config = { order_address_type: 1 }
    fake.request.envelope('/order/submitOrder', created(''), {})
    order.state.form.pay_way = 1
    await confirmPayment()
    expect(submits()[0].data).toMatchObject({ address_id: 0, address: '西湖文化广场' })
  })
})

describe('confirm payment: creation, payment and routing', () => {
  // Columns: pay way, the channel's outcome, the server's pay_status, toast and target page. A
  // channel's success leads to the finish page only when the server confirms it; otherwise the
  // user is told it is being confirmed and sent to the order list.
  it.each([
    ['balance', 1, null, 0, '付款成功', '/packages/pages/payFinish/payFinish?id=77'],
    ['WeChat paid', 2, PayStatusEnum.SUCCESS, 1, '付款成功', '/packages/pages/payFinish/payFinish?id=77'],
    ['WeChat true', 2, true, 1, '付款成功', '/packages/pages/payFinish/payFinish?id=77'],
    ['WeChat paid, the server says unpaid', 2, PayStatusEnum.SUCCESS, 0, '支付结果确认中', '/packages/pages/order/index?index=1'],
    ['WeChat not paid', 2, false, 0, '支付未完成', '/packages/pages/order/index?index=1'],
    ['Alipay paid', 3, PayStatusEnum.SUCCESS, 1, '付款成功', '/packages/pages/payFinish/payFinish?id=77'],
    ['Alipay paid, the server says unpaid', 3, PayStatusEnum.SUCCESS, 0, '支付结果确认中', '/packages/pages/order/index?index=1'],
    ['Alipay failed', 3, PayStatusEnum.FAIL, 0, '支付失败', '/packages/pages/order/index?index=1'],
  ] as const)('%s → "%s" then the page is replaced 1500 ms later, locked until then', async (_name, way, outcome, serverPaid, toast, url) => {
    const { order, confirmPayment, deps, isLock, later } = await ready(async () => outcome)
    fake.request.envelope('/order/submitOrder', created(way === 1 ? '' : 'PAY-PARAMS'))
    fake.request.envelope('/order/paymentStatus', { pay_status: serverPaid })
    order.state.form.pay_way = way
    vi.useFakeTimers()
    // the balance is the server's own settlement: only a channel's success is asked about
    const asks = outcome === PayStatusEnum.SUCCESS || outcome === true
    const done = confirmPayment()
    // An unpaid answer is asked again: the first query and three repeats fit in 3000 ms. In the
    // other rows advancing by 0 just lets the pending promises run.
    await vi.advanceTimersByTimeAsync(asks && !serverPaid ? 3000 : 0)
    // 1200 ms is past the tap window, so it is the lock, not the tap spacing, that has to stop the
    // second tap.
    later(1200)
    await confirmPayment()
    expect(submits()).toHaveLength(1)
    expect(isLock.value).toBe(true)
    // No query without a channel success, one when the first answer is paid, and four when the
    // server keeps saying unpaid.
    expect(fake.request.callsTo('/order/paymentStatus')).toHaveLength(!asks ? 0 : serverPaid ? 1 : 4)
    expect(submits()[0].data).toMatchObject({ service: [{ id: 1001, num: 1 }, { id: 1005, num: 2 }], travel_type: 2, terminal: 6, pay_way: way, worker_id: '2' })
    // Balance orders never reach the channel, although they end on the same page as a paid one.
    expect(vi.mocked(deps.pay).mock.calls).toEqual(way === 1 ? [] : [[way, 'PAY-PARAMS']])
    expect(fake.ui.toastTitles().at(-1)).toBe(toast)
    expect(redirects()).toEqual([])
    // The toast stays up for 1500 ms before the redirect; 1600 steps past that delay, after which
    // the lock must be released too.
    await vi.advanceTimersByTimeAsync(1600)
    await done
    expect(redirects()).toEqual([url])
    expect(isLock.value).toBe(false)
    // the booking is spent: store, storage and the page's rows; the prices stand
    expect(useServiseStore().userServiceCar).toBeNull()
    expect(fake.storage.get(StorageKey.userCar)).toBe('')
    expect(order.state.cart).toBeNull()
    expect(order.price.value.total).toBeGreaterThan(0)
  })

  it('pending WeChat: the page stays with the created id; the next tap repays it and never sends an item-less form', async () => {
    const { order, confirmPayment, later } = await ready(async () => PayStatusEnum.PENDING)
    fake.request.envelope('/order/submitOrder', created())
    fake.request.envelope('/order/repayOrder', { pay_way: 2, config: 'AGAIN' })
    await confirmPayment()
    expect(order.state.createdOrderId).toBe(77)
    expect(redirects()).toEqual([])
    // Exactly 1000 ms, the edge of the tap window, already counts as a new tap.
    later(1000)
    await confirmPayment()
    // createdOrderId turns the second tap into a repayment. Creating again would produce a second
    // order, and the cart has been spent by then.
    expect(submits()).toHaveLength(1)
    expect(repays().map(r => r.data)).toEqual([{ order_id: 77, pay_way: 2, terminal: 6, redirect: '/packages/pages/payWait/index' }])
  })

  it('missing pay parameters: "获取支付配置失败", the page stays and can pay again', async () => {
    const { order, confirmPayment } = await ready()
    fake.request.envelope('/order/submitOrder', created(''))
    vi.useFakeTimers()
    await confirmPayment()
    // Longer than the 1500 ms redirect delay, so a redirect scheduled by mistake would have fired
    // before the assertions.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.toastTitles().at(-1)).toBe('获取支付配置失败')
    expect(order.state.createdOrderId).toBe(77)
    expect(redirects()).toEqual([])
  })

  it('a creation answer of nothing ends silently and clears nothing', async () => {
    const { order, confirmPayment } = await ready()
    // The envelope itself succeeds but carries no order, so this is neither an error to report nor
    // a creation that may clear the cart.
    fake.request.envelope('/order/submitOrder', null)
    await confirmPayment()
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.toastTitles()).not.toContain('付款成功')
    expect(order.state.cart).not.toBeNull()
    expect(useServiseStore().userServiceCar).not.toBeNull()
  })

  it('a failed creation: its message, the order list 1500 ms later, and the cart kept for the next try', async () => {
    const { order, confirmPayment } = await ready()
    fake.request.envelope('/order/submitOrder', null, { code: 0, msg: '该时段不可预约' })
    vi.useFakeTimers()
    const done = confirmPayment()
    // Lets the refusal arrive without starting to use up the delay, so the toast can be read
    // before the redirect.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.toastTitles().at(-1)).toBe('该时段不可预约')
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(redirects()).toEqual(['/packages/pages/order/index?index=1'])
    // The booking is given up only once an order exists; after a refusal the user still needs it,
    // in the store as well as in storage.
    expect(useServiseStore().userServiceCar).not.toBeNull()
    expect(fake.storage.get(StorageKey.userCar)).toMatchObject({ worker_id: 2 })
    expect(order.state.createdOrderId).toBeNull()
  })

  it('a slow creation tapped again after 1.5 s sends nothing more; a tap inside 1000 ms of an accepted one is dropped', async () => {
    const { confirmPayment, later, isLock } = await ready()
    fake.request.on({ url: '/order/submitOrder', delayMs: 3000, answer: { data: { code: 1, data: created('') } } })
    vi.useFakeTimers()
    const first = confirmPayment()
    expect(isLock.value).toBe(true)
    // Both clocks move by 1500 ms: the tap window has passed while the 3000 ms creation is still
    // halfway, which leaves the lock as the one thing holding back the second tap.
    later(1500)
    await vi.advanceTimersByTimeAsync(1500)
    await confirmPayment()
    await vi.advanceTimersByTimeAsync(2000)
    await first
    expect(submits()).toHaveLength(1)
    // The injected clock now reads 12,000, just 500 ms after the tap made at 11,500.
    later(500)
    const third = confirmPayment()
    await vi.advanceTimersByTimeAsync(1500)
    await third
    expect(submits()).toHaveLength(1)
  })

  it('a throwing channel counts as failed; Alipay shows its message first', async () => {
    const { order, confirmPayment } = await ready(async () => {
      throw new Error('用户中途取消')
    })
    fake.request.envelope('/order/submitOrder', created())
    order.state.form.pay_way = 3
    await confirmPayment()
    // The order matters: the channel's own message explains the failure, and the result toast
    // follows it.
    expect(fake.ui.toastTitles().slice(-2)).toEqual(['用户中途取消', '支付失败'])
  })
})

describe('the resume check', () => {
  // An id inside the mark, as an object or as JSON text, identifies the order by itself; a bare
  // mark falls back on the order created by this page.
  it.each([
    ['a mark naming its order', { status: 'success', order_id: 501 }, null, 501],
    ['the same as JSON text', JSON.stringify({ order_id: 502 }), null, 502],
    ['a bare mark: the created order', 'success', 77, 77],
    ['a bare mark and no order: nothing asked', 'success', null, null],
  ])('%s', (_name, mark, createdId, asked) => {
    expect(markedOrderId(mark, createdId)).toBe(asked)
  })

  it('without an id anywhere the mark is removed and nothing is asked; with one, failed later queries count as tries', async () => {
    useServiseStore().userServiceCar = structuredClone(CART)
    const order = createPlaceOrder()
    fake.storage.set(StorageKey.payStatus, 'success')
    expect(resumePendingPayment(resumeCheckOptions(order))).toBeNull()
    // Removing the mark keeps an unanswerable check from coming up again on the next resume.
    expect(fake.storage.get(StorageKey.payStatus)).toBe('')
    expect(fake.request.callsTo('/order/paymentStatus')).toHaveLength(0)

    // The first query gets a valid unpaid answer and the later ones are refused. If refusals did
    // not count as tries, polling would go on past the four queries expected below.
    let n = 0
    fake.request.on({ url: '/order/paymentStatus', answer: () => ({ data: n++ === 0 ? { code: 1, data: { pay_status: 0 } } : { code: 0, msg: '', show: false } }) })
    fake.storage.set(StorageKey.payStatus, { status: 'success', order_id: 501 })
    vi.useFakeTimers()
    const poll = resumePendingPayment(resumeCheckOptions(order))
    await vi.advanceTimersByTimeAsync(4000)
    await expect(poll?.done).resolves.toBe('unpaid')
    // The order object was never loaded, so id 501 can only come from the mark.
    expect(fake.request.callsTo('/order/paymentStatus').map(c => c.data)).toEqual(Array.from({ length: 4 }, () => ({ type: 1, order_id: 501 })))
    expect(fake.ui.toastTitles().at(-1)).toBe('支付失败')
    expect(redirects()).toEqual(['/packages/pages/order/index?index=2'])
  })
})
