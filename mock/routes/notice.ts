import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'

/** /index/notice: the current notice of the start-up popups, or null. */
export function registerNoticeRoutes(api: FastifyInstance): void {
  api.get('/index/notice', async req => ok(req.mock.db.notice))
}
