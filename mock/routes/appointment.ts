/*
 * Runs group activities from publishing through sign-up, payment, check-in by code and
 * cancellation. A sign-up writes two records under one id, a participation and a pay order, and
 * the order status is computed from both plus the activity's state instead of being stored. Head
 * counts live on the activity, so sign-up and cancellation must both go through countSignUp to
 * keep them in step. Views are rebuilt per request for the user asking, and lookup helpers throw
 * an envelope error so that handlers can use their result directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ActivitySeed, Participation } from '../data/activities'
import type { PayOrder } from '../data/payments'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { STATE_MESSAGES } from '../data/activities'
import { fenText, toFen } from '../data/payments'
import { EnvelopeError, fail, input, ok, paginate, required, requireUser, toNumber, toText } from '../envelope'
import { nextId, userByToken } from '../state'
import { payParameters } from './pay'
import { recordBalanceFlow } from './wallet'

/**
 * Exists only in answers: a cancelled activity is stored as publish_status 2 and keeps its old
 * state value.
 */
const CANCELLED_STATE = 5

/**
 * Local server time as "YYYY-MM-DD HH:MM:SS". The zero padding matters because the first eight
 * digits are cut out for the order number.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Unlike requireUser, a missing or unknown token gives undefined instead of an error, so guests
 * can browse the list and the detail.
 */
function viewerOf(req: FastifyRequest): UserAccount | undefined {
  const raw = req.headers.token
  return userByToken(req.mock.db, Array.isArray(raw) ? raw[0] : raw)
}

/**
 * Cancellation outranks the stored state; read the state through here wherever a cancelled
 * activity must not look open.
 */
function stateOf(a: ActivitySeed): number {
  return a.publish_status === 2 ? CANCELLED_STATE : a.state
}

/**
 * Throws the failure answer, so callers get a real activity or stop. An id that isn't a number
 * becomes -1 and is reported as not existing.
 */
function findActivity(db: State, id: unknown): ActivitySeed {
  const activity = db.activities.find(a => a.id === toNumber(id, -1))
  if (!activity)
    throw new EnvelopeError(fail('活动不存在'))
  return activity
}

/**
 * Cancelled participations stay in the table for the user's order list, so anything about current
 * attendance has to filter them out.
 */
function liveSignUps(db: State, activityId: number): Participation[] {
  return db.participations.filter(p => p.appointment_id === activityId && !p.cancelled)
}

/**
 * The participation id is also the pay order id; the two must be created with the same number.
 */
function payEntry(db: State, id: number): PayOrder | undefined {
  return db.pay.orders.find(o => o.id === id)
}

/**
 * Prefers the current account, so a changed nickname or avatar shows up at once. The organiser
 * data stored on the activity serves when there is no organiser_id or no such account.
 */
function organiserOf(db: State, a: ActivitySeed) {
  const user = a.organiser_id ? db.accounts.find(u => u.id === a.organiser_id) : undefined
  return user ? { avatar: user.avatar, nickname: user.nickname, sex: user.sex, wechat_account: `quorill_${user.id}`, mobile: user.mobile } : a.organiser
}

/** The activity as the list and the detail send it, for this viewer. */
function activityView(db: State, a: ActivitySeed, viewer: UserAccount | undefined) {
  // Looks at live sign-ups only, so after cancelling, the user counts as not signed up and may
  // join again.
  const mine = viewer ? liveSignUps(db, a.id).find(p => p.user_id === viewer.id) : undefined
  // The underscored names are pulled out just to keep them from the spread below; state goes out
  // as activity_msg instead. organiser_id is also held back and is only used to work out
  // self_activity.
  const { state: _state, organiser: _organiser, insurance_price: _premium, organiser_id, ...fields } = a
  return {
    ...fields,
    categoryName: db.appointmentCategories.find(c => c.id === a.category_id)?.name ?? '',
    userInfo: organiserOf(db, a),
    activity_msg: { status: stateOf(a), msg: STATE_MESSAGES[stateOf(a)] },
    refund_policy_text: ['', '活动开始前六小时', '活动开始前十二小时', '活动开始前二十四小时'][a.refund_policy],
    is_sign_up: mine ? 1 : 0,
    my_order_id: mine?.id ?? 0,
    self_activity: viewer && organiser_id === viewer.id ? 1 : 0,
    registration_list: liveSignUps(db, a.id).map(p => ({ avatar: db.accounts.find(u => u.id === p.user_id)?.avatar ?? '' })),
  }
}

/** 0 awaiting payment, 1 to start, 2 in progress, 3 ended, 4 cancelled. */
function orderStatus(db: State, p: Participation, a: ActivitySeed): number {
  // The order of the tests matters. Cancelled wins over everything, and an unpaid order stays 0
  // even after the activity has begun. Only a paid one follows the activity: state 2 gives 1,
  // state 3 gives 2, anything else 3.
  if (p.cancelled)
    return 4
  if (payEntry(db, p.id)?.pay_status !== 1)
    return 0
  return a.state === 2 ? 1 : a.state === 3 ? 2 : 3
}

export function orderView(db: State, p: Participation) {
  const a = findActivity(db, p.appointment_id)
  const pay = payEntry(db, p.id)
  const status = orderStatus(db, p, a)
  // The activity is spread first so that the order's own fields replace it: id becomes the order
  // id, and the activity's id moves to appointment_id. The verification code is sent only for
  // status 1 to 3, so unpaid and cancelled orders carry an empty one.
  return {
    ...activityView(db, a, db.accounts.find(u => u.id === p.user_id)),
    id: p.id,
    appointment_id: a.id,
    sn: pay?.order_sn ?? '',
    create_time: pay?.create_time ?? '',
    order_status: status,
    pay_way: a.pay_type === 2 ? 4 : pay?.pay_status === 1 ? pay.pay_way : 0,
    pay_amount: pay?.order_amount ?? '0.00',
    gender: p.gender,
    name: a.name,
    verification_code: status >= 1 && status <= 3 ? p.verification_code : '',
    is_verification: p.is_verification,
  }
}

/**
 * An order of another user gets the same answer as one that doesn't exist.
 */
function findOwnParticipation(db: State, user: UserAccount, id: unknown): Participation {
  const p = db.participations.find(o => o.id === toNumber(id, -1) && o.user_id === user.id)
  if (!p)
    throw new EnvelopeError(fail('订单不存在'))
  return p
}

/**
 * Gender 1 is counted in female_number and gender 2 in male_number, whatever the names suggest.
 * signUpStop compares them with people_male and people_female in the same pairing, so a change
 * here has to be made there too. The counts stop at 0.
 */
function countSignUp(a: ActivitySeed, gender: 1 | 2, step: 1 | -1): void {
  if (gender === 1)
    a.female_number = Math.max(0, a.female_number + step)
  else
    a.male_number = Math.max(0, a.male_number + step)
  a.total_number = Math.max(0, a.total_number + step)
}

/** Cancels a sign-up: the place is freed and a paid amount goes back to the balance (every way, as a shortcut). */
function cancelParticipation(db: State, p: Participation, a: ActivitySeed): void {
  // Makes a second call harmless: without it the place would be freed and the money returned
  // twice.
  if (p.cancelled)
    return
  p.cancelled = true
  countSignUp(a, p.gender, -1)
  const pay = payEntry(db, p.id)
  // Unpaid orders have nothing to give back. After a refund pay_status stays 1; the cancelled flag
  // alone marks the order as over.
  if (pay?.pay_status === 1) {
    const fen = toFen(pay.order_amount) ?? 0
    const user = db.accounts.find(u => u.id === p.user_id)
    if (user && fen > 0) {
      // The sum is done in whole fen and turned back into text, which avoids rounding errors from
      // decimal fractions. The balance flow is recorded along with it so that the history matches
      // the balance.
      user.user_money = fenText((toFen(user.user_money) ?? 0) + fen)
      recordBalanceFlow(db, user.id, fen, `活动订单${pay.order_sn}退款`, '退款')
    }
  }
}

/**
 * Gives the first reason against signing up, or null when there is none. It changes nothing, so it
 * must run before the order and the participation are created.
 */
function signUpStop(db: State, a: ActivitySeed, user: UserAccount, gender: 1 | 2): string | null {
  if (stateOf(a) !== 2)
    return '活动不在报名中'
  if (a.organiser_id === user.id)
    return '不能报名自己发布的活动'
  if (liveSignUps(db, a.id).some(p => p.user_id === user.id))
    return '您已经报过名了'
  if (a.participate_type === 2 && gender !== 1)
    return '该活动仅限男生参加'
  if (a.participate_type === 3 && gender !== 2)
    return '该活动仅限女生参加'
  // Limits per gender apply to type 1 only. With people_male 3 and female_number 3, a further
  // gender 1 sign-up is refused even if the total still has room. Other types reach the total
  // check below.
  if (a.participate_type === 1 && gender === 1 && a.female_number >= a.people_male)
    return '该活动男生报名人数已经满了'
  if (a.participate_type === 1 && gender === 2 && a.male_number >= a.people_female)
    return '该活动女生报名人数已经满了'
  if (a.total_number >= a.people_total)
    return '该活动报名人数已经满了'
  return null
}

/**
 * Consumption type 3 is free for everyone, type 2 is free for gender 2, and otherwise each gender
 * pays its own price. With type 2 and male_price "50.00", gender 1 pays 50.00 and gender 2 pays
 * 0.00.
 */
function priceFor(a: ActivitySeed, gender: 1 | 2): string {
  if (a.consumption_type === 3)
    return '0.00'
  if (gender === 2)
    return a.consumption_type === 2 ? '0.00' : a.female_price
  return a.male_price
}

/** /appointment/* and /OrderAppointment/*: activities, sign-ups and their payment. */
export function registerAppointmentRoutes(api: FastifyInstance): void {
  api.post('/appointment/category', async req => ok(req.mock.db.appointmentCategories))

  api.post('/appointment/activity', async (req) => {
    const q = input(req)
    const name = toText(q.name).trim()
    const region = toNumber(q.region_id, 0)
    const category = toNumber(q.category_id, 0)
    const viewer = viewerOf(req)
    // Only publish_status 1 is listed. An empty name, region 0 or category 0 switches that filter
    // off.
    const found = req.mock.db.activities.filter(a => a.publish_status === 1
      && (!name || a.name.includes(name)) && (!region || a.region_id === region) && (!category || a.category_id === category))
    return ok(paginate(found, q.page, q.size).map(a => activityView(req.mock.db, a, viewer)))
  })

  api.post('/appointment/activityInfo', async (req) => {
    const activity = findActivity(req.mock.db, required(input(req), 'id'))
    return ok(activityView(req.mock.db, activity, viewerOf(req)))
  })

  api.post('/appointment/create', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const f = input(req)
    const fields = ['name', 'describe', 'category_id', 'activity_date', 'activity_start', 'activity_end', 'address', 'detailed', 'participate_type', 'pay_type', 'consumption_type', 'refund_policy']
    for (const name of fields)
      required(f, name)
    const imgs = Array.isArray(f.imgs) ? f.imgs.map(toText).filter(Boolean) : []
    if (imgs.length === 0)
      return fail('请上传活动照片')
    const start = toText(f.activity_start)
    const end = toText(f.activity_end)
    // A plain text comparison, which orders times correctly only if both use the same zero-padded
    // layout. Equal times pass.
    if (end < start)
      return fail('活动结束时间不能早于开始时间')
    // Throws because a returned failure would only leave this helper, not the handler. A missing
    // or unreadable value becomes -1, which is in none of the lists.
    const code = (name: string, codes: number[]) => {
      const n = toNumber(f[name], -1)
      if (!codes.includes(n))
        throw new EnvelopeError(fail(`参数错误 ${name}`))
      return n
    }
    const participate = code('participate_type', [1, 2, 3, 4]) as ActivitySeed['participate_type']
    const consumption = code('consumption_type', [1, 2, 3]) as ActivitySeed['consumption_type']
    const male = toNumber(f.people_male, 0)
    const female = toNumber(f.people_female, 0)
    // The total is derived where the type allows it: type 1 with 5 and 3 gives 8, types 2 and 3
    // take the one relevant number, and a submitted people_total counts only for type 4.
    const total = participate === 1 ? male + female : participate === 2 ? male : participate === 3 ? female : toNumber(f.people_total, 0)
    if (total <= 0)
      return fail('请输入参与人数')
    // A price that isn't due is stored as 0.00 whatever was submitted, and is not validated. One
    // that is due must parse as an amount and is rewritten through fenText into a uniform format.
    const fee = (name: string, due: boolean): string => {
      if (!due)
        return '0.00'
      const fen = toFen(f[name])
      if (fen === null)
        throw new EnvelopeError(fail('请输入正确的活动费用'))
      return fenText(fen)
    }
    const malePrice = fee('male_price', consumption !== 3 && participate !== 3)
    // Due only when both genders pay and the activity isn't limited to gender 1. Consumption type
    // 2 therefore stores 0.00 here even if a female_price was sent.
    const femalePrice = fee('female_price', consumption === 1 && participate !== 2)
    // Starts with state 2 and publish_status 0, so the organiser sees it under myActivity while
    // the public list, which wants 1, leaves it out. The pay_type and refund_policy codes are
    // checked while the object is being built; a bad one throws before anything is pushed.
    const activity: ActivitySeed = {
      id: nextId(db, 'activities', 100),
      category_id: toNumber(f.category_id, 0),
      region_id: toNumber(f.region_id, 0),
      organiser_id: user.id,
      organiser: { avatar: user.avatar, nickname: user.nickname, sex: user.sex },
      name: toText(f.name).trim(),
      describe: toText(f.describe),
      imgs,
      participate_type: participate,
      people_male: participate === 1 || participate === 2 ? male : 0,
      people_female: participate === 1 || participate === 3 ? female : 0,
      people_total: total,
      female_number: 0,
      male_number: 0,
      total_number: 0,
      consumption_type: consumption,
      male_price: malePrice,
      female_price: femalePrice,
      price: malePrice,
      pay_type: code('pay_type', [1, 2]) as ActivitySeed['pay_type'],
      refund_policy: code('refund_policy', [1, 2, 3]) as ActivitySeed['refund_policy'],
      activity_start: start,
      activity_end: end,
      address: toText(f.address),
      detailed: toText(f.detailed),
      latitude: toNumber(f.latitude, 0),
      longitude: toNumber(f.longitude, 0),
      state: 2,
      publish_status: 0,
      insurance_price: '',
    }
    db.activities.push(activity)
    return ok(null, '发布成功')
  })

  api.post('/appointment/myActivity', async (req) => {
    const user = requireUser(req)
    const q = input(req)
    // filter returns a new array, so sorting it in place leaves the stored order alone.
    const mine = req.mock.db.activities.filter(a => a.organiser_id === user.id).sort((x, y) => y.id - x.id)
    return ok(paginate(mine, q.page, q.size).map(a => publishedView(req.mock.db, a, user)))
  })

  api.post('/appointment/myActivityInfo', async (req) => {
    const user = requireUser(req)
    const a = findActivity(req.mock.db, required(input(req), 'id'))
    if (a.organiser_id !== user.id)
      return fail('活动不存在')
    return ok(publishedView(req.mock.db, a, user))
  })

  api.post('/appointment/cancel', async (req) => {
    const user = requireUser(req)
    const a = findActivity(req.mock.db, required(input(req), 'id'))
    if (a.organiser_id !== user.id)
      return fail('活动不存在')
    if (a.publish_status === 2)
      return fail('活动已取消')
    if (a.state !== 2)
      return fail('活动已开始，无法取消')
    a.publish_status = 2
    // liveSignUps returns a separate array, so setting the cancelled flag during the loop doesn't
    // skip entries.
    for (const p of liveSignUps(req.mock.db, a.id))
      cancelParticipation(req.mock.db, p, a)
    return ok(null, '活动已取消')
  })

  api.post('/OrderAppointment/create', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const f = input(req)
    const a = findActivity(db, required(f, 'activity_id'))
    const gender = toNumber(f.gender, 0)
    if (!toText(f.name).trim())
      return fail('请填写姓名')
    if (!toText(f.wechat_account).trim())
      return fail('请填写微信号')
    if (gender !== 1 && gender !== 2)
      return fail('请选择性别')
    const photos = Array.isArray(f.personal_img) ? f.personal_img.map(toText).filter(Boolean) : []
    if (photos.length === 0)
      return fail('请上传本人照片')
    const stop = signUpStop(db, a, user, gender)
    if (stop)
      return fail(stop)
    // One number for both records below; payEntry and the order routes depend on it.
    const id = nextId(db, 'payOrder', 1000)
    const amount = priceFor(a, gender)
    // paid on site, or nothing to pay: the place is taken at once
    const settled = a.pay_type === 2 || (toFen(amount) ?? 0) === 0
    const time = now()
    // With time 2026-01-05 09:30:00 and id 1000, order_sn becomes A202601051000: the date digits
    // followed by the id. A settled order is stored as paid at once, so orderStatus treats it like
    // any other paid one.
    db.pay.orders.push({
      id,
      from: 'order_appointment',
      user_id: user.id,
      order_sn: `A${time.replace(/\D/g, '').slice(0, 8)}${id}`,
      order_amount: amount,
      pay_status: settled ? 1 : 0,
      pay_way: settled ? (a.pay_type === 2 ? 4 : 1) : 0,
      pay_time: settled ? time : '',
      pending_way: 0,
      create_time: time,
    })
    // The verification code is derived from the id and lies between 100000 and 999999: id 1000
    // gives 7919000 % 900000 = 719000, plus 100000 makes 819000.
    db.participations.push({
      id,
      user_id: user.id,
      appointment_id: a.id,
      gender,
      name: toText(f.name).trim(),
      wechat_account: toText(f.wechat_account).trim(),
      id_card: toText(f.id_card),
      mobile: toText(f.mobile),
      personal_img: photos,
      verification_code: String(100000 + ((id * 7919) % 900000)),
      is_verification: 0,
      cancelled: false,
    })
    // Counts the place before payment, so an unpaid order holds it until it is cancelled.
    countSignUp(a, gender, 1)
    return ok({ order_status: settled ? 1 : 0, order_id: id })
  })

  api.post('/OrderAppointment/order_info', async (req) => {
    const user = requireUser(req)
    return ok(orderView(req.mock.db, findOwnParticipation(req.mock.db, user, required(input(req), 'id'))))
  })

  api.post('/OrderAppointment/lists', async (req) => {
    const user = requireUser(req)
    const q = input(req)
    const mine = req.mock.db.participations.filter(p => p.user_id === user.id).sort((x, y) => y.id - x.id)
    return ok(paginate(mine, q.page, q.size).map(p => orderView(req.mock.db, p)))
  })

  api.post('/OrderAppointment/payOrder', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const f = input(req)
    const p = findOwnParticipation(db, user, required(f, 'order_id'))
    if (p.cancelled)
      return fail('订单已取消')
    const pay = payEntry(db, p.id)
    if (!pay)
      return fail('订单不存在')
    return ok(payParameters(req, user, pay, f))
  })

  api.post('/OrderAppointment/cancel', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const p = findOwnParticipation(db, user, required(input(req), 'order_id'))
    const a = findActivity(db, p.appointment_id)
    if (p.cancelled)
      return fail('订单已取消')
    // Cancelled orders are already handled above, so this refuses only 2 and 3. Both unpaid and
    // paid orders that haven't started may be cancelled.
    if (orderStatus(db, p, a) >= 2)
      return fail('活动已开始，无法取消')
    cancelParticipation(db, p, a)
    return ok(null)
  })

  api.post('/OrderAppointment/verification', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const f = input(req)
    const a = findActivity(db, required(f, 'activity_id'))
    if (a.organiser_id !== user.id)
      return fail('活动不存在')
    const code = toText(required(f, 'verification_code')).trim()
    // The code is searched within this activity alone. Cancelled sign-ups are already left out, so
    // a status of at least 1 means the order is paid.
    const p = liveSignUps(db, a.id).find(o => o.verification_code === code && orderStatus(db, o, a) >= 1)
    if (!p)
      return fail('核销码无效')
    if (p.is_verification === 1)
      return fail('该核销码已核销')
    // Marks the code as used; a second attempt stops at the check above.
    p.is_verification = 1
    return ok(null, '核销成功')
  })
}

/**
 * Lists paid sign-ups only. Unpaid ones still take up a place in the activity's counts, so this
 * list can be shorter than total_number.
 */
function publishedView(db: State, a: ActivitySeed, user: UserAccount) {
  const signUps = db.participations.filter(p => p.appointment_id === a.id && !p.cancelled && orderStatus(db, p, a) >= 1)
  return {
    ...activityView(db, a, user),
    publish_status: a.publish_status,
    wait_verification: signUps.filter(p => p.is_verification === 0).length,
    sign_up_list: signUps.map(p => ({
      id: p.id,
      name: p.name,
      avatar: db.accounts.find(u => u.id === p.user_id)?.avatar ?? '',
      mobile: p.mobile,
      verification_code: p.verification_code,
      is_verification: p.is_verification,
      gender: p.gender,
    })),
  }
}
