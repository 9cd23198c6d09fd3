/*
 * Exercises the form rules, request bodies and record lists behind feedback (kind 1) and reports
 * (kind 2). The pure helpers are called directly from tables, while the submit and list hooks run
 * against the fake uni. A test scripts an answer for a path first, then drives the hook, then
 * reads the recorded calls, toasts, page stack or refs.
 */
import type { FeedbackRecord } from '@/api/types/feedback'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useFeedbackForm } from '@/hooks/feedback/useFeedbackForm'
import { useFeedbackRecords } from '@/hooks/feedback/useFeedbackRecords'
import { useReportRecords } from '@/hooks/feedback/useReportRecords'
import { checkFeedback, feedbackBody, hasReply, recordMark } from '@/utils/feedback/form'
import { useFakeUni } from './support'

describe('feedback and report checks', () => {
  // Content is judged before the category, as row three shows: both are empty and the content
  // message wins. The message for an empty category depends on the kind. A single blank counts as
  // content, so the text is not trimmed before the check.
  it.each([
    [{ content: '', cate: '1' }, 1, '反馈内容不能为空'],
    [{ content: 'x', cate: '' }, 1, '反馈类型不能为空'],
    [{ content: '', cate: '' }, 2, '反馈内容不能为空'],
    [{ content: 'x', cate: '' }, 2, '举报原因不能为空'],
    [{ content: ' ', cate: '11' }, 2, null],
  ] as const)('%j as kind %d → %s', (input, kind, message) => {
    expect(checkFeedback({ order_sn: '', ...input }, kind)).toBe(message)
  })

  it('sends the addresses in upload order; a report also sends the list; no order number sends ""', () => {
    const files = [{ url: 'https://x/a.png' }, { url: 'https://x/b.png' }]
    expect(feedbackBody({ content: 'c', order_sn: '', cate: '1' }, files, 1)).toEqual({ type: 1, content: 'c', order_sn: '', cate: '1', file: ['https://x/a.png', 'https://x/b.png'] })
    // Both bodies carry the bare addresses in file; kind 2 adds filelist with the unchanged { url
    // } objects.
    expect(feedbackBody({ content: 'c', order_sn: 'SN1', cate: '11' }, files, 2)).toEqual({ type: 2, content: 'c', order_sn: 'SN1', cate: '11', file: ['https://x/a.png', 'https://x/b.png'], filelist: files })
  })

  // The status arrives as a number or as text, so '1' and 1 must read the same. The mark and the
  // reply are independent: the last row is 已处理 and still has no reply, because replay_count is
  // absent.
  const records: [FeedbackRecord, string, boolean][] = [
    [{ status: 0, replay_count: null }, '待处理', false],
    [{ status: '1', replay_count: '已处理好' }, '已处理', true],
    [{ status: 1 }, '已处理', false],
  ]
  it.each(records)('record %j shows %s, reply %s', (record, mark, reply) => {
    expect(recordMark(record).text).toBe(mark)
    expect(hasReply(record)).toBe(reply)
  })
})

describe('submitting', () => {
  it('one request for a double tap, "提交成功", back after 500 ms', async () => {
    // Has to come before submit, or the delayed return would run on the real clock.
    vi.useFakeTimers()
    const { request, ui, nav } = useFakeUni()
    request.envelope('/index/setUserFeedback', null)
    // Two pages on the stack give the later return something to pop: the length goes from 2 to 1.
    nav.go('navigateTo', '/pages/user/user')
    nav.go('navigateTo', '/packages/pages/problemFeedback/index')
    const form = useFeedbackForm(1)
    Object.assign(form.form, { content: '闪退', cate: '1' })
    // Both calls start before the first answer arrives, so the second must be stopped by a guard
    // set synchronously. The third call, after the success, must send nothing either.
    await Promise.all([form.submit(), form.submit()])
    await form.submit()
    expect(request.callsTo('/index/setUserFeedback')).toHaveLength(1)
    expect(ui.toasts.map(t => t.title)).toEqual(['提交成功'])
    // 499 ms plus 1 ms pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.stack).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.stack).toHaveLength(1)
  })

  it('a refused submission keeps the form and pictures, and may be sent again', async () => {
    const { request } = useFakeUni()
    // Code 0 is a refusal, and times: 1 limits it to one answer so that the success scripted later
    // can serve the second submit.
    request.envelope('/index/setUserFeedback', null, { code: 0, msg: '提交太频繁', times: 1 })
    const form = useFeedbackForm(2)
    Object.assign(form.form, { content: '诱导私下交易', cate: '13', order_sn: 'SN9' })
    form.files.value = [{ url: 'https://x/a.png' }]
    await form.submit()
    expect(form.form).toEqual({ content: '诱导私下交易', cate: '13', order_sn: 'SN9' })
    expect(form.files.value).toEqual([{ url: 'https://x/a.png' }])
    request.envelope('/index/setUserFeedback', null)
    await form.submit()
    // Two requests prove that the guard against double sending is released after a refusal, unlike
    // after a success.
    expect(request.callsTo('/index/setUserFeedback')).toHaveLength(2)
  })
})

describe('records', () => {
  it('feedback records open on "待处理" (status 0) and follow the tab', async () => {
    const { request } = useFakeUni()
    request.envelope('/index/getUserFeedback', [{ status: 0, content: 'a' }])
    const records = useFeedbackRecords()
    await records.load()
    await records.changeTab(2)
    // The second request comes from changeTab alone, which passes its argument on as the status.
    // The type stays the text '1' while the status is a number.
    expect(request.callsTo('/index/getUserFeedback').map(c => c.data)).toEqual([{ type: '1', status: 0 }, { type: '1', status: 2 }])
  })

  it('reports: the empty mark after an empty answer, not after a failure; a tap previews from that picture', async () => {
    const { request, uni } = useFakeUni()
    const previews: unknown[] = []
    uni.previewImage = (o: unknown) => previews.push(o)
    request.envelope('/index/getUserFeedback', [], { times: 1 })
    const empty = useReportRecords()
    await empty.load()
    expect(empty.empty.value).toBe(true)

    request.envelope('/index/getUserFeedback', null, { code: 0, msg: '失败', times: 1 })
    const failed = useReportRecords()
    await failed.load()
    // Lets leftover promise callbacks finish, so that the false below is not merely read too
    // early.
    await flushPromises()
    expect(failed.empty.value).toBe(false)

    // The index chooses the current picture, 1 giving 'b.png', while the whole list is handed over
    // for swiping.
    failed.preview({ status: 0, file: ['a.png', 'b.png'] }, 1)
    expect(previews).toEqual([{ urls: ['a.png', 'b.png'], current: 'b.png' }])
  })
})
