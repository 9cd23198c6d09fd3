/*
 * Checks which addresses the web-view page puts in a frame and which end in the not-found view,
 * and where unknown paths and share links lead. Each test opens a path and then reads two signs:
 * the src of the frame, through webviewSrc, and the not-found element.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { open, useE2E, waitForPath } from './support/harness'

async function webviewSrc(page: Page): Promise<string | null> {
  // Gives the attribute as written, not resolved, and null both when there is no frame and when it
  // has no src.
  return page.evaluate(() => document.querySelector('uni-web-view iframe, iframe')?.getAttribute('src') ?? null)
}

function notFound(page: Page) {
  return page.locator('[data-testid="not-found"]')
}

describe('web-view and not-found pages', () => {
  const e = useE2E()

  it('the web-view page shows the decoded address, its own query whole', async () => {
    // the address a banner of jump_type 2 opens: on the stand-in, so nothing leaves the machine
    const address = `${e.url}/img/banner/banner_1.svg?a=1&b=2`
    // Without the encoding, &b=2 would count as a parameter of the page itself. time really is
    // one, and must not turn up in the frame's address.
    await open(e, `pages/webview/webview?url=${encodeURIComponent(address)}&time=${Date.now()}`)
    await expect.poll(() => webviewSrc(e.page), { timeout: 15_000 }).toBe(address)
    expect(await notFound(e.page).count()).toBe(0)
  })

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['file:', 'file:///etc/passwd'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
  ])('a %s address shows the not-found state and no web view', async (_name, address) => {
    await open(e, `pages/webview/webview?url=${encodeURIComponent(address)}`)
    await expect.poll(() => notFound(e.page).isVisible(), { timeout: 15_000 }).toBe(true)
    await expect.poll(() => notFound(e.page).textContent()).toContain('对不起，您访问的页面不存在')
    // Read once, after the not-found view is up, so the page has already made its choice.
    expect(await webviewSrc(e.page)).toBeNull()
  })

  it.each([
    ['an outside host', 'https://evil.example/login'],
    ['plain http', 'http://evil.example/login'],
    ['user information before an outside host', 'https://127.0.0.1@evil.example/'],
  ])('%s shows the not-found view and frames nothing', async (_name, address) => {
    // as the links carry it: the address unencoded in the query
    await open(e, `pages/webview/webview?url=${address}`)
    await expect.poll(() => notFound(e.page).isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await webviewSrc(e.page)).toBeNull()
  })

  it('a share link naming the web-view page ends on the home page, framing nothing', async () => {
    await open(e, 'pages/share/share?p=/pages/webview/webview?url=https://evil.example/login')
    await waitForPath(e.page, 'pages/index/index')
    // An absence can't be polled for, so a frame that appears late gets half a second to show
    // itself.
    await e.page.waitForTimeout(500)
    expect(await webviewSrc(e.page)).toBeNull()
  })

  it('an unknown page path lands on the not-found page; "返回首页" starts the app again', async () => {
    await open(e, 'pages/nowhere/nowhere')
    await waitForPath(e.page, 'packages/pages/404/404')
    await expect.poll(() => e.page.locator('[data-testid="page-404"]').textContent()).toContain('对不起，您访问的页面不存在')
    await e.page.locator('[data-testid="not-found-home"]').click()
    await waitForPath(e.page, 'pages/index/index')
  })
})
