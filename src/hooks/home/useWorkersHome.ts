/**
 * The workers-first home pages (`index_1`, `index_3`, `index_4`): city and
 * region steps, category tabs, the paged worker list, the start-up popups and
 * the shop-name double tap. The three pages differ only by their rows below
 * and in `CITY_RULES`.
 */
import type { HomeCityDeps } from './cityBase'
import type { HomePopups } from './startup'
import type { BannerEntry } from '@/api/banner'
import type { WorkerListQuery, WorkerSummary } from '@/api/types/worker'
import type { PositionLike } from '@/utils/city/shapes'
import { computed, ref } from 'vue'
import { BannerCateEnum, getBannerList } from '@/api/banner'
import { getWorkerList } from '@/api/worker'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { useWorkerFeed } from '@/hooks/worker/useWorkerFeed'
import { isStorageSet, StorageKey } from '@/lib/storage'
import { regionOrFallback } from '@/stores/map'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice } from '@/utils/city/choice'
import { createRegionFollow } from '@/utils/city/regionFollow'
import { defaultCityShape, isOpenCity, positionShape } from '@/utils/city/shapes'
import { defaultHomeCityDeps, isRegionless } from './cityBase'
import { CITY_RULES } from './cityRules'
import { createShopNameTap, showHomeTab, useStartupPopups } from './startup'
import { useCity } from './useCity'

export type WorkersHomeVariant = 'index_1' | 'index_3' | 'index_4'

/** Where the three pages part ways beside their city rules (`CITY_RULES`). */
export interface WorkersHomeRules {
  /** the tab-bar flag and user refresh run after the location steps of a show */
  tabbarAfterLocation: boolean
  /** a kept region (after a fix) also goes into the worker query */
  keptRegionSetsQuery: boolean
  /** a default city also sets the service store's region (with `index_service_status` 1) */
  defaultCitySetsServise: boolean
  /** the default-city call failed: the query's region follows the map store's */
  failedDefaultSetsQuery: boolean
  /** `getMap` asks `getCityId` itself and ignores its failure */
  directLookupInGetMap: boolean
  skeleton: boolean
  awaitServices: boolean
  /** the list query ends the page's pull-down indicator */
  queryEndsPullDown: boolean
  failureLog?: string
}

const NO_EXTRAS: WorkersHomeRules = {
  tabbarAfterLocation: false,
  keptRegionSetsQuery: false,
  defaultCitySetsServise: false,
  failedDefaultSetsQuery: false,
  directLookupInGetMap: false,
  skeleton: false,
  awaitServices: false,
  queryEndsPullDown: false,
}

export const WORKERS_HOME_RULES: Record<WorkersHomeVariant, WorkersHomeRules> = {
  index_1: { ...NO_EXTRAS, failedDefaultSetsQuery: true, skeleton: true, awaitServices: true, queryEndsPullDown: true, failureLog: 'error===>' },
  index_3: NO_EXTRAS,
  index_4: { ...NO_EXTRAS, tabbarAfterLocation: true, keptRegionSetsQuery: true, defaultCitySetsServise: true, failedDefaultSetsQuery: true, directLookupInGetMap: true },
}

/** A tab of the category strip: "全部" first, then the service categories. */
export interface WorkerTab {
  id: number | string
  name: string
  title?: string
}

export const ALL_WORKERS_TAB: WorkerTab = { id: '', name: '全部', title: '尽在眼下' }

export function buildWorkerTabs(categories: readonly { id: number | string, name?: unknown, title?: unknown }[]): WorkerTab[] {
  return [ALL_WORKERS_TAB, ...categories.map(c => ({ id: c.id, name: typeof c.name === 'string' ? c.name : '' }))]
}

export type StartupPopups = Omit<HomePopups, 'follow'>

export { DOUBLE_TAP_MS } from './startup'

export interface WorkersHomeOptions {
  variant: WorkersHomeVariant
  popups: () => StartupPopups
  deps?: HomeCityDeps
  fetchWorkers?: (query: WorkerListQuery) => Promise<WorkerSummary[]>
  fetchBanners?: () => Promise<BannerEntry[]>
}

export function useWorkersHome(options: WorkersHomeOptions) {
  const rules = WORKERS_HOME_RULES[options.variant]
  const cityRules = CITY_RULES[options.variant]
  const deps = options.deps ?? defaultHomeCityDeps()
  const { map, servise } = deps
  const startup = useStartupPopups(options.popups)

  const tabIndex = ref(0)
  const tabs = computed(() => buildWorkerTabs(servise.serviceCateList))
  const banners = ref<BannerEntry[]>([])
  let shownBefore = false
  const fetchWorkers = options.fetchWorkers ?? getWorkerList
  // the show's city step runs beside the first query: a region it settles on later is asked again
  const follow = createRegionFollow(() => feed.reload())

  const feed = useWorkerFeed({
    prepare: () => prepareQuery(),
    queuePopups: () => queuePopups(),
    refreshServices: prepared => refreshServices(prepared),
    awaitServices: rules.awaitServices,
    skeleton: rules.skeleton,
    stopPullDown: rules.queryEndsPullDown ? stopPullDown : undefined,
    failureLog: rules.failureLog,
    position: () => ({ lat: map.lat, lng: map.lng }),
    fetchWorkers: (q) => {
      follow.asking(q.region_id)
      return fetchWorkers(q)
    },
  })
  const { query } = feed

  const city = useCity(cityRules, deps, {
    alsoApply: (id) => {
      query.region_id = id
    },
    onDefaultFailed: (id) => {
      if (rules.failedDefaultSetsQuery)
        query.region_id = id
    },
    applyDefaultCity: (found) => {
      const id = regionOrFallback(found.id, map.regionId)
      map.setRegion(id)
      query.region_id = rules.defaultCitySetsServise ? id : regionOrFallback(found.id)
      if (rules.defaultCitySetsServise && Number(deps.indexServiceStatus()) === 1)
        servise.setRegionId(regionOrFallback(found.id))
    },
    afterKeep: (id) => {
      if (rules.keptRegionSetsQuery)
        query.region_id = id
    },
  })
  const { fetchCityId, forceGetLocationInPage } = city

  function currentTabId(): number | string {
    return tabs.value[tabIndex.value]?.id ?? ''
  }

  async function directLookup(): Promise<void> {
    try {
      const answer = await deps.getCityId({ name: map.city })
      if (answer && hasRegionId(answer.id))
        city.applyRegion(answer.id)
    }
    catch (err) {
      console.warn('[主页] 获取城市ID失败，沿用当前区域', err)
    }
  }

  /** Fills an empty city inside a list query; rejects to fail that query. */
  async function getMap(): Promise<void> {
    let record: PositionLike | undefined
    if (isStorageSet(StorageKey.location_authorize)) {
      record = await deps.requestPosition()
      if (!record)
        throw new Error('[主页] 没有定位结果')
    }
    else {
      const city = await deps.getOpenFirstCity()
      if (isOpenCity(city))
        record = { ...defaultCityShape(city), address: '' }
    }
    if (map.city) {
      console.log('[主页] 已有城市，忽略定位结果')
      return
    }
    if (!record)
      throw new Error('[主页] 没有默认城市')
    city.base.write(positionShape(record))
    if (rules.directLookupInGetMap)
      await directLookup()
    else
      await fetchCityId()
  }

  function prepareQuery(): Promise<unknown> {
    servise.cate_id = currentTabId()
    return map.lat !== null ? fetchCityId() : getMap()
  }

  /** Categories at once; the service items once the query's region is settled. */
  async function refreshServices(prepared: Promise<unknown>): Promise<void> {
    await servise.getServiceCateList()
    servise.cate_id = currentTabId()
    await prepared
    if (isRegionless(deps))
      await servise.getServiceLists()
    else
      await servise.getServiceLists(map.regionId)
  }

  /** The start-up popups that are mounted and whose keys are unset, in order; then the first is opened. */
  function queuePopups(): void {
    void startup.queuePopups(true)
  }

  function stopPullDown(): void {
    endPullDown()
  }

  /** Pull-down: reload the list (popups due again) and end the indicator. */
  function pullDown(): void {
    feed.pullDown()
    if (!rules.queryEndsPullDown)
      stopPullDown()
  }

  /** "update" from the city list: the list reloads for the chosen city's region. */
  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (!choice || !choice.name)
      return
    map.city = choice.name
    if (hasRegionId(choice.id)) {
      city.base.cityIds.remember(choice.name, choice.id)
      city.applyRegion(choice.id)
    }
    else {
      try {
        await fetchCityId()
      }
      catch (err) {
        console.warn('[fetchCityId] 切换城市后获取城市ID失败', err)
      }
    }
    feed.reload()
  }

  async function onShow(): Promise<void> {
    const again = shownBefore
    shownBefore = true
    if (!rules.tabbarAfterLocation)
      showHomeTab(cityRules.logPrefix)
    await city.relocate()
    follow.settled(query.region_id)
    if (rules.tabbarAfterLocation)
      showHomeTab(cityRules.logPrefix)
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
    feed.updateLayout()
    // the load's first list query queues them; every later show once
    if (again)
      feed.queuePopupsNow()
  }

  async function onMounted(): Promise<void> {
    try {
      banners.value = await (options.fetchBanners ?? (() => getBannerList({ cate_id: BannerCateEnum.HOME })))()
    }
    catch (err) {
      console.warn(`${cityRules.logPrefix} 轮播图加载失败`, err)
    }
  }

  function changeTab(entry: { index: number, id?: unknown }): void {
    const tab = tabs.value[entry.index]
    if (!tab)
      return
    tabIndex.value = entry.index
    servise.cate_id = tab.id
    query.service_cate_id = tab.id
    feed.reload()
    feed.skeleton.value = false
  }

  /** Two or more taps within 250 ms offer to clear the cache (log out). */
  const tapShopName = createShopNameTap()

  return {
    feed,
    query,
    tabs,
    tabIndex,
    banners,
    onShow,
    onMounted,
    changeTab,
    tapShopName,
    handleUpdate,
    fetchCityId,
    forceGetLocationInPage,
    getMap,
    pullDown,
  }
}
