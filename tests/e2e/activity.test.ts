/*
 * Follows activity sign-ups from the city's list to payment, insurance or cancellation, and checks
 * money and places on the server as well as on the page. The shared sign-up step starts on the
 * activity list and ends once its toast shows, leaving the caller to wait for the payment page.
 * Submit and pay buttons are double-clicked on purpose, and in the first test a count of one
 * recorded request proves that the second click sent nothing. Balances and participant totals are
 * fetched straight from the API, so they do not depend on what the page has loaded.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { fillSignUp } from './support/steps'

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
const text = async (page: Page, id: string) => ((await byId(page, id).first().textContent()) ?? '').replace(/\s+/g, '')
/**
 * `hasText` matches a substring, and an absent activity gives an empty locator, so its count is 0
 * rather than an error.
 */
const card = (page: Page, name: string) => byId(page, 'activity-card').filter({ hasText: name })

async function balance(e: { url: string }, token: string): Promise<string> {
  const res = await fetch(`${e.url}/api/user/info`, { headers: { token } })
  return ((await res.json()) as { data: { user_money: string } }).data.user_money
}

async function signUp(page: Page, name: string): Promise<void> {
  await card(page, name).locator('[data-testid="activity-sign-up"]').click()
  await waitForPath(page, 'packages/pages/signUp/index')
  await fillSignUp(page)
  await byId(page, 'sign-up-submit').dblclick()
  await waitForToast(page, '报名成功')
}

describe('activities: sign up, pay, insure, cancel', () => {
  const e = useE2E()

  it('a new user signs up for a paid activity, pays by balance, sees the order and buys the insurance', async () => {
    const { page } = e
    const token = await logIn(e)
    // Has to be registered before the page is opened, because an init script runs ahead of the
    // page's own scripts on each load. The value is wrapped as type and data, the form in which
    // uni-app's web build keeps non-string storage values.
    await page.addInitScript(() => {
      localStorage.setItem('location_permission_explained', JSON.stringify({ type: 'boolean', data: true }))
    })
    await open(e)
    await page.getByText('约活动').first().click()
    await waitForPath(page, 'pages/appointment/index')
    await expect.poll(() => card(page, '河坊街小吃探店').count(), { timeout: 15_000 }).toBe(1)
    // the city's activities only
    expect(await card(page, '剧本杀新手局').count()).toBe(0)
    expect((await requests(e, '/appointment/activity'))[0].body).toMatchObject({ region_id: 330100, page: 1 })
    expect(await card(page, '河坊街小吃探店').locator('[data-testid="activity-count"]').textContent()).toContain('2/6')

    await signUp(page, '河坊街小吃探店')
    expect(await requests(e, '/OrderAppointment/create')).toHaveLength(1)
    await waitForPath(page, 'packages/pages/paymentActivities/index')
    await expect.poll(() => text(page, 'activity-payment-total'), { timeout: 10_000 }).toBe('￥39.00')
    expect(await byId(page, 'activity-pay-way-1').getAttribute('data-checked')).toBe('true')
    expect(await text(page, 'activity-pay-balance')).toBe('余额268.50')
    await byId(page, 'activity-payment-pay').dblclick()
    await waitForToast(page, '支付成功')
    expect(await requests(e, '/OrderAppointment/payOrder')).toHaveLength(1)
    await waitForPath(page, 'packages/pages/appointmentOrder/participation')
    await expect.poll(() => text(page, 'activity-order-chip'), { timeout: 10_000 }).toBe('待开始')
    // The 268.50 shown before paying minus the 39.00 total leaves 229.50; a double charge would
    // leave 190.50.
    expect(await balance(e, token)).toBe('229.50')

    await byId(page, 'activity-order-card').first().click()
    await waitForPath(page, 'packages/pages/appointmentOrder/info')
    await expect.poll(() => text(page, 'participation-headline'), { timeout: 10_000 }).toBe('待开始')
    expect(await text(page, 'participation-code')).toMatch(/^\d{6}$/)
    expect(await text(page, 'participation-pay-way')).toBe('余额支付')

    await byId(page, 'insurance-buy').click()
    await byId(page, 'insured-name').locator('input').fill('张三')
    // Only 16 characters, so the sheet must refuse it. The later number has the full 18 and ends
    // in X, a valid check character that a digits-only rule would reject.
    await byId(page, 'insured-id-card').locator('input').fill('1101051949123100')
    await byId(page, 'insured-mobile').locator('input').fill('13800000000')
    await byId(page, 'insured-next').click()
    await expect.poll(() => byId(page, 'insured-sheet').textContent()).toContain('身份证号格式不正确')
    await byId(page, 'insured-id-card').locator('input').fill('11010519491231002X')
    await byId(page, 'insured-next').click()
    // the client's default (the balance on the web build)
    await expect.poll(() => byId(page, 'insurance-way-1').getAttribute('data-checked')).toBe('true')
    await byId(page, 'insurance-pay').dblclick()
    await waitForToast(page, '购买成功')
    await expect.poll(() => text(page, 'insurance-bought')).toContain('已购买安全保障')
    expect(await requests(e, '/insurance/buyActivityInsurance')).toHaveLength(1)
    // The insurance takes another 3.00 from 229.50, once, although its pay button was
    // double-clicked.
    expect(await balance(e, token)).toBe('226.50')
  })

  it('cancelling an unpaid sign-up frees the place again', async () => {
    const { page } = e
    await logIn(e)
    await open(e, 'pages/appointment/index')
    await expect.poll(() => card(page, '周日篮球局').count(), { timeout: 15_000 }).toBe(1)
    expect(await card(page, '周日篮球局').locator('[data-testid="activity-count"]').textContent()).toContain('5/10')
    await signUp(page, '周日篮球局')
    await waitForPath(page, 'packages/pages/paymentActivities/index')
    await expect.poll(() => text(page, 'activity-payment-total'), { timeout: 10_000 }).toBe('￥25.00')
    // Asked before any payment: the sign-up alone already holds a place, so the total has gone
    // from the 5 on the card to 6.
    const counted = await (await fetch(`${e.url}/api/appointment/activityInfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":4}' })).json() as { data: { total_number: number } }
    expect(counted.data.total_number).toBe(6)

    await byId(page, 'activity-payment-cancel').click()
    // Cancelling takes a second confirmation in uni-app's own modal, whose button is found by its
    // class instead of a test id.
    await page.locator('.uni-modal__btn_primary').click()
    await waitForToast(page, '取消参与成功')
    await waitForPath(page, 'pages/appointment/index')
    expect((await requests(e, '/OrderAppointment/cancel'))[0].body).toMatchObject({ order_id: expect.any(Number) })
    const after = await (await fetch(`${e.url}/api/appointment/activityInfo`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":4}' })).json() as { data: { total_number: number } }
    expect(after.data.total_number).toBe(5)
  })
})
