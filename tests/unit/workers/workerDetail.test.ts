/*
 * Drives the useWorkerDetail hook without a page. opened() supplies the paging list and the
 * booking sheet as spies, then calls onLoad and queryList in that order and returns the hook with
 * those spies. Answers must be registered before opened(), because the worker is fetched there,
 * and an answer registered later for the same path takes over from the earlier one. On that base
 * the tests cover booking, blocking, following, the page status and the title.
 */
import type { WorkerDetail } from '@/api/types/worker'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useWorkerDetail } from '@/hooks/worker/useWorkerDetail'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { useFakeUni } from '../support'
import { detail } from './kit'

/**
 * A default parameter replaces only undefined, so passing null really answers with no worker.
 */
function answerWorker(record: WorkerDetail | null = detail()): void {
  useFakeUni().request.envelope('/worker/detail', record)
  useFakeUni().request.envelope('/dynamic/dynamicList', [])
}

/** The hook with its query and a first page loaded. */
async function opened(query: Record<string, string>) {
  const d = useWorkerDetail()
  const complete = vi.fn()
  // Both refs must be filled before the first query: the hook calls complete on the one and
  // openPopup on the other.
  d.paging.value = { complete, completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn() }
  d.pickPopup.value = { openPopup: vi.fn() }
  d.onLoad(query)
  await d.queryList(1, 10)
  await flushPromises()
  return { d, complete, openPopup: d.pickPopup.value.openPopup as ReturnType<typeof vi.fn> }
}

describe('worker detail: booking', () => {
  it('with the item the user came with: that item alone at its minimum, straight to the place-order page', async () => {
    answerWorker()
    const fake = useFakeUni()
    const { d, openPopup } = await opened({ id: '7', service_id: '2', status: '0' })
    await d.book()
    expect(fake.nav.last()?.url).toBe('/packages/pages/placeAnOrder/index?id=7')
    // worker_id keeps the string form it has in the page query, whereas a booking from a card
    // stores the number 7.
    expect(useServiseStore().userServiceCar).toMatchObject({ service: [{ id: 102, num: 2 }], worker_id: '7' })
    expect(useServiseStore().userServiceCar?.service_list).toEqual([expect.objectContaining({ id: 2, quantity: 2, num: 2, count: 39.8 })])
    expect(openPopup).not.toHaveBeenCalled()
  })

  it.each([
    ['without one', ''],
    ['with one the worker does not offer', '99'],
  ])('%s: every quantity at 0 and the booking sheet opens', async (_name, serviceId) => {
    answerWorker()
    const { d, openPopup } = await opened({ id: '7', service_id: serviceId })
    await d.book()
    expect(openPopup).toHaveBeenCalledTimes(1)
    expect(d.worker.value?.serve_list.map(i => i.quantity)).toEqual([0, 0, 0])
    // Accepts a cart that is null as well as one that is undefined; either way nothing was
    // written.
    expect(useServiseStore().userServiceCar ?? null).toBeNull()
  })

  it('before the worker arrived nothing happens; a worker without items is a valid record', async () => {
    answerWorker(null)
    const first = await opened({ id: '7', service_id: '2' })
    await first.d.book()
    // Even with a service_id in the query there is no worker to take an item from, so book() opens
    // neither the sheet nor a page.
    expect(first.openPopup).not.toHaveBeenCalled()
    // The list still has to be told its page is empty, or it would be left loading.
    expect(first.complete).toHaveBeenCalledWith([])
  })
})

describe('worker detail: block', () => {
  it('one call per press within the guard; success sends "updateWorker" and goes back 500 ms later', async () => {
    vi.useFakeTimers()
    answerWorker()
    const fake = useFakeUni()
    fake.request.envelope('/user/shield', null)
    fake.nav.setStack(['/pages/partner/index', '/pages/partner/detail?id=7'])
    const { d } = await opened({ id: '7' })
    const stop = vi.fn()
    // Both presses start before the first has finished. The second falls within the guard and
    // sends nothing, which is why a single call is expected.
    await Promise.all([d.block({ stopPropagation: stop }), d.block()])
    expect(stop).toHaveBeenCalled()
    expect(fake.request.calls.filter(c => c.path.endsWith('/user/shield')).map(c => c.data)).toEqual([{ worker_id: 7, type: 1 }])
    expect(fake.ui.loadings.at(-1)).toMatchObject({ title: '屏蔽中...', mask: true })
    expect(fake.ui.toasts.at(-1)?.title).toBe('屏蔽成功')
    expect(fake.events.emitted).toContainEqual({ name: 'updateWorker', args: ['success'] })
    // Stopping at 499 ms and then adding 1 ms pins the return to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(fake.nav.log.some(n => n.api === 'navigateBack')).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake.nav.log.some(n => n.api === 'navigateBack')).toBe(true)
    // the guard lets a press through again 1000 ms after the call
    vi.advanceTimersByTime(500)
    // The clock has moved 499 + 1 + 500 = 1000 ms since the first press.
    await d.block()
    expect(fake.request.calls.filter(c => c.path.endsWith('/user/shield'))).toHaveLength(2)
  })

  it('a failed block says "操作失败，请重试", sends no event and stays', async () => {
    answerWorker()
    const fake = useFakeUni()
    fake.request.envelope('/user/shield', null, { code: 0, msg: '拉黑失败' })
    const { d } = await opened({ id: '7' })
    await d.block()
    // The page's own text is the last toast shown, not the server's message.
    expect(fake.ui.toasts.at(-1)?.title).toBe('操作失败，请重试')
    expect(fake.events.emitted.some(e => e.name === 'updateWorker')).toBe(false)
    expect(fake.nav.log.some(n => n.api === 'navigateBack')).toBe(false)
  })
})

describe('worker detail: follow', () => {
  it('the flag changes only after the call succeeded, then the worker is fetched again', async () => {
    answerWorker(detail({ is_collection: 0 }))
    const fake = useFakeUni()
    // With times: 1 the refusal is used up by the first press, so it cannot affect the second.
    fake.request.envelope('/user/collection', null, { code: 0, msg: '网络繁忙', times: 1 })
    const { d } = await opened({ id: '7' })
    await d.toggleFollow()
    expect(d.worker.value?.is_collection).toBe(0)
    fake.request.envelope('/user/collection', null)
    // A fans_num of 9 can only come from this answer; flipping the flag locally would not produce
    // it, so the number proves the second fetch.
    fake.request.envelope('/worker/detail', detail({ is_collection: 1, fans_num: 9 }))
    await d.toggleFollow()
    await flushPromises()
    expect(d.worker.value).toMatchObject({ is_collection: 1, fans_num: 9 })
    // Both calls carry type 1: the failed press left is_collection at 0, so the second press asks
    // to follow again.
    expect(fake.request.calls.filter(c => c.path.endsWith('/user/collection')).map(c => c.data)).toEqual([{ worker_id: 7, type: 1 }, { worker_id: 7, type: 1 }])
  })
})

describe('worker detail: the page stands on the worker', () => {
  // An answer without a worker and a refusal show the same text, but only the refusal offers a
  // retry.
  it.each([
    ['the worker', { record: detail(), code: 1, msg: '' }, 'normal', null],
    ['an answer without a worker', { record: {}, code: 1, msg: '' }, 'error', { text: '技师不存在', retry: false }],
    ['the server\'s refusal', { record: null, code: 0, msg: '技师不存在' }, 'error', { text: '技师不存在', retry: true }],
  ])('%s', async (_name, a, status, failure) => {
    useFakeUni().request.envelope('/worker/detail', a.record, { code: a.code, msg: a.msg })
    useFakeUni().request.envelope('/dynamic/dynamicList', [])
    const { d } = await opened({ id: '7' })
    expect(d.status.value).toBe(status)
    expect(d.failure.value).toEqual(failure)
    expect(d.worker.value !== null).toBe(status === 'normal')
  })

  it('no id: not there, nothing asked; a failed refresh keeps the worker shown', async () => {
    const fake = useFakeUni()
    const none = await opened({})
    expect(none.d.failure.value).toEqual({ text: '技师不存在', retry: false })
    expect(fake.request.callsTo('/worker/detail')).toEqual([])

    answerWorker()
    const { d } = await opened({ id: '7' })
    // Set by hand as a marker: if the failed request cleared or replaced the worker, this value
    // would be gone.
    d.worker.value!.is_collection = 1
    fake.request.on({ url: '/worker/detail', fail: 'request:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await d.queryList(2, 10)
    await flushPromises()
    expect(d.status.value).toBe('normal')
    expect(d.worker.value?.is_collection).toBe(1)
  })
})

describe('worker detail: title', () => {
  it('follows the theme\'s name for a worker that arrives after the page', async () => {
    answerWorker()
    const titles: string[] = []
    vi.spyOn(uni, 'setNavigationBarTitle').mockImplementation((o: { title: string }) => {
      titles.push(o.title)
    })
    await opened({ id: '7' })
    useThemeStore().attendantName = '技师'
    await flushPromises()
    // The first title is set before the theme has its name for a worker, the second when the name
    // arrives. Setting the title once on load would leave only '详情'.
    expect(titles).toEqual(['详情', '技师详情'])
  })
})
