/*
 * Tests the paged merchant loader and the walk that fills in each merchant's combos, both without
 * a page. Requests are promises that the test settles by hand, so it decides when and in which
 * order answers arrive. Flushing promises after each step lets the code reach its next request or
 * state. Much of the checking concerns overlap: replaced loads, repeated runs and failures must
 * not leave wrong data or ask twice.
 */
import type { Merchant, MerchantQuery } from '@/api/types/merchant'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createComboWalk } from '@/hooks/merchant/comboWalk'
import { createMerchantLoader } from '@/hooks/merchant/merchantLoader'
import { useFakeUni } from '../support'

/**
 * Keeps a request's query together with both ends of its promise, so a test can inspect what was
 * asked and answer it later.
 */
interface Deferred { query: MerchantQuery, resolve: (v: unknown) => void, reject: (e: unknown) => void }

/**
 * The first score is the number 0 and the rest are strings, so the conversion to scoreNum meets
 * both types. A start value shifts the ids: merchants(3, 6) gives 6, 7 and 8.
 */
const merchants = (n: number, from = 1): Merchant[] => Array.from({ length: n }, (_, i) => ({ id: from + i, merchant_name: `m${from + i}`, score: i ? '4.5' : 0 }))

function setup() {
  const calls: Deferred[] = []
  const deps = {
    fetch: (query: MerchantQuery) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
    locate: vi.fn(async () => ({ lat: 30.1, lng: 120.2 })),
    regionId: vi.fn(async () => 330100),
    stopPullDown: vi.fn(),
  }
  return { calls, deps, loader: createMerchantLoader(deps) }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('merchant loader', () => {
  it('a failed first page is the failure view with the server\'s word; a failed later page is a toast; a retry clears it', async () => {
    const { calls, loader } = setup()
    void loader.reload()
    // Location and region are awaited before the list is fetched, so calls[0] exists only after
    // this flush.
    await flushPromises()
    calls[0].reject(new Error('服务繁忙'))
    await flushPromises()
    expect(loader.failure.value).toEqual({ text: '服务繁忙', retry: true })

    void loader.reload()
    await flushPromises()
    expect(loader.failure.value).toBeNull()
    // Five entries are a full page; with fewer, the load below would send nothing and calls[2]
    // would not exist.
    calls[1].resolve({ lists: merchants(5) })
    await flushPromises()
    void loader.load()
    await flushPromises()
    // the runtime's failure record carries no word for a user
    calls[2].reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(loader.failure.value).toBeNull()
    expect(useFakeUni().ui.toastTitles()).toEqual(['加载失败，请重试'])
  })

  it('locates once, finds the region, pages by five and stops at a short page', async () => {
    const { calls, deps, loader } = setup()
    void loader.reload()
    await flushPromises()
    expect(calls[0].query).toMatchObject({ page_no: 1, page_size: 5, lat: 30.1, lng: 120.2, region_id: 330100, merchant_classify_id: '' })
    calls[0].resolve({ lists: merchants(5) })
    await flushPromises()
    expect(loader.status.value).toBe('loadmore')
    expect(loader.merchants.value.map(m => m.scoreNum)).toEqual([0, 4.5, 4.5, 4.5, 4.5])
    void loader.load()
    await flushPromises()
    expect(calls[1].query.page_no).toBe(2)
    // Three entries are fewer than the page size of five, so the list ends at 5 + 3 = 8 and the
    // next load must not send a request.
    calls[1].resolve({ lists: merchants(3, 6) })
    await flushPromises()
    expect(loader.status.value).toBe('nomore')
    expect(loader.merchants.value).toHaveLength(8)
    void loader.load()
    await flushPromises()
    expect(calls).toHaveLength(2)
    expect(deps.locate).toHaveBeenCalledTimes(1)
    expect(deps.regionId).toHaveBeenCalledTimes(1)
  })

  it('drops the answer of a load that a category switch replaced', async () => {
    const { calls, loader } = setup()
    void loader.reload()
    await flushPromises()
    loader.query.value.merchant_classify_id = 2
    void loader.reload()
    await flushPromises()
    // The first query still shows '' after the loader's query was changed to 2, so each request
    // must carry its own copy, not the live object.
    expect(calls.map(c => c.query.merchant_classify_id)).toEqual(['', 2])
    // The newer load is answered first and the replaced one last. If the late answer were
    // accepted, the list would hold ids 1 to 5 instead of 40.
    calls[1].resolve({ lists: merchants(1, 40) })
    calls[0].resolve({ lists: merchants(5) })
    await flushPromises()
    expect(loader.merchants.value.map(m => m.id)).toEqual([40])
    expect(loader.status.value).toBe('nomore')
  })

  it('a failed request puts the loader back to "loadmore" so scrolling retries', async () => {
    const { calls, deps, loader } = setup()
    void loader.reload()
    await flushPromises()
    calls[0].reject(new Error('net'))
    await flushPromises()
    expect(loader.status.value).toBe('loadmore')
    expect(deps.stopPullDown).toHaveBeenCalled()
    // This second request shows that the failure released the loading state; a loader left busy
    // would ignore the call.
    void loader.load()
    await flushPromises()
    expect(calls).toHaveLength(2)
  })

  it('a failed region lookup loads without a region', async () => {
    const { calls, deps, loader } = setup()
    // Only the region is lost here: the list request still goes out, with an empty region_id.
    deps.regionId.mockRejectedValueOnce(new Error('x'))
    void loader.reload()
    await flushPromises()
    expect(calls[0].query.region_id).toBe('')
  })
})

describe('combo walk', () => {
  it('one merchant after another, once each, at most five combos; a failure leaves none', async () => {
    const pending: { id: Merchant['id'], resolve: (v: unknown) => void, reject: (e: unknown) => void }[] = []
    const walk = createComboWalk(id => new Promise((resolve, reject) => pending.push({ id, resolve, reject })))
    // Merchant 3 already has a comboList, and even an empty one counts as done, so the walk must
    // pass over it. The list is reactive, as merchants get their combos written in place.
    const list = reactive<Merchant[]>([...merchants(2), { id: 3, merchant_name: 'x', comboList: [] }])
    void walk.run(() => list)
    // a change while the walk runs (another card arrives) asks nobody twice
    list.push({ id: 4, merchant_name: 'late' })
    void walk.run(() => list)
    await flushPromises()
    expect(pending.map(p => p.id)).toEqual([1])
    // Seven combos come back and five are kept. Merchant 2 is asked only after this answer, which
    // shows the walk has one request open at a time.
    pending[0].resolve({ lists: Array.from({ length: 7 }, (_, i) => ({ id: i, name: `c${i}`, price: '1' })) })
    await flushPromises()
    expect(pending.map(p => p.id)).toEqual([1, 2])
    // A rejection gives merchant 2 an empty list and the walk goes on to 4, the card pushed while
    // it was running.
    pending[1].reject(new Error('net'))
    await flushPromises()
    expect(pending.map(p => p.id)).toEqual([1, 2, 4])
    // An answer without lists also ends as an empty array, not as undefined, which would leave the
    // merchant looking unasked.
    pending[2].resolve({})
    await flushPromises()
    expect(list.map(m => m.comboList?.length)).toEqual([5, 0, 0, 0])
    // Every merchant now has a comboList, failed ones included, so another run sends nothing and
    // the count stays at 3.
    void walk.run(() => list)
    await flushPromises()
    expect(pending).toHaveLength(3)
  })
})
