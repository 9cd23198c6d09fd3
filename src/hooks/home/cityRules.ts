/**
 * How each page that resolves a city does it: one row per page. The home
 * variants run `useCity` on their row; the worker lists (`partner/…`) run
 * the worker-list city steps on theirs.
 */

export type HomeCityPage = 'index' | 'index_1' | 'index_2' | 'index_3' | 'index_4' | 'index_5' | 'index_6' | 'oldIndex'

/** `search`: the worker search pages and the review-mode worker page, reached by path only */
export type WorkerListVariant = 'index' | 'oldIndex' | 'index_1' | 'index_2' | 'index_3' | 'search'
export type WorkerListCityPage = `partner/${WorkerListVariant}`

export type CityPage = HomeCityPage | WorkerListCityPage

export interface CityRules {
  logPrefix: string
  /** the page never asks the device (the map store's city, a hand-picked one or the default city) */
  locates: boolean
  /** the forced step of a show does nothing while the map store holds a position and a city */
  skipWhenLocated: boolean
  /**
   * Region lookups: through the page's cache, callers for a city sharing one
   * request whose failure reaches them ('cached') or is logged
   * ('cachedLogged'); or one plain request per ask whose failure is logged ('fresh').
   */
  lookup: 'cached' | 'cachedLogged' | 'fresh'
  /** a looked-up region id is also kept under `storage_region_id` for the next start */
  lookupStoresRegion: boolean
  /** where a looked-up region id goes beside the service store: the map store too, or not */
  lookupSetsMap: boolean
  /** the service store takes a looked-up id always, or only with `index_service_status` 1 */
  lookupSetsServise: 'always' | 'status1'
  /**
   * After a forced fix that names a city: look its region up ('lookup'; with
   * 'orDefault' a failed lookup takes the default city; with 'andLoad' a
   * failed lookup takes region 1 and the list loads after it; with 'thenLoad'
   * the list loads after it for the region found), or keep the map store's
   * region, else 1 ('keep').
   */
  afterFix: 'lookup' | 'lookupOrDefault' | 'lookupAndLoad' | 'lookupThenLoad' | 'keep'
  /** a refusal on record sends the forced step to the default city without asking the device */
  skipWhenDenied: boolean
  /** a refused position in `getMap` shows the denial notice and takes the default city */
  refusalNotice: boolean
  /** `getMap` waits for the popup step it ends with */
  awaitsPopups: boolean
  /**
   * The show and city-list steps `useCity` runs for the page: 'full' tracks
   * the city across shows and reloads the lists itself (the services-first
   * home); 'compact' relocates outside the manual window and reloads while
   * the city list is open; 'page' leaves them to the page's own composable.
   */
  show: 'full' | 'compact' | 'page'
  /** the default city is looked up by its name before its own id is taken */
  defaultCityLookup: boolean
  /** the default city replaces a city the store already holds */
  defaultCityAlways: boolean
  /** the page answers a share with the main home page */
  shares: boolean
}

/** How a worker list settles its city. */
export interface WorkerListCityRules {
  /** prefix of the console lines ("[达人列表]") */
  logPrefix: string
  /** prefix of the on-show step's lines; the variants add their own suffix */
  showPrefix: string
  /** the on-show step tests a known position before a hand-picked city */
  locatedFirst: boolean
  /** `getMap` asks for the position only once it was authorised, else takes the default city */
  mapNeedsAuthorize: boolean
  /** `getMap` logs its start before testing for a latitude */
  mapLogsFirst: boolean
  /** every region lookup keeps its region id under `storage_region_id` for the next start */
  lookupStoresRegion?: boolean
}

/** The row type of a page: the worker lists' rows are worker-list city rules. */
export type CityRow<P extends CityPage> = P extends WorkerListCityPage ? WorkerListCityRules : CityRules

const COMPACT: CityRules = {
  logPrefix: '',
  locates: true,
  skipWhenLocated: true,
  lookup: 'cached',
  lookupStoresRegion: false,
  lookupSetsMap: true,
  lookupSetsServise: 'always',
  afterFix: 'lookup',
  skipWhenDenied: false,
  refusalNotice: false,
  awaitsPopups: false,
  show: 'page',
  defaultCityLookup: false,
  defaultCityAlways: false,
  shares: false,
}

/** The services-first homes' lookup: logged failures, the region kept for the next start. */
const STORED_LOOKUP = { lookup: 'cachedLogged', lookupStoresRegion: true } as const

const WORKER_LIST: WorkerListCityRules = { logPrefix: '[达人列表]', showPrefix: '[达人列表]', locatedFirst: false, mapNeedsAuthorize: true, mapLogsFirst: false }

function workerListVariant(suffix: string, mapNeedsAuthorize: boolean): WorkerListCityRules {
  return { ...WORKER_LIST, showPrefix: `[达人列表${suffix}]`, locatedFirst: true, mapNeedsAuthorize, mapLogsFirst: true }
}

export const CITY_RULES: { [P in CityPage]: CityRow<P> } = {
  'index': { ...COMPACT, ...STORED_LOOKUP, logPrefix: '[首页]', skipWhenLocated: false, afterFix: 'lookupThenLoad', skipWhenDenied: true, refusalNotice: true, awaitsPopups: true, show: 'full', defaultCityAlways: true, shares: true },
  'index_1': { ...COMPACT, logPrefix: '[首页_index_1]', skipWhenLocated: false, lookupSetsServise: 'status1', afterFix: 'lookupOrDefault', defaultCityAlways: true },
  'index_2': { ...COMPACT, logPrefix: '[首页_index_2]', show: 'compact', defaultCityLookup: true },
  'index_3': { ...COMPACT, logPrefix: '[首页_index_3]', lookupSetsServise: 'status1', afterFix: 'keep' },
  'index_4': { ...COMPACT, logPrefix: '[首页_index_4]', lookupSetsServise: 'status1', afterFix: 'keep' },
  'index_5': { ...COMPACT, logPrefix: '[首页_5]', lookup: 'fresh', lookupSetsMap: false, afterFix: 'keep', shares: true },
  'index_6': { ...COMPACT, logPrefix: '[首页_6]', lookup: 'fresh', afterFix: 'lookupAndLoad' },
  'oldIndex': { ...COMPACT, ...STORED_LOOKUP, logPrefix: '[首页_oldIndex]', locates: false },
  'partner/index': WORKER_LIST,
  'partner/oldIndex': { ...workerListVariant('_oldIndex', true), lookupStoresRegion: true },
  'partner/index_1': workerListVariant('_1', false),
  'partner/index_2': workerListVariant('_2', true),
  'partner/index_3': workerListVariant('_3', false),
  'partner/search': WORKER_LIST,
}

/** The city row of a worker list variant. */
export function workerListCityRules(variant: WorkerListVariant): WorkerListCityRules {
  return CITY_RULES[`partner/${variant}`]
}
