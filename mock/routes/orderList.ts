/*
 * Lists a user's service orders, refund requests and reviews, and files or withdraws refund
 * requests. Each list is filtered to the user, sorted newest first and only then cut to a page. A
 * refund request lives in two places, a row in `db.refunds` and the `cancel_status` and
 * `refund_status` of the order, so filing and revoking have to change both together.
 */
import type { FastifyInstance } from 'fastify'
import type { PayOrder } from '../data/payments'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { ORDER_LIST_TYPES, REFUND_MESSAGES } from '../data/orderList'
import { EnvelopeError, fail, input, ok, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { toServiceOrder } from './order'

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function serviceOrders(db: State, user: UserAccount): PayOrder[] {
  // Narrower than the lookup behind the order detail: balance orders of custom requests are left
  // out of the list and cannot be refunded here.
  return db.pay.orders.filter(o => o.user_id === user.id && o.from === 'order')
}

/** Newest first: by creation time, then by id. */
function newestFirst<T extends { create_time: string, id?: number, refund_id?: number }>(list: T[]): T[] {
  // The times are fixed-width text, so comparing them as strings sorts by time. Entries of the
  // same second fall back to the higher `id`, or `refund_id` for refund rows.
  return [...list].sort((a, b) => b.create_time.localeCompare(a.create_time) || (b.id ?? b.refund_id ?? 0) - (a.id ?? a.refund_id ?? 0))
}

function pageOf<T>(list: T[], fields: Record<string, unknown>): T[] {
  // Page and size are held to at least 1. Page 2 of size 10 is slice(10, 20), and a page past the
  // end is empty.
  const page = Math.max(1, toNumber(fields.page, 1))
  const size = Math.max(1, toNumber(fields.size, 10))
  return list.slice((page - 1) * size, page * size)
}

function findOrder(db: State, user: UserAccount, id: unknown): PayOrder {
  const order = serviceOrders(db, user).find(o => o.id === toNumber(id, -1))
  if (!order)
    throw new EnvelopeError(fail('订单不存在'))
  return order
}

/** /order/getOrderList, /order/refundOrder, /order/refundList, /order/refundRevoke, /user/evaluate_list. */
export function registerOrderListRoutes(api: FastifyInstance): void {
  api.post('/order/getOrderList', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    // The table maps a type number to a test on an order; a number without an entry is refused.
    const belongs = ORDER_LIST_TYPES[toNumber(fields.type, 0)]
    if (!belongs)
      return fail('参数错误: type')
    // The test gets a copy with the worker status filled in as 1, so it does not meet an undefined
    // one; the stored order stays as it is.
    const list = newestFirst(serviceOrders(req.mock.db, user).filter(o => belongs({ ...o, worker_status: o.worker_status ?? 1 })))
    return ok({ lists: pageOf(list, fields).map(toServiceOrder) })
  })

  // A paid order on its way or in service: the request waits for the platform, shown as "售后中".
  api.post('/order/refundOrder', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const order = findOrder(db, user, required(fields, 'order_id'))
    const reason = toText(fields.reason).trim()
    if (!reason)
      return fail('申请原因不能为空')
    const status = order.worker_status ?? 1
    // Covers statuses 3 to 6: below 3 `/order/cancelOrder` refunds directly, and from 7 on the
    // service is over. An order with a follow-on is refused too.
    if (order.pay_status !== 1 || order.cancel_status || status < 3 || status >= 7 || order.is_upgrade)
      return fail('当前订单不能申请退款')
    const refundId = nextId(db, 'refund', 500)
    db.refunds.push({ refund_id: refundId, order_id: order.id, user_id: user.id, reason, status: 1, create_time: now() })
    // Setting this also blocks a second request, since the check above refuses any order with a
    // cancel status.
    order.cancel_status = 1
    order.refund_status = { status: 1, msg: REFUND_MESSAGES[1] }
    return ok(null, '申请成功')
  })

  api.post('/order/refundList', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const type = toNumber(fields.type, 0)
    if (![0, 1, 2, 3].includes(type))
      return fail('参数错误: type')
    const mine = newestFirst(db.refunds.filter(r => r.user_id === user.id && (type === 0 || r.status === type)))
    // Rows whose order no longer exists are dropped after paging, so a page can hold fewer entries
    // than its size.
    return ok(pageOf(mine, fields).flatMap((r) => {
      const order = db.pay.orders.find(o => o.id === r.order_id)
      if (!order)
        return []
      return [{
        id: order.id,
        refund_id: r.refund_id,
        sn: order.order_sn,
        refund_amount: order.order_amount,
        refund_status: { status: r.status, msg: REFUND_MESSAGES[r.status] },
        service_list: order.service_list ?? [],
        worker: { nickname: order.worker?.nickname ?? '' },
      }]
    }))
  })

  api.post('/order/refundRevoke', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const refundId = toNumber(required(input(req), 'refund_id'), -1)
    const at = db.refunds.findIndex(r => r.refund_id === refundId && r.user_id === user.id)
    if (at < 0)
      return fail('退款申请不存在')
    const [entry] = db.refunds.splice(at, 1)
    if (entry.status !== 1) {
      // The row was already taken out to read it, so a request no longer waiting goes back to the
      // same index and the refusal leaves the list unchanged.
      db.refunds.splice(at, 0, entry)
      return fail('该退款已处理，无法撤销')
    }
    const order = db.pay.orders.find(o => o.id === entry.order_id)
    if (order) {
      // Clears what `refundOrder` set, so the order continues at its worker status and a new
      // request can be filed.
      order.cancel_status = 0
      order.refund_status = { status: 0, msg: '' }
    }
    return ok(null, '撤销成功')
  })

  api.post('/user/evaluate_list', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const mine = newestFirst(req.mock.db.reviews.filter(r => r.user_id === user.id))
    // Picks the fields by name, which keeps `user_id` and `label_ids` out of the answer.
    return ok(pageOf(mine, fields).map(({ order_id, star_rating, create_time, content, nickname, service_info, id }) => ({ id, order_id, star_rating, create_time, content, nickname, service_info })))
  })
}
