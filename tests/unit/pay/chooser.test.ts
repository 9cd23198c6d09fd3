/*
 * Drives the pay-way chooser component from opening to result, with canned server replies and a
 * fake runtime for payments and toasts. openChooser mounts it and loads the ways, confirm presses
 * the button, and events gathers what the caller would be told. The order's source selects the pay
 * request, whose reply is passed to a payment channel where one is needed. The tests then check
 * requests, toasts and emitted events together, since an outcome can be paid, failed, cancelled,
 * pending or unconfirmed. Replies have to be set before the step that asks for them.
 */
import type { FakeUni } from '../support'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ChoosePayWay from '@/components/choose-pay-way/choose-pay-way.vue'
import { PayStatusEnum } from '@/enums/payEnums'
import { useThemeStore } from '@/stores/theme'
import { PayRegistry } from '@/utils/pay'
import { useFakeUni } from '../support'
import { kitGlobal } from './kitStubs'

let fake: FakeUni

/**
 * id doubles as pay_way, so way(3, 1) is Alipay, marked as the default and found under
 * choose-way-3.
 */
const way = (id: number, is_default = 0) => ({ id, pay_way: id, name: `way ${id}`, icon: '', extra: '', is_default })
const WX = { appid: 'wx1', partnerid: '19', prepayid: 'p', noncestr: 'n', timestamp: '1', sign: 's' }

/**
 * extra is spread last, so it can add amounts or replace the ones given here. A later call changes
 * the reply for the next opening.
 */
function answerWays(lists: unknown[], extra: Record<string, unknown> = {}): void {
  fake.request.envelope('/pay/orderPayWay', { order_amount: '88.00', lists, ...extra })
}

async function openChooser(payState: Record<string, unknown>, props: Record<string, unknown> = {}) {
  const wrapper = mount(ChoosePayWay, { props: { isShow: false, payState, ...props }, global: kitGlobal })
  // Mounted hidden and shown afterwards, because opening is a change of isShow from false to true.
  await wrapper.setProps({ isShow: true })
  // Lets the list request and the rendering after it finish before the test looks at the rows.
  await flushPromises()
  return wrapper
}

/**
 * The source decides the request: requirement_deposit goes to payDeposit with a deposit_id,
 * order_requirement to repayOrder with an order_id.
 */
const deposit = { orderId: 77, from: 'requirement_deposit' }
const finalPay = { orderId: 88, from: 'order_requirement' }
/**
 * An event that was not emitted reads as an empty list, so one toEqual can also prove silence.
 * Each entry is the argument list of one emission: [[true]] is a single event carrying true.
 */
function events(w: Awaited<ReturnType<typeof openChooser>>) {
  return {
    success: w.emitted('success') ?? [],
    fail: w.emitted('fail') ?? [],
    updateIsShow: w.emitted('updateIsShow') ?? [],
  }
}

/**
 * Settles pending promises but moves no timers, so a test with waits has to advance the clock
 * itself.
 */
async function confirm(w: Awaited<ReturnType<typeof openChooser>>): Promise<void> {
  await w.find('[data-testid="modal-confirm"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('pay-way chooser: opening', () => {
  it('loads the order\'s ways with the terminal, shows and hides "加载中", preselects the default', async () => {
    answerWays([way(1), way(2), way(3, 1)])
    const w = await openChooser(deposit)
    expect(fake.request.callsTo('/pay/orderPayWay')[0].data).toEqual({ order_id: 77, from: 'requirement_deposit', terminal: 6 })
    // The recorded titles remain after hiding, so this shows that the loading appeared, and the
    // next line that it is gone.
    expect(fake.ui.loadings.map(l => l.title)).toEqual(['加载中'])
    expect(fake.ui.loading).toBe(false)
    expect(w.find('.u-modal__title').text()).toBe('请选择支付方式')
    expect(w.find('[data-testid="choose-way-3"]').attributes('data-checked')).toBe('true')
  })

  it.each(['android', 'ios'] as const)('review version on %s: only the balance is listed, and preselected', async (client) => {
    fake.system.setClient(client)
    useThemeStore().system_config = { version: '20240626' }
    // WeChat is the server's default here, yet it is filtered out, so the preselection has to fall
    // on the balance instead.
    answerWays([way(1), way(2, 1), way(3)])
    const w = await openChooser(deposit)
    expect(w.findAll('[data-testid^="choose-way-"]').map(r => r.attributes('data-testid'))).toEqual(['choose-way-1'])
    expect(w.find('[data-testid="choose-way-1"]').attributes('data-checked')).toBe('true')
    fake.request.envelope('/requirement.deposit/payDeposit', { pay_way: 1, config: '' })
    // Paying shows that the balance is what gets sent, not just what is marked on screen.
    await confirm(w)
    expect(fake.request.callsTo('/requirement.deposit/payDeposit')[0].data).toMatchObject({ pay_way: 1 })
  })

  it('each opening preselects again from that order\'s ways', async () => {
    answerWays([way(2, 1), way(3)])
    const w = await openChooser(deposit)
    await w.find('[data-testid="choose-way-3"]').trigger('tap')
    await w.find('[data-testid="modal-cancel"]').trigger('click')
    expect(events(w).updateIsShow).toEqual([[false]])
    // The component asks for closing through updateIsShow. No parent is listening, so the test
    // clears the prop itself, which makes the next true a change again.
    await w.setProps({ isShow: false })
    // Way 3, picked before, is no longer offered, so a choice kept from the first opening would
    // leave nothing marked.
    answerWays([way(1), way(2, 1)])
    await w.setProps({ isShow: true })
    await flushPromises()
    expect(w.find('[data-testid="choose-way-2"]').attributes('data-checked')).toBe('true')
  })

  it('a failed list: loading hidden, the caller is told, and the chooser opens again next time', async () => {
    fake.request.envelope('/pay/orderPayWay', null, { code: 0, msg: '订单不存在', times: 1 })
    const w = await openChooser(deposit)
    expect(fake.ui.loading).toBe(false)
    expect(w.find('[data-testid="modal"]').exists()).toBe(false)
    // A list that cannot be loaded counts as a failed payment for the caller: one fail, one
    // request to close and no success.
    expect(events(w)).toEqual({ success: [], fail: [[{ type: 'fail' }]], updateIsShow: [[false]] })
    answerWays([way(1)])
    // The prop is still true after the failure, so it has to go through false for the next opening
    // to register.
    await w.setProps({ isShow: false })
    await w.setProps({ isShow: true })
    await flushPromises()
    expect(w.find('[data-testid="modal"]').exists()).toBe(true)
  })

  it('amount lines show 0 for a missing amount', async () => {
    answerWays([way(1)], { pay_service_amount: '60.00', pay_amount: '60.00' })
    const w = await openChooser(finalPay, { showMoneyDetail: true })
    // The reply has no travel amount, so that line shows 0. The total is 60.00 and not the 88.00
    // that answerWays puts in order_amount.
    expect(w.find('[data-testid="choose-money"]').text().replace(/\s/g, '')).toBe('尾款：60.00车费：0共计支付：60.00')
  })
})

describe('pay-way chooser: paying', () => {
  it('a deposit with the balance: one payDeposit with pay_way 1, "付款成功", one "success", then closed', async () => {
    answerWays([way(1, 1), way(2)])
    fake.request.envelope('/requirement.deposit/payDeposit', { pay_way: 1, config: '' })
    const w = await openChooser(deposit)
    await confirm(w)
    // Comparing the whole list of calls also proves that only one request was sent.
    expect(fake.request.callsTo('/requirement.deposit/payDeposit').map(c => c.data))
      .toEqual([{ deposit_id: 77, pay_way: 1, terminal: 6, redirect: '/packages/pages/payWait/index' }])
    expect(fake.ui.toastTitles()).toEqual(['付款成功'])
    expect(events(w)).toEqual({ success: [[true]], fail: [], updateIsShow: [[false]] })
    expect(w.find('[data-testid="modal"]').exists()).toBe(false)
  })

  it('a final payment by WeChat: repayOrder with the order id, the server says paid, one "success", one toast', async () => {
    answerWays([way(2, 1)])
    fake.request.envelope('/order/repayOrder', { pay_way: 2, config: WX })
    // A pay_status of 1 means paid. The channel's own success is not enough for an order: the
    // server is asked before success is emitted.
    fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
    const w = await openChooser(finalPay)
    await confirm(w)
    expect(fake.request.callsTo('/order/repayOrder')[0].data).toEqual({ order_id: 88, pay_way: 2, terminal: 6, redirect: '/packages/pages/payWait/index' })
    expect(fake.device.payments[0]).toMatchObject({ provider: 'wxpay' })
    expect(fake.request.callsTo('/order/paymentStatus')[0].data).toEqual({ type: 1, order_id: 88 })
    // the status check's own "支付成功", then the chooser's
    expect(fake.ui.toastTitles()).toEqual(['支付成功', '付款成功'])
    expect(events(w).success).toEqual([[true]])
  })

  // "success" false: not confirmed, the caller reloads the request so the server's state shows
  it.each([
    ['balance order, channel ok, the server unpaid', finalPay, 'ok', 0, 4, ['支付结果确认中'], [[false]]],
    ['deposit, channel ok: no status call exists, nothing claimed', deposit, 'ok', 1, 0, ['支付结果确认中'], [[false]]],
    ['balance order, answer lost, the server paid', finalPay, 'lost', 1, 1, ['支付成功', '付款成功'], [[true]]],
    ['balance order, answer lost, the server unpaid', finalPay, 'lost', 0, 4, ['网络异常，请在订单中确认结果'], [[false]]],
    ['deposit, answer lost', deposit, 'lost', 1, 0, ['网络异常，请在订单中确认结果'], [[false]]],
  ] as const)('%s', async (_name, payState, channel, paid, queries, toasts, success) => {
    // The status check waits between its queries, so the clock is faked before the payment starts.
    // An order that stays unpaid is asked about 4 times, a paid one once. A deposit is not asked
    // about, and its pay_status of 1 changes nothing.
    vi.useFakeTimers()
    answerWays([way(2, 1)])
    const url = payState === deposit ? '/requirement.deposit/payDeposit' : '/order/repayOrder'
    // A lost answer is a transport failure, which leaves open whether the server took the payment.
    // It is therefore treated as unconfirmed, unlike a reply with code 0, which is a definite
    // fail.
    if (channel === 'lost')
      fake.request.on({ url, fail: 'request:fail' })
    else
      fake.request.envelope(url, { pay_way: 2, config: WX })
    fake.request.envelope('/order/paymentStatus', { pay_status: paid })
    const w = await openChooser(payState)
    // Not awaited yet, so that time can be moved on while the payment is still in progress.
    const tapped = confirm(w)
    // The async form lets promise callbacks run between timers, which each following query depends
    // on. 5000 ms is enough for all four.
    await vi.advanceTimersByTimeAsync(5000)
    await tapped
    // A lost answer does not lead to a second pay request.
    expect(fake.request.callsTo(url)).toHaveLength(1)
    expect(fake.device.payments).toHaveLength(channel === 'lost' ? 0 : 1)
    expect(fake.request.callsTo('/order/paymentStatus')).toHaveLength(queries)
    expect(fake.ui.toastTitles()).toEqual(toasts)
    // Unconfirmed results are sent as success with false and never as fail, so the caller reloads
    // instead of treating the order as unpaid.
    expect(events(w)).toEqual({ success, fail: [], updateIsShow: [[false]] })
    vi.useRealTimers()
  })

  it.each([
    ['WeChat cancelled', 2, 'cancel', [], { type: 'cancel' }],
    ['Alipay failed', 3, PayStatusEnum.FAIL, ['支付失败'], { type: 'fail' }],
    ['Alipay rejected', 3, 'reject', ['支付失败'], { type: 'fail' }],
  ] as const)('%s', async (_name, id, outcome, toasts, fail) => {
    answerWays([way(id, 1)])
    fake.request.envelope('/order/repayOrder', { pay_way: id, config: id === 2 ? WX : 'a=1' })
    if (outcome === 'cancel')
      fake.device.answerPayment({ ok: false, errMsg: 'requestPayment:fail [payment微信:-2]' })
    else if (outcome === 'reject')
      vi.spyOn(PayRegistry.modules.get('ALIPAY')!, 'run').mockRejectedValue(new Error('x'))
    else
      fake.device.answerPayment('fail')
    const w = await openChooser(finalPay)
    await confirm(w)
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(events(w)).toEqual({ success: [], fail: [[fail]], updateIsShow: [[false]] })
    expect(fake.ui.loading).toBe(false)
  })

  it('alipay pending: no toast, no event, closed', async () => {
    answerWays([way(3, 1)])
    fake.request.envelope('/order/repayOrder', { pay_way: 3, config: '<form action="https://pay.example.test/"><input name="a" value="1"></form>' })
    // On h5 Alipay submits a form and answers PENDING, which is how this test reaches that
    // outcome.
    fake.system.setClient('h5')
    // The import returns the module instance the payment code already uses, so the spy takes
    // effect there.
    const { webPage } = await import('@/utils/pay/runtime')
    const submit = vi.spyOn(webPage, 'submit').mockImplementation(() => {})
    const w = await openChooser(finalPay)
    await confirm(w)
    expect(fake.ui.toastTitles()).toEqual([])
    // Pending is neither paid nor failed, so the chooser closes without claiming either.
    expect(events(w)).toEqual({ success: [], fail: [], updateIsShow: [[false]] })
    expect(submit).toHaveBeenCalledTimes(1)
  })

  it('a failed pay-parameter call: loading hidden, "fail" and "updateIsShow" false', async () => {
    answerWays([way(2, 1)])
    // The server answered and refused, so this is a plain fail, and the channel is not started.
    fake.request.envelope('/order/repayOrder', null, { code: 0, msg: '订单已取消' })
    const w = await openChooser(finalPay)
    await confirm(w)
    expect(fake.ui.loading).toBe(false)
    expect(events(w)).toEqual({ success: [], fail: [[{ type: 'fail' }]], updateIsShow: [[false]] })
    expect(fake.device.payments).toEqual([])
  })

  it('another source has no pay call: "fail", no request', async () => {
    answerWays([way(1, 1)])
    const w = await openChooser({ orderId: 5, from: 'order' })
    await confirm(w)
    // The list request is filtered out; anything left would be a pay call for a source that has
    // none.
    expect(fake.request.calls.map(c => c.path).filter(p => !p.endsWith('/pay/orderPayWay'))).toEqual([])
    expect(events(w).fail).toEqual([[{ type: 'fail' }]])
  })

  it('with nothing offered, confirming pays nothing', async () => {
    // With no rows nothing can be preselected, and confirming has no way to send.
    answerWays([])
    const w = await openChooser(finalPay)
    await confirm(w)
    expect(fake.request.callsTo('/order/repayOrder')).toEqual([])
    expect(events(w).success).toEqual([])
  })
})
