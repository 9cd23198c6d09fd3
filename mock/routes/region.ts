import type { FastifyInstance } from 'fastify'
import type { City } from '../data/types'
import { input, ok, toText } from '../envelope'

function sameCity(city: City, name: string): boolean {
  const bare = (s: string): string => s.replace(/市$/, '')
  return city.name === name || bare(city.name) === bare(name)
}

/** /region/*: city to region id, and the city list in letter groups. */
export function registerRegionRoutes(api: FastifyInstance): void {
  api.post('/region/getCityId', async (req) => {
    const name = toText(input(req).name).trim()
    const city = name ? req.mock.db.cities.find(c => sameCity(c, name)) : undefined
    // an unknown city answers without id, as the real server does
    return ok(city ? { id: city.id, name: city.name, occupy: city.occupy } : { name, occupy: 0 })
  })

  api.post('/region/cityList', async (req) => {
    const name = toText(input(req).name).trim()
    const served = req.mock.db.cities.filter(c => c.occupy === 1 && (!name || c.name.includes(name)))
    const letters = [...new Set(served.map(c => c.letter))].sort()
    return ok(letters.map(letter => ({
      letter,
      list: served.filter(c => c.letter === letter).map(c => ({ id: c.id, name: c.name, lat: c.lat, lng: c.lng })),
    })))
  })
}
