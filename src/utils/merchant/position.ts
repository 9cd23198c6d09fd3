/** What the leisure list takes from a position fix into the map store. */

import type { PositionRecord } from '@/utils/city/position'

export interface MapPatch {
  lat: number
  lng: number
  address: string
  city: string
}

interface AddressParts { province?: unknown, city?: unknown, district?: unknown, street?: unknown }

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The address is province, city, district and street joined; a default-city position has none. */
export function mapPatchOf(position: PositionRecord): MapPatch {
  const raw = (position as { address?: unknown }).address
  const parts: AddressParts = raw && typeof raw === 'object' ? raw as AddressParts : {}
  const address = [parts.province, parts.city, parts.district, parts.street].map(text).join('')
  const city = text(parts.city) || text((position as { city?: unknown }).city)
  return { lat: Number(position.latitude), lng: Number(position.longitude), address, city }
}
