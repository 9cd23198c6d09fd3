/**
 * The show and city-list steps of a page's row (`CityRules.show`), built on
 * its city steps: 'full' (the services-first home) notes the city it showed,
 * loads its lists again when another city is found at the next show and acts
 * on the city list only while the page is active; 'compact' (the home with a
 * navigation bar) relocates outside the manual window and reloads its lists
 * while the city list is still open.
 */
import type { CityBase, ExplainOutcome, HomeCityDeps } from './cityBase'
import type { CityRules } from './cityRules'
import type { OpenCity } from '@/api/types/region'
import type { CityChoice, RegionId } from '@/utils/city/choice'
import { ref } from 'vue'
import { isStorageTrue, removeStorage, StorageKey } from '@/lib/storage'
import { FALLBACK_REGION_ID } from '@/stores/map'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice, storedRegionId } from '@/utils/city/choice'
import { CLEARED_SHAPE } from '@/utils/city/shapes'
import { loadListsByStatus, showDenialModal, whileLoading } from './cityBase'

/** The city steps the show steps run on. */
export interface ShowCore {
  base: CityBase
  applyRegion: (id: RegionId) => void
  fetchCityId: () => Promise<unknown>
  forceGetLocationInPage: (explained?: ExplainOutcome) => Promise<void>
  lookUp: () => Promise<boolean>
  takeChoice: (choice: CityChoice) => Promise<boolean>
  relocate: () => Promise<boolean>
}

export function createCityShow(rules: CityRules, deps: HomeCityDeps, core: ShowCore) {
  const { map, servise } = deps
  const prefix = rules.logPrefix
  const { base } = core

  /** the list's loading rows */
  const listLoading = ref(false)
  let lastCity = ''
  let lastRegionId: RegionId | null = ''
  let active = false

  function recordLast(): void {
    lastCity = map.city
    lastRegionId = map.regionId
  }

  function currentRegionId(): RegionId | null {
    if (hasRegionId(map.regionId))
      return map.regionId
    return hasRegionId(servise.region_id) ? servise.region_id : null
  }

  /** The region id to load lists for; without `withLookup` no region lookup runs. */
  async function resolveRegionId(withLookup = true): Promise<RegionId | null> {
    let id = currentRegionId()
    if (id === null && withLookup && map.city) {
      await core.fetchCityId()
      id = currentRegionId()
    }
    if (id === null) {
      const stored = storedRegionId()
      if (stored !== null) {
        map.setRegion(stored)
        servise.setRegionId(stored)
        id = stored
      }
    }
    return id
  }

  function loadServiceLists(regionId: RegionId | null): Promise<void> {
    // a failed list load leaves the city as it is
    return base.safely(`${prefix} 服务列表加载失败`, () => servise.getServiceLists(regionId))
  }

  /** Categories, then the list for the resolved region, under the loading rows. */
  function reloadLists(withLookup: boolean): Promise<void> {
    return whileLoading(listLoading, async () => {
      await base.safely(`${prefix} 服务分类加载失败`, () => servise.getServiceCateList())
      await loadServiceLists(await resolveRegionId(withLookup))
    })
  }

  /** Shown once per recorded refusal: the key goes, so the next show tries again. */
  function denialNotice(): void {
    if (!isStorageTrue(StorageKey.location_permission_denied))
      return
    removeStorage(StorageKey.location_permission_denied)
    void showDenialModal()
  }

  async function showInsideWindow(cityChanged: boolean): Promise<void> {
    if (map.city && !hasRegionId(map.regionId) && !hasRegionId(servise.region_id))
      await core.fetchCityId()
    if (cityChanged && map.city) {
      recordLast()
      await reloadLists(true)
      return
    }
    const stored = storedRegionId()
    if (map.city && hasRegionId(map.regionId) && stored !== null && servise.serviceList.length === 0)
      await reloadLists(true)
  }

  async function fullShow(): Promise<void> {
    active = true
    const inWindow = base.manualWindowHolds()
    const cityChanged = map.city !== lastCity || map.regionId !== lastRegionId
    if (inWindow) {
      await showInsideWindow(cityChanged)
    }
    else {
      base.write(CLEARED_SHAPE)
      const explained = await base.explainLocationPermission()
      await core.forceGetLocationInPage(explained)
      recordLast()
    }
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
    denialNotice()
  }

  /** "update" from the city list, while the page is active: the choice's region, then the lists. */
  async function fullUpdate(choice: CityChoice): Promise<void> {
    if (!active)
      return
    map.city = choice.name
    if (hasRegionId(choice.id))
      core.applyRegion(choice.id)
    else
      await core.fetchCityId()
    recordLast()
    await reloadLists(false)
  }

  function loadListsForStatus(): Promise<void> {
    return base.safely(`${prefix} 服务列表加载失败`, () => loadListsByStatus(deps))
  }

  async function loadCategories(): Promise<boolean> {
    try {
      await servise.getServiceCateList()
      return true
    }
    catch (err) {
      console.error(`${prefix} 服务分类加载失败`, err)
      return false
    }
  }

  async function compactShow(): Promise<void> {
    if (await core.relocate() && map.city) {
      if (!hasRegionId(map.regionId) || String(map.regionId) === String(FALLBACK_REGION_ID))
        await core.lookUp()
      if (await loadCategories()) {
        const first = servise.serviceCateList[0]
        if (first)
          servise.cate_id = first.id
      }
      await loadListsForStatus()
    }
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
  }

  /** "update" from the city list, even while it is still open: its region looked up, then the lists. */
  async function compactUpdate(choice: CityChoice): Promise<void> {
    if (!await core.takeChoice(choice))
      return
    await loadCategories()
    await loadListsForStatus()
  }

  const SHOWS: Record<CityRules['show'], { show: () => Promise<void>, update: (choice: CityChoice) => Promise<void> }> = {
    full: { show: fullShow, update: fullUpdate },
    compact: { show: compactShow, update: compactUpdate },
    // the page's own composable shows and listens
    page: { show: async () => {}, update: async () => {} },
  }
  const steps = SHOWS[rules.show]

  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (choice)
      await steps.update(choice)
  }

  function onLoad(): void {
    lastCity = map.city || ''
    lastRegionId = map.regionId ?? ''
  }

  function onHide(): void {
    active = false
    uni.$off(CITY_UPDATE_EVENT)
  }

  return {
    listLoading,
    recordLast,
    resolveRegionId,
    /** the full form's default city: its region and the list for it */
    applyDefaultCity: (city: OpenCity): Promise<void> => loadServiceLists(map.setRegion(city.id, true)),
    /** the full form's list after a fix, for the region found */
    loadList: async (): Promise<void> => servise.getServiceLists(await resolveRegionId(false)),
    onLoad,
    onShow: steps.show,
    onHide,
    onUnload: onHide,
    handleUpdate,
  }
}
