/**
 * Place search through the AMap web service (`v3/place/text` by keyword,
 * `v3/place/around` near a point): the list a user chooses a place from
 * where no map can be drawn. Rows are the record the runtime's map chooser
 * hands back.
 */

import { amapKey, amapOrigin } from '@/lib/env'

export interface Point { latitude: number, longitude: number }

/** The chosen place, as the runtime's chooser answers it. */
export interface ChosenPlace extends Point {
  name: string
  address: string
}

export interface PlaceRow extends ChosenPlace {
  id: string
  /** metres from the centre of a nearby search; null for a keyword search */
  distance: number | null
}

export interface PlaceQuery {
  keyword: string
  /** the city the keyword is looked for in ("" = anywhere) */
  city: string
  centre: Point | null
  page: number
}

export const PLACE_PAGE_SIZE = 20
export const NEARBY_RADIUS = 3000

/** AMap sends an empty list for a missing text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** "lng,lat" → the point; null when it is not two numbers. */
function pointOf(location: unknown): Point | null {
  const parts = text(location).split(',').map(Number)
  if (parts.length !== 2 || parts.some(n => !Number.isFinite(n)))
    return null
  return { longitude: parts[0], latitude: parts[1] }
}

/** The full address: province, city, district and the street part, each once. */
function fullAddress(poi: Record<string, unknown>): string {
  const parts: string[] = []
  for (const part of [text(poi.pname), text(poi.cityname), text(poi.adname), text(poi.address)]) {
    if (part && !parts.join('').includes(part))
      parts.push(part)
  }
  return parts.join('')
}

/** The rows of a search answer; throws when the service refused or answered something else. */
export function placesOf(answer: unknown): PlaceRow[] {
  const a = (answer && typeof answer === 'object' ? answer : {}) as { status?: unknown, pois?: unknown, info?: unknown }
  if (a.status !== '1')
    throw new Error(`place search: ${text(a.info) || 'no answer'}`)
  const pois = Array.isArray(a.pois) ? a.pois : []
  const rows: PlaceRow[] = []
  for (const poi of pois) {
    if (!poi || typeof poi !== 'object')
      continue
    const p = poi as Record<string, unknown>
    const point = pointOf(p.location)
    const name = text(p.name)
    if (!point || !name)
      continue
    const distance = Number(text(p.distance))
    rows.push({ id: text(p.id) || `${point.longitude},${point.latitude}`, name, address: fullAddress(p), ...point, distance: text(p.distance) && Number.isFinite(distance) ? distance : null })
  }
  return rows
}

/** What is asked of the service: nearby without a keyword, else by keyword (near the centre when there is one). */
export function searchRequest(q: PlaceQuery): { url: string, data: Record<string, string | number> } {
  const common = { key: amapKey(), output: 'JSON', offset: PLACE_PAGE_SIZE, page: q.page, extensions: 'base' }
  const keyword = q.keyword.trim()
  if (!keyword && q.centre)
    return { url: `${amapOrigin()}v3/place/around`, data: { ...common, location: `${q.centre.longitude},${q.centre.latitude}`, radius: NEARBY_RADIUS, sortrule: 'distance' } }
  return { url: `${amapOrigin()}v3/place/text`, data: { ...common, keywords: keyword, city: q.city, citylimit: 'false' } }
}

export function searchPlaces(q: PlaceQuery): Promise<PlaceRow[]> {
  const { url, data } = searchRequest(q)
  return new Promise((resolve, reject) => {
    uni.request({
      url,
      method: 'GET',
      data,
      success: (res) => {
        try {
          resolve(placesOf(res.statusCode === 200 ? res.data : null))
        }
        catch (err) {
          reject(err)
        }
      },
      fail: reject,
    })
  })
}
