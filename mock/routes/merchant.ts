/*
 * Serves the group-buy part of the mock API from the arrays in `req.mock.db`: searching merchants
 * and combos, then creating, paying, cancelling and commenting on orders. An order is kept twice
 * under one id, as a merchant order and as a payment entry with `from` 'merchant_order'; create
 * writes both and pay hands the second to `payParameters`. Settlement shows on the payment entry,
 * so the list and `findOrder` run `sync` first to carry it over before a status is tested or
 * shown. Helpers refuse input by throwing an `EnvelopeError`, while handlers return `fail`.
 */
import type { FastifyInstance } from 'fastify'
import type { MerchantOrderEntry, MerchantSeed } from '../data/merchants'
import type { State } from '../state'
import { fenText, toFen } from '../data/payments'
import { EnvelopeError, fail, input, isRecord, ok, paginate, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { payParameters } from './pay'

/** Straight-line metres between two points. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => d * Math.PI / 180
  // Haversine formula: `a` is the squared half chord between the points on a unit sphere, and
  // twice the atan2 is the angle between them, scaled by an Earth radius of 6,371,000 m. One
  // degree of latitude comes out as 111,195 m.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return Math.round(6371000 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)))
}

/** The card fields with the distance from the point sent (0 without one). */
function card(m: MerchantSeed, lat: number | null, lng: number | null) {
  // The region, category and coordinates are taken off here, so the filters on them have to run
  // before a merchant becomes a card.
  const { region_id: _r, merchant_classify_id: _c, lat: mLat, lng: mLng, ...fields } = m
  return { ...fields, distance: lat === null || lng === null ? 0 : metres(lat, lng, mLat, mLng) }
}

/**
 * The keys are the literal texts of the `order` parameter, matched after trimming. `score` is
 * typed unknown, hence the Number() before subtracting.
 */
const SORTS: Record<string, (a: { distance: number, score?: unknown }, b: { distance: number, score?: unknown }) => number> = {
  'distance asc': (a, b) => a.distance - b.distance,
  'distance desc': (a, b) => b.distance - a.distance,
  'score desc': (a, b) => Number(b.score) - Number(a.score),
  'score asc': (a, b) => Number(a.score) - Number(b.score),
}

/**
 * Blank values are tested on their own because Number('') and Number(null) are 0, which is a real
 * coordinate. '31.2' gives 31.2, while 'abc' and '' give null.
 */
function coordinate(value: unknown): number | null {
  const n = Number(value)
  return value === '' || value === undefined || value === null || !Number.isFinite(n) ? null : n
}

function payOrderOf(db: State, order: MerchantOrderEntry) {
  // Both records carry the same id; `from` keeps an entry of another kind from being taken for
  // this order's payment.
  return db.pay.orders.find(p => p.id === order.id && p.from === 'merchant_order')
}

/** A payment settled elsewhere (gateway, notify) turns the order "to be used". */
function sync(db: State, order: MerchantOrderEntry): MerchantOrderEntry {
  // Only an order still at 0 is moved on, so a cancelled one (-1) stays cancelled and repeated
  // calls change nothing. The stored order itself is changed, not a copy.
  if (order.order_status === 0 && payOrderOf(db, order)?.pay_status === 1) {
    order.order_status = 1
    order.pay_status = 1
  }
  return order
}

function findOrder(db: State, userId: number, id: unknown): MerchantOrderEntry {
  // Another user's order gets the same answer as an unknown id. The object returned is the stored
  // one, so what the handlers assign to it persists.
  const order = db.merchant.orders.find(o => o.id === toNumber(id, -1) && o.user_id === userId)
  if (!order)
    throw new EnvelopeError(fail('订单不存在'))
  return sync(db, order)
}

/**
 * Leaves the owner and merchant ids out of the answer. The copy is shallow: `combo` is still the
 * stored array.
 */
const internal = ({ user_id: _u, merchant_id: _m, ...fields }: MerchantOrderEntry) => fields

/**
 * The quantities of a pay request, one per combo of the order, whole numbers
 * of at least 1 that add up to `buy_num`; FAILED otherwise.
 */
function quantities(order: MerchantOrderEntry, fields: Record<string, unknown>): Map<number, number> {
  const total = toNumber(required(fields, 'buy_num'), -1)
  // Without a `combo` array the order's own quantities are used, and `buy_num` must then equal
  // their sum. Entries of the array that are not objects are skipped.
  const sent = Array.isArray(fields.combo) ? fields.combo.filter(isRecord) : null
  const byId = new Map<number, number>()
  if (sent) {
    for (const line of sent) {
      const n = toNumber(line.buy_num, -1)
      if (!Number.isInteger(n) || n < 1)
        throw new EnvelopeError(fail('购买数量不正确'))
      // A combo id sent twice keeps its last quantity: 11→1 followed by 11→3 leaves 11→3.
      byId.set(toNumber(line.id, -1), n)
    }
  }
  else {
    for (const c of order.combo) byId.set(c.id, c.buy_num)
  }
  // Equal size rules out extra ids and the `has` test rules out absent ones. For an order of combo
  // 11, sending 11 and 12 fails on size (2 against 1), and sending only 12 fails on `has`.
  if (byId.size !== order.combo.length || order.combo.some(c => !byId.has(c.id)))
    throw new EnvelopeError(fail('套餐与订单不符'))
  const sum = [...byId.values()].reduce((a, b) => a + b, 0)
  // Quantities 2 and 1 need a `buy_num` of 3; sending 4 is refused before any amount is touched.
  if (sum !== total)
    throw new EnvelopeError(fail('购买数量与套餐数量不符'))
  return byId
}

/** /merchant.*: merchants, categories, combos and the user's group-buy orders. */
export function registerMerchantRoutes(api: FastifyInstance): void {
  api.get('/merchant.merchant/lists', async (req) => {
    const q = input(req)
    const lat = coordinate(q.lat)
    const lng = coordinate(q.lng)
    const region = toText(q.region_id)
    const classify = toText(q.merchant_classify_id)
    const keyword = toText(q.keyword).trim()
    // An empty parameter switches its filter off. Ids are compared as text, since query values
    // arrive as strings.
    let rows = req.mock.db.merchant.merchants
      .filter(m => !region || String(m.region_id) === region)
      .filter(m => !classify || String(m.merchant_classify_id) === classify)
      .filter(m => !keyword || m.merchant_name.includes(keyword) || (m.address ?? '').includes(keyword))
      .map(m => card(m, lat, lng))
    const sort = SORTS[toText(q.order).trim()]
    if (sort)
      rows = [...rows].sort(sort)
    // `count` is taken before paging, so it tells how many merchants match and not how many are on
    // this page.
    return ok({ lists: paginate(rows, q.page_no, q.page_size, 5), count: rows.length })
  })

  api.get('/merchant.merchant_classify/lists', async req => ok({ lists: req.mock.db.merchant.classifies }))

  api.get('/merchant.merchant_combo/lists', async (req) => {
    const q = input(req)
    const merchantId = toText(q.merchant_id)
    const id = toText(q.id)
    // One of the two ids is enough; with both sent, a combo has to match both.
    if (!merchantId && !id)
      return fail('缺少参数 merchant_id')
    const rows = req.mock.db.merchant.combos
      .filter(c => (!merchantId || String(c.merchant_id) === merchantId) && (!id || String(c.id) === id))
      .map(({ merchant_id: _m, ...c }) => c)
    return ok({ lists: paginate(rows, q.page_no, q.page_size, 5), count: rows.length })
  })

  api.get('/merchant.merchant_order/lists', async (req) => {
    const user = requireUser(req)
    const q = input(req)
    const status = toText(q.order_status)
    // `sync` runs before the status filter: an order stored as 0 whose payment has since settled
    // must be listed under 1, not under 0.
    const rows = req.mock.db.merchant.orders
      .filter(o => o.user_id === user.id)
      .map(o => sync(req.mock.db, o))
      .filter(o => status === '' || String(o.order_status) === status)
      .map(internal)
    return ok({ lists: paginate(rows, q.page_no, q.page_size, 10), count: rows.length })
  })

  api.get('/merchant.merchant_order/detail', async (req) => {
    const user = requireUser(req)
    return ok(internal(findOrder(req.mock.db, user.id, required(input(req), 'merchant_order_id'))))
  })

  api.post('/merchant.merchant_order/cancel', async (req) => {
    const user = requireUser(req)
    const order = findOrder(req.mock.db, user.id, required(input(req), 'merchant_order_id'))
    // `findOrder` has already synced, so an order paid through the gateway since the last read is
    // at 1 here and is refused.
    if (order.order_status !== 0)
      return fail('订单当前状态不可取消')
    order.order_status = -1
    return ok(null, '取消成功')
  })

  api.post('/merchant.merchant_order/comment', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const order = findOrder(req.mock.db, user.id, required(fields, 'merchant_order_id'))
    if (order.order_status !== 2)
      return fail('订单未完成，不能评价')
    // The text on the order doubles as its "already evaluated" flag, which is why it must not be
    // left empty below.
    if (order.comment)
      return fail('该订单已评价')
    // A missing rating falls back to 0 and is refused like any other value outside 1–5; 4.5 fails
    // the integer test.
    const stars = toNumber(fields.star_rating, 0)
    if (!Number.isInteger(stars) || stars < 1 || stars > 5)
      return fail('请选择评分')
    const images = Array.isArray(fields.images) ? fields.images.filter((u): u is string => typeof u === 'string' && u !== '') : []
    const content = toText(fields.content).trim()
    // an evaluation without words still marks the order evaluated
    order.comment = content || '用户未填写评价'
    // The comment row keeps the words as sent, even when empty; the placeholder goes only on the
    // order.
    req.mock.db.merchant.comments.push({ merchant_order_id: order.id, user_id: user.id, star_rating: stars, content, images })
    return ok(null, '评价成功')
  })

  api.post('/merchant.merchant_order/create', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const db = req.mock.db
    const combo = db.merchant.combos.find(c => String(c.id) === toText(required(fields, 'combo_id')))
    if (!combo)
      return fail('套餐不存在')
    const merchant = db.merchant.merchants.find(m => m.id === combo.merchant_id)
    if (!merchant)
      return fail('商家不存在')
    if (Number(merchant.business_status) === 0)
      return fail('商家暂未营业')
    const buyNum = toNumber(fields.buy_num, 1)
    if (!Number.isInteger(buyNum) || buyNum < 1)
      return fail('购买数量不正确')
    // an unpaid order of this one combo is handed out again, so a repeated tap makes no second order
    const open = db.merchant.orders.find(o => o.user_id === user.id && o.order_status === 0 && o.combo.length === 1 && o.combo[0].id === combo.id)
    // The open order comes back with the quantity it was created with; the `buy_num` of this
    // request is not applied. The pay request can still set another.
    if (open)
      return ok({ id: open.id })
    // One id serves both records pushed below, and `payOrderOf` depends on that.
    const id = nextId(db, 'payOrder', 8000)
    // Multiplying in whole fen avoids decimal rounding: 19.90 × 3 is 1990 × 3 = 5970 fen, or
    // 59.70.
    const amount = fenText((toFen(combo.price) ?? 0) * buyNum)
    const now = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    const createTime = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
    // Put at the front so that the order list, which does not sort, shows the newest first. Combo
    // and merchant fields are copied in, so the order keeps the price it was made at.
    db.merchant.orders.unshift({
      id,
      user_id: user.id,
      merchant_id: merchant.id,
      order_status: 0,
      pay_status: 0,
      refund_status: 0,
      comment: '',
      create_time: createTime,
      combo: [{ ...combo, buy_num: buyNum }],
      buy_num: buyNum,
      order_amount: amount,
      merchant: { merchant_logo: merchant.merchant_logo, merchant_name: merchant.merchant_name },
      verification_code: `HX${id}`,
    })
    db.pay.orders.push({ id, from: 'merchant_order', user_id: user.id, order_sn: `M${createTime.replace(/\D/g, '').slice(0, 8)}${id}`, order_amount: amount, pay_status: 0, pay_way: 0, pay_time: '', pending_way: 0, create_time: createTime })
    return ok({ id })
  })

  api.post('/merchant.merchant_order/pay', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const db = req.mock.db
    const order = findOrder(db, user.id, required(fields, 'merchant_order_id'))
    // A refund status other than 0 also blocks paying, with the "already paid" message unless the
    // order is cancelled.
    if (order.order_status !== 0 || order.refund_status !== 0)
      return fail(order.order_status === -1 ? '订单已取消' : '订单已支付，请勿重复支付')
    const byId = quantities(order, fields)
    const payOrder = payOrderOf(db, order)
    if (!payOrder)
      return fail('订单不存在')
    // The total comes from the prices stored on the order: 2 × 19.90 plus 1 × 5.00 is 3980 + 500 =
    // 4480 fen.
    const fen = order.combo.reduce((sum, c) => sum + (toFen(c.price) ?? 0) * (byId.get(c.id) ?? 0), 0)
    // the amount charged is the one the chosen quantities make
    const before = { combo: order.combo.map(c => ({ ...c })), buy_num: order.buy_num, order_amount: order.order_amount, pay: payOrder.order_amount }
    for (const c of order.combo) c.buy_num = byId.get(c.id) ?? c.buy_num
    order.buy_num = [...byId.values()].reduce((a, b) => a + b, 0)
    order.order_amount = fenText(fen)
    // Has to be set before `payParameters`, which is handed this entry and not the merchant order.
    payOrder.order_amount = order.order_amount
    try {
      const answer = payParameters(req, user, payOrder, fields)
      // If the call settled the payment at once, the order moves to "to be used" within this same
      // request.
      sync(db, order)
      return ok(answer)
    }
    catch (err) {
      // A refused payment puts quantities and both amounts back, then rethrows so the caller still
      // gets the refusal. An answer that merely leaves the order unpaid keeps the new quantities.
      Object.assign(order, { combo: before.combo, buy_num: before.buy_num, order_amount: before.order_amount })
      payOrder.order_amount = before.pay
      throw err
    }
  })
}
