/**
 * Worker lists against a server that answers every call 3 s late: the list shows within two round trips of
 * what it needs (a position or the default city, then the workers), with a loading mark until then, and no
 * call is asked twice on the way.
 */
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E } from './support/harness'
import { locationExplained } from './support/steps'

const LATE_MS = 3000
const VARIANTS = ['index', 'oldIndex', 'index_1', 'index_2', 'index_3'] as const

describe('worker lists with every answer 3 s late', () => {
  const e = useE2E()

  it.each(VARIANTS)('pages/partner/%s shows its workers within 7 s, a loading mark until then', async (variant) => {
    await answer(e, { path: '/index/layout', envelope: { code: 1, data: { home: { path: '/pages/index/index' }, worker: { path: `/pages/partner/${variant}` } } }, times: 50 })
    await answer(e, { path: '*', delayMs: LATE_MS, times: 500 })
    await locationExplained(e.page)
    const start = Date.now()
    await open(e, `pages/partner/${variant}`)
    const list = e.page.getByTestId('partner-list')
    // a loading mark while the first page is on its way
    let sawLoading = false
    await expect.poll(async () => {
      if (await e.page.locator('[data-testid="partner-loading"]:visible, [data-testid="partner-skeleton"]:visible').count() > 0)
        sawLoading = true
      return e.page.getByTestId('worker-card').count()
    }, { timeout: 30_000, interval: 100 }).toBeGreaterThan(0)
    const drawn = Date.now()
    const calls = await requests(e)
    const log = calls.map(r => `${r.path} +${r.time - start}`).join(', ')
    expect(await list.count()).toBe(1)
    expect(sawLoading, 'a loading mark while the list is coming').toBe(true)
    // the default city, then the workers: two round trips from the first call
    const ms = drawn - Math.min(...calls.map(r => r.time))
    expect(ms, `first workers ${ms} ms after the first call; calls: ${log}`).toBeLessThanOrEqual(7000)
    // nothing is asked twice (the position step's own fallback asks the default city apart)
    const asked = calls.filter(r => r.path !== '/index/getOpenFirstCity').map(r => `${r.path} ${JSON.stringify(r.body)}`)
    expect(asked.filter((a, i) => asked.indexOf(a) !== i), `calls: ${log}`).toEqual([])
  }, 40_000)
})
