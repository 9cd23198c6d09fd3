/*
 * Exercises the money paths of an activity: paying for a sign-up, buying insurance, cancelling,
 * and what follows a sign-up. The first two groups call the payment functions directly with mocked
 * channels and compare outcome, toast and redirect. The later groups mount the composables on the
 * fake uni, whose queued envelopes answer requests by path, and count the requests that repeated
 * taps cause. Throughout, a channel's report of success is not enough: the server's record
 * decides. Many cases use fake timers, because the move to the next page comes after a delay.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PayStatusEnum } from '@/enums/payEnums'
import { payActivityOrder } from '@/hooks/activity/payment'
import { useActivityPayment } from '@/hooks/activity/useActivityPayment'
import { useParticipationOrder } from '@/hooks/activity/useParticipationOrder'
import { useSignUp } from '@/hooks/activity/useSignUp'
import { LostAnswerError } from '@/lib/request'
import { StorageKey } from '@/lib/storage'
import { payInsurance } from '@/utils/activity/insurance'
import { firePageHook, mountComposable, useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const person = { name: '张三', id_card: '11010519491231002X', mobile: '13800000000' }

describe('insurance purchase over its outcomes', () => {
  const insured = { enabled: 1, price: '3.00', has_insured: 1 }
  const notInsured = { enabled: 1, price: '3.00', has_insured: 0 }
  // Means that the request went out but no answer came back, so the purchase may or may not have
  // happened. That is why it leads to a look-up and not to a plain failure.
  const lost = () => new LostAnswerError({ errMsg: 'request:fail' })
  // Starts one purchase with a premium of 3.00 and hands back the pending outcome with all its
  // mocks. An Error passed as the answer, a channel result or the record is thrown by that mock;
  // anything else is returned. The default balance of 10.00 covers the premium, so only a test
  // that passes its own balance can run short.
  const run = (payWay: number | null, answer: unknown, channels: { wechat?: boolean | Error, alipay?: PayStatusEnum | Error, record?: unknown } = {}, balance = '10.00') => {
    const buy = vi.fn(async () => {
      if (answer instanceof Error)
        throw answer
      return answer as never
    })
    // Plays the server's insurance record. Without a record in the row it returns null, so a row
    // that expects 'bought' after a channel payment has to supply one.
    const lookUp = vi.fn(async () => {
      if (channels.record instanceof Error)
        throw channels.record
      return (channels.record ?? null) as never
    })
    // Resolves to whether the user paid; the default false stands for a closed payment window.
    const wechat = vi.fn(async () => {
      if (channels.wechat instanceof Error)
        throw channels.wechat
      return channels.wechat ?? false
    })
    const alipay = vi.fn(async () => {
      if (channels.alipay instanceof Error)
        throw channels.alipay
      return channels.alipay ?? PayStatusEnum.FAIL
    })
    const close = vi.fn()
    const outcome = payInsurance({ orderId: 3, payWay, balance, premium: '3.00', person }, { buy, wechat, alipay, lookUp }, close)
    return { outcome, buy, wechat, alipay, lookUp, close }
  }

  // The columns are the way chosen, the purchase answer, the channel results, then the expected
  // outcome, toast and whether the sheet closes. The way in the server's answer wins over the
  // chosen one: with WeChat chosen and pay_way 1 answered, the purchase counts as bought without
  // any channel result. An undefined toast means that no message may appear.
  it.each<[string, number | null, unknown, Parameters<typeof run>[2], string, string | undefined, boolean]>([
    ['no way chosen', null, {}, {}, 'no-way', '请选择支付方式', false],
    ['balance answered', 1, { pay_way: 1, config: '' }, {}, 'bought', '购买成功', true],
    ['WeChat chosen but the server settled by balance', 2, { pay_way: 1 }, {}, 'bought', '购买成功', true],
    ['WeChat paid, the server insured it', 2, { pay_way: 2, config: { appid: 'a' } }, { wechat: true, record: insured }, 'bought', '购买成功', true],
    ['WeChat paid, the server has not insured it', 2, { pay_way: 2, config: { appid: 'a' } }, { wechat: true, record: notInsured }, 'unconfirmed', '支付结果确认中', true],
    ['WeChat paid, the record cannot be had', 2, { pay_way: 2, config: { appid: 'a' } }, { wechat: true, record: new Error('x') }, 'unconfirmed', '支付结果确认中', true],
    ['WeChat cancelled: no message of ours', 2, { pay_way: 2, config: { appid: 'a' } }, { wechat: false }, 'unpaid', undefined, true],
    ['WeChat without config is not bought', 2, { pay_way: 2, config: '' }, {}, 'unpaid', undefined, true],
    ['Alipay success, the server insured it', 3, { pay_way: 3, config: '<form>' }, { alipay: PayStatusEnum.SUCCESS, record: insured }, 'bought', '购买成功', true],
    ['Alipay success, the server has not insured it', 3, { pay_way: 3, config: '<form>' }, { alipay: PayStatusEnum.SUCCESS, record: notInsured }, 'unconfirmed', '支付结果确认中', true],
    ['purchase answer lost, the server insured it', 2, lost(), { record: insured }, 'bought', '购买成功', true],
    ['purchase answer lost, not insured', 1, lost(), { record: notInsured }, 'unconfirmed', '网络异常，请在订单中确认结果', true],
    ['Alipay failed', 3, { pay_way: 3, config: '<form>' }, { alipay: PayStatusEnum.FAIL }, 'unpaid', '支付失败', true],
    ['Alipay channel threw', 3, { pay_way: 3, config: 'x' }, { alipay: new Error('boom') }, 'unpaid', '支付失败', true],
    ['purchase refused', 1, new Error('活动已结束'), {}, 'failed', '活动已结束', true],
    ['purchase refused without a message', 2, Object.assign(new Error('x'), { message: '' }), {}, 'failed', '购买失败', true],
  ])('%s', async (_, way, answer, channels, outcome, toast, closed) => {
    const r = run(way, answer, channels)
    expect(await r.outcome).toBe(outcome)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    // The sheet stays open only if no way was chosen, as the user can still correct that. Once a
    // purchase has been attempted it closes exactly once, whatever the outcome.
    expect(r.close).toHaveBeenCalledTimes(closed ? 1 : 0)
    // The loading indicator has to be gone on the throwing paths as well, or it would go on
    // covering the page.
    expect(fake.ui.loading).toBe(false)
    expect(r.buy.mock.calls.length).toBeLessThanOrEqual(1)
    // Without an answer there are no payment parameters, so neither channel may be opened; the
    // result comes from the record alone.
    if (answer instanceof LostAnswerError)
      expect([r.wechat, r.alipay].every(c => c.mock.calls.length === 0)).toBe(true)
  })

  it('a short balance keeps the sheet open and asks nothing', async () => {
    // A balance of 2.99 is one cent below the premium of 3.00, so the purchase stops before any
    // request.
    const r = run(1, {}, {}, '2.99')
    expect(await r.outcome).toBe('short')
    expect(fake.ui.lastToast()?.title).toBe('余额不足')
    expect(r.buy).not.toHaveBeenCalled()
    expect(r.close).not.toHaveBeenCalled()
  })

  it('sends the six fields', async () => {
    // A balance equal to the premium is enough: 3.00 against 3.00 goes through, which fixes the
    // other side of the limit.
    const r = run(1, { pay_way: 1 }, {}, '3.00')
    await r.outcome
    expect(r.buy).toHaveBeenCalledWith({ appointment_order_id: 3, is_publisher: 0, pay_way: 1, ...person })
  })
})

describe('activity payment over its outcomes', () => {
  // Builds the dependencies that payActivityOrder receives. As above, an Error is thrown by its
  // mock and any other value returned, and both channels report no payment unless told otherwise.
  const deps = (answer: unknown, wechat: boolean | Error = false, alipay: PayStatusEnum | Error = PayStatusEnum.FAIL) => ({
    pay: vi.fn(async () => {
      if (answer instanceof Error)
        throw answer
      return answer as never
    }),
    wechat: vi.fn(async () => {
      if (wechat instanceof Error)
        throw wechat
      return wechat
    }),
    alipay: vi.fn(async () => {
      if (alipay instanceof Error)
        throw alipay
      return alipay
    }),
    terminal: () => 6,
    redirect: vi.fn(),
  })

  // The columns are the way, the pay answer, the WeChat and Alipay results, the outcome and the
  // toast. A WeChat answer without config ends as 'no-config', since there is nothing to open the
  // window with. The Alipay channel's own error text reaches the user, while a refused pay request
  // leaves payActivityOrder without a toast.
  it.each<[string, number, unknown, boolean | Error, PayStatusEnum | Error, string, string | undefined]>([
    ['balance', 1, { pay_way: 1, config: '' }, false, PayStatusEnum.FAIL, 'paid', '支付成功'],
    ['WeChat paid', 2, { config: { appid: 'a' } }, true, PayStatusEnum.FAIL, 'paid', '支付成功'],
    ['WeChat cancelled', 2, { config: { appid: 'a' } }, false, PayStatusEnum.FAIL, 'unpaid', '支付未完成'],
    ['WeChat threw', 2, { config: { appid: 'a' } }, new Error('x'), PayStatusEnum.FAIL, 'unpaid', '支付未完成'],
    ['WeChat without config', 2, { config: '' }, false, PayStatusEnum.FAIL, 'no-config', '获取支付配置失败'],
    ['Alipay success', 3, { config: 'o' }, false, PayStatusEnum.SUCCESS, 'paid', '支付成功'],
    ['Alipay failed', 3, { config: 'o' }, false, PayStatusEnum.FAIL, 'unpaid', '支付失败'],
    ['Alipay channel threw', 3, { config: 'o' }, false, new Error('通道异常'), 'unpaid', '通道异常'],
    ['pay request refused', 1, new Error('余额不足'), false, PayStatusEnum.FAIL, 'failed', undefined],
  ])('%s', async (_, way, answer, wechat, alipay, outcome, toast) => {
    vi.useFakeTimers()
    // The server confirms payment in this whole table, so the rows differ only in what the pay
    // request and the channels do.
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    const d = deps(answer, wechat, alipay)
    const run = payActivityOrder({ order_status: 0 }, 5, way, d)
    // Advancing by 0 ms lets the pending promises run without letting the redirect delay pass, so
    // the toast can be checked before the page moves.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    // terminal is the value that the injected function returned, and redirect is the page to come
    // back to after an outside payment.
    expect(d.pay).toHaveBeenCalledWith({ pay_way: way, order_id: 5, redirect: '/packages/pages/payWait/index', terminal: 6 })
    expect(d.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    // a paid order's step ends only once the page has moved on
    expect(await run).toBe(outcome)
    // Only a paid order moves on, and only after the 1500 ms in which its toast stays readable.
    // For the other outcomes the user remains on the page and can try again.
    expect(d.redirect).toHaveBeenCalledTimes(outcome === 'paid' ? 1 : 0)
    vi.useRealTimers()
  })

  it.each<[string, number, unknown, string]>([
    ['WeChat says paid', 2, { config: { appid: 'a' } }, '支付结果确认中'],
    ['Alipay says paid', 3, { config: 'o' }, '支付结果确认中'],
    ['the balance pay answer is lost', 1, new LostAnswerError({ errMsg: 'request:fail' }), '网络异常，请在订单中确认结果'],
  ])('%s, the server says unpaid: no success, no way on', async (_, way, answer, toast) => {
    vi.useFakeTimers()
    fake.request.envelope('/order/paymentStatus', { pay_status: 0 })
    // Both channels claim success here, so the unpaid status from the server is the only thing
    // that can hold the success back.
    const d = deps(answer, true, PayStatusEnum.SUCCESS)
    const outcome = payActivityOrder({ order_status: 0 }, 5, way, d)
    await vi.advanceTimersByTimeAsync(3000)
    expect(await outcome).toBe('unconfirmed')
    // The status query names the order by id together with type 2, which marks an activity order
    // here.
    expect(fake.request.callsTo('/order/paymentStatus')[0].data).toEqual({ type: 2, order_id: 5 })
    expect(fake.ui.toastTitles()).not.toContain('支付成功')
    expect(fake.ui.lastToast()?.title).toBe(toast)
    // Waits for another 1500 ms, the delay after which a paid order would have been redirected, so
    // that a late redirect would be noticed.
    vi.advanceTimersByTime(1500)
    expect(d.redirect).not.toHaveBeenCalled()
  })

  it('an order already paid is not paid again', async () => {
    vi.useFakeTimers()
    const d = deps({})
    // The status comes as the string '1', which must count as paid just like the number. The pay
    // request is then skipped, but the redirect still follows after its delay.
    const run = payActivityOrder({ order_status: '1' }, 5, 1, d)
    await vi.advanceTimersByTimeAsync(1500)
    expect(await run).toBe('paid')
    expect(d.pay).not.toHaveBeenCalled()
    expect(d.redirect).toHaveBeenCalledWith('/packages/pages/appointmentOrder/participation')
    vi.useRealTimers()
  })
})

/**
 * WeChat is marked as the default. The insurance sheet starts with it, whereas the payment page
 * below is expected to start with way 1.
 */
const PAY_WAYS = [
  { status: 1, is_default: 0, payConfig: { pay_way: 1, name: '余额支付' } },
  { status: 1, is_default: 1, payConfig: { pay_way: 2, name: '微信支付' } },
]

/** A tap, another at once, one more `heldMs` later while the lock still holds, then the rest of the way on. */
async function tapUntilMovedOn(tap: () => Promise<unknown>, locked: { value: boolean }, heldMs: number, restMs: number): Promise<void> {
  const done = tap()
  // The promise is dropped on purpose: this tap should find the lock taken and do nothing, so
  // there is no result to wait for.
  void tap()
  await vi.advanceTimersByTimeAsync(heldMs)
  void tap()
  // heldMs has to be shorter than the redirect delay, otherwise the lock may already be released
  // and the third tap would prove nothing.
  expect(locked.value).toBe(true)
  await vi.advanceTimersByTimeAsync(restMs)
  await done
}

describe('one request per double tap on each money action', () => {
  // Gives the answers that the composables need to load. A test may queue another envelope for the
  // same path later to change what the server says.
  beforeEach(() => {
    fake.request.envelope('/user/info', { id: 1, user_money: '100.00' })
    fake.request.envelope('/pay/payWayList', PAY_WAYS)
    fake.request.envelope('/OrderAppointment/order_info', { id: 5, order_status: 0, pay_amount: '39.00' })
    fake.request.envelope('/insurance/getActivityInsurance', { enabled: true, price: '3.00', has_insured: false })
  })

  it('"提 交" creates one order; a refused create keeps the form and its photos', async () => {
    // Code 0 makes the answer a refusal, unlike the plain envelopes, which count as accepted.
    fake.request.envelope('/OrderAppointment/create', null, { code: 0, msg: '该活动报名人数已经满了' })
    const { wrapper, api } = mountComposable(useSignUp)
    // The activity reaches the page as URI-encoded JSON, the form in which it travels in a page
    // address, and load() takes it undecoded.
    await api().load(encodeURIComponent('{"id":2,"pay_type":1}'))
    Object.assign(api().form.value, { name: '张三', wechat_account: 'zs', gender: 1 })
    api().photos.value = [{ url: 'http://x/1.png' }]
    await Promise.all([api().submit(), api().submit()])
    expect(fake.request.callsTo('/OrderAppointment/create')).toHaveLength(1)
    expect(api().form.value.name).toBe('张三')
    expect(api().photos.value).toEqual([{ url: 'http://x/1.png' }])
    // The photo objects are reduced to their addresses for the request, while the form above keeps
    // the objects, so the upload field still shows them after a refusal.
    expect(fake.request.callsTo('/OrderAppointment/create')[0].data).toMatchObject({ activity_id: 2, gender: 1, personal_img: ['http://x/1.png'], id_card: '', mobile: '' })
    wrapper.unmount()
  })

  it('"提 交" accepted: the lock holds through "报名成功" until the page has been replaced', async () => {
    vi.useFakeTimers()
    fake.request.envelope('/OrderAppointment/create', { order_status: 0, order_id: 9 })
    const { wrapper, api } = mountComposable(useSignUp)
    await api().load(encodeURIComponent('{"id":2,"pay_type":1}'))
    Object.assign(api().form.value, { name: '张三', wechat_account: 'zs', gender: 1 })
    api().photos.value = [{ url: 'http://x/1.png' }]
    // The third tap comes at 1400 ms, while the success toast still shows. The remaining 200 ms
    // bring the clock to 1600 ms, beyond the redirect.
    await tapUntilMovedOn(api().submit, api().submitting, 1400, 200)
    expect(fake.request.callsTo('/OrderAppointment/create')).toHaveLength(1)
    expect(fake.nav.last()).toMatchObject({ api: 'redirectTo', url: '/packages/pages/paymentActivities/index?id=9' })
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('"立即支付" pays once, also when tapped again before the page has moved on', async () => {
    vi.useFakeTimers()
    fake.request.envelope('/OrderAppointment/payOrder', { pay_way: 1, config: '' })
    const { wrapper, api } = mountComposable(useActivityPayment)
    await firePageHook(wrapper, 'onLoad', { id: '5' })
    await vi.advanceTimersByTimeAsync(0)
    expect(api().payWay.value).toBe(1)
    // Here the waits add up to exactly 1500 ms, the delay before a paid order moves on, with the
    // third tap after 1000 ms.
    await tapUntilMovedOn(api().pay, api().paying, 1000, 500)
    expect(fake.request.callsTo('/OrderAppointment/payOrder')).toHaveLength(1)
    expect(fake.nav.last()).toMatchObject({ api: 'redirectTo', url: '/packages/pages/appointmentOrder/participation' })
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('the insurance "确认支付" buys once; the cancel "确认" cancels once', async () => {
    fake.request.envelope('/insurance/buyActivityInsurance', { pay_way: 1, config: '' })
    fake.request.envelope('/OrderAppointment/cancel', null)
    const { wrapper, api } = mountComposable(useParticipationOrder)
    await firePageHook(wrapper, 'onLoad', { id: '5' })
    // The insured person has to be filled in before startInsurancePayment(), which is expected to
    // open the payment sheet.
    Object.assign(api().person.value, person)
    await api().startInsurancePayment()
    expect(api().show.value.payWays).toBe(true)
    expect(api().payWay.value).toBe(2)
    // Switches to the balance, matching the pay_way 1 answer queued above, so that no payment
    // channel is involved.
    api().payWay.value = 1
    // the server's word, reloaded after the purchase
    fake.request.envelope('/insurance/getActivityInsurance', { enabled: true, price: '3.00', has_insured: true })
    await Promise.all([api().payInsurance(), api().payInsurance()])
    expect(fake.request.callsTo('/insurance/buyActivityInsurance')).toHaveLength(1)
    expect(api().insurance.value.has_insured).toBe(true)
    // The cancel confirmation is held to the same rule as the purchase: two calls at once, one
    // request.
    await Promise.all([api().confirmCancel(), api().confirmCancel()])
    expect(fake.request.callsTo('/OrderAppointment/cancel')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('the payment check on show', () => {
  // The mark is what a payment page leaves in storage for the page that sent the user there. A
  // plain 'success' and a mark of type 2 make this page query its order; a mark of type 3 belongs
  // to another page and must survive untouched.
  it.each<[string, unknown, number]>([
    ['a plain mark', 'success', 1],
    ['a mark of type 2', { order_id: 5, type: 2 }, 1],
    ['another page\'s mark stays', { order_id: 9, type: 3 }, 0],
  ])('%s', async (_, mark, queries) => {
    fake.request.envelope('/user/info', { id: 1 })
    fake.request.envelope('/pay/payWayList', [])
    fake.request.envelope('/OrderAppointment/order_info', { id: 5, order_status: 0 })
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    fake.storage.set(StorageKey.payStatus, mark)
    const { wrapper } = mountComposable(useActivityPayment)
    // onLoad has to come before onShow, because it supplies the order id that the status query
    // sends.
    await firePageHook(wrapper, 'onLoad', { id: '5' })
    await firePageHook(wrapper, 'onShow')
    const calls = fake.request.callsTo('/order/paymentStatus')
    expect(calls).toHaveLength(queries)
    if (queries) {
      expect(calls[0].data).toEqual({ type: 2, order_id: 5 })
      expect(fake.nav.last()?.url).toBe('/packages/pages/appointmentOrder/participation')
    }
    else {
      expect(fake.storage.get(StorageKey.payStatus)).toEqual(mark)
    }
    wrapper.unmount()
  })
})

describe('after a sign-up', () => {
  // Runs a sign-up up to the point where the server has accepted it and returns with the redirect
  // still pending. The fake timers stay on, so each caller advances the clock itself and restores
  // the real timers at the end.
  async function submitWith(created: unknown, insurance: unknown, value: string) {
    vi.useFakeTimers()
    fake.request.envelope('/insurance/getActivityInsurance', insurance)
    fake.request.envelope('/OrderAppointment/create', created)
    const { wrapper, api } = mountComposable(useSignUp)
    await api().load(value)
    Object.assign(api().form.value, { name: '张三', wechat_account: 'zs', gender: 2 })
    api().photos.value = [{ url: 'u' }]
    // Awaiting this would hang: submit() resolves only after its delay, and with fake timers the
    // clock moves only when the test advances it.
    void api().submit()
    await vi.advanceTimersByTimeAsync(0)
    return { wrapper, api }
  }

  it('an order already settled with insurance on: the hint after 1600 ms, "去购买" to the order', async () => {
    const { wrapper } = await submitWith({ order_status: 1, order_id: 9 }, { enabled: true, price: '3.00', has_insured: false }, '{"id":2,"pay_type":2}')
    expect(fake.ui.lastToast()?.title).toBe('报名成功')
    await vi.advanceTimersByTimeAsync(1500)
    // At 1500 ms there is no hint yet, and the 100 ms below complete the 1600 ms after which it
    // opens.
    expect(fake.ui.modals).toHaveLength(0)
    // The answer is set before the modal exists, so the modal is answered as soon as it opens and
    // the jump to the order follows within the same advance.
    fake.ui.answerModal('confirm')
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.ui.lastModal()?.title).toBe('安全保障提示')
    expect(fake.nav.last()).toMatchObject({ api: 'redirectTo', url: '/packages/pages/appointmentOrder/info?id=9' })
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('an unpaid order of an on-site activity goes to the participation orders, never to the payment page', async () => {
    const { wrapper, api } = await submitWith({ order_status: 0, order_id: 9 }, { enabled: true, price: '3.00', has_insured: false, insured_info: { CardNo: '11010519491231002X', Mobile: '13800000000' } }, '{"id":2,"pay_type":2}')
    // hidden rows are still sent with the prefill
    expect(api().insuredRows.value).toBe(false)
    // The card and phone number come from insured_info. They are sent even though their rows are
    // not shown, so hiding the rows must not clear the values.
    expect(fake.request.callsTo('/OrderAppointment/create')[0].data).toMatchObject({ id_card: '11010519491231002X', mobile: '13800000000' })
    await vi.advanceTimersByTimeAsync(1500)
    // pay_type 2 decides here: with pay_type 1, the same unpaid status leads to the payment page,
    // as the accepted "提 交" case shows.
    expect(fake.nav.last()).toMatchObject({ api: 'redirectTo', url: '/packages/pages/appointmentOrder/participation' })
    vi.useRealTimers()
    wrapper.unmount()
  })
})
