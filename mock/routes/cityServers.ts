import type { FastifyInstance } from 'fastify'
import { DEFAULT_SERVICE_CITY, noCityServers } from '../data/wechatUnlock'
import { input, ok, toNumber } from '../envelope'

/** GET /region/getCityServers {city_id}: a city's customer-service contacts; no city → the default city's. */
export function registerCityServerRoutes(api: FastifyInstance): void {
  api.get('/region/getCityServers', async (req) => {
    const cityId = toNumber(input(req).city_id, 0) || DEFAULT_SERVICE_CITY
    return ok({ ...(req.mock.db.cityServers[cityId] ?? noCityServers) })
  })
}
