/*
 * Drives the list hook in its `index` variant with stubbed requests and checks what a show, a list
 * query and the sort sheet leave in its state. A query involves the city step, the tab call and
 * the worker call before the paging object hears the result, so the tests read the outcome from
 * `paging.complete`. A city choice and `updateWorker` reach the hook from outside and show up as
 * reloads once a show has registered the listeners.
 */
import type { WorkerListCityDeps } from '@/hooks/worker/workerListCity'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useWorkerList } from '@/hooks/worker/useWorkerList'
import { useThemeStore } from '@/stores/theme'
import { sendCityChoice } from '@/utils/city/choice'
import { useFakeUni } from '../support'

/**
 * `occupy` is what the region lookup reports: 1 lets the worker call go ahead, 0 makes the hook
 * flag the city as unserved.
 */
function rig(route: Record<string, string> = {}, occupy = 1) {
  const map = { lat: 30.27 as number | null, lng: 120.15 as number | null, city: '杭州市', address: '' }
  const cityDeps: WorkerListCityDeps = {
    map,
    requestPosition: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15, city: '杭州市' })),
    getOpenFirstCity: vi.fn(async () => ({ id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 })),
    getCityId: vi.fn(async ({ name }: { name: string }) => ({ id: 330100, name, occupy })),
    now: () => Date.now(),
  }
  const fetchWorkers = vi.fn(async () => [{ id: 1, worker_status: {} }])
  const fetchTabs = vi.fn(async () => [{ id: 3, name: '全身推拿', service_id: 1003 }] as never)
  const list = useWorkerList({ variant: 'index', cityDeps, route: () => route, fetchWorkers, fetchTabs })
  const paging = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn(), updateFixedLayout: vi.fn() }
  // No component is mounted to fill this ref, so the stub goes in by hand before a test runs a
  // query.
  list.paging.value = paging
  return { list, paging, fetchWorkers, fetchTabs, map }
}

describe('the worker list page', () => {
  it('a show copies the query, hides the tab bar for one service and registers "update" and "updateWorker"', async () => {
    const fake = useFakeUni()
    const r = rig({ id: '7', gender: '2' })
    await r.list.onShow()
    expect(useThemeStore().isShowTabbar).toBe(false)
    expect(r.list.query).toMatchObject({ service_id: '7', gender: '2' })
    expect(fake.events.count('update')).toBe(1)
    expect(fake.events.count('updateWorker')).toBe(1)
    // The payload carries no meaning for the handler: a plain text still causes one reload, and
    // the city choice below brings the count to 2.
    uni.$emit('updateWorker', 'anything')
    expect(r.paging.reload).toHaveBeenCalledTimes(1)
    sendCityChoice({ id: 310100, name: '上海市' })
    expect([r.list.query.region_id, r.list.cityLabel.value, r.map.city]).toEqual([310100, '上海市', '上海市'])
    expect(r.paging.reload).toHaveBeenCalledTimes(2)
  })

  it('a query sends the whole request with the position, fills the tabs and completes with the answer', async () => {
    const r = rig()
    await r.list.queryList(2, 10)
    expect(r.fetchWorkers).toHaveBeenCalledWith(expect.objectContaining({ page: 2, size: 10, region_id: 330100, latitude_current: 30.27, longitude_current: 120.15, worker_tag: [] }))
    // The stub's `service_id` is gone here: tabs keep id and name, behind a leading entry with id
    // 0.
    expect(r.list.tabs.value).toEqual([{ id: 0, name: '全部' }, { id: 3, name: '全身推拿' }])
    expect(r.paging.complete).toHaveBeenCalledWith([{ id: 1, worker_status: {} }])
  })

  it('an unserved city completes an empty page without asking for workers; a failing tab call fails the page', async () => {
    const unserved = rig({}, 0)
    await unserved.list.queryList(1, 10)
    expect(unserved.list.notServed.value).toBe(true)
    expect(unserved.paging.complete).toHaveBeenCalledWith([])
    expect(unserved.fetchWorkers).not.toHaveBeenCalled()

    const failing = rig()
    // `queryList` still resolves when the tab call rejects; the failure reaches the page as
    // `complete(false)`.
    failing.fetchTabs.mockRejectedValueOnce(new Error('服务列表失败'))
    await failing.list.queryList(1, 10)
    await flushPromises()
    expect(failing.paging.complete).toHaveBeenCalledWith(false)
  })

  it('the sort payload relabels the button and overwrites a sex from the toggles', () => {
    const r = rig()
    r.list.chooseSex(2)
    r.list.applySort({ gruop: 0, gender: 0, sort_type: 4, sort_name: '我的关注', online: 0, age: '0', level: 0, education: 0, height: 0, worker_tag: 0 })
    // The toggle stays on 2 while the query's `gender` falls to 0, so the two can differ after the
    // sheet is confirmed.
    expect([r.list.sortLabel.value, r.list.query.gender, r.list.query.sort_type, r.list.sexToggle.value]).toEqual(['我的关注', 0, 4, 2])
  })
})
