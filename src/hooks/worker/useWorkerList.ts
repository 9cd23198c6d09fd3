/**
 * The worker list pages: the request object, the city steps, the service
 * tabs, search, sex toggles, the sort sheet's payload and the paged list's
 * query. A variant is a row of WORKER_LIST_RULES and its city row of `CITY_RULES`.
 */
import type { WorkerListCityDeps } from './workerListCity'
import type { QueryOutcome } from './workerListFlows'
import type { WorkerFilterChoice, WorkerListQuery, WorkerSummary } from '@/api/types/worker'
import type { WorkerListVariant } from '@/hooks/home/cityRules'
import type { PagingHandle } from '@/hooks/list/usePagedList'
import type { WorkerListRequest } from '@/utils/worker/listQuery'
import type { ServiceTab } from '@/utils/worker/listRules'
import { computed, nextTick, reactive, ref, watch } from 'vue'
import { fetchServiceItems } from '@/api/service'
import { getWorkerList } from '@/api/worker'
import { workerListCityRules } from '@/hooks/home/cityRules'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { AppRouter } from '@/router'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { CITY_UPDATE_EVENT, parseCityChoice } from '@/utils/city/choice'
import { createRegionFollow } from '@/utils/city/regionFollow'
import { UPDATE_WORKER_EVENT } from '@/utils/worker/events'
import { applyFilterChoice } from '@/utils/worker/filterSheet'
import { applyRouteQuery, createWorkerListQuery } from '@/utils/worker/listQuery'
import { buildServiceTabs, SEARCH_FILTER, WORKER_LIST_RULES } from '@/utils/worker/listRules'
import { createWorkerListCity } from './workerListCity'
import { createWorkerListFlows } from './workerListFlows'

/** The part of z-paging the page drives. */
export type WorkerPagingHandle = PagingHandle<WorkerSummary>

export interface WorkerListOptions {
  variant: WorkerListVariant
  cityDeps?: WorkerListCityDeps
  route?: () => Record<string, unknown>
  fetchWorkers?: typeof getWorkerList
  fetchTabs?: typeof fetchServiceItems
  /** the service store's categories and items, refreshed after a fresh position */
  refreshServices?: () => Promise<void>
}

/** The two calls need nothing of each other. */
function defaultRefreshServices(): () => Promise<void> {
  const servise = useServiseStore()
  return () => Promise.all([servise.getServiceCateList(), servise.getCateList()]).then(() => {})
}

export function useWorkerList(options: WorkerListOptions) {
  const rules = WORKER_LIST_RULES[options.variant]
  const cityRules = workerListCityRules(options.variant)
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

  const city = createWorkerListCity({ cityLabel, notServed, query }, cityRules, options.cityDeps)
  const map = city.map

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

  // the paged list completes through this handle: a query handed over to a
  // reload completes nothing, a failure state completes false
  const FAILED: WorkerSummary[] = []
  const HANDED_OVER: WorkerSummary[] = []
  const completion = ref<PagingHandle<WorkerSummary>>({
    complete: rows => rows === HANDED_OVER ? undefined : paging.value?.complete(rows === FAILED ? false : rows),
    completeByKey: (rows, key, success) => paging.value?.completeByKey(rows, key, success),
    completeByNoMore: (rows, noMore) => paging.value?.completeByNoMore(rows, noMore),
    reload: () => paging.value?.reload(),
  })

  const outcomeRows = (outcome: QueryOutcome): WorkerSummary[] => outcome === false ? FAILED : outcome === 'reloading' ? HANDED_OVER : outcome

  const paged = usePagedList<WorkerSummary>(async (pageNo, pageSize) => {
    query.page = pageNo
    query.size = pageSize
    if (pageNo === 1)
      loading.value = true
    return outcomeRows(await runFlow())
  }, {
    paging: completion,
    failureLabel: `${cityRules.logPrefix} 列表加载失败`,
    settled: (latest) => {
      stopPullDown()
      if (latest)
        loading.value = false
    },
  })
  const reload = paged.reload

  // the city steps of a show (and oldIndex's background lookup) run beside the first query
  const follow = createRegionFollow(reload)

  async function askWorkers(): Promise<WorkerSummary[]> {
    const body = requestBody()
    follow.asking(body.region_id)
    const rows = await fetchWorkers(body)
    return Array.isArray(rows) ? rows : []
  }

  const runFlow = createWorkerListFlows({ rules, query, city, notServed, follow, askWorkers, loadTabs, loadTabsLogged, refreshServices, latitude, reload })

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
    queryList: paged.queryList,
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
