import type { FastifyInstance } from 'fastify'
import type { ServiceOrder } from '../../src/api/types/order'
import type { PayOrder } from '../data/payments'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { fenText, toFen } from '../data/payments'
import { serviceLog } from '../data/serviceOrders'
import { EnvelopeError, fail, input, ok, required, requireUser, toNumber } from '../envelope'
import { nextId } from '../state'
import { payParameters } from './pay'

const HURRY_AFTER_MS = 5 * 60_000

function now(offsetMs = 0): string {
  const d = new Date(Date.now() + offsetMs)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The user's service order (a pay entry of source "order", or a custom request's balance order); FAILED "订单不存在" otherwise. */
function findServiceOrder(db: State, user: UserAccount, id: unknown): PayOrder {
  const order = db.pay.orders.find(o => o.id === toNumber(id, -1) && o.user_id === user.id && (o.from === 'order' || o.from === 'order_requirement'))
  if (!order)
    throw new EnvelopeError(fail('订单不存在'))
  return order
}

/** The order as the order pages read it: the pay entry's own fields win over copies. */
export function toServiceOrder(order: PayOrder): ServiceOrder {
  const workerStatus = order.worker_status ?? 1
  return {
    order_type: 1,
    pay_timeout: 0,
    cancel_status: 0,
    refund_status: { status: 0, msg: '' },
    is_upgrade: 0,
    parent_upgrade_status: 0,
    worker_status_upgrade: 0,
    user_eval: 0,
    worker_id: 0,
    service_list: [],
    order_service_log: serviceLog(workerStatus),
    ...order,
    worker_status: workerStatus,
    id: order.id,
    sn: order.order_sn,
    create_time: order.create_time,
    pay_status: order.pay_status,
    pay_way: order.pay_way,
    pay_amount: order.order_amount,
  }
}

/** Moves an order to a worker status, with the timeline and the planned end that go with it. */
function moveTo(order: PayOrder, workerStatus: number): void {
  order.worker_status = workerStatus
  order.order_service_log = serviceLog(workerStatus)
  if (workerStatus === 5 && !order.end_time)
    order.end_time = now(60 * 60_000)
}

/** /order/* and /order_reward/*: service orders and tips. */
export function registerOrderRoutes(api: FastifyInstance): void {
  api.post('/order/detail', async (req) => {
    const user = requireUser(req)
    return ok(toServiceOrder(findServiceOrder(req.mock.db, user, required(input(req), 'order_id'))))
  })

  // Unpaid: cancelled. Paid, worker not yet set out: cancelled and refunded to the balance at once.
  api.post('/order/cancelOrder', async (req) => {
    const user = requireUser(req)
    const order = findServiceOrder(req.mock.db, user, required(input(req), 'order_id'))
    if (order.cancel_status)
      return fail('订单已取消')
    if ((order.worker_status ?? 1) >= 3)
      return fail('技师已出发，无法取消订单')
    if (order.pay_status !== 1) {
      order.cancel_status = 1
      order.pending_way = 0
      return ok(null)
    }
    order.cancel_status = 2
    order.refund_status = { status: 2, msg: '退款成功' }
    // every way is refunded to the balance here; a real server refunds WeChat / Alipay to their source
    user.user_money = fenText((toFen(user.user_money) ?? 0) + (toFen(order.order_amount) ?? 0))
    return ok(null)
  })

  api.post('/order/hurryup', async (req) => {
    const user = requireUser(req)
    const order = findServiceOrder(req.mock.db, user, required(input(req), 'order_id'))
    const status = order.worker_status ?? 1
    if (order.pay_status !== 1 || order.cancel_status || status < 1 || status > 3)
      return fail('当前订单不能催服务')
    if (Date.now() - new Date(order.create_time.replace(' ', 'T')).getTime() < HURRY_AFTER_MS)
      return fail('下单5分钟之后才能催服务哦~')
    return ok(null, '已提醒技师尽快服务')
  })

  // For tests: the worker side moves an order along (worker_status -1, 1–5, 7).
  api.post('/order/mockAdvance', async (req) => {
    const fields = input(req)
    const order = req.mock.db.pay.orders.find(o => o.id === toNumber(required(fields, 'order_id'), -1) && o.from === 'order')
    if (!order)
      return fail('订单不存在')
    const status = toNumber(required(fields, 'worker_status'))
    if (![-1, 1, 2, 3, 4, 5, 7].includes(status))
      return fail('参数错误: worker_status')
    moveTo(order, status)
    return ok(toServiceOrder(order))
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

  api.get('/order_reward/rewardMenu', async req => ok(req.mock.db.rewardMenu))

  // A tip is a reward order: a pay entry of source "order_reward", paid through payReward.
  api.post('/order_reward/reward', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const fields = input(req)
    const fen = toFen(required(fields, 'amount'))
    if (fen === null || fen <= 0)
      return fail('请输入正确的打赏金额')
    const orderId = toNumber(fields.order_id)
    let workerId = toNumber(fields.worker_id)
    if (orderId > 0) {
      const order = findServiceOrder(db, user, orderId)
      workerId = order.worker_id ?? 0
    }
    else if (!db.workers.some(w => w.id === workerId)) {
      return fail('技师不存在')
    }
    const id = nextId(db, 'payOrder', 1000)
    const createTime = now()
    db.pay.orders.push({ id, from: 'order_reward', user_id: user.id, order_sn: `T${createTime.replace(/\D/g, '').slice(0, 8)}${id}`, order_amount: fenText(fen), pay_status: 0, pay_way: 0, pay_time: '', pending_way: 0, create_time: createTime })
    db.rewards.push({ id, user_id: user.id, order_id: orderId, worker_id: workerId, amount: fenText(fen), pay_status: 0, pay_way: 0, create_time: createTime })
    return ok({ id })
  })

  api.post('/order_reward/payReward', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const fields = input(req)
    const id = toNumber(required(fields, 'id'), -1)
    const order = db.pay.orders.find(o => o.id === id && o.from === 'order_reward' && o.user_id === user.id)
    const reward = db.rewards.find(r => r.id === id)
    if (!order || !reward)
      return fail('打赏订单不存在')
    const result = payParameters(req, user, order, fields)
    if (order.pay_status === 1) {
      reward.pay_status = 1
      reward.pay_way = order.pay_way
      return ok({ ...result, message: '打赏成功' })
    }
    return ok(result)
  })
}
