/*
 * Quotes accident insurance for an activity or a participation and starts the payment for it. A
 * purchase row links a participation to a pay order, and `insured` reads that order's
 * `pay_status`, so buying alone does not insure anyone until the order is marked as paid. An
 * activity can be quoted without a login, while a participation is found only for its owner.
 * `db.insuredPeople` keeps the person last entered by each user, and the quote hands those details
 * back.
 */
import type { FastifyInstance } from 'fastify'
import type { State } from '../state'
import { activityInsurance } from '../data/activities'
import { fenText, toFen } from '../data/payments'
import { fail, input, ok, required, requireUser, toNumber, toText } from '../envelope'
import { nextId, userByToken } from '../state'
import { payParameters } from './pay'

/**
 * A purchase whose order is still unpaid does not count, which lets the user try the payment
 * again.
 */
function insured(db: State, orderId: number): boolean {
  return db.insurancePurchases.some(i => i.order_id === orderId && db.pay.orders.find(o => o.id === i.pay_order_id)?.pay_status === 1)
}

/**
 * An empty price means that no insurance is offered; the answer then carries the general price
 * with `enabled` false.
 */
function offer(price: string) {
  return price ? { enabled: true, price } : { enabled: false, price: activityInsurance.price }
}

/** /insurance/*: the accident insurance of a participation; its premium is a payable order of source "insurance". */
export function registerInsuranceRoutes(api: FastifyInstance): void {
  api.get('/insurance/getActivityInsurance', async (req) => {
    const db = req.mock.db
    const q = input(req)
    const raw = req.headers.token
    const user = userByToken(db, Array.isArray(raw) ? raw[0] : raw)
    const person = user ? db.insuredPeople[user.id] : undefined
    if (q.appointment_order_id) {
      // Without a user the owner is compared with undefined, so an anonymous caller gets the same
      // failure as for an unknown order.
      const p = db.participations.find(o => o.id === toNumber(q.appointment_order_id, -1) && o.user_id === user?.id)
      const a = p && db.activities.find(x => x.id === p.appointment_id)
      if (!p || !a)
        return fail('订单不存在')
      // a cancelled participation can no longer be insured: no offer, as the purchase would be refused
      return ok({ ...offer(p.cancelled ? '' : a.insurance_price), has_insured: insured(db, p.id), ...(person ? { insured_info: person } : {}) })
    }
    if (!q.appointment_id)
      return fail('缺少参数 appointment_id')
    const a = db.activities.find(x => x.id === toNumber(q.appointment_id, -1))
    if (!a)
      return fail('活动不存在')
    return ok({ ...offer(a.insurance_price), has_insured: false, ...(person ? { insured_info: person } : {}) })
  })

  api.post('/insurance/buyActivityInsurance', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const f = input(req)
    const p = db.participations.find(o => o.id === toNumber(required(f, 'appointment_order_id'), -1) && o.user_id === user.id)
    const a = p && db.activities.find(x => x.id === p.appointment_id)
    if (!p || !a)
      return fail('订单不存在')
    if (!a.insurance_price)
      return fail('该活动暂无保险')
    if (p.cancelled)
      return fail('订单已取消')
    if (insured(db, p.id))
      return fail('已购买保险')
    const premium = fenText(toFen(a.insurance_price) ?? 0)
    // one premium order per participation: a retried purchase pays the same one
    let purchase = db.insurancePurchases.find(i => i.order_id === p.id)
    // Both rows are added together, and the link is what a retry finds. The premium is fixed at
    // this point: a later change of the activity's price does not reach an existing order. An id
    // of 1001 gives the number `I1001`.
    if (!purchase) {
      const id = nextId(db, 'payOrder', 1000)
      db.pay.orders.push({ id, from: 'insurance', user_id: user.id, order_sn: `I${id}`, order_amount: premium, pay_status: 0, pay_way: 0, pay_time: '', pending_way: 0, create_time: '' })
      purchase = { order_id: p.id, pay_order_id: id }
      db.insurancePurchases.push(purchase)
    }
    const pay = db.pay.orders.find(o => o.id === purchase.pay_order_id)
    if (!pay)
      return fail('订单不存在')
    // The person is stored only after this call, so if it throws, the earlier details stay. The
    // order and purchase added above also stay and serve the next attempt.
    const answer = payParameters(req, user, pay, f)
    db.insuredPeople[user.id] = { CName: toText(f.name), CardNo: toText(f.id_card), Sex: p.gender, Mobile: toText(f.mobile) }
    return ok(answer)
  })
}
