/*
 * Covers the first page's hand-over to a home page: the server's layout answer names the target,
 * and a failing answer leads to a default page after a pause. Both tests script that answer before
 * opening the app, which asks for it during launch.
 */
import { describe, expect, it } from 'vitest'
import { answer, currentPath, open, requests, useE2E, waitForPath } from './support/harness'

describe('start-up', () => {
  const e = useE2E()

  it('shows the loading text and relaunches to the configured home path', async () => {
    // The 800 ms delay keeps the loading text on screen long enough for the poll to read it before
    // the relaunch.
    await answer(e, { path: '/index/layout', delayMs: 800, envelope: { code: 1, data: { home: { path: '/pages/index/index_2' }, worker: { path: '/pages/partner/index' } } } })
    await open(e)
    await expect.poll(() => e.page.locator('[data-testid="ready"]').textContent()).toContain(' 加载中 ')
    await waitForPath(e.page, 'pages/index/index_2')
    expect(await requests(e, '/index/layout')).toHaveLength(1)
    expect((await requests(e, '/index/config')).length).toBeGreaterThan(0)
    expect((await requests(e, '/index/theme')).length).toBeGreaterThan(0)
  })

  it('falls back to the first home page 2000 ms after a failing layout call', async () => {
    await answer(e, { path: '/index/layout', envelope: { code: 0, msg: '' }, times: 5 })
    // Taken before the page opens, so loading counts too: 300 ms of loading and a 2000 ms pause
    // give 2300, which passes.
    const started = Date.now()
    await open(e)
    await waitForPath(e.page, 'pages/index/index')
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000)
    expect(await currentPath(e.page)).toBe('pages/index/index')
  })
})
