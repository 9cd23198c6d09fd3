import type { Browser, BrowserContext, Page } from 'playwright-core'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { createMockServer } from '../../../mock/server'
import { H5_DIR, launchBrowser } from './browser'

export { findChromium, H5_DIR, launchBrowser } from './browser'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  time: number
}

export interface ScriptedAnswer {
  path: string
  method?: string
  envelope?: { code: number | string, data?: unknown, msg?: string, show?: boolean }
  raw?: string
  status?: number
  delayMs?: number
  drop?: boolean
  /** the stand-in does the work, then the answer is lost */
  dropAnswer?: boolean
  times?: number
}

export interface E2E {
  url: string
  page: Page
  context: BrowserContext
  /** Requests the page tried to send off the machine. */
  offsite: string[]
  errors: string[]
}

/** One stand-in server and browser per test file; a fresh context and reset server per test. */
export function useE2E(): E2E {
  const ctx = { offsite: [], errors: [] } as unknown as E2E
  let server: Awaited<ReturnType<typeof createMockServer>>
  let browser: Browser

  beforeAll(async () => {
    if (!existsSync(path.join(H5_DIR, 'index.html')))
      throw new Error(`No H5 build at ${H5_DIR}: run npm run build:h5 first`)
    server = await createMockServer({ port: 0, h5Dir: H5_DIR })
    ctx.url = server.url.replace(/\/$/, '')
    browser = await launchBrowser()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  beforeEach(async () => {
    await fetch(`${ctx.url}/__mock/reset`, { method: 'POST' })
    ctx.offsite = []
    ctx.errors = []
    ctx.context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const own = new URL(ctx.url).host
    await ctx.context.route('**/*', (route) => {
      const u = new URL(route.request().url())
      if (u.protocol === 'data:' || u.protocol === 'blob:' || u.host === own)
        return route.continue()
      ctx.offsite.push(route.request().url())
      return route.abort('blockedbyclient')
    })
    ctx.page = await ctx.context.newPage()
    ctx.page.on('pageerror', err => ctx.errors.push(String(err)))
  })

  afterEach(async () => {
    await ctx.context?.close()
    expect(ctx.offsite, 'requests sent off the machine').toEqual([])
    expect(ctx.errors, 'uncaught errors in the page').toEqual([])
  })

  return ctx
}

/** Opens a page path (with query) as a fresh load of the H5 app. */
export async function open(e: E2E, pagePath = ''): Promise<void> {
  const p = pagePath.replace(/^\//, '')
  await e.page.goto(p ? `${e.url}/#/${p}` : `${e.url}/`)
}

/** The current page path without leading slash, e.g. "pages/index/index". */
export async function currentPath(page: Page): Promise<string> {
  const hash = await page.evaluate(() => window.location.hash)
  return hash.replace(/^#\/?/, '').split('?')[0]
}

export async function waitForPath(page: Page, pagePath: string, timeout = 15_000): Promise<void> {
  const want = pagePath.replace(/^\//, '')
  await expect.poll(() => currentPath(page), { timeout }).toBe(want)
}

/** The visible toast text, or '' when none shows. */
export async function toastText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const nodes = Array.from(document.querySelectorAll<HTMLElement>('.uni-simple-toast__text, .uni-toast__content'))
    const shown = nodes.find(n => n.getClientRects().length > 0 && getComputedStyle(n).visibility !== 'hidden' && n.textContent?.trim())
    return shown?.textContent?.trim() ?? ''
  })
}

export async function waitForToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => toastText(page), { timeout }).toBe(text)
}

/** The open modal's title and text, or null. */
export async function modal(page: Page): Promise<{ title: string, content: string } | null> {
  return page.evaluate(() => {
    const m = document.querySelector<HTMLElement>('uni-modal')
    // fixed-position elements have no offsetParent: judge by layout boxes and computed style
    if (!m || m.getClientRects().length === 0 || getComputedStyle(m).visibility === 'hidden')
      return null
    return {
      title: m.querySelector('.uni-modal__title')?.textContent?.trim() ?? '',
      content: m.querySelector('.uni-modal__bd')?.textContent?.trim() ?? '',
    }
  })
}

/** Reads a device-storage key the way the app wrote it. */
export async function storage<T = unknown>(page: Page, key: string): Promise<T | ''> {
  return page.evaluate((k) => {
    const w = window as unknown as { uni?: { getStorageSync: (key: string) => unknown } }
    if (w.uni)
      return w.uni.getStorageSync(k)
    const raw = localStorage.getItem(k)
    if (raw == null)
      return ''
    try {
      const parsed = JSON.parse(raw)
      return parsed && typeof parsed === 'object' && 'data' in parsed ? parsed.data : parsed
    }
    catch { return raw }
  }, key) as Promise<T | ''>
}

export async function requests(e: E2E, apiPath?: string): Promise<LoggedRequest[]> {
  const q = apiPath ? `?path=${encodeURIComponent(apiPath)}` : ''
  const res = await fetch(`${e.url}/__mock/requests${q}`)
  return res.json() as Promise<LoggedRequest[]>
}

export async function answer(e: E2E, a: ScriptedAnswer): Promise<void> {
  const res = await fetch(`${e.url}/__mock/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(a),
  })
  if (!res.ok)
    throw new Error(`scripting ${a.path} failed: ${res.status}`)
}

export async function socketSend(e: E2E, frame: unknown): Promise<void> {
  await fetch(`${e.url}/__mock/socket/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ frame }),
  })
}

/** The seeded account (mock/data/accounts.ts). */
export const SEEDED_ACCOUNT = { mobile: '13800000000', password: '123456' }

/**
 * Logs the seeded account in through the stand-in's login call and leaves the
 * token where the app keeps it, for every page the test opens from now on.
 * Answers the token, for calls the test makes itself.
 */
export async function logIn(e: E2E, account = SEEDED_ACCOUNT): Promise<string> {
  const res = await fetch(`${e.url}/api/login/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scene: 1, account: account.mobile, password: account.password, terminal: 3 }),
  })
  const token = ((await res.json()) as { data?: { token?: string } }).data?.token
  if (!token)
    throw new Error(`logging in ${account.mobile} failed`)
  await e.page.addInitScript((value) => {
    localStorage.setItem('app_token', JSON.stringify({ type: 'object', data: { token: value } }))
  }, token)
  return token
}
