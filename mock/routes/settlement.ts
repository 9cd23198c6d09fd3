import type { FastifyInstance } from 'fastify'
import { fail, input, ok, requireUser, toText } from '../envelope'

const roles = ['worker', 'agent', 'distributor', 'merchant']

/** /settlement/*: review status of role applications. */
export function registerSettlementRoutes(api: FastifyInstance): void {
  api.get('/settlement/auditResult', async (req) => {
    requireUser(req)
    const role = toText(input(req).role)
    if (!roles.includes(role))
      return fail('参数错误: role')
    // nothing applied for yet
    return ok([])
  })
}
