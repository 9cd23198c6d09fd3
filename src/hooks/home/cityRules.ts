/**
 * How each page that resolves a city does it: one row per page. The home
 * variants are here now; a worker list page that resolves a city adds its row.
 */

export type CityPage = 'index' | 'index_1' | 'index_2' | 'index_3' | 'index_4' | 'index_5' | 'index_6' | 'oldIndex'

export interface CityRules {
  logPrefix: string
  /** the page never asks the device (the map store's city, a hand-picked one or the default city) */
  locates: boolean
  /** the forced step of a show does nothing while the map store holds a position and a city */
  skipWhenLocated: boolean
  /**
   * Region lookups: through the page's cache, callers for a city sharing one
   * request whose failure reaches them ('cached'); or one plain request per
   * ask whose failure is logged ('fresh').
   */
  lookup: 'cached' | 'fresh'
  /** where a looked-up region id goes beside the service store: the map store too, or not */
  lookupSetsMap: boolean
  /** the service store takes a looked-up id always, or only with `index_service_status` 1 */
  lookupSetsServise: 'always' | 'status1'
  /**
   * After a forced fix that names a city: look its region up ('lookup'; with
   * 'orDefault' a failed lookup takes the default city; with 'andLoad' the
   * list loads after it), or keep the map store's region, else 1 ('keep').
   */
  afterFix: 'lookup' | 'lookupOrDefault' | 'lookupAndLoad' | 'keep'
  /** the default city is looked up by its name before its own id is taken */
  defaultCityLookup: boolean
  /** the default city replaces a city the store already holds */
  defaultCityAlways: boolean
  /** the page answers a share with the main home page */
  shares: boolean
}

const COMPACT: CityRules = {
  logPrefix: '',
  locates: true,
  skipWhenLocated: true,
  lookup: 'cached',
  lookupSetsMap: true,
  lookupSetsServise: 'always',
  afterFix: 'lookup',
  defaultCityLookup: false,
  defaultCityAlways: false,
  shares: false,
}

export const CITY_RULES: Record<CityPage, CityRules> = {
  index: { ...COMPACT, logPrefix: '[首页]', skipWhenLocated: false, defaultCityAlways: true, shares: true },
  index_1: { ...COMPACT, logPrefix: '[首页_index_1]', skipWhenLocated: false, lookupSetsServise: 'status1', afterFix: 'lookupOrDefault', defaultCityAlways: true },
  index_2: { ...COMPACT, logPrefix: '[首页_index_2]', defaultCityLookup: true },
  index_3: { ...COMPACT, logPrefix: '[首页_index_3]', lookupSetsServise: 'status1', afterFix: 'keep' },
  index_4: { ...COMPACT, logPrefix: '[首页_index_4]', lookupSetsServise: 'status1', afterFix: 'keep' },
  index_5: { ...COMPACT, logPrefix: '[首页_5]', lookup: 'fresh', lookupSetsMap: false, afterFix: 'keep', shares: true },
  index_6: { ...COMPACT, logPrefix: '[首页_6]', lookup: 'fresh', afterFix: 'lookupAndLoad' },
  oldIndex: { ...COMPACT, logPrefix: '[首页_oldIndex]', locates: false },
}
