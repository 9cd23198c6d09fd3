/*
 * Exercises the workers home hook against stubbed city, service and worker requests: how a show
 * finds the city, how a list query settles region and services, and how city picks, tabs and
 * popups feed back into it. The map store, the service store and the hook's query each hold a
 * region, and much of the checking is about which of the three a variant fills. `rig` must run
 * after `beforeEach` has activated a pinia instance, since it writes to the real map store.
 * `onShow` and the first query may overlap; the last group pins down whose answer counts.
 */
import type { FakeUni } from './support'
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { WorkerListQuery, WorkerSummary } from '@/api/types/worker'
import type { HomeCityDeps, MapLike, ServiseLike } from '@/hooks/home/cityBase'
import type { WorkersHomeVariant } from '@/hooks/home/useWorkersHome'
import type { QueuedPopup } from '@/hooks/popup/usePopupQueue'
import type { PositionLike } from '@/utils/city/shapes'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildWorkerTabs, useWorkersHome } from '@/hooks/home/useWorkersHome'
import { StorageKey } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { useThemeStore } from '@/stores/theme'
import { sendCityChoice } from '@/utils/city/choice'
import { quietConsole, useFakeUni } from './support'

const NOW = 1_700_000_000_000
const HANGZHOU: OpenCity = { id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 }
const NINGBO_FIX: PositionLike = { latitude: 29.86, longitude: 121.54, city: '宁波市', formatted_address: '浙江省宁波市海曙区' }
const REGION_IDS: Record<string, number> = { 杭州市: 330100, 宁波市: 330200, 上海市: 310100 }

const CATEGORIES: { id: number, name: string }[] = [{ id: 3, name: '推拿按摩' }, { id: 4, name: '家政保洁' }]

/**
 * 'fail' rejects and 'none' resolves without a position, so the two ways of having no position can
 * be tried apart.
 */
type Position = PositionLike | 'fail' | 'none'

interface RigOptions {
  variant?: WorkersHomeVariant
  position?: Position
  defaultCity?: OpenCity | null | 'fail'
  cityIdFails?: boolean
  servicesFail?: boolean
  status?: unknown
  popups?: boolean
}

function answerPosition(position: Position): Promise<PositionLike | undefined> {
  if (position === 'fail')
    return Promise.reject(new Error('无法获取位置信息'))
  return Promise.resolve(position === 'none' ? undefined : position)
}

function rig(opts: RigOptions = {}) {
  const fake = useFakeUni()
  fake.storage.set('location_permission_explained', true)
  // The hook gets the real pinia store, emptied here, so a test that changes `r.map` changes what
  // the hook sees.
  const map: MapLike = Object.assign(useMapStore(), { city: '', lat: null, lng: null, address: '', regionId: null })
  const servise = {
    region_id: null as ServiseLike['region_id'],
    // Writes through the `servise` constant instead of `this`, so it also works when it is passed
    // around as a bare function.
    setRegionId(id: ServiseLike['region_id']) {
      servise.region_id = id
    },
    cate_id: null,
    serviceCateList: CATEGORIES.map(c => ({ ...c })),
    serviceList: [] as unknown[],
    getServiceCateList: vi.fn(async () => {}),
    getServiceLists: vi.fn(async (_region?: unknown) => {
      if (opts.servicesFail)
        throw new Error('服务列表失败')
    }),
  } satisfies ServiseLike
  const deps = {
    map,
    servise,
    // `??` keeps 0 and '0' as given; a missing status becomes 1.
    indexServiceStatus: () => opts.status ?? 1,
    requestPosition: vi.fn(() => answerPosition(opts.position ?? NINGBO_FIX)),
    requestPositionForced: vi.fn(() => answerPosition(opts.position ?? NINGBO_FIX)),
    getOpenFirstCity: vi.fn(async () => {
      if (opts.defaultCity === 'fail')
        throw new Error('默认城市失败')
      // null has to pass through as a missing default city, so only `undefined` is replaced by
      // Hangzhou.
      return opts.defaultCity === undefined ? HANGZHOU : opts.defaultCity
    }),
    getCityId: vi.fn(async ({ name }: { name: string }): Promise<CityIdAnswer> => {
      if (opts.cityIdFails)
        throw new Error('查询失败')
      return { id: REGION_IDS[name], name }
    }),
    requestLocationPermission: vi.fn(async () => 1),
    now: () => NOW,
  } satisfies HomeCityDeps
  const sent: WorkerListQuery[] = []
  const fetchWorkers = vi.fn(async (q: WorkerListQuery): Promise<WorkerSummary[]> => {
    // A copy, because the hook goes on changing its query; each entry keeps the values at the time
    // of sending.
    sent.push({ ...q })
    // The worker's id repeats the page, so a result can be traced to its request: page 1 gives id
    // 1.
    return [{ id: Number(q.page), worker_status: {} }]
  })
  const opened: string[] = []
  // Opening reports the close in the same step, so a queue that waits for `popupClose` moves on to
  // the next popup without a user.
  const popup = (name: string): QueuedPopup => ({ open: () => {
    opened.push(name)
    uni.$emit('popupClose')
  } })
  const handles = { notice: popup('notice'), coupon: popup('coupon'), update: popup('update') }
  const home = useWorkersHome({
    variant: opts.variant ?? 'index_1',
    popups: () => (opts.popups === false ? { notice: null, coupon: null, update: null } : handles),
    deps,
    fetchWorkers,
    fetchBanners: async () => [],
  })
  // Unlike the other stubs, `reload` does something: it runs the query for page 1, so a reload can
  // be seen in `sent`.
  const paging = {
    complete: vi.fn(),
    completeByKey: vi.fn(),
    completeByNoMore: vi.fn(),
    reload: vi.fn(() => home.feed.queryList(1, 10)),
    updateFixedLayout: vi.fn(),
  }
  home.feed.paging.value = paging
  return { fake, map, servise, deps, home, paging, sent, fetchWorkers, opened }
}

/**
 * Stores a manual pick of the given age: 29 minutes give a time 1,740,000 ms before `NOW`, still
 * in the window, and 30 minutes give 1,800,000 ms, which is out of it.
 */
function pickCityMinutesAgo(fake: FakeUni, minutes: number): void {
  fake.storage.set(StorageKey.user_manual_city_selected, true)
  fake.storage.set(StorageKey.user_manual_city_time, NOW - minutes * 60_000)
}

// A new pinia per test keeps tab bar and map values from leaking into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
  quietConsole()
})

describe('show: forced position by variant', () => {
  // `serviseRegion` left out means not checked, while null demands that the service store stayed
  // empty. `before` marks the row in which the store is already filled when the position step runs
  // again.
  interface Row {
    name: string
    variant: WorkersHomeVariant
    position?: Position
    defaultCity?: OpenCity | null | 'fail'
    cityIdFails?: boolean
    status?: unknown
    before?: Partial<MapLike>
    city: string
    mapRegion: unknown
    queryRegion: unknown
    serviseRegion?: unknown
    lookups: number
  }
  // The variants part ways after a position: `index_1` looks the city up, `index_3` ends with 1 on
  // the map and leaves the query's region empty, and `index_4` ends with 1 on both. Region 1 is
  // also what the map gets when no default city or no id is found.
  const rows: Row[] = [
    { name: 'index_1: a located city is looked up into query and map', variant: 'index_1', city: '宁波市', mapRegion: 330200, queryRegion: 330200, serviseRegion: 330200, lookups: 1 },
    { name: 'index_1: with status 0 the service store keeps its region', variant: 'index_1', status: 0, city: '宁波市', mapRegion: 330200, queryRegion: 330200, serviseRegion: null, lookups: 1 },
    { name: 'index_1: a failed lookup takes the default city', variant: 'index_1', cityIdFails: true, city: '杭州市', mapRegion: 330100, queryRegion: 330100, lookups: 1 },
    { name: 'index_1: a fix without a city takes the default city', variant: 'index_1', position: { latitude: 1, longitude: 2, city: '' }, city: '杭州市', mapRegion: 330100, queryRegion: 330100, lookups: 0 },
    { name: 'index_1: no position, no default city: 定位失败, region 1', variant: 'index_1', position: 'fail', defaultCity: 'fail', city: '定位失败', mapRegion: 1, queryRegion: 1, lookups: 0 },
    { name: 'index_1: default city without id: region 1', variant: 'index_1', position: 'fail', defaultCity: { name: '杭州市', lat: 1, lng: 2 } as OpenCity, city: '杭州市', mapRegion: 1, queryRegion: 1, lookups: 0 },
    { name: 'index_3: a located city is not looked up; the query region waits', variant: 'index_3', city: '宁波市', mapRegion: 1, queryRegion: '', lookups: 0 },
    { name: 'index_3: the default city fails: map region only', variant: 'index_3', position: 'fail', defaultCity: 'fail', city: '定位失败', mapRegion: 1, queryRegion: '', lookups: 0 },
    { name: 'index_4: a located city keeps the current region on both', variant: 'index_4', city: '宁波市', mapRegion: 1, queryRegion: 1, lookups: 0 },
    { name: 'index_4: the default city sets the service store too', variant: 'index_4', position: 'fail', city: '杭州市', mapRegion: 330100, queryRegion: 330100, serviseRegion: 330100, lookups: 0 },
    { name: 'index_3: located already (by the first query): no new position', variant: 'index_3', before: { lat: 30, lng: 120, city: '杭州市', regionId: 330100 }, city: '', mapRegion: 330100, queryRegion: '', lookups: 0 },
  ]

  it.each(rows)('$name', async (row) => {
    const r = rig({ variant: row.variant, position: row.position, defaultCity: row.defaultCity, cityIdFails: row.cityIdFails, status: row.status })
    await r.home.onShow()
    if (row.before) {
      // the first list query filled the store while the explanation was open
      Object.assign(r.map, row.before)
      // The show above has already asked once; clearing the record makes the check below count
      // this call alone.
      r.deps.requestPositionForced.mockClear()
      await r.home.forceGetLocationInPage()
      expect(r.deps.requestPositionForced).not.toHaveBeenCalled()
      expect(r.map.city).toBe('杭州市')
    }
    else {
      expect(r.map.city).toBe(row.city)
    }
    expect(r.map.regionId).toBe(row.mapRegion)
    expect(r.home.query.region_id).toBe(row.queryRegion)
    if (row.serviseRegion !== undefined)
      expect(r.servise.region_id).toBe(row.serviseRegion)
    if (!row.before)
      expect(r.deps.getCityId).toHaveBeenCalledTimes(row.lookups)
  })

  it('inside the manual window the show leaves the city alone and asks for no position', async () => {
    const r = rig()
    pickCityMinutesAgo(r.fake, 29)
    Object.assign(r.map, { city: '上海市', regionId: 310100 })
    await r.home.onShow()
    expect(r.map.city).toBe('上海市')
    expect(r.deps.requestPositionForced).not.toHaveBeenCalled()
    expect(useThemeStore().isShowTabbar).toBe(true)
  })

  it('after the window, the show clears the city and locates again', async () => {
    const r = rig()
    pickCityMinutesAgo(r.fake, 30)
    Object.assign(r.map, { city: '上海市', regionId: 310100 })
    await r.home.onShow()
    expect(r.map.city).toBe('宁波市')
    expect(r.deps.requestPositionForced).toHaveBeenCalledWith(6000)
  })
})

describe('list query: region and services', () => {
  it('with a position: the region comes from the cache after the first lookup', async () => {
    const r = rig()
    Object.assign(r.map, { city: '杭州市', lat: 30.27, lng: 120.15 })
    await r.home.feed.queryList(1, 10)
    await r.home.feed.queryList(2, 10)
    expect(r.deps.getCityId).toHaveBeenCalledTimes(1)
    expect(r.sent.map(q => [q.page, q.region_id, q.latitude_current])).toEqual([[1, 330100, 30.27], [2, 330100, 30.27]])
    expect(r.servise.getServiceLists).toHaveBeenLastCalledWith(330100)
  })

  it('without a position or a granted permission: the default city, then the workers', async () => {
    const r = rig()
    await r.home.feed.queryList(1, 10)
    // No permission flag is stored, so the position is skipped and Hangzhou's coordinates end up
    // in the request.
    expect(r.deps.requestPosition).not.toHaveBeenCalled()
    expect(r.map.city).toBe('杭州市')
    expect(r.sent[0]).toMatchObject({ region_id: 330100, latitude_current: 30.27, service_cate_id: 0 })
  })

  it('status 0 asks for service items without a region', async () => {
    const r = rig({ status: '0' })
    Object.assign(r.map, { city: '杭州市', lat: 30.27, lng: 120.15, regionId: 330100 })
    await r.home.feed.queryList(1, 10)
    // Called with no argument at all, even though region 330100 is on the map.
    expect(r.servise.getServiceLists).toHaveBeenCalledWith()
  })

  interface FailRow {
    name: string
    variant: WorkersHomeVariant
    opts: RigOptions
    fails: boolean
  }
  // These rigs start without a position, so the query has to find a city first. The same fault
  // ends differently by variant: a failed lookup stops `index_1` and not `index_4`, a failed
  // service refresh stops `index_1` and not `index_3`.
  const failRows: FailRow[] = [
    { name: 'index_1: a failed lookup fails the query', variant: 'index_1', opts: { cityIdFails: true }, fails: true },
    { name: 'index_4: a failed lookup inside getMap is ignored', variant: 'index_4', opts: { cityIdFails: true }, fails: false },
    { name: 'index_1: a failed service refresh fails the query', variant: 'index_1', opts: { servicesFail: true }, fails: true },
    { name: 'index_3: a failed service refresh leaves the list alone', variant: 'index_3', opts: { servicesFail: true }, fails: false },
    { name: 'no default city while no city is known fails the query', variant: 'index_3', opts: { defaultCity: null }, fails: true },
  ]
  it.each(failRows)('$name', async ({ variant, opts, fails }) => {
    const r = rig({ variant, ...opts })
    await r.home.feed.queryList(1, 10)
    await flushPromises()
    const last = r.paging.complete.mock.calls.at(-1)?.[0]
    if (fails)
      expect(last).toBe(false)
    else
      expect(last).toEqual([{ id: 1, worker_status: {} }])
    // whatever the outcome, index_1's placeholder blocks end
    expect(r.home.feed.skeleton.value).toBe(false)
  })
})

describe('a city picked on the city list', () => {
  it('reloads for the choice\'s region id although the map store holds no position', async () => {
    const r = rig()
    await r.home.onShow()
    // With the position gone and the permission flag set, a reload could locate again and
    // overwrite the pick; 310100 in the request shows that the choice wins.
    Object.assign(r.map, { lat: null, lng: null })
    r.deps.getCityId.mockClear()
    r.fake.storage.set('location_authorize', true)
    sendCityChoice({ id: 310100, name: '上海市' })
    await flushPromises()
    expect(r.map.city).toBe('上海市')
    expect(r.sent.at(-1)).toMatchObject({ region_id: 310100, page: 1 })
    expect(r.deps.getCityId).not.toHaveBeenCalled()
  })

  it('a choice without an id is looked up by name', async () => {
    const r = rig()
    await r.home.onShow()
    sendCityChoice({ name: '上海市' })
    await flushPromises()
    expect(r.deps.getCityId).toHaveBeenLastCalledWith({ name: '上海市' })
    expect(r.sent.at(-1)).toMatchObject({ region_id: 310100 })
  })
})

describe('start-up popups', () => {
  it('are queued once per load and once per later show, never by a load-more', async () => {
    const r = rig()
    // With this stored, `coupon` is missing from the opened popups although its handle is there.
    r.fake.storage.set('showCouponPopup', true)
    await r.home.onShow()
    await r.home.feed.queryList(1, 10)
    await r.home.feed.queryList(2, 10)
    await flushPromises()
    expect(r.opened).toEqual(['notice', 'update'])
    // A later show adds a round without needing a new query; page 3 then leaves the count at 4.
    await r.home.onShow()
    await flushPromises()
    expect(r.opened).toEqual(['notice', 'update', 'notice', 'update'])
    await r.home.feed.queryList(3, 10)
    await flushPromises()
    expect(r.opened).toHaveLength(4)
  })

  it('a popup not mounted yet is left out', async () => {
    const r = rig({ popups: false })
    await r.home.feed.queryList(1, 10)
    await flushPromises()
    expect(r.opened).toEqual([])
  })
})

describe('tabs and the shop name', () => {
  it('"全部" leads the tabs; a tab writes its id to the query and the service store', async () => {
    expect(buildWorkerTabs([{ id: 3, name: '推拿按摩' }]).map(t => [t.id, t.name])).toEqual([['', '全部'], [3, '推拿按摩']])
    const r = rig()
    Object.assign(r.map, { city: '杭州市', lat: 30.27, lng: 120.15 })
    // 全部 takes index 0, so index 2 is the second category, with id 4.
    r.home.changeTab({ index: 2 })
    await flushPromises()
    expect(r.home.tabIndex.value).toBe(2)
    expect(r.sent.at(-1)).toMatchObject({ service_cate_id: 4 })
    expect(r.servise.cate_id).toBe(4)
    r.home.changeTab({ index: 0 })
    await flushPromises()
    // Going back to 全部 sends its empty id, not the 0 that a query carries before a tab was chosen.
    expect(r.sent.at(-1)).toMatchObject({ service_cate_id: '' })
  })

  it('two taps within 250 ms ask once to clear the cache; one tap does nothing', async () => {
    vi.useFakeTimers()
    try {
      const r = rig()
      r.home.tapShopName()
      // 300 ms is past the 250 ms limit, so the first tap has expired and the next one counts as a
      // first tap again.
      vi.advanceTimersByTime(300)
      expect(r.fake.ui.modals).toHaveLength(0)
      r.home.tapShopName()
      r.home.tapShopName()
      vi.advanceTimersByTime(300)
      expect(r.fake.ui.modals.map(m => m.content)).toEqual(['是否需要清除缓存？'])
    }
    finally {
      vi.useRealTimers()
    }
  })
})

describe('the show\'s city step beside the first query', () => {
  // index_3 and index_4 keep the region after a fix, so only index_1 can settle on another
  it('index_1: a later fix in another region asks again; the older answer is dropped', async () => {
    vi.useFakeTimers()
    try {
      const r = rig()
      r.deps.requestPositionForced.mockImplementation(() => new Promise(resolve => setTimeout(() => resolve(NINGBO_FIX), 1000)))
      r.fetchWorkers.mockImplementation(q => new Promise((resolve) => {
        // This replaces the rig's implementation, so it has to record the request itself.
        r.sent.push({ ...q })
        // the first answer is the slow one
        setTimeout(() => resolve([{ id: Number(q.region_id) || 1, worker_status: {} }]), r.sent.length === 1 ? 3000 : 10)
      }))
      // Neither call is awaited yet: show and query run together until the fake clock moves.
      const show = r.home.onShow()
      const first = r.home.feed.queryList(1, 10)
      // By 5000 ms the fix (1000), the second answer (about 1010) and the slow first answer (3000)
      // have come in.
      await vi.advanceTimersByTimeAsync(5000)
      await Promise.all([show, first])
      expect(r.map.city).toBe('宁波市')
      const regions = r.sent.map(q => q.region_id)
      expect(regions.length).toBe(2)
      // Compared with the settled query rather than a fixed number; what counts is that the second
      // request uses the region the show ended with.
      expect(regions[1]).toBe(r.home.query.region_id)
      expect(regions[0]).not.toBe(regions[1])
      // only the answer for the settled region reaches the list
      expect(r.paging.complete).toHaveBeenCalledTimes(1)
      expect(r.paging.complete).toHaveBeenCalledWith([{ id: Number(regions[1]) || 1, worker_status: {} }])
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('a fix in the region already asked for asks nothing more', async () => {
    const r = rig({ position: { latitude: 30.27, longitude: 120.15, city: '杭州市' } })
    await Promise.all([r.home.onShow(), r.home.feed.queryList(1, 10)])
    await flushPromises()
    // The fix names Hangzhou, like the default city, so show and query both reach 330100 and no
    // second request is needed.
    expect(r.sent.map(q => q.region_id)).toEqual([330100])
  })
})
