/*
 * Drives the account pages through Playwright and checks both what the page shows and the request
 * bodies the harness recorded. Each test logs in, opens a page and moves on by clicks, waiting for
 * the new path before it goes on there. Text that arrives with an answer is polled. Comparing the
 * whole list of recorded bodies also proves that no extra request went to that endpoint.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'

const USER = 'pages/user/user'

/**
 * Strips all whitespace, not just the ends, so expected values are written without gaps:
 * `可得现金10.00` matches however the markup spaces or breaks it. The first match is taken when
 * several elements share the id, and a null text becomes an empty string, so polls compare
 * strings.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').replace(/\s+/g, '')
}

/**
 * The test id sits on a wrapper, so the real input is looked up inside it. `fill` replaces the old
 * content, which lets a test correct one field without clearing it first.
 */
async function fill(page: Page, testId: string, value: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"] input`).fill(value)
}

/**
 * Waiting for the nickname makes sure the user's data is on the page before a caller clicks or
 * reads a counter. It works only while the account still has its initial nickname, so call it
 * before a rename.
 */
async function userCentre(page: Page, e: Parameters<typeof open>[0]): Promise<void> {
  await open(e, USER)
  await expect.poll(() => text(page, 'user-nickname'), { timeout: 15_000 }).toBe('小橙子')
}

describe('settings, profile and password', () => {
  const e = useE2E()

  it('settings → profile: a new nickname shows in the user centre', async () => {
    const { page } = e
    await logIn(e)
    await userCentre(page, e)
    await page.getByTestId('user-settings').click()
    await waitForPath(page, 'pages/user_set/user_set')
    expect(await text(page, 'settings-version')).toBe('1.0.1')
    await page.getByTestId('settings-user').click()
    await waitForPath(page, 'pages/user_data/user_data')
    await expect.poll(() => text(page, 'profile-nickname'), { timeout: 15_000 }).toBe('小橙子')

    await page.getByTestId('profile-nickname-row').click()
    await fill(page, 'nickname-input', '橙子哥')
    await page.getByTestId('nickname-submit').click()
    await waitForToast(page, '操作成功')
    await expect.poll(() => text(page, 'profile-nickname')).toBe('橙子哥')
    expect((await requests(e, '/user/setInfo')).map(r => r.body)).toEqual([{ field: 'nickname', value: '橙子哥' }])
    // the record call carries the token in its header only
    const info = await requests(e, '/user/info')
    expect(info.every(r => !('token' in r.query) && r.headers.token)).toBe(true)

    // Both earlier pages are reached by going back, not reopened by path, so they must pick up the
    // new nickname themselves.
    await page.goBack()
    await waitForPath(page, 'pages/user_set/user_set')
    await expect.poll(() => text(page, 'settings-nickname')).toBe('橙子哥')
    await page.goBack()
    await waitForPath(page, USER)
    await expect.poll(() => text(page, 'user-nickname')).toBe('橙子哥')
  })

  it('a new password is never cut: a long one stays whole and is refused with the length rule', async () => {
    const { page } = e
    await logIn(e)
    await open(e, 'pages/change_password/change_password?type=set')
    // 150 characters, past the 140 at which uni-app's input cuts by default, so a field left at
    // that default would fail the two value checks below.
    const long = 'a1'.repeat(75)
    await fill(page, 'password-new', long)
    await fill(page, 'password-confirm', long)
    expect(await page.locator('[data-testid="password-new"] input').inputValue()).toBe(long)
    expect(await page.locator('[data-testid="password-confirm"] input').inputValue()).toBe(long)
    await page.getByTestId('password-submit').click()
    await waitForToast(page, '密码长度为6-20位')
    // Six spaces would satisfy a bare length count of 6 to 20, yet the answer must be the
    // empty-password message. The confirm field still holds the 150 characters, so this message
    // also has to come before any mismatch message.
    await fill(page, 'password-new', '      ')
    await page.getByTestId('password-submit').click()
    await waitForToast(page, '请输入密码')
    expect(await requests(e, '/user/changePassword')).toEqual([])
  })

  it('change the password, log out, log in with the new one', async () => {
    const { page } = e
    await logIn(e)
    await open(e, 'pages/user_set/user_set')
    await expect.poll(() => text(page, 'settings-nickname'), { timeout: 15_000 }).toBe('小橙子')
    await page.getByTestId('settings-password').click()
    await page.getByText('修改密码').click()
    await waitForPath(page, 'pages/change_password/change_password')
    expect(await text(page, 'password-heading')).toBe('修改登录密码')
    await fill(page, 'password-old', '123456')
    await fill(page, 'password-new', 'next789')
    // Differs from the new password in the last character only. The full body list below holds one
    // entry, which shows that the mismatch was stopped before a request.
    await fill(page, 'password-confirm', 'next780')
    await page.getByTestId('password-submit').click()
    await waitForToast(page, '两次输入的密码不一致')
    await fill(page, 'password-confirm', 'next789')
    await page.getByTestId('password-submit').click()
    await waitForToast(page, '操作成功')
    expect((await requests(e, '/user/changePassword')).map(r => r.body)).toEqual([{ old_password: '123456', password: 'next789', password_confirm: 'next789' }])
    await waitForPath(page, 'pages/user_set/user_set')

    await page.getByTestId('settings-logout').click()
    await page.getByTestId('logout-confirm').click()
    await waitForPath(page, 'pages/login/index')
    // Logging out must leave nothing of the session in local storage; only the popup flag and keys
    // starting with two underscores may stay.
    expect(await page.evaluate(() => Object.keys(localStorage).filter(k => k !== 'showWechartPopup' && !k.startsWith('__')))).toEqual([])

    await page.waitForLoadState('networkidle')
    await page.getByTestId('login-service-box').click()
    await page.getByTestId('login-privacy-box').click()
    await fill(page, 'login-account', '13800000000')
    await fill(page, 'login-password', 'next789')
    await page.getByTestId('login-submit').click()
    // the first login is the harness's own
    await expect.poll(async () => (await requests(e, '/login/account')).map(r => (r.body as { password: string }).password), { timeout: 15_000 }).toEqual(['123456', 'next789'])
    // The fallback to an empty string keeps the poll comparing text until the login has stored its
    // token.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app_token') ?? ''), { timeout: 15_000 }).toContain('tok-1-')
  })
})

describe('followed workers, invitation and membership', () => {
  const e = useE2E()

  it('follow a worker on its detail page: "我的关注" lists it, unfollow takes it out', async () => {
    const { page } = e
    await logIn(e)
    await open(e, 'pages/partner/detail?id=1')
    await page.getByTestId('detail-follow').click({ timeout: 15_000 })
    await expect.poll(async () => (await page.getByTestId('detail-follow').textContent())?.trim()).toBe('已关注')

    await userCentre(page, e)
    await expect.poll(async () => (await page.getByTestId('user-counter-value').allTextContents()).map(t => t.trim())[3]).toBe('1')
    await page.getByTestId('user-counter-collection').click()
    await waitForPath(page, 'pages/collection/collection')
    await expect.poll(() => page.getByTestId('collection-card').count(), { timeout: 15_000 }).toBe(1)
    await page.getByTestId('collection-unfollow').click()
    await expect.poll(() => page.getByTestId('collection-card').count()).toBe(0)
    // Follow and unfollow share one endpoint: type 1 adds worker 1, type 2 removes it, and the
    // order of the two entries matters.
    expect((await requests(e, '/user/collection')).map(r => r.body)).toEqual([{ worker_id: 1, type: 1 }, { worker_id: 1, type: 2 }])
  })

  it('the invitation page shows the counters and history, and copies the link', async () => {
    const { page } = e
    await e.context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await logIn(e)
    await open(e, 'pages/invitation/index')
    await expect.poll(() => text(page, 'invite-total'), { timeout: 15_000 }).toBe('12人')
    expect(await text(page, 'invite-consume')).toBe('3人')
    expect(await text(page, 'invite-reward')).toBe('可得现金10.00')
    await expect.poll(() => page.getByTestId('invite-record').count()).toBe(10)
    await page.getByTestId('invite-tab-1').click()
    await expect.poll(() => page.getByTestId('invite-record').count()).toBe(3)

    await page.getByTestId('invite-open').click()
    await expect.poll(() => page.getByTestId('invite-poster').isVisible()).toBe(true)
    await page.getByTestId('invite-copy').click()
    await waitForToast(page, '复制成功')
    expect(await requests(e, '/invite/invite')).toHaveLength(1)
  })

  it('level badge → a level → "立即开通" → WeChat through the gateway → the header shows the membership', async () => {
    const { page } = e
    await logIn(e)
    await userCentre(page, e)
    await page.getByTestId('user-level').click()
    await waitForPath(page, 'pages/activate_vip/index')
    await expect.poll(() => text(page, 'vip-status'), { timeout: 15_000 }).toBe('尚未开通会员，无法享受会员权益')
    await expect.poll(() => page.getByTestId('vip-level').count()).toBe(3)
    expect(await page.getByTestId('vip-tag').allTextContents()).toEqual(['会员享受9.5折', '会员享受9.0折'])
    // `nth` counts from 0, so this is the second level, which the order body below confirms as
    // level 2.
    await page.getByTestId('vip-level').nth(1).click()
    expect(await text(page, 'vip-price')).toBe('￥79.00')

    await page.getByTestId('vip-buy').click()
    await expect.poll(() => page.getByTestId('vip-pay-sheet').isVisible()).toBe(true)
    await page.getByTestId('vip-pay-pay').click()
    // The longer limit leaves time for the trip through the payment gateway and back. Only the
    // date's shape is checked, not a fixed day.
    await expect.poll(() => text(page, 'vip-status'), { timeout: 20_000 }).toMatch(/^会员至：\d{4}-\d{2}-\d{2}$/)
    await waitForPath(page, 'pages/activate_vip/index')
    expect((await requests(e, '/UserLevel/createOrder')).map(r => r.body)).toEqual([{ level: 2 }])
    expect((await requests(e, '/pay/prepay'))[0].body).toMatchObject({ from: 'recharge', pay_way: 2, redirect: '/pages/activate_vip/index' })
    expect(await page.getByTestId('vip-mark').count()).toBe(1)
  })
})
