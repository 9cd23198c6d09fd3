/**
 * The compact city form of the navigation-bar home (`index_2`): it locates
 * only outside the manual window, and its "update" handler reloads the
 * lists while the city list is still open.
 */
import type { HomeCityDeps } from './cityBase'
import { FALLBACK_REGION_ID } from '@/stores/map'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice } from '@/utils/city/choice'
import { defaultHomeCityDeps, loadListsByStatus } from './cityBase'
import { CITY_RULES } from './cityRules'
import { useCity } from './useCity'

export interface CompactHomeCityOptions {
  deps?: HomeCityDeps
  /** queues and opens the start-up popups at the end of `getMap` */
  queuePopups?: () => unknown
}

export function useCompactHomeCity(options: CompactHomeCityOptions = {}) {
  const deps = options.deps ?? defaultHomeCityDeps()
  const { map, servise } = deps
  const rules = CITY_RULES.index_2
  const city = useCity(rules, deps, { queuePopups: options.queuePopups })

  function loadServiceLists(): Promise<void> {
    return city.base.safely(`${rules.logPrefix} 服务列表加载失败`, () => loadListsByStatus(deps))
  }

  async function loadCategories(): Promise<boolean> {
    try {
      await servise.getServiceCateList()
      return true
    }
    catch (err) {
      console.error(`${rules.logPrefix} 服务分类加载失败`, err)
      return false
    }
  }

  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (!choice || !await city.takeChoice(choice))
      return
    await loadCategories()
    await loadServiceLists()
  }

  async function onShow(): Promise<void> {
    if (await city.relocate() && map.city) {
      if (!hasRegionId(map.regionId) || String(map.regionId) === String(FALLBACK_REGION_ID))
        await city.lookUp()
      if (await loadCategories()) {
        const first = servise.serviceCateList[0]
        if (first)
          servise.cate_id = first.id
      }
      await loadServiceLists()
    }
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
  }

  return {
    onShow,
    getMap: city.getMap,
    handleUpdate,
    fetchCityId: city.fetchCityId,
    forceGetLocationInPage: city.forceGetLocationInPage,
    explainLocationPermission: city.explainLocationPermission,
  }
}
