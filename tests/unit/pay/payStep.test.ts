/*
 * Runs a whole pay step against a fake runtime and checks the outcome and reason it ends with. A
 * step sends the prepay request, hands the returned parameters to a channel, and then asks a
 * server source whether the money arrived, because a channel's own "paid" is not final. The tests
 * script those three answers on the shared `fake`, start the step through `pay`, and let `settle`
 * move the fake clock so that waits inside the step pass. Later groups cover the stored
 * `payStatus` mark and the sources that can replace the status query.
 */
import type { FakeUni } from '../support'
import type { PayStepInput, ServerWordSource } from '@/utils/pay/payStep'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prepay } from '@/api/pay'
import { PayStatusEnum, PayStatusTypeEnum, PayWayEnum } from '@/enums/payEnums'
import { resetClientCache } from '@/lib/client'
import { PayRegistry } from '@/utils/pay'
import { runPayStep } from '@/utils/pay/payStep'
import { useFakeUni } from '../support'

let fake: FakeUni

const WX = { appid: 'wx1', partnerid: '19', prepayid: 'p', noncestr: 'n', timestamp: '1', sign: 's' }
const ORDER = { type: PayStatusTypeEnum.RECHARGE, orderId: 601 }

/**
 * Builds a recharge step for order 601 with usable defaults. `extra` is spread last and replaces
 * whole keys, so a test that passes `server` or `request` drops the default one entirely and
 * nothing is merged.
 */
function pay(way: number, extra: Partial<PayStepInput<Awaited<ReturnType<typeof prepay>>>> = {}) {
  return runPayStep({
    way,
    request: () => prepay({ order_id: 601, from: 'recharge', pay_way: way, terminal: 6 }),
    server: ORDER,
    loading: { wechat: '正在支付中' },
    ...extra,
  })
}

/**
 * The step is already running when it is passed in. The clock has to be moved before awaiting it:
 * with fake timers a delay inside the step would never end by itself, and the await would hang.
 */
async function settle<T>(run: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(5000)
  return run
}

/**
 * A function and not a stored list, because `fake` is replaced before each test and calls keep
 * being added during a step.
 */
const statusCalls = () => fake.request.callsTo('/order/paymentStatus')

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakeUni()
  fake.system.setClient('android')
  // The client is cached once it has been detected, so the cache is dropped after `setClient`;
  // otherwise a client found earlier could outlive the switch to android.
  resetClientCache()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the pay step in the app: each channel and how it ends', () => {
  // A null pay_status means that the server must not be asked at all, and no answer is prepared
  // for it. An undefined toast means the row makes no claim about the last toast, not that there
  // was none.
  it.each([
    // way, pay parameters, the runtime's payment, the server's pay_status, outcome, reason, toast
    ['balance', PayWayEnum.BALANCE, '', 'ok', null, 'success', 'balance', undefined],
    ['WeChat paid, server paid', PayWayEnum.WECHAT, WX, 'ok', 1, 'success', 'confirmed', undefined],
    ['WeChat paid, server unpaid', PayWayEnum.WECHAT, WX, 'ok', 0, 'pending', 'unconfirmed', '支付结果确认中'],
    ['WeChat failed', PayWayEnum.WECHAT, WX, 'fail', null, 'fail', 'channel', 'requestPayment:fail'],
    ['WeChat closed by the user', PayWayEnum.WECHAT, WX, 'cancel', null, 'cancelled', 'channel', undefined],
    ['Alipay paid, server paid', PayWayEnum.ALIPAY, 'app_id=1&sign=2', 'ok', 1, 'success', 'confirmed', undefined],
    ['Alipay paid, server unpaid', PayWayEnum.ALIPAY, 'app_id=1&sign=2', 'ok', 0, 'pending', 'unconfirmed', '支付结果确认中'],
    ['Alipay failed', PayWayEnum.ALIPAY, 'app_id=1&sign=2', 'fail', null, 'fail', 'channel', undefined],
    ['Alipay closed by the user', PayWayEnum.ALIPAY, 'app_id=1&sign=2', 'cancel', null, 'cancelled', 'channel', undefined],
  ] as const)('%s', async (_, way, config, payment, paid, outcome, reason, toast) => {
    fake.request.envelope('/pay/prepay', { pay_way: way, config })
    if (paid !== null)
      fake.request.envelope('/order/paymentStatus', { pay_status: paid })
    // Set for the balance rows too, where it must have no effect: the payments list is expected to
    // stay empty for them.
    fake.device.answerPayment(payment)
    const result = await settle(pay(way))
    expect({ outcome: result.outcome, reason: result.reason }).toEqual({ outcome, reason })
    expect(fake.request.callsTo('/pay/prepay')).toHaveLength(1)
    expect(fake.device.payments).toHaveLength(way === PayWayEnum.BALANCE ? 0 : 1)
    // "paid" is asked of the server after every channel's success, never after the balance or a failure
    expect(statusCalls().length > 0).toBe(paid !== null)
    if (paid !== null)
      expect(statusCalls()[0].data).toEqual({ type: PayStatusTypeEnum.RECHARGE, order_id: 601 })
    if (toast !== undefined)
      expect(fake.ui.lastToast()?.title).toBe(toast)
    // A user who closed the channel has not paid, so a message that the result is being confirmed
    // would mislead.
    if (outcome === 'cancelled')
      expect(fake.ui.toastTitles()).not.toContain('支付结果确认中')
    expect(fake.ui.loading).toBe(false)
  })

  // When the answer is lost, the server may or may not have taken the payment. Resending could pay
  // twice and reporting failure could be false, so the step asks for the status: 1 gives success,
  // and 0 gives pending with a hint to look in the orders.
  it.each([
    ['the server says paid', 1, 'success', []],
    ['the server says not paid', 0, 'pending', ['网络异常，请在订单中确认结果']],
  ] as const)('a lost pay answer is never resent and never a failure: %s', async (_, paid, outcome, toasts) => {
    // `fail` breaks the transport, so no answer arrives. A refusal, by contrast, is an envelope
    // with code 0, which ends the step with another reason.
    fake.request.on({ url: '/pay/prepay', fail: 'request:fail' })
    fake.request.envelope('/order/paymentStatus', { pay_status: paid })
    const result = await settle(pay(PayWayEnum.WECHAT))
    expect({ outcome: result.outcome, reason: result.reason }).toEqual({ outcome, reason: 'lost' })
    expect(fake.request.callsTo('/pay/prepay')).toHaveLength(1)
    expect(fake.device.payments).toEqual([])
    // The success toast is filtered out, so the paid row needs no other message and the unpaid row
    // exactly one.
    expect(fake.ui.toastTitles().filter(t => t !== '支付成功')).toEqual(toasts)
  })

  // A refusal is a definite answer: nothing was paid, so there is no status query and only the
  // server's message is shown.
  it('a refused pay request (the balance short) ends in "fail" with the server\'s message and no channel', async () => {
    fake.request.envelope('/pay/prepay', null, { code: 0, msg: '余额不足' })
    const result = await settle(pay(PayWayEnum.BALANCE))
    expect({ outcome: result.outcome, reason: result.reason }).toEqual({ outcome: 'fail', reason: 'refused' })
    expect(fake.ui.toastTitles()).toEqual(['余额不足'])
    expect(statusCalls()).toEqual([])
  })

  // Two separate demands: `needsConfig` rejects an answer whose config is empty, while
  // `answerRequired` rejects a request that resolves to nothing. The second also applies to the
  // balance, which needs no config.
  it('without pay parameters a page that needs them ends in "no-config"; the answer itself may be required', async () => {
    fake.request.envelope('/pay/prepay', { pay_way: 2, config: '' })
    expect((await settle(pay(PayWayEnum.WECHAT, { needsConfig: true }))).reason).toBe('no-config')
    expect(fake.device.payments).toEqual([])
    const empty = await settle(pay(PayWayEnum.BALANCE, { request: async () => undefined, answerRequired: true }))
    expect(empty).toEqual({ outcome: 'fail', reason: 'no-answer' })
  })

  // Way 9 has no channel to run. The order may still be open, so the step ends as pending and not
  // as a failure.
  it('a way with no channel here is left pending, nothing run', async () => {
    fake.request.envelope('/pay/prepay', { pay_way: 9, config: 'x' })
    expect(await settle(pay(9))).toMatchObject({ outcome: 'pending', reason: 'no-channel' })
    expect(fake.device.payments).toEqual([])
  })
})

describe('the pending mark', () => {
  // PENDING from the channel means a web page has taken over and the result is not known yet, so
  // the mark must survive for a later check. In the second step the channel comes back with FAIL,
  // which is a final answer, and the mark is removed.
  it('stays while a web page has the payment, and goes once a channel comes back', async () => {
    const run = vi.spyOn(PayRegistry.modules.get('ALIPAY')!, 'run').mockResolvedValueOnce(PayStatusEnum.PENDING)
    fake.request.envelope('/pay/prepay', { pay_way: 3, config: '<form></form>' })
    const web = await settle(pay(PayWayEnum.ALIPAY, { mark: 'alipay' }))
    expect(web).toMatchObject({ outcome: 'pending', reason: 'web' })
    expect(fake.storage.get('payStatus')).toEqual({ order_id: 601, type: PayStatusTypeEnum.RECHARGE })
    run.mockResolvedValueOnce(PayStatusEnum.FAIL)
    await settle(pay(PayWayEnum.ALIPAY, { mark: 'channel' }))
    expect(fake.storage.has('payStatus')).toBe(false)
  })

  // The mark is read from inside the channel, since it has to be written before the channel starts
  // and is gone once the channel returns. `mark: 'channel'` covers WeChat as well, while `mark:
  // 'alipay'` leaves a WeChat payment unmarked.
  it('is written only for the channels named, with the order id known after the request', async () => {
    let orderId: number | null = null
    fake.request.envelope('/pay/prepay', { pay_way: 2, config: WX })
    fake.device.answerPayment('fail')
    const seen: unknown[] = []
    await settle(pay(PayWayEnum.WECHAT, {
      mark: 'channel',
      server: { type: PayStatusTypeEnum.RECHARGE, orderId: () => orderId },
      request: async () => {
        orderId = 77
        return prepay({ order_id: 77, from: 'recharge', pay_way: 2, terminal: 6 })
      },
      channels: { wechat: async () => {
        seen.push(fake.storage.get('payStatus'))
        return false
      } },
    }))
    expect(seen).toEqual([{ order_id: 77, type: PayStatusTypeEnum.RECHARGE }])
    fake.request.envelope('/pay/prepay', { pay_way: 3, config: 'x' })
    const alipay = vi.spyOn(PayRegistry.modules.get('ALIPAY')!, 'run').mockImplementation(async () => {
      seen.push(fake.storage.get('payStatus'))
      return PayStatusEnum.FAIL
    })
    await settle(pay(PayWayEnum.ALIPAY, { mark: 'alipay' }))
    await settle(pay(PayWayEnum.WECHAT, { mark: 'alipay', channels: { wechat: async () => {
      seen.push(fake.storage.get('payStatus'))
      return false
    } } }))
    // Entry 0 was checked above. Of the rest, the Alipay run saw the mark for 601, and the WeChat
    // run found none because the Alipay step had already cleared its own.
    expect(seen.slice(1)).toEqual([{ order_id: 601, type: PayStatusTypeEnum.RECHARGE }, ''])
    alipay.mockRestore()
  })
})

describe('who has the last word', () => {
  // `server` is either a page's own question or null when nobody can be asked. Only a true answer
  // gives success; false, a rejected question and null all end as pending. The toast then depends
  // on whether a channel ran or the prepay answer was lost.
  it.each<[string, ServerWordSource, boolean, string, string | undefined]>([
    ['the page\'s own record says bought', { ask: async () => true }, true, 'success', undefined],
    ['the page\'s own record says not', { ask: async () => false }, true, 'pending', '支付结果确认中'],
    ['the page\'s own record cannot be had', { ask: async () => Promise.reject(new Error('x')) }, true, 'pending', '支付结果确认中'],
    ['nobody can tell (no status type)', null, true, 'pending', '支付结果确认中'],
    ['nobody can tell after a lost answer', null, false, 'pending', '网络异常，请在订单中确认结果'],
  ])('%s', async (_, server, channelRan, outcome, toast) => {
    if (channelRan)
      fake.request.envelope('/pay/prepay', { pay_way: 2, config: WX })
    else
      fake.request.on({ url: '/pay/prepay', fail: 'request:fail' })
    const result = await settle(pay(PayWayEnum.WECHAT, { server }))
    expect(result.outcome).toBe(outcome)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    // With `ask` or null in place of a status type, the common status query must not be sent.
    expect(statusCalls()).toEqual([])
  })
})
