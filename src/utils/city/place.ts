/**
 * The user's current place as the pages write it into the map store: the
 * address of a position is its parts (province, city, district, street)
 * joined without separators, here once.
 */
import type { MapAddress } from '@/stores/map'

/** The address parts of a position; any of them may be missing or not text. */
export interface AddressParts {
  province?: unknown
  city?: unknown
  district?: unknown
  street?: unknown
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The `address` record of a position; null when it has none (a default city's position has ''). */
export function addressPartsOf(position: unknown): AddressParts | null {
  const address = position && typeof position === 'object' ? (position as { address?: unknown }).address : undefined
  return address && typeof address === 'object' ? address as AddressParts : null
}

/** Province, city, district and street joined; a part that is not text counts as empty. `city` replaces the parts' own. */
export function joinAddress(parts: AddressParts | null | undefined, city?: unknown): string {
  if (!parts)
    return ''
  return [parts.province, city ?? parts.city, parts.district, parts.street].map(text).join('')
}

/** The address line of the map store: its text, or its parts joined. */
export function addressLine(address: MapAddress | null | undefined): string {
  if (typeof address === 'string')
    return address
  return address && typeof address === 'object' ? joinAddress(address) : ''
}
