/*
 * Answers map queries over HTTP from seeded data: which city lies nearest a point, and which
 * places match a keyword or surround a point. Each handler first normalises the query and passes
 * it through the shared refusal check, then selects rows and wraps them in AMap's envelope. Both
 * place searches rank all their matches before cutting out one page, while the reverse lookup
 * compares the point with the cities held in the mock context at the time of the request.
 */
import type { FastifyInstance } from 'fastify'
import type { MockContext } from './context'
import type { PlaceSeed } from './data/places'
import type { City } from './data/types'
import { seedPlaces } from './data/places'
import { isRecord } from './envelope'
import { scriptedAnswerHook } from './scripted'

export const REGEO_PATH = '/amap/v3/geocode/regeo'
export const PLACE_TEXT_PATH = '/amap/v3/place/text'
export const PLACE_AROUND_PATH = '/amap/v3/place/around'

const PLACES = seedPlaces()

/**
 * Haversine great-circle distance in km; 12742 is the Earth's mean diameter, so the formula's
 * factor 2 is already in it. One degree of latitude comes to about 111.2.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin((lat2 - lat1) * rad / 2) ** 2
    + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin((lng2 - lng1) * rad / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

/**
 * The strict comparison keeps the earlier city on a tie; an empty list gives undefined.
 */
export function nearestCity(cities: City[], lat: number, lng: number): City | undefined {
  let best: City | undefined
  let bestKm = Infinity
  for (const city of cities) {
    const km = distanceKm(lat, lng, city.lat, city.lng)
    if (km < bestKm) {
      best = city
      bestKm = km
    }
  }
  return best
}

/** "lng,lat" as AMap takes it; undefined when it is not two numbers. */
function parseLocation(value: unknown): { lat: number, lng: number } | undefined {
  // A repeated query parameter can arrive as an array, which is turned away here too.
  if (typeof value !== 'string')
    return undefined
  const parts = value.split(',').map(p => Number(p.trim()))
  if (parts.length !== 2 || parts.some(n => !Number.isFinite(n)))
    return undefined
  // Longitude comes first in the text, the reverse of the argument order of distanceKm.
  return { lng: parts[0], lat: parts[1] }
}

function regeocode(city: City) {
  // cities directly under the state come with an empty list as city, as AMap sends them
  return {
    formatted_address: `${city.municipality ? '' : city.province}${city.name}${city.district}${city.township}${city.street}`,
    addressComponent: {
      country: '中国',
      province: city.province,
      city: city.municipality ? [] : city.name,
      citycode: String(city.id).slice(0, 4),
      district: city.district,
      adcode: String(city.id),
      township: city.township,
      streetNumber: { street: city.street, number: '1号', direction: '东', distance: '20' },
    },
  }
}

/**
 * AMap's refusals: a missing key parameter is a client fault (any value, also
 * the empty default setting, is accepted), then parameters that do not parse.
 */
function refusal(query: Record<string, unknown>, paramsOk: boolean) {
  // Checked before the parameters, so a request with both faults gets the key error.
  if (typeof query.key !== 'string')
    return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  return paramsOk ? null : { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
}

/** Stand-in for AMap's reverse geocoding: answers the seeded city nearest the point. */
export function registerAmap(app: FastifyInstance, ctx: MockContext): void {
  app.get(REGEO_PATH, { preHandler: scriptedAnswerHook('other') }, async (req) => {
    const query = isRecord(req.query) ? req.query : {}
    const point = parseLocation(query.location)
    const refused = refusal(query, !!point)
    // A missing point has already produced a refusal; testing it again narrows the type for the
    // lines below.
    if (refused || !point)
      return refused
    const city = nearestCity(ctx.db.cities, point.lat, point.lng)
    if (!city)
      return { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: {} } }
    return { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(city) }
  })
}

/**
 * Without a distance the field is absent altogether; with one it is whole metres as text, so
 * 1234.6 becomes "1235".
 */
function poi(p: PlaceSeed, distance?: number) {
  return {
    id: p.id,
    name: p.name,
    type: '',
    address: p.address,
    location: `${p.lng},${p.lat}`,
    pname: p.province,
    cityname: p.city,
    adname: p.district,
    ...(distance === undefined ? {} : { distance: String(Math.round(distance)) }),
  }
}

function pageOf<T>(rows: T[], query: Record<string, unknown>): T[] {
  // `offset` is the page size, not a starting row: 0 or unreadable text means 20, 100 is cut to
  // 25, -5 raised to 1. Page 2 of size 20 is rows 20 to 39, and a page past the end is empty.
  const size = Math.min(25, Math.max(1, Number(query.offset) || 20))
  const page = Math.max(1, Math.floor(Number(query.page) || 1))
  return rows.slice((page - 1) * size, page * size)
}

/**
 * `all` is the number of matches before paging, so a caller can tell whether more pages follow.
 */
const found = <T>(rows: T[], all: number) => ({ status: '1', info: 'OK', infocode: '10000', count: String(all), pois: rows })

/**
 * Stand-in for AMap's place search: by keyword (in name or address; `city`
 * ranks that city's places first, `citylimit` "true" keeps only them) and
 * around a point (within `radius` metres, nearest first).
 */
export function registerAmapPlaces(app: FastifyInstance): void {
  app.get(PLACE_TEXT_PATH, { preHandler: scriptedAnswerHook('other') }, async (req) => {
    const query = isRecord(req.query) ? req.query : {}
    // A blank keyword ends up refused; as an empty string it would otherwise match every place.
    const keyword = typeof query.keywords === 'string' ? query.keywords.trim() : ''
    const refused = refusal(query, !!keyword)
    if (refused)
      return refused
    const city = typeof query.city === 'string' ? query.city.replace(/市$/, '') : ''
    // The suffix is dropped on both sides, so a city matches with or without it. With no city
    // given nothing matches, and `citylimit` then leaves no rows.
    const inCity = (p: PlaceSeed) => !!city && p.city.replace(/市$/, '') === city
    let rows = PLACES.filter(p => p.name.includes(keyword) || p.address.includes(keyword) || p.district.includes(keyword))
    if (query.citylimit === 'true')
      rows = rows.filter(inCity)
    // The sort is stable, so seed order holds within each group.
    rows = [...rows].sort((a, b) => Number(inCity(b)) - Number(inCity(a)))
    // The arrow matters: passing poi straight to map would hand it the row index as a distance.
    return found(pageOf(rows, query).map(p => poi(p)), rows.length)
  })

  app.get(PLACE_AROUND_PATH, { preHandler: scriptedAnswerHook('other') }, async (req) => {
    const query = isRecord(req.query) ? req.query : {}
    const point = parseLocation(query.location)
    const refused = refusal(query, !!point)
    if (refused || !point)
      return refused
    // In metres: missing, 0 or unreadable gives 5000, and 80000 is cut to 50000.
    const radius = Math.min(50000, Math.max(1, Number(query.radius) || 5000))
    const keyword = typeof query.keywords === 'string' ? query.keywords.trim() : ''
    // Here the keyword is optional, and the district is not searched.
    const rows = PLACES
      .map(p => ({ p, metres: distanceKm(point.lat, point.lng, p.lat, p.lng) * 1000 }))
      .filter(r => r.metres <= radius && (!keyword || r.p.name.includes(keyword) || r.p.address.includes(keyword)))
      .sort((a, b) => a.metres - b.metres)
    return found(pageOf(rows, query).map(r => poi(r.p, r.metres)), rows.length)
  })
}
