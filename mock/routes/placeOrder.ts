/*
 * Serves the booking of a worker: time slots, travel types, a fare quote and the order itself.
 * Submitting checks lines, slot, address and coupon, prices everything in whole fen, stores the
 * order in db.pay.orders and hands it to payParameters. The quote and the order both get their
 * fare from fareFor. Until the order is stored, a failed check leaves the state unchanged.
 */
import type { FastifyInstance } from 'fastify'
import type { FareFen, OrderAddress, ServiceLine } from '../data/placeOrder'
import type { OfferedCoupon } from '../data/popups'
import type { Worker } from '../data/types'
import type { State } from '../state'
import { toFen } from '../data/payments'
import { buildServiceOrder, distanceKm, fareAnswer, fareOf, modesFor, timeSlotDays } from '../data/placeOrder'
import { EnvelopeError, fail, input, isRecord, ok, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { payParameters } from './pay'

/**
 * With this configured version, orderAddress takes the typed address and even lets it be empty.
 */
const REVIEW_VERSION = '20240626'

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function workerOf(db: State, id: unknown): Worker {
  const worker = db.workers.find(w => w.id === toNumber(id, -1))
  if (!worker)
    throw new EnvelopeError(fail('技师不存在'))
  return worker
}

/** A decimal text as an exact fraction (the stand-in prices like the app: no floating point). */
function fraction(value: unknown): { num: bigint, den: bigint } | null {
  // Takes plain decimals without a sign: 8.5 gives 85/10 and .5 gives 5/10. Empty text, a lone
  // point, a minus sign or an exponent gives null.
  const m = /^(\d*)(?:\.(\d*))?$/.exec(toText(value).trim())
  if (!m || (m[1] === '' && !m[2]))
    return null
  const f = m[2] ?? ''
  return { num: BigInt(`${m[1] || '0'}${f}`), den: 10n ** BigInt(f.length) }
}

/** round(fen × num / den) half up. */
function mulHalfUp(fen: number, num: bigint, den: bigint): number {
  // Doubling both sides lets half a unit be added in whole numbers before the division cuts off
  // the rest. 1990 fen × 85/100 is 1691.5 and gives 338400/200 = 1692. It expects a whole,
  // non-negative fen, since BigInt throws on fractions and its division cuts towards zero.
  return Number((BigInt(fen) * num * 2n + den) / (den * 2n))
}

function couponOff(coupon: OfferedCoupon, service: number): number {
  // Type 1 states the share still to pay in tenths: 8.5 means 85 percent, so 20000 fen get (100 −
  // 85)/100 off, which is 3000. An unreadable amount, or one of 10 and above, takes nothing off.
  // For other types the amount itself is the discount.
  if (coupon.type === 1) {
    const t = fraction(coupon.amount)
    return t && t.num < t.den * 10n ? mulHalfUp(service, t.den * 10n - t.num, t.den * 10n) : 0
  }
  return toFen(coupon.amount) ?? 0
}

/** The service lines of the form: known items the worker offers, each at least its minimum. */
function linesOf(db: State, worker: Worker, service: unknown): ServiceLine[] {
  if (!Array.isArray(service))
    return []
  // Entries that aren't objects or have no positive count are dropped silently, while an unknown
  // item or a count below the minimum stops the whole order.
  return service.filter(isRecord).filter(s => toNumber(s.num, 0) > 0).map((s) => {
    // Two ids are in play: the form sends service_id, while the worker's serve_ids hold the item's
    // own id.
    const item = db.serviceItems.find(i => i.service_id === toNumber(s.id, -1) && worker.serve_ids.includes(i.id))
    if (!item)
      throw new EnvelopeError(fail('服务项目不存在'))
    const num = Math.floor(toNumber(s.num, 0))
    if (num < item.mini_num)
      throw new EnvelopeError(fail(`${item.name}的最低起购分数是${item.mini_num}`))
    return { item, num }
  })
}

/** The worker's home city: where the trip starts. */
function startOf(db: State, worker: Worker): { lat: number, lng: number } {
  // A worker whose region isn't listed starts from the first city, so the city list must not be
  // empty.
  const city = db.cities.find(c => c.id === worker.region_id) ?? db.cities[0]
  return { lat: city.lat, lng: city.lng }
}

function fareFor(db: State, worker: Worker, fields: Record<string, unknown>, cityName: string, lat: unknown, lng: unknown, quantity: number): FareFen | null {
  const modes = modesFor(db.cities, cityName)
  const wanted = toNumber(fields.travel_type, 0)
  // A travel type the city doesn't offer falls back to the city's default one.
  const mode = modes.find(m => m.travel_type === wanted) ?? modes.find(m => m.default === 1)
  // NaN marks a missing coordinate. A fallback of 0 would pass the check below and be priced as a
  // real place.
  const la = toNumber(lat, Number.NaN)
  const ln = toNumber(lng, Number.NaN)
  // Null means that no fare can be calculated. The quote then answers 0.00 and the order adds
  // nothing for travel.
  if (!mode || !Number.isFinite(la) || !Number.isFinite(ln))
    return null
  const start = startOf(db, worker)
  return fareOf(mode, distanceKm(start.lat, start.lng, la, ln), quantity)
}

/** The address of the order: the saved one, or the typed one where the server takes addresses without saving. */
function orderAddress(db: State, userId: number, fields: Record<string, unknown>): { place: OrderAddress, lat: unknown, lng: unknown } {
  const config = db.configName.system_config as { order_address_type?: number, version?: string | number }
  if (Number(config.order_address_type) === 1 || String(config.version) === REVIEW_VERSION) {
    const place: OrderAddress = {
      name: toText(fields.name),
      mobile: toText(fields.mobile),
      province: toText(fields.province),
      city: toText(fields.city),
      area: toText(fields.area),
      address: toText(fields.address),
      house_number: toText(fields.house_number),
    }
    if (!place.address && String(config.version) !== REVIEW_VERSION)
      throw new EnvelopeError(fail('请选择地址'))
    return { place, lat: fields.lat, lng: fields.lng }
  }
  // Addresses are kept per user, so an id from someone else's list isn't found.
  const saved = (db.placeOrder.addresses[userId] ?? []).find(a => a.id === toNumber(fields.address_id, -1))
  if (!saved)
    throw new EnvelopeError(fail('请选择地址'))
  const { name, mobile, province, city, area, address, house_number } = saved
  return { place: { name, mobile, province, city, area, address, house_number }, lat: saved.latitude, lng: saved.longitude }
}

function couponFor(db: State, userId: number, id: unknown, service: number): OfferedCoupon | null {
  // Id 0 stands for no coupon chosen, which is not an error. Any other id must be offered,
  // received by this user and not yet used.
  const couponId = toNumber(id, 0)
  if (!couponId)
    return null
  const received = db.receivedCoupons[userId] ?? []
  const used = db.placeOrder.usedCoupons[userId] ?? []
  const coupon = db.offeredCoupons.find(c => c.id === couponId)
  if (!coupon || !received.includes(couponId) || used.includes(couponId))
    throw new EnvelopeError(fail('优惠券不可用'))
  // The threshold is compared with the service total before the member discount and without the
  // fare. An amount of 0 or an unreadable one means no threshold.
  const threshold = toFen(coupon.mini_charge) ?? 0
  if (threshold > 0 && service < threshold)
    throw new EnvelopeError(fail('优惠券不满足使用条件'))
  return coupon
}

/** /worker/getWorkerTimeFilter, /region/getTravelTypes, /order/getFare, /order/submitOrder. */
export function registerPlaceOrderRoutes(api: FastifyInstance): void {
  api.post('/worker/getWorkerTimeFilter', async (req) => {
    const worker = workerOf(req.mock.db, required(input(req), 'worker_id'))
    return ok(timeSlotDays(worker.id))
  })

  api.get('/region/getTravelTypes', async (req) => {
    const fields = input(req)
    const modes = modesFor(req.mock.db.cities, toText(fields.city_name).trim())
    // default is a reserved word and can't name a variable, so it is renamed here and restored in
    // the answer.
    return ok(modes.map(({ travel_type, travel_type_text, fare_type, default: preset }) => ({ travel_type, travel_type_text, fare_type, default: preset })))
  })

  api.post('/order/getFare', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const worker = workerOf(db, required(fields, 'worker_id'))
    const saved = (db.placeOrder.addresses[user.id] ?? []).find(a => a.id === toNumber(fields.address_id, -1))
    const cityName = toText(fields.city_name) || saved?.city || ''
    // The coordinates of a saved address win over those sent, but for the city name it is the
    // other way round: a sent city_name comes first.
    const lat = saved?.latitude ?? fields.lat ?? fields.latitude
    const lng = saved?.longitude ?? fields.lng ?? fields.longitude
    const quantity = Array.isArray(fields.service) ? fields.service.filter(isRecord).reduce((n, s) => n + Math.max(0, toNumber(s.num, 0)), 0) : 0
    const fare = fareFor(db, worker, fields, cityName, lat, lng, quantity)
    return ok(fare ? fareAnswer(fare) : { car_amount: '0.00', distance: '' })
  })

  api.post('/order/submitOrder', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const worker = workerOf(db, required(fields, 'worker_id'))
    const lines = linesOf(db, worker, fields.service)
    // an item-less form creates nothing
    if (lines.length === 0)
      return ok(null)
    // The slots are worked out again here, so a booking must match a current slot and not just a
    // time the client once saw. Only state 1 can be booked.
    const slot = timeSlotDays(worker.id).flatMap(d => d.times).find(t => String(t.timestamp) === toText(fields.timestamp))
    if (!slot || slot.state !== 1)
      throw new EnvelopeError(fail('该时段不可预约'))
    const address = orderAddress(db, user.id, fields)
    const service = lines.reduce((sum, l) => sum + (toFen(l.item.price) ?? 0) * l.num, 0)
    const rate = fraction(user.discount_rate ?? 100)
    // The rate is a percentage that may have decimals: 90 turns 20000 fen into 18000, and 95.5 is
    // calculated as 955/1000. A zero or unreadable rate leaves the full price.
    const member = rate && rate.num > 0n ? mulHalfUp(service, rate.num, rate.den * 100n) : service
    const coupon = couponFor(db, user.id, fields.coupon_id, service)
    const off = coupon ? couponOff(coupon, service) : 0
    const quantity = lines.reduce((n, l) => n + l.num, 0)
    const fare = fareFor(db, worker, fields, address.place.city, address.lat, address.lng, quantity)
    // The coupon is worked out on the undiscounted service total, then taken off the member price
    // plus fare. With service 20000, rate 90, an 8.5 coupon and a fare of 1500, this is 18000 +
    // 1500 − 3000 = 16500.
    const pay = Math.max(0, member + (fare?.fen ?? 0) - off)
    if (pay <= 0)
      return fail('支付金额必须大于0')
    // The id is taken after the last check on the form, so a refused form uses up no number.
    const id = nextId(db, 'payOrder', 1000)
    const order = buildServiceOrder({
      id,
      userId: user.id,
      worker,
      lines,
      date: toText(fields.date),
      time: slot.format,
      fullTime: slot.full_time,
      address: address.place,
      fare,
      coupon,
      amounts: { service, member, coupon: off, pay },
      payWay: toNumber(fields.pay_way, 0),
      notes: toText(fields.notes),
      now: now(),
    })
    db.pay.orders.push(order)
    // The coupon is spent when the order is created, not when it is paid. A second submit with it
    // is refused by couponFor even while this order is still unpaid.
    if (coupon)
      (db.placeOrder.usedCoupons[user.id] ??= []).push(coupon.id)
    // the payment starts with the creation: a short balance fails here and leaves the order unpaid
    const result = payParameters(req, user, order, fields)
    return ok({ id, result })
  })
}
