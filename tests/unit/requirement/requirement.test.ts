/*
 * Tests the public side of custom requests together with publishing: the card action and time
 * picker rules, the publish form, the campaign dialog, the board, the public detail and the
 * landing page. Pure helpers are checked with plain values; composables are mounted, driven
 * through page hooks such as onLoad, and judged by what the fake uni recorded. Requests that must
 * not be doubled get a delayed answer, so that two calls overlap while the first is pending. Tests
 * of exact delays switch to fake timers and move the clock by hand.
 */
import type { FakeUni } from '../support'
import type { Requirement } from '@/api/types/requirement'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useCampaignApply } from '@/hooks/requirement/useCampaignApply'
import { useCustomAdd } from '@/hooks/requirement/useCustomAdd'
import { leavePage, useCustomLanding } from '@/hooks/requirement/useCustomLanding'
import { useRequirementBoard } from '@/hooks/requirement/useRequirementBoard'
import { fullAddress, hasRest, useRequirementDetail } from '@/hooks/requirement/useRequirementDetail'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { campaignBody, checkCampaign, emptyForm, formFromRecord, requestBody, validateForm } from '@/utils/requirement/form'
import { cardAction } from '@/utils/requirement/status'
import { earliestPickable, formatPicked, halfHourFilter } from '@/utils/requirement/timePicker'
import { firePageHook, mountComposable, useFakeUni } from '../support'

let fake: FakeUni

// Each test gets its own fake, so counts like "one request" cover that test alone. Warnings are
// silenced to keep the output readable.
beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('card action by request state', () => {
  const req = (fields: Partial<Requirement>): Requirement => ({ id: 1, ...fields })
  it.each([
    // status, audit, type, worker → shown
    [1, 2, 2, true, '立即抢单'],
    ['1', '2', '1', true, '参与竞选'],
    [1, 2, 3, true, ''],
    [1, 2, 2, false, '招募中 #2c7be5'],
    [1, 1, 2, true, '招募中 #2c7be5'],
    [1, 3, 1, true, '招募中 #2c7be5'],
    [-1, 2, 2, true, '已取消 #999999'],
    [0, 1, 1, false, '待审核 #ff9f37'],
    [2, 2, 2, true, '已接单 #00b42a'],
    [3, 2, 2, false, '进行中 #ff6600'],
    [4, 2, 2, false, '已完成 #999999'],
    [7, 2, 2, false, '未知 #666666'],
    [undefined, 2, 2, true, '未知 #666666'],
  ] as const)('status %s audit %s type %s worker %s → %s', (status, audit_status, type, worker, shown) => {
    const action = cardAction(req({ status, audit_status, type }), worker)
    // Folds the kinds of action into one string: a status gives its label and colour, none gives
    // an empty string, and the others give the label alone. A row with a colour therefore also
    // demands a status rather than something to tap.
    const text = action.kind === 'status' ? `${action.label} ${action.color}` : action.kind === 'none' ? '' : action.label
    expect(text).toBe(shown)
  })
})

describe('time pickers', () => {
  it.each([
    ['2026-12-28T10:29:59', '2026-12-28 10:30'],
    ['2026-12-28T10:30:00', '2026-12-28 11:00'],
    ['2026-12-28T10:59:00', '2026-12-28 11:00'],
    ['2026-12-28T10:00:00', '2026-12-28 10:30'],
    ['2026-12-31T23:45:00', '2027-01-01 00:00'],
  ])('at %s the earliest moment is %s, with zero seconds', (now, earliest) => {
    // The result is the next half hour strictly after now: 10:29:59 gives 10:30, but 10:30:00 on
    // the dot moves on to 11:00. At 23:45 on the last day of the year, the day, month and year all
    // roll over.
    const at = earliestPickable(new Date(now))
    expect(formatPicked(at)).toBe(earliest)
    // Neither part can be negative, so a sum of 0 means both are 0. The formatted text above stops
    // at minutes and would hide leftover seconds.
    expect(new Date(at).getSeconds() + new Date(at).getMilliseconds()).toBe(0)
  })

  it('offers minutes 0 and 30 only and leaves the other columns alone', () => {
    // The filter gets the column's name and its options, and drops 15 and 45 from the minutes
    // only.
    expect(halfHourFilter('minute', ['00', '15', '30', '45'])).toEqual(['00', '30'])
    expect(halfHourFilter('hour', ['09', '10'])).toEqual(['09', '10'])
  })
})

describe('publish form rules and body', () => {
  it('refuses each empty required field with its message; pictures, address, sex and type carry no rule', () => {
    // toEqual allows no further keys, and this is what proves that the other fields carry no rule.
    expect(validateForm(emptyForm())).toEqual({
      title: '请填写需求标题',
      content: '请填写需求简介',
      price: '请填写价格预算',
      time: '请选择开始时间',
      end_time: '请选择结束时间',
    })
    // The price '0' passes, and so does an end an hour before the start: the form checks that
    // fields are filled, not that the times are in order. The publish test below has the server
    // refuse such times.
    const filled = { ...emptyForm(), title: 't', content: 'c', price: '0', time: '2026-12-28 11:00', end_time: '2026-12-28 10:00' }
    expect(validateForm(filled)).toEqual({})
    // A title of spaces counts as empty.
    expect(validateForm({ ...filled, title: '   ' })).toEqual({ title: '请填写需求标题' })
  })

  it('sends photo as the upload entries\' addresses and the review address in the review version', () => {
    // Of the three uploads, the one with an empty url is left out, so two addresses are sent.
    const form = { ...emptyForm(), location_id: 7, photo_list: [{ url: 'https://x/a.png' }, { url: '' }, { url: 'https://x/b.png' }] }
    expect(requestBody(form, { on: false, data: { address_id: 1 } })).toMatchObject({ photo: ['https://x/a.png', 'https://x/b.png'], location_id: 7 })
    expect(requestBody(form, { on: true, data: { address_id: 1 } }).location_id).toBe(1)
    // With the review version on but no data for it, the chosen address 7 is kept.
    expect(requestBody(form, { on: true, data: null }).location_id).toBe(7)
  })

  it('an edited record fills the fields it has; those it lacks keep their initial values', () => {
    // The record mixes cases on purpose: sex arrives as '2' and becomes the number 2, the photo
    // address becomes an upload entry, and a null content is treated like a missing field and
    // gives ''. The missing type falls back to 1.
    const form = formFromRecord({ id: 9, title: '保洁', price: '120.00', sex: '2', photo: ['https://x/a.png'], content: null as unknown as string })
    expect(form).toMatchObject({ id: 9, title: '保洁', price: '120.00', sex: 2, type: 1, content: '', time: '', photo_list: [{ url: 'https://x/a.png' }] })
  })
})

describe('campaign dialog', () => {
  it('checks the text, then a picture; sends the text trimmed and drops empty pictures', () => {
    expect(checkCampaign('   ', [{ url: 'a' }])).toBe('请填写我的优势')
    expect(checkCampaign('我很专业', [])).toBe('请至少选择一张参考图片')
    // An upload entry without an address does not count as a picture, in line with the body below,
    // which drops it.
    expect(checkCampaign('我很专业', [{ url: '' }])).toBe('请至少选择一张参考图片')
    // An empty string means that nothing is wrong.
    expect(checkCampaign(' 我很专业 ', [{ url: 'a' }])).toBe('')
    // Without a request the id is sent as '' and the body is still built.
    expect(campaignBody(undefined, '  我很专业 ', [{ url: 'a' }, { url: '' }])).toEqual({ requirement_id: '', content: '我很专业', photo: ['a'] })
  })

  it('one application per double tap; no answer says "请求失败！", a refusal its message, success tells the board', async () => {
    const done = vi.fn()
    const { api } = mountComposable(() => useCampaignApply(done))
    api().content.value = ' 经验丰富 '
    api().photos.value = [{ url: 'https://x/p.png' }]
    fake.request.on({ url: '/requirement.campaign/apply', delayMs: 20, answer: { data: { code: 1, data: { id: 5 }, msg: '' } }, times: 1 })
    // Both calls start before the 20 ms answer arrives, so the second meets a pending application
    // and must send nothing.
    await Promise.all([api().submit({ id: 3 }), api().submit({ id: 3 })])
    expect(fake.request.callsTo('/requirement.campaign/apply')).toHaveLength(1)
    expect(fake.request.callsTo('/requirement.campaign/apply')[0].data).toEqual({ requirement_id: 3, content: '经验丰富', photo: ['https://x/p.png'] })
    expect(fake.ui.lastToast()).toMatchObject({ title: '参与成功，待后台审核！', icon: 'success' })
    expect(done).toHaveBeenCalledTimes(1)

    fake.request.envelope('/requirement.campaign/apply', null, { times: 1 })
    await api().submit({ id: 3 })
    expect(fake.ui.lastToast()?.title).toBe('请求失败！')
    // With code 0 the toast shows the server's own message; the null answer before it had none to
    // show and got the general text.
    fake.request.envelope('/requirement.campaign/apply', null, { code: 0, msg: '您已参与该需求的竞选', times: 1 })
    await api().submit({ id: 3 })
    expect(fake.ui.lastToast()?.title).toBe('您已参与该需求的竞选')
    expect(done).toHaveBeenCalledTimes(1)
    // The field keeps its spaces after the success and both failures. Trimming is done for the
    // request body and not on what the user typed.
    expect(api().content.value).toBe(' 经验丰富 ')
  })
})

describe('requirement board', () => {
  it('asks for region 0 without a region, completes each page 500 ms after its answer, and a failed page as failed', async () => {
    vi.useFakeTimers()
    // the route scripted last answers first
    fake.request.envelope('/requirement.requirement/publicList', { rows: [] }, { times: 1 })
    // Being scripted last, this lists answer serves the first query. The second gets the rows
    // answer above, which has no lists and so completes with false.
    fake.request.envelope('/requirement.requirement/publicList', { lists: [{ id: 1 }] }, { times: 1 })
    const complete = vi.fn()
    const { api } = mountComposable(() => useRequirementBoard())
    api().paging.value = { complete, completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn() }
    await api().queryList(1, 10)
    expect(fake.request.callsTo('/requirement.requirement/publicList')[0].data).toEqual({ page_no: 1, page_size: 10, region_id: 0 })
    // Together with the 1 ms step below, this shows that the page is held back for the full 500 ms
    // and no longer.
    await vi.advanceTimersByTimeAsync(499)
    expect(complete).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(complete).toHaveBeenLastCalledWith([{ id: 1 }])
    await api().queryList(1, 10)
    await vi.advanceTimersByTimeAsync(500)
    expect(complete).toHaveBeenLastCalledWith(false)
  })

  it('a rob asks first, is sent once per double tap, reloads on an answer and says "操作失败" without one', async () => {
    const reload = vi.fn()
    const { api } = mountComposable(() => useRequirementBoard())
    api().paging.value = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload }
    // This answer serves one modal. The robs further down are confirmed without scripting another.
    fake.ui.answerModal('cancel')
    await api().rob({ id: 4 })
    expect(fake.request.callsTo('/requirement.requirement/rob')).toHaveLength(0)

    fake.request.on({ url: '/requirement.requirement/rob', delayMs: 20, answer: { data: { code: 1, data: { id: 4 }, msg: '' } }, times: 1 })
    // Two overlapping calls, with the answer 20 ms away, may produce a single request and a single
    // reload.
    await Promise.all([api().rob({ id: 4 }), api().rob({ id: 4 })])
    expect(fake.ui.lastModal()).toMatchObject({ title: '提示', content: '确定要立即抢单吗？' })
    expect(fake.request.callsTo('/requirement.requirement/rob')).toHaveLength(1)
    expect(fake.ui.lastToast()).toMatchObject({ title: '抢单成功', icon: 'success' })
    expect(reload).toHaveBeenCalledTimes(1)

    fake.request.envelope('/requirement.requirement/rob', null, { times: 1 })
    await api().rob({ id: 4 })
    expect(fake.ui.lastToast()?.title).toBe('操作失败')
    // Still the one reload from the successful rob: an empty answer leaves the board as it is.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('publish form page', () => {
  // Exactly the five fields that validation requires, so a form given these can be submitted.
  const FILLED = { title: '保洁', content: '三室', price: '200', time: '2026-12-30 10:00', end_time: '2026-12-30 12:00' }

  // Runs the hooks in the order a page gets them, onLoad with the query and then onShow, waiting
  // for each. An id in the query makes the form an edit; without one it is a new request.
  async function openForm(query: Record<string, string> = {}) {
    const page = mountComposable(() => useCustomAdd())
    await firePageHook(page.wrapper, 'onLoad', query)
    await firePageHook(page.wrapper, 'onShow')
    return page
  }

  it('an edit whose request did not load offers a retry instead of the form, and the retry fills it', async () => {
    // The message is empty, so the failure text has to come from the composable itself.
    fake.request.envelope('/requirement.requirement/detail', null, { code: 0, msg: '', times: 1 })
    const page = await openForm({ id: '7' })
    await flushPromises()
    expect(page.api().recordFailure.value).toEqual({ text: '请求失败，请重试', retry: true })
    fake.request.envelope('/requirement.requirement/detail', { id: 7, title: '保洁' })
    // The retry is not awaited, so the promises are flushed before the form is read.
    page.api().retryRecord()
    await flushPromises()
    expect(page.api().recordFailure.value).toBeNull()
    expect(page.api().form.value.title).toBe('保洁')
  })

  it('a new form checks the fee and opens the modal; an edit never checks it and fills the record', async () => {
    fake.request.envelope('/requirement.requirement/checkPublishFee', { need_pay: true, amount: '5.00' })
    const fresh = await openForm()
    expect(fresh.api().fee.open).toBe(true)
    expect(fresh.api().fee.amount).toBe('5.00')

    // The new form above has already checked the fee. Clearing the record is what lets the count
    // of 0 below speak for the edit alone.
    fake.request.reset()
    fake.request.envelope('/requirement.requirement/detail', { id: 8, title: '旧标题', price: '99.00', photo: ['https://x/a.png'], location: { address: '西湖' }, location_id: 2 })
    const edit = await openForm({ id: '8' })
    expect(fake.request.callsTo('/requirement.requirement/checkPublishFee')).toHaveLength(0)
    expect(edit.api().editing.value).toBe(true)
    expect(edit.api().form.value).toMatchObject({ title: '旧标题', price: '99.00', location_id: 2, photo_list: [{ url: 'https://x/a.png' }] })
    expect(edit.api().address.value?.address).toBe('西湖')
  })

  it('the chosen address sets location_id; an invalid form shows its messages and sends nothing', async () => {
    fake.request.envelope('/requirement.requirement/checkPublishFee', { need_pay: false })
    const { api } = await openForm()
    // The address travels as a JSON string in a global event. It is emitted after the form has
    // opened, when the listener is in place, and the next line expects the id at once.
    uni.$emit('updateAddress', JSON.stringify({ id: 2, address: '星光大道' }))
    expect(api().form.value.location_id).toBe(2)
    expect(api().animate.value).toBe(false)
    await api().submit()
    expect(api().errors.value.title).toBe('请填写需求标题')
    // No modal at all means that validation runs before the confirmation, not after it.
    expect(fake.ui.modals).toHaveLength(0)
  })

  it('one publish per double tap; a refusal keeps the typed form and its pictures; success redirects 500 ms after the toast', async () => {
    fake.request.envelope('/requirement.requirement/checkPublishFee', { need_pay: false })
    const { api } = await openForm()
    Object.assign(api().form.value, FILLED, { photo_list: [{ url: 'https://x/a.png' }] })
    fake.request.envelope('/requirement.requirement/publish', null, { code: 0, msg: '结束时间不能早于开始时间', times: 1 })
    await api().submit()
    expect(api().form.value).toMatchObject({ ...FILLED, photo_list: [{ url: 'https://x/a.png' }] })
    expect(fake.nav.log.filter(n => n.api === 'redirectTo')).toHaveLength(0)

    // Fake timers start here, after the page has opened and the refused publish has finished on
    // the real clock.
    vi.useFakeTimers()
    fake.request.on({ url: '/requirement.requirement/publish', delayMs: 20, answer: { data: { code: 1, data: { id: 101 }, msg: '' } }, times: 1 })
    // Not awaited yet: with the clock frozen, the publish can finish only once the timers below
    // are advanced, so waiting here would hang.
    const taps = Promise.all([api().submit(), api().submit()])
    await vi.advanceTimersByTimeAsync(30)
    const sent = fake.request.callsTo('/requirement.requirement/publish')
    // Two in total: the refused publish and one for the double tap.
    expect(sent).toHaveLength(2)
    expect(sent[1].data).toMatchObject({ ...FILLED, photo: ['https://x/a.png'], sex: 0, type: 1 })
    expect(fake.ui.lastModal()?.content).toBe('支付定金后请尽快支付尾款,若订单超时未付全款定金不退哦！')
    expect(fake.ui.lastToast()?.title).toBe('发布成功！')
    // held until the page has been replaced: a tap meanwhile publishes nothing
    await api().submit()
    // One modal for the refused publish and one for the double tap. The tap made after the success
    // toast adds none, so it is stopped before asking.
    expect(fake.ui.modals).toHaveLength(2)
    // The answer came 20 ms in and the clock stands at 30, so another 500 passes the redirect due
    // at 520.
    await vi.advanceTimersByTimeAsync(500)
    await taps
    expect(fake.nav.log.filter(n => n.api === 'redirectTo').map(n => n.url)).toEqual(['/packagesA/pages/customDetail/index?id=101'])
    expect(fake.request.callsTo('/requirement.requirement/publish')).toHaveLength(2)
  })

  it('the review version sends the review address whatever was chosen', async () => {
    fake.request.envelope('/requirement.requirement/checkPublishFee', { need_pay: false })
    useThemeStore().system_config = { version: '20240626' }
    useSiteConfigStore().config.audit_mode_data = { address_id: 1, activity_address: { province: '', city: '', area: '', address: '北山路88号', latitude: 0, longitude: 0, region_id: 0 } }
    const { api } = await openForm()
    expect(api().review.value).toBe(true)
    // The chosen address is 5, yet 1 from the review data is what gets sent, and the address shown
    // is the review one too.
    Object.assign(api().form.value, FILLED, { location_id: 5 })
    fake.request.envelope('/requirement.requirement/publish', { id: 3 })
    await api().submit()
    expect(fake.request.callsTo('/requirement.requirement/publish')[0].data).toMatchObject({ location_id: 1 })
    expect(api().address.value?.address).toBe('北山路88号')
  })

  it('the fee: one order per double tap, the sheet opens; after payment the fee is checked again 1000 ms later', async () => {
    fake.request.envelope('/requirement.requirement/checkPublishFee', { need_pay: true, amount: '5.00' })
    const { api } = await openForm()
    fake.request.on({ url: '/requirement.requirement/createPublishFeeOrder', delayMs: 20, answer: { data: { code: 1, data: { order_id: 3001 }, msg: '' } } })
    await Promise.all([api().payFee(), api().payFee()])
    expect(fake.request.callsTo('/requirement.requirement/createPublishFeeOrder')).toHaveLength(1)
    // The order closes the fee modal and opens the payment sheet, so the two are not open
    // together.
    expect(api().fee).toMatchObject({ open: false, sheet: true, orderId: 3001 })

    vi.useFakeTimers()
    api().onFeePaid()
    expect(fake.ui.lastToast()).toMatchObject({ title: '支付成功', icon: 'success', duration: 1500 })
    // This one call is the check made when the form opened. Payment alone must not have added
    // another yet.
    expect(fake.request.callsTo('/requirement.requirement/checkPublishFee')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(fake.request.callsTo('/requirement.requirement/checkPublishFee')).toHaveLength(2)
    // The scripted answer still says that payment is needed, so the second check opens the modal
    // again: the server's answer decides, not the payment event.
    expect(api().fee.open).toBe(true)
  })
})

describe('public requirement detail', () => {
  it('asks nothing without an id; an empty title is "需求详情"; the address copies with the house number only when there is one', async () => {
    // The spy has no replacement behaviour, so it records the titles while the fake still handles
    // the call.
    const titles = vi.spyOn(uni, 'setNavigationBarTitle')
    const none = mountComposable(() => useRequirementDetail())
    await firePageHook(none.wrapper, 'onLoad', {})
    expect(fake.request.callsTo('/requirement.requirement/publicDetail')).toHaveLength(0)

    fake.request.envelope('/requirement.requirement/publicDetail', { id: 4, title: '', rest_amount: 0, location: { address: '西湖' } })
    const page = mountComposable(() => useRequirementDetail())
    await firePageHook(page.wrapper, 'onLoad', { id: '4' })
    // The page's id '4' is sent as the number 4.
    expect(fake.request.callsTo('/requirement.requirement/publicDetail')[0].data).toEqual({ id: 4 })
    expect(titles).toHaveBeenLastCalledWith(expect.objectContaining({ title: '需求详情' }))
    expect(hasRest(page.api().record.value)).toBe(false)
    page.api().copyAddress()
    // The location has no house_number, and nothing may be added in its place.
    expect(fake.device.clipboard).toBe('西湖')
    expect(fullAddress({ id: 1, location: { address: '西湖', house_number: '3号' } })).toBe('西湖3号')
    // The amount may be text: '0.01' counts as a rest to pay, while the 0 above does not.
    expect(hasRest({ id: 1, rest_amount: '0.01' })).toBe(true)
  })

  it('a failed load says "获取详情失败" and keeps the loading state', async () => {
    fake.request.envelope('/requirement.requirement/publicDetail', null, { code: 0, msg: '需求不存在' })
    const page = mountComposable(() => useRequirementDetail())
    await firePageHook(page.wrapper, 'onLoad', { id: '9' })
    // The toast uses the page's own wording here, not the server's message as the campaign dialog
    // does.
    expect(fake.ui.lastToast()).toMatchObject({ title: '获取详情失败', icon: 'none' })
    expect(page.api().record.value).toBeNull()
  })
})

describe('landing page', () => {
  it('shows the loader for 500 ms, then advances a slide every 2000 ms and loops, until touched', async () => {
    vi.useFakeTimers()
    const page = mountComposable(() => useCustomLanding())
    expect(page.api().ready.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.api().ready.value).toBe(true)
    // Eight steps fit into these 16000 ms. Ending on slide 1 shows that the index wrapped round
    // instead of growing with each step.
    await vi.advanceTimersByTimeAsync(2000 * 8)
    expect(page.api().current.value).toBe(1)
    page.api().stopSlides()
    // Long enough for three more steps, so an unchanged index means that the slides have really
    // stopped.
    await vi.advanceTimersByTimeAsync(6000)
    expect(page.api().current.value).toBe(1)
  })

  it('back goes back when there is a page below, else puts the home page in its place', () => {
    // With this page alone on the stack there is nothing to go back to, so it is replaced by the
    // home page.
    fake.nav.setStack(['/packagesA/pages/custom/index'])
    leavePage()
    expect(fake.nav.log.map(n => `${n.api} ${n.url ?? ''}`.trim())).toEqual(['redirectTo /pages/index/index'])
    fake.nav.setStack(['/pages/index/index', '/packagesA/pages/custom/index'])
    leavePage()
    // The log still holds the redirect from the first half, so only its last entry is read.
    expect(fake.nav.log.at(-1)?.api).toBe('navigateBack')
  })
})
