/*
 * Checks how a paged list turns each query's answer into one completion call on the z-paging
 * component, and when it must stay silent. rig() connects the list to a recording paging object
 * and gives every fetch a promise the test settles by hand, so answers can arrive in any order. A
 * query may lose its right to complete through a newer query, during the settle delay too, or
 * through stop(). The `settled` hook reports whether a finished query was still the current one.
 */
import type { PageAnswer, PagedListOptions } from '@/hooks/list/usePagedList'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { usePagedList } from '@/hooks/list/usePagedList'
import { deferred } from './support'

function fakePaging() {
  return { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn() }
}

function rig(options: PagedListOptions<string> = {}) {
  const answers: ReturnType<typeof deferred<PageAnswer<string>>>[] = []
  // Each fetch appends its promise, so answers[n] belongs to the n-th query started, regardless of
  // which is settled first.
  const fetch = vi.fn((_page: number, _size: number) => {
    const next = deferred<PageAnswer<string>>()
    answers.push(next)
    return next.promise
  })
  const settled = vi.fn()
  // Options come after the default hook, so a test may replace `settled`; r.settled would then
  // record nothing.
  const list = usePagedList<string>(fetch, { settled, ...options })
  const paging = fakePaging()
  list.paging.value = paging
  return { list, fetch, paging, answers, settled }
}

/** Every completion the list made, by the z-paging call it used. */
function completions(paging: ReturnType<typeof fakePaging>) {
  // Calls are grouped by method, not by time, so this shows what was called but not the order
  // across methods.
  return [
    ...paging.complete.mock.calls.map(args => ['complete', ...args]),
    ...paging.completeByKey.mock.calls.map(args => ['completeByKey', ...args]),
    ...paging.completeByNoMore.mock.calls.map(args => ['completeByNoMore', ...args]),
  ]
}

// Runs after failed tests as well, so fake timers and silenced warnings do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('usePagedList', () => {
  it('an answer overtaken by a newer query is dropped, whichever answers last', async () => {
    const r = rig()
    const old = r.list.queryList(1, 10)
    const newer = r.list.queryList(1, 10)
    r.answers[1].resolve(['new'])
    await newer
    r.answers[0].resolve(['old'])
    await old
    expect(r.paging.complete.mock.calls).toEqual([[['new']]])
    // Both queries report in: true for the one that completed the list, false for the overtaken
    // one, in the order their answers came.
    expect(r.settled.mock.calls).toEqual([[true], [false]])
  })

  // The paging component has to be told something in each case or it would keep waiting. A value
  // that is not a list counts as an empty page, while a rejection or false is passed on as a
  // failure.
  it.each([
    ['a failure', (d: ReturnType<typeof deferred<PageAnswer<string>>>) => d.reject(new Error('boom')), false],
    ['an answer that is no list', (d: ReturnType<typeof deferred<PageAnswer<string>>>) => d.resolve({ lists: [] } as unknown as string[]), []],
    ['a fetch that answers false', (d: ReturnType<typeof deferred<PageAnswer<string>>>) => d.resolve(false), false],
  ])('%s still ends the query', async (_name, answer, completed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = rig()
    const run = r.list.queryList(2, 10)
    answer(r.answers[0])
    await run
    expect(r.fetch).toHaveBeenCalledWith(2, 10)
    expect(r.paging.complete).toHaveBeenCalledWith(completed)
  })

  it('a stale failure does not end the newer query', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = rig()
    const old = r.list.queryList(1, 10)
    const newer = r.list.queryList(1, 10)
    r.answers[0].reject(new Error('late'))
    await old
    expect(r.paging.complete).not.toHaveBeenCalled()
    r.answers[1].resolve(['a'])
    await newer
    expect(r.paging.complete).toHaveBeenCalledWith(['a'])
  })

  // With a key, the tab is passed as a string and completeByKey is used throughout: a failure
  // becomes an empty list plus false, and the last-page flag is not forwarded. Without a key, a
  // known last page goes to completeByNoMore.
  it.each<[string, PageAnswer<string> | Error, PagedListOptions<string>, unknown[]]>([
    ['rows', ['a'], {}, ['complete', ['a']]],
    ['a failure', new Error('boom'), {}, ['complete', false]],
    ['rows of a tab', ['a'], { key: () => 2 }, ['completeByKey', ['a'], '2']],
    ['a failure of a tab', new Error('boom'), { key: () => 2 }, ['completeByKey', [], '2', false]],
    ['a page that knows it is the last', { rows: ['a'], noMore: true }, {}, ['completeByNoMore', ['a'], true]],
    ['a last page of a tab', { rows: ['a'], noMore: true }, { key: () => 'x' }, ['completeByKey', ['a'], 'x']],
  ])('%s completes through the matching z-paging call', async (_name, answer, options, completion) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = rig(options)
    const run = r.list.queryList(1, 10)
    if (answer instanceof Error)
      r.answers[0].reject(answer)
    else
      r.answers[0].resolve(answer)
    await run
    expect(completions(r.paging)).toEqual([completion])
  })

  it('a tab\'s answer keeps the key it was asked with after the tab changed', async () => {
    let tab = 0
    const r = rig({ key: () => tab })
    const run = r.list.queryList(1, 10)
    // The key is read when the query starts. Reading it on arrival would put the first tab's rows
    // under key 1.
    tab = 1
    r.answers[0].resolve(['first tab'])
    await run
    expect(r.paging.completeByKey).toHaveBeenCalledWith(['first tab'], '0')
  })

  it.each<[string, string[] | Error, PagedListOptions<string>, boolean]>([
    ['rows wait', ['a'], {}, true],
    ['a failure waits', new Error('boom'), {}, true],
    ['a failure goes at once when told', new Error('boom'), { settleFailures: false }, false],
  ])('settle delay: %s', async (_name, answer, extra, waits) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const r = rig({ settleMs: 500, ...extra })
    const run = r.list.queryList(1, 10)
    if (answer instanceof Error)
      r.answers[0].reject(answer)
    else
      r.answers[0].resolve(answer)
    // One millisecond short of the delay: a waiting answer must not have completed yet, whereas a
    // failure with settleFailures off already has.
    await vi.advanceTimersByTimeAsync(499)
    expect(r.paging.complete).toHaveBeenCalledTimes(waits ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(r.paging.complete).toHaveBeenCalledTimes(1)
    expect(r.settled).toHaveBeenCalledWith(true)
  })

  it('a query started during the settle delay makes the waiting answer stale', async () => {
    vi.useFakeTimers()
    const r = rig({ settleMs: 500 })
    const old = r.list.queryList(1, 10)
    r.answers[0].resolve(['old'])
    await vi.advanceTimersByTimeAsync(300)
    // The old answer is in hand but has waited just 300 of its 500 ms, so being current must be
    // checked again after the delay, not only on arrival.
    const newer = r.list.queryList(1, 10)
    r.answers[1].resolve(['new'])
    await vi.advanceTimersByTimeAsync(500)
    await Promise.all([old, newer])
    expect(r.paging.complete.mock.calls).toEqual([[['new']]])
  })

  it('a stopped list completes and settles nothing, even an answer still waiting out its delay', async () => {
    vi.useFakeTimers()
    const r = rig({ settleMs: 500 })
    const waiting = r.list.queryList(1, 10)
    r.answers[0].resolve(['a'])
    await vi.advanceTimersByTimeAsync(100)
    r.list.stop()
    // Reaches the full 500 ms, the moment at which the waiting answer would have completed had the
    // list not been stopped.
    await vi.advanceTimersByTimeAsync(400)
    await waiting
    const late = r.list.queryList(2, 10)
    r.answers[1].resolve(['b'])
    await vi.advanceTimersByTimeAsync(500)
    await late
    expect(completions(r.paging)).toEqual([])
    expect(r.settled).not.toHaveBeenCalled()
  })

  it('a rejected completion of z-paging is absorbed and the failure hook hears of the fetch\'s failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failed = vi.fn()
    // The key routes the failure through completeByKey, the method replaced below with one that
    // rejects.
    const r = rig({ failed, key: () => 0 })
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // a plain function: a spy would handle the promise it returns itself
    r.list.paging.value = { ...r.paging, completeByKey: () => Promise.reject(new Error('z-paging: failed page')) }
    const run = r.list.queryList(1, 10)
    const cause = new Error('offline')
    r.answers[0].reject(cause)
    await run
    // Node reports unhandled rejections after the microtask queue has drained, so the test waits
    // one timer turn before removing its listener.
    await new Promise(resolve => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(failed).toHaveBeenCalledWith(cause)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
