/*
 * Tests picking an address on the map by running getMap with every outside step replaced:
 * permission, position, chooser, reverse geocoding and waiting. The main path asks permission,
 * finds a position, opens the chooser there, stores the place and then resolves its province, city
 * and area. A failure ends silently, with a toast, or with an offer to open the map directly, and
 * failureAction picks which. The two form variants differ in how they treat an empty province and
 * a chooser that fails to load.
 */
import type { FakeUni } from '../support'
import type { MapDeps, MapVariant } from '@/hooks/address/getMap'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failureAction, getMap } from '@/hooks/address/getMap'
import { emptyAddressForm } from '@/utils/address/form'
import { useFakeUni } from '../support'

let fake: FakeUni
const PLACE = { latitude: 30.25, longitude: 120.13, name: '雷峰塔', address: '南山路15号' }

/**
 * Builds a set of steps in which everything succeeds, with overrides spread last. The geocoder
 * returns an empty province beside a city, which lets the variants show their difference. The wait
 * resolves at once, so retries and pauses cost no time.
 */
function deps(over: Partial<MapDeps> = {}): MapDeps {
  return {
    askPermission: async () => 1,
    getLocation: async () => ({ latitude: 30.27, longitude: 120.15 }),
    chooseLocation: vi.fn(async () => PLACE),
    reverseGeocode: async () => ({ province: '', city: '上海市', area: '黄浦区' }),
    wait: async () => {},
    ...over,
  }
}

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * getMap writes into the form it is given, so the result is read from that same object afterwards.
 */
async function run(d: MapDeps, variant: MapVariant = 'form') {
  const form = emptyAddressForm()
  await getMap(form, variant, d)
  return form
}

describe('map picking', () => {
  it('the main path stores the point and the place; an empty province takes the city only in the address form', async () => {
    const form = await run(deps())
    // Numeric coordinates are stored as text. The city is copied to the empty province in this
    // variant, while the location variant below leaves it empty.
    expect(form).toMatchObject({ latitude: '30.25', longitude: '120.13', address: '雷峰塔(南山路15号)', province: '上海市', city: '上海市', area: '黄浦区' })
    expect(fake.ui.toastTitles()).toEqual(['位置选择成功'])
    expect((await run(deps(), 'location')).province).toBe('')
  })

  // The rows cover cancellation (silent), refused permission (toast) and timeouts or bad positions
  // (fallback dialog). The row with errMsg 'x' shows that message is read as well, and an Error is
  // judged by its message. A known error text without a match ends in a toast, but an object with
  // no text at all goes to the fallback.
  it.each([
    [{ errMsg: 'chooseLocation:fail cancel' }, { kind: 'none' }],
    [{ userCancel: true }, { kind: 'none' }],
    [{ errMsg: 'getLocation:fail auth deny' }, { kind: 'toast', text: '定位权限被拒绝，请在设置中开启定位权限' }],
    [{ errMsg: 'getLocation:fail timeout' }, { kind: 'fallback', reason: '定位超时，请检查GPS是否开启' }],
    [{ errMsg: 'x', message: '定位失败了' }, { kind: 'fallback', reason: '定位失败，请检查定位权限与GPS设置' }],
    [{ errMsg: 'getLocation:fail system' }, { kind: 'toast', text: '获取位置失败' }],
    [new Error('用户取消'), { kind: 'none' }],
    [new Error('定位失败，位置坐标无效'), { kind: 'fallback', reason: '定位失败，请检查定位权限与GPS设置' }],
    [new Error('other'), { kind: 'toast', text: '获取位置失败' }],
    [{}, { kind: 'fallback', reason: '获取位置失败' }],
  ])('failure %j → %j', (err, action) => {
    expect(failureAction(err)).toEqual(action)
  })

  it('a permission other than 1 ends the tap with nothing shown', async () => {
    const d = deps({ askPermission: async () => 0 })
    const form = await run(d)
    expect(form.address).toBe('')
    expect(fake.ui.toasts).toEqual([])
    expect(d.chooseLocation).not.toHaveBeenCalled()
  })

  it('a position of (0, 0) leads to the fallback; its chooser opens without a centre and stores the place without the name test', async () => {
    fake.ui.answerModal('confirm')
    const chooser = vi.fn(async () => ({ latitude: 30.25, longitude: 120.13 }))
    const form = await run(deps({ getLocation: async () => ({ latitude: 0, longitude: 0 }), chooseLocation: chooser, reverseGeocode: async () => ({ province: '', city: '上海市' }) }))
    expect(fake.ui.modals[0]).toMatchObject({ title: '定位失败', content: '定位失败，请检查定位权限与GPS设置\n\n是否直接打开地图选择位置？' })
    // One call with an empty argument list: no centre is passed, because (0, 0) was judged
    // invalid.
    expect(chooser.mock.calls).toEqual([[]])
    expect(form).toMatchObject({ address: '选中位置', province: '', city: '上海市' })
  })

  it('a chosen place without a name or address changes nothing', async () => {
    // The same nameless place as in the fallback, but here a valid position was found, so it is
    // refused and the form stays empty.
    const form = await run(deps({ chooseLocation: async () => ({ latitude: 30.25, longitude: 120.13 }) }))
    expect(form.address).toBe('')
    expect(fake.ui.toastTitles()).toEqual(['请在地图中选择具体位置后再确认'])
  })

  it('a failed geocoding keeps the point and says so', async () => {
    const form = await run(deps({ reverseGeocode: async () => Promise.reject(new Error('x')) }))
    // The place is written before geocoding is tried, so a rejection there can't lose it.
    expect(form.address).toBe('雷峰塔(南山路15号)')
    expect(fake.ui.toastTitles()).toEqual(['地址解析失败，但位置已保存'])
  })

  it('the location-only form opens the chooser again after map-script failures, up to three times', async () => {
    const overlay = { errMsg: 'chooseLocation:fail OverlayView is not a constructor' }
    // Two failures and then a place use up exactly the three attempts allowed.
    const twice = vi.fn().mockRejectedValueOnce(overlay).mockRejectedValueOnce(overlay).mockResolvedValueOnce(PLACE)
    expect((await run(deps({ chooseLocation: twice }), 'location')).address).toBe('雷峰塔(南山路15号)')
    const always = vi.fn().mockRejectedValue(overlay)
    await run(deps({ chooseLocation: always }), 'location')
    expect(always).toHaveBeenCalledTimes(3)
    expect(fake.ui.toastTitles().at(-1)).toBe('获取位置失败')
    // The address form makes a single attempt, even for the same script error.
    const formOnce = vi.fn().mockRejectedValue(overlay)
    await run(deps({ chooseLocation: formOnce }))
    expect(formOnce).toHaveBeenCalledTimes(1)
  })
})
