/** The city chosen by hand: the manual window, the kept region id and the "update" event. */
import { isStorageTrue, readStorage, StorageKey, writeStorage } from '@/lib/storage'

export const CITY_UPDATE_EVENT = 'update'
/** A hand-picked city stands this long, in ms (30 minutes). */
export const MANUAL_CITY_WINDOW = 1_800_000

export type RegionId = number | string

/** Payload of "update": the region id (may be missing) and the city's name. */
export interface CityChoice {
  id?: RegionId | null
  name: string
  [field: string]: unknown
}

/** The hand-picked city as kept beside the manual flags. */
export interface ManualCity {
  name: string
  id?: RegionId | null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A region id that is really there (0, '' and null are not). */
export function hasRegionId(id: unknown): id is RegionId {
  return (typeof id === 'number' && Number.isFinite(id) && id !== 0) || (typeof id === 'string' && id.trim() !== '' && id !== '0')
}

/** "update" carries JSON text (a record is taken too); anything else is no choice. */
export function parseCityChoice(payload: unknown): CityChoice | null {
  let value: unknown = payload
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload)
    }
    catch {
      return null
    }
  }
  if (!isRecord(value))
    return null
  const name = typeof value.name === 'string' ? value.name : ''
  return { ...value, name, id: (value.id as RegionId | null | undefined) }
}

export function sendCityChoice(choice: CityChoice): void {
  uni.$emit(CITY_UPDATE_EVENT, JSON.stringify(choice))
}

function storedTime(): number | null {
  const raw = readStorage(StorageKey.user_manual_city_time)
  if (raw === undefined)
    return null
  const time = Number(raw)
  return Number.isFinite(time) && time > 0 ? time : null
}

/** Open while a hand-picked city is younger than 30 minutes (closed at exactly 30). */
export function isManualWindowOpen(now: number = Date.now()): boolean {
  const time = storedTime()
  return isStorageTrue(StorageKey.user_manual_city_selected) && time !== null && now - time < MANUAL_CITY_WINDOW
}

/** Writes the manual flags, with the chosen city beside them. */
export function writeManualChoice(city: ManualCity, now: number = Date.now()): void {
  writeStorage(StorageKey.user_manual_city_selected, true)
  writeStorage(StorageKey.user_manual_city_time, now)
  writeStorage(StorageKey.user_manual_city, { name: city.name, id: hasRegionId(city.id) ? city.id : null })
}

/** The hand-picked city kept with the flags, or null. */
export function readManualCity(): ManualCity | null {
  const raw = readStorage(StorageKey.user_manual_city)
  if (!isRecord(raw) || typeof raw.name !== 'string' || raw.name === '')
    return null
  return { name: raw.name, id: hasRegionId(raw.id) ? raw.id : null }
}

export function storeRegionId(id: RegionId): void {
  writeStorage(StorageKey.storage_region_id, id)
}

export function storedRegionId(): RegionId | null {
  const raw = readStorage(StorageKey.storage_region_id)
  return hasRegionId(raw) ? raw : null
}
