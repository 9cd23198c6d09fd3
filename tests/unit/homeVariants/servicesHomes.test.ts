/*
 * Checks two further home variants, jump cards and navigation bar, mainly by the region and
 * category they send with the service list. jumpCards() and navbar() build a variant with its own
 * popups and city dependencies; a test prepares the shared stores and storage, runs a handler, and
 * inspects the last request, the region in both stores and the popups opened. The order of steps
 * matters in these flows: a failure in an early step such as locating decides whether categories,
 * list and popups follow at all.
 */
import type { CityRig } from './kit'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stripOffset, tabStepOf, useJumpCardHome } from '@/hooks/home/useJumpCardHome'
import { firstTileOf, useNavbarHome } from '@/hooks/home/useNavbarHome'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { useFakeUni } from '../support'
import { bodiesTo, CATEGORIES, cityDeps, lastBodyTo, mountedPopups, opened, quietConsole, seedCatalogue } from './kit'

// The map store is not filled here, so a test that needs a city or region sets it before calling
// the handler.
beforeEach(() => {
  quietConsole()
  useFakeUni().storage.set('location_permission_explained', true)
})

/**
 * The returned popups and deps are the very objects the home uses, so openings and lookups can be
 * asserted on them. The rig chooses which city step fails.
 */
function jumpCards(rig: CityRig = {}) {
  const popups = mountedPopups()
  const deps = cityDeps(rig)
  return { home: useJumpCardHome(() => popups, deps), popups, deps }
}

function navbar(rig: CityRig = {}) {
  const popups = mountedPopups()
  const deps = cityDeps(rig)
  return { home: useNavbarHome(() => popups, deps), popups, deps }
}

describe('service-list requests of the variants', () => {
  interface Row {
    name: string
    variant: 'jump' | 'navbar'
    /**
     * Both forms occur in the rows, 0 as a number and "0" as text. Left out, it becomes 1 in the
     * test body.
     */
    status?: number | string
    mapRegion: number | null
    storeRegion?: number | null
    sent: Record<string, unknown>
  }
  // Stores hold the region as a number and the request carries it as text: 330200 is sent as
  // '330200'. With no region in either store the jump cards send '1'.
  const rows: Row[] = [
    { name: 'jump cards: the map store\'s region', variant: 'jump', mapRegion: 330200, sent: { cate_id: 3, region_id: '330200' } },
    { name: 'jump cards: no region anywhere → 1', variant: 'jump', mapRegion: null, sent: { region_id: '1' } },
    { name: 'jump cards: index_service_status 0 is not consulted', variant: 'jump', status: 0, mapRegion: 330200, sent: { region_id: '330200' } },
    { name: 'navbar: the map store\'s region', variant: 'navbar', mapRegion: 330200, storeRegion: 310100, sent: { region_id: '330200' } },
    { name: 'navbar: index_service_status "0" names no region (the store picks its own)', variant: 'navbar', status: '0', mapRegion: 330200, storeRegion: 310100, sent: { region_id: '310100' } },
  ]

  it.each(rows)('$name', async (row) => {
    seedCatalogue()
    // The fallback applies to a missing status alone; 0 and "0" pass through unchanged, which the
    // rows about the status depend on.
    useThemeStore().system_config = { index_service_status: row.status as number | undefined ?? 1 }
    const map = useMapStore()
    const servise = useServiseStore()
    // No load runs in this test, so the categories must be in the store before index 1 can be
    // turned into category id 3.
    servise.serviceCateList = CATEGORIES
    map.regionId = row.mapRegion
    servise.region_id = row.storeRegion ?? null
    if (row.variant === 'jump')
      await jumpCards().home.selectCategory(1)
    else
      await navbar().home.tabChange(1)
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ cate_id: 3, ...row.sent })
  })
})

describe('jump-card home', () => {
  // The offsets fit step × (index − 1): tab 0 gives −100, tab 1 gives 0, tab 3 gives 200.
  it.each([[0, -100], [1, 0], [3, 200]])('tab %i scrolls the strip to %i (step 100)', (index, offset) => {
    expect(stripOffset(100, index)).toBe(offset)
    expect(tabStepOf(84)).toBe(100)
  })

  // The fix supplies the name, the lookup turns it into 330200, and both stores take that id
  // before the list is requested. The categories are not fetched again on a show.
  it('a forced fix naming a city: a plain lookup into both stores, then the region\'s list', async () => {
    seedCatalogue()
    const { home, deps } = jumpCards()
    await home.onShow()
    const map = useMapStore()
    expect(deps.getCityId).toHaveBeenCalledWith({ name: '宁波市' })
    expect([map.city, map.regionId, useServiseStore().region_id]).toEqual(['宁波市', 330200, 330200])
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ region_id: '330200' })
    expect(bodiesTo('/service/serviceCate')).toEqual([])
    expect(useThemeStore().isShowTabbar).toBe(true)
  })

  // In the first case the lookup succeeds but has no entry for the located city; in the second it
  // rejects. Both must end at region 1 with a list request, so neither may stop the show.
  it.each([
    ['a city that is not served', { 其他: 1 } as Record<string, number>],
    ['a failed lookup', 'fail' as const],
  ])('%s after a fix: region id 1, the list still loads', async (_n, cityIds) => {
    seedCatalogue()
    const { home } = jumpCards({ cityIds })
    await home.onShow()
    expect(useMapStore().regionId).toBe(1)
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ region_id: '1' })
  })

  // Unlike a failed lookup, a failed fix brings its own known id, 330100, and ends the show
  // without a list request.
  it('a failed fix: the default city with its own id at once, and no list', async () => {
    seedCatalogue()
    const { home, deps } = jumpCards({ position: 'fail' })
    await home.onShow()
    expect([useMapStore().city, useMapStore().regionId, useServiseStore().region_id]).toEqual(['杭州市', 330100, 330100])
    expect(deps.getCityId).not.toHaveBeenCalled()
    expect(bodiesTo('/service/serviceList')).toEqual([])
  })

  it('load: the coupon popup is queued although its key is set; the notice and update keep their gates', async () => {
    seedCatalogue()
    const fake = useFakeUni()
    // Both keys are set, yet only the notice stays away: the coupon ignores its key in this
    // variant.
    fake.storage.set('showCouponPopup', true)
    fake.storage.set('noticePopup', true)
    const { home, popups } = jumpCards()
    await home.onLoad()
    await flushPromises()
    expect(opened(popups)).toEqual(['coupon', 'update'])
    expect(useServiseStore().cate_id).toBe(1)
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ cate_id: 1, region_id: '330100' })
  })

  // onLoad still resolves although the position request failed; the steps after it are skipped.
  it('load: a failed position request ends it before the categories and the popups', async () => {
    useFakeUni().storage.set('location_authorize', true)
    const { home, popups } = jumpCards({ position: 'fail' })
    await home.onLoad()
    expect(bodiesTo('/service/serviceCate')).toEqual([])
    expect(opened(popups)).toEqual([])
  })

  it('a city picked on the list: looked up into both stores, the list reloads without the categories', async () => {
    seedCatalogue()
    const { home } = jumpCards()
    // The id 999 in the payload is ignored. The name is looked up and its result, 310100, is
    // stored and sent.
    await home.handleUpdate(JSON.stringify({ name: '上海市', id: 999 }))
    expect([useMapStore().regionId, useServiseStore().region_id]).toEqual([310100, 310100])
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ region_id: '310100' })
    expect(bodiesTo('/service/serviceCate')).toEqual([])
  })

  it('pull-down: a failing step still stops the indicator', async () => {
    const fake = useFakeUni()
    // The categories are the failing step here, so the list behind them is not requested, but the
    // indicator must be stopped once all the same.
    fake.request.envelope('/service/serviceCate', null, { code: 0, msg: '服务繁忙' })
    const stop = vi.spyOn(fake.uni as { stopPullDownRefresh: () => void }, 'stopPullDownRefresh')
    const { home } = jumpCards()
    await home.onRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(bodiesTo('/service/serviceList')).toEqual([])
  })
})

describe('navigation-bar home', () => {
  // With the custom addon the service type changes the title, and a missing type gives the 陪玩
  // wording. Without the addon the type has no effect. The third argument appears inside the tile
  // text, as in 定制您的专属技师.
  it.each([
    [['custom'], '语音陪聊', { title: '定制语音陪聊', path: '/packagesA/pages/custom/index' }],
    [['custom'], undefined, { title: '定制陪玩', text: '定制您的专属技师' }],
    [[], '语音陪聊', { title: '同城组局', text: '找搭子交新朋友', path: '/pages/appointment/index' }],
  ])('addons %j, service type %s: first tile %j', (addons, typeName, tile) => {
    expect(firstTileOf(addons, typeName, '技师')).toMatchObject(tile)
  })

  it('load: the popups at the end of getMap, the first category, a lookup for region 1, then the list', async () => {
    seedCatalogue()
    const map = useMapStore()
    map.city = '上海市'
    // Region 1 does not count as a resolved region on load: the city name is looked up again and
    // the list goes out with 310100 instead of 1.
    map.regionId = 1
    const { home, popups, deps } = navbar()
    await home.onLoad()
    await flushPromises()
    expect(opened(popups)).toEqual(['notice', 'coupon', 'update'])
    expect(deps.getCityId).toHaveBeenCalledWith({ name: '上海市' })
    expect(useServiseStore().cate_id).toBe(1)
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ cate_id: 1, region_id: '310100' })
  })

  // CATEGORIES has two entries, ids 1 and 3. Left from index 0 goes to index 1 with id 3, and
  // right from there returns to index 0 with id 1; the store's category moves along with the
  // index.
  it('left on the first category wraps to the last, right on the last to the first', async () => {
    seedCatalogue()
    useServiseStore().serviceCateList = CATEGORIES
    useMapStore().regionId = 330100
    const { home } = navbar()
    await home.tabChangeLeft()
    expect([home.currentIndex.value, useServiseStore().cate_id]).toEqual([1, 3])
    await home.tabChangeRight()
    expect([home.currentIndex.value, useServiseStore().cate_id]).toEqual([0, 1])
  })

  it('pull-down: a failing position request still stops the indicator', async () => {
    const fake = useFakeUni()
    // Makes the refresh ask for the position, which the rig rejects. The stop call has to survive
    // that rejection, while the popups do not open.
    fake.storage.set('location_authorize', true)
    const stop = vi.spyOn(fake.uni as { stopPullDownRefresh: () => void }, 'stopPullDownRefresh')
    const { home, popups } = navbar({ position: 'fail' })
    await home.onRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(opened(popups)).toEqual([])
  })

  // No manual choice is stored, so the show locates anew and the found city replaces whatever the
  // map store held.
  it('show: outside the window the city is located, looked up, and the lists load for it', async () => {
    seedCatalogue()
    const { home } = navbar()
    await home.onShow()
    expect([useMapStore().city, useMapStore().regionId]).toEqual(['宁波市', 330200])
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ region_id: '330200' })
    expect(useThemeStore().isShowTabbar).toBe(true)
  })
})
