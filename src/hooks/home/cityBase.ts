/**
 * The city steps every home page shares: what they work on (stores and the
 * location service, replaceable in tests), the manual window, the location
 * explanation, the server's default city, the region lookup and the forced
 * position of a show.
 */
import type { Ref } from 'vue'
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { RegionHolder } from '@/stores/map'
import type { RegionId } from '@/utils/city/choice'
import type { CityShape, PositionLike } from '@/utils/city/shapes'
import { nextTick } from 'vue'
import { getCityId, getOpenFirstCity } from '@/api/region'
import { isPermissionFailure, requestPosition, requestPositionForced } from '@/hooks/city/position'
import { getStorageWithExpiry, isStorageTrue, removeStorage, StorageKey, writeStorage } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { usePermissionStore } from '@/stores/permission'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { hasRegionId, isManualWindowOpen, readManualCity } from '@/utils/city/choice'
import { createCityIdLookup } from '@/utils/city/lookup'
import { CLEARED_SHAPE, defaultCityRecord, FAILED_CITY, FAILURE_SHAPE, isOpenCity, namesCity, positionShape } from '@/utils/city/shapes'

/** The home pages give the device this long for a forced fix. */
export const HOME_POSITION_TIMEOUT = 6000

export interface MapLike extends CityShape, RegionHolder {
  /** the one writer of `regionId` (see `writeRegion`) */
  setRegion: (id: unknown, fallback?: boolean) => RegionId | null
}

export interface ServiseLike {
  region_id: RegionId | null
  setRegionId: (id: RegionId | null) => void
  cate_id: RegionId | null
  serviceCateList: { id: RegionId }[]
  serviceList: unknown[]
  getServiceCateList: () => Promise<void>
  getServiceLists: (regionId?: RegionId | null) => Promise<void>
}

/** What the steps work on; the defaults are the app's stores and location service. */
export interface HomeCityDeps {
  map: MapLike
  servise: ServiseLike
  /** `system_config.index_service_status` of the theme store */
  indexServiceStatus: () => unknown
  requestPosition: () => Promise<PositionLike | undefined>
  requestPositionForced: (timeout: number) => Promise<PositionLike | undefined>
  getOpenFirstCity: () => Promise<OpenCity | null | undefined>
  getCityId: (data: { name: string }) => Promise<CityIdAnswer | undefined>
  /** the permission store's answer for "ACCESS_FINE_LOCATION" (1 granted) */
  requestLocationPermission: () => Promise<number>
  now: () => number
}

export function defaultHomeCityDeps(): HomeCityDeps {
  const theme = useThemeStore()
  const permission = usePermissionStore()
  return {
    map: useMapStore(),
    servise: useServiseStore(),
    indexServiceStatus: () => theme.system_config?.index_service_status,
    requestPosition: () => requestPosition(),
    requestPositionForced: timeout => requestPositionForced(timeout),
    getOpenFirstCity: () => getOpenFirstCity(),
    getCityId: data => getCityId(data),
    requestLocationPermission: () => permission.dispatch('requestPermissions', 'ACCESS_FINE_LOCATION'),
    now: () => Date.now(),
  }
}

/** "拒绝" in the explanation modal: this run asks the device for nothing. */
export type ExplainOutcome = 'shown' | 'skipped' | 'refused'

export function modal(options: UniApp.ShowModalOptions): Promise<UniApp.ShowModalRes> {
  return new Promise((resolve) => {
    uni.showModal({
      ...options,
      success: resolve,
      // a modal that cannot be shown counts as cancelled
      fail: () => resolve({ confirm: false, cancel: true } as UniApp.ShowModalRes),
    })
  })
}

/** The notice of a refused position; it offers no way on but the city list. */
export function showDenialModal(): Promise<UniApp.ShowModalRes> {
  return modal({
    title: '定位失败',
    content: '定位权限已被拒绝，无法获取您的位置信息。您可以在设置中开启定位权限，或手动选择城市。',
    confirmText: '知道了',
    showCancel: false,
  })
}

/** `flag` on while `work` runs; off again on the next render, whatever the outcome. */
export async function whileLoading(flag: Ref<boolean>, work: () => Promise<void>): Promise<void> {
  flag.value = true
  try {
    await work()
  }
  finally {
    await nextTick()
    flag.value = false
  }
}

/** `index_service_status` 0: the service lists are asked for without a region. */
export function isRegionless(deps: Pick<HomeCityDeps, 'indexServiceStatus'>): boolean {
  const status = deps.indexServiceStatus()
  return status === 0 || status === '0'
}

/** The service lists by `index_service_status`: without a region at 0, else for the map store's. */
export function loadListsByStatus(deps: Pick<HomeCityDeps, 'indexServiceStatus' | 'servise' | 'map'>): Promise<void> {
  return isRegionless(deps) ? deps.servise.getServiceLists() : deps.servise.getServiceLists(deps.map.regionId)
}

/** How the forced position step of a show differs between the home forms. */
export interface ForcedStepOptions {
  logPrefix: string
  /** nothing to do while the map store holds a position and a city */
  skipWhenLocated: boolean
  /** a refusal recorded elsewhere also skips the device */
  skipWhenDenied?: boolean
  /** the way out when there is no usable fix */
  fallback: () => Promise<void>
  /** after a fix that names a city */
  afterFix: () => Promise<void>
}

export interface BaseOptions {
  /** where a hand-picked city's kept region id goes (default: both stores) */
  applyKeptRegion?: (id: RegionId) => void
}

export function createBase(deps: HomeCityDeps, options: BaseOptions = {}) {
  const { map, servise } = deps
  /** city name → region id, for the life of the page */
  const cityIds = createCityIdLookup(deps.getCityId)
  const applyKeptRegion = options.applyKeptRegion ?? ((id: RegionId) => {
    map.setRegion(id)
    servise.setRegionId(id)
  })

  function write(shape: CityShape): void {
    map.lat = shape.lat
    map.lng = shape.lng
    map.address = shape.address
    map.city = shape.city
  }

  /**
   * The manual window holds only while the chosen city is known: after a
   * restart the map store is empty, so the city kept with the flags is put
   * back; without one the window counts as closed.
   */
  function manualWindowHolds(): boolean {
    if (!isManualWindowOpen(deps.now()))
      return false
    if (map.city)
      return true
    const kept = readManualCity()
    if (!kept)
      return false
    map.city = kept.name
    if (hasRegionId(kept.id))
      applyKeptRegion(kept.id)
    return true
  }

  async function explainLocationPermission(): Promise<ExplainOutcome> {
    try {
      if (isStorageTrue(StorageKey.location_permission_explained))
        return 'skipped'
      const earlier = getStorageWithExpiry<number>(StorageKey.ACCESS_FINE_LOCATION)
      if (earlier === -1 || isStorageTrue(StorageKey.location_permission_denied))
        console.log('[首页] 之前拒绝过定位权限')
      const answer = await modal({
        title: '位置权限说明',
        content: '为提供附近城市定位与就近服务，app 需要获取您的位置信息。该权限仅用于定位相关功能，您可在系统设置中随时更改权限。',
        confirmText: '允许',
        cancelText: '拒绝',
      })
      writeStorage(StorageKey.location_permission_explained, true)
      if (!answer.confirm)
        return 'refused'
      const granted = await deps.requestLocationPermission()
      if (granted === 1)
        writeStorage(StorageKey.location_authorize, true)
      return 'shown'
    }
    catch (err) {
      console.warn('[首页] 位置权限说明失败', err)
      return 'skipped'
    }
  }

  async function safely(label: string, step: () => Promise<void>): Promise<void> {
    try {
      await step()
    }
    catch (err) {
      console.error(label, err)
    }
  }

  /**
   * The server's default city, or undefined. A failed call leaves "定位失败"
   * in an empty store (region id kept, else 1) and hands that id to `onFailed`.
   */
  async function firstOpenCity(logPrefix: string, onFailed?: (id: RegionId) => void): Promise<OpenCity | undefined> {
    let city: OpenCity | null | undefined
    try {
      city = await deps.getOpenFirstCity()
    }
    catch (err) {
      console.error(`${logPrefix} 默认城市获取失败`, err)
      if (!map.city) {
        write(FAILURE_SHAPE)
        const id = map.setRegion(null, true) as RegionId
        onFailed?.(id)
      }
      return undefined
    }
    return isOpenCity(city) ? city : undefined
  }

  /**
   * Region id lookup by the map store's city through the page's cache; callers
   * for the same city share one request and its outcome (a failure fails them all).
   */
  function sharedLookup(apply: (id: RegionId) => void): () => Promise<CityIdAnswer | undefined> {
    return async function fetchCityId(): Promise<CityIdAnswer | undefined> {
      const city = map.city
      if (!city)
        return undefined
      const cached = cityIds.cached(city)
      if (cached && hasRegionId(cached.id)) {
        apply(cached.id)
        return cached
      }
      const running = cityIds.isRunning(city)
      const answer = await cityIds.lookup(city)
      // the first caller applies the answer; joiners only wait for it
      if (running)
        return answer
      if (answer && hasRegionId(answer.id))
        apply(answer.id)
      else
        console.warn('[fetchCityId] 获取城市ID失败: response 或 response.id 为空')
      return answer
    }
  }

  /** The forced position of a show outside the manual window. */
  function forcedStep(step: ForcedStepOptions): (explained?: ExplainOutcome) => Promise<void> {
    return async function forceGetLocationInPage(explained: ExplainOutcome = 'skipped'): Promise<void> {
      if (step.skipWhenLocated && map.lat !== null && map.lng !== null && map.city)
        return
      if (manualWindowHolds())
        return
      if (!step.skipWhenDenied)
        removeStorage(StorageKey.location_authorize)
      // "拒绝" in the explanation (or a refusal on record): the user said no, so the device is not asked on this show
      if (explained === 'refused' || (step.skipWhenDenied && isStorageTrue(StorageKey.location_permission_denied))) {
        await step.fallback()
        return
      }
      let record: PositionLike | undefined
      try {
        record = await deps.requestPositionForced(HOME_POSITION_TIMEOUT)
      }
      catch (err) {
        console.warn(`${step.logPrefix} 强制定位失败`, err)
        await step.fallback()
        return
      }
      if (!record)
        return
      write(positionShape(record))
      if (!namesCity(record)) {
        console.warn(`${step.logPrefix} 定位结果没有城市`)
        await step.fallback()
        return
      }
      await step.afterFix()
    }
  }

  /** Outside the manual window: clear the city, explain, locate anew. True when that ran. */
  async function relocateOutsideWindow(force: (explained: ExplainOutcome) => Promise<void>): Promise<boolean> {
    if (manualWindowHolds())
      return false
    write(CLEARED_SHAPE)
    const explained = await explainLocationPermission()
    await force(explained)
    return true
  }

  /** The start failed ("定位失败" in the store): the city is resolved again from its start. */
  function startFailed(): boolean {
    return map.city === FAILED_CITY
  }

  /** After a failed start: forget "定位失败" and resolve the city as a first show does. */
  async function resolveAgain(force: (explained: ExplainOutcome) => Promise<void>): Promise<void> {
    write(CLEARED_SHAPE)
    await relocateOutsideWindow(force)
  }

  /** The server's default city as a position record; undefined when it has none or fails. */
  async function defaultCityAsRecord(): Promise<PositionLike | undefined> {
    try {
      const city = await deps.getOpenFirstCity()
      return isOpenCity(city) ? defaultCityRecord(city) : undefined
    }
    catch (err) {
      console.warn('[主页] 默认城市获取失败', err)
      return undefined
    }
  }

  /** A fix when allowed, else the default city; with `refusalNotice` a refusal shows the notice and takes the default city. */
  async function positionForMap(refusalNotice: boolean): Promise<PositionLike | undefined> {
    if (!isStorageTrue(StorageKey.location_authorize))
      return defaultCityAsRecord()
    try {
      return await deps.requestPosition()
    }
    catch (err) {
      if (!refusalNotice || !isPermissionFailure(err))
        throw err
      removeStorage(StorageKey.location_permission_denied)
      void showDenialModal()
      return defaultCityAsRecord()
    }
  }

  /** `getMap`'s position (or default city) into an empty store; true when written. Rejects when the position request fails. */
  async function fillEmptyCity(refusalNotice = false): Promise<boolean> {
    const record = await positionForMap(refusalNotice)
    if (record && map.city)
      console.log('[主页] 已有城市，忽略定位结果')
    if (!record || map.city)
      return false
    write(positionShape(record))
    return true
  }

  return {
    map,
    servise,
    cityIds,
    write,
    manualWindowHolds,
    explainLocationPermission,
    safely,
    firstOpenCity,
    sharedLookup,
    forcedStep,
    relocateOutsideWindow,
    startFailed,
    resolveAgain,
    defaultCityAsRecord,
    fillEmptyCity,
  }
}

export type CityBase = ReturnType<typeof createBase>
