import type { OpenCity } from '@/api/types/region'
/**
 * One position fix with a time limit, the permission step and the fallback
 * to the server's default city; the fix is completed by the geocoder.
 */
import type { AmapAddressComponent, GeocodedAddress } from '@/utils/city/geocode'
import { getOpenFirstCity } from '@/api/region'
import { isStorageTrue, removeStorage, StorageKey, writeStorage } from '@/lib/storage'
import { usePermissionStore } from '@/stores/permission'
import { fixCoordinateType, reverseGeocode } from '@/utils/city/geocode'

export const DEFAULT_POSITION_TIMEOUT = 4000

/** A position fix of the runtime (GCJ-02) with whatever else it carries. */
export interface RuntimeFix {
  latitude: number
  longitude: number
  area?: string
  [field: string]: unknown
}

/** A fix completed by the geocoder. */
export interface GeocodedFix extends RuntimeFix {
  province: string
  city: string
  district: string
  street: string
  area: string
  formatted_address: string | null
  address_component: AmapAddressComponent | null
  address: { province: string, city: string, district: string, street: string }
}

/** The server's default city after the time limit. */
export interface DefaultCityPosition {
  latitude: number
  longitude: number
  lat: number
  lng: number
  city: string
  location: { latitude: number, longitude: number, lat: number, lng: number }
  address: ''
  address_component: { city: string }
  /** the default city's own region id: a list can go out before the lookup by name */
  region_id?: OpenCity['id']
}

/** The server's default city after a failed fix. */
export interface FallbackCityPosition {
  latitude: number
  longitude: number
  city: string
  region_id?: OpenCity['id']
}

export type PositionRecord = RuntimeFix | GeocodedFix | DefaultCityPosition | FallbackCityPosition

/** A failure as the runtime reports it. */
export interface RuntimeFailure {
  errMsg: string
  [field: string]: unknown
}

function log(...args: unknown[]): void {
  console.log(...args)
}

function coordinate(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The server's default city in the shape answered after the time limit; nothing without one. */
export async function defaultCityPosition(): Promise<DefaultCityPosition | undefined> {
  const city = await getOpenFirstCity()
  if (!isOpenCity(city))
    return undefined
  const lat = coordinate(city.lat)
  const lng = coordinate(city.lng)
  const name = city.name ?? ''
  return {
    latitude: lat,
    longitude: lng,
    lat,
    lng,
    city: name,
    location: { latitude: lat, longitude: lng, lat, lng },
    address: '',
    address_component: { city: name },
    region_id: city.id,
  }
}

function isOpenCity(city: OpenCity | null | undefined): city is OpenCity {
  return !!city && typeof city === 'object' && !Array.isArray(city)
}

function withAddress(fix: RuntimeFix, geo: GeocodedAddress): GeocodedFix {
  return {
    ...fix,
    province: geo.province,
    city: geo.city,
    district: geo.district,
    street: geo.street,
    area: typeof fix.area === 'string' ? fix.area : '',
    formatted_address: geo.formatted_address ?? null,
    address_component: geo.address_component ?? null,
    address: { province: geo.province, city: geo.city, district: geo.area, street: geo.street },
  }
}

/** "auth deny", "auth denied", any "deny", or "permission" in any case. */
function isRefusal(errMsg: string): boolean {
  return /deny/.test(errMsg) || /permission/i.test(errMsg)
}

function askFix(): Promise<RuntimeFix> {
  return new Promise((resolve, reject) => {
    uni.getLocation({
      type: fixCoordinateType(),
      geocode: true,
      success: res => resolve(res as unknown as RuntimeFix),
      fail: err => reject(err),
    })
  })
}

function authorizeLocation(): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.authorize({ scope: 'scope.userLocation', success: () => resolve(), fail: err => reject(err) })
  })
}

/** The permission step: true when a fix may be asked for. */
async function permissionAllows(): Promise<boolean> {
  if (isStorageTrue(StorageKey.location_authorize))
    return true
  let answer: number
  try {
    answer = await usePermissionStore().dispatch('requestPermissions', 'ACCESS_FINE_LOCATION')
  }
  catch (err) {
    console.warn('[定位] 权限请求失败', err)
    return false
  }
  if (answer === -1)
    writeStorage(StorageKey.location_permission_denied, true)
  return answer === 1
}

function hasCoordinates(fix: RuntimeFix | undefined): fix is RuntimeFix {
  return !!fix && fix.latitude !== undefined && fix.latitude !== null
    && fix.longitude !== undefined && fix.longitude !== null
}

/** One position request: its promise is settled once, by the fix or by the time limit. */
class PositionRequest {
  private decided = false
  private timer: ReturnType<typeof setTimeout> | undefined
  readonly promise: Promise<PositionRecord>
  private resolve!: (record: PositionRecord) => void
  private reject!: (reason: unknown) => void

  constructor(private readonly limit: number, private readonly force: boolean) {
    this.promise = new Promise<PositionRecord>((resolve, reject) => {
      this.resolve = resolve
      this.reject = reject
    })
  }

  start(): void {
    this.timer = setTimeout(() => this.onTimeLimit(), this.limit)
    if (this.force) {
      log('[强制定位] 跳过权限检查，使用竞速策略并行定位')
      this.locate()
      return
    }
    permissionAllows().then((allowed) => {
      if (allowed)
        this.locate()
    })
  }

  private answer(record: PositionRecord): void {
    if (this.decided)
      return
    this.decided = true
    this.resolve(record)
  }

  private fail(reason: unknown): void {
    if (this.decided)
      return
    this.decided = true
    this.reject(reason)
  }

  private disarm(): void {
    clearTimeout(this.timer)
  }

  private async onTimeLimit(): Promise<void> {
    if (this.decided)
      return
    // From here on the time limit has the answer; a late fix changes nothing.
    this.decided = true
    log('[强制定位] 所有定位方法超时或失败')
    let city: DefaultCityPosition | undefined
    try {
      city = await defaultCityPosition()
    }
    catch (err) {
      console.warn('[定位] 默认城市获取失败', err)
    }
    if (city) {
      log('[强制定位] 使用后台默认城市:', city.city)
      this.resolve(city)
      return
    }
    uni.showToast({ title: '请开启定位或设置默认展示城市', icon: 'none' })
    this.reject(new Error('无法获取位置信息'))
  }

  private locate(retryOf?: RuntimeFailure): void {
    askFix().then(
      fix => this.onFix(fix, retryOf),
      (err: RuntimeFailure) => this.onFixFailed(err, retryOf),
    )
  }

  private async onFix(fix: RuntimeFix, retryOf?: RuntimeFailure): Promise<void> {
    this.disarm()
    writeStorage(StorageKey.location_authorize, true)
    if (!hasCoordinates(fix)) {
      this.onFixFailed({ errMsg: 'getLocation:fail no coordinates' }, retryOf)
      return
    }
    try {
      this.answer(withAddress(fix, await reverseGeocode(fix.latitude, fix.longitude)))
    }
    catch {
      this.answer(fix)
    }
  }

  private onFixFailed(err: RuntimeFailure, retryOf?: RuntimeFailure): void {
    this.disarm()
    console.warn('[定位] 获取位置失败', err)
    if (retryOf) {
      this.fail(retryOf)
      return
    }
    if (this.decided)
      return
    const errMsg = typeof err?.errMsg === 'string' ? err.errMsg : ''
    if (isRefusal(errMsg)) {
      this.onRefused(err)
      return
    }
    this.fallBackToDefaultCity(err)
  }

  private onRefused(err: RuntimeFailure): void {
    writeStorage(StorageKey.location_permission_denied, true)
    authorizeLocation().then(
      async () => {
        removeStorage(StorageKey.location_permission_denied)
        const allowed = this.force || await permissionAllows()
        if (allowed)
          this.locate(err)
        else
          this.fail(err)
      },
      (dialogErr: unknown) => {
        log('授权失败')
        writeStorage(StorageKey.location_permission_denied, true)
        this.fail(dialogErr)
      },
    )
  }

  private fallBackToDefaultCity(err: RuntimeFailure): void {
    getOpenFirstCity().then(
      (city) => {
        if (!isOpenCity(city)) {
          this.fail(err)
          return
        }
        this.answer({ latitude: coordinate(city.lat), longitude: coordinate(city.lng), city: city.name ?? '', region_id: city.id })
      },
      () => this.fail(err),
    )
  }
}

/** The request that non-forced callers join while it runs. */
let shared: Promise<PositionRecord> | null = null

/**
 * One position fix with a time limit (4000 ms when 0 or missing), the
 * permission step and the fallback to the server's default city. Without
 * `force` a request in flight is joined.
 */
export function requestPosition(timeout = DEFAULT_POSITION_TIMEOUT, force = false): Promise<PositionRecord> {
  if (!force && shared) {
    log('[定位] 定位请求已在进行中，返回现有Promise')
    return shared
  }
  if (force)
    log('[强制定位] 强制模式，不复用之前的定位请求')
  const request = new PositionRequest(timeout || DEFAULT_POSITION_TIMEOUT, force)
  shared = request.promise
  // Whichever request settles first ends the sharing.
  const endSharing = (): void => {
    shared = null
  }
  request.promise.then(endSharing, endSharing)
  request.start()
  return request.promise
}

/** A fresh fix that skips the permission step and joins nothing. */
export function requestPositionForced(timeout?: number): Promise<PositionRecord> {
  log('[强制定位] 开始强制获取位置信息')
  return requestPosition(timeout ?? 0, true)
}

/** Refusals are told by the stored flag or by the failure's text. */
export function isPermissionFailure(reason: unknown): boolean {
  const errMsg = reason && typeof reason === 'object' ? (reason as { errMsg?: unknown }).errMsg : undefined
  return isStorageTrue(StorageKey.location_permission_denied) || (typeof errMsg === 'string' && isRefusal(errMsg))
}
