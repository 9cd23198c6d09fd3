/**
 * The paged worker list of the workers-first home pages: the worker query
 * (built fresh for every request), the z-paging query callback, the filter
 * popup's applied values and the search box.
 */
import type { WorkerListQuery, WorkerSummary } from '@/api/types/worker'
import type { PagingHandle as ListPagingHandle } from '@/hooks/list/usePagedList'
import { nextTick, reactive, ref } from 'vue'
import { getWorkerList } from '@/api/worker'
import { usePagedList } from '@/hooks/list/usePagedList'
import { useMapStore } from '@/stores/map'

/** empty = any, "1" men, "2" women */
export type WorkerGender = '' | '1' | '2'

export interface SortOption {
  id: number
  label: string
}

export interface GenderOption {
  value: Exclude<WorkerGender, ''>
  /** picture path under the picture base */
  image: string
  label: string
}

/** The values the filter popup hands back on "完成". */
export interface WorkerFilter {
  gender: WorkerGender
  sort_type: number
}

export const HOME_SORT_OPTIONS: readonly SortOption[] = [
  { id: 0, label: '默认排序' },
  { id: 1, label: '评分越高' },
  { id: 2, label: '离我最近' },
  { id: 3, label: '最近新人' },
]

export const HOME_GENDER_OPTIONS: readonly GenderOption[] = [
  { value: '1', image: '/svg/index_man.png', label: '男生' },
  { value: '2', image: '/svg/index_woman.png', label: '女生' },
]

/** The filter button's label until a filter is applied. */
export const FILTER_LABEL = '筛选'
/** The worker query's size until the paged list hands over its own. */
export const INITIAL_PAGE_SIZE = 16

/** The worker query of a workers-first home page, as the page keeps it. */
export interface HomeWorkerQuery {
  /** service category of the chosen tab; 0 at start, '' for "全部" */
  service_cate_id: number | string
  nickname: string
  gender: WorkerGender
  page: number
  size: number
  sort_type: number
  region_id: number | string
}

export interface WorkerPosition {
  lat: number | string | null
  lng: number | string | null
}

export function createHomeWorkerQuery(): HomeWorkerQuery {
  return { service_cate_id: 0, nickname: '', gender: '', page: 1, size: INITIAL_PAGE_SIZE, sort_type: 0, region_id: '' }
}

/** The record sent to `getWorkerList`: the page's query with the position of this moment. */
export function buildWorkerQuery(query: HomeWorkerQuery, position: WorkerPosition): WorkerListQuery {
  return {
    service_cate_id: query.service_cate_id,
    latitude_current: position.lat ?? null,
    longitude_current: position.lng ?? null,
    nickname: query.nickname,
    gender: query.gender,
    page: query.page,
    size: query.size,
    sort_type: query.sort_type,
    region_id: query.region_id,
  }
}

/** The label of the sort option with that id; the plain filter label when none has it. */
export function sortLabel(sortType: number | string, options: readonly SortOption[] = HOME_SORT_OPTIONS): string {
  return options.find(o => String(o.id) === String(sortType))?.label ?? FILTER_LABEL
}

/** The popup's pending choice: a copy of the applied filter, changed only by taps. */
export function useFilterDraft() {
  const draft = reactive<WorkerFilter>({ gender: '', sort_type: 0 })

  function reset(applied: WorkerFilter): void {
    draft.gender = applied.gender
    draft.sort_type = applied.sort_type
  }

  function chooseGender(value: Exclude<WorkerGender, ''>): void {
    draft.gender = value
  }

  function chooseSort(id: number): void {
    draft.sort_type = id
  }

  /** what "完成" hands back */
  function result(): WorkerFilter {
    return { gender: draft.gender, sort_type: draft.sort_type }
  }

  return { draft, reset, chooseGender, chooseSort, result }
}

/** The part of z-paging the feed drives. */
export type PagingHandle = ListPagingHandle<WorkerSummary>

export interface WorkerFeedOptions {
  /**
   * Step before the workers are asked for (region, position); a rejection
   * fails the query. Given the page number of the query.
   */
  prepare: (pageNo: number) => Promise<unknown>
  /** queues the start-up popups; run at most once per load, show or pull-down */
  queuePopups?: () => void
  /**
   * Reloads categories and service items beside the workers; given the
   * `prepare` step's promise, for what needs its region.
   */
  refreshServices?: (prepared: Promise<unknown>) => Promise<unknown>
  /** false: the service refresh runs beside the query and its outcome does not touch the list */
  awaitServices?: boolean
  /** placeholder blocks while page 1 loads */
  skeleton?: boolean
  /** ends the page's pull-down indicator after each query */
  stopPullDown?: () => void
  /** log line of a failed query ("error===>"); none when absent */
  failureLog?: string
  position?: () => WorkerPosition
  fetchWorkers?: (query: WorkerListQuery) => Promise<WorkerSummary[]>
}

export function useWorkerFeed(options: WorkerFeedOptions) {
  const position = options.position ?? defaultPosition()
  const fetchWorkers = options.fetchWorkers ?? getWorkerList
  const awaitServices = options.awaitServices ?? true

  const query = reactive<HomeWorkerQuery>(createHomeWorkerQuery())
  const list = ref<WorkerSummary[]>([])
  const paging = ref<PagingHandle | null>(null)
  const skeleton = ref(options.skeleton ?? false)
  const filterOpen = ref(false)
  const filterLabel = ref(FILTER_LABEL)

  // the popups are due once per load, show or pull-down, never per page of the list
  let popupsDue = true

  function queuePopupsIfDue(pageNo: number): void {
    if (!popupsDue || pageNo !== 1)
      return
    popupsDue = false
    options.queuePopups?.()
  }

  /** Started with the query; what is awaited fails the query with it. */
  function refreshServices(prepared: Promise<unknown>): Promise<unknown> | undefined {
    if (!options.refreshServices)
      return undefined
    const running = options.refreshServices(prepared)
    if (awaitServices) {
      // awaited below, unless the query fails before that
      running.catch(() => {})
      return running
    }
    running.catch(err => console.warn('[workerFeed] 服务列表刷新失败', err))
    return undefined
  }

  const paged = usePagedList<WorkerSummary>(async (pageNo, pageSize) => {
    query.page = pageNo
    query.size = pageSize
    if (pageNo === 1 && options.skeleton)
      skeleton.value = true
    try {
      // calls that need no answer of another go out together
      const prepared = options.prepare(pageNo)
      const services = refreshServices(prepared)
      await prepared
      queuePopupsIfDue(pageNo)
      const [rows] = await Promise.all([fetchWorkers(buildWorkerQuery(query, position())), services])
      return rows
    }
    catch (err) {
      if (options.failureLog)
        console.error(options.failureLog, err)
      throw err
    }
  }, {
    paging,
    failureLabel: '[workerFeed] 查询失败',
    settled: async (latest) => {
      options.stopPullDown?.()
      if (options.skeleton && latest) {
        await nextTick()
        skeleton.value = false
      }
    },
  })
  const { queryList, reload } = paged

  /** Page shown again, or pulled down: the next popup step may run. */
  function popupsAgain(): void {
    popupsDue = true
  }

  /** Queues the popups now (a later show), and counts that as this show's turn. */
  function queuePopupsNow(): void {
    popupsDue = false
    options.queuePopups?.()
  }

  /** The filter button: the popup opens on the applied values. */
  function openFilter(): void {
    filterOpen.value = true
  }

  function closeFilter(): void {
    filterOpen.value = false
  }

  /** "完成": apply, relabel, reload, close. */
  function applyFilter(filter: WorkerFilter): void {
    query.gender = filter.gender
    query.sort_type = filter.sort_type
    filterLabel.value = sortLabel(filter.sort_type)
    reload()
    filterOpen.value = false
  }

  /** The search box writes `nickname`; every input reloads at once. */
  function search(text: string): void {
    query.nickname = text
    reload()
  }

  /** Pull-down of the page: reload and end its indicator. */
  function pullDown(): void {
    popupsAgain()
    reload()
    options.stopPullDown?.()
  }

  function updateLayout(): void {
    paging.value?.updateFixedLayout?.()
  }

  return {
    query,
    list,
    paging,
    skeleton,
    filterOpen,
    filterLabel,
    queryList,
    reload,
    popupsAgain,
    queuePopupsNow,
    openFilter,
    closeFilter,
    applyFilter,
    search,
    pullDown,
    updateLayout,
  }
}

function defaultPosition(): () => WorkerPosition {
  const map = useMapStore()
  return () => ({ lat: map.lat, lng: map.lng })
}
