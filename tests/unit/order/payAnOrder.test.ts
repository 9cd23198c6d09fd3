/*
 * Drives the page model for paying an existing order against a fake uni: answers are scripted per
 * URL, the page is loaded, its state is changed as a user would, and the toasts, requests and
 * navigation the fake records are checked. Money is compared in fen, so 100.00 in a record is
 * 10000 in the state. The answers must be scripted before load() runs, and pay() stops at the
 * first unmet condition, so tests that expect a request set the pay way and the agreement first.
 * Timers are fake, so delayed answers and page changes need an explicit advance.
 */
import type { FakeUni } from '../support'
import type { TimeSlotDay } from '@/api/types/placeOrder'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { couponTotalFen, createPayAnOrder, preselectSlot, webPayAddress } from '@/hooks/order/payAnOrder'
import { useFakeUni } from '../support'

let fake: FakeUni

/**
 * The hour alone fixes each field, so expected values can be read off the call: slot(11, 1) has
 * timestamp 1100 and full_time 'd 11:00'. State 1 is bookable, 0 is not.
 */
const slot = (hour: number, state: number) => ({ timestamp: hour * 100, format: `${hour}:00`, full_time: `d ${hour}:00`, state })
const day = (name: string, times: ReturnType<typeof slot>[]): TimeSlotDay => ({ day: name, format: name, times })
/**
 * The first slot of d1 is unbookable on purpose: preselection has to skip it and land on index 1.
 */
const DAYS = [day('d1', [slot(9, 0), slot(10, 1)]), day('d2', [slot(11, 1)])]

/**
 * The overrides are spread last, so a test can replace a whole top-level field such as
 * service_list, but nested values are not merged.
 */
function orderRecord(fields: Record<string, unknown> = {}) {
  return {
    id: 901,
    worker_id: 1,
    service_amount: '100.00',
    worker: { id: 1, nickname: '林小雨' },
    service_list: [{ id: 9011, num: 1, amount: '100.00', mini_num: 1, service: { name: '全身推拿', mini_num: 1 } }],
    worker_service_times: DAYS,
    available_coupons: 1,
    ...fields,
  }
}

/**
 * The default openWebview is built anew on each call, so its call count starts at zero for each
 * loaded page.
 */
async function loaded(fields: Record<string, unknown> = {}, openWebview = vi.fn(() => true)) {
  fake.request.envelope('/order/detail', orderRecord(fields))
  fake.request.envelope('/worker/detail', { id: 1, nickname: '林小雨' })
  fake.request.envelope('/user/info', { id: 1, user_money: '268.50' })
  // Each reading of the injected clock is 2000 ms after the previous one, independent of the fake
  // timers, so successive pay() calls never see the same time.
  let now = 0
  const page = createPayAnOrder({ now: () => (now += 2000), openWebview })
  await page.load('901')
  return { page, openWebview }
}

beforeEach(() => {
  fake = useFakeUni()
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('pay-an-order: totals in fen', () => {
  // A type 1 amount is the tenths left to pay, rounded half up: 3 fen at 5 tenths is 1.5, so 2,
  // and 101 at 8.5 tenths is 85.85, so 86. A type 2 amount is yuan taken off: 5.5 takes 550 from
  // 2000, while 30 would take 3000 and the total stops at 0.
  it.each([
    ['no coupon', 10000, null, 10000],
    ['discount of 8 tenths', 10000, { type: 1, amount: 8 }, 8000],
    ['discount with half a fen (3 fen × 0.5)', 3, { type: 1, amount: 5 }, 2],
    ['discount 8.5 on 1.01', 101, { type: 1, amount: '8.5' }, 86],
    ['cash above the subtotal', 2000, { type: 2, amount: 30 }, 0],
    ['cash', 2000, { type: 2, amount: '5.5' }, 1450],
  ])('%s', (_name, subtotal, coupon, total) => {
    expect(couponTotalFen(subtotal, coupon)).toBe(total)
  })

  it('a coupon stays applied when the quantity rises, and is dropped with a toast when it no longer meets its threshold', async () => {
    const { page } = await loaded()
    // Two units make 20000 fen, enough for the threshold of 150 yuan (15000 fen), and the coupon's
    // 10 yuan bring the total to 19000. At quantity 1 the subtotal of 10000 falls below the
    // threshold.
    page.setQuantity(2)
    page.onCouponChosen(JSON.stringify({ id: 3, name: '满150减10', type: 2, amount: 10, mini_charge: 150 }))
    expect([page.state.total, page.state.form.coupon_id]).toEqual([19000, 3])
    page.setQuantity(3)
    expect(page.state.total).toBe(29000)
    page.setQuantity(1)
    expect(fake.ui.toastTitles()).toEqual(['优惠券不满足使用条件'])
    // Dropping the coupon has to clear the form's coupon_id as well as the coupon, or the next
    // submit would still carry id 3.
    expect([page.state.total, page.state.coupon, page.state.form.coupon_id]).toEqual([10000, null, ''])
  })
})

describe('pay-an-order: slots', () => {
  // The result is [day index, slot index]. The search moves to the second day only when the first
  // has no slots at all; a first day whose slots are all taken gives null, even though d2 has a
  // bookable one.
  it.each([
    ['the first bookable slot of the first day', DAYS, [0, 1]],
    ['the second day when the first has none', [day('d1', []), day('d2', [slot(8, 0), slot(11, 1)])], [1, 1]],
    ['none when the first day has slots but none bookable', [day('d1', [slot(9, 0)]), day('d2', [slot(11, 1)])], null],
    ['none without days', [], null],
  ])('preselects %s', (_name, days, chosen) => {
    expect(preselectSlot(days as TimeSlotDay[])).toEqual(chosen)
  })

  it('the date is the chosen slot\'s day; a day tap takes its first bookable slot or clears it', async () => {
    // Three kinds of day in one list: d1 is empty, d2 has one bookable slot, d3 has a slot that
    // cannot be booked. Loading therefore passes over d1 and settles on d2.
    const { page } = await loaded({ worker_service_times: [day('d1', []), DAYS[1], day('d3', [slot(9, 0)])] })
    expect([page.state.form.date, page.state.form.full_time]).toEqual(['d2', 'd 11:00'])
    page.chooseDay(2)
    // The day still changes, but the old slot must go with it; otherwise the form would pair d3
    // with the time chosen on d2.
    expect([page.state.form.date, page.state.form.timestamp, page.state.slotIndex]).toEqual(['d3', '', -1])
    page.chooseDay(1)
    expect([page.state.form.date, page.state.form.timestamp]).toEqual(['d2', 1100])
    // d2 has a single slot, so index 5 is out of range and is refused with false instead of
    // throwing.
    expect(page.chooseSlot(5)).toBe(false)
  })
})

describe('pay-an-order: submit', () => {
  it('checks in order: pay way, time, agreement, minimum quantity', async () => {
    // This record fails each check at once: no days leaves the time empty, and num 1 is below the
    // service's mini_num of 2. Each step below then satisfies one check, so the next toast shows
    // which check follows.
    const { page } = await loaded({ worker_service_times: [], service_list: [{ id: 9011, num: 1, amount: '10', service: { name: '拔罐刮痧', mini_num: 2 } }] })
    const tap = async () => {
      await page.pay()
    }
    await tap()
    page.state.form.pay_way = 1
    await tap()
    page.state.form.timestamp = 1100
    await tap()
    page.state.form.isCheckAgreement = true
    await tap()
    expect(fake.ui.toastTitles()).toEqual(['请选择支付方式', '请选择预约时间', '请先阅读并同意《平台交易规则》', '拔罐刮痧的最低起购分数是2'])
    // The checks run before anything is sent, so four refused taps leave no request behind.
    expect(fake.request.callsTo('/order/submitOrder')).toEqual([])
  })

  it('a slow answer tapped twice sends one request; the balance shows "付款成功" and opens payFinish_1 1500 ms later', async () => {
    const { page } = await loaded()
    Object.assign(page.state.form, { pay_way: 1, isCheckAgreement: true })
    // The 800 ms delay keeps the first request open while the second tap arrives.
    fake.request.on({ url: '/order/submitOrder', delayMs: 800, answer: { data: { code: 1, data: { id: 901, result: { pay_way: 1, config: '' } }, msg: '' } } })
    // The promises are not awaited here: they cannot settle until the fake clock is advanced
    // below.
    void page.pay()
    void page.pay()
    await vi.advanceTimersByTimeAsync(800)
    // The order id goes out as the string given to load(), not as the number in the record.
    expect(fake.request.callsTo('/order/submitOrder').map(c => c.data)).toMatchObject([{ order_id: '901', pay_way: 1, service: [{ id: 9011, num: 1 }], redirect: '/packages/pages/payWait/index' }])
    expect(fake.ui.toastTitles()).toEqual(['付款成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.nav.log.at(-1)).toMatchObject({ api: 'redirectTo', url: '/packages/pages/payFinish/payFinish_1?id=901' })
  })

  // A lost answer leaves the payment's outcome unknown, so the page asks for the status instead of
  // paying again. A paid status ends the asking after one query; an unpaid one is asked four times
  // before giving up.
  it.each([
    ['the server has it paid: "付款成功" and the finished page', 1, 1, '付款成功', '/packages/pages/payFinish/payFinish_1?id=901'],
    ['the server has it unpaid: the lost-answer text, no page', 0, 4, '网络异常，请在订单中确认结果', undefined],
  ])('a pay answer lost: sent once, %s', async (_name, paid, queries, toast, url) => {
    const { page } = await loaded()
    Object.assign(page.state.form, { pay_way: 1, isCheckAgreement: true })
    fake.request.on({ url: '/order/submitOrder', fail: 'request:fail' })
    fake.request.envelope('/order/paymentStatus', { pay_status: paid })
    void page.pay()
    // Six seconds cover the repeated status queries and, in the paid case, the wait before the
    // finished page opens.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.request.callsTo('/order/submitOrder')).toHaveLength(1)
    expect(fake.request.callsTo('/order/paymentStatus').map(c => c.data)).toEqual(Array.from({ length: queries }, () => ({ type: 1, order_id: '901' })))
    expect(fake.ui.lastToast()?.title).toBe(toast)
    // When no page was opened the log is empty, so the optional chain yields the undefined that
    // the unpaid row expects.
    expect(fake.nav.log.at(-1)?.url).toBe(url)
  })

  // The address must be https and its host must equal the pay host. The third row begins with the
  // right host name but continues into another domain, so comparing a prefix would accept it.
  it.each([
    ['an https address on the pay host', 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', true],
    ['http', 'http://wx.tenpay.com/pay', false],
    ['another host', 'https://wx.tenpay.com.evil.example/pay', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['empty', '', false],
  ])('weChat answer: %s', async (_name, config, loads) => {
    expect(webPayAddress(config, 'wx.tenpay.com') !== null).toBe(loads)
    const { page, openWebview } = await loaded()
    Object.assign(page.state.form, { pay_way: 2, isCheckAgreement: true })
    fake.request.envelope('/order/submitOrder', { id: 901, config })
    await page.pay()
    expect(openWebview).toHaveBeenCalledTimes(loads ? 1 : 0)
    if (loads)
      expect(openWebview.mock.calls[0]).toEqual(['mweb_url', config, { Referer: expect.stringMatching(/^https?:\/\/[^/]+\/h5\/packages\/placeAnOrder\/index_1$/) }])
    // The pending payment is stored only when the web view was opened; getStorageSync returns ''
    // for a key that was never set.
    expect(uni.getStorageSync('payStatus')).toEqual(loads ? { order_id: '901', type: 1 } : '')
    expect(fake.ui.toastTitles()).toEqual(loads ? [] : ['获取支付配置失败'])
  })
})

describe('pay-an-order: the page stands on the order', () => {
  // Retry is offered where asking again may help, as after a refusal by the server. An empty
  // record or a missing id gives the same text without a retry.
  it.each([
    ['the order', { code: 1, data: orderRecord(), msg: '' }, '901', 'normal', null],
    ['no record in the answer', { code: 1, data: {}, msg: '' }, '901', 'error', { text: '订单不存在', retry: false }],
    ['the server\'s refusal', { code: 0, data: null, msg: '订单已关闭' }, '901', 'error', { text: '订单已关闭', retry: true }],
    ['no id', { code: 1, data: orderRecord(), msg: '' }, '', 'error', { text: '订单不存在', retry: false }],
  ])('%s', async (_name, a, id, status, failure) => {
    // The row with no id also gets a good record here, so its error can only come from the empty
    // id.
    fake.request.envelope('/order/detail', a.data, { code: a.code, msg: a.msg })
    // the worker call failing does not hold the page: the order carries the worker shown
    fake.request.envelope('/worker/detail', null, { code: 0 })
    const page = createPayAnOrder()
    await page.load(id)
    expect(page.status.value).toBe(status)
    expect(page.failure.value).toEqual(failure)
    // nothing to pay is shown as nothing, not as ￥0.00
    expect(page.state.total).toBe(status === 'normal' ? 10000 : 0)
  })
})
