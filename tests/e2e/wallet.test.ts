/*
 * Drives the wallet pages through recharges and a withdrawal, checking both what the user sees and
 * what the server was sent. Each test logs in before opening its first page, performs the payment
 * or request, and then polls the displayed balance, because it changes only after the server has
 * answered. The recorded request bodies are read last, to show which amounts left the app and that
 * refused amounts did not.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedIn } from './support/steps'

const PACKAGE_PAGE = 'packages/pages/recharge/recharge'

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * Text is trimmed and a null becomes an empty string, so callers can compare with plain strings.
 * Taking the first match lets ids that repeat down a list be read without a strict-mode error.
 */
const textOf = async (page: Page, id: string) => ((await byId(page, id).first().textContent()) ?? '').trim()

/** The element's top lies within the window (not pushed below a full-height header). */
async function onScreen(page: Page, id: string): Promise<boolean> {
  // A null box means the element is not visible. The height check also rejects a collapsed
  // element, which could have a valid top yet show nothing.
  const box = await byId(page, id).first().boundingBox()
  const height = page.viewportSize()?.height ?? 0
  return box !== null && box.height > 0 && box.y < height
}

async function fill(page: Page, id: string, value: string): Promise<void> {
  // The test id sits on a wrapper, and the native input that accepts typing is found inside it.
  await byId(page, id).locator('input').fill(value)
}

describe('wallet: recharges', () => {
  const e = useE2E()

  it('a package paid by WeChat through the gateway: "支付成功", the balance raised, listed in both records', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, PACKAGE_PAGE)
    await expect.poll(() => textOf(page, 'recharge-balance'), { timeout: 15_000 }).toBe('￥268.50')
    await byId(page, 'package-1').click()
    expect(await textOf(page, 'recharge-total')).toBe('￥100.00')
    // The payment way is polled rather than clicked: the test relies on way 2 becoming checked by
    // itself before it presses pay.
    await expect.poll(() => byId(page, 'recharge-way-2').getAttribute('data-checked')).toBe('true')
    await byId(page, 'recharge-pay').click()
    // the gateway settles and sends the browser back to the package page, which asks the status itself
    await waitForToast(page, '支付成功', 20_000)
    // 268.50 plus the 100.00 package gives 368.50.
    await expect.poll(() => textOf(page, 'recharge-balance')).toBe('￥368.50')
    const [order] = await requests(e, '/recharge/recharge')
    // The suffix in package-1 is not the package id: the order for it carries recharge_package_id
    // 2.
    expect(order.body).toMatchObject({ money: '100.00', recharge_package_id: 2 })
    const [status] = await requests(e, '/order/paymentStatus')
    expect(status.body).toMatchObject({ type: 3, order_id: 1000 })

    await byId(page, 'recharge-records').click()
    await waitForPath(page, 'packages/pages/recharge_record/recharge_record')
    await expect.poll(() => textOf(page, 'record-amount')).toBe('+100.00')
    // Matching text proves only that the row exists in the page; this also proves that it lies
    // inside the window.
    expect(await onScreen(page, 'record-row')).toBe(true)
    await page.getByText('消费记录').click()
    // Both lists use the same test ids and show +100.00, so the title is awaited first. Reading
    // the amount straight after the tap could pass on the row of the previous list.
    await expect.poll(() => textOf(page, 'record-title')).toBe('充值100.00元')
    expect(await textOf(page, 'record-amount')).toBe('+100.00')
    const flows = await requests(e, '/account_log/lists')
    // Query values arrive as text, hence '1' and not 1.
    expect(flows[0].query).toMatchObject({ page_no: '1' })
  })

  it('a free amount paid by Alipay in the payment sheet comes back to the package page with the balance raised', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'pages/recharge/recharge')
    await expect.poll(() => textOf(page, 'recharge-balance'), { timeout: 15_000 }).toBe('268.50')
    // 0.5 lies under the minimum of 1.00, so the toast has to appear and the page has to stay open
    // for the second amount.
    await fill(page, 'recharge-amount', '0.5')
    await byId(page, 'recharge-submit').click()
    await waitForToast(page, '最低充值金额1.00')
    await fill(page, 'recharge-amount', '20')
    await byId(page, 'recharge-submit').click()
    await byId(page, 'pay-way-3').click()
    await byId(page, 'payment-pay').click()
    await waitForPath(page, PACKAGE_PAGE, 20_000)
    await waitForToast(page, '支付成功', 20_000)
    // 268.50 + 20.00 = 288.50; the refused 0.5 leaves no trace in the balance.
    await expect.poll(() => textOf(page, 'recharge-balance')).toBe('￥288.50')
    const orders = await requests(e, '/recharge/recharge')
    // The exact list shows three things: the refused 0.5 sent no order, the typed 20 goes out as
    // '20.00', and a free amount carries no package id.
    expect(orders.map(o => o.body)).toEqual([{ money: '20.00' }])
  })
})

describe('wallet: withdrawal', () => {
  const e = useE2E()

  it('save an Alipay account, withdraw part of the income, the wallet shows less; more than is left is refused', async () => {
    const { page } = e
    await loggedIn(page)
    // the server offers Alipay only
    const seeded = await (await fetch(`${e.url}/api/index/configName`)).json() as { data: Record<string, unknown> }
    // The seeded settings are spread in so that only withdrawal_list differs from the normal
    // answer. The override is good for 20 requests because several pages are opened during this
    // test.
    await answer(e, { path: '/index/configName', envelope: { code: 1, data: { ...seeded.data, withdrawal_list: [2] }, msg: '' }, times: 20 })

    await open(e, 'packages/pages/accountSettings/index')
    await expect.poll(() => textOf(page, 'account-title'), { timeout: 15_000 }).toBe('提现到支付宝')
    await fill(page, 'account-holder', '张三')
    await fill(page, 'account-number', '13800000000')
    await byId(page, 'account-save').click()
    await waitForToast(page, '设置成功')
    const [saved] = await requests(e, '/WithdrawalPayment/update')
    // The empty id goes with an account being saved for the first time.
    expect(saved.body).toMatchObject({ account_type: 2, account_name: '支付宝', name: '张三', account: '13800000000', id: '' })

    await open(e, 'packages/pages/user_wallet/user_wallet')
    await expect.poll(() => textOf(page, 'wallet-income'), { timeout: 15_000 }).toBe('300.00')
    await byId(page, 'wallet-withdrawal').click()
    await waitForPath(page, 'packages/pages/user_wallet/withdrawal')
    // The account saved above is offered here under id 1, the same id the withdrawal request
    // carries below.
    await expect.poll(() => byId(page, 'withdrawal-account-1').isVisible()).toBe(true)
    await byId(page, 'withdrawal-account-1').click()
    await fill(page, 'withdrawal-amount', '120.01')
    await byId(page, 'withdrawal-submit').click()
    await waitForToast(page, '申请提现成功')
    await waitForPath(page, 'packages/pages/user_wallet/user_wallet')
    // 300.00 - 120.01 = 179.99. The odd cent would expose rounding to whole units.
    await expect.poll(() => textOf(page, 'wallet-income')).toBe('179.99')
    const [asked] = await requests(e, '/Withdrawal/withdrawal')
    expect(asked.body).toEqual({ request_amount: '120.01', withdrawl_payment_id: 1, amount_type: 0 })

    await byId(page, 'wallet-withdrawal').click()
    await waitForPath(page, 'packages/pages/user_wallet/withdrawal')
    await expect.poll(() => byId(page, 'withdrawal-account-1').isVisible()).toBe(true)
    await byId(page, 'withdrawal-account-1').click()
    // 180 is one cent more than the 179.99 left, the closest whole amount that must be refused.
    await fill(page, 'withdrawal-amount', '180')
    await byId(page, 'withdrawal-submit').click()
    await waitForToast(page, '请输入正确的金额')
    // Still one request in total: the second amount was stopped in the page and did not reach the
    // server.
    expect(await requests(e, '/Withdrawal/withdrawal')).toHaveLength(1)
  })
})
