/*
 * Tests what a requester sees of their own custom requests: which buttons the action bar offers
 * for a state, what a tap sends or emits, the list with its type tabs, and the detail where a
 * worker is picked. Tables check the pure functions; the bar and the composables are mounted
 * against a fake uni that scripts answers and records requests, modals, toasts and navigation. The
 * bar emits pay and reload rather than acting on them, and one test feeds its pay request into the
 * payment composable. List and detail tests assign a paging object before querying, since results
 * arrive through its complete callback.
 */
import type { FakeUni } from '../support'
import type { Campaign, Requirement } from '@/api/types/requirement'
import type { RequirementPayRequest } from '@/hooks/requirement/useRequirementPay'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import CustomTypeBtn from '@/components/custom-type-btn/custom-type-btn.vue'
import { ClientPlatformEnum } from '@/enums/clientEnums'
import { pickMark, useCustomDetail } from '@/hooks/requirement/useCustomDetail'
import { useCustomList } from '@/hooks/requirement/useCustomList'
import { useRequirementPay } from '@/hooks/requirement/useRequirementPay'
import { barButtons } from '@/utils/requirement/actions'
import { kitGlobal } from '../pay/kitStubs'
import { firePageHook, mountComposable, useFakeUni } from '../support'

let fake: FakeUni

// A new fake for each test starts the request, modal and navigation records empty, which the exact
// counts and indexes below depend on.
beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Several tests freeze the clock. Without this, a later test that waits on a real timer could hang
// on a callback that never fires.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Passed to barButtons explicitly, so the rows do not depend on the day they run. The 30 seconds
 * place the two end_time rows on either side of a full minute: 09:59:30 is 60 s earlier and counts
 * as ended, 09:59:31 is 59 s earlier and does not.
 */
const NOW = dayjs('2026-12-28 10:00:30')
/**
 * The defaults feed the amounts in the labels; a rest of '240' has to come out as ¥240.00. The
 * spread comes last so that a row can override them.
 */
const req = (fields: Partial<Requirement>): Requirement => ({ id: 6, deposit: { id: 61, order_amount: '60.00' }, rest_amount: '240', ...fields })

describe('the action bar\'s buttons by request state', () => {
  it.each([
    // fields → labels (look, action)
    [{ status: 0, audit_status: 1 }, ['删除', '编辑', '支付定金（¥60.00）']],
    [{ status: 0, audit_status: 3 }, ['删除', '支付定金（¥60.00）']],
    [{ status: -1, audit_status: 2 }, ['编辑', '已取消']],
    [{ status: -1, audit_status: 3 }, ['已取消']],
    [{ status: 1, audit_status: 1, type: 1 }, ['编辑', '审核中', '取消定制']],
    [{ status: '1', audit_status: '3', type: 1 }, ['被驳回，去修改', '取消定制']],
    [{ status: 1, audit_status: 2, type: 1 }, ['编辑', '取消定制', '待接单']],
    [{ status: 1, audit_status: 2, type: 2 }, ['编辑', '取消定制']],
    [{ status: 2, order_id: 0, end_time: '2026-12-28 09:59:30' }, ['订单已结束']],
    // 59 s past is not yet a whole minute
    [{ status: 2, order_id: 0, end_time: '2026-12-28 09:59:31' }, ['待付尾款（¥240.00）']],
    [{ status: 2, order_id: 0 }, ['待付尾款（¥240.00）']],
    [{ status: 2, order_id: 88 }, ['立即支付(¥240.00)']],
    [{ status: 3, order_id: 88 }, ['查看订单']],
    [{ status: 3, order_id: 0 }, []],
    [{ status: 4, order_id: 88 }, []],
  ] as const)('%j → %j', (fields, labels) => {
    // Whole arrays are compared, so the order of the buttons is fixed along with their labels, and
    // a state with no buttons must give an empty array.
    expect(barButtons(req(fields as Partial<Requirement>), NOW).map(b => b.label)).toEqual(labels)
  })

  it('greys the buttons that do nothing and colours the delete', () => {
    // Flattens a button to label:look:action. A null action prints as the word null, which is how
    // a button that does nothing shows up in the expectations.
    const looks = (fields: Partial<Requirement>) => barButtons(req(fields), NOW).map(b => `${b.label}:${b.look}:${b.action}`)
    expect(looks({ status: 0, audit_status: 1 })).toEqual(['删除:warn:delete', '编辑:theme:edit', '支付定金（¥60.00）:theme:deposit'])
    expect(looks({ status: 1, audit_status: 1, type: 1 })[1]).toBe('审核中:grey:null')
    expect(looks({ status: 1, audit_status: 3 })[0]).toBe('被驳回，去修改:theme:edit')
  })
})

/**
 * The button helper searches by data-key on each call instead of keeping an element, so it still
 * finds the right button after setProps has changed the bar.
 */
function mountBar(detailInfo: Requirement) {
  const wrapper = mount(CustomTypeBtn, { props: { detailInfo }, global: kitGlobal })
  const button = (key: string) => wrapper.find(`[data-key="${key}"]`)
  return { wrapper, button }
}

describe('the action bar', () => {
  it('hands the deposit to the page\'s chooser; paid → reload; failed → the board in place of the page', async () => {
    const { wrapper, button } = mountBar(req({ status: 0, audit_status: 1 }))
    await button('deposit').trigger('tap')
    await flushPromises()
    // Vue Test Utils records an event as a list of calls, each a list of arguments; this takes the
    // first argument of the first call.
    const [[request]] = wrapper.emitted('pay') as [[RequirementPayRequest]]
    // The order id is the deposit's 61, not the request's own id 6.
    expect(request).toEqual({ orderId: 61, from: 'requirement_deposit', moneyDetail: false })

    const reload = vi.fn()
    const { api } = mountComposable(() => useRequirementPay(reload))
    // The request emitted by the bar goes in unchanged, so both sides must agree on its shape.
    // Opening splits it: moneyDetail becomes showMoneyDetail and the rest becomes payState.
    api().open(request)
    expect([api().showPay.value, api().payState.value, api().showMoneyDetail.value]).toEqual([true, { orderId: 61, from: 'requirement_deposit' }, false])
    api().paid()
    expect(reload).toHaveBeenCalledTimes(1)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    api().payFailed({ type: 'cancel' })
    expect(log).toHaveBeenCalledWith('支付失败:', { type: 'cancel' })
    await flushPromises()
    // Comparing the whole log also shows that paid() navigated nowhere; the single entry comes
    // from the failure.
    expect(fake.nav.log.map(n => `${n.api} ${n.url}`)).toEqual(['redirectTo /pages/requirementList/index'])
  })

  it('creates the balance order and hands it on with the breakdown, reloading at once; an empty answer is "创建订单失败！"', async () => {
    // Limited to one use, so this empty answer serves the first tap and the answer scripted
    // further down serves the second.
    fake.request.envelope('/requirement.order/createOrder', null, { times: 1 })
    const { wrapper, button } = mountBar(req({ status: 2, order_id: 0 }))
    await button('createOrder').trigger('tap')
    await flushPromises()
    expect(fake.ui.lastToast()?.title).toBe('创建订单失败！')
    expect(wrapper.emitted('reload')).toBeUndefined()
    expect(wrapper.emitted('pay')).toBeUndefined()

    fake.request.envelope('/requirement.order/createOrder', { id: 88 })
    await button('createOrder').trigger('tap')
    await flushPromises()
    // Index 1 is the second tap: the first one did send a request, although its answer held no
    // order.
    expect(fake.request.callsTo('/requirement.order/createOrder')[1].data).toEqual({ requirement_id: 6, terminal: ClientPlatformEnum.ANDROID })
    // The order id is 88 from the answer. Equality on the full list also proves that the failed
    // first tap left no event behind.
    expect(wrapper.emitted('pay')).toEqual([[{ orderId: 88, from: 'order_requirement', moneyDetail: true }]])
    expect(wrapper.emitted('reload')).toEqual([[true]])
  })

  it('a double tap on a confirmed delete sends one request; a refused cancel emits nothing', async () => {
    vi.useFakeTimers()
    // The 50 ms delay keeps the first removal unanswered while the second tap arrives. The clock
    // then moves 60 ms, enough for the answer to land.
    fake.request.on({ url: '/requirement.requirement/remove', delayMs: 50, answer: { data: { code: 1, data: { id: 6 }, msg: '' } } })
    const { wrapper, button } = mountBar(req({ status: 0, audit_status: 1 }))
    await button('delete').trigger('tap')
    await button('delete').trigger('tap')
    await vi.advanceTimersByTimeAsync(60)
    // One modal for two taps: the second tap is stopped before it can even ask, not just before it
    // sends.
    expect(fake.ui.modals.map(m => m.content)).toEqual(['确定要删除该定制吗？'])
    expect(fake.request.callsTo('/requirement.requirement/remove').map(c => c.data)).toEqual([{ id: 6 }])
    expect(fake.ui.lastToast()?.title).toBe('删除成功')
    expect(wrapper.emitted('reload')).toEqual([[true]])

    fake.request.envelope('/requirement.deposit/cancel', null, { code: 0, msg: '当前状态不能取消' })
    // Status 1 with audit_status 2 is a state whose bar has a cancel button; the status 0 bar used
    // so far has none.
    await wrapper.setProps({ detailInfo: req({ status: 1, audit_status: 2, type: 2 }) })
    await button('cancel').trigger('tap')
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.request.callsTo('/requirement.deposit/cancel').map(c => c.data)).toEqual([{ requirement_id: 6 }])
    // The one reload event is still the one from the delete, so the refused cancel added nothing.
    expect(wrapper.emitted('reload')).toHaveLength(1)
  })

  it('opens the form, the balance order detail; a tap stays on the bar', async () => {
    const parent = vi.fn()
    // The bar is wrapped in a div with its own tap listener, because only an ancestor can show
    // whether the event bubbles out of the bar.
    const wrapper = mount(defineComponent({
      setup: () => () => h('div', { onTap: parent }, [h(CustomTypeBtn, { detailInfo: req({ status: 3, order_id: 88 }) })]),
    }), { global: kitGlobal })
    await wrapper.find('[data-key="viewOrder"]').trigger('tap')
    expect(parent).not.toHaveBeenCalled()
    expect(fake.nav.log.map(n => n.url)).toEqual(['/packages/pages/orderDetail/index?id=88'])
  })
})

describe('my custom requests', () => {
  it('asks the rob tab first, completes 500 ms after the answer, and a tab tap asks the other type', async () => {
    vi.useFakeTimers()
    const { wrapper, api } = mountComposable(useCustomList)
    firePageHook(wrapper, 'onLoad', {})
    const complete = vi.fn()
    // Its reload runs a first-page query, so a reload started by the composable leads to a real
    // request that can be inspected.
    api().paging.value = { complete, completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: () => api().queryList(1, 10) }
    fake.request.envelope('/requirement.requirement/list', { rows: [] })
    // The route scripted last answers first. The first query therefore gets lists, and the second
    // falls through to the answer above, which has rows but no lists and must complete as failed.
    fake.request.envelope('/requirement.requirement/list', { lists: [{ id: 7 }] }, { times: 1 })
    await api().queryList(1, 10)
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(complete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(complete).toHaveBeenCalledWith([{ id: 7 }])
    api().chooseTab(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(complete).toHaveBeenLastCalledWith(false)
    expect(fake.request.callsTo('/requirement.requirement/list').map(c => c.data)).toEqual([{ type: 2, page_no: 1, page_size: 10 }, { type: 1, page_no: 1, page_size: 10 }])
  })
})

describe('the publisher\'s detail', () => {
  it('follows every campaign query with the detail 500 ms later; keeps the request when the detail fails', async () => {
    vi.useFakeTimers()
    const { wrapper, api } = mountComposable(useCustomDetail)
    firePageHook(wrapper, 'onLoad', { id: '6' })
    const complete = vi.fn()
    api().paging.value = { complete, completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: () => api().queryList(1, 10) }
    fake.request.envelope('/requirement.campaign/list', { lists: [{ id: 11 }] })
    fake.request.envelope('/requirement.requirement/detail', { id: 6, type: 1 }, { times: 1 })
    await api().queryList(1, 10)
    expect(complete).toHaveBeenCalledWith([{ id: 11 }])
    // The ids differ in type: the campaign query sends the number 6, while the detail query below
    // passes on the page's '6' as a string. toEqual tells them apart.
    expect(fake.request.callsTo('/requirement.campaign/list')[0].data).toEqual({ page_no: 1, page_size: 10, requirement_id: 6 })
    expect(fake.request.callsTo('/requirement.requirement/detail')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.request.callsTo('/requirement.requirement/detail')[0].data).toEqual({ id: '6', lat: '', lng: '' })
    expect(api().request.value).toEqual({ id: 6, type: 1 })

    fake.request.envelope('/requirement.requirement/detail', null, { code: 0, msg: '需求不存在' })
    // Asking for page 2 also fetches the detail again, so the failure hits a request that is
    // already loaded. The old one stays and no failure state replaces it.
    await api().queryList(2, 10)
    await vi.advanceTimersByTimeAsync(500)
    expect(api().request.value).toEqual({ id: 6, type: 1 })
    expect(api().failure.value).toBeNull()
  })

  it('a request that never arrived gives a failure state with a retry in place of the loading mark', async () => {
    vi.useFakeTimers()
    const { wrapper, api } = mountComposable(useCustomDetail)
    firePageHook(wrapper, 'onLoad', { id: '6' })
    api().paging.value = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: () => api().queryList(1, 10) }
    fake.request.envelope('/requirement.campaign/list', { lists: [] })
    fake.request.envelope('/requirement.requirement/detail', null, { times: 1 })
    await api().queryList(1, 10)
    await vi.advanceTimersByTimeAsync(500)
    expect(api().failure.value).toEqual({ text: '获取详情失败', retry: true })
    fake.request.envelope('/requirement.requirement/detail', { id: 6 })
    api().reload()
    // Checked without waiting, so the failure must be cleared as soon as the retry starts, before
    // the new detail is asked for 500 ms later.
    expect(api().failure.value).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(api().request.value).toEqual({ id: 6 })
  })

  it('picks a worker: the modal, one request, then the list again; an empty answer is "请求失败"', async () => {
    vi.useFakeTimers()
    const { wrapper, api } = mountComposable(useCustomDetail)
    firePageHook(wrapper, 'onLoad', { id: '6' })
    const reload = vi.fn()
    // Here reload is a bare spy, so the test counts reloads without triggering queries.
    api().paging.value = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload }
    api().askPick({ id: 12 })
    expect(api().showConfirm.value).toBe(true)
    fake.request.envelope('/requirement.campaign/selectWorker', null, { times: 1 })
    await api().confirmPick()
    expect(fake.ui.lastToast()?.title).toBe('请求失败')
    expect(reload).not.toHaveBeenCalled()
    fake.request.envelope('/requirement.campaign/selectWorker', { id: 6 })
    // No second askPick is needed: the chosen campaign survives the empty answer, and both
    // requests carry campaign_id 12.
    await api().confirmPick()
    expect(fake.request.callsTo('/requirement.campaign/selectWorker').map(c => c.data)).toEqual([{ campaign_id: 12 }, { campaign_id: 12 }])
    expect(fake.ui.lastToast()?.title).toBe('选择成功，请尽快支付尾款')
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    // request, campaign worker → mark
    [{ status: 1, audit_status: 2, worker: {} }, { id: 2 }, 'pick'],
    [{ status: 1, audit_status: 1, worker: null }, { id: 2 }, null],
    [{ status: 1, audit_status: 3 }, { id: 2 }, null],
    [{ status: 2, audit_status: 2, worker: { id: 2 } }, { id: '2' }, 'chosen'],
    [{ status: 2, audit_status: 2, worker: { id: 2 } }, { id: 3 }, 'other'],
    [{ status: 1, audit_status: 2 }, undefined, null],
  ] as const)('request %j, worker %j → %s', (fields, worker, mark) => {
    const campaign: Campaign = { id: 11, worker }
    // Ids match across types, so worker 2 and '2' give chosen. A pick needs status 1 with
    // audit_status 2, and without a campaign worker there is no mark even then.
    expect(pickMark(req(fields as Partial<Requirement>), campaign)).toBe(mark)
  })
})
