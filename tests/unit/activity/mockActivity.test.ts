// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../support/standIn'

const standIn = useStandIn({ server: { h5Dir: '/nonexistent' } })
const { call } = standIn

/**
 * Fetches the activity anew on each call, so a test sees the counts as they stand after the
 * request it has just made.
 */
const activity = async (id: number) => (await call('POST', '/appointment/activityInfo', { id })).data
const money = async () => (await call('GET', '/user/info')).data.user_money
/**
 * Returns the whole answer rather than its data, because the refusal tests read msg and the others
 * read data.order_id. Gender 1 is a man and 2 a woman; id_card and mobile go out empty, and a
 * sign-up is accepted that way.
 */
const signUp = (activity_id: number, gender: number) => call('POST', '/OrderAppointment/create', { activity_id, name: '张三', wechat_account: 'zs', gender, id_card: '', mobile: '', personal_img: ['http://x/1.png'] })

describe('activity stand-in', () => {
  it('a woman\'s sign-up is counted in male_number and marks is_sign_up; a second one is refused', async () => {
    const created = await signUp(2, 2)
    expect(created.data).toEqual({ order_status: 0, order_id: expect.any(Number) })
    const after = await activity(2)
    // The places are read in this order: female_number 1, male_number 2, and total_number 3 as
    // their sum. my_order_id must be the id that the create call has just returned.
    expect([after.female_number, after.male_number, after.total_number, after.is_sign_up, after.my_order_id]).toEqual([1, 2, 3, 1, created.data.order_id])
    // A refusal does not reject the promise. It comes back as a normal answer whose msg carries
    // the reason.
    expect((await signUp(2, 2)).msg).toBe('您已经报过名了')
    const order = (await call('POST', '/OrderAppointment/order_info', { id: created.data.order_id })).data
    // An unpaid order has an empty verification_code; the six digits appear only after payment, as
    // the balance test shows.
    expect(order).toMatchObject({ order_status: 0, pay_amount: '39.00', gender: 2, verification_code: '', name: '河坊街小吃探店' })
  })

  it('refuses what the list refuses: the wrong sex, a started activity', async () => {
    expect((await signUp(4, 2)).msg).toBe('该活动仅限男生参加')
    // Activity 6 is tried as a man, so the answer turns on the activity's state and not on the sex
    // rule that stops activity 4.
    expect((await signUp(6, 1)).msg).toBe('活动不在报名中')
  })

  it('a balance payment settles at once with a code; cancelling gives the money back and frees the place', async () => {
    const { data } = await signUp(5, 2)
    const paid = await call('POST', '/OrderAppointment/payOrder', { order_id: data.order_id, pay_way: 1, terminal: 3, redirect: '/packages/pages/payWait/index' })
    // Paying from the balance leaves no channel to open, so config is an empty string and the
    // order is already settled when this answer arrives.
    expect(paid.data).toEqual({ pay_way: 1, config: '' })
    expect(await money()).toBe('180.50')
    expect((await call('POST', '/order/paymentStatus', { type: 2, order_id: data.order_id })).data.pay_status).toBe(1)
    const order = (await call('POST', '/OrderAppointment/order_info', { id: data.order_id })).data
    expect(order.order_status).toBe(1)
    expect(order.verification_code).toMatch(/^\d{6}$/)
    await call('POST', '/OrderAppointment/cancel', { order_id: data.order_id })
    // The difference from the balance after paying is 268.50 - 180.50 = 88.00, so the cancellation
    // returns exactly what the payment took.
    expect(await money()).toBe('268.50')
    // a cancelled participation is offered no insurance, since buying it would be refused
    expect((await call('GET', '/insurance/getActivityInsurance', { appointment_order_id: data.order_id })).data.enabled).toBe(false)
    expect((await activity(5)).male_number).toBe(2)
  })

  it('insurance: a WeChat purchase counts once the provider settles it', async () => {
    const { data } = await signUp(2, 1)
    // The order itself is settled from the balance first, which leaves the insurance as the one
    // payment still open in the steps below.
    await call('POST', '/OrderAppointment/payOrder', { order_id: data.order_id, pay_way: 1, terminal: 3 })
    const bought = await call('POST', '/insurance/buyActivityInsurance', { appointment_order_id: data.order_id, is_publisher: 0, pay_way: 2, name: '张三', id_card: '11010519491231002X', mobile: '13800000000', terminal: 6 })
    // A WeChat purchase answers with the parameters for the payment window. That only starts the
    // payment, so has_insured is still false in the next query although the insured person's name
    // is already stored.
    expect(bought.data.config).toMatchObject({ appid: expect.any(String) })
    const before = (await call('GET', '/insurance/getActivityInsurance', { appointment_order_id: data.order_id })).data
    expect(before).toMatchObject({ enabled: true, price: '3.00', has_insured: false, insured_info: { CName: '张三', Sex: 1 } })
    // The insurance payment is addressed as the sign-up's order id plus one. This holds only while
    // ids are handed out consecutively, so nothing else that takes an id may be created between
    // the sign-up and the purchase.
    const premium = (await call('GET', '/pay/payResult', { order_id: data.order_id + 1, from: 'insurance' })).data
    expect(premium.pay_status).toBe(0)
    // Plays the provider's settlement notice. The payment status is 0 before it, and has_insured
    // turns true after it.
    await call('POST', '/pay/mockNotify', { order_id: data.order_id + 1 })
    expect((await call('GET', '/insurance/getActivityInsurance', { appointment_order_id: data.order_id })).data.has_insured).toBe(true)
    // This second purchase leaves out the person's fields and still gets the already-insured
    // answer, so that refusal does not depend on complete input.
    expect((await call('POST', '/insurance/buyActivityInsurance', { appointment_order_id: data.order_id, is_publisher: 0, pay_way: 1 })).msg).toBe('已购买保险')
  })

  it('the organiser cannot join the own activity; it is listed among the published ones', async () => {
    expect((await signUp(8, 1)).msg).toBe('不能报名自己发布的活动')
    const mine = (await call('POST', '/appointment/myActivity', { page: 1, size: 10 })).data
    expect(mine.map((a: { id: number, self_activity: number }) => [a.id, a.self_activity])).toEqual([[8, 1]])
    // The organiser may verify codes for activity 8, but this one belongs to no participant, so
    // the answer is about the code and not about the right to ask.
    expect((await call('POST', '/OrderAppointment/verification', { activity_id: 8, verification_code: '000000' })).msg).toBe('核销码无效')
  })

  it('a published activity awaits review: the user\'s own list has it, the public list does not; a bad one is refused', async () => {
    // A complete form that the server accepts as it stands. The total and the women's fee stay
    // blank on purpose, so that the stored record shows what the server fills in.
    const form = {
      name: '新活动',
      describe: '说明',
      imgs: ['http://x/1.png'],
      category_id: 1,
      activity_date: '2027-02-01',
      activity_start: '2027-02-01 09:00:00',
      activity_end: '2027-02-01 11:00:00',
      address: '西湖',
      latitude: 30.25,
      longitude: 120.15,
      detailed: '断桥',
      participate_type: 1,
      people_male: '2',
      people_female: '3',
      people_total: '',
      pay_type: 1,
      consumption_type: 2,
      male_price: '20',
      female_price: '',
      refund_policy: 1,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      region_id: 330100,
    }
    // Each refused request spoils one field of the valid form, so the message can only come from
    // that field. Here the end of 08:00 lies before the start of 09:00.
    expect((await call('POST', '/appointment/create', { ...form, activity_end: '2027-02-01 08:00:00' })).msg).toBe('活动结束时间不能早于开始时间')
    expect((await call('POST', '/appointment/create', { ...form, detailed: '' })).msg).toBe('缺少参数 detailed')
    expect((await call('POST', '/appointment/create', form)).code).toBe(1)
    const mine = (await call('POST', '/appointment/myActivity', { page: 1, size: 10 })).data
    // The new activity is expected first in the user's list. Its total is derived from the counts,
    // 2 + 3 = 5, and the fees are formatted: '20' becomes '20.00' and the blank one '0.00'.
    expect(mine[0]).toMatchObject({ name: '新活动', publish_status: 0, people_total: 5, male_price: '20.00', female_price: '0.00', self_activity: 1 })
    const listed = (await call('POST', '/appointment/activity', { name: '新活动', page: 1, size: 10 })).data
    expect(listed).toEqual([])
  })
})
