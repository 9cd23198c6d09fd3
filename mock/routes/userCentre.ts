import type { FastifyInstance } from 'fastify'
import { ok, requireUser } from '../envelope'

/** The user centre's own calls: the footer lines and the invitation poster. */
export function registerUserCentreRoutes(api: FastifyInstance): void {
  api.get('/index/footer', async req => ok(req.mock.db.footerConfig))

  api.get('/invite/appSpread', async (req) => {
    requireUser(req)
    return ok({ poster_url: req.mock.db.posterUrl })
  })
}
