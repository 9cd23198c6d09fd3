/**
 * The compact city steps as the ranking and jump-card homes run them: the
 * region is asked for by a plain `getCityId` (no per-page cache), the show
 * reloads nothing by itself, and a city picked on the city list is looked up
 * by its name.
 */
import type { HomeCityDeps } from '@/hooks/useHomeCity'
import type { RegionId } from '@/utils/cityChoice'
import { createBase, defaultCityShape, defaultHomeCityDeps, FALLBACK_REGION_ID } from '@/hooks/useHomeCity'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice } from '@/utils/cityChoice'

/** Where a looked-up region id goes: both stores, or the service store alone. */
export type RegionTarget = 'both' | 'service'

export interface VariantHomeCityOptions {
  deps?: HomeCityDeps
  /** "[首页_5]", "[首页_6]" */
  logPrefix: string
  regionTarget: RegionTarget
  /**
   * After a forced fix that names a city: look the region up and load the
   * list (jump cards), or keep the region id as it is (ranking).
   */
  afterFix: 'lookup' | 'keep'
  /** the page's service-list request */
  loadList: () => Promise<void>
  /** queues the start-up popups at the end of `getMap` */
  queuePopups: () => void
  /** what a city picked on the city list reloads, after its region lookup */
  reloadAfterCityChange: () => Promise<void>
}

export function useVariantHomeCity(options: VariantHomeCityOptions) {
  const deps = options.deps ?? defaultHomeCityDeps()
  const base = createBase(deps)
  const { map, servise } = base
  const prefix = options.logPrefix

  function currentOrFallback(): RegionId {
    return hasRegionId(map.regionId) ? map.regionId : FALLBACK_REGION_ID
  }

  function applyRegionId(id: RegionId): void {
    servise.region_id = id
    if (options.regionTarget === 'both')
      map.regionId = id
  }

  /** A plain lookup of a city's region id; true when the answer carried one. */
  async function lookUpRegion(name: string, failure: string): Promise<boolean> {
    try {
      const answer = await deps.getCityId({ name })
      if (answer && hasRegionId(answer.id)) {
        applyRegionId(answer.id)
        return true
      }
      return false
    }
    catch (err) {
      console.error(`${prefix} ${failure}`, err)
      return false
    }
  }

  /** The forced step's way out: the server's default city, taken without a lookup. */
  async function defaultCityFallback(): Promise<void> {
    const city = await base.firstOpenCity(prefix)
    if (!city || map.city)
      return
    base.write(defaultCityShape(city))
    servise.region_id = hasRegionId(city.id) ? city.id : FALLBACK_REGION_ID
    map.regionId = hasRegionId(city.id) ? city.id : currentOrFallback()
  }

  async function afterNamedFix(): Promise<void> {
    if (options.afterFix === 'keep') {
      map.regionId = currentOrFallback()
      return
    }
    const found = await lookUpRegion(map.city, '强制定位后获取城市ID失败:')
    if (!found)
      map.regionId = currentOrFallback()
    try {
      await options.loadList()
    }
    catch (err) {
      console.error(`${prefix} 服务列表加载失败`, err)
    }
  }

  /** Locates the phone anew, unless the store holds a position or the manual window is open. */
  const forceGetLocationInPage = base.forcedStep({
    logPrefix: prefix,
    skipWhenLocated: true,
    fallback: defaultCityFallback,
    afterFix: afterNamedFix,
  })

  /**
   * Load (and pull-down): fills a city that is still empty, then queues the
   * popups. A failed position request rejects before the popups are queued.
   */
  async function getMap(): Promise<void> {
    if (await base.fillEmptyCity() && map.city)
      await lookUpRegion(map.city, 'getMap获取城市ID失败:')
    options.queuePopups()
  }

  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    map.city = choice.name
    await lookUpRegion(choice.name, '城市更新获取ID失败:')
    await options.reloadAfterCityChange()
  }

  /** Outside the manual window the city is cleared and located again; nothing is reloaded here. */
  async function resolveOnShow(): Promise<void> {
    await base.relocateOutsideWindow(forceGetLocationInPage)
  }

  /** Stays registered while the page is hidden (the city list is on top). */
  function registerUpdate(): void {
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
  }

  return { resolveOnShow, registerUpdate, getMap, handleUpdate, forceGetLocationInPage }
}
