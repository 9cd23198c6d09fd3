/*
 * Checks that paying, withdrawing and similar actions send one request each, and that the amounts
 * on screen are right. The first suite is built around a table: an entry brings its page to the
 * moment before the decisive tap and names the request that tap sends, and one shared test taps
 * twice in quick succession and counts those requests. The second suite covers balances that
 * change while a page is open, the withdrawal form, the payment of an outstanding balance and the
 * position of radio marks. Tests log in first, and data that must already exist is created by
 * direct server calls with the login token.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, logIn, modal, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { fillSignUp, locationExplained, standInData } from './support/steps'

/**
 * Pages further down the stack stay in the document while hidden, so one test id can match several
 * elements. The filter keeps those on screen, and the locator is resolved anew at each use.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first()
/**
 * Removes whitespace everywhere and not only at the ends, so an amount split over several
 * elements, such as "￥ 39.00", compares as "￥39.00".
 */
const text = async (page: Page, id: string) => ((await byId(page, id).textContent()) ?? '').replace(/\s+/g, '')

/**
 * Talks to the server directly, past the page. GET callers leave data out and send the empty
 * object.
 */
const call = <T>(e: E2E, token: string, method: 'GET' | 'POST', path: string, data: object = {}): Promise<T> => standInData<T>(e.url, method, path, data, token)

/** Two finger taps on the same spot 80 ms apart, as a hurried user makes them: whatever lies there gets the second. */
async function doubleTap(page: Page, id: string): Promise<void> {
  const target = byId(page, id)
  await expect.poll(() => target.isVisible(), { timeout: 15_000 }).toBe(true)
  // a sheet slides in: tap where the button has come to rest
  let box = await target.boundingBox()
  // Two readings 100 ms apart must agree in x and y. A missing box counts as still moving, so the
  // poll cannot end without a position.
  await expect.poll(async () => {
    const last = box
    await page.waitForTimeout(100)
    box = await target.boundingBox()
    return box !== null && last !== null && box.y === last.y && box.x === last.x
  }, { timeout: 5000 }).toBe(true)
  // The poll has already ruled this out at run time; the check narrows the type for the lines
  // below.
  if (!box)
    throw new Error(`${id} has no box`)
  // The centre is worked out once and used for both taps: a box at x 20 with width 100 is tapped
  // at x 70. Tapping through the locator would wait for the button to be ready again, and the
  // second tap would no longer hit whatever has since covered the spot.
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Touch taps need a browser context with touch support switched on.
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(80)
  await page.touchscreen.tap(x, y)
}

const explained = locationExplained

/** The sign-up form of the paid activity "河坊街小吃探店", filled and ready to send. */
async function signUpForm(e: E2E): Promise<void> {
  // The query value is JSON, whose quotes and braces have to be encoded to get through the address
  // intact.
  await open(e, `packages/pages/signUp/index?value=${encodeURIComponent('{"id":2,"pay_type":1}')}`)
  await fillSignUp(e.page)
}

/** A paid sign-up of "河坊街小吃探店", made through the stand-in; answers its order id. */
async function paidSignUp(e: E2E, token: string): Promise<number> {
  // Creating answers the order id that the payment needs, so the two calls cannot be swapped. Way
  // 1 in the second call pays from the balance.
  const made = await call<{ order_id: number }>(e, token, 'POST', '/OrderAppointment/create', { activity_id: 2, name: '张三', wechat_account: 'zs', gender: 1, personal_img: ['/img/a.png'], id_card: '', mobile: '' })
  await call(e, token, 'POST', '/OrderAppointment/payOrder', { order_id: made.order_id, pay_way: 1, terminal: 3, redirect: '/packages/pages/payWait/index' })
  return made.order_id
}

/**
 * One row of the table. ready has to stop just before the decisive tap, because requests are
 * counted from the moment it returns, and sends has to be the path which that tap itself causes.
 */
interface MoneyAction {
  name: string
  /** brings the page to the tap; answers the button to double-tap */
  ready: (e: E2E, token: string) => Promise<string>
  /** the call one tap sends */
  sends: string
}

const ACTIONS: MoneyAction[] = [
  {
    name: 'place order "确认支付"',
    sends: '/order/submitOrder',
    ready: async (e) => {
      const { page } = e
      // An init script runs before the page's own scripts on each load, so the cart is there when
      // the app first reads it. The wrapper with type and data is the form in which uni keeps
      // objects in localStorage.
      await page.addInitScript(() => {
        const cart = { service: [{ id: 1002, num: 1 }], service_list: [{ id: 2, service_id: 1002, name: '肩颈调理', price: '98.00', mini_num: 1, duration: 45, duration_format: '45分钟', num: 1 }], worker_id: 1 }
        localStorage.setItem('userCar', JSON.stringify({ type: 'object', data: cart }))
      })
      await open(e, 'packages/pages/placeAnOrder/index?id=1')
      // Time and fare are filled in after the page opens. Waiting for a full hour such as 10:00,
      // and for a fare other than zero, keeps the taps from acting on a half-built order.
      await expect.poll(() => text(page, 'order-time-value'), { timeout: 15_000 }).toMatch(/\d{2}:00$/)
      await expect.poll(() => text(page, 'order-fare')).not.toBe('￥0.00')
      await byId(page, 'order-agreement-agree').click()
      await page.getByTestId('order-pay-way').filter({ hasText: '余额' }).click()
      return 'order-submit'
    },
  },
  {
    name: 'pay an order "确认支付"',
    sends: '/order/submitOrder',
    ready: async (e) => {
      const { page } = e
      // Starts from the existing order 901 and not from a cart, yet ends in the same request path
      // as the entry above.
      await open(e, 'packages/pages/placeAnOrder/index_1?id=901')
      await expect.poll(() => text(page, 'pay-an-order-worker'), { timeout: 15_000 }).toBe('林小雨')
      await byId(page, 'pay-an-order-way').click()
      await byId(page, 'pay-an-order-way-1').click()
      await byId(page, 'pay-an-order-ways-done').click()
      await byId(page, 'pay-an-order-agree').click()
      return 'pay-an-order-submit'
    },
  },
  {
    name: 'tip "确认打赏"',
    sends: '/order_reward/reward',
    ready: async (e) => {
      const { page } = e
      await open(e, 'packages/pages/orderDetail/index?id=906')
      // The headline shows that the order has loaded as finished before the tip button is looked
      // for.
      await expect.poll(() => text(page, 'order-headline'), { timeout: 15_000 }).toBe('已完成')
      await byId(page, 'tail-reward').click()
      await byId(page, 'reward-chip').click()
      await byId(page, 'reward-way-1').click()
      return 'reward-confirm'
    },
  },
  {
    name: 'free recharge "立即充值"',
    sends: '/recharge/recharge',
    ready: async (e) => {
      const { page } = e
      await open(e, 'pages/recharge/recharge')
      // A loaded balance is the sign that the page has its data before the amount is typed.
      await expect.poll(() => text(page, 'recharge-balance'), { timeout: 15_000 }).toBe('268.50')
      await byId(page, 'recharge-amount').locator('input').fill('20')
      return 'recharge-submit'
    },
  },
  {
    name: 'withdrawal "提 现"',
    sends: '/Withdrawal/withdrawal',
    ready: async (e, token) => {
      const { page } = e
      // An account has to exist before the page opens; without one, submitting leads to a dialog
      // that asks for it, as the withdrawal test further down shows.
      await call(e, token, 'POST', '/WithdrawalPayment/update', { account_type: 2, account_name: '支付宝', name: '张三', account: '13800000000', id: '' })
      await open(e, 'packages/pages/user_wallet/user_wallet')
      // The page is reached by way of the wallet, so the wallet lies beneath it in the page stack,
      // as it would for a user.
      await byId(page, 'wallet-withdrawal').click()
      await waitForPath(page, 'packages/pages/user_wallet/withdrawal')
      await expect.poll(() => byId(page, 'withdrawal-account-1').isVisible(), { timeout: 15_000 }).toBe(true)
      await byId(page, 'withdrawal-account-1').click()
      await byId(page, 'withdrawal-amount').locator('input').fill('10')
      return 'withdrawal-submit'
    },
  },
  {
    name: 'membership "立即开通"',
    sends: '/UserLevel/createOrder',
    ready: async (e) => {
      const { page } = e
      await open(e, 'pages/activate_vip/index')
      // No level is tapped, so the purchase relies on the one the page has chosen itself. The
      // count of 3 shows that the levels have arrived.
      await expect.poll(() => page.getByTestId('vip-level').count(), { timeout: 15_000 }).toBe(3)
      return 'vip-buy'
    },
  },
  {
    name: 'activity sign-up "提 交"',
    sends: '/OrderAppointment/create',
    ready: async (e) => {
      await signUpForm(e)
      return 'sign-up-submit'
    },
  },
  {
    name: 'activity payment "立即支付" by balance',
    sends: '/OrderAppointment/payOrder',
    ready: async (e, token) => {
      const { page } = e
      // The sign-up is created but left unpaid, unlike in paidSignUp, because the payment is the
      // action being counted.
      const made = await call<{ order_id: number }>(e, token, 'POST', '/OrderAppointment/create', { activity_id: 2, name: '张三', wechat_account: 'zs', gender: 1, personal_img: ['/img/a.png'], id_card: '', mobile: '' })
      await open(e, `packages/pages/paymentActivities/index?id=${made.order_id}`)
      await expect.poll(() => text(page, 'activity-payment-total'), { timeout: 15_000 }).toBe('￥39.00')
      // Way 1 has to be marked without a tap; paying before the mark is set would not test a
      // payment by balance.
      await expect.poll(() => byId(page, 'activity-pay-way-1').getAttribute('data-checked')).toBe('true')
      return 'activity-payment-pay'
    },
  },
  {
    name: 'activity insurance "确认支付"',
    sends: '/insurance/buyActivityInsurance',
    ready: async (e, token) => {
      const { page } = e
      // Insurance is bought here for a sign-up that is already paid, so both server steps are done
      // before the page opens.
      const id = await paidSignUp(e, token)
      await open(e, `packages/pages/appointmentOrder/info?id=${id}`)
      await byId(page, 'insurance-buy').click()
      await byId(page, 'insured-name').locator('input').fill('张三')
      await byId(page, 'insured-id-card').locator('input').fill('11010519491231002X')
      await byId(page, 'insured-mobile').locator('input').fill('13800000000')
      await byId(page, 'insured-next').click()
      await expect.poll(() => byId(page, 'insurance-way-1').getAttribute('data-checked')).toBe('true')
      return 'insurance-pay'
    },
  },
  {
    name: 'publish fee "立即支付" in the sheet',
    sends: '/pay/prepay',
    ready: async (e) => {
      const { page } = e
      // Set before the page opens. The fee sheet then comes up with nothing filled in on the form,
      // and its button can be tapped straight away.
      await answer(e, { path: '/requirement.requirement/checkPublishFee', envelope: { code: 1, data: { need_pay: true, amount: '5.00' } }, times: 1 })
      await open(e, 'packagesA/pages/customAdd/index')
      await byId(page, 'custom-fee-pay').click()
      await byId(page, 'pay-way-1').click()
      return 'payment-pay'
    },
  },
]

describe('one request per money action, however fast the second tap comes', () => {
  const e = useE2E()

  // Each action is paired with its name so that %s prints the name alone; the tuple type keeps the
  // two arguments apart.
  it.each(ACTIONS.map(a => [a.name, a] as const))('%s', async (_name, action) => {
    const { page } = e
    const token = await logIn(e)
    await explained(page)
    const button = await action.ready(e, token)
    // Counted after ready has finished, so requests made during preparation do not enter the
    // result.
    const before = (await requests(e, action.sends)).length
    await doubleTap(page, button)
    // past the success toast and the way on
    await page.waitForTimeout(2500)
    // Exactly one more is wanted: none would mean the first tap never got through, two that the
    // second was sent as well.
    expect(await requests(e, action.sends)).toHaveLength(before + 1)
  })

  it('the publish fee is paid with the pay-wait page as its return page', async () => {
    const { page } = e
    await logIn(e)
    await answer(e, { path: '/requirement.requirement/checkPublishFee', envelope: { code: 1, data: { need_pay: true, amount: '5.00' } }, times: 1 })
    await open(e, 'packagesA/pages/customAdd/index')
    await byId(page, 'custom-fee-pay').click()
    await byId(page, 'pay-way-1').click()
    await byId(page, 'payment-pay').click()
    await waitForToast(page, '支付成功')
    const [paid] = await requests(e, '/pay/prepay')
    expect(paid.body).toMatchObject({ from: 'requirement_publish_fee', pay_way: 1, redirect: '/packages/pages/payWait/index' })
  })
})

describe('money on screen is the server\'s of the moment', () => {
  const e = useE2E()

  it('the insurance pay sheet shows the balance asked when it opens, not the one of the page\'s load', async () => {
    const { page } = e
    const token = await logIn(e)
    const id = await paidSignUp(e, token)
    await open(e, `packages/pages/appointmentOrder/info?id=${id}`)
    // The page has to be loaded before the money is spent. Otherwise its own load could already
    // see the lower balance, and the test would pass without a fresh request.
    await expect.poll(() => byId(page, 'insurance-buy').isVisible(), { timeout: 15_000 }).toBe(true)
    // spent elsewhere while the page stays open: a second sign-up paid by balance
    const other = await call<{ order_id: number }>(e, token, 'POST', '/OrderAppointment/create', { activity_id: 4, name: '张三', wechat_account: 'zs', gender: 1, personal_img: ['/img/a.png'], id_card: '', mobile: '' })
    await call(e, token, 'POST', '/OrderAppointment/payOrder', { order_id: other.order_id, pay_way: 1, terminal: 3, redirect: '/packages/pages/payWait/index' })
    // The expected figure is asked from the server after the second payment, so the test does not
    // depend on what the activity costs.
    const now = (await call<{ user_money: string }>(e, token, 'GET', '/user/info')).user_money
    await byId(page, 'insurance-buy').click()
    await byId(page, 'insured-name').locator('input').fill('张三')
    await byId(page, 'insured-id-card').locator('input').fill('11010519491231002X')
    await byId(page, 'insured-mobile').locator('input').fill('13800000000')
    await byId(page, 'insured-next').click()
    await expect.poll(() => text(page, 'insurance-balance'), { timeout: 10_000 }).toBe(`余额¥${now}`)
  })

  it('the withdrawal page: no account → "去设置" → saved → back, the account is listed and chosen; the typed amount is checked to the fen', async () => {
    const { page } = e
    await logIn(e)
    await open(e, 'packages/pages/user_wallet/user_wallet')
    await byId(page, 'wallet-withdrawal').click()
    await waitForPath(page, 'packages/pages/user_wallet/withdrawal')
    await expect.poll(() => text(page, 'withdrawal-income'), { timeout: 15_000 }).toBe('可提现金额：￥300.00元')
    // Submitted with no account and no amount: the dialog about the missing account has to be the
    // answer.
    await byId(page, 'withdrawal-submit').click()
    await expect.poll(() => modal(page)).toMatchObject({ content: '您未设置提现账户，请先去设置' })
    await page.locator('.uni-modal__btn_primary').click()
    await waitForPath(page, 'packages/pages/accountSettings/index')
    await byId(page, 'account-holder').locator('input').fill('张三')
    await byId(page, 'account-number').locator('input').fill('13800000000')
    await byId(page, 'account-save').click()
    await waitForToast(page, '设置成功')
    await waitForPath(page, 'packages/pages/user_wallet/withdrawal')
    // This page was opened before the account existed, so seeing the account now shows that the
    // list is loaded again on return.
    await expect.poll(() => byId(page, 'withdrawal-account-1').isVisible(), { timeout: 10_000 }).toBe(true)

    // Both values have three decimals and have to be refused, not rounded: 1.999 must not become
    // 2.00, nor 0.005 become 0.01.
    for (const typed of ['1.999', '0.005']) {
      await byId(page, 'withdrawal-amount').locator('input').fill(typed)
      await byId(page, 'withdrawal-submit').click()
      await waitForToast(page, '金额最多保留两位小数')
    }
    // The refusals happen in the page, before anything is sent.
    expect(await requests(e, '/Withdrawal/withdrawal')).toHaveLength(0)
    // chosen without a tap: it is the only one
    await byId(page, 'withdrawal-amount').locator('input').fill('00020')
    await byId(page, 'withdrawal-submit').click()
    await waitForToast(page, '申请提现成功')
    await waitForPath(page, 'packages/pages/user_wallet/user_wallet')
    // The typed 00020 goes out as the string 20.00, without its leading zeros and with two
    // decimals. Comparing the whole list also proves that there was just one request.
    expect((await requests(e, '/Withdrawal/withdrawal')).map(r => r.body)).toEqual([{ request_amount: '20.00', withdrawl_payment_id: 1, amount_type: 0 }])
  })

  it('"我的定制": "待付尾款" opens the pay-way dialog, and the list reload behind it leaves it open', async () => {
    const { page } = e
    const token = await logIn(e)
    // Done before the list opens, so that the card with id 6 already shows an outstanding balance
    // when it is first drawn.
    await call(e, token, 'POST', '/requirement.campaign/selectWorker', { campaign_id: 12 })
    await open(e, 'packagesA/pages/customList/index')
    await page.getByTestId('custom-tab').nth(1).click()
    const balance = page.locator('[data-testid="custom-card"][data-id="6"] [data-key="createOrder"]')
    await expect.poll(() => balance.textContent(), { timeout: 15_000 }).toContain('待付尾款（¥240.00）')
    // Taken before the tap, so that a higher count later proves a reload behind the open dialog.
    const lists = (await requests(e, '/requirement.requirement/list')).length
    await balance.click()
    const chooser = page.getByTestId('choose-pay-way').filter({ visible: true })
    await expect.poll(() => chooser.count(), { timeout: 10_000 }).toBe(1)
    // the list has been asked again and refilled
    await expect.poll(async () => (await requests(e, '/requirement.requirement/list')).length).toBeGreaterThan(lists)
    // A dialog closed by the refilled list would vanish a little after the answer, so its presence
    // is checked only after a fixed wait.
    await page.waitForTimeout(1200)
    expect(await chooser.count()).toBe(1)
    // Counted without the visible filter, so a second, hidden copy of the dialog would fail the
    // test too.
    expect(await page.getByTestId('choose-pay-way').count()).toBe(1)
    await chooser.getByTestId('choose-way-1').click()
    await page.locator('.u-modal__button-group__wrapper--confirm').filter({ visible: true }).click()
    await waitForToast(page, '付款成功')
    // The remaining balance is read from the server, which shows that the money was really taken
    // and not only reported by the toast.
    const paid = await call<{ user_money: string }>(e, token, 'GET', '/user/info')
    expect(paid.user_money).toBe('8.50')
  })

  it('the radio marks of the recharge pay ways and the withdrawal accounts sit at their rows\' end', async () => {
    const { page } = e
    const token = await logIn(e)
    // Without a saved account the withdrawal page would have no row to measure.
    await call(e, token, 'POST', '/WithdrawalPayment/update', { account_type: 2, account_name: '支付宝', name: '张三', account: '13800000000', id: '' })
    // Gives the distance between the right edge of a row and that of its radio mark. A row from 0
    // to 375 with a 20 wide mark at 339 gives 375 - 359 = 16, which is under the limit of 24. If
    // either box is missing the result is infinity, so the comparison fails instead of passing by
    // accident.
    const gap = async (row: string) => {
      const line = byId(page, row)
      await expect.poll(() => line.isVisible(), { timeout: 15_000 }).toBe(true)
      const [outer, mark] = await Promise.all([line.boundingBox(), line.locator('.u-radio').first().boundingBox()])
      return outer && mark ? outer.x + outer.width - (mark.x + mark.width) : Number.POSITIVE_INFINITY
    }
    await open(e, 'packages/pages/recharge/recharge')
    expect(await gap('recharge-way-2')).toBeLessThan(24)
    await open(e, 'packages/pages/user_wallet/withdrawal')
    expect(await gap('withdrawal-account-1')).toBeLessThan(24)
  })
})
