import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getSimilarMerchants } from '@/api/worker'
import { useOrderDetail } from '@/hooks/order/useOrderDetail'
import { useMapStore } from '@/stores/map'
import { createServiceCountdown } from '@/utils/order/countdown'
import { useFakeUni } from '../support'

const position = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/hooks/city/position', async original => ({ ...(await original<typeof import('@/hooks/city/position')>()), requestPosition: position.request }))

const NOW = new Date('2026-12-28T12:00:00')
let fake: FakeUni
let titles: string[]

/** "YYYY-MM-DD HH:mm:ss" of now plus ms, as the server writes times. */
function at(ms: number): string {
  const d = new Date(NOW.getTime() + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
}

function serveOrder(fields: Record<string, unknown>): void {
  fake.request.envelope('/order/detail', { id: 7, worker_id: 3, pay_status: 0, cancel_status: 0, worker_status: 1, pay_timeout: 15, refund_status: { status: 0 }, ...fields })
}

/** Answers the status queries in turn; the last answer repeats. */
function statuses(...answers: (0 | 1)[]): void {
  let n = 0
  fake.request.on({ url: '/order/paymentStatus', answer: () => ({ data: { code: 1, data: { pay_status: answers[Math.min(n++, answers.length - 1)] }, msg: '' } }) })
}

const queries = () => fake.request.callsTo('/order/paymentStatus')
const loads = () => fake.request.callsTo('/order/detail')

async function openPage(fields: Record<string, unknown>) {
  serveOrder(fields)
  const page = useOrderDetail()
  page.setUp({ id: '7' })
  await page.show()
  return page
}

beforeEach(() => {
  fake = useFakeUni()
  vi.useFakeTimers({ now: NOW })
  titles = []
  ;(fake.uni as { setNavigationBarTitle: (o: { title: string }) => void }).setNavigationBarTitle = o => titles.push(o.title)
  position.request.mockReset()
})

describe('order detail: loading and the pay count-down', () => {
  it('an unpaid order 10 min 30.5 s old with 15 minutes to pay: "继续支付", 04:29, a query each second', async () => {
    statuses(0)
    const page = await openPage({ create_time: at(-630_500) })
    expect(titles).toEqual(['继续支付'])
    expect(page.waitText.value).toBe('剩余04分29秒')
    expect(loads()[0].data).toEqual({ order_id: '7' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(queries().map(q => q.data)).toEqual([{ type: 1, order_id: '7' }])
    expect(page.waitText.value).toBe('剩余04分28秒')
    await vi.advanceTimersByTimeAsync(2000)
    expect(queries()).toHaveLength(3)
  })

  it('90 minutes to pay, 0.5 s old: 89:59 first', async () => {
    const page = await openPage({ create_time: at(-500), pay_timeout: 90 })
    expect(page.waitText.value).toBe('剩余89分59秒')
  })

  it('time already up: "继续支付" and no count-down; a paid order: "订单详情"', async () => {
    const late = await openPage({ create_time: at(-16 * 60_000) })
    expect([titles.at(-1), late.waitText.value, late.payCountdownRunning()]).toEqual(['继续支付', '', false])
    const paid = await openPage({ pay_status: 1, create_time: at(-60_000) })
    expect([titles.at(-1), paid.waitText.value, paid.payCountdownRunning()]).toEqual(['订单详情', '', false])
    await vi.advanceTimersByTimeAsync(3000)
    expect(queries()).toEqual([])
  })

  it('found paid: "支付成功", the app event once, one more load; showing again never starts a second count-down', async () => {
    statuses(0, 0, 1)
    const page = await openPage({ create_time: at(-60_000) })
    await page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(queries()).toHaveLength(1)
    serveOrder({ pay_status: 1, create_time: at(-60_000) })
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.ui.toastTitles()).toEqual(['支付成功'])
    expect(fake.events.emitted.filter(e => e.name === 'updateOrder').map(e => e.args)).toEqual([['success']])
    expect(loads()).toHaveLength(3)
    expect(page.waitText.value).toBe('')
    await vi.advanceTimersByTimeAsync(3000)
    expect(queries()).toHaveLength(3)
    expect(titles.at(-1)).toBe('订单详情')
  })

  it('a slow answer is waited for: one query at a time while the seconds go on; it ends the count-down once', async () => {
    fake.request.on({ url: '/order/paymentStatus', delayMs: 2500, answer: { data: { code: 1, data: { pay_status: 0 }, msg: '' } } })
    const page = await openPage({ create_time: at(-60_000) })
    await vi.advanceTimersByTimeAsync(3000)
    expect(queries()).toHaveLength(1)
    expect(page.waitText.value).toBe('剩余13分57秒')
    await vi.advanceTimersByTimeAsync(1000)
    // answered at 3.5 s: the next second asks again
    expect(queries()).toHaveLength(2)
    fake.request.on({ url: '/order/paymentStatus', delayMs: 2500, answer: { data: { code: 1, data: { pay_status: 1 }, msg: '' } } })
    serveOrder({ pay_status: 1, create_time: at(-60_000) })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(queries().length).toBeLessThanOrEqual(4)
    expect(page.payCountdownRunning()).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(['支付成功'])
    expect(fake.events.emitted.filter(e => e.name === 'updateOrder')).toHaveLength(1)
  })

  it('the time running out while a query is on its way ends the count-down; its late answer does nothing', async () => {
    fake.request.on({ url: '/order/paymentStatus', delayMs: 5000, answer: { data: { code: 1, data: { pay_status: 1 }, msg: '' } } })
    const page = await openPage({ create_time: at(-15 * 60_000 + 2500) })
    await vi.advanceTimersByTimeAsync(3000)
    expect([queries().length, page.payCountdownRunning(), loads().length]).toEqual([1, false, 2])
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.ui.toastTitles()).toEqual([])
  })

  it('the count-down running out reloads the order without a toast; unload stops the timer', async () => {
    statuses(0)
    await openPage({ create_time: at(-15 * 60_000 + 2000) })
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads()).toHaveLength(2)
    expect(fake.ui.toastTitles()).toEqual([])
    const page = await openPage({ create_time: at(-60_000) })
    page.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(queries()).toHaveLength(2)
  })

  it('a failed first load shows the retry state; a retry that works clears it', async () => {
    fake.request.envelope('/order/detail', null, { code: 0, msg: '订单不存在' })
    const page = useOrderDetail()
    page.setUp({ id: '7' })
    await page.show()
    expect([page.order.value, page.loadFailed.value]).toEqual([null, true])
    serveOrder({ pay_status: 1 })
    await page.reloadOrder()
    expect([page.order.value?.id, page.loadFailed.value]).toEqual([7, false])
  })

  it('a failed load keeps the order shown; a failed status query changes nothing', async () => {
    const page = await openPage({ create_time: at(-60_000) })
    fake.request.envelope('/order/detail', null, { code: 0, msg: '订单不存在' })
    fake.request.envelope('/order/paymentStatus', null, { code: 0, msg: '网络繁忙' })
    await page.load()
    expect([page.order.value?.id, page.loadFailed.value]).toEqual([7, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.payCountdownRunning()).toBe(true)
    expect(page.waitText.value).toBe('剩余13分59秒')
  })
})

describe('order detail: pull-down and the map', () => {
  it('a pull-down clears the order and loads it again; while the finger is on the map it does nothing, and works 1 s after', async () => {
    const page = await openPage({ pay_status: 1 })
    const reload = page.reloadOrder()
    expect(page.order.value).toBeNull()
    await reload
    expect(page.order.value?.id).toBe(7)
    page.mapTouchMove()
    await page.reloadOrder()
    expect(loads()).toHaveLength(2)
    page.mapTouchEnd()
    await vi.advanceTimersByTimeAsync(999)
    expect(page.pullDown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await page.reloadOrder()
    expect(loads()).toHaveLength(3)
  })
})

describe('similar merchants', () => {
  it('without a position it asks for one, fills the map store and sends it with the order\'s worker', async () => {
    position.request.mockResolvedValue({ latitude: 30.27, longitude: 120.15, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' } })
    fake.request.envelope('/worker/getSimilarMerchants', [{ id: 1 }])
    const page = await openPage({ pay_status: 1 })
    expect(await page.queryMerchants(1, 10)).toEqual([{ id: 1 }])
    expect(fake.request.callsTo('/worker/getSimilarMerchants')[0].data).toEqual({ page_no: 1, page_size: 10, latitude: 30.27, longitude: 120.15, worker_id: 3, order_id: 7 })
    expect(useMapStore().$state).toMatchObject({ lat: 30.27, lng: 120.15, city: '杭州市', address: '浙江省杭州市西湖区文三路' })
    await page.queryMerchants(2, 10)
    expect(position.request).toHaveBeenCalledTimes(1)
  })

  it('a pull-down running beside the first page\'s query still names the worker', async () => {
    useMapStore().$patch({ lat: 31.2, lng: 121.4 })
    fake.request.envelope('/worker/getSimilarMerchants', [{ id: 1 }])
    const page = await openPage({ pay_status: 1 })
    const reload = page.reloadOrder()
    expect(await page.queryMerchants(1, 10)).toEqual([{ id: 1 }])
    await reload
    expect(fake.request.callsTo('/worker/getSimilarMerchants')[0].data).toMatchObject({ worker_id: 3 })
  })

  it('before any order is loaded the query asks nothing', async () => {
    fake.request.envelope('/order/detail', null, { code: 0, msg: '订单不存在' })
    const page = useOrderDetail()
    page.setUp({ id: '7' })
    expect(await page.queryMerchants(1, 10)).toEqual([])
    expect(fake.request.callsTo('/worker/getSimilarMerchants')).toEqual([])
  })

  it('a position in the map store is used as is; a failed query answers null', async () => {
    useMapStore().$patch({ lat: 31.2, lng: 121.4 })
    fake.request.envelope('/worker/getSimilarMerchants', null, { code: 0, msg: '失败' })
    const page = await openPage({ pay_status: 1 })
    expect(await page.queryMerchants(1, 10)).toBeNull()
    expect(position.request).not.toHaveBeenCalled()
    expect(fake.request.callsTo('/worker/getSimilarMerchants')[0].data).toMatchObject({ latitude: 31.2, longitude: 121.4 })
  })

  it.each([
    ['the list itself', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a wrapped answer', { lists: [{ id: 3 }], count: 1 }, [3]],
    ['no data', null, []],
  ])('getSimilarMerchants reads %s', async (_name, data, ids) => {
    fake.request.envelope('/worker/getSimilarMerchants', data)
    const list = await getSimilarMerchants({ page_no: 1, page_size: 10, latitude: 1, longitude: 2, worker_id: 3, order_id: 4 })
    expect(list.map(m => m.id)).toEqual(ids)
  })
})

describe('in-service count-down', () => {
  it('90 minutes ahead: 01:29:59 a second after the start, one timer however often it starts', () => {
    const ticks: number[] = []
    const countdown = createServiceCountdown(ms => ticks.push(ms))
    countdown.start(at(90 * 60_000))
    countdown.start(at(90 * 60_000))
    vi.advanceTimersByTime(1000)
    expect(ticks).toEqual([5_399_000])
    countdown.stop()
    vi.advanceTimersByTime(3000)
    expect(ticks).toHaveLength(1)
  })

  it('across the planned end the remaining time turns negative and grows', () => {
    const ticks: number[] = []
    const countdown = createServiceCountdown(ms => ticks.push(ms))
    countdown.start(at(1500))
    vi.advanceTimersByTime(3000)
    expect(ticks).toEqual([500, -500, -1500])
    countdown.stop()
  })
})
