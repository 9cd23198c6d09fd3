/*
 * Runs custom requests from publishing to the start of the service. A request has status 0 until
 * its deposit is paid, 1 while open, 2 once a worker is set, 3 when the balance is paid and -1
 * when cancelled. Type 2 goes to the first worker who takes it; type 1 collects campaigns from
 * which the owner selects. Payments settle on orders in db.pay.orders, linked through deposit.id
 * and order_id, and advanceAll carries the result over to the requests. Handlers that depend on a
 * fresh status therefore call it first.
 */
import type { FastifyInstance } from 'fastify'
import type { PayOrder } from '../data/payments'
import type { StoredRequirement } from '../data/requirements'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { fenText, toFen } from '../data/payments'
import { BALANCE_FARE, depositSplit, PUBLISH_FEE, SEX_TEXT, TYPE_TEXT } from '../data/requirements'
import { EnvelopeError, fail, input, ok, paginate, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { payParameters } from './pay'
import { recordBalanceFlow } from './wallet'

/**
 * Stored as the from of the orders and searched for later: paid fee orders are counted by it, and
 * a deposit is recognised by its own source.
 */
const FEE_SOURCE = 'requirement_publish_fee'
const DEPOSIT_SOURCE = 'requirement_deposit'

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Publishes left: the free ones plus every paid fee order, less those used. */
export function publishesLeft(db: State, userId: number): number {
  // Counted from the orders each time, so paying a fee order is enough to gain a publish. One
  // free, two paid and two used leave 1.
  const paid = db.pay.orders.filter(o => o.from === FEE_SOURCE && o.user_id === userId && o.pay_status === 1).length
  return (db.requirement.freePublishes[userId] ?? 0) + paid - (db.requirement.used[userId] ?? 0)
}

/**
 * Adds an unpaid order to the shared list, where the pay routes can find it by id. The caller gets
 * the stored object itself, so later changes to it change the stored order.
 */
function payOrder(db: State, userId: number, from: string, fen: number, prefix: string): PayOrder {
  const id = nextId(db, 'payOrder', 3000)
  const order: PayOrder = { id, from, user_id: userId, order_sn: `${prefix}${Date.now()}${id}`, order_amount: fenText(fen), pay_status: 0, pay_way: 0, pay_time: '', pending_way: 0, create_time: now() }
  db.pay.orders.push(order)
  return order
}

/**
 * Checks the shape, not whether the date exists. The fixed width is what lets readForm compare two
 * times as plain text.
 */
const PICKED = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/

interface FormFields {
  title: string
  content: string
  /**
   * Null when the price can't be read. readForm doesn't refuse that: publish checks it, and update
   * ignores the price.
   */
  priceFen: number | null
  time: string
  end_time: string
  sex: 0 | 1 | 2
  type: 1 | 2
  photo: string[]
}

/** The publish form's checks, the server's own; an end before the start is refused. */
function readForm(fields: Record<string, unknown>): FormFields {
  const title = toText(fields.title).trim()
  const content = toText(fields.content).trim()
  const time = toText(fields.time).trim()
  const end = toText(fields.end_time).trim()
  // Throws at the first failed check, so the order of the calls below decides which message the
  // user sees.
  const check = (failed: boolean, msg: string) => {
    if (failed)
      throw new EnvelopeError(fail(msg))
  }
  check(!title, '请填写需求标题')
  check(!content, '请填写需求简介')
  check(!PICKED.test(time), '请选择开始时间')
  check(!PICKED.test(end), '请选择结束时间')
  // Text comparison is enough here: 2030-01-05 09:30 sorts before 2030-01-05 10:00. Equal times
  // pass.
  check(end < time, '结束时间不能早于开始时间')
  // The checks above refuse bad text, but the choices are corrected quietly: an unknown sex
  // becomes 0 and an unknown type becomes 1 in the result.
  const sex = toNumber(fields.sex, 0)
  const type = toNumber(fields.type, 1)
  const photo = Array.isArray(fields.photo) ? fields.photo.filter((u): u is string => typeof u === 'string' && u !== '') : []
  return {
    title,
    content,
    priceFen: toFen(toText(fields.price)),
    time,
    end_time: end,
    sex: sex === 1 || sex === 2 ? sex : 0,
    type: type === 2 ? 2 : 1,
    photo,
  }
}

/** The user's own address (or the review address) as the request's location; '' = none. */
function locationOf(db: State, user: UserAccount, raw: unknown): Pick<StoredRequirement, 'location' | 'location_id'> {
  if (toText(raw) === '')
    return { location: null, location_id: '' }
  const id = toNumber(raw, -1)
  // The user's own addresses are searched first; the configured activity address is a second
  // chance for an id not found there. Any other id is refused.
  const own = (db.placeOrder.addresses[user.id] ?? []).find(a => a.id === id)
  if (own)
    return { location: { address: own.address, house_number: own.house_number, latitude: own.latitude, longitude: own.longitude }, location_id: id }
  const review = db.siteConfig.audit_mode_data
  if (review?.address_id === id && review.activity_address) {
    const a = review.activity_address
    return { location: { address: a.address, house_number: '', latitude: a.latitude, longitude: a.longitude }, location_id: id }
  }
  throw new EnvelopeError(fail('请选择地址'))
}

function publicView(db: State, r: StoredRequirement) {
  // Taken out by name so that the rest can be spread into the answer. A new internal field on the
  // stored request has to be added here and in ownView, or it will be sent to clients.
  const { user_id, region_id, deposit_paid, ...rest } = r
  const user = db.accounts.find(a => a.id === user_id)
  // The owner appears with avatar and nickname only, or as null when the account isn't found.
  return { ...rest, user: user ? { avatar: user.avatar, nickname: user.nickname } : null }
}

function ownRequest(db: State, user: UserAccount, id: unknown): StoredRequirement {
  // A request of another user fails with the same message as a missing one.
  const found = db.requirement.requests.find(r => r.id === toNumber(id, -1) && r.user_id === user.id)
  if (!found)
    throw new EnvelopeError(fail('需求不存在'))
  return found
}

function openRequest(db: State, id: unknown, type: 1 | 2): StoredRequirement {
  const found = db.requirement.requests.find(r => r.id === toNumber(id, -1))
  if (!found)
    throw new EnvelopeError(fail('需求不存在'))
  // Open means status 1, approved (audit_status 2) and of the type the caller handles. This keeps
  // type 1 requests from being taken directly and type 2 requests from getting campaigns.
  if (found.status !== 1 || found.audit_status !== 2 || found.type !== type)
    throw new EnvelopeError(fail(type === 2 ? '该需求已被抢或不可抢单' : '该需求当前不可竞选'))
  return found
}

function requireWorker(user: UserAccount): number {
  // Both are needed: the worker flag and a worker id, which the callers store on the request or
  // campaign.
  if (user.is_worker !== 1 || !user.worker_id)
    throw new EnvelopeError(fail('仅技师可参与'))
  return user.worker_id
}

/**
 * Must stay equal to the entry in STATUS_TYPES of the pay routes, or /order/paymentStatus no
 * longer finds balance orders under type 1.
 */
const ORDER_SOURCE = 'order_requirement'

function ownView(r: StoredRequirement) {
  const { user_id, region_id, deposit_paid, ...record } = r
  return record
}

const paidOrder = (db: State, id: number, from: string) => db.pay.orders.some(o => o.id === id && o.from === from && o.pay_status === 1)

/**
 * What payments have changed since the last read: a paid deposit puts the request under review
 * and the stand-in approves it at once; a paid balance order starts the service.
 */
export function advanceAll(db: State): void {
  for (const r of db.requirement.requests) {
    // Each step tests the status it leaves, so calling this repeatedly changes nothing more.
    // deposit_paid is what later tells a cancellation that there is money to give back.
    if (r.status === 0 && paidOrder(db, r.deposit.id, DEPOSIT_SOURCE)) {
      r.deposit_paid = true
      r.status = 1
      r.audit_status = 2
    }
    if (r.status === 2 && r.order_id > 0 && paidOrder(db, r.order_id, ORDER_SOURCE))
      r.status = 3
  }
}

/** The balance order: a service order the order pages read, paid through /order/repayOrder. */
function balanceOrder(db: State, user: UserAccount, r: StoredRequirement): PayOrder {
  const restFen = toFen(r.rest_amount) ?? 0
  const fareFen = toFen(BALANCE_FARE) ?? 0
  // The price is what remains after the deposit plus the fixed fare, both in fen. An unreadable
  // amount counts as 0.
  const order = payOrder(db, user.id, ORDER_SOURCE, restFen + fareFen, 'R')
  const worker = db.workers.find(w => w.id === r.worker.id)
  const place = r.location
  // Fills in the order already stored by payOrder. The start time is cut by position: 2030-01-05
  // 09:30 gives the date 2030-01-05 and the time 09:30, which relies on the PICKED format.
  Object.assign(order, {
    pay_service_amount: fenText(restFen),
    car_amount: fenText(fareFen),
    pay_amount: fenText(restFen + fareFen),
    order_type: 3,
    worker_status: 2,
    worker_id: worker?.id ?? 0,
    worker: worker ? { id: worker.id, nickname: worker.nickname, avatar: worker.avatar, gender: worker.gender, age: worker.age, score: worker.score, introduction: worker.introduce } : undefined,
    address: place ? { name: user.nickname, mobile: user.mobile, address: place.address ?? '', house_number: place.house_number ?? '', latitude: Number(place.latitude), longitude: Number(place.longitude) } : undefined,
    date: r.time.slice(0, 10),
    time: r.time.slice(11, 16),
    service_amount: fenText(restFen),
    service_list: [],
  })
  return order
}

/** /requirement.*: the custom-request stand-in. */
export function registerRequirementRoutes(api: FastifyInstance): void {
  api.get('/requirement.requirement/publicList', async (req) => {
    const { db } = req.mock
    advanceAll(db)
    const fields = input(req)
    const region = toNumber(fields.region_id, 0)
    // Shows approved requests from status 1 up, which leaves out unpaid and cancelled ones; region
    // 0 means all regions. The newest come first, and the higher id wins within the same second.
    // filter returns a new array, so sorting doesn't reorder the stored list.
    const open = db.requirement.requests
      .filter(r => r.audit_status === 2 && r.status >= 1 && (region === 0 || r.region_id === region))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    return ok({ lists: paginate(open, fields.page_no, fields.page_size).map(r => publicView(db, r)) })
  })

  api.get('/requirement.requirement/publicDetail', async (req) => {
    const { db } = req.mock
    // A request whose deposit isn't recorded as paid (status 0) is answered as missing.
    const found = db.requirement.requests.find(r => r.id === toNumber(input(req).id, -1) && r.status !== 0)
    return found ? ok(publicView(db, found)) : fail('需求不存在')
  })

  api.get('/requirement.requirement/detail', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    advanceAll(db)
    return ok(ownView(ownRequest(db, user, input(req).id)))
  })

  api.post('/requirement.requirement/rob', async (req) => {
    const user = requireUser(req)
    const workerId = requireWorker(user)
    const found = openRequest(req.mock.db, input(req).requirement_id, 2)
    // Moving to status 2 at once closes the request: the next worker fails in openRequest.
    found.status = 2
    found.worker = { id: workerId }
    return ok({ id: found.id })
  })

  api.post('/requirement.campaign/apply', async (req) => {
    const user = requireUser(req)
    const workerId = requireWorker(user)
    const { db } = req.mock
    const fields = input(req)
    const found = openRequest(db, fields.requirement_id, 1)
    const content = toText(fields.content).trim()
    const photo = Array.isArray(fields.photo) ? fields.photo.filter((u): u is string => typeof u === 'string' && u !== '') : []
    if (!content)
      return fail('请填写我的优势')
    if (!photo.length)
      return fail('请至少选择一张参考图片')
    // One campaign per worker and request; a repeated apply is refused and leaves the first one as
    // it was.
    if (db.requirement.campaigns.some(c => c.requirement_id === found.id && c.worker_id === workerId))
      return fail('您已参与该需求的竞选')
    const worker = db.workers.find(w => w.id === workerId)
    const id = nextId(db, 'campaign', 100)
    // The worker's name and avatar are copied into the campaign, so it keeps showing them as they
    // were when applying. An unlisted worker gets empty texts.
    db.requirement.campaigns.push({
      id,
      requirement_id: found.id,
      worker_id: workerId,
      worker: { id: workerId, avatar: worker?.avatar ?? '', nickname: worker?.nickname ?? '' },
      content,
      photo,
      create_time: now(),
      audit_status: 1,
    })
    return ok({ id })
  })

  api.get('/requirement.requirement/checkPublishFee', async (req) => {
    const user = requireUser(req)
    const left = publishesLeft(req.mock.db, user.id)
    // The count is cut off at 0 for display, while need_pay looks at the real number.
    return ok({ need_pay: left <= 0, amount: PUBLISH_FEE, remain_count: Math.max(0, left) })
  })

  api.post('/requirement.requirement/createPublishFeeOrder', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    // one unpaid fee order at a time: a second tap gets the same one
    const open = db.pay.orders.find(o => o.from === FEE_SOURCE && o.user_id === user.id && o.pay_status === 0)
    const order = open ?? payOrder(db, user.id, FEE_SOURCE, toFen(PUBLISH_FEE) ?? 0, 'F')
    return ok({ order_id: order.id })
  })

  api.post('/requirement.requirement/publish', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    // Checked again here, since checkPublishFee only informs the client and reserves nothing.
    if (publishesLeft(db, user.id) <= 0)
      return fail('发布次数不足，请先支付发布费')
    const form = readForm(fields)
    if (form.priceFen === null || form.priceFen <= 0)
      return fail('请填写价格预算')
    // Has to come before payOrder: an unknown address throws, and a deposit order created earlier
    // would be left without a request.
    const place = locationOf(db, user, fields.location_id)
    const { deposit, rest } = depositSplit(form.priceFen)
    const depositOrder = payOrder(db, user.id, DEPOSIT_SOURCE, deposit, 'D')
    // The region follows from the city of the chosen saved address, matched by name. Without a
    // location, with the activity address, or in an unlisted city, nothing matches and the default
    // city is stored.
    const region = db.cities.find(c => c.name === (db.placeOrder.addresses[user.id] ?? []).find(a => a.id === place.location_id)?.city)?.id
    const id = nextId(db, 'requirement', 100)
    // Starts at status 0 with audit_status 1. It stays out of the public list until advanceAll
    // sees the deposit order paid.
    db.requirement.requests.push({
      id,
      user_id: user.id,
      region_id: region ?? db.defaultCityId,
      title: form.title,
      content: form.content,
      type: form.type,
      type_text: TYPE_TEXT[form.type],
      status: 0,
      audit_status: 1,
      audit_reject: '',
      price: fenText(form.priceFen),
      rest_amount: fenText(rest),
      deposit: { id: depositOrder.id, order_amount: fenText(deposit) },
      order_id: 0,
      photo: form.photo,
      time: form.time,
      end_time: form.end_time,
      sex: form.sex,
      sex_text: SEX_TEXT[form.sex],
      ...place,
      create_time: now(),
      worker: {},
    })
    // The publish is used up when the request is created. Removing or cancelling the request
    // doesn't give it back.
    db.requirement.used[user.id] = (db.requirement.used[user.id] ?? 0) + 1
    return ok({ id })
  })

  api.post('/requirement.requirement/update', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const found = ownRequest(db, user, fields.id)
    // Changes are possible before the deposit is recorded as paid, or after a rejection
    // (audit_status 3). An open, approved request is fixed, since workers may already be answering
    // it.
    if (found.status !== 0 && !(found.status === 1 && found.audit_status === 3))
      return fail('当前状态不能修改')
    const form = readForm(fields)
    // the budget of an existing request never changes
    Object.assign(found, {
      title: form.title,
      content: form.content,
      type: form.type,
      type_text: TYPE_TEXT[form.type],
      photo: form.photo,
      time: form.time,
      end_time: form.end_time,
      sex: form.sex,
      sex_text: SEX_TEXT[form.sex],
      ...locationOf(db, user, fields.location_id),
    })
    // A corrected request goes back to waiting for approval, and the old reason is cleared.
    if (found.audit_status === 3) {
      found.audit_status = 1
      found.audit_reject = ''
    }
    return ok({ id: found.id })
  })
  api.get('/requirement.requirement/list', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    advanceAll(db)
    const fields = input(req)
    const type = toNumber(fields.type, 1)
    const own = db.requirement.requests
      .filter(r => r.user_id === user.id && r.type === type)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    return ok({ lists: paginate(own, fields.page_no, fields.page_size).map(ownView) })
  })

  api.post('/requirement.requirement/remove', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    // Run first so that a deposit paid a moment ago counts: the request is then at status 1 and
    // can't be deleted along with its payment.
    advanceAll(db)
    const found = ownRequest(db, user, input(req).id)
    if (found.status !== 0)
      return fail('当前状态不能删除')
    db.requirement.requests = db.requirement.requests.filter(r => r !== found)
    return ok({ id: found.id })
  })

  api.post('/requirement.deposit/payDeposit', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const order = db.pay.orders.find(o => o.id === toNumber(fields.deposit_id, -1) && o.user_id === user.id && o.from === DEPOSIT_SOURCE)
    // The order alone isn't enough: its request must still exist and not be cancelled, or the user
    // would pay a deposit for nothing.
    const found = order && db.requirement.requests.find(r => r.deposit.id === order.id)
    if (!order || !found || found.status === -1)
      return fail('定金订单不存在')
    const answer = payParameters(req, user, order, fields)
    // A balance payment is settled inside payParameters, so the request can open within this same
    // call. For WeChat and Alipay nothing changes yet, and a later call picks up the payment.
    advanceAll(db)
    return ok(answer)
  })

  api.post('/requirement.deposit/cancel', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    // Without this, a deposit paid since the last read would not be marked, and the cancellation
    // would skip the refund.
    advanceAll(db)
    const found = ownRequest(db, user, input(req).requirement_id)
    if (found.status !== 0 && found.status !== 1)
      return fail('当前状态不能取消')
    found.status = -1
    // The refund goes to the balance whichever way the deposit was paid: a balance of 500 fen and
    // a deposit of 2000 give 2500. The flow entry records the same amount.
    if (found.deposit_paid) {
      const fen = toFen(found.deposit.order_amount) ?? 0
      user.user_money = fenText((toFen(user.user_money) ?? 0) + fen)
      recordBalanceFlow(db, user.id, fen, `定制${found.id}取消，定金退回`, '定金退回')
      // Cleared together with the move to status -1, so the deposit can't be returned twice.
      found.deposit_paid = false
    }
    return ok({ id: found.id })
  })

  api.get('/requirement.campaign/list', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const found = ownRequest(db, user, fields.requirement_id)
    // Only the owner gets this far, through ownRequest. The worker's id still reaches the client
    // inside the worker object; the fields dropped here are the bookkeeping ones.
    const list = db.requirement.campaigns
      .filter(c => c.requirement_id === found.id)
      .map(({ requirement_id, worker_id, audit_status, ...c }) => c)
    return ok({ lists: paginate(list, fields.page_no, fields.page_size) })
  })

  api.post('/requirement.campaign/selectWorker', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    advanceAll(db)
    const campaign = db.requirement.campaigns.find(c => c.id === toNumber(input(req).campaign_id, -1))
    // The client sends only a campaign id, so ownership is checked through the request it belongs
    // to. A campaign on someone else's request counts as missing.
    const found = campaign && db.requirement.requests.find(r => r.id === campaign.requirement_id && r.user_id === user.id)
    if (!campaign || !found)
      return fail('竞选不存在')
    if (found.type !== 1 || found.status !== 1 || found.audit_status !== 2 || found.worker.id)
      return fail('当前状态不能选择')
    // Only the id is kept; balanceOrder looks up the worker's details when the order is created.
    found.worker = { id: campaign.worker_id }
    found.status = 2
    return ok({ id: found.id })
  })

  api.post('/requirement.order/createOrder', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    advanceAll(db)
    const found = ownRequest(db, user, input(req).requirement_id)
    if (found.status !== 2)
      return fail('当前状态不能下单')
    // one balance order per request: a second tap gets the same one
    if (found.order_id > 0)
      return ok({ id: found.order_id })
    const order = balanceOrder(db, user, found)
    // This link is how advanceAll finds the payment and moves the request to status 3, and how a
    // repeated call gets the same order.
    found.order_id = order.id
    return ok({ id: order.id })
  })
}
