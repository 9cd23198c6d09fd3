import type { FastifyInstance } from 'fastify'
import { fail, input, ok, required, requireUser } from '../envelope'

/** /insurance/*: activity insurance. */
export function registerInsuranceRoutes(api: FastifyInstance): void {
  api.get('/insurance/getActivityInsurance', async (req) => {
    const q = input(req)
    if (!q.appointment_id && !q.appointment_order_id)
      return fail('缺少参数 appointment_id')
    return ok(req.mock.db.activityInsurance)
  })

  api.post('/insurance/buyActivityInsurance', async (req) => {
    requireUser(req)
    const fields = input(req)
    required(fields, 'appointment_order_id')
    // the balance settles on the server: no pay parameters
    return ok({ pay_way: required(fields, 'pay_way'), config: '' })
  })
}
