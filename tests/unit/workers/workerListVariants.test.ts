/*
 * Compares the five variants of the worker list hook and then tests what sets some of them apart:
 * the stored region of `oldIndex`, the retry of `index_1`, the strip of `index_3` and the skeleton
 * and search of `index_2`. Each rig builds one hook with its own stubs, and `sent()` gives the
 * body of the latest worker request. `onShow` and `queryList` both work on position and region, so
 * the last group runs them side by side and checks that an outdated answer does not reach the
 * page.
 */
import type { WorkerListVariant } from '@/hooks/home/cityRules'
import type { WorkerListCityDeps } from '@/hooks/worker/workerListCity'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useTabStrip } from '@/hooks/worker/useTabStrip'
import { useWorkerList } from '@/hooks/worker/useWorkerList'
import { useThemeStore } from '@/stores/theme'
import { sendCityChoice } from '@/utils/city/choice'
import { navBackground, stripOffset } from '@/utils/worker/listScreen'
import { useFakeUni } from '../support'

interface RigOptions {
  route?: Record<string, string>
  occupy?: number
  /** the map store starts without a position */
  noPosition?: boolean
}

/**
 * Without `noPosition` the map holds Hangzhou's coordinates from the start; with it the city step
 * has work to do. `occupy` 0 makes the lookup report an unserved city.
 */
function rig(variant: WorkerListVariant, o: RigOptions = {}) {
  const map = o.noPosition
    ? { lat: null as number | null, lng: null as number | null, city: '', address: '' }
    : { lat: 30.27 as number | null, lng: 120.15 as number | null, city: '杭州市', address: '' }
  const cityDeps: WorkerListCityDeps = {
    map,
    requestPosition: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15, city: '杭州市' })),
    getOpenFirstCity: vi.fn(async () => ({ id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 })),
    getCityId: vi.fn(async ({ name }: { name: string }) => ({ id: 330100, name, occupy: o.occupy ?? 1 })),
    now: () => Date.now(),
  }
  const fetchWorkers = vi.fn(async (_q: Record<string, unknown>) => [{ id: 1, worker_status: {} }])
  const fetchTabs = vi.fn(async () => [{ id: 3, name: '全身推拿' }] as never)
  const refreshServices = vi.fn(async () => {})
  const list = useWorkerList({ variant, cityDeps, route: () => o.route ?? {}, fetchWorkers: fetchWorkers as never, fetchTabs, refreshServices })
  const paging = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn(), updateFixedLayout: vi.fn() }
  list.paging.value = paging
  const sent = () => fetchWorkers.mock.calls.at(-1)?.[0] as Record<string, unknown> | undefined
  return { list, paging, fetchWorkers, fetchTabs, refreshServices, map, cityDeps, sent }
}

/**
 * The empty `sort_name` forces each variant to pick its own label, and `gruop` is spelled as the
 * payload spells it.
 */
const EMPTY_SORT = { gruop: 2, gender: 0, sort_type: 0, sort_name: '', online: 0, age: '0', level: 0, education: 0, height: 0, worker_tag: 0 }

describe('the worker list variants, one row each', () => {
  it.each([
    // variant, first sort label, label for a payload without a sort name, lit sex toggle, fields never sent, tab bar forced on at show
    ['index', '默认筛选', '', 0, [], true],
    ['oldIndex', '默认排序', '默认筛选', 0, ['group_id', 'worker_tag'], true],
    ['index_1', '筛选', '筛选', 2, ['worker_tag'], true],
    ['index_2', '筛选', '筛选', 2, ['worker_tag'], false],
    ['index_3', '', '默认筛选', 0, ['worker_tag'], false],
  ] as const)('%s', async (variant, label, fallback, sex, omitted, forcesTabbar) => {
    const r = rig(variant)
    expect([r.list.sortLabel.value, r.list.sexToggle.value]).toEqual([label, sex])
    const theme = useThemeStore()
    theme.isShowTabbar = false
    await r.list.onShow()
    expect(theme.isShowTabbar).toBe(forcesTabbar)

    // A fixed region gives the five rows the same expected body, whatever the show has left in the
    // query.
    r.list.query.region_id = 330100
    await r.list.queryList(1, 16)
    const body = r.sent()
    expect(body).toMatchObject({ page: 1, size: 16, region_id: 330100, latitude_current: 30.27 })
    for (const key of omitted)
      expect(body).not.toHaveProperty(key)
    expect(r.paging.complete).toHaveBeenLastCalledWith([{ id: 1, worker_status: {} }])

    r.list.applySort(EMPTY_SORT)
    expect(r.list.sortLabel.value).toBe(fallback)
  })

  it.each([
    ['index', true],
    ['oldIndex', false],
    ['index_1', true],
    ['index_2', true],
    ['index_3', true],
  ] as const)('%s reads group_id from the query: %s', async (variant, readsGroup) => {
    const r = rig(variant, { route: { id: '7', group_id: '3', from: 'service' } })
    await r.list.onShow()
    expect(useThemeStore().isShowTabbar).toBe(false)
    // 0 is the untouched starting value, so for `oldIndex` the route's '3' was not read.
    expect([r.list.query.service_id, r.list.query.group_id]).toEqual(['7', readsGroup ? '3' : 0])
  })
})

describe('oldIndex: the stored region', () => {
  it('the first page goes out at once with the stored region, the lookup follows in the background and is stored', async () => {
    const fake = useFakeUni()
    // 310100 differs from the 330100 that the lookup returns, so the region in a request tells
    // which source it came from.
    fake.storage.set('storage_region_id', 310100)
    const r = rig('oldIndex', { noPosition: true })
    // Set when the stub is called; until the test calls it, the city step hangs.
    let answerPosition!: (v: unknown) => void
    vi.mocked(r.cityDeps.getOpenFirstCity).mockImplementationOnce(() => new Promise((resolve) => {
      answerPosition = resolve as (v: unknown) => void
    }))
    // This await ends while the position is still open, which shows that the first page does not
    // wait for it.
    await r.list.queryList(1, 10)
    expect(r.sent()).toMatchObject({ region_id: 310100, page: 1 })
    expect(r.cityDeps.getCityId).not.toHaveBeenCalled()
    answerPosition({ id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 })
    await flushPromises()
    expect(r.cityDeps.getCityId).toHaveBeenCalledWith({ name: '杭州市' })
    expect(fake.storage.get('storage_region_id')).toBe(330100)

    // later queries wait for the position again, as the worker list page does
    r.map.lat = null
    // Both traces of the first answer go, the map's and the query's, so the next query has to look
    // for a position again.
    r.list.query.latitude_current = 0
    r.fetchWorkers.mockClear()
    await r.list.queryList(1, 10)
    expect(r.cityDeps.getOpenFirstCity).toHaveBeenCalledTimes(2)
    expect(r.sent()).toMatchObject({ region_id: 330100 })
  })

  it('without a stored region the first query waits for the lookup; a city choice leaves the map store\'s city', async () => {
    const fake = useFakeUni()
    const r = rig('oldIndex', { noPosition: true })
    await r.list.queryList(1, 10)
    expect(r.cityDeps.getCityId).toHaveBeenCalledBefore(r.fetchWorkers)
    expect(fake.storage.get('storage_region_id')).toBe(330100)

    await r.list.onShow()
    sendCityChoice({ id: 310100, name: '上海市' })
    // Unlike in `index_3`, the choice changes the query and the label, but the map keeps the city
    // from the default lookup.
    expect([r.list.query.region_id, r.list.cityLabel.value, r.map.city]).toEqual([310100, '上海市', '杭州市'])
  })
})

describe('index_1 and index_3: the retry mark', () => {
  it('a position without coordinates reloads once, and the retry query fails', async () => {
    const r = rig('index_1', { noPosition: true })
    // A city name without coordinates is not enough. The stubbed `reload` starts nothing by
    // itself, so the test makes the retry call: the first query reloads, the second fails, and the
    // third may reload again because the failure ended the retry.
    vi.mocked(r.cityDeps.requestPosition).mockResolvedValue({ latitude: null, longitude: null, city: '杭州市' })
    await r.list.queryList(1, 10)
    expect(r.paging.reload).toHaveBeenCalledTimes(1)
    expect(r.paging.complete).not.toHaveBeenCalled()
    await r.list.queryList(1, 10)
    await flushPromises()
    expect(r.paging.complete).toHaveBeenCalledWith(false)
    expect(r.paging.reload).toHaveBeenCalledTimes(1)
    expect(r.fetchWorkers).not.toHaveBeenCalled()
    // a later reload starts afresh
    await r.list.queryList(1, 10)
    expect(r.paging.reload).toHaveBeenCalledTimes(2)
  })

  it('a fresh position settles region, service store and tabs inside getMap; an unserved city completes empty', async () => {
    const r = rig('index_3', { noPosition: true, occupy: 0 })
    await r.list.queryList(1, 10)
    expect(r.refreshServices).toHaveBeenCalledTimes(1)
    // Tabs are loaded even though the city is unserved; it is the worker request that is skipped.
    expect(r.list.tabs.value.map(t => t.name)).toEqual(['全部', '全身推拿'])
    expect(r.paging.complete).toHaveBeenCalledWith([])
    expect(r.fetchWorkers).not.toHaveBeenCalled()
  })

  it('index_3 loads the strip again after a city choice', async () => {
    const r = rig('index_3')
    await r.list.onShow()
    sendCityChoice({ id: 310100, name: '上海市' })
    await flushPromises()
    expect(r.paging.reload).toHaveBeenCalledTimes(1)
    expect(r.fetchTabs).toHaveBeenLastCalledWith({ region_id: '310100', cate_id: '' })
    expect(r.map.city).toBe('上海市')
  })
})

describe('index_2: skeleton and search filter', () => {
  it('the skeleton stands while the first page loads; an unserved city still asks for workers', async () => {
    const r = rig('index_2', { noPosition: true, occupy: 0 })
    let release!: () => void
    r.fetchWorkers.mockImplementationOnce(() => new Promise((resolve) => {
      release = () => resolve([])
    }))
    // Set to false so that the check right after the call sees `queryList` turn it on before its
    // first pause.
    r.list.loading.value = false
    const running = r.list.queryList(1, 10)
    expect(r.list.loading.value).toBe(true)
    // `release` gets its value when the worker stub is called, so the query must first run that
    // far.
    await flushPromises()
    release()
    await running
    expect(r.list.notServed.value).toBe(true)
    expect(r.fetchWorkers).toHaveBeenCalledTimes(1)
    expect(r.list.loading.value).toBe(false)
  })

  it('a search writes the fixed filter over the sheet\'s choices and keeps the sort label', () => {
    const r = rig('index_2')
    r.list.applySort({ ...EMPTY_SORT, sort_type: 1, sort_name: '评分越高', online: 2, age: '90', level: 1, height: 3 })
    r.list.search('林')
    // The applied values 2, '90', 1 and 3 fall back to nothing chosen; year and height return as
    // the text '0', level as a number.
    expect(r.list.query).toMatchObject({ nickname: '林', sort_type: 0, online_status: 0, year: '0', level: 0, qualification: 0, height: '0' })
    expect(r.list.sortLabel.value).toBe('评分越高')
  })

  it('the origin: the query\'s from, else "service" for one service', async () => {
    for (const [route, origin] of [[{ id: '7' }, 'service'], [{ id: '7', from: 'home' }, 'home'], [{}, '']] as const) {
      const r = rig('index_2', { route })
      await r.list.onLoad()
      expect(r.list.origin.value).toBe(origin)
    }
  })
})

describe('screen rules', () => {
  it('the navigation bar turns white past 20', () => {
    expect([0, 20, 21].map(navBackground)).toEqual(['transparent', 'transparent', '#fff'])
  })

  it('the tab strip brings a tapped tab to second place, measured from the first tab', async () => {
    // The offset is (position - 1) × width, not below 0: for 80, position 3 gives 160, and
    // positions 0 and 1 both give 0.
    expect([0, 1, 2, 3].map(p => stripOffset(80, p))).toEqual([0, 0, 80, 160])
    const exec = vi.fn()
    // The callback runs at once with a width of 64; the strip's expected pitch of 80 is 16 more
    // than that.
    const query = { select: () => query, in: () => query, boundingClientRect: (cb: (r: unknown) => void) => {
      cb({ width: 64 })
      return query
    }, exec }
    vi.stubGlobal('uni', { ...uni, createSelectorQuery: () => query })
    const tabs = ref([{ id: 0, name: '全部' }])
    const choose = vi.fn()
    const strip = useTabStrip(tabs, choose)
    // The flush after the new list lets the measured pitch settle before a tap uses it.
    tabs.value = [{ id: 0, name: '全部' }, { id: 3, name: '全身推拿' }, { id: 4, name: '足疗' }, { id: 5, name: '拔罐' }]
    await flushPromises()
    expect(strip.pitch.value).toBe(80)
    strip.tap(3)
    expect([strip.offset.value, choose.mock.calls[0][0]]).toEqual([160, { index: 3 }])
    vi.unstubAllGlobals()
  })
})

describe('the show\'s city step beside the first query', () => {
  it.each(['index', 'index_2'] as const)('%s: a position in another city asks the list again for its region; the older answer is dropped', async (variant) => {
    vi.useFakeTimers()
    try {
      const r = rig(variant, { noPosition: true })
      const regions: Record<string, number> = { 杭州市: 330100, 北京市: 110100 }
      vi.mocked(r.cityDeps.getCityId).mockImplementation(async ({ name }) => ({ id: regions[name], name, occupy: 1 }))
      vi.mocked(r.cityDeps.requestPosition).mockImplementation(() => new Promise(resolve => setTimeout(() => resolve({ latitude: 39.9, longitude: 116.4, city: '北京市' }), 1000)))
      // Counting the recorded calls makes the first answer slow and later ones quick. The request
      // for 330100 goes out first and answers at 3000 ms; the position arrives at 1000 ms, the
      // reload asks for 110100 and is answered about 10 ms later.
      r.fetchWorkers.mockImplementation(q => new Promise(resolve => setTimeout(() => resolve([{ id: Number(q.region_id), worker_status: {} }]), r.fetchWorkers.mock.calls.length === 1 ? 3000 : 10)))
      // Plays the part of the paging component, which answers a reload with a query for page 1;
      // without it no second request would go out.
      r.paging.reload.mockImplementation(() => r.list.queryList(1, 10))
      const show = r.list.onShow()
      const first = r.list.queryList(1, 10)
      // Covers the 3000 ms answer too, so the late one has had its chance to call `complete`.
      await vi.advanceTimersByTimeAsync(5000)
      await Promise.all([show, first])
      expect(r.list.cityLabel.value).toBe('北京市')
      expect(r.fetchWorkers.mock.calls.map(c => c[0].region_id)).toEqual([330100, 110100])
      expect(r.paging.complete).toHaveBeenCalledTimes(1)
      expect(r.paging.complete).toHaveBeenCalledWith([{ id: 110100, worker_status: {} }])
    }
    finally {
      vi.useRealTimers()
    }
  })
})
