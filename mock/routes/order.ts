/*
 * Runs service orders and tips on the shared pay entries in `db.pay.orders`, told apart by `from`.
 * `findServiceOrder` hands out the stored entry, handlers change it in place, and `toServiceOrder`
 * fills in defaults when it is read. Worker status and pay status decide what is allowed:
 * cancelling below 3, hurrying from 1 to 3 once paid, adding services at 5, evaluating at 7. A tip
 * is a pay entry plus a row in `db.rewards` under the same id, and `payReward` copies the
 * settlement from the first to the second.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceOrder } from '../../src/api/types/order'
import type { PayOrder } from '../data/payments'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { fenText, toFen } from '../data/payments'
import { timeSlotDays } from '../data/placeOrder'
import { serviceLog } from '../data/serviceOrders'
import { EnvelopeError, fail, input, ok, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { payParameters } from './pay'

const HURRY_AFTER_MS = 5 * 60_000

/**
 * Local time as zero-padded text, so comparing two of these strings compares the times. A positive
 * offset gives a time in the future.
 */
function now(offsetMs = 0): string {
  const d = new Date(Date.now() + offsetMs)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The user's service order (a pay entry of source "order", or a custom request's balance order); FAILED "订单不存在" otherwise. */
function findServiceOrder(db: State, user: UserAccount, id: unknown): PayOrder {
  // Tips and other kinds of pay entries are not found here, even with a valid id of the same user.
  const order = db.pay.orders.find(o => o.id === toNumber(id, -1) && o.user_id === user.id && (o.from === 'order' || o.from === 'order_requirement'))
  if (!order)
    throw new EnvelopeError(fail('订单不存在'))
  return order
}

/** The order as the order pages read it: the pay entry's own fields win over copies. */
export function toServiceOrder(order: PayOrder): ServiceOrder {
  // An entry without a worker status counts as 1, the same default the handlers below use.
  const workerStatus = order.worker_status ?? 1
  // The order of the spread matters: defaults come first, the entry's own fields replace them, and
  // the last group renames fields (`order_sn` to `sn`, `order_amount` to `pay_amount`) or settles
  // them. `worker_status` is repeated after the spread because a key present with undefined would
  // otherwise wipe out the default.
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

/** The detail adds the days still bookable (an unpaid order may be completed) and the coupons at hand. */
function withBookingFacts(db: State, user: UserAccount, order: PayOrder): ServiceOrder {
  const record = toServiceOrder(order)
  // Only an unpaid, uncancelled order gets freshly computed days; any other keeps the ones stored
  // on it, or an empty list.
  const open = order.pay_status === 0 && !order.cancel_status
  const received = db.receivedCoupons[user.id] ?? []
  const used = db.placeOrder.usedCoupons[user.id] ?? []
  return {
    ...record,
    worker_service_times: open ? timeSlotDays(record.worker_id) : (record.worker_service_times ?? []),
    available_coupons: received.filter(id => !used.includes(id)).length,
  }
}

/** Moves an order to a worker status, with the timeline and the planned end that go with it. */
function moveTo(order: PayOrder, workerStatus: number): void {
  order.worker_status = workerStatus
  // The timeline has to be stored along with the status, because in `toServiceOrder` a stored log
  // wins over one derived from the status.
  order.order_service_log = serviceLog(workerStatus)
  // The planned end is one hour after the first arrival at 5; moving there again does not push it
  // back.
  if (workerStatus === 5 && !order.end_time)
    order.end_time = now(60 * 60_000)
}

/** /order/* and /order_reward/*: service orders and tips. */
export function registerOrderRoutes(api: FastifyInstance): void {
  api.post('/order/detail', async (req) => {
    const user = requireUser(req)
    return ok(withBookingFacts(req.mock.db, user, findServiceOrder(req.mock.db, user, required(input(req), 'order_id'))))
  })

  // Unpaid: cancelled. Paid, worker not yet set out: cancelled and refunded to the balance at once.
  api.post('/order/cancelOrder', async (req) => {
    const user = requireUser(req)
    const order = findServiceOrder(req.mock.db, user, required(input(req), 'order_id'))
    // This test also stops a second refund: a paid order gets `cancel_status` 2 below, so a
    // repeated call ends here before the balance is credited again.
    if (order.cancel_status)
      return fail('订单已取消')
    if ((order.worker_status ?? 1) >= 3)
      return fail('技师已出发，无法取消订单')
    if (order.pay_status !== 1) {
      // 1 marks an order cancelled without money moving, 2 one that was paid and refunded.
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
    // With 'T' in place of the space the text is an ISO date-time without a zone, which Date reads
    // as local time, matching how `now` writes it. An order 4 minutes old gives 240,000 ms, below
    // the 300,000 needed.
    if (Date.now() - new Date(order.create_time.replace(' ', 'T')).getTime() < HURRY_AFTER_MS)
      return fail('下单5分钟之后才能催服务哦~')
    return ok(null, '已提醒技师尽快服务')
  })

  // For tests: the worker side moves an order along (worker_status -1, 1–5, 7).
  api.post('/order/mockAdvance', async (req) => {
    const fields = input(req)
    // Looked up by id without an owner, as the worker side is not the customer. Balance orders of
    // custom requests are not matched.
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

  // A completed, not yet evaluated order: the review is listed on /user/evaluate_list.
  api.post('/order/evaluate_create', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const order = findServiceOrder(db, user, required(fields, 'order_id'))
    if (order.worker_status !== 7)
      return fail('订单未完成，不能评价')
    if (order.user_eval)
      return fail('该订单已评价')
    // Fractions are cut before the range test: 4.7 counts as 4, and 0.9 becomes 0 and is refused.
    const stars = Math.floor(toNumber(fields.star_rating, 0))
    if (stars < 1 || stars > 5)
      return fail('请选择评分')
    // Label ids that do not exist are dropped quietly; they do not make the review fail.
    const labels = Array.isArray(fields.label_ids) ? fields.label_ids.map(id => toNumber(id, -1)).filter(id => db.evaluateLabels.some(l => l.id === id)) : []
    order.user_eval = 1
    const first = order.service_list?.[0]
    // Worker name and service are copied into the review, so the list needs no lookup of the
    // order. Only the first service line is kept, and an order without lines gives an empty
    // `service_info`.
    db.reviews.push({
      id: nextId(db, 'review', 1),
      user_id: user.id,
      order_id: order.id,
      star_rating: stars,
      content: toText(fields.content),
      label_ids: labels,
      nickname: order.worker?.nickname ?? '',
      service_info: first ? [{ service_img: first.service?.img, service_name: first.service?.name, amount: first.amount ?? first.price, num: first.num, service: { duration_format: first.service?.duration_format } }] : [],
      create_time: now(),
    })
    return ok(null, '评价成功')
  })

  // {order_id}: what may be added to an order in service. With service_id and type (1 add time,
  // 2 upgrade): the follow-on order, unpaid, by the parent's pay way.
  api.post('/order/getUpgradeOrder', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const parent = findServiceOrder(db, user, required(fields, 'order_id'))
    // `is_upgrade` is set on the parent below, so an order takes one follow-on, either added time
    // or an upgrade.
    if (parent.worker_status !== 5 || parent.cancel_status || parent.is_upgrade)
      return fail('当前订单不能加钟升级')
    const worker = db.workers.find(w => w.id === parent.worker_id)
    // If the worker is not found, the optional chain yields undefined for each item and the list
    // is empty.
    const items = db.serviceItems.filter(i => worker?.serve_ids.includes(i.id))
    if (fields.service_id === undefined)
      return ok({ order_id: parent.id, lists: items.map(i => ({ id: i.id, service_id: i.service_id, name: i.name, img: i.img, price: i.price, init_price: i.init_price, duration_format: i.duration_format })) })
    // The client may send either the service id or the item's own id; the first item matching one
    // of them is used.
    const item = items.find(i => i.service_id === toNumber(fields.service_id, -1) || i.id === toNumber(fields.service_id, -1))
    const type = toNumber(fields.type, 1)
    if (!item || (type !== 1 && type !== 2))
      return fail('服务项目不存在')
    const id = nextId(db, 'payOrder', 1000)
    const createTime = now()
    // The spread passes on user, worker, worker status and pay way. Whatever belongs to the
    // parent's own payment, review and follow-on is reset after it, and a field added to pay
    // entries later is inherited unless it is reset here too. The service line id derives from the
    // order id: 1001 gives 10011.
    db.pay.orders.push({
      ...parent,
      id,
      order_sn: `S${createTime.replace(/\D/g, '').slice(0, 8)}${id}`,
      order_amount: item.price,
      car_amount: '0.00',
      service_amount: item.price,
      pay_status: 0,
      pay_time: '',
      pending_way: 0,
      create_time: createTime,
      is_upgrade: 0,
      children_id: undefined,
      parent_upgrade_status: type,
      worker_status_upgrade: 1,
      user_eval: 0,
      service_list: [{ id: id * 10 + 1, num: 1, price: item.price, amount: item.price, duration_format: item.duration_format, service: { img: item.img, name: item.name, duration_format: item.duration_format, mini_num: item.mini_num } }],
    })
    // Links the parent to its follow-on. From here on a refund request for the parent is refused
    // as well.
    parent.is_upgrade = type
    parent.children_id = id
    return ok({ order_id: parent.id, children_id: id }, type === 1 ? '加钟成功' : '升级成功')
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
    // With an order the tip goes to that order's worker and a `worker_id` sent along is ignored;
    // without one the worker sent must exist.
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
    // Shares its id with the pay entry above; `payReward` looks both up by it and refuses if
    // either is absent.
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
    // `payParameters` may settle the entry during the call, so status and pay way are read only
    // afterwards. Otherwise the reward stays unpaid and the client gets the parameters to go on
    // with.
    if (order.pay_status === 1) {
      reward.pay_status = 1
      reward.pay_way = order.pay_way
      return ok({ ...result, message: '打赏成功' })
    }
    return ok(result)
  })
}
