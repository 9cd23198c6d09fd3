/**
 * The city steps of the worker lists: `locateOnShow` (each show), `getMap`
 * (a list query without a position) and `resolveRegion` (region lookup with
 * the served flag). Variants take them through a row of WORKER_LIST_CITY_RULES.
 */
import type { Ref } from 'vue'
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { MapAddress } from '@/stores/map'
import type { RegionId } from '@/utils/cityChoice'
import { useMapStore } from '@/stores/map'
import { isManualWindowOpen } from '@/utils/cityChoice'
import { getCityId, getOpenFirstCity, LOCATION_AUTHORIZE_KEY, requestPosition } from '@/utils/map'

/** How a worker list variant settles its city. */
export interface WorkerListCityRules {
  /** prefix of the console lines ("[达人列表]") */
  logPrefix: string
}

export type WorkerListVariant = 'index'

export const WORKER_LIST_CITY_RULES: Record<WorkerListVariant, WorkerListCityRules> = {
  index: { logPrefix: '[达人列表]' },
}

/** The fields of a position answer the steps read. */
export interface PositionAnswer {
  latitude?: number | string | null
  longitude?: number | string | null
  city?: string
  address?: unknown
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The map store's fields from a position answer. */
export function mapFromPosition(answer: PositionAnswer): MapFields {
  const address = isRecord(answer.address) ? answer.address : null
  return {
    lat: coordinate(answer.latitude),
    lng: coordinate(answer.longitude),
    address: address ? [address.province, address.city, address.district, address.street].map(text).join('') : '',
    city: text(address?.city) || text(answer.city),
  }
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0
}

export function createWorkerListCity(state: WorkerListCityState, rules: WorkerListCityRules, deps: WorkerListCityDeps = defaultWorkerListCityDeps()) {
  const { map } = deps
  const prefix = rules.logPrefix

  function fill(fields: MapFields): void {
    map.lat = fields.lat
    map.lng = fields.lng
    map.address = fields.address
    map.city = fields.city
  }

  /** The default city fills an empty map store only; true when it did. */
  function fillFromDefaultCity(city: OpenCity | null | undefined): boolean {
    if (!isRecord(city) || map.city)
      return false
    fill({ lat: coordinate(city.lat), lng: coordinate(city.lng), city: text(city.name), address: '' })
    return true
  }

  /** Region lookup of the city label; a failure keeps the region and the served flag as they were. */
  async function resolveRegion(): Promise<void> {
    state.notServed.value = false
    try {
      const answer = await deps.getCityId({ name: state.cityLabel.value })
      if (!isRecord(answer))
        throw new Error('empty region answer')
      if (text(answer.name))
        state.cityLabel.value = text(answer.name)
      state.notServed.value = Number(answer.occupy) !== 1
      state.query.region_id = hasValue(answer.id) ? answer.id as RegionId : ''
    }
    catch (err) {
      console.log('err', err)
    }
  }

  /** Position for a list query; a failed position request fails the query. */
  async function getMap(): Promise<void> {
    if (hasValue(map.lat)) {
      console.log(`${prefix} getMap: 已有定位信息，跳过获取`)
      return
    }
    console.log(`${prefix} getMap: 开始获取定位信息`)
    let answer: unknown
    if (uni.getStorageSync(LOCATION_AUTHORIZE_KEY)) {
      answer = await deps.requestPosition()
      if (isRecord(answer))
        fill(mapFromPosition(answer))
    }
    else {
      answer = await deps.getOpenFirstCity()
      fillFromDefaultCity(answer as OpenCity | null)
    }
    console.log('页面定位', answer)
    state.cityLabel.value = map.city
    console.log(`${prefix} getMap: 定位信息获取完成`)
  }

  async function fallBackToDefaultCity(): Promise<void> {
    try {
      if (fillFromDefaultCity(await deps.getOpenFirstCity())) {
        state.cityLabel.value = map.city
        await resolveRegion()
      }
    }
    catch (err) {
      console.error(`${prefix} 获取默认城市也失败:`, err)
    }
  }

  /** Each show: a hand-picked city or a known position stands; otherwise locate again. Never fails. */
  async function locateOnShow(): Promise<'manual' | 'located' | 'position' | 'default'> {
    if (isManualWindowOpen(deps.now())) {
      console.log(`${prefix} 用户已手动选择城市，跳过强制定位`)
      return 'manual'
    }
    if (hasValue(map.lat) && hasValue(map.lng) && map.city) {
      console.log(`${prefix} 已有定位信息，跳过强制定位`)
      return 'located'
    }
    console.log(`${prefix} 开始强制获取定位`)
    uni.removeStorageSync(LOCATION_AUTHORIZE_KEY)
    let answer: PositionAnswer | undefined | null
    try {
      answer = await deps.requestPosition()
    }
    catch (err) {
      console.log(`${prefix} 强制获取定位失败，使用默认城市:`, err)
      await fallBackToDefaultCity()
      return 'default'
    }
    if (!isRecord(answer))
      return 'position'
    console.log(`${prefix} 强制获取定位成功:`, answer)
    fill(mapFromPosition(answer))
    state.cityLabel.value = map.city
    await resolveRegion()
    return 'position'
  }

  /** The position and region a list query needs before it asks for workers. */
  async function settleForQuery(latitude: unknown): Promise<void> {
    const regionSet = hasValue(state.query.region_id)
    if (regionSet && hasValue(latitude))
      return
    if (regionSet || !hasValue(latitude))
      await getMap()
    await resolveRegion()
  }

  return { map, locateOnShow, getMap, resolveRegion, settleForQuery, fillFromDefaultCity }
}
