/*
 * Checks that the map script is loaded under the right conditions and that marker input is handled
 * strictly. Loading depends on the environment key and on the client type, and it leaves a script
 * element and a global behind. The cleanup after each test removes both, because the tests count
 * scripts and supply their own global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetClientCache } from '@/lib/client'
import { coordinates, loadAmap, markerContent } from '@/utils/order/amap'
import { useFakeUni } from '../support'

afterEach(() => {
  vi.unstubAllEnvs()
  document.head.querySelectorAll('script').forEach(s => s.remove())
  delete (window as { AMap?: unknown }).AMap
})

describe('the worker map', () => {
  it('without a key, or in the App, nothing is loaded', async () => {
    vi.stubEnv('VITE_AMAP_JS_KEY', '')
    useFakeUni().system.setClient('h5')
    await expect(loadAmap()).resolves.toBeNull()
    vi.stubEnv('VITE_AMAP_JS_KEY', 'k')
    useFakeUni().system.setClient('android')
    // The client type is cached after the first load, so switching the fake to android has no
    // effect until the cache is cleared.
    resetClientCache()
    await expect(loadAmap()).resolves.toBeNull()
    expect(document.head.querySelectorAll('script')).toHaveLength(0)
  })

  it('with a key the JS API loads once from the configured origin, with the security code set first', async () => {
    vi.stubEnv('VITE_AMAP_JS_KEY', 'k&1')
    vi.stubEnv('VITE_AMAP_JS_SECURITY', 'sec')
    vi.stubEnv('VITE_AMAP_JS_ORIGIN', 'https://maps.example')
    useFakeUni().system.setClient('h5')
    const first = loadAmap()
    // The second call comes before the script has loaded, so it has to join the first load instead
    // of adding another element.
    const second = loadAmap()
    const scripts = document.head.querySelectorAll('script')
    expect(scripts).toHaveLength(1)
    // The key is escaped for the query, so the & in it becomes %26 and does not start a new
    // parameter.
    expect(scripts[0].src).toBe('https://maps.example/maps?v=2.0&key=k%261')
    expect((window as { _AMapSecurityConfig?: unknown })._AMapSecurityConfig).toEqual({ securityJsCode: 'sec' })
    const api = { Map: vi.fn(), Marker: vi.fn() }
    ;(window as { AMap?: unknown }).AMap = api
    // The test fires the load event itself, after setting the global, since both promises resolve
    // to that object.
    scripts[0].dispatchEvent(new Event('load'))
    await expect(first).resolves.toBe(api)
    await expect(second).resolves.toBe(api)
  })

  it('marker labels are text, never markup; points need both coordinates', () => {
    const box = markerContent({ latitude: 1, longitude: 2, pin: '/pin.svg', picture: '/a.png', text: '<img src=x onerror=alert(1)>' })
    // The label contains an img tag, but a count of one shows that it created no second element.
    expect(box.querySelectorAll('img')).toHaveLength(1)
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>')
    // Numeric text is converted, while an empty string counts as missing and not as 0. The pair 0,
    // 0 is also treated as no position.
    expect([coordinates('30.1', 120), coordinates('', 120), coordinates(undefined, undefined), coordinates(0, 0)]).toEqual([{ latitude: 30.1, longitude: 120 }, null, null, null])
  })
})
