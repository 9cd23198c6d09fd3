import type { BannerEntry } from '@/api/banner'
import type { WorkerListQuery, WorkerSummary } from '@/api/types/worker'
import type { HomeCityDeps, PositionLike } from '@/hooks/useHomeCity'
import type { HomePopups } from '@/hooks/useHomePage'
import type { RegionId } from '@/utils/cityChoice'
/**
 * The workers-first home pages (`index_1`, `index_3`, `index_4`): city and
 * region steps, category tabs, the paged worker list, the start-up popups and
 * the shop-name double tap. The three pages differ only by the rules below.
 */
import { computed, ref } from 'vue'
import { BannerCateEnum, getBannerList } from '@/api/banner'
import {
  createBase,
  defaultCityShape,
  defaultHomeCityDeps,
  FALLBACK_REGION_ID,
  isOpenCity,
  isRegionless,
  positionShape,
} from '@/hooks/useHomeCity'
import { createShopNameTap } from '@/hooks/useHomePage'
import { isStorageSet, useStartupPopups } from '@/hooks/useHomeVariant'
import { useWorkerFeed } from '@/hooks/useWorkerFeed'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice } from '@/utils/cityChoice'
import { StorageKey } from '@/utils/storage'

export type WorkersHomeVariant = 'index_1' | 'index_3' | 'index_4'

/** Where the three pages part ways. */
export interface WorkersHomeRules {
  logPrefix: string
  /** the tab-bar flag and user refresh run after the location steps of a show */
  tabbarAfterLocation: boolean
  /** the forced step does nothing while the map store holds a position and a city */
  skipWhenLocated: boolean
  /** after a fix that names a city: look the region up, or keep the current one (else 1) */
  afterFix: 'lookup' | 'keepMapRegion' | 'keepBothRegions'
  /** the server's default city replaces a known city too */
  defaultCityAlways: boolean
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

export const WORKERS_HOME_RULES: Record<WorkersHomeVariant, WorkersHomeRules> = {
  index_1: {
    logPrefix: '[首页_index_1]',
    tabbarAfterLocation: false,
    skipWhenLocated: false,
    afterFix: 'lookup',
    defaultCityAlways: true,
    defaultCitySetsServise: false,
    failedDefaultSetsQuery: true,
    directLookupInGetMap: false,
    skeleton: true,
    awaitServices: true,
    queryEndsPullDown: true,
    failureLog: 'error===>',
  },
  index_3: {
    logPrefix: '[首页_index_3]',
    tabbarAfterLocation: false,
    skipWhenLocated: true,
    afterFix: 'keepMapRegion',
    defaultCityAlways: false,
    defaultCitySetsServise: false,
    failedDefaultSetsQuery: false,
    directLookupInGetMap: false,
    skeleton: false,
    awaitServices: false,
    queryEndsPullDown: false,
  },
  index_4: {
    logPrefix: '[首页_index_4]',
    tabbarAfterLocation: true,
    skipWhenLocated: true,
    afterFix: 'keepBothRegions',
    defaultCityAlways: false,
    defaultCitySetsServise: true,
    failedDefaultSetsQuery: true,
    directLookupInGetMap: true,
    skeleton: false,
    awaitServices: false,
    queryEndsPullDown: false,
  },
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

export { DOUBLE_TAP_MS } from '@/hooks/useHomePage'

export interface WorkersHomeOptions {
  variant: WorkersHomeVariant
  popups: () => StartupPopups
  deps?: HomeCityDeps
  fetchWorkers?: (query: WorkerListQuery) => Promise<WorkerSummary[]>
  fetchBanners?: () => Promise<BannerEntry[]>
}

function orFallback(...ids: unknown[]): RegionId {
  const found = ids.find(hasRegionId)
  return found === undefined ? FALLBACK_REGION_ID : found as RegionId
}

export function useWorkersHome(options: WorkersHomeOptions) {
  const rules = WORKERS_HOME_RULES[options.variant]
  const deps = options.deps ?? defaultHomeCityDeps()
  const { map, servise } = deps
  const theme = useThemeStore()
  const user = useUserStore()
  const startup = useStartupPopups(options.popups)
  // a hand-picked city's kept region goes where a looked-up one goes
  const base = createBase(deps, { applyKeptRegion: id => applyRegion(id) })
  const { write, cityIdCache } = base

  const tabIndex = ref(0)
  const tabs = computed(() => buildWorkerTabs(servise.serviceCateList))
  const banners = ref<BannerEntry[]>([])
  let shownBefore = false

  const feed = useWorkerFeed({
    prepare: () => prepareQuery(),
    queuePopups: () => queuePopups(),
    refreshServices: () => refreshServices(),
    awaitServices: rules.awaitServices,
    skeleton: rules.skeleton,
    stopPullDown: rules.queryEndsPullDown ? stopPullDown : undefined,
    failureLog: rules.failureLog,
    position: () => ({ lat: map.lat, lng: map.lng }),
    fetchWorkers: options.fetchWorkers,
  })
  const { query } = feed

  function statusIsOne(): boolean {
    return Number(deps.indexServiceStatus()) === 1
  }

  function currentTabId(): number | string {
    return tabs.value[tabIndex.value]?.id ?? ''
  }

  function applyRegion(id: RegionId): void {
    query.region_id = id
    map.regionId = id
    if (statusIsOne())
      servise.region_id = id
  }

  /** Region id of the map store's city into the query and the stores; a failed lookup is passed on. */
  const fetchCityId = base.sharedLookup(applyRegion)

  async function defaultCityPath(): Promise<void> {
    const city = await base.firstOpenCity(rules.logPrefix, (id) => {
      if (rules.failedDefaultSetsQuery)
        query.region_id = id
    })
    if (!city || (!rules.defaultCityAlways && map.city))
      return
    write(defaultCityShape(city))
    if (rules.defaultCitySetsServise) {
      const id = orFallback(city.id, map.regionId)
      query.region_id = id
      map.regionId = id
      if (statusIsOne())
        servise.region_id = orFallback(city.id)
      return
    }
    query.region_id = orFallback(city.id)
    map.regionId = orFallback(city.id, map.regionId)
  }

  async function afterFix(): Promise<void> {
    if (rules.afterFix === 'lookup') {
      try {
        await fetchCityId()
      }
      catch (err) {
        console.warn(`${rules.logPrefix} 获取城市ID失败，改用默认城市`, err)
        await defaultCityPath()
      }
      return
    }
    const id = orFallback(map.regionId)
    map.regionId = id
    if (rules.afterFix === 'keepBothRegions')
      query.region_id = id
  }

  /** The forced position of a show; never fails. */
  const forceGetLocationInPage = base.forcedStep({
    logPrefix: rules.logPrefix,
    skipWhenLocated: rules.skipWhenLocated,
    fallback: defaultCityPath,
    afterFix,
  })

  async function directLookup(): Promise<void> {
    try {
      const answer = await deps.getCityId({ name: map.city })
      if (answer && hasRegionId(answer.id))
        applyRegion(answer.id)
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
    write(positionShape(record))
    if (rules.directLookupInGetMap)
      await directLookup()
    else
      await fetchCityId()
  }

  function prepareQuery(): Promise<unknown> {
    servise.cate_id = currentTabId()
    return map.lat !== null ? fetchCityId() : getMap()
  }

  async function refreshServices(): Promise<void> {
    await servise.getServiceCateList()
    servise.cate_id = currentTabId()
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
    uni.stopPullDownRefresh()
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
      cityIdCache.set(choice.name, choice.id)
      applyRegion(choice.id)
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

  function showTabbar(): void {
    theme.isShowTabbar = true
    if (user.isLogin && Object.keys(user.userInfo ?? {}).length === 0)
      user.getUser().catch(err => console.warn(`${rules.logPrefix} 用户信息加载失败`, err))
  }

  async function onShow(): Promise<void> {
    const again = shownBefore
    shownBefore = true
    if (!rules.tabbarAfterLocation)
      showTabbar()
    await base.relocateOutsideWindow(forceGetLocationInPage)
    if (rules.tabbarAfterLocation)
      showTabbar()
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
      console.warn(`${rules.logPrefix} 轮播图加载失败`, err)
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
