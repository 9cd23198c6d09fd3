// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { depositSplit } from '../../mock/data/requirements'
import { useStandIn } from './support/standIn'

/**
 * Passed as the last argument of call to act as a worker; calls without it run as the default
 * user, who is not one.
 */
const WORKER = 'test-token-worker-13800000001'

const standIn = useStandIn()
const { call } = standIn

/**
 * A valid form that the tests spread and override. The price divides evenly in fen: a fifth of
 * 100.05 is 20.01.
 */
const FORM = { title: '保洁', content: '三室', photo: [], price: '100.05', time: '2026-12-30 10:00', end_time: '2026-12-30 12:00', location_id: 1, sex: 0, type: 2 }

/**
 * Creates the fee order and settles it in one go. With pay_way 1 the payment is complete when
 * prepay answers, so callers can check the remaining count straight away.
 */
async function payFee(): Promise<void> {
  const order = await call('POST', '/requirement.requirement/createPublishFeeOrder')
  expect((await call('POST', '/pay/prepay', { order_id: order.data.order_id, from: 'requirement_publish_fee', pay_way: 1, terminal: 3 })).code).toBe(1)
}

describe('custom-request stand-in', () => {
  it('a deposit is a fifth of the budget, half up to the fen', () => {
    // 10005 / 5 is exactly 2001. For 10002 the fifth is 2000.4, rounded to 2000, and the rest is
    // 8002, so deposit and rest still add up to the budget.
    expect(depositSplit(10005)).toEqual({ deposit: 2001, rest: 8004 })
    expect(depositSplit(10002)).toEqual({ deposit: 2000, rest: 8002 })
  })

  it('publishing needs a paid fee; each paid fee allows one publish; an end before the start is refused', async () => {
    expect((await call('GET', '/requirement.requirement/checkPublishFee')).data).toMatchObject({ need_pay: true, amount: '5.00' })
    expect((await call('POST', '/requirement.requirement/publish', FORM)).msg).toBe('发布次数不足，请先支付发布费')
    await payFee()
    expect((await call('GET', '/requirement.requirement/checkPublishFee')).data).toMatchObject({ need_pay: false, remain_count: 1 })
    // The refusal must not use up the paid publish: the valid form sent next succeeds on the same
    // single payment.
    expect((await call('POST', '/requirement.requirement/publish', { ...FORM, end_time: '2026-12-30 09:30' })).msg).toBe('结束时间不能早于开始时间')
    const made = await call('POST', '/requirement.requirement/publish', FORM)
    expect(made.code).toBe(1)
    const detail = (await call('GET', '/requirement.requirement/detail', { id: made.data.id })).data
    // The detail shows the split in yuan: 20.01 as deposit and 80.04 as rest, together the 100.05
    // of the form.
    expect(detail).toMatchObject({ status: 0, audit_status: 1, price: '100.05', rest_amount: '80.04', deposit: { order_amount: '20.01' }, location_id: 1 })
    // The successful publish has used the one paid allowance, so a fee is due again.
    expect((await call('GET', '/requirement.requirement/checkPublishFee')).data.need_pay).toBe(true)

    const edited = await call('POST', '/requirement.requirement/update', { ...FORM, id: made.data.id, title: '新标题', price: '999' })
    expect(edited.code).toBe(1)
    // The update answers success and takes the new title, but the price sent with it is ignored:
    // 100.05 stays, in line with the deposit already worked out from it.
    expect((await call('GET', '/requirement.requirement/detail', { id: made.data.id })).data).toMatchObject({ title: '新标题', price: '100.05' })
  })

  it('only a worker robs, and only once; the board then shows the request taken', async () => {
    // Sent with the default user's token, so the role check refuses it and the request stays open
    // for the worker's call below.
    expect((await call('POST', '/requirement.requirement/rob', { requirement_id: 1 })).msg).toBe('仅技师可参与')
    expect((await call('POST', '/requirement.requirement/rob', { requirement_id: 1 }, WORKER)).code).toBe(1)
    expect((await call('POST', '/requirement.requirement/rob', { requirement_id: 1 }, WORKER)).code).toBe(0)
    const lists = (await call('GET', '/requirement.requirement/publicList', { page_no: 1, page_size: 10, region_id: 330100 })).data.lists
    expect(lists.map((r: { id: number }) => r.id)).toEqual([2, 1, 4])
    // A taken request is not removed from the board; it stays in its place with status 2 and the
    // worker who took it.
    expect(lists.find((r: { id: number }) => r.id === 1)).toMatchObject({ status: 2, worker: { id: 1 } })
  })

  it('a campaign application is stored awaiting review, once per worker', async () => {
    const body = { requirement_id: 2, content: '经验丰富', photo: ['https://x/a.png'] }
    expect((await call('POST', '/requirement.campaign/apply', body, WORKER)).code).toBe(1)
    expect((await call('POST', '/requirement.campaign/apply', body, WORKER)).msg).toBe('您已参与该需求的竞选')
    // This targets a different request from the one applied for above, so the refusal comes from
    // the state or kind of request 1 and not from the duplicate check.
    expect((await call('POST', '/requirement.campaign/apply', { ...body, requirement_id: 1 }, WORKER)).msg).toBe('该需求当前不可竞选')
  })
})
