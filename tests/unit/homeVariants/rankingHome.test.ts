/*
 * Drives the ranking home hook directly, without mounting a page. seed() puts answers on the fake
 * request layer, setup() builds the hook around recording popups, a slideshow and city
 * dependencies, and a test then calls lifecycle or tap handlers and reads back request bodies,
 * stores and refs. The map store, the service store and the fake uni storage are shared between
 * hook and test, so they must be arranged before the handler that reads them runs. An answer set
 * after seed() for the same path takes the place of the seeded one.
 */
import type { CityRig } from './kit'
import type { WorkerSummary } from '@/api/types/worker'
import type { SlideshowHandle } from '@/hooks/home/useRankingHome'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRankingHome } from '@/hooks/home/useRankingHome'
import { StorageKey } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { RANKING_SORT_OPTIONS } from '@/utils/home/rankingHome'
import { useFakeUni } from '../support'
import { bodiesTo, cityDeps, lastBodyTo, mountedPopups, NOW, opened, quietConsole, seedCatalogue, SERVICE_ITEMS } from './kit'

/**
 * Derived from the hook, so the step table below stops type-checking when a handler is renamed or
 * removed.
 */
type Home = ReturnType<typeof useRankingHome>

/**
 * Ids run from 1 to n, and two calls with the same n give equal lists, so an expectation can build
 * its own copy: workers(7).slice(0, 5) equals the ids 1 to 5 of a seeded workers(7).
 */
function workers(n: number): WorkerSummary[] {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, avatar: `/w${i + 1}.png`, nickname: `技师${i + 1}`, worker_status: {} }))
}

function slideshow(): SlideshowHandle & { start: ReturnType<typeof vi.fn>, stop: ReturnType<typeof vi.fn> } {
  return { start: vi.fn(), stop: vi.fn() }
}

/**
 * The getters hand the hook the same popups and slideshow objects that are returned here, which is
 * why a test can assert on them after calling a handler.
 */
function setup(rig: CityRig = {}) {
  const popups = mountedPopups()
  const show = slideshow()
  const deps = cityDeps(rig)
  const home = useRankingHome({ popups: () => popups, slideshow: () => show, deps })
  return { home, popups, show, deps }
}

/**
 * The ranking has four entries, one more than the podium keeps, so the cut to three is visible in
 * the result.
 */
function seed(list: WorkerSummary[] = workers(3)): void {
  const fake = useFakeUni()
  seedCatalogue()
  fake.request.envelope('/worker/lists', list)
  fake.request.envelope('/worker/ranking', [{ id: 9, avatar: '/r1.png' }, { id: 8, avatar: '/r2.png' }, { id: 7, avatar: '/r3.png' }, { id: 6, avatar: '/r4.png' }])
}

// Starts from a city that is already located. Tests of the locating paths have to blank city and
// coordinates themselves, or the show would find nothing to do.
beforeEach(() => {
  quietConsole()
  const map = useMapStore()
  map.lat = 30.27
  map.lng = 120.15
  map.city = '杭州市'
  map.regionId = 330100
})

describe('ranking home: the worker query', () => {
  const sort = (position: number) => RANKING_SORT_OPTIONS[position]
  type Step = (h: Home) => unknown
  // The store is looked up when the step runs, after onLoad, so the move happens between the
  // load's request and the next one.
  const moveTo = (lat: number, lng: number): Step => () => Object.assign(useMapStore(), { lat, lng })
  // `sent` is a partial body: keys left out of a row are not checked. The first row has no steps
  // and so describes the request made by the load itself.
  const rows: { name: string, steps: Step[], sent: Record<string, unknown> }[] = [
    { name: 'at load: all services, five workers of page 1, the map store\'s position, no region', steps: [], sent: { service_id: 0, is_recommend: 0, latitude_current: 30.27, longitude_current: 120.15, nickname: '', gender: '', page: 1, size: 5, sort_type: 0, region_id: '' } },
    { name: 'a service tab sends its item id', steps: [h => h.selectTab(2)], sent: { service_id: 2, page: 1 } },
    { name: '"全部" sends 0 again', steps: [h => h.selectTab(2), h => h.selectTab(0)], sent: { service_id: 0 } },
    { name: '"智能排序" from the row sends the empty text, not 0', steps: [h => h.chooseSort(sort(0), true)], sent: { sort_type: '' } },
    { name: '"单量最多" from the row sends 2 at once', steps: [h => h.chooseSort(sort(2), true)], sent: { sort_type: 2 } },
    { name: '"单量最多" in the dialog, closed with "取消", goes with the next tab tap', steps: [h => h.toggleFilter(), h => h.chooseSort(sort(2), false), h => h.closeFilter(), h => h.selectTab(1)], sent: { sort_type: 2, service_id: 1 } },
    { name: '"男生" then "女生" sends 2', steps: [h => h.chooseGender('men'), h => h.chooseGender('women'), h => h.search()], sent: { gender: 2 } },
    { name: '"男生" twice sends the empty text', steps: [h => h.chooseGender('men'), h => h.chooseGender('men'), h => h.search()], sent: { gender: '' } },
    { name: 'the search text is sent with page 1', steps: [h => Object.assign(h.query, { nickname: '林', page: 3 }), h => h.search()], sent: { nickname: '林', page: 1 } },
    { name: 'the position follows the map store at the moment of sending', steps: [moveTo(31.23, 121.47), h => h.search()], sent: { latitude_current: 31.23, longitude_current: 121.47 } },
  ]

  // lastBodyTo reads the newest request. A choice that sends nothing by itself, such as a gender,
  // therefore needs a following search() or tab tap in its row, otherwise the load's own body
  // would be compared.
  it.each(rows)('$name', async (row) => {
    seed()
    const { home } = setup()
    await home.onLoad()
    // Steps run one after another because later ones build on earlier state: choosing "男生" twice
    // toggles it off again, which gives the empty text.
    for (const step of row.steps)
      await step(home)
    await flushPromises()
    expect(lastBodyTo('/worker/lists')).toMatchObject(row.sent)
  })

  it('a dialog choice waits for "确定 ", which closes the dialog and searches', async () => {
    seed()
    const { home } = setup()
    await home.onLoad()
    // The load has already sent a worker request, so the dialog choices are measured against this
    // count and not against zero.
    const before = bodiesTo('/worker/lists').length
    home.toggleFilter()
    // With false as second argument the choice is stored without a request; with true, as in the
    // table above, it is sent at once.
    await home.chooseSort(sort(3), false)
    home.chooseGender('women')
    expect(bodiesTo('/worker/lists')).toHaveLength(before)
    await home.search()
    expect(home.filterOpen.value).toBe(false)
    expect(lastBodyTo('/worker/lists')).toMatchObject({ sort_type: 3, gender: 2 })
    expect(home.sortPosition.value).toBe(3)
  })

  it('tabs: "全部" and every service item, built once; the grid shows the first ten', async () => {
    seed()
    const { home } = setup()
    await home.onLoad()
    expect(home.tabs.value.map(t => t.name)).toEqual(['全部', ...SERVICE_ITEMS.map(s => s.name)])
    expect(home.grid.value).toHaveLength(10)
    // Shrinks the catalogue to two items before the city change. The store follows to 2, while the
    // tabs keep their first build of all items plus "全部".
    useFakeUni().request.envelope('/service/serviceList', SERVICE_ITEMS.slice(0, 2))
    await home.handleUpdate(JSON.stringify({ name: '杭州市', id: 330100 }))
    expect(useServiseStore().serviceList).toHaveLength(2)
    expect(home.tabs.value).toHaveLength(SERVICE_ITEMS.length + 1)
  })
})

describe('ranking home: loading', () => {
  it('a failed ranking leaves the services, the workers, the tabs and the slideshow working', async () => {
    const fake = useFakeUni()
    seed(workers(7))
    // Must come after seed(), which registers a successful ranking for the same path.
    fake.request.envelope('/worker/ranking', null, { code: 0, msg: '排行榜维护中' })
    const { home, show } = setup()
    await home.onLoad()
    expect(home.podium.value).toEqual([])
    expect(home.workers.value).toHaveLength(7)
    expect(home.tabs.value.length).toBeGreaterThan(1)
    // Seven workers are shown in the list but the slideshow gets the first five.
    expect(show.start).toHaveBeenCalledWith(workers(7).slice(0, 5))
  })

  it('the podium keeps the first three of the ranking, sent without a body', async () => {
    seed()
    const { home } = setup()
    await home.onLoad()
    expect(home.podium.value.map(w => w.id)).toEqual([9, 8, 7])
    // One undefined entry proves two things: the ranking was requested once, and no body went with
    // it.
    expect(bodiesTo('/worker/ranking')).toEqual([undefined])
  })

  // The start count stays at 1 across the show: the load passes an empty list on, the show skips
  // it.
  it('no workers: the load starts the slideshow empty, a show does not; a hide stops it', async () => {
    seed([])
    useFakeUni().storage.set('location_permission_explained', true)
    const { home, show } = setup()
    await home.onLoad()
    expect(show.start).toHaveBeenCalledWith([])
    await home.onShow()
    expect(show.start).toHaveBeenCalledTimes(1)
    home.onHide()
    expect(show.stop).toHaveBeenCalledTimes(1)
  })

  // The first tab's request answers after 300 ms with one worker, the second at once with four.
  // When the late answer arrives it must be dropped, so four workers and tab 2 remain.
  it('only the latest worker request is shown, whichever answers last', async () => {
    vi.useFakeTimers()
    const fake = useFakeUni()
    seed()
    const { home } = setup()
    await home.onLoad()
    // Applies to a single request, so the tab 1 request takes the delayed answer and the tab 2
    // request falls through to the envelope set below.
    fake.request.on({ url: '/worker/lists', delayMs: 300, times: 1, answer: { data: { code: 1, data: workers(1), msg: '' } } })
    // Not awaited here: the request has to be still open when the next tab is tapped.
    const slow = home.selectTab(1)
    fake.request.envelope('/worker/lists', workers(4))
    await home.selectTab(2)
    // 400 ms is past the 300 ms delay, so the outdated answer really has arrived before the
    // assertions.
    await vi.advanceTimersByTimeAsync(400)
    await slow
    expect(home.workers.value).toHaveLength(4)
    expect(home.tabIndex.value).toBe(2)
  })

  it('a failed search leaves the shown workers', async () => {
    const fake = useFakeUni()
    seed(workers(2))
    const { home } = setup()
    await home.onLoad()
    fake.request.envelope('/worker/lists', null, { code: 0, msg: '服务繁忙' })
    await home.search()
    expect(home.workers.value).toHaveLength(2)
  })
})

describe('ranking home: city', () => {
  // The lookup by name yields 330200, which goes to the service store; the id 310100 in the picked
  // payload is not what ends up there. No load ran before, so the counts of one belong to the city
  // change alone.
  it('a city picked on the list: looked up by name into the service store only, then services and workers reload', async () => {
    seed()
    const { home, deps } = setup()
    const map = useMapStore()
    map.regionId = 310100
    await home.handleUpdate(JSON.stringify({ name: '宁波市', id: 310100 }))
    expect(deps.getCityId).toHaveBeenCalledWith({ name: '宁波市' })
    expect(map.city).toBe('宁波市')
    expect(useServiseStore().region_id).toBe(330200)
    expect(map.regionId).toBe(310100)
    expect(bodiesTo('/service/serviceList')).toHaveLength(1)
    expect(bodiesTo('/worker/lists')).toHaveLength(1)
  })

  // The worker request is still expected after the rejected lookup, so a lookup error must not
  // leave handleUpdate early.
  it('a failed lookup is ignored: the lists still reload', async () => {
    seed()
    const { home } = setup({ cityIds: 'fail' })
    await home.handleUpdate(JSON.stringify({ name: '宁波市' }))
    expect(bodiesTo('/worker/lists')).toHaveLength(1)
  })

  it.each([
    ['a region id is kept', 330100, 330100],
    ['no region id becomes 1', null, 1],
  ] as const)('forced fix naming a city: no lookup, %s', async (_n, before, after) => {
    useFakeUni().storage.set('location_permission_explained', true)
    const { home, deps } = setup()
    const map = useMapStore()
    // An empty city without coordinates is what makes the show ask for a forced fix; beforeEach
    // had filled all of them in.
    Object.assign(map, { city: '', lat: null, lng: null, regionId: before })
    await home.onShow()
    expect(map.city).toBe('宁波市')
    expect(map.regionId).toBe(after)
    expect(deps.getCityId).not.toHaveBeenCalled()
    expect(useFakeUni().request.callsTo('/service/serviceList')).toEqual([])
  })

  // Both stores receive 330100 together with the default city's name, so no lookup is needed to
  // learn its id.
  it('forced fix failing: the default city is taken at once, without a lookup', async () => {
    useFakeUni().storage.set('location_permission_explained', true)
    const { home, deps } = setup({ position: 'fail' })
    const map = useMapStore()
    Object.assign(map, { city: '', lat: null, lng: null, regionId: null })
    await home.onShow()
    expect([map.city, map.regionId, useServiseStore().region_id]).toEqual(['杭州市', 330100, 330100])
    expect(deps.getCityId).not.toHaveBeenCalled()
  })

  it('inside the manual window the show neither clears nor locates', async () => {
    const fake = useFakeUni()
    fake.storage.set(StorageKey.user_manual_city_selected, true)
    // The choice was made one minute before the rig's clock, which still counts as inside the
    // window. The flag and the time are stored together.
    fake.storage.set(StorageKey.user_manual_city_time, NOW - 60_000)
    const { home, deps } = setup()
    await home.onShow()
    expect(useMapStore().city).toBe('杭州市')
    expect(deps.requestPositionForced).not.toHaveBeenCalled()
  })

  it('mount: an empty city takes the default city, its id goes to the service store, the popups are queued', async () => {
    const { home, popups, deps } = setup()
    const map = useMapStore()
    Object.assign(map, { city: '', lat: null, lng: null, regionId: null })
    await home.onMounted()
    await flushPromises()
    expect(deps.getCityId).toHaveBeenCalledWith({ name: '杭州市' })
    // The id found for the default city goes to the service store, while the map store's region
    // stays null.
    expect([map.regionId, useServiseStore().region_id]).toEqual([null, 330100])
    expect(opened(popups)).toEqual(['notice', 'coupon', 'update'])
  })

  it('mount: a failed position request ends the step before the popups', async () => {
    // With this key stored, mounting requests the position, and the rig lets that request fail.
    // The popups come later in the same step, so none opens.
    useFakeUni().storage.set('location_authorize', true)
    const { home, popups } = setup({ position: 'fail' })
    await home.onMounted()
    await flushPromises()
    expect(opened(popups)).toEqual([])
  })
})
