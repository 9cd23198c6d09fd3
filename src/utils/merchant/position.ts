/** What the leisure list takes from a position fix into the map store. */

import type { PositionRecord } from '@/hooks/city/position'
import { addressPartsOf, joinAddress } from '@/utils/city/place'

export interface MapPatch {
  lat: number
  lng: number
  address: string
  city: string
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The address is province, city, district and street joined; a default-city position has none. */
export function mapPatchOf(position: PositionRecord): MapPatch {
  const parts = addressPartsOf(position)
  const address = joinAddress(parts)
  const city = text(parts?.city) || text((position as { city?: unknown }).city)
  return { lat: Number(position.latitude), lng: Number(position.longitude), address, city }
}
