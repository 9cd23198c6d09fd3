/*
 * Tests the tip popup from opening to closing: open() loads the menu, pay ways and balance, an
 * amount is picked or typed, confirm() waits and then creates a reward order, and that order is
 * paid through the balance or a payment channel. The fake clock matters throughout, because
 * creation comes 600 ms after the last confirm, payment 200 ms after creation, and a server
 * message stays for 2000 ms before the popup closes. serve() has to script the answers before
 * opened() runs. The payment channels are mocks, so their results are chosen per test.
 */
import type { FakeUni } from '../support'
import type { ServiceOrder } from '@/api/types/order'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRewardPopup } from '@/hooks/order/useRewardPopup'
import { useUserStore } from '@/stores/user'
import { correctedFreeAmount, freeAmountFen } from '@/utils/order/reward'
import { quietConsole, useFakeUni } from '../support'

/**
 * vi.mock is moved above the imports, so the functions its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const pay = vi.hoisted(() => ({ appWechatPay: vi.fn(), payment: vi.fn() }))
vi.mock('@/utils/pay', () => ({ appWechatPay: pay.appWechatPay, payRegistry: { payment: pay.payment } }))

let fake: FakeUni
const worker = { id: 5, nickname: '林小雨', avatar: '/a.png', worker_online_status: 0 }
/**
 * The cast allows a record with just the two fields given here; anything else read from it would
 * be undefined.
 */
const order = { id: 906, worker } as unknown as ServiceOrder

const way = (pay_way: number, is_default = 0) => ({ status: 1, is_default, payConfig: { pay_way, icon: `/${pay_way}.svg`, name: `way${pay_way}` } })

/**
 * The default menu mixes numbers and a string, so amounts have to be converted before they are
 * sent. Calling serve() again within a test replaces the earlier answers.
 */
function serve({ menu = [5, '10', 20] as unknown, ways = [way(1), way(2, 1), way(3)] as unknown, payAnswer = { pay_way: 1, config: '', message: '打赏成功' } as unknown } = {}): void {
  fake.request.envelope('/order_reward/rewardMenu', menu)
  fake.request.envelope('/pay/payWayList', ways)
  fake.request.envelope('/user/info', { id: 1, user_money: '268.50' })
  // The counter is raised before use, so the first reward order has id 41 and the next 42. Tests
  // use this to tell a repeated payment from a new order.
  let id = 40
  fake.request.on({ url: '/order_reward/reward', answer: () => ({ data: { code: 1, data: { id: ++id }, msg: '' } }) })
  fake.request.envelope('/order_reward/payReward', payAnswer)
}

const created = () => fake.request.callsTo('/order_reward/reward')
const paid = () => fake.request.callsTo('/order_reward/payReward')

/**
 * Each call builds a new popup with its own onClose. A test that needs state to carry over must
 * reopen the same popup instead.
 */
async function opened(target: Parameters<ReturnType<typeof useRewardPopup>['open']>[0] = order) {
  const onClose = vi.fn()
  const popup = useRewardPopup(onClose)
  await popup.open(target)
  // A zero advance lets work that is already due finish before the test looks at the popup.
  await vi.advanceTimersByTimeAsync(0)
  return { popup, onClose }
}

beforeEach(() => {
  fake = useFakeUni()
  vi.useFakeTimers()
  quietConsole()
  // These mocks live for the whole file, so calls and results from one test would reach the next
  // without the reset.
  pay.appWechatPay.mockReset().mockResolvedValue(true)
  pay.payment.mockReset().mockResolvedValue('pending')
})

describe('tip popup: opening', () => {
  it('opens with the menu and the server\'s default way marked', async () => {
    // Way 3 is the default here because 2 is the popup's own starting value and would prove
    // nothing.
    serve({ ways: [way(1), way(3, 1)] })
    const { popup } = await opened()
    expect(popup.show.value).toBe(true)
    expect(popup.menu.value).toEqual([5, '10', 20])
    expect(popup.payWay.value).toBe(3)
    expect(popup.payWays.value.map(w => w.checked)).toEqual([false, true])
    expect(popup.worker.value).toEqual(worker)
  })

  // The server's default wins, then the first way in the list; if the list fails, the starting
  // value 2 stays. The list may also arrive wrapped in a data field.
  it.each([
    ['no default: the first way', [way(1), way(3)], 1, 2],
    ['a failed list: empty, WeChat stays chosen', null, 2, 0],
    ['a list under data', { data: [way(3)] }, 3, 1],
  ])('%s', async (_name, ways, chosen, count) => {
    serve({ ways })
    // Scripted after serve() so that it takes precedence: the null row is meant as a refusal by
    // the server, not a successful answer with nothing in it.
    if (ways === null)
      fake.request.envelope('/pay/payWayList', null, { code: 0, msg: '失败' })
    const { popup } = await opened()
    expect([popup.payWay.value, popup.payWays.value.length]).toEqual([chosen, count])
  })

  it('a menu without data stays closed; an empty menu opens with no chips; a failed menu stays closed', async () => {
    // A menu of null and an empty one differ: null keeps the popup closed, while [] opens it for a
    // typed amount.
    serve({ menu: null })
    expect((await opened()).popup.show.value).toBe(false)
    serve({ menu: [] })
    expect((await opened()).popup.show.value).toBe(true)
    fake.request.envelope('/order_reward/rewardMenu', null, { code: 0, msg: '失败' })
    expect((await opened()).popup.show.value).toBe(false)
  })
})

describe('tip popup: amounts', () => {
  // null means the text may stay as typed. Extra decimals are cut, so 12.345 becomes 12.34, and a
  // trailing point is removed.
  it.each([
    ['12.345', '12.34'],
    ['123.', '123'],
    ['0', '0'],
    ['12.3', null],
    ['08', null],
  ])('the free amount %s becomes %s after 100 ms', (typed, shown) => {
    expect(correctedFreeAmount(typed)).toBe(shown)
  })

  it('typing: the chip is un-chosen, the correction waits 100 ms, a negative number is 0 at once', async () => {
    serve()
    const { popup } = await opened()
    // A chip is chosen first so that the return to -1 below is a real change.
    popup.chooseChip(1)
    popup.onFreeInput('12.345')
    expect(popup.chosen.value).toBe(-1)
    // One millisecond before the correction is due, the text must still be what the user typed.
    await vi.advanceTimersByTimeAsync(99)
    expect(popup.freeAmount.value).toBe('12.345')
    await vi.advanceTimersByTimeAsync(1)
    expect(popup.freeAmount.value).toBe('12.34')
    // No advance follows, because a negative amount is replaced and reported immediately.
    popup.onFreeInput('-5')
    expect(popup.freeAmount.value).toBe('0')
    expect(fake.ui.toastTitles()).toEqual(['打赏金额必须大于0！'])
  })

  it('fen of the free amount are cut, never rounded', () => {
    // 19.995 tells cutting from rounding: cut it is 1999 fen, rounded it would be 2000. Empty text
    // counts as 0.
    expect([freeAmountFen('0.999'), freeAmountFen('19.995'), freeAmountFen(''), freeAmountFen('88.8')]).toEqual([99, 1999, 0, 8880])
  })

  it('a chip wins over a free amount; an order tip sends order_id and worker_id 0', async () => {
    serve()
    const { popup } = await opened()
    // The amount is typed before the chip is chosen; in the other order, typing would clear the
    // chip.
    popup.onFreeInput('20')
    popup.chooseChip(1)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(600)
    // Chip 1 is the string '10', sent as the number 10. An order tip names the order and leaves
    // worker_id at 0.
    expect(created().map(c => c.data)).toEqual([{ order_id: 906, amount: 10, worker_id: 0 }])
  })

  it('a worker tip sends order_id 0 and the worker; the instance stays a worker tip when later opened without rewardType', async () => {
    serve()
    const { popup } = await opened({ worker, rewardType: 1 })
    popup.onFreeInput('6.66')
    popup.confirm()
    // Long enough for the first tip to be created, paid and closed, so the popup is free when it
    // is opened again.
    await vi.advanceTimersByTimeAsync(2000)
    // No rewardType is passed this time. The popup keeps the kind set by the first open, so
    // order_id is 0 again.
    await popup.open({ worker } as unknown as ServiceOrder)
    popup.chooseChip(0)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(created().map(c => c.data)).toEqual([{ order_id: 0, amount: 6.66, worker_id: 5 }, { order_id: 0, amount: 5, worker_id: 5 }])
  })

  // The wording follows the menu: choosing is mentioned only when there are chips to choose from.
  it.each([
    ['with a menu', [5], '请选择或输入打赏金额！'],
    ['without one', [], '请输入打赏金额！'],
  ])('no amount %s: "%s"', async (_name, menu, message) => {
    serve({ menu })
    const { popup } = await opened()
    popup.confirm()
    // The toast is expected without moving the clock, since the amount is checked before the 600
    // ms wait begins.
    expect(fake.ui.toastTitles()).toEqual([message])
  })
})

describe('tip popup: the typed amount\'s ceiling and the balance shown', () => {
  // The ceiling is inclusive: 5000 passes, and one fen more is refused.
  it.each([
    ['5000', 1],
    ['5000.01', 0],
    ['99999999', 0],
  ])('a typed %s creates %i tip orders', async (typed, count) => {
    serve()
    const { popup } = await opened()
    popup.onFreeInput(typed)
    // Lets the 100 ms correction run first, so confirm() works on the settled text.
    await vi.advanceTimersByTimeAsync(100)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(800)
    expect(created()).toHaveLength(count)
    if (count === 0) {
      expect(fake.ui.lastToast()?.title).toBe('打赏金额不能超过5000元')
      // The refused amount is left as typed, so the user can edit it; it is not lowered to 5000.
      expect(popup.freeAmount.value).toBe(typed)
    }
  })

  it('the balance is the one asked when the popup opens, not an older figure', async () => {
    serve()
    fake.request.on({ url: '/user/info', delayMs: 50, answer: { data: { code: 1, data: { id: 1, user_money: '148.50' }, msg: '' } } })
    // Puts an older balance in the store, which the popup must not show while the new one is on
    // its way.
    useUserStore().userInfo = { user_money: '109.50' }
    const popup = useRewardPopup(vi.fn())
    const opening = popup.open(order)
    await vi.advanceTimersByTimeAsync(10)
    // The answer takes 50 ms, so after 10 the balance is blank: a gap is shown in preference to
    // 109.50.
    expect(popup.balance.value).toBe('')
    await vi.advanceTimersByTimeAsync(50)
    await opening
    expect(popup.balance.value).toBe('148.50')
  })
})

describe('tip popup: confirming and paying', () => {
  it('two taps 300 ms apart create one reward order, 600 ms after the second', async () => {
    serve()
    const { popup } = await opened()
    popup.chooseChip(0)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(300)
    // The second tap restarts the 600 ms. Without the restart, the first tap's order would be
    // created 300 ms from here, well before the 599 checked next.
    popup.confirm()
    await vi.advanceTimersByTimeAsync(599)
    expect(created()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(created()).toHaveLength(1)
  })

  it('balance: payReward 200 ms after creation, its message for 2000 ms, then reset, close and "success"', async () => {
    serve()
    const { popup, onClose } = await opened()
    popup.chooseChip(2)
    popup.markPayWay(1)
    popup.confirm()
    // 600 ms until the order is created plus 200 until it is paid.
    await vi.advanceTimersByTimeAsync(800)
    expect(paid().map(p => p.data)).toEqual([{ id: 41, pay_way: 1, terminal: 6, redirect: '/packages/pages/payWait/index' }])
    expect(fake.ui.lastToast()).toMatchObject({ title: '打赏成功', duration: 2000 })
    // Closing waits for the message, so the callback must not have run yet.
    expect(onClose).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(onClose).toHaveBeenCalledTimes(1)
    // The reset also puts the pay way back to 2, so the choice of 1 does not carry into the next
    // opening.
    expect([popup.show.value, popup.order.value, popup.worker.value, popup.payWay.value]).toEqual([false, null, null, 2])
  })

  it('weChat: the app channel with the config; the popup closes whatever it answers', async () => {
    // A refusal from the channel is used because closing must not depend on the channel's result.
    pay.appWechatPay.mockResolvedValue(false)
    serve({ payAnswer: { pay_way: 2, config: { appid: 'wx' } } })
    const { popup, onClose } = await opened()
    popup.chooseChip(0)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(800)
    expect(pay.appWechatPay).toHaveBeenCalledWith({ appid: 'wx' })
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('alipay runs its channel with the answer\'s config, then shows the message and closes', async () => {
    serve({ payAnswer: { pay_way: 3, config: '<form action="https://pay.example/"></form>', message: '请完成支付' } })
    const { popup, onClose } = await opened()
    popup.chooseChip(0)
    popup.markPayWay(3)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(800)
    // The config is handed to the channel unchanged, here an HTML form as a string.
    expect(pay.payment).toHaveBeenCalledWith(3, '<form action="https://pay.example/"></form>')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.toastTitles()).toContain('请完成支付')
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('busy from the creation until a slow payReward has answered: a confirm meanwhile toasts and creates nothing', async () => {
    serve()
    // Payment is sent at 800 ms and answered at 5800; the message then holds the popup until 7800.
    fake.request.on({ url: '/order_reward/payReward', delayMs: 5000, answer: { data: { code: 1, data: { pay_way: 1, config: '', message: '打赏成功' }, msg: '' } } })
    const { popup } = await opened()
    popup.chooseChip(0)
    popup.markPayWay(1)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(3500)
    // the 3-second reset has passed without freeing the popup
    expect(popup.busy.value).toBe(true)
    // A confirm while busy is answered at once with a toast and starts no new wait.
    popup.confirm()
    expect(fake.ui.lastToast()?.title).toBe('正在处理，请稍后！')
    // The clock is now at 6500: the answer has arrived, but its message is still showing.
    await vi.advanceTimersByTimeAsync(3000)
    expect(created()).toHaveLength(1)
    expect(paid()).toHaveLength(1)
    // still busy while the server's message shows, until the popup has closed
    expect(popup.busy.value).toBe(true)
    // Had this tap been accepted, a second order would be created at 7100, within the advance
    // below.
    popup.confirm()
    await vi.advanceTimersByTimeAsync(2000)
    expect(created()).toHaveLength(1)
    expect(popup.busy.value).toBe(false)
  })

  it('a reward order left unpaid is paid again for the same target and amount; another amount creates a new one', async () => {
    serve()
    // Creation still succeeds and the payment is refused, which leaves reward order 41 unpaid.
    fake.request.envelope('/order_reward/payReward', null, { code: 0, msg: '支付失败' })
    const { popup, onClose } = await opened()
    popup.chooseChip(1)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(popup.busy.value).toBe(false)
    // Reopening the same popup matters, as the unpaid order is remembered there; opened() would
    // build one that knows nothing of it.
    await popup.open(order)
    popup.chooseChip(1)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(created()).toHaveLength(1)
    // The same id twice shows that order 41 was paid again instead of a new one being made for the
    // same 10 yuan.
    expect(paid().map(p => (p.data as { id: number }).id)).toEqual([41, 41])
    await popup.open(order)
    // The amount is now 20, which order 41 does not match, so reusing it would charge the wrong
    // sum.
    popup.chooseChip(2)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(1000)
    expect(created()).toHaveLength(2)
  })

  it('a paid reward order is never paid again: the same amount creates a new one', async () => {
    serve()
    const { popup } = await opened()
    popup.markPayWay(1)
    popup.chooseChip(0)
    popup.confirm()
    // Creation, payment and the message end at 2800 ms, so the first tip is finished before the
    // popup is opened again.
    await vi.advanceTimersByTimeAsync(3000)
    await popup.open(order)
    // Closing has reset the pay way, so the balance has to be marked again.
    popup.markPayWay(1)
    popup.chooseChip(0)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(3000)
    expect(created()).toHaveLength(2)
  })

  // a reward order has no payment-status call: only the server's own answer says "打赏成功"
  it.each([
    ['balance: the server\'s message', 1, { pay_way: 1, config: '', message: '打赏成功' }, 'ok', '打赏成功'],
    ['WeChat ok: being confirmed, no success', 2, { pay_way: 2, config: { appid: 'wx' } }, true, '支付结果确认中'],
    ['Alipay ok: being confirmed, no success', 3, { pay_way: 3, config: 'a=1' }, 'success', '支付结果确认中'],
    ['WeChat refused: the channel has said it', 2, { pay_way: 2, config: { appid: 'wx' } }, false, undefined],
    ['pay answer lost: not resent, the lost-answer text', 2, 'lost', true, '网络异常，请在订单中确认结果'],
  ] as const)('%s', async (_name, code, payAnswer, channel, toast) => {
    serve({ payAnswer })
    // A failed request stands for an answer that never arrived: the payment may or may not have
    // gone through, so it must not be sent twice.
    if (payAnswer === 'lost')
      fake.request.on({ url: '/order_reward/payReward', fail: 'request:fail' })
    // Both channels get the row's result, though each row reaches one at most; the balance and
    // lost-answer rows do not depend on it.
    pay.appWechatPay.mockResolvedValue(channel)
    pay.payment.mockResolvedValue(channel)
    const { popup, onClose } = await opened()
    popup.chooseChip(0)
    popup.markPayWay(code)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(3000)
    expect(paid()).toHaveLength(1)
    // undefined means no toast at all: when WeChat refuses, the popup adds no message of its own.
    expect(fake.ui.lastToast()?.title).toBe(toast)
    if (code !== 1)
      expect(fake.ui.toastTitles()).not.toContain('打赏成功')
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(popup.busy.value).toBe(false)
  })

  it('a creation whose answer is lost says so and pays nothing', async () => {
    serve()
    fake.request.on({ url: '/order_reward/reward', fail: 'request:fail' })
    const { popup } = await opened()
    popup.chooseChip(0)
    popup.confirm()
    await vi.advanceTimersByTimeAsync(3000)
    expect(created()).toHaveLength(1)
    // With the answer lost there is no id to pay, so the flow stops here.
    expect(paid()).toEqual([])
    expect(fake.ui.lastToast()?.title).toBe('网络异常，请在订单中确认结果')
    // The popup stays open because nothing was paid, unlike a lost payment answer, which closes
    // it.
    expect(popup.show.value).toBe(true)
  })

  it('a failed creation frees the popup at once and keeps it open', async () => {
    serve()
    fake.request.envelope('/order_reward/reward', null, { code: 0, msg: '请输入正确的打赏金额' })
    const { popup } = await opened()
    popup.chooseChip(0)
    popup.confirm()
    // 700 ms is just past the creation at 600 and far short of the 3-second reset, so the failure
    // itself must have freed the popup.
    await vi.advanceTimersByTimeAsync(700)
    expect([popup.busy.value, popup.show.value, fake.ui.loading]).toEqual([false, true, false])
    expect(paid()).toEqual([])
  })

  it('"不，谢谢" closes with "success"; the worker block opens the worker page', async () => {
    serve()
    const { popup, onClose } = await opened()
    popup.openWorker()
    // The status in the address is the worker's worker_online_status, where 0 must be kept and not
    // dropped as empty.
    expect(fake.nav.log.at(-1)?.url).toBe('/pages/partner/detail?id=5&status=0')
    popup.close()
    await vi.advanceTimersByTimeAsync(0)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(popup.show.value).toBe(false)
  })
})
