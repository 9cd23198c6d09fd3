import type { WorkerFilterChoice, WorkerListQuery, WorkerSummary } from '@/api/types/worker'
import type { WorkerListCityDeps, WorkerListCityRules, WorkerListVariant } from '@/hooks/worker/workerListCity'
import type { RegionId } from '@/utils/city/choice'
import type { QueryKeyRules, WorkerListRequest } from '@/utils/worker/listQuery'
/**
 * The worker list pages: the request object, the city steps, the service
 * tabs, search, sex toggles, the sort sheet's payload and the paged list's
 * query. A variant is a row of WORKER_LIST_RULES.
 */
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { fetchServiceItems } from '@/api/service'
import { getWorkerList } from '@/api/worker'
import { endPullDown } from '@/hooks/usePullDownReload'
import { createWorkerListCity, hasValue, isRecord, WORKER_LIST_CITY_RULES } from '@/hooks/worker/workerListCity'
import { AppRouter } from '@/router'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { CITY_UPDATE_EVENT, parseCityChoice } from '@/utils/city/choice'
import { createRegionFollow } from '@/utils/city/regionFollow'
import { readStorage, StorageKey } from '@/utils/storage'
import { UPDATE_WORKER_EVENT } from '@/utils/worker/events'
import { applyFilterChoice, DEFAULT_SORT_NAME } from '@/utils/worker/filterSheet'
import { applyRouteQuery, createWorkerListQuery } from '@/utils/worker/listQuery'

/** How a page query settles the city before it asks for workers. */
export type WorkerListFlow = 'index' | 'storedRegion' | 'retry' | 'skeleton'

export interface WorkerListRules {
  city: WorkerListCityRules
  queryKeys: QueryKeyRules
  flow: WorkerListFlow
  /** request fields this variant never sends */
  omit: readonly ('group_id' | 'worker_tag')[]
  /** the request's position is the map store's, empty values included */
  boundPosition: boolean
  sortLabel: string
  /** the sort label when the sheet's payload names no sort */
  sortFallback: string
  /** the sex toggle lit at first (0 none, 2 woman) while `gender` is still empty */
  sexToggle: 0 | 1 | 2
  /** each show puts the tab bar back before reading the query */
  showsTabbar: boolean
  labelOnLoad: boolean
  labelOnReady: boolean
  tabsOnReady: boolean
  /** a query with region and position loads the tabs before the workers */
  tabsInQuery: boolean
  /** a query lacking the position runs the region lookup once more before its retry */
  regionForMissingPosition: boolean
  /** a city choice also moves the map store's city */
  updateMovesMapCity: boolean
  updateLoadsTabs: boolean
  /** a search writes the fixed search filter over the sheet's choices */
  searchFilter: boolean
}

const BASE_RULES: Omit<WorkerListRules, 'city'> = {
  queryKeys: { filters: false, group: true },
  flow: 'retry',
  omit: ['worker_tag'],
  boundPosition: true,
  sortLabel: '筛选',
  sortFallback: '筛选',
  sexToggle: 2,
  showsTabbar: false,
  labelOnLoad: false,
  labelOnReady: true,
  tabsOnReady: false,
  tabsInQuery: false,
  regionForMissingPosition: false,
  updateMovesMapCity: true,
  updateLoadsTabs: false,
  searchFilter: false,
}

export const WORKER_LIST_RULES: Record<WorkerListVariant, WorkerListRules> = {
  index: {
    ...BASE_RULES,
    city: WORKER_LIST_CITY_RULES.index,
    queryKeys: { filters: true, group: true },
    flow: 'index',
    omit: [],
    boundPosition: false,
    sortLabel: DEFAULT_SORT_NAME,
    sortFallback: '',
    sexToggle: 0,
    showsTabbar: true,
    labelOnLoad: true,
    labelOnReady: false,
  },
  oldIndex: {
    ...BASE_RULES,
    city: WORKER_LIST_CITY_RULES.oldIndex,
    queryKeys: { filters: false, group: false },
    flow: 'storedRegion',
    omit: ['group_id', 'worker_tag'],
    boundPosition: false,
    sortLabel: '默认排序',
    sortFallback: DEFAULT_SORT_NAME,
    sexToggle: 0,
    showsTabbar: true,
    labelOnLoad: true,
    updateMovesMapCity: false,
  },
  index_1: {
    ...BASE_RULES,
    city: WORKER_LIST_CITY_RULES.index_1,
    showsTabbar: true,
    labelOnLoad: true,
    tabsInQuery: true,
    regionForMissingPosition: true,
  },
  index_2: {
    ...BASE_RULES,
    city: WORKER_LIST_CITY_RULES.index_2,
    flow: 'skeleton',
    tabsOnReady: true,
    searchFilter: true,
  },
  index_3: {
    ...BASE_RULES,
    city: WORKER_LIST_CITY_RULES.index_3,
    sortLabel: '',
    sortFallback: DEFAULT_SORT_NAME,
    sexToggle: 0,
    updateLoadsTabs: true,
  },
  // opened without a query; the list logic of the worker list page
  search: {
    ...BASE_RULES,
    city: WORKER_LIST_CITY_RULES.search,
    flow: 'index',
    omit: [],
    boundPosition: false,
    sortLabel: DEFAULT_SORT_NAME,
    sortFallback: '',
    sexToggle: 0,
    labelOnLoad: true,
    labelOnReady: false,
  },
}

/** What a search writes into the request where the search filter rules. */
export const SEARCH_FILTER = { online_status: 0, year: '0', level: 0, qualification: 0, height: '0', sort_type: 0 } as const

export interface ServiceTab {
  id: number | string
  name: string
}

/** The part of z-paging the page drives. */
export interface WorkerPagingHandle {
  complete: (rows?: WorkerSummary[] | false) => unknown
  reload: () => unknown
  updateFixedLayout?: () => void
}

export interface WorkerListOptions {
  variant: WorkerListVariant
  cityDeps?: WorkerListCityDeps
  route?: () => Record<string, unknown>
  fetchWorkers?: typeof getWorkerList
  fetchTabs?: typeof fetchServiceItems
  /** the service store's categories and items, refreshed after a fresh position */
  refreshServices?: () => Promise<void>
}

export function buildServiceTabs(answer: unknown): ServiceTab[] {
  if (!Array.isArray(answer) || answer.length === 0)
    return []
  const items = answer.filter(isRecord).map(item => ({ id: item.id as number | string, name: typeof item.name === 'string' ? item.name : '' }))
  return [{ id: 0, name: '全部' }, ...items]
}

/** The two calls need nothing of each other. */
function defaultRefreshServices(): () => Promise<void> {
  const servise = useServiseStore()
  return () => Promise.all([servise.getServiceCateList(), servise.getCateList()]).then(() => {})
}

export function useWorkerList(options: WorkerListOptions) {
  const rules = WORKER_LIST_RULES[options.variant]
  const prefix = rules.city.logPrefix
  const theme = useThemeStore()
  const route = options.route ?? (() => AppRouter.currentRoute.query)
  const fetchWorkers = options.fetchWorkers ?? getWorkerList
  const fetchTabs = options.fetchTabs ?? fetchServiceItems
  const refreshServices = options.refreshServices ?? defaultRefreshServices()

  const query = reactive<WorkerListRequest>(createWorkerListQuery())
  const list = ref<WorkerSummary[]>([])
  const paging = ref<WorkerPagingHandle | null>(null)
  const cityLabel = ref('')
  const notServed = ref(false)
  const tabs = ref<ServiceTab[]>([])
  const tabIndex = ref(0)
  /** the highlighted sex toggle: 0 none, 1 man, 2 woman */
  const sexToggle = ref<0 | 1 | 2>(rules.sexToggle)
  const sortLabel = ref(rules.sortLabel)
  /** skeleton placeholders (or the loading mark) while a first page loads */
  const loading = ref(true)
  const waiting = computed(() => loading.value && list.value.length === 0)
  /** the query's `from`, or "service" when opened for one service without it */
  const origin = ref('')
  /** false once the page was opened for one service */
  const serviceTabsOn = ref(true)

  /** the sheet's group section, for the variants whose request carries a group */
  const showGroup = computed(() => !rules.omit.includes('group_id') && Number(theme.system_config?.order_payment_type) === 2)

  const city = createWorkerListCity({ cityLabel, notServed, query }, rules.city, options.cityDeps)
  const map = city.map
  // an answer overtaken by a newer query is dropped
  let latest = 0
  let firstQueryStarted = false
  /** set while a reload for a missing region or position is pending */
  let retryMark = false

  /** The tabs come again with every page; the same tabs keep the strip as drawn. */
  function setTabs(next: ServiceTab[]): void {
    if (JSON.stringify(next) !== JSON.stringify(tabs.value))
      tabs.value = next
  }

  async function loadTabs(): Promise<void> {
    const answer = await fetchTabs({ region_id: String(query.region_id ?? ''), cate_id: '' })
    if (rules.flow === 'storedRegion')
      await nextTick()
    setTabs(buildServiceTabs(answer))
  }

  /** A tab load whose failure is only logged. */
  async function loadTabsLogged(): Promise<boolean> {
    try {
      await loadTabs()
      return true
    }
    catch (err) {
      console.log('err', err)
      return false
    }
  }

  function latitude(): unknown {
    return rules.boundPosition ? map.lat : query.latitude_current
  }

  /** The request as sent: the bound position and without the fields this variant never sends. */
  function requestBody(): WorkerListQuery {
    const body: WorkerListQuery = { ...query, worker_tag: [...query.worker_tag] }
    if (rules.boundPosition) {
      body.latitude_current = map.lat ?? ''
      body.longitude_current = map.lng ?? ''
    }
    for (const key of rules.omit)
      delete body[key]
    return body
  }

  const stopPullDown = (): void => endPullDown()

  function reload(): void {
    const handle = paging.value
    if (handle)
      Promise.resolve(handle.reload()).catch(() => {})
  }

  // the city steps of a show (and oldIndex's background lookup) run beside the first query
  const follow = createRegionFollow(reload)

  async function askWorkers(): Promise<WorkerSummary[]> {
    const body = requestBody()
    follow.asking(body.region_id)
    const rows = await fetchWorkers(body)
    return Array.isArray(rows) ? rows : []
  }

  /**
   * `getMap` with the steps after a fresh position: the region (awaited only
   * when none is held), the service store and the tabs, which the list does
   * not need: they run beside it. Answers those steps, or null when the
   * position was known already.
   */
  async function getMapSettled(): Promise<{ beside: Promise<unknown> | null }> {
    let beside: Promise<unknown> | null = null
    await city.getMap(async () => {
      const lookup = city.resolveRegion()
      if (!hasValue(query.region_id))
        await lookup
      beside = Promise.all([lookup, refreshServices(), loadTabs()])
      // awaited with the list; a failure before that is the list's
      beside.catch(() => {})
    })
    return { beside }
  }

  type Finish = (rows: WorkerSummary[] | false) => void

  /** Asks the workers beside what is still running; an unserved city then completes empty. */
  async function workersBeside(finish: Finish, beside: (Promise<unknown> | null)[], unservedEmpty = true): Promise<void> {
    const [rows] = await Promise.all([askWorkers(), ...beside])
    finish(unservedEmpty && notServed.value ? [] : rows)
  }

  async function indexFlow(finish: Finish): Promise<void> {
    if (rules.flow === 'storedRegion' && !firstQueryStarted) {
      firstQueryStarted = true
      console.log('首次加载,使用缓存')
      const stored: unknown = readStorage(StorageKey.storage_region_id)
      if (hasValue(stored)) {
        query.region_id = stored as RegionId
        console.log('异步加载位置')
        // a failed getMap skips the lookup; the stored region's page stands
        city.getMap().then(() => city.resolveRegion()).then(() => follow.settled(query.region_id)).catch(err => console.log('err', err))
        return listWithTabs(finish, { lookup: Promise.resolve(true) })
      }
    }
    if (rules.flow === 'storedRegion')
      console.log('同步加载位置')
    return listWithTabs(finish, await city.settleForQuery(query.latitude_current))
  }

  async function listWithTabs(finish: Finish, { lookup }: { lookup: Promise<boolean> }): Promise<void> {
    if (notServed.value)
      return finish([])
    if (map.lat !== null && map.lat !== undefined)
      query.latitude_current = map.lat
    if (map.lng !== null && map.lng !== undefined)
      query.longitude_current = map.lng
    const settled = lookup.then(() => follow.settled(query.region_id))
    return workersBeside(finish, [loadTabs(), settled])
  }

  /** index_1 and index_3: one reload for a missing region or position, then the failure state. */
  async function retryFlow(finish: Finish): Promise<void> {
    const isRetry = retryMark
    retryMark = false
    const { beside } = await getMapSettled()
    if (!hasValue(query.region_id))
      await city.resolveRegion()
    if (hasValue(query.region_id) && hasValue(latitude())) {
      if (notServed.value)
        return finish([])
      return workersBeside(finish, [beside, rules.tabsInQuery && !beside ? loadTabs() : null])
    }
    if (isRetry)
      return finish(false)
    if (!hasValue(query.region_id)) {
      await city.resolveRegion()
      if (notServed.value)
        return finish([])
      await loadTabs()
    }
    if (!hasValue(latitude())) {
      if (rules.regionForMissingPosition)
        await city.resolveRegion()
      if (notServed.value)
        return finish([])
    }
    retryMark = true
    stopPullDown()
    reload()
  }

  /** index_2: the list is asked even for a city that is not served. */
  async function skeletonFlow(finish: Finish): Promise<void> {
    const { beside } = await getMapSettled()
    if (!hasValue(query.region_id) && await city.resolveRegion())
      await loadTabsLogged()
    return workersBeside(finish, [beside], false)
  }

  const FLOWS: Record<WorkerListFlow, (finish: Finish) => Promise<void>> = {
    index: indexFlow,
    storedRegion: indexFlow,
    retry: retryFlow,
    skeleton: skeletonFlow,
  }

  /** z-paging's query callback. */
  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    const run = ++latest
    const finish: Finish = (rows) => {
      stopPullDown()
      // z-paging rejects the promise of a failed page: the failure state already says so
      if (run === latest)
        Promise.resolve(paging.value?.complete(rows)).catch(() => {})
    }
    query.page = pageNo
    query.size = pageSize
    if (pageNo === 1)
      loading.value = true
    try {
      await FLOWS[rules.flow](finish)
    }
    catch (err) {
      console.warn(`${prefix} 列表加载失败`, err)
      finish(false)
    }
    finally {
      if (run === latest)
        loading.value = false
    }
  }

  function onCityChosen(payload: unknown): void {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    notServed.value = false
    query.region_id = choice.id ?? ''
    if (rules.updateMovesMapCity)
      map.city = choice.name
    else
      console.log('show', map.lat, map.lng)
    cityLabel.value = choice.name
    reload()
    if (rules.updateLoadsTabs)
      void loadTabsLogged()
  }

  async function onLoad(): Promise<void> {
    const q = route()
    const from = typeof q.from === 'string' ? q.from : ''
    origin.value = from || (q.id !== undefined && q.id !== '' ? 'service' : '')
    if (!rules.labelOnLoad)
      return
    await nextTick()
    cityLabel.value = map.city
  }

  async function onShow(): Promise<void> {
    if (rules.showsTabbar)
      theme.isShowTabbar = true
    if (applyRouteQuery(query, route(), rules.queryKeys)) {
      theme.isShowTabbar = false
      serviceTabsOn.value = false
    }
    await city.locateOnShow()
    follow.settled(query.region_id)
    uni.$on(CITY_UPDATE_EVENT, onCityChosen)
    uni.$on(UPDATE_WORKER_EVENT, reload)
    paging.value?.updateFixedLayout?.()
  }

  const setTitle = (title: string): void => uni.setNavigationBarTitle({ title, fail: () => {} })

  /** The title is the worker word, and follows it. */
  function onReady(): void {
    if (rules.labelOnReady)
      cityLabel.value = map.city
    setTitle(theme.attendantName)
    watch(() => theme.attendantName, (newValue) => {
      console.log('newValue', newValue)
      setTitle(newValue)
    })
    if (rules.tabsOnReady)
      void loadTabsLogged()
  }

  function search(text: string): void {
    query.nickname = text
    if (rules.searchFilter)
      Object.assign(query, SEARCH_FILTER)
    reload()
  }

  function chooseSex(sex: 1 | 2): void {
    query.gender = sex
    sexToggle.value = sex
    reload()
  }

  function chooseTab(entry: { index: number }): void {
    const tab = tabs.value[entry.index]
    if (!tab)
      return
    tabIndex.value = entry.index
    query.service_id = tab.id
    reload()
  }

  function applySort(choice: WorkerFilterChoice): void {
    console.log('e', choice)
    sortLabel.value = choice.sort_name || rules.sortFallback
    applyFilterChoice(query, choice)
    reload()
  }

  function pullDown(): void {
    reload()
    stopPullDown()
  }

  const openCityList = (): void => {
    void openPage(PAGE.cityList)
  }

  return {
    rules,
    query,
    list,
    paging,
    cityLabel,
    notServed,
    tabs,
    tabIndex,
    sexToggle,
    sortLabel,
    loading,
    waiting,
    origin,
    serviceTabsOn,
    showGroup,
    queryList,
    reload,
    onLoad,
    onShow,
    onReady,
    search,
    chooseSex,
    chooseTab,
    applySort,
    pullDown,
    openCityList,
    onCityChosen,
    city,
  }
}
