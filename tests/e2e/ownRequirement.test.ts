/*
 * Runs two journeys through a user's own custom requests in a real browser and checks both the
 * page and what the server was asked. Requests are prepared through direct API calls with the
 * token from the login, and then the page is driven by clicks, with the account balance read back
 * through the same API at the end. Both journeys pay through one shared helper, which expects the
 * payment chooser to be open already. Each test counts on the seeded balance of 268.50, so neither
 * may start from money the other has spent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, modal, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { standInData } from './support/steps'

const byId = (page: Page, id: string) => page.getByTestId(id)
const card = (page: Page, id: number | string) => page.locator(`[data-testid="custom-card"][data-id="${id}"]`)
/**
 * The labels come back in page order, so comparing them with toEqual also fails on an extra,
 * missing or reordered button.
 */
const labels = async (scope: ReturnType<Page['locator']>) => (await scope.getByTestId('custom-btn').allTextContents()).map(t => t.trim())

/**
 * The token comes before the data here, the reverse of standInData, so that the data can be left
 * out and default to an empty object.
 */
const call = <T>(url: string, method: 'GET' | 'POST', path: string, token: string, data: object = {}): Promise<T> => standInData<T>(url, method, path, data, token)

/** Pays by balance in the open chooser. */
async function payByBalance(page: Page): Promise<void> {
  // Hidden choosers are filtered out, and exactly one visible one is awaited before the click, so
  // the click cannot land in a chooser that is not showing.
  const chooser = byId(page, 'choose-pay-way').filter({ visible: true })
  await expect.poll(() => chooser.count(), { timeout: 10_000 }).toBe(1)
  await chooser.getByTestId('choose-way-1').click()
  await page.locator('.u-modal__button-group__wrapper--confirm').filter({ visible: true }).click()
}

describe('own custom requests', () => {
  const e = useE2E()

  it('"我的定制" → the new request → its deposit paid by balance → the card moves on; cancelling another gives its deposit back', async () => {
    const { page } = e
    const token = await logIn(e)
    // The fee is ordered and paid by API, so the page part starts with a published request whose
    // deposit is still open. The order id from this answer is what the prepay call settles.
    const fee = await call<{ order_id: number }>(e.url, 'POST', '/requirement.requirement/createPublishFeeOrder', token)
    await call(e.url, 'POST', '/pay/prepay', token, { order_id: fee.order_id, from: 'requirement_publish_fee', pay_way: 1, terminal: 3 })
    const made = await call<{ id: number }>(e.url, 'POST', '/requirement.requirement/publish', token, { title: '窗帘清洗', content: '客厅窗帘', photo: [], price: '50', time: '2027-01-05 10:00', end_time: '2027-01-05 12:00', location_id: 1, sex: 0, type: 2 })

    await open(e, 'packagesA/pages/custom/index')
    await byId(page, 'custom-mine').click()
    await waitForPath(page, 'packagesA/pages/customList/index')
    await expect.poll(() => card(page, made.id).isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await labels(card(page, made.id))).toEqual(['删除', '编辑', '支付定金（¥10.00）'])
    // Index 0 is the first list request the page sent. Query values arrive as strings, hence '2'
    // and '1' rather than numbers.
    expect((await requests(e, '/requirement.requirement/list'))[0].query).toMatchObject({ type: '2', page_no: '1' })

    await card(page, made.id).locator('[data-key="deposit"]').click()
    await payByBalance(page)
    await waitForToast(page, '付款成功')
    // Polled because the card changes only after the payment is through. Delete and the deposit
    // button are gone, and cancelling has taken their place.
    await expect.poll(() => labels(card(page, made.id)), { timeout: 10_000 }).toEqual(['编辑', '取消定制'])
    // The payment must leave the user on the list page, since the next steps use another card of
    // the same list.
    expect(page.url()).toContain('customList')

    // request 7 is under review with its 20.00 deposit paid
    await expect.poll(() => card(page, 7).isVisible()).toBe(true)
    await card(page, 7).locator('[data-key="cancel"]').click()
    await expect.poll(() => modal(page)).toMatchObject({ title: '提示', content: '确定要取消该定制吗？' })
    await page.locator('.uni-modal__btn_primary').click()
    // The cancelled state is shown among the same buttons, so it turns up in the labels beside the
    // edit button.
    await expect.poll(() => labels(card(page, 7)), { timeout: 10_000 }).toEqual(['编辑', '已取消'])
    const user = await call<{ user_money: string }>(e.url, 'GET', '/user/info', token)
    // 268.50 less the 5.00 fee and the 10.00 deposit, plus request 7's 20.00 back
    expect(user.user_money).toBe('273.50')
  })

  it('a campaign request: pick a worker, pay the balance with its breakdown, open its order', async () => {
    const { page } = e
    const token = await logIn(e)
    await open(e, 'packagesA/pages/customList/index')
    // nth counts from zero, so this is the second tab.
    await byId(page, 'custom-tab').nth(1).click()
    await expect.poll(() => card(page, 6).isVisible(), { timeout: 15_000 }).toBe(true)
    await card(page, 6).getByTestId('custom-card-title').click()
    await waitForPath(page, 'packagesA/pages/customDetail/index')

    await expect.poll(() => byId(page, 'custom-campaign').count(), { timeout: 15_000 }).toBe(2)
    await expect.poll(() => byId(page, 'campaign-pick').count(), { timeout: 10_000 }).toBe(2)
    expect((await byId(page, 'custom-detail-rest').textContent())?.trim()).toBe('尾款：¥240.00')
    // Takes the second of the two candidates, which the request below identifies as campaign 12.
    await byId(page, 'campaign-pick').nth(1).click()
    const confirm = page.locator('.u-modal__button-group__wrapper--confirm').filter({ visible: true })
    await expect.poll(() => confirm.count()).toBe(1)
    await confirm.click()
    await waitForToast(page, '选择成功，请尽快支付尾款')
    // Comparing the whole list proves that one request was sent and that its body held nothing but
    // the campaign id.
    expect((await requests(e, '/requirement.campaign/selectWorker')).map(r => r.body)).toEqual([{ campaign_id: 12 }])
    await expect.poll(() => byId(page, 'campaign-chosen').count(), { timeout: 10_000 }).toBe(1)
    expect(await byId(page, 'campaign-other').count()).toBe(1)

    const balance = page.locator('[data-key="createOrder"]')
    await expect.poll(() => balance.textContent()).toContain('待付尾款（¥240.00）')
    await balance.click()
    const money = byId(page, 'choose-money').filter({ visible: true })
    // The whitespace between the amounts is removed so the breakdown compares as one string. The
    // fare is added only here: 240.00 + 20.00 = 260.00, while the button before it named 240.00.
    await expect.poll(async () => ((await money.textContent()) ?? '').replace(/\s+/g, ''), { timeout: 10_000 }).toBe('尾款：240.00车费：20.00共计支付：260.00')
    await payByBalance(page)
    await waitForToast(page, '付款成功')
    const view = page.locator('[data-key="viewOrder"]')
    await expect.poll(() => view.count(), { timeout: 10_000 }).toBe(1)
    expect(await requests(e, '/requirement.order/createOrder')).toHaveLength(1)
    await view.click()
    await waitForPath(page, 'packages/pages/orderDetail/index')
    await expect.poll(() => byId(page, 'order-detail').isVisible(), { timeout: 15_000 }).toBe(true)

    const user = await call<{ user_money: string }>(e.url, 'GET', '/user/info', token)
    // 268.50 less the 260.00 paid leaves 8.50, so the fare was charged together with the balance.
    expect(user.user_money).toBe('8.50')
  })
})
