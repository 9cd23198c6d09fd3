// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_TOKEN, useStandIn } from './support/standIn'

/**
 * The tests change the password and even cancel the account, yet each goes on to use the original
 * login, so they need a fresh state every time.
 */
const standIn = useStandIn()
const { call } = standIn

/**
 * The empty last argument sends the login without a token, so its outcome rests on the account and
 * password alone.
 */
const login = (password: string) => call('POST', '/login/account', { scene: 1, account: '13800000000', password, terminal: 3 }, '')

describe('stand-in: account, follows, invitation and membership', () => {
  it('stores the nickname and sex, refusing an unknown field or an 11-character nickname', async () => {
    expect((await call('POST', '/user/setInfo', { field: 'nickname', value: '新名字' })).code).toBe(1)
    expect((await call('POST', '/user/setInfo', { field: 'sex', value: 2 })).code).toBe(1)
    // Eleven characters are one too many, and a field other than those allowed, such as mobile
    // below, is refused as well.
    expect((await call('POST', '/user/setInfo', { field: 'nickname', value: '一二三四五六七八九十一' })).code).toBe(0)
    expect((await call('POST', '/user/setInfo', { field: 'mobile', value: '1' })).code).toBe(0)
    // Reading the profile back shows that the refused calls left the accepted nickname and sex in
    // place.
    expect((await call('GET', '/user/info')).data).toMatchObject({ nickname: '新名字', sex: 2 })
  })

  it('checks the old password; the next login takes the new one', async () => {
    expect((await call('POST', '/user/changePassword', { old_password: 'wrong', password: 'abc1', password_confirm: 'abc1' })).msg).toBe('原密码错误')
    // Leaving out old_password is refused just like a wrong one, so the check can't be skipped by
    // omitting the field.
    expect((await call('POST', '/user/changePassword', { password: 'abc1', password_confirm: 'abc1' })).code).toBe(0)
    expect((await call('POST', '/user/changePassword', { old_password: '123456', password: 'abc1', password_confirm: 'abc1' })).code).toBe(1)
    // Both directions are tested: the old password must stop working, not merely the new one start
    // to.
    expect((await login('123456')).code).toBe(0)
    expect((await login('abc1')).code).toBe(1)
  })

  it('a cancelled account loses every token and can no longer log in', async () => {
    // This second login gives the account another token, so the test can tell apart dropping all
    // of them from dropping just the one that made the call.
    const other = (await login('123456')).data.token as string
    expect((await call('POST', '/UserCancellation/cancellation')).code).toBe(1)
    expect((await call('GET', '/user/info')).code).toBe(401)
    expect((await call('GET', '/user/info', {}, other)).code).toBe(401)
    // The password is still the right one; the login fails because the account is gone.
    expect((await login('123456')).code).toBe(0)
  })

  it('lists followed workers with collection_count; a `token` field is no login', async () => {
    // Type 1 follows and type 2 unfollows. Worker 1 is followed and dropped again, which leaves
    // worker 2 in the list and a collection_count of 1.
    await call('POST', '/user/collection', { worker_id: 1, type: 1 })
    await call('POST', '/user/collection', { worker_id: 2, type: 1 })
    await call('POST', '/user/collection', { worker_id: 1, type: 2 })
    const list = (await call('POST', '/user/collection_list')).data
    expect(list.map((e: { worker_id: number }) => e.worker_id)).toEqual([2])
    expect(list[0].worker).toMatchObject({ id: 2, score: expect.any(String), order_quantity: expect.any(Number) })
    expect((await call('GET', '/user/info')).data.collection_count).toBe(1)
    // A valid token sent among the data while the token argument is empty must still give 401.
    expect((await call('GET', '/user/info', { token: USER_TOKEN }, '')).code).toBe(401)
  })

  it('answers the invitation counters, the history per has_consume in pages, and the poster with its link', async () => {
    expect((await call('GET', '/invite/inviteCount')).data).toEqual({ reward: '10.00', total: 12, consume: 3 })
    const first = (await call('GET', '/invite/history', { has_consume: 0, page_no: 1, page_size: 10 })).data
    // The first page holds 10 of the 12 entries and the second the other 2. The counts, 12 and 3,
    // match the total and consume figures of the counters above.
    expect([first.lists.length, first.count]).toEqual([10, 12])
    expect((await call('GET', '/invite/history', { has_consume: 0, page_no: 2, page_size: 10 })).data.lists).toHaveLength(2)
    expect((await call('GET', '/invite/history', { has_consume: 1, page_no: 1, page_size: 10 })).data.count).toBe(3)
    const poster = (await call('GET', '/invite/invite')).data
    expect(poster.poster_url).toMatch(/poster\.svg$/)
    expect(poster.url).toContain('iu=QR8K2M')
  })

  it('a level order paid by WeChat through the gateway sets the level and its end date, not the balance', async () => {
    const levels = (await call('GET', '/UserLevel/levelList')).data
    expect(levels.map((l: { level: number }) => l.level)).toEqual([1, 2, 3])
    const order = (await call('POST', '/UserLevel/createOrder', { level: 1 })).data
    // For terminal 3 config is an address to open, whereas the merchant payment with terminal 6
    // gets an object of WeChat fields.
    const prepay = (await call('POST', '/pay/prepay', { order_id: order.id, from: 'recharge', pay_way: 2, terminal: 3, redirect: '/pages/activate_vip/index' })).data
    // Opening the address completes the payment. With redirect set to manual, fetch hands back the
    // redirect itself; following it would lose the location header checked next.
    const gateway = await fetch(prepay.config, { redirect: 'manual' })
    expect(gateway.headers.get('location')).toBe('/#/pages/activate_vip/index')
    const user = (await call('GET', '/user/info')).data
    // The level is set while the balance is still the seeded 268.50, so the money came from
    // WeChat.
    expect(user).toMatchObject({ level: 1, user_money: '268.50' })
    // Membership runs to the last second of its final day. The date depends on the day of the run,
    // so only its form is checked.
    expect(user.user_vip.end_time_text).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    // A level order is looked up with type 3, not with the type 1 used for service and merchant
    // orders.
    expect((await call('POST', '/order/paymentStatus', { type: 3, order_id: order.id })).data.pay_status).toBe(1)
  })
})
