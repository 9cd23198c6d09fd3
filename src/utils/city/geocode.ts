/**
 * Coordinates to an address through the AMap web service, and which
 * coordinate system the runtime is asked for: the web build converts to
 * GCJ-02 only through a configured map provider, so without the AMap key it
 * asks for the browser's own WGS-84 fix.
 */
import { isWebBuild } from '@/lib/client'
import { amapKey, amapOrigin } from '@/lib/env'

/** The AMap address component, as far as it is read. */
export interface AmapAddressComponent {
  province?: string | string[]
  city?: string | string[]
  district?: string | string[]
  township?: string | string[]
  street?: string | string[]
  streetNumber?: { street?: string | string[], number?: string | string[] }
  [field: string]: unknown
}

export interface GeocodedAddress {
  province: string
  city: string
  district: string
  street: string
  area: string
  address_component: AmapAddressComponent | null
  formatted_address: string | null
}

interface AmapRegeoAnswer {
  status?: string
  regeocode?: { addressComponent?: AmapAddressComponent, formatted_address?: string | string[] }
}

/** A text of the geocoder; AMap sends an empty list for a missing value. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function regeoFields(component: AmapAddressComponent, formatted: unknown): GeocodedAddress {
  const city = text(component.city) || text(component.province)
  const province = text(component.province)
  const district = text(component.district)
  // AMap keeps the street name inside streetNumber; a flat `street` wins where a server sends one
  const streetName = text(component.street) || text(component.streetNumber?.street)
  const street = [text(component.township), streetName, text(component.streetNumber?.number)].join('')
  return {
    province: province === city ? '' : province,
    city,
    district,
    street,
    area: district,
    address_component: component,
    formatted_address: text(formatted) || null,
  }
}

/** Coordinates to province, city, district and street through the AMap web service. */
export function reverseGeocode(latitude: number | string, longitude: number | string): Promise<GeocodedAddress> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${amapOrigin()}v3/geocode/regeo`,
      method: 'GET',
      data: { output: 'JSON', location: `${longitude},${latitude}`, key: amapKey() },
      header: { 'Content-Type': 'application/text' },
      success: (res) => {
        const answer = (res.data && typeof res.data === 'object' ? res.data : {}) as AmapRegeoAnswer
        const component = answer.regeocode?.addressComponent
        if (answer.status === '1' && component && typeof component === 'object') {
          resolve(regeoFields(component, answer.regeocode?.formatted_address))
          return
        }
        console.error('request error', res.data)
        reject(res.data)
      },
      fail: (err) => {
        console.error('request error', err)
        reject(err)
      },
    })
  })
}

/** The coordinate system to ask the runtime for. */
export function fixCoordinateType(): 'gcj02' | 'wgs84' {
  return isWebBuild() && !amapKey() ? 'wgs84' : 'gcj02'
}

interface WebMapConfig {
  aMapKey?: string
}

/**
 * Web build, start-up: the runtime's own map provider (it converts fixes to
 * GCJ-02) is the AMap key of the settings; without a key none is set.
 */
export function configureWebMapProvider(config: WebMapConfig | undefined = (globalThis as { __uniConfig?: WebMapConfig }).__uniConfig): boolean {
  const key = amapKey()
  if (!isWebBuild() || !key || !config)
    return false
  config.aMapKey = key
  return true
}
