/*
 * The tests run useCity with entries of CITY_RULES on the fake platform and check which city and
 * region a page ends up with. rig() builds the stores and spied services, a test then seeds
 * storage keys or the map, and the page methods run in the order a real visit would use. Results
 * are read from the map store, the storage keys and the call counts of the spies. The clock comes
 * in through deps.now, so the pick window is measured against a fixed instant. The index entry is
 * tested as the full form and index_2 as the compact form, and the two differ in what they store
 * and in how they treat failures.
 */
import type { FakeUni } from './support'
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { HomeCityDeps, MapLike, ServiseLike } from '@/hooks/home/cityBase'
import type { PositionLike } from '@/utils/city/shapes'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CITY_RULES } from '@/hooks/home/cityRules'
import { useCity } from '@/hooks/home/useCity'
import { StorageKey } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { quietConsole, useFakeUni } from './support'

/**
 * Both deps.now and the stored pick time come from this value, so the age of a pick is exact and
 * does not depend on how fast the test runs.
 */
const NOW = 1_700_000_000_000
const MIN = 60_000
/**
 * Stands in as the default city unless a test overrides it. Its id equals the one in REGION_IDS,
 * so the lookup and the city's own id agree; tests that must tell them apart make the lookup fail.
 */
const HANGZHOU: OpenCity = { id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 }
/**
 * The default position names a city that is neither the default city nor the usual picked one
 * (上海市), so the final city name shows which path was taken.
 */
const NINGBO_FIX: PositionLike = { latitude: 29.86, longitude: 121.54, city: '宁波市', formatted_address: '浙江省宁波市海曙区', address: { province: '浙江省', city: '宁波市', district: '海曙区', street: '中山西路' } }
/**
 * Serves both as the default lookup table of getCityId and as the source of region ids when a row
 * seeds the map. A name that is absent gives an answer with an undefined id, not an error.
 */
const REGION_IDS: Record<string, number> = { 杭州市: 330100, 宁波市: 330200, 上海市: 310100 }

/**
 * The words select an outcome that is not a position; positionAnswer turns them into a rejection
 * or an empty result.
 */
type Position = PositionLike | 'fail' | 'none' | 'refused'

interface Rig {
  fake: FakeUni
  map: MapLike
  /**
   * The spies are typed as mocks on top of the plain interface so that tests can clear them or
   * read their calls.
   */
  servise: ServiseLike & { getServiceLists: ReturnType<typeof vi.fn>, getServiceCateList: ReturnType<typeof vi.fn> }
  deps: HomeCityDeps & {
    requestPositionForced: ReturnType<typeof vi.fn>
    requestPosition: ReturnType<typeof vi.fn>
    getOpenFirstCity: ReturnType<typeof vi.fn>
    getCityId: ReturnType<typeof vi.fn>
    requestLocationPermission: ReturnType<typeof vi.fn>
  }
}

interface RigOptions {
  position?: Position
  /**
   * Leaving this out gives HANGZHOU, null means that there is no default city, and 'fail' makes
   * the request throw.
   */
  defaultCity?: OpenCity | null | 'fail'
  /**
   * Replaces the whole lookup table and is not merged with REGION_IDS, so {} means that no city
   * has an id.
   */
  cityIds?: Record<string, number | undefined>
  permission?: number
  listFails?: boolean
  /**
   * Typed unknown because the setting is also tested as the text '0'.
   */
  indexServiceStatus?: unknown
}

/**
 * Maps a Position to a promise for both the plain and the forced request, so a test sets one
 * outcome for the two.
 */
function positionAnswer(position: Position): Promise<PositionLike | undefined> {
  if (position === 'fail')
    return Promise.reject(new Error('无法获取位置信息'))
  // The errMsg text is what separates a refusal from a plain failure: getMap answers the first
  // with the denial modal and the default city, but rejects on the second.
  if (position === 'refused')
    return Promise.reject(Object.assign(new Error('refused'), { errMsg: 'getLocation:fail auth deny' }))
  // A request can also succeed without yielding a position, which takes a different route from a
  // rejection.
  if (position === 'none')
    return Promise.resolve(undefined)
  return Promise.resolve(position)
}

/**
 * Call it before seeding anything, because it resets the map fields. Tests may still change spies
 * on r.deps afterwards, since the hook is handed that same object.
 */
function rig(opts: RigOptions = {}): Rig {
  const fake = useFakeUni()
  // Object.assign returns its target, so map is the live store itself with its city fields
  // emptied, not a copy.
  const map: MapLike = Object.assign(useMapStore(), { city: '', lat: null, lng: null, address: '', regionId: null })
  // region_id and cate_id start as null, which lets a test prove that a path never wrote them.
  const servise: Rig['servise'] = {
    region_id: null,
    // Writes through the servise variable instead of this, so it also works when called detached
    // from the object.
    setRegionId(id) {
      servise.region_id = id
    },
    cate_id: null,
    serviceCateList: [{ id: 7 }, { id: 8 }],
    serviceList: [] as unknown[],
    getServiceCateList: vi.fn(async () => {}),
    getServiceLists: vi.fn(async () => {
      // Throws before serviceList is assigned, so a failed load leaves the list empty.
      if (opts.listFails)
        throw new Error('服务列表失败')
      servise.serviceList = [{ id: 1 }]
    }),
  }
  const ids = opts.cityIds ?? REGION_IDS
  const deps = {
    map,
    servise,
    // With ?? only a missing option becomes 1; a 0 or '0' given by a test passes through
    // unchanged.
    indexServiceStatus: () => opts.indexServiceStatus ?? 1,
    requestPosition: vi.fn(() => positionAnswer(opts.position ?? NINGBO_FIX)),
    requestPositionForced: vi.fn(() => positionAnswer(opts.position ?? NINGBO_FIX)),
    getOpenFirstCity: vi.fn(async () => {
      if (opts.defaultCity === 'fail')
        throw new Error('默认城市失败')
      // Compared with undefined instead of using ??, because null must reach the hook as "no
      // default city" and not turn into HANGZHOU.
      return opts.defaultCity === undefined ? HANGZHOU : opts.defaultCity
    }),
    getCityId: vi.fn(async ({ name }: { name: string }): Promise<CityIdAnswer> => ({ id: ids[name], name })),
    requestLocationPermission: vi.fn(async () => opts.permission ?? 1),
    now: () => NOW,
  }
  return { fake, map, servise, deps }
}

/**
 * Writes the keys that a manual choice leaves behind. With minutesAgo 29 the stored time is NOW -
 * 1,740,000 ms; 0 means picked at this moment.
 */
function pickCity(fake: FakeUni, minutesAgo: number | null, city?: { name: string, id: number | null }): void {
  fake.storage.set(StorageKey.user_manual_city_selected, true)
  // null leaves the time key out, giving a flag that has no age.
  if (minutesAgo !== null)
    fake.storage.set(StorageKey.user_manual_city_time, NOW - minutesAgo * MIN)
  // The city itself is kept only when given; without it and with an empty map, the window has
  // nothing to restore.
  if (city)
    fake.storage.set(StorageKey.user_manual_city, city)
}

beforeEach(() => {
  quietConsole()
})

describe('full form: show-time resolution', () => {
  interface Row {
    name: string
    /**
     * The window is open below 30 minutes and closed from exactly 30 on. 'closed' writes no pick
     * keys at all.
     */
    window: 'open' | 'closed' | 'no-time' | 'exactly-30'
    /**
     * Also seeds regionId from REGION_IDS, so it must be a name found there.
     */
    mapCity?: string
    flags?: { denied?: boolean, explained?: boolean }
    /**
     * The answer to the permission explanation. Setting it also leaves the "explained" key unset,
     * as otherwise the modal would not appear.
     */
    explain?: 'confirm' | 'cancel'
    position?: Position
    defaultCity?: OpenCity | null | 'fail'
    listFails?: boolean
    city: string
    regionId: number | string | null
    /**
     * Tells whether the device was asked, not whether it answered: rows with a failed position
     * still have true.
     */
    located: boolean
  }
  // Region 1 is the last resort when a city was settled on but no id could be found, as in the row
  // whose default city has no id and whose position failed. With no default city at all, both
  // fields stay empty instead.
  const rows: Row[] = [
    { name: 'picked 29 minutes ago: kept, not located', window: 'open', mapCity: '上海市', city: '上海市', regionId: 310100, located: false },
    { name: 'picked exactly 30 minutes ago: located anew', window: 'exactly-30', mapCity: '上海市', city: '宁波市', regionId: 330200, located: true },
    { name: 'flag without time: window closed', window: 'no-time', mapCity: '上海市', city: '宁波市', regionId: 330200, located: true },
    { name: 'closed window, located city', window: 'closed', city: '宁波市', regionId: 330200, located: true },
    { name: 'refusal recorded elsewhere: default city, no device request', window: 'closed', flags: { denied: true }, city: '杭州市', regionId: 330100, located: false },
    { name: '"拒绝" in the explanation: default city, no device request', window: 'closed', explain: 'cancel', city: '杭州市', regionId: 330100, located: false },
    { name: 'position without a city: default city', window: 'closed', position: { latitude: 1, longitude: 2, city: '' }, city: '杭州市', regionId: 330100, located: true },
    { name: 'position failed: default city', window: 'closed', position: 'fail', city: '杭州市', regionId: 330100, located: true },
    { name: 'position failed, no default city: city stays empty', window: 'closed', position: 'fail', defaultCity: null, city: '', regionId: null, located: true },
    { name: 'position failed, default city lookup failed: 定位失败 and region 1', window: 'closed', position: 'fail', defaultCity: 'fail', city: '定位失败', regionId: 1, located: true },
    { name: 'default city without id: region 1', window: 'closed', position: 'fail', defaultCity: { name: '杭州市', lat: 1, lng: 2 } as OpenCity, city: '杭州市', regionId: 1, located: true },
    { name: 'list load failed: the located city stays', window: 'closed', listFails: true, city: '宁波市', regionId: 330200, located: true },
  ]

  it.each(rows)('$name', async (row) => {
    // Options a row omits arrive as undefined and take the defaults of rig: the Ningbo position,
    // HANGZHOU and a working list.
    const r = rig({ position: row.position, defaultCity: row.defaultCity, listFails: row.listFails })
    if (row.window === 'open')
      pickCity(r.fake, 29)
    if (row.window === 'exactly-30')
      pickCity(r.fake, 30)
    if (row.window === 'no-time')
      pickCity(r.fake, null)
    if (row.mapCity) {
      r.map.city = row.mapCity
      r.map.regionId = REGION_IDS[row.mapCity]
    }
    if (row.flags?.denied)
      r.fake.storage.set('location_permission_denied', true)
    // Most rows are not about the explanation, so it counts as already shown unless the row
    // supplies an answer for it.
    if (row.flags?.explained !== false && !row.explain)
      r.fake.storage.set('location_permission_explained', true)
    // The answer has to be in place before onShow, which opens the modal.
    if (row.explain)
      r.fake.ui.answerModal(row.explain)

    const home = useCity(CITY_RULES.index, r.deps)
    home.onLoad()
    await home.onShow()
    // Lets work finish that onShow started without waiting for it, before the stores are read.
    await flushPromises()

    expect(r.map.city).toBe(row.city)
    expect(r.map.regionId).toBe(row.regionId)
    expect(r.deps.requestPositionForced).toHaveBeenCalledTimes(row.located ? 1 : 0)
  })

  // The refusal is used up by the first show: it brings the notice and no device request. The
  // second show finds no key, so the single forced request counted at the end belongs to it.
  it('a recorded refusal shows the denial notice once and removes the key', async () => {
    const r = rig()
    r.fake.storage.set('location_permission_explained', true)
    r.fake.storage.set('location_permission_denied', true)
    const home = useCity(CITY_RULES.index, r.deps)
    await home.onShow()
    expect(r.fake.ui.modals.map(m => m.title)).toEqual(['定位失败'])
    expect(r.fake.ui.lastModal()).toMatchObject({ confirmText: '知道了', showCancel: false })
    expect(r.fake.storage.has('location_permission_denied')).toBe(false)
    await home.onShow()
    expect(r.fake.ui.modals).toHaveLength(1)
    expect(r.deps.requestPositionForced).toHaveBeenCalledTimes(1)
  })

  // The open window wins over the refusal: the notice appears, but the default city is not fetched
  // and the picked city stays.
  it('inside the window a recorded refusal only shows the notice', async () => {
    const r = rig()
    pickCity(r.fake, 5)
    r.map.city = '上海市'
    r.fake.storage.set('location_permission_denied', true)
    await useCity(CITY_RULES.index, r.deps).onShow()
    expect(r.fake.ui.modals.map(m => m.title)).toEqual(['定位失败'])
    expect(r.deps.getOpenFirstCity).not.toHaveBeenCalled()
    expect(r.map.city).toBe('上海市')
  })

  it('explanation: shown once per installation; "允许" asks the permission store', async () => {
    const r = rig({ permission: 1 })
    const home = useCity(CITY_RULES.index, r.deps)
    await home.onShow()
    expect(r.fake.ui.modals[0]).toMatchObject({ title: '位置权限说明', confirmText: '允许', cancelText: '拒绝' })
    expect(r.deps.requestLocationPermission).toHaveBeenCalledTimes(1)
    // Accepting leaves two keys: one that later lets getMap ask for the position, and one that
    // stops the modal from coming back.
    expect(r.fake.storage.get('location_authorize')).toBe(true)
    expect(r.fake.storage.get('location_permission_explained')).toBe(true)
    await home.onShow()
    expect(r.fake.ui.modals).toHaveLength(1)
  })

  it('explanation "拒绝": no permission request, never shown again', async () => {
    const r = rig()
    r.fake.ui.answerModal('cancel')
    const home = useCity(CITY_RULES.index, r.deps)
    await home.onShow()
    expect(r.deps.requestLocationPermission).not.toHaveBeenCalled()
    // The explanation is marked as shown on refusal too, so the user is asked once whatever the
    // answer.
    expect(r.fake.storage.get('location_permission_explained')).toBe(true)
    await home.onShow()
    expect(r.fake.ui.modals).toHaveLength(1)
    // the next run may locate again
    expect(r.deps.requestPositionForced).toHaveBeenCalledTimes(1)
  })

  // After a restart the map is empty, so the city can come only from the stored pick. The list is
  // then loaded for its id, 310100, without asking the device.
  it('a restart inside the window restores the city kept with the flags', async () => {
    const r = rig()
    pickCity(r.fake, 10, { name: '上海市', id: 310100 })
    const home = useCity(CITY_RULES.index, r.deps)
    home.onLoad()
    await home.onShow()
    expect(r.map.city).toBe('上海市')
    expect(r.map.regionId).toBe(310100)
    expect(r.deps.requestPositionForced).not.toHaveBeenCalled()
    expect(r.servise.getServiceLists).toHaveBeenCalledWith(310100)
  })

  // The flag and time are 10 minutes old, yet neither the map nor storage names a city, so the
  // page locates as if nothing had been picked.
  it('a window without a kept city counts as closed', async () => {
    const r = rig()
    pickCity(r.fake, 10)
    r.fake.storage.set('location_permission_explained', true)
    await useCity(CITY_RULES.index, r.deps).onShow()
    expect(r.deps.requestPositionForced).toHaveBeenCalledTimes(1)
    expect(r.map.city).toBe('宁波市')
  })

  it('a city picked on the city list is found changed at the next show and loaded once', async () => {
    const r = rig()
    r.fake.storage.set('location_permission_explained', true)
    const home = useCity(CITY_RULES.index, r.deps)
    home.onLoad()
    await home.onShow()
    home.onHide()
    // Cleared so that the counts below cover only the shows after the pick.
    r.servise.getServiceLists.mockClear()
    r.servise.getServiceCateList.mockClear()
    // what the city list writes
    pickCity(r.fake, 0, { name: '上海市', id: 310100 })
    // The choice reaches the page through both storage and the shared map store; the page notices
    // that the city differs from the one it last loaded.
    r.map.city = '上海市'
    r.map.regionId = 310100
    await home.onShow()
    expect(r.servise.getServiceCateList).toHaveBeenCalledTimes(1)
    expect(r.servise.getServiceLists).toHaveBeenCalledTimes(1)
    expect(r.servise.getServiceLists).toHaveBeenCalledWith(310100)
    expect(home.listLoading.value).toBe(false)
    // A further show with the same city must not load again, so the count stays at one.
    await home.onShow()
    expect(r.servise.getServiceLists).toHaveBeenCalledTimes(1)
  })
})

describe('full form: region lookup', () => {
  it('caches by city: one call, the id stored again from the cache', async () => {
    const r = rig()
    r.map.city = '宁波市'
    const home = useCity(CITY_RULES.index, r.deps)
    await home.fetchCityId()
    // With the stored id removed, finding 330200 afterwards proves that the second call wrote it,
    // although getCityId ran only once.
    r.fake.storage.remove(StorageKey.storage_region_id)
    await home.fetchCityId()
    expect(r.deps.getCityId).toHaveBeenCalledTimes(1)
    expect(r.fake.storage.get(StorageKey.storage_region_id)).toBe(330200)
    expect(r.servise.region_id).toBe(330200)
  })

  it('a lookup in flight is waited for by the same city; another city gets its own', async () => {
    const r = rig()
    r.map.city = '宁波市'
    const home = useCity(CITY_RULES.index, r.deps)
    const first = home.fetchCityId()
    const again = home.fetchCityId()
    // The city is changed while the first lookup is still pending. Each call goes by the name at
    // the time it is made, so the third starts a lookup of its own while the second joins the
    // first.
    r.map.city = '上海市'
    const other = home.fetchCityId()
    await Promise.all([first, again, other])
    expect(r.deps.getCityId.mock.calls.map(c => c[0])).toEqual([{ name: '宁波市' }, { name: '上海市' }])
  })

  // An answer without an id is not an error: the old region 330100 stays in the map and nothing is
  // stored.
  it('a city that is not served stores nothing', async () => {
    const r = rig({ cityIds: {} })
    r.map.city = '西安市'
    r.map.regionId = 330100
    await useCity(CITY_RULES.index, r.deps).fetchCityId()
    expect(r.fake.storage.has(StorageKey.storage_region_id)).toBe(false)
    expect(r.map.regionId).toBe(330100)
  })

  // The full form swallows the failure; in the compact form the same rejection reaches the caller.
  it('a failed lookup is logged and completes', async () => {
    const r = rig()
    r.deps.getCityId.mockRejectedValueOnce(new Error('boom'))
    r.map.city = '宁波市'
    await expect(useCity(CITY_RULES.index, r.deps).fetchCityId()).resolves.toBeUndefined()
  })

  // The lookup finds no id for the city, so the stored 440100 is used and copied to both the map
  // and the service store, keeping the two in step.
  it('resolveRegionId falls back to the stored region id and writes it back', async () => {
    const r = rig({ cityIds: {} })
    r.fake.storage.set(StorageKey.storage_region_id, 440100)
    r.map.city = '西安市'
    const id = await useCity(CITY_RULES.index, r.deps).resolveRegionId()
    expect(id).toBe(440100)
    expect(r.map.regionId).toBe(440100)
    expect(r.servise.region_id).toBe(440100)
  })
})

describe('full form: "update" and getMap', () => {
  it('the handler acts only while the page is active', async () => {
    const r = rig()
    r.fake.storage.set('location_permission_explained', true)
    const home = useCity(CITY_RULES.index, r.deps)
    await home.onShow()
    uni.$emit('update', JSON.stringify({ id: 310100, name: '上海市' }))
    // $emit does not wait for the handler, so its pending work has to be flushed before the
    // checks.
    await flushPromises()
    expect(r.map.city).toBe('上海市')
    expect(r.fake.storage.get(StorageKey.storage_region_id)).toBe(310100)
    home.onHide()
    expect(r.fake.events.count('update')).toBe(0)
    // Calling the handler directly, past the removed registration, shows that it checks for an
    // active page itself.
    await home.handleUpdate(JSON.stringify({ id: 330100, name: '杭州市' }))
    expect(r.map.city).toBe('上海市')
  })

  it('a malformed payload changes nothing', async () => {
    const r = rig()
    r.fake.storage.set('location_permission_explained', true)
    const home = useCity(CITY_RULES.index, r.deps)
    await home.onShow()
    const city = r.map.city
    await home.handleUpdate('not json')
    expect(r.map.city).toBe(city)
  })

  // Without the location_authorize key the position is not requested, and the popup step still
  // follows once the default city is set.
  it('getMap without authorisation takes the default city and runs the popup step', async () => {
    const r = rig()
    const setPopup = vi.fn()
    await useCity(CITY_RULES.index, r.deps, { queuePopups: setPopup }).getMap()
    expect(r.deps.requestPosition).not.toHaveBeenCalled()
    expect(r.map.city).toBe('杭州市')
    expect(r.map.address).toBe('')
    expect(setPopup).toHaveBeenCalledTimes(1)
  })

  // A refusal counts as handled: getMap resolves, tells the user, clears the recorded refusal and
  // falls back to the default city.
  it('getMap refused: denial modal, key removed, default city', async () => {
    const r = rig({ position: 'refused' })
    r.fake.storage.set('location_authorize', true)
    r.fake.storage.set('location_permission_denied', true)
    await useCity(CITY_RULES.index, r.deps).getMap()
    expect(r.fake.ui.modals.map(m => m.title)).toEqual(['定位失败'])
    expect(r.fake.storage.has('location_permission_denied')).toBe(false)
    expect(r.map.city).toBe('杭州市')
  })

  it('getMap: another failure ends the step; a known city is kept', async () => {
    const r = rig({ position: 'fail' })
    r.fake.storage.set('location_authorize', true)
    const setPopup = vi.fn()
    await expect(useCity(CITY_RULES.index, r.deps, { queuePopups: setPopup }).getMap()).rejects.toThrow()
    expect(setPopup).not.toHaveBeenCalled()

    // Here the position request would succeed with 宁波市, so an unchanged 上海市 shows that getMap does
    // not overwrite a city already known.
    const r2 = rig()
    r2.fake.storage.set('location_authorize', true)
    r2.map.city = '上海市'
    await useCity(CITY_RULES.index, r2.deps).getMap()
    expect(r2.map.city).toBe('上海市')
  })
})

describe('compact form', () => {
  // Unlike the full form, the compact one does not reload the lists inside the window; it only
  // makes sure that it hears about a new choice.
  it('inside the window: nothing is located or loaded, the handler is registered', async () => {
    const r = rig()
    pickCity(r.fake, 5)
    r.map.city = '上海市'
    await useCity(CITY_RULES.index_2, r.deps).onShow()
    expect(r.deps.requestPositionForced).not.toHaveBeenCalled()
    expect(r.servise.getServiceLists).not.toHaveBeenCalled()
    expect(r.fake.events.count('update')).toBe(1)
  })

  it('outside the window: locates, looks up, picks the first category and loads the region\'s lists', async () => {
    const r = rig()
    r.fake.storage.set('location_permission_explained', true)
    r.fake.storage.set('location_authorize', true)
    await useCity(CITY_RULES.index_2, r.deps).onShow()
    expect(r.fake.storage.has('location_authorize')).toBe(false)
    expect(r.map.city).toBe('宁波市')
    expect(r.map.regionId).toBe(330200)
    // 7 is the id of the first entry in the rig's category list.
    expect(r.servise.cate_id).toBe(7)
    expect(r.servise.getServiceLists).toHaveBeenCalledWith(330200)
    // The compact form keeps the region in the two stores only; the full form's lookup also writes
    // this key.
    expect(r.fake.storage.has(StorageKey.storage_region_id)).toBe(false)
  })

  it('index_service_status 0 (also as text) asks the lists without a region', async () => {
    const r = rig({ indexServiceStatus: '0' })
    r.fake.storage.set('location_permission_explained', true)
    await useCity(CITY_RULES.index_2, r.deps).onShow()
    // An empty argument list is expected here, so passing a region id would fail the check.
    expect(r.servise.getServiceLists).toHaveBeenCalledWith()
  })

  // The default city has no id and the lookup table is empty, so the forced step ends at region 1.
  // That value counts as unresolved, which brings the second lookup.
  it('region id 1 after the forced step still gets a lookup', async () => {
    const r = rig({ position: 'fail', defaultCity: { name: '杭州市', lat: 1, lng: 2 } as OpenCity, cityIds: {} })
    r.fake.storage.set('location_permission_explained', true)
    const compact = useCity(CITY_RULES.index_2, r.deps)
    await compact.onShow()
    // default city lookup (no id) then the show-time lookup for region 1 (answered from... no cache: no id)
    expect(r.map.city).toBe('杭州市')
    expect(r.deps.getCityId).toHaveBeenCalledTimes(2)
  })

  it('"拒绝" in the explanation: no device request, the default city', async () => {
    const r = rig()
    r.fake.ui.answerModal('cancel')
    await useCity(CITY_RULES.index_2, r.deps).onShow()
    expect(r.deps.requestPositionForced).not.toHaveBeenCalled()
    expect(r.map.city).toBe('杭州市')
    expect(r.map.regionId).toBe(330100)
  })

  it('default city whose lookup fails: its own id is used', async () => {
    const r = rig({ position: 'fail' })
    // Rejects on every call, not just once, so 330100 can come only from the default city's own
    // record.
    r.deps.getCityId.mockRejectedValue(new Error('boom'))
    r.fake.storage.set('location_permission_explained', true)
    await useCity(CITY_RULES.index_2, r.deps).onShow()
    expect(r.map.regionId).toBe(330100)
    expect(r.servise.region_id).toBe(330100)
  })

  it('getOpenFirstCity failing with no city: 定位失败, region 1, the service store left alone', async () => {
    const r = rig({ position: 'fail', defaultCity: 'fail' })
    r.fake.storage.set('location_permission_explained', true)
    // Calls the forced step directly instead of onShow, so no later step can change the region
    // before it is checked.
    await useCity(CITY_RULES.index_2, r.deps).forceGetLocationInPage()
    expect(r.map.city).toBe('定位失败')
    expect(r.map.regionId).toBe(1)
    // The fallback region 1 goes to the map only.
    expect(r.servise.region_id).toBeNull()
  })

  it('the handler reloads the lists while the city list is open; a failed lookup stops it', async () => {
    const r = rig()
    const compact = useCity(CITY_RULES.index_2, r.deps)
    // No onShow came before, so this handler works without an active page, unlike the full form's.
    // The lookup's 310100 wins over the 999 in the payload.
    await compact.handleUpdate(JSON.stringify({ id: 999, name: '上海市' }))
    expect(r.map.regionId).toBe(310100)
    expect(r.servise.getServiceLists).toHaveBeenCalledWith(310100)
    // The handler reloads the lists but leaves the category choice alone.
    expect(r.servise.cate_id).toBeNull()

    r.deps.getCityId.mockRejectedValueOnce(new Error('boom'))
    // Drops the call made by the first update, so the check sees only what the failing one does.
    r.servise.getServiceLists.mockClear()
    await compact.handleUpdate(JSON.stringify({ name: '杭州市' }))
    expect(r.servise.getServiceLists).not.toHaveBeenCalled()
  })

  it('a lookup in flight is shared by the same city, failure included; another city runs on its own', async () => {
    const r = rig()
    // Assigned when the mocked lookup runs, so the lookup must start synchronously inside
    // fetchCityId for the call to fail() further down to work.
    let fail!: (e: Error) => void
    // Only the first lookup is held open; the one for 上海市 uses the normal answer.
    r.deps.getCityId.mockImplementationOnce(() => new Promise((_res, rej) => {
      fail = rej
    }))
    r.map.city = '宁波市'
    const compact = useCity(CITY_RULES.index_2, r.deps)
    const a = compact.fetchCityId()
    const b = compact.fetchCityId()
    r.map.city = '上海市'
    const other = compact.fetchCityId()
    fail(new Error('boom'))
    await expect(a).rejects.toThrow('boom')
    await expect(b).rejects.toThrow('boom')
    await expect(other).resolves.toBeTruthy()
    expect(r.deps.getCityId).toHaveBeenCalledTimes(2)
  })

  // The order matters: popups are queued only after the city has been filled and its lookup has
  // succeeded, so a failing lookup leaves the queue untouched.
  it('getMap queues the popups after filling an empty city; a failed lookup ends it', async () => {
    const r = rig()
    const queuePopups = vi.fn()
    await useCity(CITY_RULES.index_2, r.deps, { queuePopups }).getMap()
    expect(r.map.city).toBe('杭州市')
    expect(queuePopups).toHaveBeenCalledTimes(1)

    const r2 = rig()
    r2.deps.getCityId.mockRejectedValue(new Error('boom'))
    const queue2 = vi.fn()
    await expect(useCity(CITY_RULES.index_2, r2.deps, { queuePopups: queue2 }).getMap()).rejects.toThrow('boom')
    expect(queue2).not.toHaveBeenCalled()
  })
})

describe('a pull-down after a failed start', () => {
  // the start: no fix and no default city, so the store says "定位失败"
  const failing = (): Rig => rig({ position: 'fail', defaultCity: 'fail' })

  // Swaps the behaviour of the existing spies rather than making new ones: the hook keeps working
  // with the same deps, and the earlier calls stay counted.
  function serverBack(r: Rig): void {
    r.deps.requestPositionForced.mockImplementation(async () => NINGBO_FIX)
    r.deps.getOpenFirstCity.mockImplementation(async () => HANGZHOU)
  }

  const pages = ['index_1', 'index_2', 'index_3', 'index_4', 'index_5', 'index_6'] as const

  it.each(pages)('%s: the city is resolved again from its start, not left at 定位失败', async (page) => {
    const r = failing()
    const city = useCity(CITY_RULES[page], r.deps)
    await city.relocate()
    expect(r.map.city).toBe('定位失败')
    serverBack(r)
    // 定位失败 is a non-empty city name, and getMap keeps known cities, so this marker has to be
    // treated as no city for a new attempt to happen.
    await city.getMap()
    expect(r.map.city).toBe('宁波市')
    // One request from relocate and one from getMap.
    expect(r.deps.requestPositionForced).toHaveBeenCalledTimes(2)
  })

  it('the services-first home: located again, its region looked up and its list loaded for it', async () => {
    const r = failing()
    const home = useCity(CITY_RULES.index, r.deps)
    home.onLoad()
    await home.onShow()
    // The failed start leaves the marker and region 1, so both have to be replaced, not just the
    // name.
    expect(r.map).toMatchObject({ city: '定位失败', regionId: 1 })
    serverBack(r)
    await home.getMap()
    expect(r.map).toMatchObject({ city: '宁波市', regionId: 330200 })
    // Checks the last call only, so a list load during the failed start does not matter.
    expect(r.servise.getServiceLists).toHaveBeenLastCalledWith(330200)
  })
})
