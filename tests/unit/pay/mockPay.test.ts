// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../support/standIn'

/**
 * The tests count on the same starting data each time: one test spends the balance down to 140.50,
 * and the next one expects 268.50 again.
 */
const standIn = useStandIn({ server: { h5Dir: '/nonexistent' } })
const { call } = standIn

/**
 * Reads the balance as the two-decimal text the recharge config carries, so the tests compare
 * strings such as '140.50' and not numbers.
 */
const balance = async () => (await call('GET', '/recharge/config')).data.user_money

describe('pay stand-in', () => {
  // Each entry is reduced to [pay_way, status, is_default]. The default depends on the terminal:
  // way 2 for terminal 6, way 1 for terminal 3.
  it('lists pay ways per terminal in the client-list shape', async () => {
    const android = await call('GET', '/pay/payWayList', { terminal: 6 })
    expect(android.data.map((w: any) => [w.payConfig.pay_way, w.status, w.is_default])).toEqual([[1, 1, 0], [2, 1, 1], [3, 1, 0]])
    const web = await call('GET', '/pay/payWayList', { terminal: 3 })
    expect(web.data.find((w: any) => w.is_default === 1).payConfig.pay_way).toBe(1)
  })

  // Order 501 may be paid from the balance, so way 1 comes first and its note carries the amount
  // available. Recharge 601 gets only ways 2 and 3, since a top-up cannot be paid out of the
  // balance it fills. An unknown order is answered with code 0 and a message.
  it('order pay ways: the balance with its note, none for recharges; unknown orders fail', async () => {
    const order = await call('GET', '/pay/orderPayWay', { order_id: 501, from: 'order' })
    expect(order.data.order_amount).toBe('128.00')
    expect(order.data.lists.map((w: any) => w.pay_way)).toEqual([1, 2, 3])
    expect(order.data.lists[0]).toMatchObject({ id: 1, name: '余额支付', extra: '可用余额：268.50' })
    const recharge = await call('GET', '/pay/orderPayWay', { order_id: 601, from: 'recharge' })
    expect(recharge.data.lists.map((w: any) => w.pay_way)).toEqual([2, 3])
    expect(await call('GET', '/pay/orderPayWay', { order_id: 999, from: 'order' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // Paying 501 takes 128.00 from 268.50, which leaves 140.50. The config is empty because no
  // channel has to run. The second prepay must come last: it is refused precisely because the
  // first one already settled the order.
  it('balance prepay settles at once: the order is paid and the balance drops; a second prepay is refused', async () => {
    const paid = await call('POST', '/pay/prepay', { order_id: 501, from: 'order', pay_way: 1, terminal: 6 })
    expect(paid).toMatchObject({ code: 1, data: { pay_way: 1, config: '' } })
    expect(await balance()).toBe('140.50')
    expect((await call('GET', '/pay/payResult', { order_id: 501, from: 'order' })).data).toMatchObject({ pay_status: 1, order: { order_amount: '128.00', pay_way: '余额支付' } })
    expect((await call('POST', '/order/paymentStatus', { type: 1, order_id: 501 })).data).toEqual({ pay_status: 1 })
    expect((await call('POST', '/pay/prepay', { order_id: 501, from: 'order', pay_way: 1 })).code).toBe(0)
  })

  // The refusal must leave both sides untouched, so the balance and the order's pay_status are
  // read back after it.
  it('a short balance is refused with a message and nothing changes', async () => {
    const refused = await call('POST', '/pay/prepay', { order_id: 502, from: 'order', pay_way: 1, terminal: 6 })
    expect(refused).toMatchObject({ code: 0, msg: '余额不足，请选择其他支付方式' })
    expect(await balance()).toBe('268.50')
    expect((await call('POST', '/order/paymentStatus', { type: 1, order_id: 502 })).data.pay_status).toBe(0)
  })

  // The shape of `config` depends on the terminal: a record of seven parameters for terminal 5, a
  // URL text for terminal 3. The prepay itself settles nothing, so the status is still 0 until the
  // gateway address is fetched. That visit marks the recharge paid and credits it, which takes the
  // balance from 268.50 to 318.50.
  it('wechat: app parameters on phones, a gateway address on the web; the gateway settles the recharge', async () => {
    const app = await call('POST', '/pay/prepay', { order_id: 601, from: 'recharge', pay_way: 2, terminal: 5 })
    expect(Object.keys(app.data.config).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const web = await call('POST', '/pay/prepay', { order_id: 601, from: 'recharge', pay_way: 2, terminal: 3, redirect: '/packages/pages/recharge/recharge' })
    expect(typeof web.data.config).toBe('string')
    expect((await call('POST', '/order/paymentStatus', { type: 3, order_id: 601 })).data.pay_status).toBe(0)
    // Without `manual`, fetch would follow the redirect and the 302 with its location header could
    // not be checked.
    const landing = await fetch(web.data.config, { redirect: 'manual' })
    expect(landing.status).toBe(302)
    expect(landing.headers.get('location')).toBe('/#/packages/pages/recharge/recharge')
    expect((await call('POST', '/order/paymentStatus', { type: 3, order_id: 601 })).data.pay_status).toBe(1)
    expect(await balance()).toBe('318.50')
    expect((await call('GET', '/pay/payResult', { order_id: 601, from: 'recharge' })).data.order.pay_way).toBe('微信支付')
  })

  // Order 502 is too dear for the balance but can still be paid through way 3. The form's action
  // points at the gateway, yet here the notify call does the settling, and payResult then names
  // the way chosen at repay. Order 601 is a recharge, so repayOrder answers it with code 0.
  it('alipay: an HTML form; a notify settles it; repay works for service orders only', async () => {
    const form = await call('POST', '/order/repayOrder', { order_id: 502, pay_way: 3, terminal: 6, redirect: '/packages/pages/payWait/index' })
    expect(form.data.config).toMatch(/^<form[^>]+action="http[^"]+\/api\/pay\/mockGateway\?/)
    expect(form.data.config).toContain('name="method" value="alipay.trade.wap.pay"')
    expect((await call('POST', '/pay/mockNotify', { order_id: 502 })).data).toEqual({ pay_status: 1 })
    expect((await call('GET', '/pay/payResult', { order_id: 502, from: 'order' })).data.order.pay_way).toBe('支付宝支付')
    expect((await call('POST', '/order/repayOrder', { order_id: 601, pay_way: 2 })).code).toBe(0)
  })

  // The amount is sent as text and comes back with two decimals: '20' becomes '20.00'. Anything
  // under the minimum of 1.00 is refused with a message that quotes it, and text that is not a
  // number is refused as well.
  it('recharge orders and config', async () => {
    expect(await call('GET', '/recharge/config')).toMatchObject({ data: { user_money: '268.50', min_amount: '1.00' } })
    const created = await call('POST', '/recharge/recharge', { money: '20' })
    expect(created.data).toMatchObject({ from: 'recharge' })
    const ways = await call('GET', '/pay/orderPayWay', { order_id: created.data.order_id, from: 'recharge' })
    expect(ways.data.order_amount).toBe('20.00')
    expect((await call('POST', '/recharge/recharge', { money: '0.5' })).msg).toBe('充值金额不能低于1.00元')
    expect((await call('POST', '/recharge/recharge', { money: 'abc' })).code).toBe(0)
  })

  // The refusal arrives as `code` 401 in the answer's body, the same field that holds 0 or 1
  // elsewhere.
  it('needs a login', async () => {
    const guest = await call('GET', '/pay/payResult', { order_id: 602, from: 'recharge' }, '')
    expect(guest.code).toBe(401)
  })
})
