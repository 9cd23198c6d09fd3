/*
 * Sells access to a worker's WeChat number. Creating an unlock writes a pay entry and a
 * `db.wechatUnlocks` row that ties it to the worker; no separate "unlocked" flag exists, so each
 * request works out ownership from the pay entry's current status. Once that status is 1,
 * `getWechat` and the list give out the number and `createOrder` refuses another purchase for the
 * same worker.
 */
import type { FastifyInstance } from 'fastify'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { WECHAT_ORDER_FROM, WECHAT_UNLOCK_PRICE } from '../data/wechatUnlock'
import { EnvelopeError, fail, input, ok, required, requireUser, toNumber } from '../envelope'
import { nextId } from '../state'

function now(): string {
  // The ISO text is in UTC; the cut at 19 characters drops the milliseconds and the zone mark.
  return new Date().toISOString().replace('T', ' ').slice(0, 19)
}

function workerOf(db: State, id: unknown) {
  const worker = db.workers.find(w => w.id === toNumber(id, -1))
  if (!worker)
    throw new EnvelopeError(fail('技师不存在'))
  return worker
}

function unlockOrders(db: State, user: UserAccount, workerId: number) {
  // The pay entries are reached through the unlock rows, because only those name the worker. A row
  // whose pay entry is gone is skipped.
  return db.wechatUnlocks
    .filter(u => u.user_id === user.id && u.worker_id === workerId)
    .map(u => db.pay.orders.find(o => o.id === u.order_id))
    .filter(o => o !== undefined)
}

function hasBought(db: State, user: UserAccount, workerId: number): boolean {
  return unlockOrders(db, user, workerId).some(o => o.pay_status === 1)
}

/**
 * /OrderWechat/*: the WeChat-number unlock. The unlock order is an ordinary
 * payable order (from "order_wechat") that /pay/prepay settles; once it is
 * paid, getWechat answers has_buy 1 with the number.
 */
export function registerOrderWechatRoutes(api: FastifyInstance): void {
  api.get('/OrderWechat/getWechat', async (req) => {
    const user = requireUser(req)
    const worker = workerOf(req.mock.db, required(input(req), 'worker_id'))
    const bought = hasBought(req.mock.db, user, worker.id)
    return ok({
      has_buy: bought ? 1 : 0,
      wechat_info: bought ? req.mock.db.workerWechats[worker.id] ?? '' : '',
      price: WECHAT_UNLOCK_PRICE,
    })
  })

  // the record of unlocked numbers: the user's paid unlock orders, newest first
  api.get('/OrderWechat/lists', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const q = input(req)
    const pageNo = Math.max(1, toNumber(q.page_no, 1))
    const pageSize = Math.max(1, toNumber(q.page_size, 10))
    const rows = db.wechatUnlocks
      .filter(u => u.user_id === user.id)
      .map(u => ({ unlock: u, order: db.pay.orders.find(o => o.id === u.order_id), worker: db.workers.find(w => w.id === u.worker_id) }))
      .filter(r => r.order?.pay_status === 1 && r.worker)
      .sort((a, b) => String(b.order?.pay_time).localeCompare(String(a.order?.pay_time)) || Number(b.order?.id) - Number(a.order?.id))
      .map(({ unlock, order, worker }) => ({
        id: unlock.order_id,
        worker_id: unlock.worker_id,
        avatar: worker?.avatar ?? '',
        nickname: worker?.nickname ?? '',
        wechat_info: db.workerWechats[unlock.worker_id] ?? '',
        order_amount: order?.order_amount ?? '',
        pay_time: order?.pay_time ?? '',
      }))
    return ok({ lists: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), count: rows.length, page_no: pageNo, page_size: pageSize })
  })

  api.post('/OrderWechat/createOrder', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const worker = workerOf(db, required(input(req), 'worker_id'))
    // Tested before looking for an open order, so a user who has paid is not handed an unpaid one
    // left over for the same worker.
    if (hasBought(db, user, worker.id))
      return fail('已解锁该技师的微信号')
    // one intent, one order: an unpaid unlock order of this worker is handed out again
    const open = unlockOrders(db, user, worker.id).find(o => o.pay_status === 0)
    if (open)
      return ok({ order_id: open.id, from: WECHAT_ORDER_FROM })
    const id = nextId(db, 'payOrder', 1000)
    db.pay.orders.push({
      id,
      from: WECHAT_ORDER_FROM,
      user_id: user.id,
      order_sn: `W${now().replace(/\D/g, '').slice(0, 8)}${id}`,
      order_amount: WECHAT_UNLOCK_PRICE,
      pay_status: 0,
      pay_way: 0,
      pay_time: '',
      pending_way: 0,
      create_time: now(),
    })
    // Needed along with the pay entry: without this row a paid order would not count as bought,
    // since `unlockOrders` starts from these rows.
    db.wechatUnlocks.push({ order_id: id, worker_id: worker.id, user_id: user.id })
    return ok({ order_id: id, from: WECHAT_ORDER_FROM })
  })
}
