import type { FastifyInstance } from 'fastify'
import { input, ok, toNumber, toText } from '../envelope'

/** /service/*: categories and the service items of a region and category. */
export function registerServiceRoutes(api: FastifyInstance): void {
  api.post('/service/serviceCate', async req => ok(req.mock.db.serviceCategories))

  api.post('/service/serviceList', async (req) => {
    const fields = input(req)
    const cateId = toNumber(fields.cate_id, 0)
    const regionText = toText(fields.region_id).trim()
    const { cities, serviceItems } = req.mock.db
    // without a region the list is not bound to a city; an unknown or unserved region has nothing
    if (regionText !== '') {
      const city = cities.find(c => String(c.id) === regionText)
      if (!city || city.occupy !== 1)
        return ok([])
    }
    return ok(serviceItems.filter(s => !cateId || s.cate_id === cateId))
  })
}
