/*
 * Covers two worker lists: the ranking board and the paged worker groups. splitRanking is tested
 * alone first, then useRankingBoard is driven through load, tap and booking against the fake uni.
 * useWorkerGroups gets its fetch and its layout path injected, which lets a test hold the path
 * back or make a page fail. Registration order matters in the board tests, because a route
 * registered later answers before an earlier one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useRankingBoard } from '@/hooks/worker/useRankingBoard'
import { GROUP_COMPLETE_DELAY, useWorkerGroups } from '@/hooks/worker/useWorkerGroups'
import { listRank, splitRanking } from '@/utils/worker/ranking'
import { useFakeUni } from '../support'

/**
 * Ids run from 1 in ranking order, so an id also tells the place: ranked(5) gives w1 with 100
 * orders down to w5 with 96.
 */
const ranked = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, nickname: `w${i + 1}`, order_quantity_fake: 100 - i }))

describe('ranking board', () => {
  it.each([
    [0, 0, 0],
    [2, 2, 0],
    [10, 3, 7],
  ])('%i ranked workers: %i on the podium, %i listed', (n, podium, rest) => {
    const board = splitRanking(ranked(n))
    expect([board.podium.length, board.rest.length]).toEqual([podium, rest])
    // With ten workers the list starts at the fourth: row 0 has rank 4 and row 6 rank 10. Without
    // a rest there is no first row to read.
    if (rest)
      expect([board.rest[0].id, listRank(0), listRank(rest - 1)]).toEqual([4, 4, 10])
  })

  it('a broken answer leaves the board empty', () => {
    expect(splitRanking({ list: [] })).toEqual({ podium: [], rest: [] })
    expect(splitRanking(null)).toEqual({ podium: [], rest: [] })
  })

  it('asks {sex: 0} once; a tap asks the layout each time and opens its detail variant; a failed layout opens nothing', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/worker/ranking', ranked(5))
    // later routes answer first
    fake.request.envelope('/index/layout', null, { code: 0, msg: '网络繁忙' })
    fake.request.envelope('/index/layout', { home: { path: '/pages/index/index' }, worker: { path: '/pages/partner/index_3' } }, { times: 1 })
    // This one answers the first tap and the index_3 layout the second; once both have been used
    // up, the failure registered first answers the third.
    fake.request.envelope('/index/layout', { home: { path: '/pages/index/index' }, worker: { path: '/pages/partner/index_2' } }, { times: 1 })
    const board = useRankingBoard()
    await board.load()
    expect(fake.request.callsTo('/worker/ranking').map(c => c.data)).toEqual([{ sex: 0 }])
    expect(board.podium.value.map(w => w.id)).toEqual([1, 2, 3])
    // Worker 1 gets layout index_2 and opens detail_2, worker 5 gets index_3 and opens detail,
    // worker 3 meets the failure. The undefined entry stands for an empty place.
    for (const worker of [board.podium.value[0], board.rest.value[1], board.podium.value[2], undefined])
      await board.openWorker(worker)
    await flushPromises()
    expect(fake.nav.log.map(n => n.url)).toEqual(['/pages/partner/detail_2?id=1', '/pages/partner/detail?id=5'])
    // Three layout requests for four taps: a tap without a worker returns before asking.
    expect(fake.request.callsTo('/index/layout')).toHaveLength(3)
  })

  it('"预约" opens the sheet with the worker\'s items at quantity 0; a failed detail opens none', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/worker/detail', null, { code: 0, msg: '技师不存在' })
    // Answers once, ahead of the failure above, so the first booking succeeds and the second
    // fails.
    fake.request.envelope('/worker/detail', { id: 4, nickname: 'w4', serve_list: [{ id: 1, name: '全身推拿', quantity: 3 }] }, { times: 1 })
    const board = useRankingBoard()
    const openPopup = vi.fn()
    board.sheet.value = { openPopup }
    await board.book({ id: 4 })
    expect(fake.request.callsTo('/worker/detail').map(c => c.data)).toEqual([{ id: 4 }])
    // The record came with quantity 3; it is cleared so that the sheet opens with nothing chosen.
    expect(board.booked.value?.serve_list).toEqual([{ id: 1, name: '全身推拿', quantity: 0 }])
    expect(openPopup).toHaveBeenCalledTimes(1)
    await board.book({ id: 9 })
    // The count stays at one, so the failed booking did not open the sheet with the previous
    // worker's items.
    expect(openPopup).toHaveBeenCalledTimes(1)
    expect(fake.nav.log).toEqual([])
  })
})

describe('worker groups', () => {
  afterEach(() => {
    // Fake timers left on would carry over into later tests, whose promise flushing depends on
    // real ones.
    vi.useRealTimers()
  })

  function rig(fetchGroups = vi.fn(async (_q: { page_no: number, page_size: number }) => [{ id: 4, title: '金牌', workers: 35 }])) {
    let path!: (p: string) => void
    // The layout promise stays open until the test calls path(), which makes the time before the
    // layout arrives testable.
    const groups = useWorkerGroups({ fetchGroups: fetchGroups as never, workerPath: () => new Promise((resolve) => {
      path = resolve
    }) })
    const paging = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn() }
    groups.paging.value = paging
    // Wrapped in a function because path is assigned only when the hook calls workerPath;
    // returning path itself would hand out undefined.
    return { groups, paging, fetchGroups, path: (p: string) => path(p) }
  }

  it('each page asks {page_no, page_size} and completes 500 ms after the answer or the failure', async () => {
    vi.useFakeTimers()
    const r = rig()
    // queryList resolves before the delay has run out, so awaiting it does not hang although the
    // clock stands still.
    await r.groups.queryList(2, 10)
    expect(r.fetchGroups).toHaveBeenCalledWith({ page_no: 2, page_size: 10 })
    vi.advanceTimersByTime(GROUP_COMPLETE_DELAY - 1)
    expect(r.paging.complete).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(r.paging.complete).toHaveBeenCalledWith([{ id: 4, title: '金牌', workers: 35 }])

    r.fetchGroups.mockRejectedValueOnce(new Error('网络繁忙'))
    await r.groups.queryList(1, 10)
    vi.advanceTimersByTime(GROUP_COMPLETE_DELAY)
    // A failed page ends with complete(false), after the same delay as a good one.
    expect(r.paging.complete).toHaveBeenLastCalledWith(false)
  })

  it('a card opens nothing before the layout arrives, then the worker path for the service and the group', async () => {
    const fake = useFakeUni()
    const r = rig()
    // Not awaited here, since onLoad waits for the path that is only given further down.
    const loading = r.groups.onLoad({ id: '12', from: 'service' })
    r.groups.open({ id: 4 })
    expect(fake.nav.log).toEqual([])
    r.path('/pages/partner/index_1')
    await loading
    r.groups.open({ id: 4 })
    // Just one entry: the early tap was dropped, not held back until the path came. The service id
    // travels as id and the group's as group_id.
    expect(fake.nav.log.map(n => n.url)).toEqual(['/pages/partner/index_1?id=12&group_id=4&from=service'])
  })
})
