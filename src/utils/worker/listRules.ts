/**
 * The worker list variants as rows of one table: what each request leaves
 * out, its labels, its query flow and its tab and search steps. The city
 * steps of each variant are its row of `CITY_RULES`.
 */
import type { WorkerListVariant } from '@/hooks/home/cityRules'
import type { QueryKeyRules } from '@/utils/worker/listQuery'
import { DEFAULT_SORT_NAME } from '@/utils/worker/filterSheet'

/** How a page query settles the city before it asks for workers. */
export type WorkerListFlow = 'index' | 'storedRegion' | 'retry' | 'skeleton'

export interface WorkerListRules {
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

const BASE_RULES: WorkerListRules = {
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

/** The worker list page's own flow, shared by its search pages. */
const INDEX_RULES: WorkerListRules = {
  ...BASE_RULES,
  flow: 'index',
  omit: [],
  boundPosition: false,
  sortLabel: DEFAULT_SORT_NAME,
  sortFallback: '',
  sexToggle: 0,
  labelOnLoad: true,
  labelOnReady: false,
}

export const WORKER_LIST_RULES: Record<WorkerListVariant, WorkerListRules> = {
  index: { ...INDEX_RULES, queryKeys: { filters: true, group: true }, showsTabbar: true },
  oldIndex: {
    ...BASE_RULES,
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
    showsTabbar: true,
    labelOnLoad: true,
    tabsInQuery: true,
    regionForMissingPosition: true,
  },
  index_2: {
    ...BASE_RULES,
    flow: 'skeleton',
    tabsOnReady: true,
    searchFilter: true,
  },
  index_3: {
    ...BASE_RULES,
    sortLabel: '',
    sortFallback: DEFAULT_SORT_NAME,
    sexToggle: 0,
    updateLoadsTabs: true,
  },
  // opened without a query; the list logic of the worker list page
  search: INDEX_RULES,
}

/** What a search writes into the request where the search filter rules. */
export const SEARCH_FILTER = { online_status: 0, year: '0', level: 0, qualification: 0, height: '0', sort_type: 0 } as const

export interface ServiceTab {
  id: number | string
  name: string
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Set for the request: not empty and not 0 (a region, a coordinate). */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0
}

/** "全部" and the answer's items; no tabs for an empty or malformed answer. */
export function buildServiceTabs(answer: unknown): ServiceTab[] {
  if (!Array.isArray(answer) || answer.length === 0)
    return []
  const items = answer.filter(isRecord).map(item => ({ id: item.id as number | string, name: typeof item.name === 'string' ? item.name : '' }))
  return [{ id: 0, name: '全部' }, ...items]
}
