/*
 * Exercises the servise store against a scripted fake server: which request each loader sends,
 * what it puts into the store, and what is left there after a failure. Before each test the fake
 * gets one good answer per endpoint, so a test scripts again only the path it wants to behave
 * differently. Payloads are read back from the fake's call log, while results are read from the
 * store. The second group pins down where the region and the category of a service list request
 * come from, and what happens when two such loads overlap.
 */
import type { FakeUni } from './support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { quietConsole, useFakeUni } from './support'

/**
 * Reassigned before each test, so sentTo reads the log of the fake in use now.
 */
let fake: FakeUni

const CATEGORIES = [
  { id: 11, name: '按摩推拿', title: '舒缓放松' },
  { id: 12, name: '家政保洁', title: '干净整洁' },
  { id: 13, name: '上门维修', title: '快速响应' },
]
const ITEM = { id: 101, service_id: 5001, name: '全身推拿', price: '128.00', mini_num: 1 }

function sentTo(path: string): unknown[] {
  return fake.request.callsTo(path).map(c => c.data)
}

beforeEach(() => {
  fake = useFakeUni()
  fake.request.envelope('/service/serviceCate', CATEGORIES)
  fake.request.envelope('/service/serviceList', [ITEM])
  fake.request.envelope('/appointment/category', [{ id: 3, name: '户外' }])
  quietConsole()
})

describe('serviseStore', () => {
  it('starts with its fields in order and the coupon flag on', () => {
    const store = useServiseStore()
    // Array equality also checks order, so adding, removing or moving a state field fails here.
    expect(Object.keys(store.$state)).toEqual(['region_id', 'cate_id', 'serviceCateList', 'serviceList', 'serviceListFailed', 'activityClassification', 'couponShow', 'userServiceCar'])
    expect(store.$state).toMatchObject({ region_id: null, cate_id: null, couponShow: true, userServiceCar: null })
  })

  it('actions taken off the store act on the one store', async () => {
    // Taken off the store, the actions lose their `this`, so they must reach the state another
    // way. The second useServiseStore() below has to return the same instance for the results to
    // show.
    const { getServiceCateList, getServiceLists, getCateList } = useServiseStore()
    await getServiceCateList()
    await getServiceLists(8)
    await getCateList()
    const store = useServiseStore()
    expect(store.serviceCateList).toEqual(CATEGORIES)
    expect(store.serviceList).toEqual([ITEM])
    expect(store.activityClassification).toEqual([{ id: 0, name: '全部' }, { id: 3, name: '户外' }])
  })

  it('in review mode one sample category with the first id replaces the list, 100 ms after the answer', async () => {
    // The clock must be faked before the load starts, or its 100 ms wait would run on real time.
    vi.useFakeTimers()
    useThemeStore().isAudit = true
    const store = useServiseStore()
    const done = store.getServiceCateList()
    // At 99 ms the list is still empty and one more millisecond fills it. Awaiting `done` any
    // earlier would hang, because nothing else moves the faked clock.
    await vi.advanceTimersByTimeAsync(99)
    expect(store.serviceCateList).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(store.serviceCateList).toEqual([{ id: 11, name: '电器清洁', title: '各类大小电器' }])

    // With no first category there is no id to borrow, so no sample appears. The clock is still
    // faked and not advanced here, so this path must finish without a timer.
    fake.request.envelope('/service/serviceCate', [])
    await store.getServiceCateList()
    expect(store.serviceCateList).toEqual([])
  })

  it('activity categories start with "全部" also for an empty answer', async () => {
    fake.request.envelope('/appointment/category', [])
    const store = useServiseStore()
    await store.getCateList()
    expect(store.activityClassification).toEqual([{ id: 0, name: '全部' }])
    expect(sentTo('/appointment/category')).toEqual([{}])
  })

  it('a failed call rejects and leaves the field as it was', async () => {
    const store = useServiseStore()
    await store.getServiceCateList()
    fake.request.envelope('/service/serviceCate', null, { code: 0, msg: '服务繁忙' })
    fake.request.envelope('/appointment/category', null, { code: 0, msg: '服务繁忙' })
    await expect(store.getServiceCateList()).rejects.toThrow('服务繁忙')
    await expect(store.getCateList()).rejects.toThrow('服务繁忙')
    // The categories survive from the good load above. The activity list never loaded in this
    // test, so it stays empty: the "全部" entry is added only on success.
    expect(store.serviceCateList).toEqual(CATEGORIES)
    expect(store.activityClassification).toEqual([])
  })

  it('a failed service list is marked until a later one arrives (the home pages say so)', async () => {
    const store = useServiseStore()
    // `times: 1` uses the failure up on one call; the next call gets the good answer scripted in
    // beforeEach.
    fake.request.envelope('/service/serviceList', null, { code: 0, msg: '', times: 1 })
    await expect(store.getServiceLists(1)).rejects.toThrow()
    expect(store.serviceListFailed).toBe(true)
    await store.getServiceLists(1)
    expect([store.serviceListFailed, store.serviceList]).toEqual([false, [ITEM]])
  })

  it('a broken answer shape gives an empty list', async () => {
    // The call succeeds, but its data is an object where a list is expected.
    fake.request.envelope('/service/serviceList', { unexpected: true })
    const store = useServiseStore()
    await store.getServiceLists('8')
    expect(store.serviceList).toEqual([])
  })
})

describe('getServiceLists region and category', () => {
  interface Setup { arg?: number | string | null, store?: number | string | null, stored?: number | string, status?: number | string }
  // Lookup order is argument, store, stored region. 0 counts as a given region while '' does not,
  // and only a region found in storage is written back: argument 5 over store 9 sends '5' and
  // leaves 9.
  const cases: [string, Setup, string, number | string | null][] = [
    // case, setup, region sent, store's region afterwards
    ['nothing anywhere', {}, '', null],
    ['the argument 0', { arg: 0 }, '0', null],
    ['an argument over the store', { arg: 5, store: 9 }, '5', 9],
    ['an empty argument falls to the store', { arg: '', store: 9 }, '9', 9],
    ['the stored region, copied into the store', { stored: 330100 }, '330100', 330100],
    ['the store over the stored region', { store: 9, stored: 330100 }, '9', 9],
  ]

  it.each(cases)('%s', async (_, setup, sent, after) => {
    const store = useServiseStore()
    // Compared with undefined, not tested for truth, so a row could also set 0, '' or null.
    if (setup.store !== undefined)
      store.region_id = setup.store
    if (setup.stored !== undefined)
      uni.setStorageSync('storage_region_id', setup.stored)
    await store.getServiceLists(setup.arg)
    // The region goes out as a string whatever type it came in. cate_id is null because no
    // category was chosen or loaded.
    expect(sentTo('/service/serviceList')).toEqual([{ cate_id: null, region_id: sent }])
    expect(store.region_id).toBe(after)
  })

  it.each([[1, true], ['1', true], [0, false]])('without any region, index_service_status %j warns: %s', async (status, warns) => {
    useThemeStore().system_config = { index_service_status: status } as never
    await useServiseStore().getServiceLists()
    // vi.mocked changes only the type. Reading the calls works because console.warn is already a
    // spy by now, set up in beforeEach.
    expect(vi.mocked(console.warn).mock.calls.some(c => String(c[0]).includes('region_id 未设置'))).toBe(warns)
  })

  it('the chosen category, else the first loaded one, which stays unchosen', async () => {
    const store = useServiseStore()
    await store.getServiceCateList()
    await store.getServiceLists(1)
    store.cate_id = 13
    await store.getServiceLists(1)
    store.cate_id = null
    // The first request falls back to the first loaded category, 11; the second carries the chosen
    // 13.
    expect(sentTo('/service/serviceList')).toEqual([{ cate_id: 11, region_id: '1' }, { cate_id: 13, region_id: '1' }])
    expect(store.cate_id).toBeNull()
  })

  it('overlapping loads each store their answer; the last to arrive wins', async () => {
    vi.useFakeTimers()
    fake.request.on({ url: '/service/serviceList', delayMs: 300, times: 1, answer: { data: { code: 1, msg: '', data: [{ ...ITEM, id: 1 }] } } })
    const store = useServiseStore()
    const slow = store.getServiceLists(1)
    fake.request.on({ url: '/service/serviceList', delayMs: 100, times: 1, answer: { data: { code: 1, msg: '', data: [{ ...ITEM, id: 2 }] } } })
    const quick = store.getServiceLists(2)
    await vi.advanceTimersByTimeAsync(300)
    await Promise.all([slow, quick])
    // The quick load puts id 2 in the list at 100 ms, then the slow one overwrites it with id 1 at
    // 300 ms, although it was asked for first.
    expect(store.serviceList.map(i => i.id)).toEqual([1])
  })
})
