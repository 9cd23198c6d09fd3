import type { FastifyInstance } from 'fastify'
import { fail, input, ok, required, requireUser, toNumber } from '../envelope'
import { nextId } from '../state'

/** /order/* and /order_reward/*: the order actions of the frame. */
export function registerOrderRoutes(api: FastifyInstance): void {
  api.post('/order/cancelOrder', async (req) => {
    requireUser(req)
    required(input(req), 'order_id')
    return ok(null, '订单已取消')
  })

  api.post('/order/hurryup', async (req) => {
    requireUser(req)
    required(input(req), 'order_id')
    return ok(null, '已提醒技师尽快服务')
  })

  api.post('/order/evaluate_label', async req => ok(req.mock.db.evaluateLabels))

  api.post('/order/evaluate_create', async (req) => {
    requireUser(req)
    required(input(req), 'order_id')
    return ok(null, '评价成功')
  })

  api.post('/order/getUpgradeOrder', async (req) => {
    requireUser(req)
    return ok({ ...input(req), lists: req.mock.db.serviceItems.slice(0, 3) })
  })

  api.post('/order_reward/reward', async (req) => {
    requireUser(req)
    const fields = input(req)
    const amount = Number(required(fields, 'amount'))
    if (!Number.isFinite(amount) || amount <= 0)
      return fail('请输入正确的打赏金额')
    return ok({ id: nextId(req.mock.db, 'reward'), order_id: toNumber(fields.order_id), worker_id: toNumber(fields.worker_id) })
  })
}
