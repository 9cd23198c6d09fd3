/*
 * Lists the coupons a user can still take, records the ones taken and shows the user's own.
 * `receivedCoupons` holds coupon ids per user and ties the routes together: receiving appends to
 * it, the offer list leaves those ids out, and the own list looks them up again in
 * `offeredCoupons`. Whether a coupon is used comes from `placeOrder.usedCoupons`, which is only
 * read here.
 */
import type { FastifyInstance } from 'fastify'
import type { OfferedCoupon } from '../data/popups'
import { fail, input, ok, paginate, requireUser, toNumber, toText } from '../envelope'

/**
 * Creates the user's list on first use and returns the stored array itself, not a copy.
 * `/coupon/receive` relies on this when it pushes ids into it.
 */
function receivedBy(received: Record<number, number[]>, userId: number): number[] {
  received[userId] ??= []
  return received[userId]
}

/** The coupon as the list answers it (without the stand-in's own scene field). */
function listed({ scene, ...coupon }: OfferedCoupon) {
  return coupon
}

/** /coupon/*: coupons a user can still receive, and receiving them (a received coupon is not offered again). */
export function registerCouponRoutes(api: FastifyInstance): void {
  api.get('/coupon/couponList', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const sceneText = toText(fields.scene).trim()
    const taken = receivedBy(req.mock.db.receivedCoupons, user.id)
    // A blank scene switches the second filter off. The text is tested before it becomes a number,
    // so a scene of `0` still filters.
    const open = req.mock.db.offeredCoupons
      .filter(c => !taken.includes(c.id))
      .filter(c => sceneText === '' || c.scene === toNumber(sceneText, -1))
    const size = toNumber(fields.page_size, 10)
    return ok({ lists: paginate(open, fields.page_no, size).map(listed), count: open.length, page_no: toNumber(fields.page_no, 1), page_size: size })
  })

  api.post('/coupon/receive', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const taken = receivedBy(req.mock.db.receivedCoupons, user.id)
    const offered = req.mock.db.offeredCoupons
    if (toNumber(fields.is_all, 0) === 1) {
      const scene = toNumber(fields.scene, 0)
      const open = offered.filter(c => c.scene === scene && !taken.includes(c.id))
      if (open.length === 0)
        return fail('暂无可领取的优惠券')
      taken.push(...open.map(c => c.id))
      return ok(null)
    }
    const id = toNumber(fields.id, 0)
    if (!offered.some(c => c.id === id))
      return fail('优惠券不存在')
    if (taken.includes(id))
      return fail('该优惠券已领取')
    taken.push(id)
    ;(req.mock.db.placeOrder.receivedAt[user.id] ??= {})[id] = receivedNow()
    return ok(null)
  })

  // the user's own coupons: those received, used ones marked by the orders they went into
  api.get('/coupon/myCouponList', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const { db } = req.mock
    const used = db.placeOrder.usedCoupons[user.id] ?? []
    const times = db.placeOrder.receivedAt[user.id] ?? {}
    // Anything but 1 asks for the unused coupons.
    const wanted = toNumber(fields.is_used, 0) === 1 ? 1 : 0
    // Ids that no longer match an offered coupon drop out. `is_used` is worked out before the last
    // filter compares it, so `count` covers just the requested half.
    const mine = receivedBy(db.receivedCoupons, user.id)
      .map(id => db.offeredCoupons.find(c => c.id === id))
      .filter((c): c is OfferedCoupon => c !== undefined)
      .map(c => ({ ...listed(c), is_used: used.includes(c.id) ? 1 : 0, received_time: times[c.id] ?? SEED_RECEIVED_TIME }))
      .filter(c => c.is_used === wanted)
    const size = toNumber(fields.page_size, 10)
    return ok({ lists: paginate(mine, fields.page_no, size), count: mine.length, page_no: toNumber(fields.page_no, 1), page_size: size })
  })
}

/** When the seeded account took its coupons. */
const SEED_RECEIVED_TIME = '2026-12-01 10:00:00'

/**
 * Cuts `2026-12-01T10:00:00.000Z` after 19 characters and swaps the `T` for a space, which gives
 * UTC time in the shape of `SEED_RECEIVED_TIME`.
 */
function receivedNow(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}
