/*
 * Checks how a page load settles into normal or error, and which of several overlapping loads may
 * write the page. Each case goes through load() and reads status, failure and data afterwards.
 * Deferred fetches let the second test choose the order in which answers arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageStatusEnum } from '@/enums/pageEnums'
import { recordOrNull, usePageLoad } from '@/hooks/app/usePageLoad'
import { RequestError } from '@/lib/request/types'
import { deferred } from './support'

describe('usePageLoad', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})

  // Retry is offered when the fetch rejects, but not when it answered without a record.
  it.each([
    ['a record', () => Promise.resolve({ id: 1 }), PageStatusEnum.NORMAL, null],
    ['no record (null, a list)', () => Promise.resolve([]), PageStatusEnum.ERROR, { text: '没有了', retry: false }],
    ['the server\'s refusal', () => Promise.reject(new RequestError('文章不存在')), PageStatusEnum.ERROR, { text: '文章不存在', retry: true }],
    // the runtime rejects with its failure record, not an Error
    // eslint-disable-next-line prefer-promise-reject-errors
    ['a transport failure (no message)', () => Promise.reject({ errMsg: 'request:fail' }), PageStatusEnum.ERROR, { text: '加载失败，请检查网络后重试', retry: true }],
  ])('%s', async (_name, fetch, status, failure) => {
    const page = usePageLoad({ fetch, pick: recordOrNull, missingText: '没有了' })
    expect(page.status.value).toBe(PageStatusEnum.LOADING)
    await page.load()
    expect(page.status.value).toBe(status)
    expect(page.failure.value).toEqual(failure)
  })

  it('a refresh that fails keeps what is shown; an answer overtaken by a newer load is dropped', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    let call = 0
    const page = usePageLoad({ fetch: () => answers[call++].promise, pick: recordOrNull, missingText: '' })
    const first = page.load()
    answers[0].resolve({ id: 1 })
    await first
    // With `keep`, a failed fetch leaves the shown record and status alone instead of switching to
    // the error view.
    const refresh = page.load({ keep: true })
    answers[1].reject(new Error('x'))
    await refresh
    expect(page.status.value).toBe(PageStatusEnum.NORMAL)
    expect(page.data.value).toEqual({ id: 1 })

    const older = page.load()
    const newer = page.load()
    // The newer load is answered first; the older one's id 99 then arrives last and must not
    // replace id 3.
    answers[3].resolve({ id: 3 })
    await newer
    answers[2].resolve({ id: 99 })
    await older
    expect(page.data.value).toEqual({ id: 3 })
  })
})
