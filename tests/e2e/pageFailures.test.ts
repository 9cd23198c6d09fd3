// Pages whose own data failed or does not exist: the failure view with its reason and a way on,
// no action buttons, and no value the server did not give (¥0, 女, 0人).
import type { ScriptedAnswer } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E } from './support/harness'
import { homePathIs, locationExplained, loggedIn } from './support/steps'

/**
 * Scripts a refusal with code 0. With an empty msg, show becomes false and the page has to fall
 * back on its own wording, as the address book case expects. The answer is good for 20 requests,
 * so repeated calls during one page load keep failing.
 */
const failed = (path: string, msg = '服务繁忙'): ScriptedAnswer => ({ path, envelope: { code: 0, msg, data: null, show: msg !== '' }, times: 20 })
/**
 * Scripts a successful answer, code 1, that carries no usable record. The default {} stands in
 * only when the argument is left out; an explicit null is passed on as null, which the review
 * status case relies on.
 */
const empty = (path: string, data: unknown = {}): ScriptedAnswer => ({ path, envelope: { code: 1, msg: '', data }, times: 20 })

interface Case {
  name: string
  page: string
  faults: ScriptedAnswer[]
  /** the failure view's text */
  says: string
  /** buttons and words that must not show */
  absent: string[]
  /**
   * Left out means the retry button must show; only an explicit false demands that it is hidden.
   */
  retry?: boolean
}

/**
 * Cases with an empty faults list rely on the server's own answer to an id it does not know. The
 * others script the failure, so their id may belong to a real record.
 */
const CASES: Case[] = [
  { name: 'pay-an-order, order load failed', page: 'packages/pages/placeAnOrder/index_1?id=901', faults: [failed('/order/detail')], says: '服务繁忙', absent: ['pay-an-order-submit'] },
  { name: 'worker detail, unknown worker', page: 'pages/partner/detail?id=999', faults: [], says: '技师不存在', absent: ['detail-book', 'detail-footer', 'detail-block'] },
  { name: 'worker detail_2, empty record', page: 'pages/partner/detail_2?id=1', faults: [empty('/worker/detail')], says: '技师不存在', absent: ['detail-book', 'detail-block'], retry: false },
  { name: 'service item, unknown id', page: 'packages/pages/serviceDetails/index?id=99999', faults: [], says: '服务项目不存在', absent: ['sd-choose', 'sd-book'] },
  { name: 'post detail, unknown id', page: 'pages/dynamic/detail?id=99999', faults: [], says: '动态不存在', absent: ['post-detail-send'] },
  { name: 'review status, data null', page: 'packages/pages/examine/index?status=1', faults: [empty('/settlement/auditResult', null)], says: '暂未查到审核记录', absent: ['examine-button'], retry: false },
  { name: 'worker application, data null', page: 'packages/pages/application/index', faults: [empty('/settlement/auditResult', null)], says: '暂未查到审核记录', absent: ['application-form', 'examine-block'], retry: false },
  { name: 'address book, list failed', page: 'packages/pages/addressList/index', faults: [failed('/user/address_list', '')], says: '请求失败，请重试', absent: ['address-add'] },
  { name: 'recharge, user record empty', page: 'packages/pages/recharge/recharge', faults: [empty('/user/info')], says: '未获取到账户余额', absent: ['recharge-balance', 'recharge-pay'], retry: false },
  { name: 'profile, user record failed', page: 'pages/user_data/user_data', faults: [failed('/user/info')], says: '服务繁忙', absent: ['profile-sex', 'profile-mobile'] },
  { name: 'leisure list, first page failed', page: 'packagesA/pages/leisure/leisure', faults: [failed('/merchant.merchant/lists')], says: '服务繁忙', absent: [] },
  { name: 'merchant detail, no list in the answer', page: 'packagesA/pages/leisureDetail/leisureDetail?id=1', faults: [empty('/merchant.merchant_combo/lists')], says: '商家不存在', absent: ['leisure-detail'], retry: false },
  { name: 'about, configuration failed at start-up and again', page: 'pages/as_us/as_us', faults: [failed('/index/config', '')], says: '请求失败，请重试', absent: ['about-version'] },
]

describe('a page whose own data failed says so', () => {
  const e = useE2E()

  it.each(CASES)('$name', async (c) => {
    const { page } = e
    await loggedIn(page)
    // The faults must be in place before the page opens, or its first request would get the normal
    // answer.
    for (const f of c.faults)
      await answer(e, f)
    await open(e, c.page)
    const view = page.getByTestId('load-failed')
    await expect.poll(() => view.isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await view.textContent()).toContain(c.says)
    expect(await page.getByTestId('load-failed-back').isVisible()).toBe(true)
    // An omitted retry is undefined, and undefined !== false gives true, so the button is
    // expected. With retry: false the comparison gives false and the button must be hidden.
    expect(await page.getByTestId('load-failed-retry').isVisible()).toBe(c.retry !== false)
    // Checked only after the failure view is up, because a page that is still loading would lack
    // these elements too and the check would prove nothing. The id is passed as the message so a
    // failure names the element.
    for (const id of c.absent)
      expect(await page.getByTestId(id).count(), id).toBe(0)
  })

  it('the worker detail\'s retry brings the worker and its buttons once the server answers', async () => {
    const { page } = e
    await loggedIn(page)
    // Overrides the 20 uses with a single one: the first load fails and the retry gets the
    // server's real answer.
    await answer(e, { ...failed('/worker/detail', ''), times: 1 })
    await open(e, 'pages/partner/detail_1?id=1')
    await expect.poll(() => page.getByTestId('load-failed').isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await page.getByTestId('detail-book').count()).toBe(0)
    // tap needs a browser context with touch enabled; without it Playwright throws.
    await page.getByTestId('load-failed-retry').tap()
    await expect.poll(() => page.getByTestId('detail-book').isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await page.getByTestId('load-failed').count()).toBe(0)
  })

  it('a failed invite count is said and left out, not shown as 0人 beside the friends', async () => {
    const { page } = e
    await loggedIn(page)
    // Only the count fails here; the rest of the page loads as usual, so the friends part still
    // has to appear.
    await answer(e, failed('/invite/inviteCount', ''))
    await open(e, 'pages/invitation/index')
    // Waits for the page's own text first, since the check for a missing 0人 would pass on a blank
    // page.
    await expect.poll(() => page.getByText('成功邀请注册').isVisible(), { timeout: 10_000 }).toBe(true)
    // The total must exist and be empty. A missing element would not satisfy this, as textContent
    // waits for it.
    await expect.poll(() => page.getByTestId('invite-total').textContent(), { timeout: 10_000 }).toBe('')
    expect(await page.locator('body').textContent()).not.toContain('0人')
  })

  it.each(['/pages/index/index', '/pages/index/index_2', '/pages/index/index_6', '/pages/index/oldIndex'])('home %s with its service list failing: 很抱歉，加载失败, and 重新加载 asks again', async (home) => {
    const { page } = e
    await loggedIn(page)
    await locationExplained(page)
    await homePathIs(e, home)
    // Stays failing for 50 requests, so the reload below is proved by a further request and not by
    // a list that comes back.
    await answer(e, { ...failed('/service/serviceList'), times: 50 })
    await open(e, home)
    const view = page.getByTestId('list-failed')
    await expect.poll(() => view.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await view.textContent()).toContain('很抱歉，加载失败')
    // Counted before the tap because the page may already have asked more than once. If it had
    // asked twice, the poll needs at least three.
    const before = (await requests(e, '/service/serviceList')).length
    await view.getByText('重新加载').tap()
    await expect.poll(async () => (await requests(e, '/service/serviceList')).length, { timeout: 10_000 }).toBeGreaterThan(before)
  })

  it('home index_2 with no services in the answer says 没有数据哦~ rather than nothing', async () => {
    const { page } = e
    await loggedIn(page)
    await locationExplained(page)
    await homePathIs(e, '/pages/index/index_2')
    // null is given explicitly, so the answer succeeds but has no list in it; the page must show
    // its empty state rather than the failure one.
    await answer(e, empty('/service/serviceList', null))
    await open(e, 'pages/index/index_2')
    await expect.poll(() => page.getByTestId('list-empty').textContent(), { timeout: 15_000 }).toContain('没有数据哦~')
  })

  it('home index_5 with its worker list failing says so', async () => {
    const { page } = e
    await loggedIn(page)
    await locationExplained(page)
    await homePathIs(e, '/pages/index/index_5')
    // This home lists workers, so the worker list is the request made to fail here, not the
    // service list.
    await answer(e, failed('/worker/lists'))
    await open(e, 'pages/index/index_5')
    await expect.poll(() => page.getByTestId('list-failed').isVisible(), { timeout: 15_000 }).toBe(true)
  })
})
