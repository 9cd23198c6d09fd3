/*
 * Serves the payment endpoints on the state in req.mock.db: listing pay ways, starting a payment,
 * settling it and reporting the result. A prepay goes through findOrder to payParameters, which
 * settles a balance payment at once; WeChat and Alipay payments only leave their way in
 * pending_way. Those settle later, when the gateway page or the notify route calls settle, the one
 * place here that sets pay_status to 1. Amounts are stored as text and calculated in fen, through
 * toFen and fenText.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PayOrder } from '../data/payments'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { DEFAULT_TERMINAL, fenText, MIN_RECHARGE, PAY_WAY_NAMES, payWaysByTerminal, toFen } from '../data/payments'
import { EnvelopeError, fail, input, ok, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { incomeFen, recordBalancePayment, recordRecharge } from './wallet'

/**
 * These codes are matched against pay_way in payWaysByTerminal and end up in order.pay_way and
 * order.pending_way. There 0 means no way yet, so 0 can't be used as a code.
 */
const BALANCE = 1
const WECHAT = 2
const ALIPAY = 3

/** `type` of /order/paymentStatus → the pay sources it covers. */
const STATUS_TYPES: Record<number, string[]> = {
  1: ['order', 'merchant_order', 'order_requirement'],
  2: ['order_appointment'],
  3: ['recharge'],
}

/**
 * Local time as fixed-width text. getMonth counts from 0, hence the + 1. The zero padding matters:
 * /recharge/recharge cuts the date out of this text by position.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

function terminalOf(fields: Record<string, unknown>): number {
  // A terminal without an entry in payWaysByTerminal becomes DEFAULT_TERMINAL, because callers
  // index that table with the result and use the list directly.
  const t = toNumber(fields.terminal, DEFAULT_TERMINAL)
  return payWaysByTerminal[t] ? t : DEFAULT_TERMINAL
}

/** The user's order by id (and source when given); FAILED "订单不存在" otherwise. */
function findOrder(db: State, user: UserAccount, id: unknown, from?: unknown): PayOrder {
  // Another user's order gives the same failure as a missing one. An empty or absent source skips
  // the source check, so the id and the owner decide alone.
  const order = db.pay.orders.find(o => o.id === toNumber(id, -1) && o.user_id === user.id && (!from || o.from === toText(from)))
  if (!order)
    throw new EnvelopeError(fail('订单不存在'))
  return order
}

/** A bought membership runs on from a later end date, else from today. */
function membershipEnd(current: string | undefined, days: number): string {
  // The space becomes a T so that the text parses as an ISO date and time in local time. An
  // absent, past or unparsable end date fails the comparison, and the count starts from now. With
  // 30 days, an end of 2030-01-10 still ahead becomes 2030-02-09 23:59:59.
  const from = current && new Date(current.replace(' ', 'T')).getTime() > Date.now() ? new Date(current.replace(' ', 'T')) : new Date()
  // setDate carries a day number past the month's end into the following months.
  from.setDate(from.getDate() + days)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${from.getFullYear()}-${p(from.getMonth() + 1)}-${p(from.getDate())} 23:59:59`
}

/** Settles an order: balance top-up for recharges, the way and time recorded. */
function settle(db: State, order: PayOrder, way: number): void {
  // Makes settling repeatable: a second gateway visit or notification for a paid order must not
  // credit money or extend a membership again.
  if (order.pay_status === 1)
    return
  order.pay_status = 1
  order.pay_way = way
  order.pay_time = now()
  // With no pending way left, the gateway's comparison no longer matches and the notify route
  // refuses the order.
  order.pending_way = 0
  // The level is tested before the source, so an order that carries one changes the user's level
  // and end date and skips the balance credit and recordRecharge. Without level_days it runs for
  // 30 days.
  if (order.level !== undefined) {
    const user = db.accounts.find(a => a.id === order.user_id)
    if (user) {
      user.level = order.level
      user.vip_end_time = membershipEnd(user.vip_end_time, order.level_days ?? 30)
    }
  }
  else if (order.from === 'recharge') {
    const user = db.accounts.find(a => a.id === order.user_id)
    if (user)
      user.user_money = fenText((toFen(user.user_money) ?? 0) + (toFen(order.order_amount) ?? 0))
    recordRecharge(db, order)
  }
}

function payWithBalance(db: State, user: UserAccount, order: PayOrder): void {
  // A recharge paid from the balance would take out and put back the same money.
  if (order.from === 'recharge')
    throw new EnvelopeError(fail('余额不能用于充值'))
  const balance = toFen(user.user_money) ?? 0
  const amount = toFen(order.order_amount) ?? 0
  // An exact match is enough: 3000 fen pay an order of 3000 and leave 0. On failure nothing has
  // been changed yet, so the order stays payable.
  if (balance < amount)
    throw new EnvelopeError(fail('余额不足，请选择其他支付方式'))
  user.user_money = fenText(balance - amount)
  // Settling comes first, so recordBalancePayment receives an order that already has its pay_time
  // and pay_way.
  settle(db, order, BALANCE)
  recordBalancePayment(db, order)
}

/** Where a page-based payment lands: the stand-in's own gateway, which settles and goes back to `redirect`. */
function gatewayUrl(req: FastifyRequest, order: PayOrder, way: number, redirect: string): string {
  // URLSearchParams encodes the redirect, which keeps a ? or & inside it from being read as
  // further gateway parameters.
  const q = new URLSearchParams({ order_id: String(order.id), way: String(way), redirect })
  return `${origin(req)}/api/pay/mockGateway?${q}`
}

/**
 * Built anew on each call: the nonce and the timestamp (in seconds, as text) change, while the
 * prepayid follows from order_sn and stays the same for an order.
 */
function wechatAppParams(order: PayOrder) {
  return {
    appid: 'wxa1b2c3d4e5f60718',
    partnerid: '1900000109',
    prepayid: `wx${order.order_sn}`,
    package: 'Sign=WXPay',
    noncestr: Math.random().toString(36).slice(2, 18),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'MOCKSIGN0123456789ABCDEF',
  }
}

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just written and
 * turn &quot; into &amp;quot;.
 */
const escapeAttr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** An Alipay page-pay form, as such servers hand it out. */
function alipayForm(req: FastifyRequest, order: PayOrder, redirect: string): string {
  // This JSON is full of double quotes and goes into a value attribute, so it depends on
  // escapeAttr below to keep the markup whole.
  const biz = JSON.stringify({ out_trade_no: order.order_sn, total_amount: order.order_amount, subject: `订单${order.order_sn}`, product_code: 'QUICK_WAP_WAY' })
  const fields: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['method', 'alipay.trade.wap.pay'],
    ['charset', 'utf-8'],
    ['sign_type', 'RSA2'],
    ['timestamp', now()],
    ['version', '1.0'],
    ['biz_content', biz],
    ['sign', 'MOCKSIGN'],
  ]
  const inputs = fields.map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeAttr(value)}">`).join('')
  const action = escapeAttr(gatewayUrl(req, order, ALIPAY, redirect))
  // The script submits the form as soon as the page runs it. This arrives at the gateway as a
  // POST, while the WeChat address is opened directly; the gateway route accepts both methods.
  return `<form name="punchout_form" method="post" action="${action}">${inputs}<input type="submit" value="立即支付" style="display:none" ></form><script>document.forms[0].submit();</script>`
}

/** Pay parameters of one way; the balance settles here. Also the tip stand-in's (routes/order.ts). */
export function payParameters(req: FastifyRequest, user: UserAccount, order: PayOrder, fields: Record<string, unknown>) {
  if (order.pay_status === 1)
    throw new EnvelopeError(fail('订单已支付，请勿重复支付'))
  const way = toNumber(required(fields, 'pay_way'))
  const terminal = terminalOf(fields)
  const redirect = toText(fields.redirect)
  // The way must be listed for this terminal and have status 1. Otherwise the call fails before
  // the order is touched.
  const offered = payWaysByTerminal[terminal].find(w => w.pay_way === way && w.status === 1)
  if (!offered)
    throw new EnvelopeError(fail('不支持的支付方式'))
  // The balance needs no further step from the client, hence the empty config.
  if (way === BALANCE) {
    payWithBalance(req.mock.db, user, order)
    return { pay_way: BALANCE, config: '' }
  }
  // Only the latest choice counts: after WeChat and then Alipay, a return through the WeChat
  // gateway address no longer settles the order.
  order.pending_way = way
  // Terminal 3 gets a page address to open; the other terminals get the parameter object for
  // WeChat.
  if (way === WECHAT)
    return { pay_way: WECHAT, config: terminal === 3 ? gatewayUrl(req, order, WECHAT, redirect) : wechatAppParams(order) }
  return { pay_way: ALIPAY, config: alipayForm(req, order, redirect) }
}

/**
 * Leaves the balance out for recharges, in line with the refusal in payWithBalance. An order
 * without its own split reports the full order_amount as service and payable amount, with a fare
 * of 0.00.
 */
function orderPayWays(order: PayOrder, user: UserAccount, terminal: number) {
  const lists = payWaysByTerminal[terminal]
    .filter(w => w.status === 1 && !(order.from === 'recharge' && w.pay_way === BALANCE))
    .map(w => ({
      id: w.pay_way,
      pay_way: w.pay_way,
      name: w.name,
      icon: w.icon,
      extra: w.pay_way === BALANCE ? `可用余额：${user.user_money}` : '',
      is_default: w.is_default,
    }))
  return {
    order_amount: order.order_amount,
    lists,
    pay_service_amount: order.pay_service_amount ?? order.order_amount,
    car_amount: order.car_amount ?? '0.00',
    pay_amount: order.pay_amount ?? order.order_amount,
  }
}

/** A page path of the app, else the home page: the gateway never redirects off the app. */
function appHash(redirect: string): string {
  // Accepts one leading slash, plain path characters and a simple query: /pages/order/index?id=5
  // becomes /#/pages/order/index?id=5. A text with a scheme, one starting with two slashes, or an
  // empty one leads to the home page.
  return /^\/[\w/.-]*(?:\?[\w=&%.-]*)?$/.test(redirect) && !redirect.startsWith('//') ? `/#${redirect}` : '/#/pages/index/index'
}

/** /pay/*, /order/paymentStatus, /order/repayOrder, /recharge/*: the pay stand-in. */
export function registerPayRoutes(api: FastifyInstance): void {
  api.get('/pay/payWayList', async (req) => {
    requireUser(req)
    const list = payWaysByTerminal[terminalOf(input(req))]
    // Disabled ways are listed too, with their status, unlike in orderPayWays, which drops them.
    return ok(list.map(w => ({ status: w.status, is_default: w.is_default, payConfig: { pay_way: w.pay_way, icon: w.icon, name: w.name } })))
  })

  api.get('/pay/orderPayWay', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const order = findOrder(req.mock.db, user, required(fields, 'order_id'), fields.from)
    if (order.pay_status === 1)
      return fail('订单已支付')
    return ok(orderPayWays(order, user, terminalOf(fields)))
  })

  api.post('/pay/prepay', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const order = findOrder(req.mock.db, user, required(fields, 'order_id'), required(fields, 'from'))
    return ok(payParameters(req, user, order, fields))
  })

  api.post('/order/repayOrder', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const order = findOrder(req.mock.db, user, required(fields, 'order_id'))
    // Recharges are answered as if they didn't exist; they are paid through /pay/prepay.
    if (order.from === 'recharge')
      return fail('订单不存在')
    if (order.cancel_status)
      return fail('订单已取消')
    return ok(payParameters(req, user, order, fields))
  })

  api.get('/pay/payResult', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const order = findOrder(req.mock.db, user, required(fields, 'order_id'), fields.from)
    // The name of the way is filled in only once the order is paid. Until then it is empty, even
    // while a payment is pending.
    return ok({
      pay_status: order.pay_status,
      order: {
        order_amount: order.order_amount,
        order_sn: order.order_sn,
        pay_time: order.pay_time,
        pay_way: order.pay_status === 1 ? PAY_WAY_NAMES[order.pay_way] ?? '' : '',
      },
    })
  })

  api.post('/order/paymentStatus', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const sources = STATUS_TYPES[toNumber(required(fields, 'type'))]
    if (!sources)
      return fail('参数错误: type')
    const order = findOrder(req.mock.db, user, required(fields, 'order_id'))
    // An order asked for under the wrong type counts as not found, so the client must send the
    // type that covers its source.
    if (!sources.includes(order.from))
      return fail('订单不存在')
    return ok({ pay_status: order.pay_status })
  })

  // The provider's page: settles what the last prepay started and goes back into the app.
  api.all('/pay/mockGateway', async (req, reply) => {
    const fields = input(req)
    const order = req.mock.db.pay.orders.find(o => o.id === toNumber(fields.order_id, -1))
    const way = toNumber(fields.way)
    // Settles only the way that is pending. Reloading the page after settling finds pending_way 0
    // and merely redirects.
    if (order && order.pending_way === way && (way === WECHAT || way === ALIPAY))
      settle(req.mock.db, order, way)
    return reply.redirect(appHash(toText(fields.redirect)), 302)
  })

  // For tests: the provider tells the server that the pending payment went through.
  api.post('/pay/mockNotify', async (req) => {
    const fields = input(req)
    const order = req.mock.db.pay.orders.find(o => o.id === toNumber(required(fields, 'order_id'), -1))
    if (!order)
      return fail('订单不存在')
    if (!order.pending_way)
      return fail('没有待支付的请求')
    settle(req.mock.db, order, order.pending_way)
    return ok({ pay_status: order.pay_status })
  })

  api.post('/recharge/recharge', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const fen = toFen(required(fields, 'money'))
    const min = toFen(MIN_RECHARGE) ?? 0
    // toFen gives null for text it can't read as an amount, which is answered like zero or a
    // negative amount.
    if (fen === null || fen <= 0)
      return fail('请输入正确的充值金额')
    if (fen < min)
      return fail(`充值金额不能低于${MIN_RECHARGE}元`)
    // a package order asks exactly that package's amount
    if (fields.recharge_package_id !== undefined && fields.recharge_package_id !== '') {
      const pack = req.mock.db.wallet.packages.find(p => p.id === toNumber(fields.recharge_package_id, -1))
      if (!pack)
        return fail('充值套餐不存在')
      if (toFen(pack.amount) !== fen)
        return fail('充值金额与套餐不符')
    }
    const id = nextId(req.mock.db, 'payOrder', 1000)
    // Keeps the digits of the date: 2030-01-05 08:09:10 gives 20300105, and with id 1001 the
    // order_sn is R203001051001. The id at the end keeps numbers of the same day apart.
    const stamp = now().replace(/\D/g, '').slice(0, 8)
    req.mock.db.pay.orders.push({
      id,
      from: 'recharge',
      user_id: user.id,
      order_sn: `R${stamp}${id}`,
      order_amount: fenText(fen),
      pay_status: 0,
      pay_way: 0,
      pay_time: '',
      pending_way: 0,
      create_time: now(),
    })
    return ok({ order_id: id, from: 'recharge' })
  })

  api.get('/recharge/config', async (req) => {
    const user = requireUser(req)
    return ok({ user_money: user.user_money, min_amount: MIN_RECHARGE, income: fenText(incomeFen(req.mock.db, user.id)) })
  })
}
