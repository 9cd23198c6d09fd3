import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

/** /app_package/*: the package offered per platform. */
export function registerAppPackageRoutes(api: FastifyInstance): void {
  api.get('/app_package/package', async req => ok(req.mock.db.appPackages))
}
