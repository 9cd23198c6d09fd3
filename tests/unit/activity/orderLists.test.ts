/*
 * Drives the two order lists through the object that each use() call returns: card() gives the
 * row's button and price, tap() either navigates or opens the dialog, and dialog.confirm() sends
 * the request. Each test gets a fresh fake uni, so navigation and request logs start empty.
 */
import type { FakeUni } from '../support'
import type { ActivityOrder, PublishedActivity } from '@/api/types/appointment'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ACTIVITY_ORDER_LISTS } from '@/hooks/activity/useActivityOrderLists'
import { useFakeUni } from '../support'

let fake: FakeUni
beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the participation and published-activity lists', () => {
  // The last column is the page that the tap must open; null means that the tap opens the dialog
  // and leaves the page where it is.
  it.each<[string, Partial<ActivityOrder>, string, string | null]>([
    ['unpaid: pays', { order_status: 0 }, '立即支付', '/packages/pages/paymentActivities/index?id=3'],
    ['to start: asks before cancelling', { order_status: 1 }, '取消参与', null],
    ['in progress: opens the order', { order_status: 2 }, '查看详情', '/packages/pages/appointmentOrder/info?id=3'],
  ])('participation, %s', async (_name, order, button, opened) => {
    const list = ACTIVITY_ORDER_LISTS.participation.use(vi.fn())
    const row = { id: 3, pay_amount: '9.90', ...order } as ActivityOrder
    expect(list.card(row)).toMatchObject({ button, price: '9.90' })
    list.tap(row)
    // With no navigation the log is empty and at(-1) is undefined, which is turned into null to
    // match the table.
    expect(fake.nav.log.at(-1)?.url ?? null).toBe(opened)
    expect(list.dialog.visible.value).toBe(opened === null)
  })

  it('published: the card offers 取消活动 while it may be cancelled; the tap asks, the confirm cancels once and reloads', async () => {
    const reload = vi.fn()
    const list = ACTIVITY_ORDER_LISTS.published.use(reload)
    const row = { id: 5, price: '20.00', publish_status: 1, activity_msg: { status: 2 } } as PublishedActivity
    expect(list.card(row)).toMatchObject({ button: '取消活动', price: '20.00' })
    // With publish_status still 1, moving the activity's status from 2 to 3 is enough to take the
    // button away.
    expect(list.card({ ...row, activity_msg: { status: 3 } }).button).toBe('')
    fake.request.envelope('/appointment/cancel', null)
    list.tap(row)
    expect(list.dialog.visible.value).toBe(true)
    // Both confirms start before the first has its answer, so a missing lock would show as two
    // requests and two reloads.
    await Promise.all([list.dialog.confirm(), list.dialog.confirm()])
    expect(fake.request.callsTo('/appointment/cancel').map(c => c.data)).toEqual([{ id: 5 }])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(list.dialog.visible.value).toBe(false)
  })
})
