/*
 * Drives the payment-status poll with fake timers and scripted answers to /order/paymentStatus.
 * start() begins a poll with two spied callbacks; its `done` promise ends as 'paid', 'unpaid',
 * 'failed' or 'stopped', and only the first two run a callback. The later tests cover picking a
 * poll up again from the pending mark in storage, first directly and then through the hook that
 * ties it to a page's hiding.
 */
import type { FakeUni } from '../support'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PayStatusTypeEnum } from '@/enums/payEnums'
import { usePayStatusPolling } from '@/hooks/pay/usePayStatusPolling'
import { StorageKey } from '@/lib/storage'
import { pollPayStatus, resumePendingPayment } from '@/utils/pay/pollPayStatus'
import { firePageHook, useFakeUni } from '../support'

let fake: FakeUni

/** Answers the status queries in turn; the last answer repeats. */
function statuses(...answers: (0 | 1 | 'fail')[]): void {
  let n = 0
  fake.request.on({
    url: '/order/paymentStatus',
    answer: () => {
      // The index stops at the last answer: with (0, 'fail') the queries read indexes 0, 1, 1 and
      // so on.
      const a = answers[Math.min(n++, answers.length - 1)]
      // The failing envelope has no msg and show false, so the request layer stays silent and a
      // toast seen in a test is the poll's own.
      return { data: a === 'fail' ? { code: 0, data: null, msg: '', show: false } : { code: 1, data: { pay_status: a }, msg: '' } }
    },
  })
}

const queries = () => fake.request.callsTo('/order/paymentStatus')

function start() {
  const onPaid = vi.fn()
  const onUnpaid = vi.fn()
  const poll = pollPayStatus({ type: PayStatusTypeEnum.RECHARGE, orderId: 42, onPaid, onUnpaid })
  return { poll, onPaid, onUnpaid }
}

beforeEach(() => {
  fake = useFakeUni()
  // The gaps between queries are timers; with fake ones a test steps through them to the
  // millisecond.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('payment-status polling', () => {
  it('paid at once: one query with the page\'s type and order id, toast, success step', async () => {
    statuses(1)
    const { poll, onPaid, onUnpaid } = start()
    // The indicator is already up when pollPayStatus() returns, before the first answer.
    expect(fake.ui.loadings.map(l => l.title)).toEqual(['等待支付结果...'])
    // No timer is advanced here, so the first query cannot be waiting for the interval.
    await expect(poll.done).resolves.toBe('paid')
    expect(queries().map(q => q.data)).toEqual([{ type: 3, order_id: 42 }])
    expect(fake.ui.toastTitles()).toEqual(['支付成功'])
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(onUnpaid).not.toHaveBeenCalled()
    expect(fake.ui.loading).toBe(false)
  })

  it('paid on the third query, 1000 ms apart', async () => {
    statuses(0, 0, 1)
    const { poll, onPaid } = start()
    // Advancing by 0 lets the first answer come in without using up any of the 1000 ms gap.
    await vi.advanceTimersByTimeAsync(0)
    expect(queries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(queries()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(queries()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(poll.done).resolves.toBe('paid')
    expect(queries()).toHaveLength(3)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it('never paid: exactly four queries, then the fallback step without a toast', async () => {
    statuses(0)
    const { poll, onPaid, onUnpaid } = start()
    // Four queries have three gaps of 1000 ms between them, so ten seconds would also bring out a
    // fifth query.
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(poll.done).resolves.toBe('unpaid')
    expect(queries()).toHaveLength(4)
    expect(onUnpaid).toHaveBeenCalledTimes(1)
    expect(onPaid).not.toHaveBeenCalled()
    expect(fake.ui.toastTitles()).toEqual([])
    expect(fake.ui.loading).toBe(false)
  })

  it('a failed query hides the indicator, tells the user and stops', async () => {
    statuses(0, 'fail')
    const { poll, onPaid, onUnpaid } = start()
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(poll.done).resolves.toBe('failed')
    // The failure on the second query ends the poll; the two queries still left are not used.
    expect(queries()).toHaveLength(2)
    expect(fake.ui.toastTitles()).toEqual(['查询支付状态失败，请稍后再试'])
    expect(fake.ui.loading).toBe(false)
    expect(onPaid).not.toHaveBeenCalled()
    expect(onUnpaid).not.toHaveBeenCalled()
  })

  it('an answer without a status counts as a failed query', async () => {
    // The envelope arrives but holds no pay_status. It is not taken for "unpaid", which would go
    // on polling; the poll ends without a timer being advanced.
    fake.request.envelope('/order/paymentStatus', null)
    const { poll } = start()
    await expect(poll.done).resolves.toBe('failed')
  })

  it('stop() (page hidden) ends the timer without any step', async () => {
    statuses(0)
    const { poll, onPaid, onUnpaid } = start()
    // Lets the first answer arrive, so that stop() falls into the wait before the second query.
    await vi.advanceTimersByTimeAsync(0)
    poll.stop()
    await vi.advanceTimersByTimeAsync(10_000)
    // A stopped poll still settles `done`, so code awaiting it is not left hanging.
    await expect(poll.done).resolves.toBe('stopped')
    expect(queries()).toHaveLength(1)
    expect(onPaid).not.toHaveBeenCalled()
    expect(onUnpaid).not.toHaveBeenCalled()
  })

  it('resumes only when the pending mark is set, and removes it', async () => {
    statuses(1)
    const options = { type: PayStatusTypeEnum.ORDER, orderId: 7, onPaid: vi.fn(), onUnpaid: vi.fn() }
    // Without the mark nothing is started, and the caller gets null instead of a poll.
    expect(resumePendingPayment(options)).toBeNull()
    expect(queries()).toHaveLength(0)
    fake.storage.set(StorageKey.payStatus, 1)
    const poll = resumePendingPayment(options)
    // The mark is gone as soon as the poll starts, not when it ends, so a second show of the page
    // does not resume the same payment again.
    expect(fake.storage.has(StorageKey.payStatus)).toBe(false)
    await expect(poll?.done).resolves.toBe('paid')
    expect(queries()[0].data).toEqual({ type: 1, order_id: 7 })
  })
})

describe('usePayStatusPolling', () => {
  it('resumes on show and stops when the page hides', async () => {
    statuses(0)
    const onUnpaid = vi.fn()
    // Filled in by setup() while mounting, which TypeScript cannot see; hence the "!".
    let polling!: ReturnType<typeof usePayStatusPolling>
    const Page = defineComponent({
      setup() {
        polling = usePayStatusPolling(() => ({ type: PayStatusTypeEnum.ORDER, orderId: 3, onPaid: vi.fn(), onUnpaid }))
        return () => h('div')
      },
    })
    const wrapper = mount(Page)
    expect(polling.resume()).toBe(false)
    // Here the mark is true, in the test above it is 1; both count as set.
    fake.storage.set(StorageKey.payStatus, true)
    expect(polling.resume()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    // Hidden within the first gap, so the second query, due at 1000 ms, must not go out in the ten
    // seconds that follow.
    await firePageHook(wrapper, 'onHide')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(queries()).toHaveLength(1)
    expect(onUnpaid).not.toHaveBeenCalled()
    expect(fake.ui.loading).toBe(false)
  })
})
