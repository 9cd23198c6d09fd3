import type { Ref } from 'vue'
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { MapAddress } from '@/stores/map'
import type { RegionId } from '@/utils/cityChoice'
import { nextTick, ref } from 'vue'
import { useMapStore } from '@/stores/map'
import { usePermissionStore } from '@/stores/permission'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import {
  CITY_UPDATE_EVENT,
  hasRegionId,
  isManualWindowOpen,
  parseCityChoice,
  readManualCity,

  storedRegionId,
  storeRegionId,
} from '@/utils/cityChoice'
import {
  getCityId,
  getOpenFirstCity,
  isPermissionFailure,
  requestPosition,
  requestPositionForced,
} from '@/utils/map'
import { getStorageWithExpiry, isStorageTrue, StorageKey } from '@/utils/storage'

/** The home pages give the device this long for a forced fix. */
export const HOME_POSITION_TIMEOUT = 6000
export const FAILED_CITY = '定位失败'
/** Region id that stands in when a fallback city has none. */
export const FALLBACK_REGION_ID = 1

/** The fields of a position answer that the home pages read. */
export interface PositionLike {
  latitude?: number | null
  longitude?: number | null
  lat?: number | null
  lng?: number | null
  city?: string
  formatted_address?: string | null
  address?: MapAddress
}

export interface MapLike {
  city: string
  lat: number | null
  lng: number | null
  address: MapAddress
  regionId: RegionId | null
}

export interface ServiseLike {
  region_id: RegionId | null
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

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function coordinate(...values: unknown[]): number | null {
  for (const v of values) {
    if (v === null || v === undefined || v === '')
      continue
    const n = Number(v)
    if (Number.isFinite(n))
      return n
  }
  return null
}

function addressRecord(record: PositionLike): { province?: string, city?: string, district?: string, street?: string } {
  return record.address && typeof record.address === 'object' ? record.address : {}
}

/** A position record names a city when its `city` or its `address.city` is not empty. */
export function namesCity(record: PositionLike | undefined | null): boolean {
  return !!record && (text(record.city) !== '' || text(addressRecord(record).city) !== '')
}

/** The map store's fields from a position record. */
export function positionShape(record: PositionLike): Pick<MapLike, 'lat' | 'lng' | 'address' | 'city'> {
  const parts = addressRecord(record)
  return {
    lat: coordinate(record.latitude, record.lat),
    lng: coordinate(record.longitude, record.lng),
    address: text(record.formatted_address) || [parts.province, parts.city, parts.district, parts.street].map(text).join(''),
    city: text(parts.city) || text(record.city),
  }
}

export function defaultCityShape(city: OpenCity): Pick<MapLike, 'lat' | 'lng' | 'address' | 'city'> {
  return { lat: coordinate(city.lat), lng: coordinate(city.lng), address: '', city: text(city.name) }
}

export const FAILURE_SHAPE = { lat: null, lng: null, address: '', city: FAILED_CITY } as const
export const CLEARED_SHAPE = { lat: null, lng: null, address: '', city: '' } as const

export function isOpenCity(value: unknown): value is OpenCity {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function modal(options: UniApp.ShowModalOptions): Promise<UniApp.ShowModalRes> {
  return new Promise((resolve) => {
    uni.showModal({
      ...options,
      success: resolve,
      // a modal that cannot be shown counts as cancelled
      fail: () => resolve({ confirm: false, cancel: true } as UniApp.ShowModalRes),
    })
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
export function isRegionless(deps: HomeCityDeps): boolean {
  const status = deps.indexServiceStatus()
  return status === 0 || status === '0'
}

export interface BaseOptions {
  /** where a hand-picked city's kept region id goes (default: both stores) */
  applyKeptRegion?: (id: RegionId) => void
}

/** How the forced position step of a show differs between the home forms. */
export interface ForcedStepOptions {
  logPrefix: string
  /** nothing to do while the map store holds a position and a city */
  skipWhenLocated: boolean
  /** the way out when there is no usable fix */
  fallback: () => Promise<void>
  /** after a fix that names a city */
  afterFix: () => Promise<void>
}

/** The steps every form shares: map store shapes, the manual window, the explanation, the region cache. */
export function createBase(deps: HomeCityDeps, options: BaseOptions = {}) {
  const { map, servise } = deps
  /** city name → region id, for the life of the page */
  const cityIdCache = new Map<string, RegionId>()
  const applyKeptRegion = options.applyKeptRegion ?? ((id: RegionId) => {
    map.regionId = id
    servise.region_id = id
  })

  function write(shape: Pick<MapLike, 'lat' | 'lng' | 'address' | 'city'>): void {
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
      uni.setStorageSync(StorageKey.location_permission_explained, true)
      if (!answer.confirm)
        return 'refused'
      const granted = await deps.requestLocationPermission()
      if (granted === 1)
        uni.setStorageSync(StorageKey.location_authorize, true)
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
        map.regionId = hasRegionId(map.regionId) ? map.regionId : FALLBACK_REGION_ID
        onFailed?.(map.regionId)
      }
      return undefined
    }
    return isOpenCity(city) ? city : undefined
  }

  /**
   * Region id lookup by the map store's city, cached per page; callers for the
   * same city share one request and its outcome (a failure fails them all).
   */
  function sharedLookup(apply: (id: RegionId) => void): () => Promise<CityIdAnswer | undefined> {
    const lookups = new Map<string, Promise<CityIdAnswer | undefined>>()
    return function fetchCityId(): Promise<CityIdAnswer | undefined> {
      const city = map.city
      if (!city)
        return Promise.resolve(undefined)
      const cached = cityIdCache.get(city)
      if (cached !== undefined) {
        apply(cached)
        return Promise.resolve({ id: cached, name: city })
      }
      const shared = lookups.get(city)
      if (shared)
        return shared
      const running = deps.getCityId({ name: city }).then((answer) => {
        if (answer && hasRegionId(answer.id)) {
          cityIdCache.set(city, answer.id)
          apply(answer.id)
        }
        else {
          console.warn('[fetchCityId] 获取城市ID失败: response 或 response.id 为空')
        }
        return answer
      })
      lookups.set(city, running)
      const clear = (): void => {
        lookups.delete(city)
      }
      running.then(clear, clear)
      return running
    }
  }

  /** The forced position of a show outside the manual window. */
  function forcedStep(step: ForcedStepOptions): (explained?: ExplainOutcome) => Promise<void> {
    return async function forceGetLocationInPage(explained: ExplainOutcome = 'skipped'): Promise<void> {
      if (step.skipWhenLocated && map.lat !== null && map.lng !== null && map.city)
        return
      if (manualWindowHolds())
        return
      uni.removeStorageSync(StorageKey.location_authorize)
      // "拒绝" in the explanation: the device is not asked on this run
      if (explained === 'refused') {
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

  /** `getMap` of the compact forms: position (or default city) into an empty store. True when written. */
  async function fillEmptyCity(): Promise<boolean> {
    const record = isStorageTrue(StorageKey.location_authorize) ? await deps.requestPosition() : await defaultCityRecord(deps)
    if (!record || map.city)
      return false
    write(positionShape(record))
    return true
  }

  return {
    map,
    servise,
    cityIdCache,
    write,
    manualWindowHolds,
    explainLocationPermission,
    safely,
    firstOpenCity,
    sharedLookup,
    forcedStep,
    relocateOutsideWindow,
    fillEmptyCity,
  }
}

/** The record `getMap` uses when it has no fix: the server's default city. */
export async function defaultCityRecord(deps: HomeCityDeps): Promise<PositionLike | undefined> {
  let city: OpenCity | null | undefined
  try {
    city = await deps.getOpenFirstCity()
  }
  catch (err) {
    console.warn('[主页] 默认城市获取失败', err)
    return undefined
  }
  if (!isOpenCity(city))
    return undefined
  return { lat: coordinate(city.lat), lng: coordinate(city.lng), city: text(city.name), address: '' }
}

export interface HomeCityOptions {
  deps?: HomeCityDeps
  /** the page's popup step, run at the end of `getMap` */
  setPopup?: () => unknown
}

/**
 * City and region id of the services-first home page: a hand-picked city
 * stands for 30 minutes, otherwise the phone is located on every show.
 * The page calls `onLoad`, `onShow`, `onHide`, `onUnload` and (pull-down) `getMap`.
 */
export function useHomeCity(options: HomeCityOptions = {}) {
  const deps = options.deps ?? defaultHomeCityDeps()
  const base = createBase(deps)
  const { map, servise, cityIdCache } = base

  /** the list's loading rows */
  const listLoading = ref(false)
  let lastCity: string = ''
  let lastRegionId: RegionId | null = ''
  let active = false
  // lookups in flight, by city name: a caller for the same city waits for it, another city gets its own
  const lookups = new Map<string, Promise<void>>()

  function recordLast(): void {
    lastCity = map.city
    lastRegionId = map.regionId
  }

  function applyRegionId(id: RegionId): void {
    servise.region_id = id
    storeRegionId(id)
    if (hasRegionId(id))
      map.regionId = id
  }

  async function lookUp(city: string): Promise<void> {
    try {
      const answer = await deps.getCityId({ name: city })
      if (answer && hasRegionId(answer.id)) {
        cityIdCache.set(city, answer.id)
        applyRegionId(answer.id)
      }
      else {
        console.warn('[fetchCityId] 获取城市ID失败: response 或 response.id 为空')
      }
    }
    catch (err) {
      console.error('[fetchCityId] 获取城市ID出错', err)
    }
  }

  /** Region id of the map store's city into both stores and storage; never fails. */
  async function fetchCityId(): Promise<void> {
    const city = map.city
    if (!city)
      return
    const cached = cityIdCache.get(city)
    if (cached !== undefined) {
      applyRegionId(cached)
      return
    }
    const running = lookups.get(city)
    if (running) {
      await running
      return
    }
    const started = lookUp(city)
    lookups.set(city, started)
    try {
      await started
    }
    finally {
      lookups.delete(city)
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
        map.regionId = stored
        servise.region_id = stored
        id = stored
      }
    }
    return id
  }

  function loadServiceLists(regionId: RegionId | null): Promise<void> {
    // a failed list load leaves the city as it is
    return base.safely('[首页] 服务列表加载失败', () => servise.getServiceLists(regionId))
  }

  function loadCategories(): Promise<void> {
    return base.safely('[首页] 服务分类加载失败', () => servise.getServiceCateList())
  }

  function withLoadingRows(work: () => Promise<void>): Promise<void> {
    return whileLoading(listLoading, work)
  }

  async function useDefaultCity(): Promise<void> {
    const city = await base.firstOpenCity('[首页]')
    if (!city)
      return
    base.write(defaultCityShape(city))
    map.regionId = hasRegionId(city.id) ? city.id : hasRegionId(map.regionId) ? map.regionId : FALLBACK_REGION_ID
    await loadServiceLists(map.regionId)
  }

  async function forceGetLocationInPage(explained: ExplainOutcome = 'skipped'): Promise<void> {
    if (base.manualWindowHolds())
      return
    if (isStorageTrue(StorageKey.location_permission_denied) || explained === 'refused') {
      await useDefaultCity()
      return
    }
    let record: PositionLike | undefined
    try {
      record = await deps.requestPositionForced(HOME_POSITION_TIMEOUT)
    }
    catch (err) {
      console.warn('[首页] 强制定位失败', err)
      await useDefaultCity()
      return
    }
    if (!record)
      return
    base.write(positionShape(record))
    if (!namesCity(record)) {
      console.warn('[首页] 定位结果没有城市')
      await useDefaultCity()
      return
    }
    await fetchCityId()
    const regionId = await resolveRegionId(false)
    await loadServiceLists(regionId)
  }

  /** Fills a city that is still empty (load and pull-down); rejects when the position request fails. */
  async function getMap(): Promise<void> {
    let record: PositionLike | undefined
    if (isStorageTrue(StorageKey.location_authorize)) {
      try {
        record = await deps.requestPosition()
      }
      catch (err) {
        if (!isPermissionFailure(err))
          throw err
        uni.removeStorageSync(StorageKey.location_permission_denied)
        void showDenialModal()
        record = await defaultCityRecord(deps)
      }
    }
    else {
      record = await defaultCityRecord(deps)
    }
    if (record && !map.city) {
      base.write(positionShape(record))
      await fetchCityId()
    }
    else if (record) {
      console.log('[主页] 已有城市，忽略定位结果')
    }
    await options.setPopup?.()
  }

  function showDenialModal(): Promise<UniApp.ShowModalRes> {
    return modal({
      title: '定位失败',
      content: '定位权限已被拒绝，无法获取您的位置信息。您可以在设置中开启定位权限，或手动选择城市。',
      confirmText: '知道了',
      showCancel: false,
    })
  }

  /** Shown once per recorded refusal: the key goes, so the next show tries again. */
  function denialNotice(): void {
    if (!isStorageTrue(StorageKey.location_permission_denied))
      return
    uni.removeStorageSync(StorageKey.location_permission_denied)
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
    if (hasRegionId(choice.id)) {
      map.regionId = choice.id
      servise.region_id = choice.id
      storeRegionId(choice.id)
    }
    else {
      await fetchCityId()
    }
    recordLast()
    await withLoadingRows(async () => {
      await loadCategories()
      await loadServiceLists(await resolveRegionId(false))
    })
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
      await withLoadingRows(async () => {
        await loadCategories()
        await loadServiceLists(await resolveRegionId())
      })
      return
    }
    const stored = storedRegionId()
    if (map.city && hasRegionId(map.regionId) && stored !== null && servise.serviceList.length === 0) {
      await withLoadingRows(async () => {
        await loadCategories()
        await loadServiceLists(currentRegionId() ?? stored)
      })
    }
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

export interface CompactHomeCityOptions {
  deps?: HomeCityDeps
  /** queues and opens the start-up popups at the end of `getMap` */
  queuePopups?: () => unknown
  /** log prefix of the variant ("[首页_2]", "[首页_index_2]") */
  logPrefix?: string
}

/**
 * The compact form the other home variants build on: it locates only
 * outside the manual window, and its "update" handler reloads the lists
 * while the city list is still open.
 */
export function useCompactHomeCity(options: CompactHomeCityOptions = {}) {
  const deps = options.deps ?? defaultHomeCityDeps()
  const base = createBase(deps)
  const { map, servise } = base
  const prefix = options.logPrefix ?? '[首页_2]'

  /** Region id of the map store's city into both stores; a failed lookup fails every waiting caller. */
  const fetchCityId = base.sharedLookup((id) => {
    servise.region_id = id
    map.regionId = id
  })

  async function fetchCityIdLogged(): Promise<void> {
    try {
      await fetchCityId()
    }
    catch (err) {
      console.error(`${prefix} 获取城市ID失败`, err)
    }
  }

  async function defaultCityFallback(): Promise<void> {
    const city = await base.firstOpenCity(prefix)
    if (!city || map.city)
      return
    base.write(defaultCityShape(city))
    const applyDefault = (): void => {
      servise.region_id = hasRegionId(city.id) ? city.id : FALLBACK_REGION_ID
      map.regionId = hasRegionId(city.id) ? city.id : hasRegionId(map.regionId) ? map.regionId : FALLBACK_REGION_ID
    }
    if (!text(city.name)) {
      applyDefault()
      return
    }
    await nextTick()
    try {
      await fetchCityId()
    }
    catch (err) {
      console.error(`${prefix} 默认城市ID获取失败`, err)
      applyDefault()
    }
  }

  const forceGetLocationInPage = base.forcedStep({
    logPrefix: prefix,
    skipWhenLocated: true,
    fallback: defaultCityFallback,
    afterFix: async () => {
      await nextTick()
      await fetchCityIdLogged()
    },
  })

  async function loadServiceLists(): Promise<void> {
    try {
      if (isRegionless(deps))
        await servise.getServiceLists()
      else
        await servise.getServiceLists(map.regionId)
    }
    catch (err) {
      console.error(`${prefix} 服务列表加载失败`, err)
    }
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

  /** Load and pull-down: fills an empty city, then queues the start-up popups. Rejects when a step fails. */
  async function getMap(): Promise<void> {
    if (await base.fillEmptyCity())
      await fetchCityId()
    options.queuePopups?.()
  }

  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    map.city = choice.name
    try {
      await fetchCityId()
    }
    catch (err) {
      console.error(`${prefix} 切换城市后获取城市ID失败`, err)
      return
    }
    await loadCategories()
    await loadServiceLists()
  }

  async function onShow(): Promise<void> {
    if (await base.relocateOutsideWindow(forceGetLocationInPage) && map.city) {
      if (!hasRegionId(map.regionId) || String(map.regionId) === String(FALLBACK_REGION_ID))
        await fetchCityIdLogged()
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
    getMap,
    handleUpdate,
    fetchCityId,
    forceGetLocationInPage,
    explainLocationPermission: base.explainLocationPermission,
  }
}
