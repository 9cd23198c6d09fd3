// A page's own read that fails without a message of the server's (an empty msg, a failed transport)
// still says so: the fallback text as a toast. A read is resent, so its failure is never taken for a lost answer.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { useAssistantChat } from '@/hooks/assistant/useAssistantChat'
import { contactsOrNull } from '@/hooks/chat/useCustomerService'
import { useFeedbackForm } from '@/hooks/feedback/useFeedbackForm'
import { useFeedbackRecords } from '@/hooks/feedback/useFeedbackRecords'
import { useReportRecords } from '@/hooks/feedback/useReportRecords'
import { useEvaluate } from '@/hooks/order/useEvaluate'
import { useRankingBoard } from '@/hooks/worker/useRankingBoard'
import { DEFAULT_FAIL_MESSAGE, LOST_ANSWER_TEXT } from '@/lib/request'
import { openReviewWhenApplied } from '@/utils/user/roleApplication'
import { useFakeUni } from './support'

/**
 * Each row holds a function, so the hook is created inside the test, once the fake server is in
 * place.
 */
const READS: [string, string, () => Promise<unknown>][] = [
  ['feedback types', '/index/getDictionary', () => useFeedbackForm(1).loadChoices()],
  ['feedback records', '/index/getUserFeedback', () => useFeedbackRecords().load()],
  ['report records', '/index/getUserFeedback', () => useReportRecords().load()],
  ['evaluation labels', '/order/evaluate_label', () => useEvaluate('service').load({ id: '906' })],
  ['role application', '/settlement/auditResult', () => openReviewWhenApplied(2)],
  ['assistant tips', '/ai/quickTips', () => useAssistantChat().onShow()],
]

describe('a failed read says so', () => {
  // The transport test fakes the clock; left that way, flushPromises and other timer-based waits
  // in later tests could stall.
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(READS)('%s: FAILED with an empty msg shows the client\'s own text', async (_, url, load) => {
    const { request, ui } = useFakeUni()
    request.envelope(url, null, { code: 0, msg: '', show: false })
    // The load has to resolve even though its request failed: a rejection here would fail the test
    // before the toast is checked.
    await load()
    await flushPromises()
    // Comparing the whole list also proves that there is one toast, not a second from another
    // layer.
    expect(ui.toasts.map(t => t.title)).toEqual([DEFAULT_FAIL_MESSAGE])
  })

  it.each(READS)('%s: a failed transport is asked again, then shows the fallback (not the lost-answer text)', async (_, url, load) => {
    // Faked before the load starts, so that the pauses between attempts run on the test's clock.
    vi.useFakeTimers()
    const { request, ui } = useFakeUni()
    request.on({ url, fail: 'request:fail' })
    const done = load()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    // One first attempt and two resends, all within the 2000 ms advanced above. The user still
    // sees a single toast for the three.
    expect(request.callsTo(url)).toHaveLength(3)
    expect(ui.toasts.map(t => t.title)).toEqual([LOAD_FAILED_TEXT])
    expect(ui.toasts.map(t => t.title)).not.toContain(LOST_ANSWER_TEXT)
  })

  it('the server\'s own message is shown where it gave one', async () => {
    const { request, ui } = useFakeUni()
    request.envelope('/index/getDictionary', null, { code: 0, msg: '字典维护中', show: false })
    await useFeedbackForm(2).loadChoices()
    expect(ui.toasts.map(t => t.title)).toEqual(['字典维护中'])
  })

  it('the ranking board shows its failure, and an empty answer as nobody ranked', async () => {
    const { request } = useFakeUni()
    request.envelope('/worker/ranking', null, { code: 0, msg: '', times: 1 })
    const board = useRankingBoard()
    await board.load()
    // The board keeps its failure as state for the page to draw. `empty` must stay false here, or
    // a failed load would read as nobody being ranked.
    expect(board.failure.value?.text).toBe(DEFAULT_FAIL_MESSAGE)
    expect(board.empty.value).toBe(false)
    // Null data with a success code is a real answer: it clears the earlier failure and counts as
    // empty.
    request.envelope('/worker/ranking', null)
    await board.load()
    expect(board.failure.value).toBeNull()
    expect(board.empty.value).toBe(true)
  })
})

describe('a failed submit says so and keeps the form', () => {
  it('a feedback submission lost in transport says the result is unknown', async () => {
    const { request, ui } = useFakeUni()
    request.on({ url: '/index/setUserFeedback', fail: 'request:fail' })
    const form = useFeedbackForm(1)
    Object.assign(form.form, { content: '闪退', cate: '1' })
    await form.submit()
    // Unlike a read, a submit goes out once. The server may have stored the feedback before the
    // answer was lost, so a resend could file it twice.
    expect(request.callsTo('/index/setUserFeedback')).toHaveLength(1)
    expect(ui.toasts.map(t => t.title)).toEqual([LOST_ANSWER_TEXT])
    // The text stays in the form, so the user need not type it again.
    expect(form.form.content).toBe('闪退')
  })
})

describe('the customer-service page', () => {
  // One filled field is enough to show contacts. An empty record, a record of empty strings and an
  // empty array all give null.
  it.each([
    [{}, null],
    [{ mobile_one: '', wechat: '' }, null],
    [[], null],
    [{ wechat: 'kefu01' }, { wechat: 'kefu01' }],
  ])('contacts %j → %j', (answer, shown) => {
    expect(contactsOrNull(answer)).toEqual(shown)
  })
})
