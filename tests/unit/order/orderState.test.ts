/*
 * Mounts the status headline and the order facts as real components and checks the text they
 * render. The fake clock drives the headline's count-down, and the number of pending timers shows
 * whether it was replaced or stopped when the order changed or the component went away. Vue
 * renders asynchronously, so each check follows an awaited step.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import OrderInfo from '@/packages/pages/orderDetail/components/orderInfo.vue'
import OrderState from '@/packages/pages/orderDetail/components/orderState.vue'
import { useFakeUni } from '../support'

const NOW = new Date('2026-12-28T12:00:00')
const stubs = { 'set-svg': true }

/**
 * Counts from the faked current time and not from NOW, so a stamp made later in a test moves along
 * with the clock. The milliseconds are kept, which lets a test use half seconds.
 */
function stamp(ms: number): string {
  const d = new Date(Date.now() + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
}

const inService = (endInMs: number) => ({ id: 1, pay_status: 1, cancel_status: 0, worker_status: 5, refund_status: { status: 0 }, end_time: stamp(endInMs), order_service_log: [{ name: '已接单', status: 1 }] })
const note = (w: ReturnType<typeof mount>) => w.find('[data-testid="order-service-note"]')

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
})

describe('status headline: the in-service count-down', () => {
  it('shows nothing before the first second, then the time left; 61.5 s past the end it shows the overrun, growing', async () => {
    const w = mount(OrderState, { props: { detail: inService(90 * 60_000) }, global: { stubs } })
    await vi.advanceTimersByTimeAsync(0)
    expect(note(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(note(w).text()).toBe('（还剩01:29:59结束服务）')
    // Made at 12:00:01, so the end lies at 11:58:59.500. One second later it is 62.5 s past, shown
    // as 00:01:02 with the fraction dropped.
    await w.setProps({ detail: inService(-61_500) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(note(w).text()).toBe('（服务时间已超00:01:02）')
    await vi.advanceTimersByTimeAsync(1000)
    expect(note(w).text()).toBe('（服务时间已超00:01:03）')
    // one timer however often the order is given again
    expect(vi.getTimerCount()).toBe(1)
    // Unmounting has to clear the interval, or it would go on ticking for a component that is
    // gone.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an order no longer in service stops the count-down; the timeline keeps its steps when the log is missing', async () => {
    const w = mount(OrderState, { props: { detail: inService(60_000) }, global: { stubs } })
    await vi.advanceTimersByTimeAsync(1000)
    // Leaves service and loses its log in one update. The single step from the earlier log must
    // still be shown.
    await w.setProps({ detail: { ...inService(60_000), worker_status: 7, order_service_log: undefined } })
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(note(w).exists()).toBe(false)
    expect(w.find('[data-testid="order-headline"]').text()).toBe('已完成')
    expect(w.findAll('.state__step')).toHaveLength(1)
  })

  it('an empty record: no label, no notice, no steps', () => {
    // Mounted without a detail at all, so the component has to cope with its fields being absent.
    const w = mount(OrderState, { global: { stubs } })
    expect(w.find('[data-testid="order-headline"]').text()).toBe('')
    expect(w.find('[data-testid="order-pay-notice"]').exists()).toBe(false)
    expect(w.find('[data-testid="order-timeline"]').exists()).toBe(false)
    expect(w.findAll('.state__icon')).toHaveLength(0)
  })
})

describe('order facts', () => {
  it('"复制" puts the order number on the clipboard and says so', async () => {
    // Installed here because the shared setup of these tests fakes only the clock.
    const fake = useFakeUni()
    const w = mount(OrderInfo, { props: { detail: { sn: 'S20261228906', pay_amount: '148.00' } } })
    await w.find('[data-testid="order-copy-sn"]').trigger('tap')
    // Lets the clipboard call's callback run before its result is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.device.clipboard).toBe('S20261228906')
    expect(fake.ui.toastTitles()).toEqual(['已复制到粘贴板'])
    expect(w.find('[data-testid="order-paid"]').text()).toBe('￥148.00')
  })
})
