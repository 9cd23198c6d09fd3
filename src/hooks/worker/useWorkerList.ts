import type { WorkerFilterChoice, WorkerSummary } from '@/api/types/worker'
import type { WorkerListCityDeps, WorkerListCityRules, WorkerListVariant } from '@/hooks/worker/workerListCity'
import type { QueryKeyRules, WorkerListRequest } from '@/utils/worker/listQuery'
/**
 * The worker list pages: the request object, the city steps, the service
 * tabs, search, sex toggles, the sort sheet's payload and the paged list's
 * query. A variant is a row of WORKER_LIST_RULES.
 */
import { nextTick, reactive, ref, watch } from 'vue'
import { fetchServiceItems } from '@/api/service'
import { getWorkerList } from '@/api/worker'
import { createWorkerListCity, WORKER_LIST_CITY_RULES } from '@/hooks/worker/workerListCity'
import { AppRouter } from '@/router'
import { useThemeStore } from '@/stores/theme'
import { CITY_UPDATE_EVENT, parseCityChoice } from '@/utils/cityChoice'
import { UPDATE_WORKER_EVENT } from '@/utils/worker/events'
import { applyFilterChoice, DEFAULT_SORT_NAME } from '@/utils/worker/filterSheet'
import { applyRouteQuery, createWorkerListQuery } from '@/utils/worker/listQuery'

export interface WorkerListRules {
  city: WorkerListCityRules
  queryKeys: QueryKeyRules
}

export const WORKER_LIST_RULES: Record<WorkerListVariant, WorkerListRules> = {
  index: { city: WORKER_LIST_CITY_RULES.index, queryKeys: { filters: true, group: true } },
}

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
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function buildServiceTabs(answer: unknown): ServiceTab[] {
  if (!Array.isArray(answer) || answer.length === 0)
    return []
  const items = answer.filter(isRecord).map(item => ({ id: item.id as number | string, name: typeof item.name === 'string' ? item.name : '' }))
  return [{ id: 0, name: '全部' }, ...items]
}

export function useWorkerList(options: WorkerListOptions) {
  const rules = WORKER_LIST_RULES[options.variant]
  const theme = useThemeStore()
  const route = options.route ?? (() => AppRouter.currentRoute.query)
  const fetchWorkers = options.fetchWorkers ?? getWorkerList
  const fetchTabs = options.fetchTabs ?? fetchServiceItems

  const query = reactive<WorkerListRequest>(createWorkerListQuery())
  const list = ref<WorkerSummary[]>([])
  const paging = ref<WorkerPagingHandle | null>(null)
  const cityLabel = ref('')
  const notServed = ref(false)
  const tabs = ref<ServiceTab[]>([])
  const tabIndex = ref(0)
  /** the highlighted sex toggle: 0 none, 1 man, 2 woman */
  const sexToggle = ref<0 | 1 | 2>(0)
  const sortLabel = ref(DEFAULT_SORT_NAME)

  const city = createWorkerListCity({ cityLabel, notServed, query }, rules.city, options.cityDeps)
  const map = city.map
  // an answer overtaken by a newer query is dropped
  let latest = 0

  /** The tabs come again with every page; the same tabs keep the strip as drawn. */
  function setTabs(next: ServiceTab[]): void {
    if (JSON.stringify(next) !== JSON.stringify(tabs.value))
      tabs.value = next
  }

  function stopPullDown(): void {
    uni.stopPullDownRefresh()
  }

  function reload(): void {
    const handle = paging.value
    if (handle)
      Promise.resolve(handle.reload()).catch(() => {})
  }

  /** z-paging's query callback. */
  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    const run = ++latest
    const finish = (rows: WorkerSummary[] | false): void => {
      stopPullDown()
      // z-paging rejects the promise of a failed page: the failure state already says so
      if (run === latest)
        Promise.resolve(paging.value?.complete(rows)).catch(() => {})
    }
    query.page = pageNo
    query.size = pageSize
    try {
      await city.settleForQuery(query.latitude_current)
      if (notServed.value) {
        finish([])
        return
      }
      if (map.lat !== null && map.lat !== undefined)
        query.latitude_current = map.lat
      if (map.lng !== null && map.lng !== undefined)
        query.longitude_current = map.lng
      setTabs(buildServiceTabs(await fetchTabs({ region_id: String(query.region_id ?? ''), cate_id: '' })))
      const rows = await fetchWorkers({ ...query, worker_tag: [...query.worker_tag] })
      finish(Array.isArray(rows) ? rows : [])
    }
    catch (err) {
      console.warn(`${rules.city.logPrefix} 列表加载失败`, err)
      finish(false)
    }
  }

  function onCityChosen(payload: unknown): void {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    notServed.value = false
    query.region_id = choice.id ?? ''
    map.city = choice.name
    cityLabel.value = choice.name
    reload()
  }

  async function onLoad(): Promise<void> {
    await nextTick()
    cityLabel.value = map.city
  }

  async function onShow(): Promise<void> {
    theme.isShowTabbar = true
    if (applyRouteQuery(query, route(), rules.queryKeys))
      theme.isShowTabbar = false
    await city.locateOnShow()
    uni.$on(CITY_UPDATE_EVENT, onCityChosen)
    uni.$on(UPDATE_WORKER_EVENT, reload)
    paging.value?.updateFixedLayout?.()
  }

  function setTitle(title: string): void {
    uni.setNavigationBarTitle({ title, fail: () => {} })
  }

  /** The title is the worker word, and follows it. */
  function onReady(): void {
    setTitle(theme.attendantName)
    watch(() => theme.attendantName, (newValue) => {
      console.log('newValue', newValue)
      setTitle(newValue)
    })
  }

  function search(text: string): void {
    query.nickname = text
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
    sortLabel.value = choice.sort_name
    applyFilterChoice(query, choice)
    reload()
  }

  function pullDown(): void {
    reload()
    stopPullDown()
  }

  function openCityList(): void {
    uni.navigateTo({ url: '/packages/pages/cityList/index' })
  }

  return {
    query,
    list,
    paging,
    cityLabel,
    notServed,
    tabs,
    tabIndex,
    sexToggle,
    sortLabel,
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
