/**
 * City and region id of the services-first home page (`PAGE.home`):
 * a hand-picked city stands for 30 minutes, otherwise the phone is located
 * on every show. The page calls `onLoad`, `onShow`, `onHide`, `onUnload`
 * and (pull-down) `getMap`.
 */
import type { ExplainOutcome, HomeCityDeps } from './cityBase'
import type { RegionId } from '@/utils/city/choice'
import type { PositionLike } from '@/utils/city/shapes'
import { ref } from 'vue'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice, storedRegionId, storeRegionId } from '@/utils/city/choice'
import { isPermissionFailure } from '@/utils/city/position'
import { CLEARED_SHAPE, defaultCityShape, positionShape } from '@/utils/city/shapes'
import { isStorageTrue, removeStorage, StorageKey } from '@/utils/storage'
import { createBase, defaultHomeCityDeps, modal, whileLoading } from './cityBase'
import { CITY_RULES } from './cityRules'

export interface HomeCityOptions {
  deps?: HomeCityDeps
  /** the page's popup step, run at the end of `getMap` */
  setPopup?: () => unknown
}

export function useHomeCity(options: HomeCityOptions = {}) {
  const deps = options.deps ?? defaultHomeCityDeps()
  const { map, servise } = deps
  const prefix = CITY_RULES.index.logPrefix
  const base = createBase(deps)

  /** the list's loading rows */
  const listLoading = ref(false)
  let lastCity = ''
  let lastRegionId: RegionId | null = ''
  let active = false

  function recordLast(): void {
    lastCity = map.city
    lastRegionId = map.regionId
  }

  function applyRegionId(id: RegionId): void {
    servise.setRegionId(id)
    storeRegionId(id)
    map.setRegion(id)
  }

  const lookup = base.sharedLookup(applyRegionId)

  /** Region id of the map store's city into both stores and storage; never fails. */
  async function fetchCityId(): Promise<void> {
    try {
      await lookup()
    }
    catch (err) {
      console.error('[fetchCityId] 获取城市ID出错', err)
    }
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
      await fetchCityId()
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

  async function useDefaultCity(): Promise<void> {
    const city = await base.firstOpenCity(prefix)
    if (!city)
      return
    base.write(defaultCityShape(city))
    await loadServiceLists(map.setRegion(city.id, true))
  }

  const forceGetLocationInPage: (explained?: ExplainOutcome) => Promise<void> = base.forcedStep({
    logPrefix: prefix,
    skipWhenLocated: false,
    skipWhenDenied: true,
    fallback: useDefaultCity,
    afterFix: async () => {
      await fetchCityId()
      await loadServiceLists(await resolveRegionId(false))
    },
  })

  function showDenialModal(): Promise<UniApp.ShowModalRes> {
    return modal({
      title: '定位失败',
      content: '定位权限已被拒绝，无法获取您的位置信息。您可以在设置中开启定位权限，或手动选择城市。',
      confirmText: '知道了',
      showCancel: false,
    })
  }

  /** The position of `getMap`: a fix when allowed (a refusal shows the notice), else the default city. */
  async function positionForMap(): Promise<PositionLike | undefined> {
    if (!isStorageTrue(StorageKey.location_authorize))
      return base.defaultCityAsRecord()
    try {
      return await deps.requestPosition()
    }
    catch (err) {
      if (!isPermissionFailure(err))
        throw err
      removeStorage(StorageKey.location_permission_denied)
      void showDenialModal()
      return base.defaultCityAsRecord()
    }
  }

  /**
   * Load and pull-down: after a failed start the city is resolved again from
   * its start; otherwise a city that is still empty is filled. Rejects when
   * the position request fails.
   */
  async function getMap(): Promise<void> {
    if (base.startFailed()) {
      await base.resolveAgain(forceGetLocationInPage)
      recordLast()
    }
    else {
      const record = await positionForMap()
      if (record && !map.city) {
        base.write(positionShape(record))
        await fetchCityId()
      }
      else if (record) {
        console.log('[主页] 已有城市，忽略定位结果')
      }
    }
    await options.setPopup?.()
  }

  /** Shown once per recorded refusal: the key goes, so the next show tries again. */
  function denialNotice(): void {
    if (!isStorageTrue(StorageKey.location_permission_denied))
      return
    removeStorage(StorageKey.location_permission_denied)
    void showDenialModal()
  }

  /** "update" from the city list; acts only while the page is active. */
  async function handleUpdate(payload: unknown): Promise<void> {
    if (!active)
      return
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    map.city = choice.name
    if (hasRegionId(choice.id))
      applyRegionId(choice.id)
    else
      await fetchCityId()
    recordLast()
    await reloadLists(false)
  }

  function onLoad(): void {
    lastCity = map.city || ''
    lastRegionId = map.regionId ?? ''
  }

  async function showInsideWindow(cityChanged: boolean): Promise<void> {
    if (map.city && !hasRegionId(map.regionId) && !hasRegionId(servise.region_id))
      await fetchCityId()
    if (cityChanged && map.city) {
      recordLast()
      await reloadLists(true)
      return
    }
    const stored = storedRegionId()
    if (map.city && hasRegionId(map.regionId) && stored !== null && servise.serviceList.length === 0)
      await reloadLists(true)
  }

  async function onShow(): Promise<void> {
    active = true
    const inWindow = base.manualWindowHolds()
    const cityChanged = map.city !== lastCity || map.regionId !== lastRegionId
    if (inWindow) {
      await showInsideWindow(cityChanged)
    }
    else {
      base.write(CLEARED_SHAPE)
      const explained = await base.explainLocationPermission()
      await forceGetLocationInPage(explained)
      recordLast()
    }
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
    denialNotice()
  }

  function onHide(): void {
    active = false
    uni.$off(CITY_UPDATE_EVENT)
  }

  return {
    listLoading,
    onLoad,
    onShow,
    onHide,
    onUnload: onHide,
    getMap,
    handleUpdate,
    fetchCityId,
    resolveRegionId,
    useDefaultCity,
    forceGetLocationInPage,
    explainLocationPermission: base.explainLocationPermission,
  }
}
