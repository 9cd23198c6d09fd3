/*
 * Checks that payments, tips and withdrawals are sent once and that success is claimed only on the
 * server's answer. Each test prepares login, storage, toast recording and any altered answer
 * first, then works the page as a user would. The outcome is judged from three sides: the toasts
 * shown, the requests the server recorded, and the balance or order state read back directly from
 * the server. The balance has to be read before the paying step, since the charge is proved by the
 * difference.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { appClientWhosePaymentSaysOk, loggedIn, phoneAgent, seedStorage, standInData } from './support/steps'

const PLACE_ORDER = 'packages/pages/placeAnOrder/index'
const LOST = '网络异常，请在订单中确认结果'

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Runs of whitespace shrink to one space, so the expected texts don't depend on how the markup is
 * laid out.
 */
const textOf = async (page: Page, id: string) => ((await byId(page, id).first().textContent()) ?? '').replace(/\s+/g, ' ').trim()

const api = <T>(e: E2E, path: string, data: object = {}, method: 'GET' | 'POST' = 'POST'): Promise<T> => standInData<T>(e.url, method, path, data)

/**
 * Turns a displayed price into whole cents, so that sums compare exactly: '￥98.00' becomes '98.00'
 * and then 9800. Rounding is needed because 1.10 * 100 gives 110.00000000000001 in floating point.
 * The filter drops a minus sign too, so the result is never negative.
 */
const fen = (yuan: string) => Math.round(Number(yuan.replace(/[^\d.]/g, '')) * 100)
const balance = async (e: E2E) => fen((await api<{ user_money: string }>(e, '/user/info', {}, 'GET')).user_money)

/** Every toast title the app asks for, recorded from the start. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the page is opened. A full reload starts again with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] }
    w.__toasts = []
    // the runtime reuses one toast element: record each new text it shows
    const last = new Map<Element, string>()
    // Watching character data as well as child nodes catches a toast whose text changes inside an
    // element that stays in place.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.uni-simple-toast__text, .uni-toast__content'))) {
        const text = el.textContent?.trim() ?? ''
        if (text && last.get(el) !== text)
          w.__toasts.push(text)
        // The blank text is remembered too. If a toast is emptied and then shows the same words
        // again, the repeat is recorded as a second toast, while further mutations with unchanged
        // text add nothing.
        last.set(el, text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** The booking cart as the book flows leave it in storage. */
async function storedCart(page: Page): Promise<void> {
  // Price, duration and worker are stored with the item, so the order page can be opened directly
  // without walking through the booking pages.
  await seedStorage(page, {
    userCar: {
      service: [{ id: 1002, num: 1 }],
      service_list: [{ id: 2, service_id: 1002, name: '肩颈调理', price: '98.00', mini_num: 1, duration: 45, duration_format: '45分钟', num: 1 }],
      worker_id: 1,
    },
    location_permission_explained: true,
  })
}

/**
 * Brings the order page to the point where only the submit button is left, and returns the total
 * as displayed. The slot and the fare arrive after loading, and reading the total before them
 * could give a sum without the fare.
 */
async function placeOrderReady(page: Page, way: string): Promise<string> {
  await waitForPath(page, PLACE_ORDER)
  // Slots start on the full hour, so the pattern insists on ':00' and rejects a placeholder text.
  await expect.poll(() => textOf(page, 'order-time-value'), { timeout: 15_000 }).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00$/)
  await expect.poll(() => textOf(page, 'order-fare')).not.toBe('￥0.00')
  await page.getByTestId('order-agreement-agree').click()
  await page.getByTestId('order-pay-way').filter({ hasText: way }).click()
  return textOf(page, 'order-total')
}

/** An order made with WeChat and left unpaid: the server keeps its pay way 0. */
async function unpaidOrderWithoutPayWay(e: E2E): Promise<number> {
  const days = await api<{ times: { timestamp: number, state: number }[] }[]>(e, '/worker/getWorkerTimeFilter', { worker_id: 1 })
  // Days are flattened in order, so this is the earliest slot with state 1, the state the order
  // needs to be accepted.
  const slot = days.flatMap(d => d.times).find(t => t.state === 1)
  const made = await api<{ id: number }>(e, '/order/submitOrder', { worker_id: 1, pay_way: 2, terminal: 6, service: [{ id: 1002, num: 1 }], address_id: 1, timestamp: slot?.timestamp, isCheckAgreement: true, travel_type: 1 })
  const detail = await api<{ pay_way: number, pay_status: number }>(e, '/order/detail', { order_id: made.id })
  // Guards the precondition: the order was submitted with pay way 2, yet the server must report 0
  // until it is paid. If it kept the 2, the tests built on this order would no longer cover the
  // missing pay way.
  expect(detail).toMatchObject({ pay_way: 0, pay_status: 0 })
  return made.id
}

/** The tip popup of the finished order 906 on the order list, one chip and the way chosen, confirmed. */
async function tipOrder906(e: E2E, way: number): Promise<void> {
  const { page } = e
  await open(e, 'packages/pages/order/index')
  await page.getByTestId('order-tab').filter({ hasText: '已完成' }).click()
  // Both attributes must sit on the same element, which pins the one card of order 906 whatever
  // else the tab lists.
  const card = page.locator('[data-testid="order-card"][data-id="906"]')
  await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1)
  await card.getByTestId('order-card-reward').click()
  await expect.poll(() => page.getByTestId('reward-popup').isVisible()).toBe(true)
  await page.getByTestId('reward-chip').nth(0).click()
  await page.getByTestId(`reward-way-${way}`).click()
  await page.getByTestId('reward-confirm').click()
}

describe('a lost answer is never sent twice', () => {
  const e = useE2E()

  it('withdrawal: the server withdraws, the answer is lost; one request, the income drops once, the user is told to check', async () => {
    const { page } = e
    await loggedIn(page)
    await recordToasts(page)
    await api(e, '/WithdrawalPayment/update', { account_type: 2, account_name: '支付宝', name: '张三', account: '13800000000', id: '' })
    // Set before the page is opened, so it is already waiting when the submit button sends the
    // request. The server still carries out the withdrawal; only its reply is lost.
    await answer(e, { path: '/Withdrawal/withdrawal', dropAnswer: true })
    await open(e, 'packages/pages/user_wallet/withdrawal')
    await expect.poll(() => byId(page, 'withdrawal-account-1').isVisible(), { timeout: 15_000 }).toBe(true)
    await byId(page, 'withdrawal-account-1').click()
    await byId(page, 'withdrawal-amount').locator('input').fill('120')
    await byId(page, 'withdrawal-submit').click()
    await waitForToast(page, LOST, 15_000)
    // the client's retries (1000 ms apart) would have come by now
    await page.waitForTimeout(2500)
    expect(await requests(e, '/Withdrawal/withdrawal')).toHaveLength(1)
    const config = await api<{ income: string }>(e, '/recharge/config', {}, 'GET')
    // One withdrawal of 120 leaves 180.00; a repeated one would leave 60.00.
    expect(config.income).toBe('180.00')
    expect(await toasts(page)).not.toContain('申请提现成功')
  })

  it('placing and paying by balance: the order is made and paid, the answer is lost; one order, one charge, no success claimed', async () => {
    const { page } = e
    await loggedIn(page)
    await storedCart(page)
    await recordToasts(page)
    await open(e, `${PLACE_ORDER}?id=1`)
    // The total is kept as text here and turned into cents only for the comparison with the
    // balance.
    const total = await placeOrderReady(page, '余额')
    // Read after the page is ready and before the submit, so the difference below holds this
    // order's charge alone.
    const before = await balance(e)
    await answer(e, { path: '/order/submitOrder', dropAnswer: true })
    await byId(page, 'order-submit').click()
    await waitForToast(page, LOST, 15_000)
    await waitForPath(page, 'packages/pages/order/index', 10_000)
    expect(await requests(e, '/order/submitOrder')).toHaveLength(1)
    // Proves both that the server did charge, although the client never heard of it, and that it
    // charged once.
    expect(await balance(e)).toBe(before - fen(total))
    expect(await toasts(page)).not.toContain('付款成功')
  })

  it('a tip by balance: the server pays it, the answer is lost; one payment, one charge, the user is told to check', async () => {
    const { page } = e
    await loggedIn(page)
    await recordToasts(page)
    const before = await balance(e)
    await answer(e, { path: '/order_reward/payReward', dropAnswer: true })
    // The first chip is chosen with way 1, the balance.
    await tipOrder906(e, 1)
    await waitForToast(page, LOST, 15_000)
    // Leaves room for two retries 1000 ms apart; counting the requests sooner could miss a late
    // duplicate.
    await page.waitForTimeout(2500)
    expect(await requests(e, '/order_reward/payReward')).toHaveLength(1)
    // Creating the tip and paying it are separate requests, so a retry of either one has to be
    // ruled out.
    expect(await requests(e, '/order_reward/reward')).toHaveLength(1)
    // The first chip is a tip of 5.00, or 500 cents. A second charge would show as 1000.
    expect(await balance(e)).toBe(before - 500)
    expect(await toasts(page)).not.toContain('打赏成功')
  })
})

describe('"paid" is the server\'s word', () => {
  const e = useE2E()

  it('the channel says paid, the server says unpaid: "支付结果确认中", no success text or page', async () => {
    const { page } = e
    // Prepared before the page is opened, so that the app finds the altered payment client when it
    // starts.
    await appClientWhosePaymentSaysOk(page)
    await loggedIn(page)
    await storedCart(page)
    await recordToasts(page)
    await open(e, `${PLACE_ORDER}?id=1`)
    await placeOrderReady(page, '微信')
    await byId(page, 'order-submit').click()
    await waitForToast(page, '支付结果确认中', 15_000)
    await waitForPath(page, 'packages/pages/order/index', 10_000)
    // The channel was really called, and once; without this the missing success text could simply
    // mean that no payment was tried.
    expect(await page.evaluate(() => (window as unknown as { __payments: number }).__payments)).toBe(1)
    const [submit] = await requests(e, '/order/submitOrder')
    expect(submit.body).toMatchObject({ pay_way: 2, terminal: 6 })
    // The number of status queries is left open, since the app may ask more than once before
    // giving up.
    expect((await requests(e, '/order/paymentStatus')).length).toBeGreaterThan(0)
    const seen = await toasts(page)
    // Two wordings for success are in use in the app, so both are searched for in everything shown
    // since the start, not just in the last toast.
    expect(seen.filter(t => /支付成功|付款成功/.test(t))).toEqual([])
  })

  it('a tip whose WeChat payment says ok while the server has it unpaid: "支付结果确认中", no "打赏成功"', async () => {
    const { page } = e
    await appClientWhosePaymentSaysOk(page)
    await loggedIn(page)
    await recordToasts(page)
    await tipOrder906(e, 2)
    await waitForToast(page, '支付结果确认中', 15_000)
    expect(await page.evaluate(() => (window as unknown as { __payments: number }).__payments)).toBe(1)
    const [pay] = await requests(e, '/order_reward/payReward')
    // The tip goes out with the same pay way and terminal as the order above: 2 and 6.
    expect(pay.body).toMatchObject({ pay_way: 2, terminal: 6 })
    expect(await toasts(page)).not.toContain('打赏成功')
  })

  it.each([
    ['packages/pages/payFinish/payFinish?id=901', 'pay-finish-title'],
    ['packages/pages/payFinish/payFinish_1?id=901', 'pay-finish-1-title'],
    ['packagesA/pages/groupPayFinish/groupPayFinish?id=7301', 'group-pay-finish-title'],
  ])('%s opened by link with an unpaid order does not say "支付成功"', async (path, title) => {
    const { page } = e
    await loggedIn(page)
    await open(e, path)
    // Waits for the title to be filled in. An empty title would pass the check for the missing
    // success text without proving anything.
    await expect.poll(() => textOf(page, title), { timeout: 15_000 }).not.toBe('')
    expect(await textOf(page, title)).not.toContain('支付成功')
    expect(['支付结果确认中', '待支付']).toContain(await textOf(page, title))
  })
})

describe('weChat Pay in a phone browser', () => {
  const e = useE2E()

  it('a package recharge on Android sends terminal 3, goes through the WeChat gateway and comes back paid', async () => {
    const { page } = e
    // The browser identity has to be in place before the first page load; it is what makes the
    // requests below carry terminal 3 instead of 6.
    await phoneAgent(page)
    await loggedIn(page)
    await open(e, 'packages/pages/recharge/recharge')
    await expect.poll(() => textOf(page, 'recharge-balance'), { timeout: 15_000 }).toBe('￥268.50')
    await byId(page, 'package-1').click()
    // The pay way is not tapped here: way 2 must become the checked one by itself, and paying has
    // to wait for that.
    await expect.poll(() => byId(page, 'recharge-way-2').getAttribute('data-checked')).toBe('true')
    await byId(page, 'recharge-pay').click()
    await waitForToast(page, '支付成功', 20_000)
    // The starting 268.50 plus one package of 100.00; a doubled credit would read 468.50.
    await expect.poll(() => textOf(page, 'recharge-balance')).toBe('￥368.50')
    const [ways] = await requests(e, '/pay/payWayList')
    // Query values are recorded as text, hence '3' here and the number 3 in the JSON body below.
    expect(ways.query).toMatchObject({ terminal: '3' })
    const [prepay] = await requests(e, '/pay/prepay')
    expect(prepay.body).toMatchObject({ pay_way: 2, terminal: 3 })
    expect(await requests(e, '/pay/mockGateway')).toHaveLength(1)
  })

  it('membership, WeChat only, can be bought on Android: terminal 3, the gateway, the level is held', async () => {
    const { page } = e
    await phoneAgent(page)
    await loggedIn(page)
    await open(e, 'pages/activate_vip/index')
    await expect.poll(() => byId(page, 'vip-level').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await byId(page, 'vip-buy').click()
    await expect.poll(() => byId(page, 'vip-pay-way-2').isVisible(), { timeout: 10_000 }).toBe(true)
    await byId(page, 'vip-pay-way-2').click()
    await byId(page, 'vip-pay-pay').click()
    await waitForPath(page, 'pages/activate_vip/index', 20_000)
    // The purchase ends on the page it began on, so the path alone can't show that the payment
    // took place. The gateway count does.
    await expect.poll(async () => (await requests(e, '/pay/mockGateway')).length, { timeout: 20_000 }).toBe(1)
    const [prepay] = await requests(e, '/pay/prepay')
    expect(prepay.body).toMatchObject({ pay_way: 2, terminal: 3 })
    // Asks the server for the level instead of reading the page, and polls because the level may
    // be granted a moment after the return.
    await expect.poll(async () => Number((await api<{ level: number }>(e, '/user/info', {}, 'GET')).level), { timeout: 10_000 }).toBeGreaterThan(0)
  })
})

describe('paying an order left without a pay way', () => {
  const e = useE2E()

  // Each row gives a name, a function for the path and one for the pay button. They are functions
  // because the order id exists only once the test has created its order.
  it.each([
    ['the order list', (_id: number) => 'packages/pages/order/index?index=1', (page: Page, id: number) => page.locator(`[data-testid="order-card"][data-id="${id}"] [data-testid="order-card-pay"]`)],
    ['the order detail', (id: number) => `packages/pages/orderDetail/index?id=${id}`, (page: Page) => byId(page, 'tail-pay')],
  ])('"立即支付" on %s opens the pay-way choice, and the balance pays it once', async (_name, path, button) => {
    const { page } = e
    await loggedIn(page)
    await seedStorage(page, { location_permission_explained: true })
    const id = await unpaidOrderWithoutPayWay(e)
    // Taken after the order is created and before it is paid, so that only the payment can change
    // it.
    const before = await balance(e)
    await open(e, path(id))
    const tap = button(page, id)
    await expect.poll(() => tap.isVisible(), { timeout: 15_000 }).toBe(true)
    await tap.click()
    await expect.poll(() => byId(page, 'payment-sheet').isVisible(), { timeout: 10_000 }).toBe(true)
    // Tapping the button may only open the choice; a repay request at this point would mean the
    // app had picked a way by itself.
    expect(await requests(e, '/order/repayOrder')).toEqual([])
    const [ways] = await requests(e, '/pay/orderPayWay')
    expect(ways.query).toMatchObject({ order_id: String(id), from: 'order' })
    await byId(page, 'pay-way-1').click()
    await byId(page, 'payment-pay').click()
    await waitForToast(page, '支付成功', 10_000)
    const detail = await api<{ pay_status: number, pay_amount: string }>(e, '/order/detail', { order_id: id })
    expect(detail.pay_status).toBe(1)
    // The charge is compared with the amount the server holds for the order, not with a text on
    // the page.
    expect(await balance(e)).toBe(before - fen(detail.pay_amount))
    expect(await requests(e, '/pay/prepay')).toHaveLength(1)
  })
})
