/*
 * Covers the way from a position request to a usable record, and the map helpers and stores around
 * it. A request passes the permission step, asks the device for a fix and lets the geocoder add
 * the address; if no fix arrives in time or it fails, the default city may answer instead. Plain
 * requests share one running promise, while a forced one starts its own and skips the permission
 * step. Time runs on fake timers, so a case starts a request, moves the clock and only then looks
 * at the outcome. Storage flags, the Android runtime object and the cached client are shared state
 * that cases set up and clear.
 */
import type { FakeUni } from './support'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPosition, requestPositionForced } from '@/hooks/city/position'
import { resetClientCache } from '@/lib/client'
import { getStorageWithExpiry } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { usePermissionStore } from '@/stores/permission'
import { formatDistance } from '@/utils/city/distance'
import { configureWebMapProvider, reverseGeocode } from '@/utils/city/geocode'
import { createCityIdLookup } from '@/utils/city/lookup'
import { quietConsole, useFakeUni } from './support'

let fake: FakeUni

/**
 * The coordinates differ slightly from those of FIX, so a record shows whether it came from the
 * default city or from the device.
 */
const HANGZHOU = { id: 330100, name: '杭州市', lat: 30.274084, lng: 120.15507 }
const REGEO = '/amap/v3/geocode/regeo'
const FIX = { latitude: 30.27415, longitude: 120.15515, accuracy: 30 }

/**
 * formatted is loosely typed because a missing value comes as an empty array instead of text, and
 * a case below needs that shape.
 */
function amapAnswer(component: Record<string, unknown>, formatted: unknown = '浙江省杭州市西湖区北山街道北山路1号') {
  return { data: { status: '1', info: 'OK', regeocode: { formatted_address: formatted, addressComponent: component } }, statusCode: 200 }
}

const HANGZHOU_COMPONENT = { province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', streetNumber: { street: '北山路', number: '1号' } }

/**
 * Passing null scripts a successful answer that names no city, which is different from a failing
 * lookup.
 */
function defaultCity(city: typeof HANGZHOU | null): void {
  fake.request.envelope('/index/getOpenFirstCity', city)
}

/** The permission answer of the Android runtime. */
function androidPermission(result: { granted?: string[], deniedPresent?: string[], deniedAlways?: string[] }): void {
  ;(globalThis as Record<string, unknown>).plus = {
    android: { requestPermissions: (_: string[], ok: (r: unknown) => void) => ok({ granted: [], deniedPresent: [], deniedAlways: [], ...result }) },
  }
}

/**
 * The answer comes through a timer and not at once, so a case must advance the clock before the
 * dialog has an outcome.
 */
function authorizeAnswers(ok: boolean): void {
  fake.uni.authorize = (o: { success: () => void, fail: (e: unknown) => void }) =>
    setTimeout(() => (ok ? o.success() : o.fail({ errMsg: 'authorize:fail auth deny' })), 0)
}

/** How a request ended, without letting a rejection go unhandled. */
function outcome<T>(p: Promise<T>): { value?: T, error?: unknown, done: boolean } {
  // done separates a request that is still running from one that has ended; value and error are
  // both undefined until then.
  const box: { value?: T, error?: unknown, done: boolean } = { done: false }
  // Both handlers are given to one then call, so a rejection is handled the moment it happens,
  // even while the case is still advancing the clock.
  p.then((v) => {
    box.value = v
    box.done = true
  }, (e) => {
    box.error = e
    box.done = true
  })
  return box
}

beforeEach(() => {
  fake = useFakeUni()
  vi.useFakeTimers()
  quietConsole()
  // The usual geocoder answer. A case that needs another one scripts the same path again.
  fake.request.on({ url: REGEO, answer: amapAnswer(HANGZHOU_COMPONENT) })
})

afterEach(async () => {
  // let every request of the case settle so none is shared into the next one
  await vi.runAllTimersAsync()
  vi.restoreAllMocks()
  // This object is global, so left in place it would give the next case an Android permission
  // answer that it never asked for.
  delete (globalThis as Record<string, unknown>).plus
})

describe('sharing and forcing', () => {
  beforeEach(() => {
    // With this flag stored, a plain request gets its fix although no permission answer is
    // scripted.
    uni.setStorageSync('location_authorize', true)
  })

  it('two calls 100 ms apart make one fix and get the same record; the second time limit is ignored', async () => {
    fake.device.answerLocation(FIX, 3000)
    const first = requestPosition(5000)
    await vi.advanceTimersByTimeAsync(100)
    // If its limit of 500 ms applied, this call would end at 600 ms, long before the fix at 3000
    // ms.
    const second = requestPosition(500)
    expect(second).toBe(first)
    // 100 + 2900 reaches the 3000 ms after which the device answers.
    await vi.advanceTimersByTimeAsync(2900)
    const record = await first
    expect(fake.device.locationCalls).toEqual([{ type: 'gcj02', isHighAccuracy: undefined }])
    expect(record).toMatchObject({ latitude: FIX.latitude, city: '杭州市' })
    expect(await second).toBe(record)
  })

  it('a forced call runs its own fix; a later plain call shares the forced one until a request settles', async () => {
    // The answers are used in the order in which fixes are asked for. The forced request skips the
    // permission step and so asks first, taking the one that needs 3000 ms, although it starts
    // second. The plain request takes the one that needs 1000 ms.
    fake.device.answerLocation(FIX, 3000).answerLocation({ latitude: 31.23, longitude: 121.47 }, 1000)
    const plain = requestPosition()
    const forced = requestPositionForced(6000)
    expect(forced).not.toBe(plain)
    // The forced request has replaced the plain one as the shared promise, even though the plain
    // one is still running.
    expect(requestPosition()).toBe(forced)
    // the plain request settles first and ends the sharing, though the forced one still runs
    await vi.advanceTimersByTimeAsync(1000)
    await plain
    expect(fake.device.locationCalls).toHaveLength(2)
    const after = requestPosition()
    expect(after).not.toBe(forced)
    // Advancing by zero lets pending promise steps run, which is needed before the new request has
    // asked for its fix.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.device.locationCalls).toHaveLength(3)
    // Together with the 1000 ms above this reaches the 3000 ms of the forced fix, which completes
    // undisturbed by the later request.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(forced).resolves.toMatchObject({ latitude: FIX.latitude })
  })

  it('a request that settled is not shared any more', async () => {
    const first = await requestPosition()
    const again = requestPosition()
    await vi.advanceTimersByTimeAsync(0)
    expect(await again).not.toBe(first)
    expect(fake.device.locationCalls).toHaveLength(2)
  })
})

describe('time limit', () => {
  beforeEach(() => {
    uni.setStorageSync('location_authorize', true)
  })

  // Zero does not mean an immediate end: like a missing value, it stands for the default limit.
  it.each([[undefined], [0]])('requestPosition(%s) allows 4000 ms, then answers the default city', async (timeout) => {
    // The device never answers, so nothing but the time limit can end the request.
    fake.device.hangLocation()
    defaultCity(HANGZHOU)
    const result = outcome(requestPosition(timeout))
    // Stopping 1 ms short of the limit shows that the request does not give up early.
    await vi.advanceTimersByTimeAsync(3999)
    expect(result.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // This record repeats the coordinates under short and long names and again inside location,
    // with an empty address. It is fuller than the four fields answered after a failed fix, so the
    // two paths must not be merged without care.
    expect(result.value).toEqual({
      latitude: HANGZHOU.lat,
      longitude: HANGZHOU.lng,
      lat: HANGZHOU.lat,
      lng: HANGZHOU.lng,
      city: '杭州市',
      location: { latitude: HANGZHOU.lat, longitude: HANGZHOU.lng, lat: HANGZHOU.lat, lng: HANGZHOU.lng },
      address: '',
      address_component: { city: '杭州市' },
      region_id: HANGZHOU.id,
    })
  })

  // No open city and a broken lookup end the same way, and the toast appears once in each case.
  it.each([['no default city', () => defaultCity(null)], ['a failing lookup', () => fake.request.envelope('/index/getOpenFirstCity', null, { code: 0, msg: '' })]])(
    'with %s it rejects with "无法获取位置信息" and one toast',
    async (_, script) => {
      fake.device.hangLocation()
      script()
      const result = outcome(requestPosition(1000))
      await vi.advanceTimersByTimeAsync(1000)
      expect((result.error as Error).message).toBe('无法获取位置信息')
      expect(fake.ui.toastTitles()).toEqual(['请开启定位或设置默认展示城市'])
    },
  )

  it('a fix after the time limit changes no answer but still sets location_authorize', async () => {
    // The flag is cleared first, so finding it at the end proves that the late fix stored it.
    uni.removeStorageSync('location_authorize')
    androidPermission({ granted: ['android.permission.ACCESS_FINE_LOCATION'] })
    // The fix needs 5000 ms against a limit of 2000 ms, so the default city has answered long
    // before.
    fake.device.answerLocation(FIX, 5000)
    defaultCity(HANGZHOU)
    const result = outcome(requestPositionForced(2000))
    await vi.advanceTimersByTimeAsync(2000)
    expect(result.value).toMatchObject({ city: '杭州市', address: '' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(uni.getStorageSync('location_authorize')).toBe(true)
    // The geocoder is still asked about the late fix, but the record already handed out keeps its
    // empty address.
    expect(fake.request.callsTo(REGEO)).toHaveLength(1)
    expect(result.value).toMatchObject({ address: '' })
  })

  it('once a fix has arrived the time limit no longer applies, also while the geocoder is asked', async () => {
    // Drops the immediate answer scripted before each case, leaving the slow one as the only
    // geocoder reply.
    fake.request.reset()
    fake.request.on({ url: REGEO, answer: amapAnswer(HANGZHOU_COMPONENT), delayMs: 3000 })
    // 3500 ms is inside the 4000 ms limit, but with the geocoder's 3000 ms the whole takes 6500
    // ms. If the limit covered both steps, the default city would have been answered instead.
    fake.device.answerLocation(FIX, 3500)
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(6500)
    expect(result.value).toMatchObject({ city: '杭州市', street: '北山街道北山路1号' })
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('permission step', () => {
  it('a refusal (-1) records location_permission_denied and asks for no fix; the time limit decides', async () => {
    // Being denied for good is the answer -1, which is a refusal and is remembered as one.
    androidPermission({ deniedAlways: ['android.permission.ACCESS_FINE_LOCATION'] })
    defaultCity(HANGZHOU)
    const result = outcome(requestPosition())
    // The refusal does not end the request early; the default city is answered when the limit runs
    // out.
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake.device.locationCalls).toEqual([])
    expect(uni.getStorageSync('location_permission_denied')).toBe(true)
    expect(result.value).toMatchObject({ city: '杭州市' })
    // The answer itself is kept under the permission's name, apart from the flag for the refusal.
    expect(getStorageWithExpiry('ACCESS_FINE_LOCATION')).toBe(-1)
  })

  it('an undecided answer or a failing request asks for no fix and records nothing', async () => {
    androidPermission({ deniedPresent: ['android.permission.ACCESS_FINE_LOCATION'] })
    defaultCity(HANGZHOU)
    // The result is of no interest here; the empty catch only keeps a possible rejection from
    // going unhandled.
    requestPosition().catch(() => {})
    await vi.advanceTimersByTimeAsync(4000)
    // Without the runtime object the permission request itself fails, which is the second half of
    // the case.
    delete (globalThis as Record<string, unknown>).plus
    requestPosition().catch(() => {})
    await vi.advanceTimersByTimeAsync(4000)
    expect(fake.device.locationCalls).toEqual([])
    // Neither an undecided answer nor an error may be remembered as a refusal.
    expect(fake.storage.has('location_permission_denied')).toBe(false)
  })

  it('granted, the fix is asked for and location_authorize is stored', async () => {
    // No flag is stored beforehand, so the one found at the end was written on the way.
    androidPermission({ granted: ['android.permission.ACCESS_FINE_LOCATION'] })
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    expect(result.value).toMatchObject({ latitude: FIX.latitude })
    expect(uni.getStorageSync('location_authorize')).toBe(true)
  })

  it('the forced request skips the permission step', async () => {
    // The store's own method is watched, so a single question to the permission step would fail
    // the case.
    const dispatch = vi.spyOn(usePermissionStore(), 'dispatch')
    await vi.advanceTimersByTimeAsync(0)
    const result = outcome(requestPositionForced(6000))
    await vi.advanceTimersByTimeAsync(0)
    expect(dispatch).not.toHaveBeenCalled()
    expect(result.value).toMatchObject({ latitude: FIX.latitude })
  })
})

describe('failed fix', () => {
  beforeEach(() => {
    uni.setStorageSync('location_authorize', true)
  })

  it('an ordinary failure answers the default city with its coordinates, name and region id only', async () => {
    fake.device.failLocation('getLocation:fail timeout')
    // The latitude comes as text here and must come out as the number 30.5.
    defaultCity({ ...HANGZHOU, lat: '30.5' as unknown as number })
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    expect(result.value).toEqual({ latitude: 30.5, longitude: HANGZHOU.lng, city: '杭州市', region_id: HANGZHOU.id })
  })

  it('an ordinary failure without a default city rejects with the runtime failure', async () => {
    fake.device.failLocation('getLocation:fail network')
    defaultCity(null)
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    // The device's own failure is passed on unchanged. The message and toast of the time limit
    // belong to the other path and must not show up here.
    expect(result.error).toEqual({ errMsg: 'getLocation:fail network' })
    expect(fake.ui.toasts).toEqual([])
  })

  // Refusals are worded differently, with a space or a colon and in mixed case, so the check
  // cannot rest on one exact text.
  it.each(['getLocation:fail auth deny', 'getLocation:fail Permission denied', 'getLocation:fail:ERROR_NOPERMISSION'])(
    '"%s" is a refusal: the authorization dialog refused rejects with its failure',
    async (errMsg) => {
      fake.device.failLocation(errMsg)
      authorizeAnswers(false)
      const result = outcome(requestPosition())
      // Ten milliseconds are enough for the dialog's timer and the steps that follow it, and far
      // from the time limit.
      await vi.advanceTimersByTimeAsync(10)
      expect(result.error).toEqual({ errMsg: 'authorize:fail auth deny' })
      expect(uni.getStorageSync('location_permission_denied')).toBe(true)
    },
  )

  it('the dialog granted removes the refusal and asks again; a second failure rejects with the first', async () => {
    // The first failure is a refusal and opens the dialog; the second meets the repeated request.
    // The texts differ so that the case can tell which one is reported.
    fake.device.failLocation('getLocation:fail auth deny').failLocation('getLocation:fail other')
    authorizeAnswers(true)
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.device.locationCalls).toHaveLength(2)
    // The first failure is the one reported, although the second came last.
    expect(result.error).toEqual({ errMsg: 'getLocation:fail auth deny' })
    expect(fake.storage.has('location_permission_denied')).toBe(false)
  })

  it('the dialog granted and the second fix arriving answers that fix', async () => {
    // The same start as before, but the repeated request finds a position, so the refusal leaves
    // no trace in the record.
    fake.device.failLocation('getLocation:fail auth deny').answerLocation(FIX)
    authorizeAnswers(true)
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(10)
    expect(result.value).toMatchObject({ latitude: FIX.latitude, city: '杭州市' })
  })

  it('a fix without coordinates is an ordinary failure', async () => {
    // The call succeeds but holds no coordinates. Taken at face value it would give a record
    // without a position, so it follows the path of an ordinary failure to the default city.
    fake.device.answerLocation({ latitude: undefined, longitude: undefined } as never)
    defaultCity(HANGZHOU)
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    expect(result.value).toEqual({ latitude: HANGZHOU.lat, longitude: HANGZHOU.lng, city: '杭州市', region_id: HANGZHOU.id })
  })
})

describe('reverse geocoding', () => {
  it('asks AMap with the settings and longitude first, and fills the record', async () => {
    uni.setStorageSync('location_authorize', true)
    fake.device.answerLocation({ ...FIX, area: '' })
    const result = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    const call = fake.request.callsTo(REGEO)[0]
    expect(call.url).toBe('http://localhost:8787/amap/v3/geocode/regeo')
    // Longitude goes first in the text, '120.15515,30.27415', while reverseGeocode takes latitude
    // first. Swapping them would ask about another place.
    expect(call.data).toEqual({ output: 'JSON', location: `${FIX.longitude},${FIX.latitude}`, key: 'test-amap-key' })
    expect(call.header).toEqual({ 'Content-Type': 'application/text' })
    // The fix's own fields stay and the geocoder's are added. The street is joined from three
    // parts: 北山街道 + 北山路 + 1号.
    expect(result.value).toEqual({
      ...FIX,
      errMsg: 'getLocation:ok',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '北山街道北山路1号',
      area: '',
      formatted_address: '浙江省杭州市西湖区北山街道北山路1号',
      address_component: HANGZHOU_COMPONENT,
      address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道北山路1号' },
    })
  })

  // In the first row the city is an empty array, so the province's name becomes the city and the
  // province is left empty. In the second, empty arrays turn into empty text. In the third, the
  // street stands directly in the component and is joined with its number to 文三路8号.
  it.each([
    ['a city under the state', { province: '上海市', city: [], district: '黄浦区', township: '南京东路街道', streetNumber: [] }, { province: '', city: '上海市', district: '黄浦区', street: '南京东路街道' }],
    ['missing parts', { province: [], city: [], district: [], township: [] }, { province: '', city: '', district: '', street: '' }],
    ['a flat street', { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNumber: { number: '8号' } }, { province: '浙江省', city: '杭州市', street: '文三路8号' }],
  ])('%s', async (_, component, expected) => {
    fake.request.on({ url: REGEO, answer: amapAnswer(component, []) })
    const geo = outcome(reverseGeocode(31.23, 121.47))
    await vi.advanceTimersByTimeAsync(0)
    // The empty array given as the formatted address comes out as null, while the component is
    // passed through as received.
    expect(geo.value).toMatchObject({ ...expected, formatted_address: null, address_component: component })
  })

  it('a status other than "1" or a failed transport rejects; the fix is then answered without address', async () => {
    // Each of the two scripts serves one request, so the first call meets status '0' and the
    // second the failed transport.
    fake.request.on({ url: REGEO, answer: { data: { status: '0', info: 'INVALID_USER_KEY' } }, times: 1 })
    const geo = outcome(reverseGeocode(30, 120))
    fake.request.on({ url: REGEO, fail: 'request:fail', times: 1 })
    const broken = outcome(reverseGeocode(30, 120))
    await vi.advanceTimersByTimeAsync(0)
    // The rejection carries the whole body, so the caller can still read the reason in info.
    expect(geo.error).toEqual({ status: '0', info: 'INVALID_USER_KEY' })
    expect(broken.error).toEqual({ errMsg: 'request:fail' })
    expect(console.error).toHaveBeenCalledWith('request error', { status: '0', info: 'INVALID_USER_KEY' })

    // A body that cannot be read must not cost the user the position: the fix is answered on its
    // own, without city or address.
    fake.request.on({ url: REGEO, answer: { data: 'not json' } })
    uni.setStorageSync('location_authorize', true)
    const plain = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    // No fix is scripted in this case, so the fake device's own default position answers, and it
    // has no accuracy.
    expect(plain.value).toEqual({ latitude: 30.27415, longitude: 120.15515, errMsg: 'getLocation:ok' })
  })
})

describe('the web build\'s map provider', () => {
  // The city is an empty array here too, so naming 上海市 below depends on the province taking its
  // place.
  const SHANGHAI_COMPONENT = { province: '上海市', city: [], district: '黄浦区', township: '南京东路街道', streetNumber: [] }

  beforeEach(() => {
    fake.system.setClient('h5')
    // The client is remembered after it is first determined, so switching it takes effect only
    // once that memory is cleared.
    resetClientCache()
    uni.setStorageSync('location_authorize', true)
  })

  afterEach(() => {
    vi.unstubAllEnvs()
    // Cleared again so that the web client does not carry over into the cases that follow.
    resetClientCache()
  })

  it('without the AMap key: the browser\'s own fix (wgs84) is reverse-geocoded, so a fix in 上海 names 上海市', async () => {
    vi.stubEnv('VITE_AMAP_KEY', '')
    const config: { aMapKey?: string } = {}
    expect(configureWebMapProvider(config)).toBe(false)
    // The settings object stays untouched when no provider is set, so a false result never comes
    // with a key half filled in.
    expect(config.aMapKey).toBeUndefined()
    fake.request.on({ url: REGEO, answer: amapAnswer(SHANGHAI_COMPONENT, '上海市黄浦区南京东路街道') })
    fake.device.answerLocation({ latitude: 31.23, longitude: 121.47 })
    const fix = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    // The coordinate system asked for depends on the provider: wgs84 for the browser's own fix,
    // gcj02 when AMap is set up or in the App.
    expect(fake.device.locationCalls[0]?.type).toBe('wgs84')
    expect(fake.request.callsTo(REGEO).map(c => c.data)).toEqual([{ output: 'JSON', location: '121.47,31.23', key: '' }])
    expect(fix.value).toMatchObject({ city: '上海市', district: '黄浦区' })
  })

  it('with the key: the runtime\'s provider is AMap with that key, and fixes are asked in gcj02', async () => {
    // The object passed in is changed in place; the return value only tells whether that happened.
    const config: { aMapKey?: string } = {}
    expect(configureWebMapProvider(config)).toBe(true)
    expect(config.aMapKey).toBe('test-amap-key')
    fake.device.answerLocation(FIX)
    const fix = outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.device.locationCalls[0]?.type).toBe('gcj02')
    expect(fix.value).toMatchObject({ city: '杭州市' })
  })

  it('the App build sets no provider and keeps gcj02', async () => {
    fake.system.setClient('android')
    resetClientCache()
    const config: { aMapKey?: string } = {}
    expect(configureWebMapProvider(config)).toBe(false)
    // Taking the key away must change nothing here, since its absence leads to wgs84 in the web
    // build alone.
    vi.stubEnv('VITE_AMAP_KEY', '')
    fake.device.answerLocation(FIX)
    outcome(requestPosition())
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.device.locationCalls[0]?.type).toBe('gcj02')
  })
})

describe('formatDistance', () => {
  // Metres are used below 1000 and kilometres from exactly 1000 on, with two decimals: 1234 / 1000
  // is 1.234 and shows as 1.23km. Null and empty text count as zero, and a number given as text is
  // accepted.
  it.each([
    [999, '999m'],
    [1234, '1.23km'],
    [1000, '1.00km'],
    [0, '0m'],
    [null, '0m'],
    ['', '0m'],
    ['250', '250m'],
  ])('%j → %s', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})

describe('region lookups of a page', () => {
  // Only two cities have an id; any other name gets a successful answer without one, which is how
  // an unknown city looks to the lookup.
  function answerCity(delayMs = 100): void {
    fake.request.on({
      url: '/region/getCityId',
      delayMs,
      // Computed from the request, so parallel lookups each get the answer for their own city
      // whatever their order.
      answer: (req) => {
        const name = (req.data as { name: string }).name
        const id = name === '杭州市' ? 330100 : name === '上海市' ? 310100 : undefined
        return { data: { code: 1, msg: '', data: id ? { id, name, occupy: 1 } : { name, occupy: 0 } } }
      },
    })
  }

  it('callers asking for the same city share one lookup; another city runs its own', async () => {
    answerCity()
    const lookups = createCityIdLookup()
    const a = lookups.lookup('杭州市')
    const b = lookups.lookup('杭州市')
    const c = lookups.lookup('上海市')
    // The same promise, not just an equal result: the second caller joins the running lookup.
    expect(b).toBe(a)
    // A single advance of 100 ms completes both cities, because their requests run side by side.
    await vi.advanceTimersByTimeAsync(100)
    expect(await a).toMatchObject({ id: 330100 })
    expect(await c).toMatchObject({ id: 310100 })
    expect(fake.request.callsTo('/region/getCityId').map(r => r.data)).toEqual([{ name: '杭州市' }, { name: '上海市' }])
  })

  it('keeps answers with an id for the page; a city without one is not cached', async () => {
    answerCity(0)
    const lookups = createCityIdLookup()
    await lookups.lookup('杭州市')
    await lookups.lookup('西安市')
    expect(lookups.cached('杭州市')).toMatchObject({ id: 330100 })
    // An answer without an id is not kept, so a later request can ask the server about this city
    // again.
    expect(lookups.cached('西安市')).toBeUndefined()
    expect(lookups.isRunning('杭州市')).toBe(false)
  })

  it('a failed lookup fails its callers and is not shared afterwards', async () => {
    answerCity(0)
    // Scripted after the general answer and for one use, so it fails the first lookup and leaves
    // the second to succeed.
    fake.request.envelope('/region/getCityId', null, { code: 0, msg: '城市不存在', times: 1 })
    const lookups = createCityIdLookup()
    const failed = outcome(lookups.lookup('杭州市'))
    await vi.advanceTimersByTimeAsync(0)
    expect((failed.error as Error).message).toBe('城市不存在')
    // Asking again has to start a new request. If the failed promise were still shared, this would
    // reject with the same message.
    await expect(lookups.lookup('杭州市')).resolves.toMatchObject({ id: 330100 })
  })
})

describe('stores', () => {
  it('mapStore starts empty and loads the city list in letter groups, narrowed by name', async () => {
    fake.request.envelope('/region/cityList', [{ letter: 'H', list: [{ id: 330100, name: '杭州市' }] }, { letter: 'S', list: [{ id: 310100, name: '上海市' }] }])
    const map = useMapStore()
    expect(map.$state).toEqual({ lat: null, lng: null, city: '', address: '', regionId: null, name: '', first: [], cityList: [] })
    // The name in the store is what narrows the list: it is sent with the request.
    map.name = '市'
    await map.getCityList()
    // The letters and the groups are kept in two lists with matching positions, so 'S' at index 1
    // belongs to cityList[1].
    expect(map.first).toEqual(['H', 'S'])
    expect(map.cityList[1]).toEqual([{ id: 310100, name: '上海市' }])
    expect(fake.request.last()!.data).toEqual({ name: '市' })
  })

  it('mapStore keeps its lists on a broken answer shape', async () => {
    // Text where a list of groups is expected; the store must neither throw nor take it over.
    fake.request.envelope('/region/cityList', 'oops')
    const map = useMapStore()
    await map.getCityList()
    expect(map.first).toEqual([])
  })

  // Granted is 1, denied for now is 0 and denied for good is -1. The position step depends on
  // telling the last two apart, since only -1 is remembered as a refusal.
  it.each([
    [{ granted: ['x'] }, 1],
    [{ deniedPresent: ['x'] }, 0],
    [{ deniedAlways: ['x'] }, -1],
  ])('permissionStore on Android answers %j as %d', async (result, answer) => {
    androidPermission(result)
    await expect(usePermissionStore().dispatch('requestPermissions', 'CALL_PHONE')).resolves.toBe(answer)
    // The question was about another permission, so nothing may be stored under the location one.
    expect(fake.storage.has('ACCESS_FINE_LOCATION')).toBe(false)
  })

  it('permissionStore in the web build leaves asking to the browser', async () => {
    fake.system.setClient('h5')
    const { resetClientCache } = await import('@/lib/client')
    // Needed after the switch to the web client, or the store might still act on the client
    // remembered earlier.
    resetClientCache()
    // No Android runtime is set up, and the answer is still 1: the store lets the request through
    // and the browser asks the user when the position is read.
    await expect(usePermissionStore().dispatch('requestPermissions', 'ACCESS_FINE_LOCATION')).resolves.toBe(1)
    expect(getStorageWithExpiry('ACCESS_FINE_LOCATION')).toBe(1)
  })
})
