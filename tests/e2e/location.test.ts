/*
 * Gives the browser a fixed position and checks that the home page turns it into a city name
 * through a reverse geocoding request.
 */
import { describe, expect, it } from 'vitest'
import { open, requests, useE2E, waitForPath } from './support/harness'
import { locationExplained } from './support/steps'

describe('location in the web build', () => {
  const e = useE2E()

  it('without a map provider, a position granted in 上海 is reverse-geocoded and shows 上海市', async () => {
    await e.context.grantPermissions(['geolocation'], { origin: e.url })
    await e.context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
    await locationExplained(e.page)
    await open(e)
    await waitForPath(e.page, 'pages/index/index')
    const city = e.page.getByTestId('home-city')
    await expect.poll(async () => (await city.textContent() ?? '').trim(), { timeout: 15_000 }).toContain('上海市')
    const regeo = await requests(e, '/amap/v3/geocode/regeo')
    // The query puts longitude first, the opposite of the order in setGeolocation above: latitude
    // 31.23 and longitude 121.47 go out as 121.47,31.23.
    expect(regeo.at(-1)?.query).toMatchObject({ location: '121.47,31.23' })
  })
})
