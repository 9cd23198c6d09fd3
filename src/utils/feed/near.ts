/**
 * The "周边" tab settles the position before its list reloads: the device's
 * position when location was authorised, else the server's default city
 * while the map store has none. False when a request failed (no reload).
 */
import type { OpenCity } from '@/api/types/region'
import type { PositionRecord } from '@/hooks/city/position'
import { addressPartsOf, joinAddress } from '@/utils/city/place'

export interface MapPatch {
  lat?: number | null
  lng?: number | null
  address?: string
  city?: string
}

export interface NearDeps {
  authorised: () => boolean
  requestPosition: () => Promise<PositionRecord>
  getOpenFirstCity: () => Promise<OpenCity | null | undefined>
  mapCity: () => string
  patchMap: (patch: MapPatch) => void
}

function part(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function coordinate(value: unknown): number | null {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? null : n
}

export async function settleNearPosition(deps: NearDeps): Promise<boolean> {
  try {
    if (deps.authorised()) {
      const fix = await deps.requestPosition() as PositionRecord & { city?: unknown }
      const parts = addressPartsOf(fix)
      deps.patchMap({
        lat: coordinate(fix.latitude),
        lng: coordinate(fix.longitude),
        address: joinAddress(parts),
        city: parts ? part(parts.city) : part(fix.city),
      })
      return true
    }
    const city = await deps.getOpenFirstCity()
    if (!deps.mapCity() && city && typeof city === 'object' && city.name)
      deps.patchMap({ lat: coordinate(city.lat), lng: coordinate(city.lng), city: city.name, address: '' })
    return true
  }
  catch (err) {
    console.warn('[feed] 周边定位失败', err)
    return false
  }
}
