/*
 * Lists the membership levels and opens an unpaid order for one of them. The order is pushed to
 * db.pay.orders with pay_status 0 and takes over the level's price, number and days as they are at
 * that moment.
 */
import type { FastifyInstance } from 'fastify'
import { fail, input, ok, required, requireUser, toNumber } from '../envelope'
import { nextId } from '../state'

/**
 * toISOString gives UTC, not local time. The first 19 characters end at the seconds, which drops
 * the milliseconds and the Z.
 */
function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

/** /UserLevel/levelList, /UserLevel/createOrder: membership levels; the order is paid through routes/pay.ts. */
export function registerUserLevelRoutes(api: FastifyInstance): void {
  api.get('/UserLevel/levelList', async (req) => {
    requireUser(req)
    // days is taken out of the answer; the order below carries it as level_days.
    return ok(req.mock.db.memberLevels.map(({ days, ...level }) => level))
  })

  api.post('/UserLevel/createOrder', async (req) => {
    const user = requireUser(req)
    const level = req.mock.db.memberLevels.find(l => l.level === toNumber(required(input(req), 'level'), -1))
    if (!level)
      return fail('会员等级不存在')
    const id = nextId(req.mock.db, 'payOrder', 1000)
    // order_sn is V, the eight digits of year, month and day, then the id, which keeps orders of
    // one day apart.
    const order = {
      id,
      from: 'recharge',
      user_id: user.id,
      order_sn: `V${now().replace(/\D/g, '').slice(0, 8)}${id}`,
      order_amount: level.buy_price,
      pay_status: 0 as const,
      pay_way: 0,
      pay_time: '',
      pending_way: 0,
      create_time: now(),
      level: level.level,
      level_days: level.days,
    }
    req.mock.db.pay.orders.push(order)
    return ok({ id, order_sn: order.order_sn, order_amount: order.order_amount, level: level.level })
  })
}
