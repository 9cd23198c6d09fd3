/**
 * The worker query of the ranking home (`PAGE.home5`) and the
 * choices that change it: service tab, sort option, gender, search text.
 */
import type { RankedWorker, WorkerListQuery, WorkerSummary } from '@/api/types/worker'

export interface SortOption {
  position: number
  id: number
  label: string
}

/** The sort row and the filter dialog show the same four, in this order. */
export const RANKING_SORT_OPTIONS: readonly SortOption[] = Object.freeze([
  { position: 0, id: 0, label: '智能排序' },
  { position: 1, id: 1, label: '评分高低' },
  { position: 2, id: 2, label: '单量最多' },
  { position: 3, id: 3, label: '最近新人' },
])

/** The page shows at most this many workers, from one unpaged request. */
export const RANKING_HOME_SIZE = 5
export const PODIUM_PLACES = 3
export const SLIDESHOW_SIZE = 5
export const GRID_SIZE = 10

/** The query as the page keeps it; the position is read from the map store when it is sent. */
export interface RankingQuery {
  service_id: number | string
  is_recommend: 0
  nickname: string
  /** '' any, 1 men, 2 women */
  gender: '' | 1 | 2
  page: number
  size: number
  /** the first option's id goes out as '' once chosen */
  sort_type: number | ''
  region_id: ''
}

export interface GenderFlags {
  men: boolean
  women: boolean
}

export interface ServiceTab {
  id: number | string
  name: string
}

export function createRankingQuery(): RankingQuery {
  return { service_id: 0, is_recommend: 0, nickname: '', gender: '', page: 1, size: RANKING_HOME_SIZE, sort_type: 0, region_id: '' }
}

/** The request: the kept fields with the map store's position of this moment. */
export function workerQueryOf(query: RankingQuery, position: { lat: number | null, lng: number | null }): WorkerListQuery {
  return {
    service_id: query.service_id,
    is_recommend: query.is_recommend,
    latitude_current: position.lat,
    longitude_current: position.lng,
    nickname: query.nickname,
    gender: query.gender,
    page: query.page,
    size: query.size,
    sort_type: query.sort_type,
    region_id: query.region_id,
  }
}

/** `sort_type` of an option: its id, but the first option's 0 is written as ''. */
export function sortTypeOf(option: SortOption): number | '' {
  return option.id === 0 ? '' : option.id
}

/** A tap on one choice clears the other and toggles itself. */
export function toggleGender(flags: GenderFlags, which: keyof GenderFlags): GenderFlags {
  return which === 'men'
    ? { men: !flags.men, women: false }
    : { men: false, women: !flags.women }
}

export function genderOf(flags: GenderFlags): '' | 1 | 2 {
  if (flags.men)
    return 1
  return flags.women ? 2 : ''
}

/** "全部" first, then every service item (id and name) of the list at that moment. */
export function buildServiceTabs(items: readonly { id: number | string, name?: string }[]): ServiceTab[] {
  return [{ id: 0, name: '全部' }, ...items.map(item => ({ id: item.id, name: item.name ?? '' }))]
}

/** The podium: the first three of the ranking, best first. */
export function podiumOf(ranking: readonly RankedWorker[]): RankedWorker[] {
  return ranking.slice(0, PODIUM_PLACES)
}

export function slideshowOf(workers: readonly WorkerSummary[]): WorkerSummary[] {
  return workers.slice(0, SLIDESHOW_SIZE)
}
