/**
 * The city steps of the worker lists: `locateOnShow` (each show), `getMap`
 * (a list query without a position) and `resolveRegion` (region lookup with
 * the served flag). Variants take them through their row of `CITY_RULES`.
 */
import type { Ref } from 'vue'
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { WorkerListCityRules } from '@/hooks/home/cityRules'
import type { MapAddress } from '@/stores/map'
import type { RegionId } from '@/utils/city/choice'
import { getCityId, getOpenFirstCity } from '@/api/region'
import { requestPosition } from '@/hooks/city/position'
import { readStorage, removeStorage, StorageKey, writeStorage } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { isManualWindowOpen } from '@/utils/city/choice'
import { createCityIdLookup } from '@/utils/city/lookup'
import { joinAddress } from '@/utils/city/place'
import { hasValue, isRecord } from '@/utils/worker/listRules'

/** The fields of a position answer the steps read. */
export interface PositionAnswer {
  latitude?: number | string | null
  longitude?: number | string | null
  city?: string
  address?: unknown
  /** set when the position is the server's default city */
  region_id?: unknown
}

export interface MapFields {
  lat: number | null
  lng: number | null
  city: string
  address: MapAddress
}

export interface WorkerListCityDeps {
  map: MapFields
  requestPosition: () => Promise<PositionAnswer | undefined | null>
  getOpenFirstCity: () => Promise<OpenCity | null | undefined>
  getCityId: (data: { name: string }) => Promise<CityIdAnswer | null | undefined>
  now: () => number
}

export function defaultWorkerListCityDeps(): WorkerListCityDeps {
  return {
    map: useMapStore(),
    requestPosition: () => requestPosition() as Promise<PositionAnswer | undefined>,
    getOpenFirstCity: () => getOpenFirstCity(),
    getCityId: data => getCityId(data),
    now: () => Date.now(),
  }
}

/** What the steps change besides the map store. */
export interface WorkerListCityState {
  cityLabel: Ref<string>
  notServed: Ref<boolean>
  query: { region_id: RegionId | null }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '')
    return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The map store's fields from a position answer. */
export function mapFromPosition(answer: PositionAnswer): MapFields {
  const address = isRecord(answer.address) ? answer.address : null
  return {
    lat: coordinate(answer.latitude),
    lng: coordinate(answer.longitude),
    address: joinAddress(address),
    city: text(address?.city) || text(answer.city),
  }
}

export function createWorkerListCity(state: WorkerListCityState, rules: WorkerListCityRules, deps: WorkerListCityDeps = defaultWorkerListCityDeps()) {
  const { map } = deps
  const prefix = rules.logPrefix
  const show = rules.showPrefix
  // the show's step and the first query ask side by side: one request each, answered to both
  const cityIds = createCityIdLookup(async data => (await deps.getCityId(data)) ?? undefined)
  let openCity: Promise<OpenCity | null | undefined> | null = null

  function firstOpenCity(): Promise<OpenCity | null | undefined> {
    if (!openCity) {
      openCity = deps.getOpenFirstCity()
      const done = (): void => {
        openCity = null
      }
      openCity.then(done, done)
    }
    return openCity
  }

  function fill(fields: MapFields): void {
    map.lat = fields.lat
    map.lng = fields.lng
    map.address = fields.address
    map.city = fields.city
  }

  /** The default city fills an empty map store only; true when it did. Its id is the region until a lookup says otherwise. */
  function fillFromDefaultCity(city: OpenCity | null | undefined): boolean {
    if (!isRecord(city) || map.city)
      return false
    fill({ lat: coordinate(city.lat), lng: coordinate(city.lng), city: text(city.name), address: '' })
    holdRegion(city.id)
    return true
  }

  /** A default city's own id stands for the region until the lookup by name answers. */
  function holdRegion(id: unknown): void {
    if (hasValue(id) && !hasValue(state.query.region_id))
      state.query.region_id = id as RegionId
  }

  /** Region lookup of the city label; a failure keeps the region as it was and answers false. */
  async function resolveRegion(): Promise<boolean> {
    state.notServed.value = false
    try {
      const answer = await cityIds.lookup(state.cityLabel.value)
      if (!isRecord(answer))
        throw new Error('empty region answer')
      if (text(answer.name))
        state.cityLabel.value = text(answer.name)
      state.notServed.value = Number(answer.occupy) !== 1
      if (rules.lookupStoresRegion && hasValue(answer.id))
        writeStorage(StorageKey.storage_region_id, answer.id)
      state.query.region_id = hasValue(answer.id) ? answer.id as RegionId : ''
      return true
    }
    catch (err) {
      console.log('err', err)
      return false
    }
  }

  /** Position for a list query; a failed position request fails the query. */
  /** `settle` runs the variant's further steps (region, service store, tabs) before the closing line. */
  async function getMap(settle?: () => Promise<void>): Promise<boolean> {
    if (rules.mapLogsFirst)
      console.log(`${prefix} getMap: 开始获取定位信息`)
    if (hasValue(map.lat)) {
      console.log(`${prefix} getMap: 已有定位信息，跳过获取`, { lat: map.lat, lng: map.lng, city: map.city })
      return false
    }
    if (!rules.mapLogsFirst)
      console.log(`${prefix} getMap: 开始获取定位信息`)
    let answer: unknown
    if (!rules.mapNeedsAuthorize || readStorage(StorageKey.location_authorize)) {
      answer = await deps.requestPosition()
      if (isRecord(answer)) {
        fill(mapFromPosition(answer))
        holdRegion(answer.region_id)
      }
    }
    else {
      answer = await firstOpenCity()
      fillFromDefaultCity(answer as OpenCity | null)
    }
    console.log('页面定位', answer)
    state.cityLabel.value = map.city
    if (settle)
      await settle()
    console.log(`${prefix} getMap: 定位信息获取完成`, { lat: map.lat, lng: map.lng, city: map.city })
    return true
  }

  async function fallBackToDefaultCity(): Promise<void> {
    try {
      if (fillFromDefaultCity(await firstOpenCity())) {
        state.cityLabel.value = map.city
        await resolveRegion()
      }
    }
    catch (err) {
      console.error(`${show} 获取默认城市也失败:`, err)
    }
  }

  /** Each show: a hand-picked city or a known position stands; otherwise locate again. Never fails. */
  async function locateOnShow(): Promise<'manual' | 'located' | 'position' | 'default'> {
    const located = hasValue(map.lat) && hasValue(map.lng) && Boolean(map.city)
    if (rules.locatedFirst && located) {
      console.log(`${prefix} 已有定位信息，跳过强制定位`, { lat: map.lat, lng: map.lng, city: map.city })
      return 'located'
    }
    if (isManualWindowOpen(deps.now())) {
      console.log(`${show} 用户已手动选择城市，跳过强制定位`)
      return 'manual'
    }
    if (located) {
      console.log(`${prefix} 已有定位信息，跳过强制定位`)
      return 'located'
    }
    console.log(`${show} 开始强制获取定位`)
    removeStorage(StorageKey.location_authorize)
    let answer: PositionAnswer | undefined | null
    try {
      answer = await deps.requestPosition()
    }
    catch (err) {
      console.log(`${show} 强制获取定位失败，使用默认城市:`, err)
      await fallBackToDefaultCity()
      return 'default'
    }
    if (!isRecord(answer))
      return 'position'
    console.log(`${show} 强制获取定位成功:`, answer)
    fill(mapFromPosition(answer))
    holdRegion(answer.region_id)
    state.cityLabel.value = map.city
    await resolveRegion()
    return 'position'
  }

  /**
   * The position and region a list query needs before it asks for workers.
   * Answers the region lookup: settled, or still running when a region is
   * already held (the list goes out beside it).
   */
  async function settleForQuery(latitude: unknown): Promise<{ lookup: Promise<boolean> }> {
    const regionSet = hasValue(state.query.region_id)
    if (regionSet && hasValue(latitude))
      return { lookup: Promise.resolve(true) }
    if (regionSet || !hasValue(latitude))
      await getMap()
    const lookup = resolveRegion()
    if (!hasValue(state.query.region_id))
      await lookup
    return { lookup }
  }

  return { map, locateOnShow, getMap, resolveRegion, settleForQuery, fillFromDefaultCity }
}
