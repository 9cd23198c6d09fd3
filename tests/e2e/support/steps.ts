/** Steps the browser tests share: storage seeding, a logged-in user, the home path, navigation recording. */
import type { Page } from 'playwright-core'
import type { E2E } from './harness'
import { Buffer } from 'node:buffer'
import { expect } from 'vitest'
import { callStandIn } from '../../unit/support/standIn'
import { answer } from './harness'

export const TEST_TOKEN = 'test-token-13800000000'
export const WORKER_PATH = '/pages/partner/index'

/** Device-storage values as the H5 runtime writes them, set before the app starts (text values as given). */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    for (const [key, data] of Object.entries(values))
      localStorage.setItem(key, typeof data === 'string' ? data : JSON.stringify({ type: typeof data, data }))
  }, entries)
}

/** The seeded user's record as the app stores it after the login. */
export const SEEDED_USER: Record<string, unknown> = { id: 1, nickname: '小橙子', mobile: '13800000000' }

/** Logged in as the seeded user: the token and user record as the app stores them. */
export async function loggedIn(page: Page, token = TEST_TOKEN, user = SEEDED_USER): Promise<void> {
  await seedStorage(page, { app_token: { token }, userInfo: user })
}

/** The phone stands at Hangzhou (position granted) and the location explanation was answered on an earlier run. */
export async function atHangzhou(e: E2E): Promise<void> {
  await e.context.grantPermissions(['geolocation'])
  await e.context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
  await locationExplained(e.page)
}

/** Logged in as the seeded user (or `user`'s record), at Hangzhou. */
export async function loggedInAtHangzhou(e: E2E, user = SEEDED_USER): Promise<void> {
  await loggedIn(e.page, TEST_TOKEN, user)
  await atHangzhou(e)
}

/**
 * One call to the stand-in's API behind the app's back (to set up or check its state),
 * as the seeded user unless `token` names another ('' for a guest).
 */
export const standInCall = callStandIn

/** The data of a `standInCall` answer. */
export async function standInData<T = any>(url: string, method: 'GET' | 'POST', path: string, data: object = {}, token = TEST_TOKEN): Promise<T> {
  return (await callStandIn<T>(url, method, path, data, token)).data
}

/** The position the app asks for is answered at once with a spot in Hangzhou (the call never reaches the runtime). */
export async function answerPosition(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Call { success?: (r: unknown) => void }
    const w = window as unknown as { uni: { addInterceptor: (name: string, o: { invoke: (args: Call) => boolean }) => void } }
    w.uni.addInterceptor('getLocation', {
      invoke: (args) => {
        setTimeout(() => args.success?.({ latitude: 30.2741, longitude: 120.1551, errMsg: 'getLocation:ok' }), 10)
        return false
      },
    })
  })
}

/** The layout names `home` ("/pages/index/index_1") as the home path and the worker page as configured. */
export async function homePathIs(e: E2E, home: string, workerPath = WORKER_PATH): Promise<void> {
  await answer(e, { path: '/index/layout', envelope: { code: 1, data: { home: { path: home }, worker: { path: workerPath } } }, times: 5 })
}

/** The location explanation was answered on an earlier run. */
export async function locationExplained(page: Page): Promise<void> {
  await seedStorage(page, { location_permission_explained: true })
}

type OpenKind = 'navigateTo' | 'redirectTo'

/** Records the pages the app asks to open by `navigateTo` or `redirectTo` (also those that end on the not-found page). */
export async function recordNavigation(page: Page, kind: OpenKind = 'navigateTo'): Promise<void> {
  await page.evaluate((api) => {
    const w = window as unknown as { __opened: Record<string, string[]>, uni: { addInterceptor: (name: string, o: { invoke: (args: { url: string }) => void }) => void } }
    w.__opened = { ...w.__opened, [api]: [] }
    w.uni.addInterceptor(api, { invoke: (args) => {
      w.__opened[api].push(args.url)
    } })
  }, kind)
}

/** What the app asked to open that way since `recordNavigation`. */
export async function opened(page: Page, kind: OpenKind = 'navigateTo'): Promise<string[]> {
  return page.evaluate(api => (window as unknown as { __opened: Record<string, string[]> }).__opened[api], kind)
}

/** The first show explains the location permission; "拒绝" leaves the city to the server's default. */
export async function refuseLocation(page: Page): Promise<void> {
  const title = page.locator('uni-modal .uni-modal__title', { hasText: '位置权限说明' })
  await expect.poll(() => title.isVisible(), { timeout: 15_000 }).toBe(true)
  await page.locator('uni-modal .uni-modal__btn_default').click()
}

export const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36'

/** The browser reports a phone's user agent (Android by default) before the app starts. */
export async function phoneAgent(page: Page, agent = ANDROID_AGENT): Promise<void> {
  await page.addInitScript((ua) => {
    Object.defineProperty(Navigator.prototype, 'userAgent', { configurable: true, get: () => ua })
  }, agent)
}

/**
 * The runtime reports the App on Android, and its pay channel answers
 * success without any money moving (counted in `window.__payments`).
 */
export async function appClientWhosePaymentSaysOk(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __payments: number, uni?: Record<string, unknown> }
    w.__payments = 0
    let runtime: Record<string, unknown> | undefined
    Object.defineProperty(window, 'uni', {
      configurable: true,
      get: () => runtime,
      set: (value: Record<string, unknown>) => {
        const info = (value.getSystemInfoSync as () => Record<string, unknown>).bind(value)
        value.getSystemInfoSync = () => ({ ...info(), uniPlatform: 'app', platform: 'android', osName: 'android' })
        value.requestPayment = (o: { success?: (r: unknown) => void }) => {
          w.__payments += 1
          setTimeout(() => o.success?.({ errMsg: 'requestPayment:ok' }), 10)
        }
        runtime = value
      },
    })
  })
}

/** A finger dragging the page down from near the top, as a pull-down to refresh. */
export async function pullDown(page: Page, from = { x: 200, y: 160 }, distance = 320): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }] })
  await touch('touchStart', from.y)
  for (let y = from.y; y <= from.y + distance; y += 16) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', from.y + distance)
  await cdp.detach()
}

/** Whether the shown page's refresh mark (the page's own, or its list's) says it is refreshing. */
export async function refreshMarkShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll('uni-page'))
    const shown = pages[pages.length - 1]
    if (!shown)
      return false
    if (shown.querySelector('uni-page-refresh.uni-page-refresh--refreshing'))
      return true
    return Array.from(shown.querySelectorAll<HTMLElement>('.zp-r-container')).some(n => (n.textContent ?? '').includes('正在刷新') && n.getBoundingClientRect().bottom > 0)
  })
}

/** The place list that stands in for the map chooser without a map key: a keyword when given, then a tap on the place named. */
export async function choosePlaceFromList(page: Page, name: string, keyword?: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.location.hash), { timeout: 15_000 }).toContain('packages/pages/placeSearch/index')
  if (keyword)
    await page.locator('[data-testid="place-search-input"] input').fill(keyword)
  const row = page.getByTestId('place-row').filter({ hasText: name })
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await row.first().click()
}

/** A one-pixel PNG for upload fields. */
export const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Fills the open activity sign-up form: name, WeChat, gender 1 and one uploaded photo. */
export async function fillSignUp(page: Page): Promise<void> {
  const field = (id: string) => page.locator(`[data-testid="${id}"]`)
  await field('sign-up-name').locator('input').fill('张三')
  await field('sign-up-wechat').locator('input').fill('zhangsan_wx')
  await field('sign-up-gender-1').click()
  const chooser = page.waitForEvent('filechooser')
  await field('upload-add').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  await expect.poll(() => field('upload-tile').count(), { timeout: 15_000 }).toBe(1)
}
