/*
 * Opens both detail page variants for the same worker and compares how their skills tab treats
 * certificates: one lists both, the other none, and the heading appears only along with them.
 */
import { describe, expect, it } from 'vitest'
import { open, useE2E } from './support/harness'
import { loggedIn } from './support/steps'

describe('worker detail variants: the skills tab', () => {
  const e = useE2E()

  it.each([
    ['pages/partner/detail', 2],
    ['pages/partner/detail_1', 0],
  ])('%s shows %s certificates of a worker who has two, then the items', async (path, certificates) => {
    const { page } = e
    await loggedIn(page)
    await open(e, `${path}?id=1`)
    await page.getByTestId('detail-tab-1').click({ timeout: 15_000 })
    // Waiting for a service name first ensures the tab has rendered, so a count of 0 is not read
    // too early.
    await page.getByTestId('detail-skills').getByTestId('service-name').first().waitFor()
    expect(await page.getByTestId('detail-certificate').count()).toBe(certificates)
    expect((await page.getByTestId('detail-skills').textContent())?.includes('Ta的证书')).toBe(certificates > 0)
  })
})
