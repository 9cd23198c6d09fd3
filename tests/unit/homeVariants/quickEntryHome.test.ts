/*
 * Tests the home variant built on configurable quick-entry tiles, together with the assistant
 * button. Pure helpers decide which tiles appear, how they split and where they lead; the hook
 * then settles a city, loads categories and list, and queues popups. The map and service stores
 * and the fake storage are seeded before a lifecycle call, and the scripted city service from the
 * kit runs on a fixed clock. Outcomes are read from the stores, the request bodies and the popup
 * spies.
 */
import type { QuickEntry } from '@/api/types/app'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import AiAssistantButton from '@/components/ai-assistant-button/ai-assistant-button.vue'
import { useQuickEntryHome } from '@/hooks/home/useQuickEntryHome'
import { StorageKey } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { DEFAULT_QUICK_ENTRIES, fillAttendantName, quickEntriesOf, quickEntryTarget, showsAssistant, splitColumns } from '@/utils/home/quickEntry'
import { useFakeUni } from '../support'
import { bodiesTo, CATEGORIES, cityDeps, lastBodyTo, mountedPopups, NOW, opened, passingPopup, quietConsole, seedCatalogue } from './kit'

// Silences the log before each test; it also turns console.warn into a spy, which the popup
// timeout test relies on.
beforeEach(quietConsole)

/**
 * Returns the popups and the city service beside the hook, so a test can check calls on the same
 * spies the hook uses. An empty rig means a default city of 杭州市 and a working lookup.
 */
function setup(rig: Parameters<typeof cityDeps>[0] = {}) {
  const deps = cityDeps(rig)
  const popups = mountedPopups()
  return { home: useQuickEntryHome(() => popups, deps), popups, deps }
}

function tile(id: number, over: Partial<QuickEntry> = {}): QuickEntry {
  return { id, title: `t${id}`, is_show: 1, path: `/p/${id}`, ...over }
}

describe('quick entries', () => {
  // Anything but a list with entries falls back to the built-in tiles, including an object where a
  // list was expected.
  it.each([
    ['absent', undefined],
    ['not a list', { id: 1 }],
    ['an empty list', []],
  ])('%s: the four built-in tiles', (_n, configured) => {
    expect(quickEntriesOf(configured).map(e => e.id)).toEqual([1, 2, 3, 4])
  })

  it('a configured list replaces them entirely; five shown tiles split three and two, a hidden one dropped first', () => {
    // Six tiles with one hidden leave five. quickEntriesOf keeps the hidden one; splitColumns
    // drops it and then cuts in order, the odd tile going left: 1, 3, 4 and 5, 6.
    const list = [tile(1), tile(2, { is_show: 0 }), tile(3), tile(4), tile(5), tile(6)]
    expect(quickEntriesOf(list)).toEqual(list)
    const [left, right] = splitColumns(list)
    expect([left.map(e => e.id), right.map(e => e.id)]).toEqual([[1, 3, 4], [5, 6]])
  })

  // An empty word falls back to 达人, every placeholder in the text is filled, and an empty text
  // stays empty.
  it.each([
    ['热门{attendantName}排行', '', '热门达人排行'],
    ['申请{attendantName}', '技师', '申请技师'],
    ['即刻加入{attendantName}{attendantName}', '技师', '即刻加入技师技师'],
    ['', '技师', ''],
  ])('"%s" with the word "%s" reads "%s"', (text, word, shown) => {
    expect(fillAttendantName(text, word)).toBe(shown)
  })

  // Type 2 ignores the tile's path and goes by the application status. 0 or '0' opens the form,
  // while 1 and a missing status open the review page. Type and status may come as text. Any other
  // row uses the path as it stands and drops the query.
  it.each([
    ['application, no application yet', { type: 2 }, 0, '/packages/pages/application/index'],
    ['application, status as text', { type: '2' }, '0', '/packages/pages/application/index'],
    ['application under review', { type: 2 }, 1, '/packages/pages/examine/index?status=1'],
    ['application, a guest without the field', { type: 2 }, undefined, '/packages/pages/examine/index?status=1'],
    ['type 3: the path, without its query', { type: 3 }, 0, '/packages/pages/rankingBoard/index'],
    ['no query: the path', undefined, 0, '/packages/pages/rankingBoard/index'],
  ])('%s', (_n, query, status, url) => {
    expect(quickEntryTarget({ id: 4, path: '/packages/pages/rankingBoard/index', query }, status)).toBe(url)
  })

  // This is not a plain truthiness test: '0' is truthy but hides the button, and undefined is
  // falsy but shows it.
  it.each([[0, false], ['0', false], ['', false], [1, true], [undefined, true]])('ai_assistant_show %j: button shown %s', (setting, shown) => {
    expect(showsAssistant(setting)).toBe(shown)
  })

  it('a tap on the built-in application tile opens the review status for a guest', () => {
    const { home } = setup()
    // Index 3 is the fourth built-in tile. Nobody is logged in, so no status is known and the
    // review page is the target.
    home.openEntry(DEFAULT_QUICK_ENTRIES[3])
    expect(useFakeUni().nav.last()?.url).toBe('/packages/pages/examine/index?status=1')
  })
})

describe('quick-entry home: city settlement on show', () => {
  // One starting state and the result expected after onShow. window marks a recent choice by hand,
  // kept is the city saved in storage, and map is what the map store already holds. listed tells
  // whether a list request goes out.
  interface Row {
    name: string
    window?: boolean
    kept?: { name: string, id: number }
    map?: { city: string, regionId: number | null }
    defaultCity?: null | 'fail'
    city: string
    regionId: number | null
    listed: boolean
  }
  // The order of preference is the map store's city, then the kept city inside the window, then
  // the default city. A city that already stands is not replaced even when it lacks a region id;
  // then no list is requested.
  const rows: Row[] = [
    { name: 'a city picked by hand stands', window: true, map: { city: '上海市', regionId: 310100 }, city: '上海市', regionId: 310100, listed: true },
    { name: 'after a restart inside the window the kept city stands', window: true, kept: { name: '上海市', id: 310100 }, city: '上海市', regionId: 310100, listed: true },
    { name: 'the map store\'s city stands, however old', map: { city: '宁波市', regionId: 330200 }, city: '宁波市', regionId: 330200, listed: true },
    { name: 'no city: the default city, with its id', city: '杭州市', regionId: 330100, listed: true },
    { name: 'no default city: nothing stands, no list', defaultCity: null, city: '', regionId: null, listed: false },
    { name: 'the default-city call fails: no list', defaultCity: 'fail', city: '', regionId: null, listed: false },
    { name: 'a city without region id: no list', map: { city: '宁波市', regionId: null }, city: '宁波市', regionId: null, listed: false },
  ]

  it.each(rows)('$name', async (row) => {
    seedCatalogue()
    const fake = useFakeUni()
    if (row.window) {
      fake.storage.set(StorageKey.user_manual_city_selected, true)
      // One minute before the kit's fixed clock, so the choice by hand still counts as recent.
      fake.storage.set(StorageKey.user_manual_city_time, NOW - 60_000)
    }
    if (row.kept)
      fake.storage.set(StorageKey.user_manual_city, row.kept)
    if (row.map)
      Object.assign(useMapStore(), row.map)
    // An undefined defaultCity makes the kit answer 杭州市, whereas null means there is no default
    // city at all.
    const { home, deps } = setup({ defaultCity: row.defaultCity })
    await home.onShow()
    const map = useMapStore()
    expect([map.city, map.regionId]).toEqual([row.city, row.regionId])
    expect(bodiesTo('/service/serviceList')).toHaveLength(row.listed ? 1 : 0)
    // Showing the page must not ask for the position in any row, not even when no city is known.
    expect(deps.requestPosition).not.toHaveBeenCalled()
    expect(deps.requestPositionForced).not.toHaveBeenCalled()
    // The skeleton has to end even in the rows where no list is requested.
    expect(home.loading.value).toBe(false)
  })

  it('the list goes without a region when index_service_status is 0, else with the map store\'s', async () => {
    seedCatalogue()
    Object.assign(useMapStore(), { city: '宁波市', regionId: 330200 })
    // The two stores hold different regions on purpose, so the value sent reveals which store it
    // came from.
    useServiseStore().region_id = 310100
    const { home } = setup()
    await home.onShow()
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ region_id: '330200' })
    useThemeStore().system_config = { index_service_status: 0 }
    await home.onShow()
    // With index_service_status at 0 the body still carries a region: the service store's 310100
    // instead of the map store's 330200.
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ region_id: '310100' })
  })

  it('a city picked on the list: the full lookup stores the id in both stores and storage, then categories and list', async () => {
    seedCatalogue()
    const fake = useFakeUni()
    const { home, deps } = setup()
    // The id 1 in the message is not used as the region; the lookup by name supplies 310100.
    // Choosing the same city again skips that lookup but still reloads the categories, hence one
    // lookup and two category requests.
    await home.handleUpdate(JSON.stringify({ name: '上海市', id: 1 }))
    await home.handleUpdate(JSON.stringify({ name: '上海市', id: 1 }))
    expect(deps.getCityId).toHaveBeenCalledTimes(1)
    expect([useMapStore().regionId, useServiseStore().region_id, fake.storage.get('storage_region_id')]).toEqual([310100, 310100, 310100])
    expect(bodiesTo('/service/serviceCate')).toHaveLength(2)
    expect(lastBodyTo('/service/serviceList')).toMatchObject({ region_id: '310100' })
  })
})

describe('quick-entry home: load, banners, skeleton and popups', () => {
  it('load: the first category is chosen; a stored region id fills an empty map store as a number', async () => {
    seedCatalogue()
    // Stored as text; it must reach the map store as a number.
    useFakeUni().storage.set('storage_region_id', '330200')
    const { home } = setup()
    await home.onLoad()
    expect([useServiseStore().cate_id, useMapStore().regionId]).toEqual([1, 330200])
  })

  it.each([[330100, '330100'], [null, '0']])('banners asked for the home position with region %j', async (regionId, sent) => {
    const fake = useFakeUni()
    fake.request.envelope('/index/banner', [{ url: '/b.png', jump_type: 2, jump_url: 'https://x.example/a' }], { method: 'GET' })
    useMapStore().regionId = regionId
    const { home } = setup()
    await home.onMounted()
    // The region goes out as a number here, unlike in the list request, and a missing one becomes
    // 0.
    expect(lastBodyTo('/index/banner')).toEqual({ cate_id: 3, region_id: sent === '0' ? 0 : regionId })
    expect(home.banners.value).toHaveLength(1)
  })

  it('the skeleton ends after a failed category tap and after a failed pull-down, which still stops the indicator', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/service/serviceList', null, { code: 0, msg: '服务繁忙' })
    fake.request.envelope('/index/banner', null, { code: 0, msg: '服务繁忙', method: 'GET' })
    useServiseStore().serviceCateList = CATEGORIES
    const stop = vi.spyOn(fake.uni as { stopPullDownRefresh: () => void }, 'stopPullDownRefresh')
    const { home } = setup()
    await home.selectCategory(1)
    // The tapped index 1 and its category id 3 stay chosen although the list request failed.
    expect([home.loading.value, home.currentIndex.value, useServiseStore().cate_id]).toEqual([false, 1, 3])
    // Switched on by hand, so that the false afterwards must come from the pull-down.
    home.loading.value = true
    await home.onRefresh()
    expect(home.loading.value).toBe(false)
    expect(stop).toHaveBeenCalledTimes(1)
    // The categories are already in the store, and neither the tap nor the pull-down asks for them
    // again.
    expect(bodiesTo('/service/serviceCate')).toEqual([])
  })

  it('every show queues the popups whose keys are unset again', async () => {
    seedCatalogue()
    Object.assign(useMapStore(), { city: '宁波市', regionId: 330200 })
    const { home, popups } = setup()
    await home.onShow()
    await flushPromises()
    // Set between the two shows, so the second queue leaves the update out: the notice opens
    // twice, the update once. The fake popups write no keys themselves, which is why the notice
    // qualifies again.
    useFakeUni().storage.set('versionUpdate', true)
    await home.onShow()
    await flushPromises()
    expect(popups.notice.open).toHaveBeenCalledTimes(2)
    expect(popups.update.open).toHaveBeenCalledTimes(1)
  })

  it('one mounted popup is enough; none after 20 checks gives up with the warning', async () => {
    vi.useFakeTimers()
    // Without a region id no list is requested, so this test needs no scripted catalogue.
    Object.assign(useMapStore(), { city: '宁波市', regionId: null })
    const notice = passingPopup()
    const partial = useQuickEntryHome(() => ({ notice, coupon: null, update: null }), cityDeps())
    // Resolves without moving the clock, so one mounted popup must be found on the first look.
    await partial.onShow()
    expect(notice.open).toHaveBeenCalledTimes(1)

    const none = useQuickEntryHome(() => ({ notice: null, coupon: null, update: null }), cityDeps())
    // Not awaited yet, because the wait runs on the fake clock and would never end unless that is
    // advanced. 20 checks of 100 ms plus a margin of 50 make 2050 ms.
    const shown = none.onShow()
    await vi.advanceTimersByTimeAsync(20 * 100 + 50)
    await shown
    expect(console.warn).toHaveBeenCalledWith('[setPopup] 组件挂载超时，跳过弹窗初始化')
  })

  it('a logged-in user outside the WeChat browser never gets the follow popup', async () => {
    seedCatalogue()
    useUserStore().login('tok')
    const follow = passingPopup()
    const popups = { ...mountedPopups(), follow }
    const home = useQuickEntryHome(() => popups, cityDeps())
    await home.onLoad()
    expect(follow.open).not.toHaveBeenCalled()
    // Also shows that onLoad alone queues none of the three popups.
    expect(opened(popups)).toEqual([])
  })
})

describe('ai-assistant-button', () => {
  const stubs = { stubs: { 'u-icon': true } }

  it('a logged-in user goes to the assistant chat, then the button emits click', async () => {
    useUserStore().login('tok')
    const wrapper = mount(AiAssistantButton, { props: { bottom: 250, right: 20 }, global: stubs })
    await wrapper.trigger('tap')
    expect(useFakeUni().nav.last()?.path).toBe('/pages/ai/chat')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.text()).toContain('AI助手')
  })

  it.each([['confirm', '/pages/login/index'], ['cancel', undefined]] as const)('a guest is asked to log in; "%s" leads to %s', async (answer, path) => {
    const fake = useFakeUni()
    // The answer must be scripted before the tap, since the tap opens the modal.
    fake.ui.answerModal(answer)
    const wrapper = mount(AiAssistantButton, { props: { showLabel: false }, global: stubs })
    await wrapper.trigger('tap')
    await flushPromises()
    expect(fake.ui.lastModal()).toMatchObject({ title: '提示', content: '请先登录后再使用AI搭子助手', confirmText: '去登录', cancelText: '取消' })
    // On cancel the expected path is undefined: no navigation has taken place.
    expect(fake.nav.last()?.path).toBe(path)
    // A guest's tap emits no click, whichever answer is given, so a parent is not told that the
    // assistant opened.
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.text()).not.toContain('AI助手')
  })
})
