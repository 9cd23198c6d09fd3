import type { FastifyInstance } from 'fastify'
import { serviceDetailOf } from '../data/serviceDetails'
import { fail, input, ok, required, toNumber, toText } from '../envelope'

/** /service/*: categories, the service items of a region and category, one item's detail. */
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

  api.post('/service/serviceInfo', async (req) => {
    const id = toNumber(required(input(req), 'id'), -1)
    const item = req.mock.db.serviceItems.find(s => s.id === id)
    if (!item)
      return fail('服务项目不存在')
    const detail = serviceDetailOf(item)
    // pictures inside the tabs' HTML are addresses of this server too
    const origin = `${req.protocol}://${req.host}`
    const html = (text: string): string => text.replace(/(["'])\/img\//g, `$1${origin}/img/`)
    return ok({ ...detail, introduce: html(detail.introduce ?? ''), notice: html(detail.notice ?? ''), taboo: html(detail.taboo ?? '') })
  })
}
