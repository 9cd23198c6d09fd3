import { describe, expect, it, vi } from 'vitest'
import { usePagedList } from '@/hooks/list/usePagedList'
import { deferred } from './support'

function rig() {
  const answers: ReturnType<typeof deferred<string[]>>[] = []
  const fetch = vi.fn((_page: number, _size: number) => {
    const next = deferred<string[]>()
    answers.push(next)
    return next.promise
  })
  const settled = vi.fn()
  const list = usePagedList<string>(fetch, { settled })
  const paging = { complete: vi.fn(), reload: vi.fn() }
  list.paging.value = paging
  return { list, fetch, paging, answers, settled }
}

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
    expect(r.settled.mock.calls).toEqual([[true], [false]])
  })

  it.each([
    ['a failure', (d: ReturnType<typeof deferred<string[]>>) => d.reject(new Error('boom')), false],
    ['an answer that is no list', (d: ReturnType<typeof deferred<string[]>>) => d.resolve(undefined as unknown as string[]), []],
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
})
