/*
 * Covers followed workers, poster saving, the invitation page and membership purchase. Hooks are
 * mounted through one helper, and tests fire the page hooks they need before calling the actions;
 * plain helpers are called directly. Requests, toasts, modals and media go through a shared uni
 * fake, while the payment channel is replaced by a mock, so a payment result can be chosen per
 * case. Routes registered later on the fake win, which lets a limited answer run out and uncover
 * the one registered before it.
 */
import type { FakeUni } from '../support'
import type { VipSheetOrder } from '@/utils/user/membership'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PayStatusEnum } from '@/enums/payEnums'
import { useFollowedWorkers } from '@/hooks/user/useFollowedWorkers'
import { headcount, INVITE_SAVE_TEXTS, useInvitation } from '@/hooks/user/useInvitation'
import { useMembership } from '@/hooks/user/useMembership'
import { openFollowedWorker, scoreText, workBadge } from '@/utils/user/collection'
import { discountTag, memberStatusText, payLevelOrder, sheetOrder } from '@/utils/user/membership'
import { createPosterSaver } from '@/utils/user/posterSave'
import { mountComposable, useFakeUni } from '../support'

/**
 * vi.mock is moved to the top of the module, above ordinary constants, so the spy its factory uses
 * has to be created with vi.hoisted to exist in time.
 */
const pay = vi.hoisted(() => ({ payment: vi.fn() }))
vi.mock('@/utils/pay', () => ({ payRegistry: { payment: pay.payment } }))

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  fake.storage.set('app_token', { token: 'tok-1' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Clears the recorded calls and the chosen result, so that a check for no payment is not
  // disturbed by an earlier case.
  pay.payment.mockReset()
})

/**
 * The hook's result is read once, right after mounting and before any page hook fires; later
 * changes are seen through the refs and reactive objects inside it.
 */
async function mountHook<T>(use: () => T): Promise<{ value: T, fire: (name: 'onLoad' | 'onShow') => Promise<unknown> }> {
  const { api, fire } = mountComposable(use)
  return { value: api(), fire: name => fire(name) }
}

describe('followed workers', () => {
  it('score "0.00" reads 5; work_status 3 can serve now', () => {
    // Only the zero score is replaced: '4.80' passes through unchanged, and a missing score gives
    // an empty text.
    expect(['0.00', '4.80', undefined].map(scoreText)).toEqual(['5', '4.80', ''])
    expect([3, '3', 1, undefined].map(s => workBadge({ worker_id: 1, worker: { work_status_text: { work_status: s } } }))).toEqual(['可服务', '可服务', '可预约', '可预约'])
  })

  // A layout without data falls back to the plain detail page, the same as the path without the _2
  // ending.
  it.each([
    ['pages/partner/index_2', '/pages/partner/detail_2?id=7'],
    ['pages/partner/index', '/pages/partner/detail?id=7'],
    [null, '/pages/partner/detail?id=7'],
  ])('worker path %j opens %s', async (path, url) => {
    fake.request.envelope('/index/layout', path === null ? null : { worker: { path } })
    await openFollowedWorker(7)
    expect(fake.nav.last()?.url).toBe(url)
  })

  it('unfollowing the last worker sends type 2 and the reload empties the list', async () => {
    const entry = { worker_id: 7, worker: { id: 7, nickname: '林小雨' } }
    // later routes answer first
    fake.request.envelope('/user/collection_list', [])
    // Two answers hold the worker for the loads before the unfollow; the reload after it falls
    // through to the empty list. With a different number of loads the last expectation would see
    // the wrong list.
    fake.request.envelope('/user/collection_list', [entry], { times: 2 })
    fake.request.envelope('/user/collection', null)
    const { value: page, fire } = await mountHook(() => useFollowedWorkers())
    await fire('onLoad')
    await fire('onShow')
    expect(page.list.value).toHaveLength(1)
    await page.unfollow(entry)
    expect(fake.request.callsTo('/user/collection')[0].data).toEqual({ worker_id: 7, type: 2 })
    expect(page.list.value).toEqual([])
  })

  it('booking a second worker replaces the popup worker with every quantity at 0', async () => {
    // The answer echoes the requested id, so worker 8 can be told from worker 7. One service
    // arrives with quantity 3 and one with none, and both must end at 0 in the popup.
    fake.request.on({ url: '/worker/detail', answer: req => ({ data: { code: 1, data: { id: (req.data as { id: number }).id, serve_list: [{ id: 1, quantity: 3 }, { id: 2 }] } } }) })
    fake.request.envelope('/user/collection_list', [])
    fake.storage.set('service_id', 1)
    const { value: page } = await mountHook(() => useFollowedWorkers())
    const open = vi.fn()
    await page.book(7, open)
    await page.book(8, open)
    expect(open).toHaveBeenCalledTimes(2)
    expect(page.popupWorker.value?.id).toBe(8)
    expect(page.popupWorker.value?.serve_list.map(s => s.quantity)).toEqual([0, 0])
    // With a service_id in storage, booking stays on the page and opens the popup instead of
    // navigating.
    expect(fake.nav.last()).toBeUndefined()
  })
})

describe('saving a poster', () => {
  // Each row fails at a different step: the download itself, its status code, or writing to the
  // album. A failed write leaves nothing saved although the download succeeded.
  it.each([
    [{ statusCode: 200, tempFilePath: '_doc/p.png' }, false, 'saved', '图片保存成功', ['_doc/p.png']],
    [{ statusCode: 200, tempFilePath: '_doc/p.png' }, true, 'save-failed', '图片保存失败', []],
    [{ statusCode: 403, tempFilePath: '' }, false, 'bad-status', '图片下载失败', []],
    [{ fail: 'downloadFile:fail' }, false, 'download-failed', '图片下载错误', []],
  ] as const)('download %j, save fails %s → %s', async (download, saveFails, outcome, toast, saved) => {
    fake.media.downloadAnswer = download
    fake.media.saveFails = saveFails
    const saver = createPosterSaver(INVITE_SAVE_TEXTS)
    expect(await saver.save('https://img.example/p.png')).toBe(outcome)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(fake.ui.lastToast()?.icon).toBe(outcome === 'saved' ? undefined : 'none')
    expect(fake.media.saved).toEqual(saved)
    // The saver has to be free again after every outcome, failures included, or the next tap would
    // be answered with 'busy'.
    expect(saver.isRunning()).toBe(false)
  })

  it('a tap while the modal is open does nothing; declining frees the next tap', async () => {
    // Held modals stay open until the test answers them, which keeps the first save pending while
    // the second tap comes in.
    fake.ui.holdModals = true
    const saver = createPosterSaver(INVITE_SAVE_TEXTS)
    const first = saver.save('https://img.example/p.png')
    expect(await saver.save('https://img.example/p.png')).toBe('busy')
    fake.ui.answerOpenModal('cancel')
    expect(await first).toBe('declined')
    // The busy tap must not have opened a modal of its own.
    expect(fake.ui.modals).toHaveLength(1)
    const again = saver.save('https://img.example/p.png')
    await flushPromises()
    expect(fake.ui.modals.map(m => m.title)).toEqual(['存储权限申请', '存储权限申请'])
    fake.ui.answerOpenModal('confirm')
    expect(await again).toBe('saved')
  })
})

describe('invitation', () => {
  it('a failed count is said and shown as no count, never as 0', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.request.envelope('/invite/inviteCount', null, { code: 0, msg: '' })
    fake.request.envelope('/invite/history', { lists: [] })
    const { value: page, fire } = await mountHook(() => useInvitation())
    await fire('onLoad')
    // The refusal carries an empty message, so the general text is shown; the history request
    // succeeds and adds no second toast.
    expect(fake.ui.toastTitles()).toEqual(['请求失败，请重试'])
    // A total that never arrived gives an empty text, while a real 0 is written out. The empty
    // string is treated as missing too, not turned into 0.
    expect([headcount(page.summary.value.total), headcount(0), headcount('3'), headcount('')]).toEqual(['', '0人', '3人', ''])
  })

  it('counters then the first history page; a tab tap asks again; an answer without data leaves zeros', async () => {
    fake.request.envelope('/invite/inviteCount', null)
    fake.request.envelope('/invite/history', { lists: [{ new_user: { nickname: 'A' } }] })
    const { value: page, fire } = await mountHook(() => useInvitation())
    await fire('onLoad')
    expect(page.summary.value).toEqual({})
    page.history.choose(1)
    await flushPromises()
    // The tab index is sent as has_consume, and changing the tab starts again at page 1.
    expect(fake.request.callsTo('/invite/history').map(c => c.data)).toEqual([
      { has_consume: 0, page_no: 1, page_size: 10 },
      { has_consume: 1, page_no: 1, page_size: 10 },
    ])
    // Both answers hold one record, so a length of 1 shows that the new tab replaces the list and
    // does not append to it.
    expect(page.history.records.value).toHaveLength(1)
  })

  it('a link without a poster opens nothing and leaves no loading; a full answer is asked once', async () => {
    fake.request.envelope('/invite/invite', { url: 'https://h5.example/s', poster_url: 'https://img.example/p.png' })
    // Used up by the first tap, this incomplete answer gives way to the full one above for the
    // second tap.
    fake.request.envelope('/invite/invite', { url: 'https://h5.example/s' }, { times: 1 })
    const { value: page } = await mountHook(() => useInvitation())
    await page.openPoster()
    expect([page.poster.open, fake.ui.loading]).toEqual([false, false])
    await page.openPoster()
    page.posterLoaded()
    expect([page.poster.open, fake.ui.loading, page.poster.saveLabel]).toEqual([true, false, '下载保存'])
    page.posterFailed()
    expect([page.poster.open, fake.ui.lastToast()?.title]).toEqual([false, '图片加载失败'])
    await page.openPoster()
    expect(page.poster.open).toBe(true)
    // Three taps make two requests: the incomplete answer is not kept, but the full one is reused,
    // even after its image failed to load.
    expect(fake.request.callsTo('/invite/invite')).toHaveLength(2)
    page.copyLink()
    await flushPromises()
    expect([fake.device.clipboard, fake.ui.lastToast()?.title]).toEqual(['https://h5.example/s', '复制成功'])
  })
})

describe('membership', () => {
  // A level of 0 or below counts as no membership even when an end time is present. From level 1
  // up to the tested 2 the end time matters: without one the membership has no limit, with one
  // just the date part is shown.
  it.each([
    [{ level: 0 }, '尚未开通会员，无法享受会员权益'],
    [{ level: -1, user_vip: { end_time_text: '2027-01-01' } }, '尚未开通会员，无法享受会员权益'],
    [{ level: 2 }, '长期有效'],
    [{ level: 2, user_vip: { end_time_text: '2027-03-31 23:59:59' } }, '会员至：2027-03-31'],
  ])('header of %j', (record, text) => {
    expect(memberStatusText(record)).toBe(text)
  })

  // The rate is divided by ten and kept at one decimal, so 85 gives 8.5 and '90' gives 9.0. At 100
  // or above there is no discount to show, and a missing or empty rate gives no tag either.
  it.each([[85, '会员享受8.5折'], ['90', '会员享受9.0折'], [100, null], [120, null], [undefined, null], ['', null]])('discount rate %j → %j', (rate, tag) => {
    expect(discountTag(rate)).toBe(tag)
  })

  // An absent level, a zero price and a text that is no number all have to end in the same
  // refusal, before an order is created.
  it.each([
    ['no level listed', []],
    ['a level priced 0.00', [{ level: 1, buy_price: '0.00' }]],
    ['a price that is not an amount', [{ level: 1, buy_price: 'abc' }]],
  ])('%s: "立即开通" refuses and creates no order', async (_name, levels) => {
    fake.request.envelope('/UserLevel/levelList', levels)
    fake.request.envelope('/user/info', {})
    const { value: page, fire } = await mountHook(() => useMembership())
    await fire('onLoad')
    await page.buy()
    expect(fake.ui.lastToast()?.title).toBe('支付金额必须大于0')
    expect(fake.request.callsTo('/UserLevel/createOrder')).toHaveLength(0)
  })

  it('"立即开通" on the chosen level opens the sheet with the order, its id and the one WeChat way; a double tap makes one order', async () => {
    fake.request.envelope('/UserLevel/levelList', [{ level: 1, buy_price: '29.90' }, { level: 2, buy_price: '0.01' }])
    fake.request.envelope('/user/info', {})
    fake.request.envelope('/UserLevel/createOrder', { id: 1001 })
    const { value: page, fire } = await mountHook(() => useMembership())
    await fire('onLoad')
    // The argument is a position in the list, not a level: 1 picks the second entry, which is
    // level 2 at 0.01, and the order below is sent with level 2.
    page.choose(1)
    expect(page.price.value).toBe('0.01')
    await Promise.all([page.buy(), page.buy()])
    expect(fake.request.callsTo('/UserLevel/createOrder').map(c => c.data)).toEqual([{ level: 2 }])
    expect(page.sheet.showPay).toBe(true)
    // The order id appears under both id and orderId, and the sheet needs the single pay way with
    // id 2.
    expect(page.sheet.orderInfo).toMatchObject({ id: 1001, orderId: 1001, lists: [{ id: 2, name: '微信支付' }] })
  })

  describe('payment-vip paying', () => {
    // Built by the same function that fills the sheet, so way 2 is on offer and way 1 is not.
    const order: VipSheetOrder = sheetOrder({ id: 1001 })

    it.each([
      [PayStatusEnum.SUCCESS, 'success'],
      [PayStatusEnum.FAIL, 'fail'],
      [PayStatusEnum.PENDING, 'pending'],
    ])('channel answers %s → %s, prepay with from recharge and the return page', async (status, outcome) => {
      fake.request.envelope('/pay/prepay', { pay_way: 2, config: { appid: 'wx' } })
      // the channel's success stands once the server confirms the level order paid
      fake.request.envelope('/order/paymentStatus', { pay_status: 1 })
      pay.payment.mockResolvedValue(status)
      const close = vi.fn()
      expect(await payLevelOrder(order, 2, 'recharge', '/pages/activate_vip/index', close)).toBe(outcome)
      expect(fake.request.callsTo('/pay/prepay')[0].data).toMatchObject({ order_id: 1001, from: 'recharge', pay_way: 2, redirect: '/pages/activate_vip/index' })
      // The sheet closes once for each channel result, a failed or pending payment included.
      expect(close).toHaveBeenCalledOnce()
    })

    it('a way the order does not offer pays nothing; a refused prepay keeps the sheet', async () => {
      const close = vi.fn()
      // null means the payment channel was never reached, which sets it apart from the 'fail'
      // outcome. Here the way is refused before any prepay request is made.
      expect(await payLevelOrder(order, 1, 'recharge', '', close)).toBeNull()
      expect(fake.request.callsTo('/pay/prepay')).toHaveLength(0)
      fake.request.envelope('/pay/prepay', null, { code: 0, msg: '订单已支付' })
      expect(await payLevelOrder(order, 2, 'recharge', '', close)).toBeNull()
      // Covers both attempts above: neither the unknown way nor the refused prepay may close the
      // sheet.
      expect(close).not.toHaveBeenCalled()
      expect(pay.payment).not.toHaveBeenCalled()
    })
  })
})
