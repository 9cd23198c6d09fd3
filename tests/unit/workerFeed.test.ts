/*
 * Checks the home page's worker list: how its query is built, how the filter draft behaves and how
 * the feed works with the paged list. A query runs the preparation, fetches the rows and reports
 * to the paging handle, with the rows on success or false on failure. Searches, filters and
 * pull-downs go through the handle's reload, which starts a query for page 1. The rig below stands
 * in for that handle and records what was sent.
 */
import type { WorkerListQuery, WorkerSummary } from '@/api/types/worker'
import type { HomeWorkerQuery, PagingHandle, WorkerFeedOptions, WorkerPosition } from '@/hooks/worker/useWorkerFeed'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildWorkerQuery, createHomeWorkerQuery, FILTER_LABEL, sortLabel, useFilterDraft, useWorkerFeed } from '@/hooks/worker/useWorkerFeed'
import { useFakeUni } from './support'

/**
 * The id is the only thing that varies; the rig sets it to the page number, so a row shows which
 * page it came from.
 */
const worker = (id: number): WorkerSummary => ({ id, nickname: `w${id}`, worker_status: { work_status: 0 } })

describe('buildWorkerQuery', () => {
  const HERE: WorkerPosition = { lat: 30.27, lng: 120.15 }
  const NOWHERE: WorkerPosition = { lat: null, lng: null }
  // "want" names just the fields a case is about; the full set of keys is checked separately for
  // every case.
  const cases: { name: string, change: Partial<HomeWorkerQuery>, position: WorkerPosition, want: Partial<WorkerListQuery> }[] = [
    { name: 'start', change: {}, position: NOWHERE, want: { service_cate_id: 0, nickname: '', gender: '', page: 1, size: 16, sort_type: 0, region_id: '', latitude_current: null, longitude_current: null } },
    { name: 'tab "全部"', change: { service_cate_id: '' }, position: HERE, want: { service_cate_id: '' } },
    { name: 'category tab', change: { service_cate_id: 3 }, position: HERE, want: { service_cate_id: 3 } },
    { name: 'women, nearest first', change: { gender: '2', sort_type: 2 }, position: HERE, want: { gender: '2', sort_type: 2 } },
    { name: 'search text', change: { nickname: '林' }, position: HERE, want: { nickname: '林' } },
    { name: 'region and page', change: { region_id: 330100, page: 3, size: 10 }, position: HERE, want: { region_id: 330100, page: 3, size: 10 } },
    { name: 'position of the moment', change: {}, position: HERE, want: { latitude_current: 30.27, longitude_current: 120.15 } },
  ]

  it.each(cases)('$name', ({ change, position, want }) => {
    // The position is a separate argument, not part of the stored query, so each request carries
    // the place known at that moment.
    const sent = buildWorkerQuery({ ...createHomeWorkerQuery(), ...change }, position)
    expect(sent).toMatchObject(want)
    // All nine keys must be sent even when their value is empty or null, and nothing else may slip
    // in.
    expect(Object.keys(sent).sort()).toEqual(['gender', 'latitude_current', 'longitude_current', 'nickname', 'page', 'region_id', 'service_cate_id', 'size', 'sort_type'])
  })

  it('labels the sort options and falls back to the plain label', () => {
    // An id may come as a number or as text, so 3 and "3" share a label; 9 matches no option and
    // gets the general label.
    expect([0, 1, 2, 3, '3', 9].map(id => sortLabel(id))).toEqual(['默认排序', '评分越高', '离我最近', '最近新人', '最近新人', FILTER_LABEL])
  })
})

describe('filter draft', () => {
  it('starts from the applied values and hands back only what was tapped', () => {
    const d = useFilterDraft()
    d.reset({ gender: '', sort_type: 2 })
    expect(d.result()).toEqual({ gender: '', sort_type: 2 })
    d.chooseGender('1')
    // A second tap in the same group replaces the first: "1" then "2" gives "2".
    d.chooseGender('2')
    d.chooseSort(3)
    expect(d.result()).toEqual({ gender: '2', sort_type: 3 })
    // reopening after "取消" shows the applied values again
    d.reset({ gender: '', sort_type: 2 })
    expect(d.result()).toEqual({ gender: '', sort_type: 2 })
  })
})

/**
 * What a test gets to work with: the feed under test, the faked paging handle it reports to, and
 * the mocks and record needed to see what it did.
 */
interface Rig {
  feed: ReturnType<typeof useWorkerFeed>
  paging: PagingHandle & { complete: ReturnType<typeof vi.fn>, reload: ReturnType<typeof vi.fn> }
  fetchWorkers: ReturnType<typeof vi.fn>
  queuePopups: ReturnType<typeof vi.fn>
  stopPullDown: ReturnType<typeof vi.fn>
  sent: WorkerListQuery[]
}

/**
 * Builds a feed with harmless defaults and connects it to a faked paging handle. Overrides are
 * spread last and win. A test that passes its own fetchWorkers therefore leaves "sent" empty and
 * the returned fetchWorkers mock uncalled, so it must look at paging.complete instead.
 */
function rig(overrides: Partial<WorkerFeedOptions> = {}): Rig {
  const sent: WorkerListQuery[] = []
  const fetchWorkers = vi.fn(async (q: WorkerListQuery) => {
    sent.push(q)
    return [worker(Number(q.page))]
  })
  const queuePopups = vi.fn()
  const stopPullDown = vi.fn()
  const feed = useWorkerFeed({
    prepare: async () => {},
    queuePopups,
    stopPullDown,
    position: () => ({ lat: 1, lng: 2 }),
    fetchWorkers,
    ...overrides,
  })
  // reload() has to run a query as the real list would, otherwise search(), applyFilter() and
  // pullDown() would fetch nothing here. It calls the feed, so the handle is made after it and
  // attached afterwards.
  const paging = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn(() => feed.queryList(1, 10)) }
  feed.paging.value = paging
  return { feed, paging, fetchWorkers, queuePopups, stopPullDown, sent }
}

describe('useWorkerFeed', () => {
  // A new Pinia and a new fake for each test, so no store state passes from one to the next.
  beforeEach(() => {
    useFakeUni()
    setActivePinia(createPinia())
  })

  it('pages through the list with the paged list\'s numbers; popups are queued by the first page only', async () => {
    const r = rig()
    await r.feed.queryList(1, 10)
    await r.feed.queryList(2, 10)
    await r.feed.queryList(3, 10)
    expect(r.sent.map(q => [q.page, q.size])).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(r.paging.complete.mock.calls.map(c => c[0])).toEqual([[worker(1)], [worker(2)], [worker(3)]])
    expect(r.queuePopups).toHaveBeenCalledTimes(1)
  })

  it('a tab, a search or a filter reload does not queue the popups again; a pull-down does', async () => {
    const r = rig()
    await r.feed.queryList(1, 10)
    // search() and the other actions are not awaited; the reload they start is settled by flushing
    // promises.
    r.feed.search('林')
    await flushPromises()
    r.feed.applyFilter({ gender: '1', sort_type: 1 })
    await flushPromises()
    expect(r.queuePopups).toHaveBeenCalledTimes(1)
    r.feed.pullDown()
    await flushPromises()
    expect(r.queuePopups).toHaveBeenCalledTimes(2)
    // The pull-down goes back to page 1 but keeps the search text and the filter chosen before it.
    expect(r.sent.at(-1)).toMatchObject({ nickname: '林', gender: '1', sort_type: 1, page: 1 })
  })

  it('a query that fails before the popups leaves them due for the next first page', async () => {
    // prepare() reads this flag on each call, so the same feed can fail once and then succeed.
    let fail = true
    const r = rig({ prepare: async () => {
      if (fail)
        throw new Error('no region')
    } })
    await r.feed.queryList(1, 10)
    // false tells the paged list that the query failed; an empty array would mean that there are
    // no rows.
    expect(r.paging.complete).toHaveBeenLastCalledWith(false)
    expect(r.queuePopups).not.toHaveBeenCalled()
    expect(r.fetchWorkers).not.toHaveBeenCalled()
    fail = false
    await r.feed.queryList(1, 10)
    expect(r.queuePopups).toHaveBeenCalledTimes(1)
  })

  it('z-paging\'s rejection of a failed query is handled, not left unhandled', async () => {
    const r = rig({ fetchWorkers: vi.fn(async () => {
      throw new Error('boom')
    }) })
    // complete() can return a promise that rejects after a failed query. If the feed attached no
    // handler, the test run would report an unhandled rejection.
    const rejection = Promise.reject(new Error('z-paging-complete-error'))
    const handled = vi.spyOn(rejection, 'catch')
    r.paging.complete.mockReturnValue(rejection)
    await r.feed.queryList(1, 10)
    expect(r.paging.complete).toHaveBeenLastCalledWith(false)
    expect(handled).toHaveBeenCalled()
    await rejection.catch(() => {})
  })

  it('the placeholder blocks and the pull-down indicator end whatever the outcome', async () => {
    const r = rig({ skeleton: true, fetchWorkers: vi.fn(async () => {
      throw new Error('boom')
    }) })
    // Checked before the query as well, so the later false shows a change and not just a starting
    // value.
    expect(r.feed.skeleton.value).toBe(true)
    await r.feed.queryList(1, 10)
    expect(r.paging.complete).toHaveBeenLastCalledWith(false)
    expect(r.feed.skeleton.value).toBe(false)
    expect(r.stopPullDown).toHaveBeenCalledTimes(1)
  })

  it('a failed service refresh fails the query only while it is awaited', async () => {
    const failing = async (): Promise<void> => {
      throw new Error('services down')
    }
    // awaitServices is left out here, which shows that waiting for the refresh is the default.
    const awaited = rig({ refreshServices: failing })
    await awaited.feed.queryList(1, 10)
    expect(awaited.paging.complete).toHaveBeenLastCalledWith(false)

    const beside = rig({ refreshServices: failing, awaitServices: false })
    await beside.feed.queryList(1, 10)
    // Gives the refresh that runs beside the query time to fail, so that its error would show if
    // it disturbed the result.
    await flushPromises()
    expect(beside.paging.complete).toHaveBeenLastCalledWith([worker(1)])
  })

  it('drops the answer of a query that a newer one overtook', async () => {
    // Holds the resolver of each fetch in the order they were started, so the test can answer them
    // in any order.
    const answers: ((rows: WorkerSummary[]) => void)[] = []
    const r = rig({ fetchWorkers: vi.fn(() => new Promise<WorkerSummary[]>(resolve => answers.push(resolve))) })
    const first = r.feed.queryList(1, 10)
    // Lets the first query get as far as its fetch; only then is answers[0] certain to belong to
    // it.
    await flushPromises()
    const second = r.feed.queryList(1, 10)
    await flushPromises()
    // The newer query is answered first and the older one after it, the order in which a late
    // answer could overwrite fresh rows.
    answers[1]([worker(2)])
    answers[0]([worker(1)])
    await Promise.all([first, second])
    // Exactly one call in total: the overtaken query must not report its rows, nor a failure
    // either.
    expect(r.paging.complete.mock.calls).toEqual([[[worker(2)]]])
  })

  it('"完成" applies the filter, labels the button by the sort option and closes the popup', async () => {
    const r = rig()
    r.feed.openFilter()
    expect(r.feed.filterOpen.value).toBe(true)
    r.feed.applyFilter({ gender: '2', sort_type: 0 })
    await flushPromises()
    expect(r.feed.filterOpen.value).toBe(false)
    // Sort option 0 counts as a choice once applied, so the button shows its name and not the
    // general label.
    expect(r.feed.filterLabel.value).toBe('默认排序')
    expect(r.sent.at(-1)).toMatchObject({ gender: '2', sort_type: 0 })
  })
})
