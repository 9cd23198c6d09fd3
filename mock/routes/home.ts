/*
 * Answers requests for settings, banners, the default city and dictionaries straight from
 * `req.mock.db`, without a login check and without changing that state.
 */
import type { FastifyInstance } from 'fastify'
import { fail, input, ok, toNumber, toText } from '../envelope'

/** /index/*: theme, server switches, site configuration, layout, banners, default city, dictionary. */
export function registerIndexRoutes(api: FastifyInstance): void {
  api.get('/index/theme', async req => ok(req.mock.db.theme))

  api.get('/index/configName', async req => ok(req.mock.db.configName))

  api.get('/index/config', async req => ok(req.mock.db.siteConfig))

  api.get('/index/layout', async req => ok(req.mock.db.layout))

  api.get('/index/banner', async (req) => {
    // A category of 0 gives the banners of all categories.
    const cateId = toNumber(input(req).cate_id, 0)
    return ok(req.mock.db.banners.filter(b => !cateId || b.cate_id === cateId))
  })

  api.get('/index/getOpenFirstCity', async (req) => {
    const { cities, defaultCityId } = req.mock.db
    // A default id that matches no city answers ok with null, so the client has to expect null.
    const city = cities.find(c => c.id === defaultCityId)
    return ok(city ? { id: city.id, name: city.name, lat: city.lat, lng: city.lng } : null)
  })

  api.post('/index/getDictionary', async (req) => {
    const type = toText(input(req).type_value)
    // An empty list is truthy and still answers ok; a type without a list fails.
    const entries = req.mock.db.dictionary[type]
    return entries ? ok(entries) : fail(`未知字典类型: ${type}`)
  })
}
