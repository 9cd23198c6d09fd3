/** The map store's fields from a position record or the server's default city. */
import type { OpenCity } from '@/api/types/region'
import type { MapAddress } from '@/stores/map'
import { joinAddress } from './place'

export const FAILED_CITY = '定位失败'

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

/** What a position writes into the map store. */
export interface CityShape {
  lat: number | null
  lng: number | null
  address: MapAddress
  city: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function coordinate(...values: unknown[]): number | null {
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

export function positionShape(record: PositionLike): CityShape {
  const parts = addressRecord(record)
  return {
    lat: coordinate(record.latitude, record.lat),
    lng: coordinate(record.longitude, record.lng),
    address: text(record.formatted_address) || joinAddress(parts),
    city: text(parts.city) || text(record.city),
  }
}

export function defaultCityShape(city: OpenCity): CityShape {
  return { lat: coordinate(city.lat), lng: coordinate(city.lng), address: '', city: text(city.name) }
}

/** The default city as a position record (what `getMap` writes when it has no fix). */
export function defaultCityRecord(city: OpenCity): PositionLike {
  return { lat: coordinate(city.lat), lng: coordinate(city.lng), city: text(city.name), address: '' }
}

export const FAILURE_SHAPE: CityShape = Object.freeze({ lat: null, lng: null, address: '', city: FAILED_CITY })
export const CLEARED_SHAPE: CityShape = Object.freeze({ lat: null, lng: null, address: '', city: '' })

export function isOpenCity(value: unknown): value is OpenCity {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}
