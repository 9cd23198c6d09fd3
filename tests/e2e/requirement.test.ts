/*
 * Runs custom requests through three situations: a customer pays the fee and publishes one, a
 * worker grabs one from the board, and the pages are opened while calls fail. The steps go through
 * the interface and are then checked against the requests the server received. The publishing test
 * is one long chain, in which the paid fee frees the form, the submitted form yields an id in the
 * redirect, and that id reads the stored record back.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, logIn, modal, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { opened, PHOTO, recordNavigation, standInData } from './support/steps'

const WORKER = { mobile: '13800000001', password: '123456' }

const byId = (page: Page, id: string) => page.getByTestId(id)
/**
 * The first match is awaited by Playwright, so a missing element ends in a timeout and not in an
 * empty string.
 */
const textOf = async (page: Page, id: string) => ((await byId(page, id).first().textContent()) ?? '').trim()

/**
 * Reads the server directly with the user's token, so stored data can be checked apart from what
 * the page shows.
 */
const api = <T>(url: string, path: string, token: string): Promise<T> => standInData<T>(url, 'GET', path, {}, token)

/**
 * Opens the picker of one field and confirms it untouched, which takes the preselected time. The
 * field must then start with a date and a full or half hour, such as 2026-12-30 14:30.
 */
async function pickEarliest(page: Page, field: string): Promise<void> {
  await byId(page, `custom-${field}`).click()
  // Several pickers can be in the DOM at once, so the confirm button is looked for among the
  // visible ones.
  const confirm = page.locator('.u-toolbar__wrapper__confirm').filter({ visible: true })
  await confirm.first().click()
  await expect.poll(() => textOf(page, `custom-${field}`)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:(00|30)/)
}

describe('publishing a custom request', () => {
  const e = useE2E()

  it('home tile → landing → form; the fee paid by balance in the sheet; the typed request is published and opens its detail', async () => {
    const { page } = e
    // The token is kept for the direct reads at the end of the test.
    const token = await logIn(e)
    await open(e, 'pages/index/index')
    // the first show explains the location permission; refusing keeps the default city
    const permission = page.locator('uni-modal .uni-modal__title', { hasText: '位置权限说明' })
    await expect.poll(() => permission.isVisible(), { timeout: 15_000 }).toBe(true)
    await page.locator('uni-modal .uni-modal__btn_default').click()
    await byId(page, 'home-tile-first').click()
    await waitForPath(page, 'packagesA/pages/custom/index')
    await byId(page, 'custom-publish').click()
    await waitForPath(page, 'packagesA/pages/customAdd/index')

    await expect.poll(() => byId(page, 'custom-fee-modal').isVisible(), { timeout: 10_000 }).toBe(true)
    expect(await textOf(page, 'custom-fee-modal')).toContain('请先支付5.00元获得发布次数')
    // A double click on purpose: the later check for a single createPublishFeeOrder request proves
    // that the second click makes no second order.
    await byId(page, 'custom-fee-pay').dblclick()
    await expect.poll(() => byId(page, 'payment-sheet').isVisible(), { timeout: 10_000 }).toBe(true)
    await byId(page, 'pay-way-1').click()
    await byId(page, 'payment-pay').click()
    await waitForToast(page, '支付成功')
    // the page checks the fee again 1 s after the paid toast
    await expect.poll(async () => (await requests(e, '/requirement.requirement/checkPublishFee')).length, { timeout: 5_000 }).toBe(2)
    // The second fee check has been counted by now, so a dialog still open would mean that the
    // payment was not recognised.
    expect(await byId(page, 'custom-fee-modal').isVisible()).toBe(false)
    expect(await requests(e, '/requirement.requirement/createPublishFeeOrder')).toHaveLength(1)

    await page.locator('[data-testid="custom-title"] input').fill('周末深度保洁')
    await page.locator('[data-testid="custom-content"] textarea').fill('三室两厅，含厨房')
    // The wait has to begin before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser')
    await byId(page, 'upload-add').click()
    await (await chooser).setFiles({ name: 'ref.png', mimeType: 'image/png', buffer: PHOTO })
    // The tile is awaited before the form goes on, since the published body must hold the uploaded
    // picture's address.
    await expect.poll(() => byId(page, 'upload-tile').count(), { timeout: 15_000 }).toBe(1)
    await page.locator('[data-testid="custom-price"] input').fill('200')
    await pickEarliest(page, 'time')
    await pickEarliest(page, 'end_time')
    await byId(page, 'custom-type-2').click()

    await byId(page, 'custom-address').click()
    await waitForPath(page, 'packages/pages/addressList/index')
    // Index 1 is the second card; the body sent later must carry location_id 2 for it.
    await byId(page, 'address-card').nth(1).click()
    await waitForPath(page, 'packagesA/pages/customAdd/index')
    await expect.poll(() => textOf(page, 'custom-address')).toContain('星光大道')

    // Recording must start before the submit, or the redirect made after publishing would not be
    // captured.
    await recordNavigation(page, 'redirectTo')
    await byId(page, 'custom-submit').click()
    await expect.poll(() => modal(page)).toMatchObject({ title: '提示', content: '支付定金后请尽快支付尾款,若订单超时未付全款定金不退哦！' })
    await page.locator('.uni-modal__btn_primary').click()
    await waitForToast(page, '发布成功！')
    const redirected = () => opened(page, 'redirectTo')
    // The list must hold exactly one redirect, so a second one would fail the test as well as a
    // wrong address.
    await expect.poll(redirected, { timeout: 10_000 }).toEqual([expect.stringMatching(/^\/packagesA\/pages\/customDetail\/index\?id=\d+$/)])
    await waitForPath(page, 'packagesA/pages/customDetail/index')
    await expect.poll(() => textOf(page, 'custom-detail-title'), { timeout: 15_000 }).toBe('周末深度保洁')

    const sent = await requests(e, '/requirement.requirement/publish')
    expect(sent).toHaveLength(1)
    const body = sent[0].body as Record<string, unknown>
    // The price leaves the form as the typed text '200', while the stored record below returns it
    // as '200.00'.
    expect(body).toMatchObject({ title: '周末深度保洁', content: '三室两厅，含厨房', price: '200', location_id: 2, sex: 0, type: 2 })
    expect(body.photo).toEqual([expect.stringMatching(/\/img\/uploads\/\d+\.png$/)])
    // Takes the new id from the redirect: '/packagesA/pages/customDetail/index?id=7' splits into
    // the path and '7'.
    const id = (await redirected())[0].split('id=')[1]
    const stored = await api<Record<string, unknown>>(e.url, `/requirement.requirement/detail?id=${id}`, token)
    // The times are compared with the body that was sent, because the pickers' earliest slot
    // changes with the clock.
    expect(stored).toMatchObject({ title: '周末深度保洁', price: '200.00', status: 0, type: 2, time: body.time, end_time: body.end_time, location: { address: expect.stringContaining('星光大道') } })
    const user = await api<{ user_money: string }>(e.url, '/user/info', token)
    // An exact figure, so it depends on the user's starting balance and on every charge made
    // above; changing either means changing this number.
    expect(user.user_money).toBe('263.50')
  })
})

describe('the requirement board as a worker', () => {
  const e = useE2E()

  it('offers the actions on recruiting requests; a grab turns the card "已接单"; a card opens the public detail', async () => {
    const { page } = e
    await logIn(e, WORKER)
    // Init scripts run before the page's own scripts on each load, so the app finds a worker at
    // startup. It has to be registered before open. The type and data wrapper is the form in which
    // uni-app keeps stored values in the browser.
    await page.addInitScript(() => {
      localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: { id: 3, nickname: '林小雨', is_worker: 1 } }))
    })
    await open(e, 'pages/requirementList/index')
    // Found by record id and not by position, so the card stays the same one if the list is
    // reordered after the grab.
    const card = (id: number) => page.locator(`[data-testid="requirement-card"][data-id="${id}"]`)
    await expect.poll(() => card(1).isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await byId(page, 'requirement-publish').count()).toBe(0)
    expect(await card(2).getByTestId('requirement-campaign').textContent()).toContain('参与竞选')
    expect(await card(4).getByTestId('requirement-status').textContent()).toContain('已接单')

    await card(1).getByTestId('requirement-rob').click()
    await expect.poll(() => modal(page)).toMatchObject({ content: '确定要立即抢单吗？' })
    await page.locator('.uni-modal__btn_primary').click()
    await waitForToast(page, '抢单成功')
    // Polled, since the card may change a little after the toast.
    await expect.poll(async () => ((await card(1).getByTestId('requirement-status').textContent()) ?? '').trim(), { timeout: 10_000 }).toBe('已接单')
    // Comparing the whole list proves both the body and that a single grab was sent.
    expect((await requests(e, '/requirement.requirement/rob')).map(r => r.body)).toEqual([{ requirement_id: 1 }])

    await card(1).getByTestId('requirement-title').click()
    await waitForPath(page, 'packagesA/pages/requirementDetail/index')
    await expect.poll(() => textOf(page, 'requirement-detail-price'), { timeout: 10_000 }).toBe('¥300.00')
    expect(await textOf(page, 'requirement-detail-rows')).toContain('开始时间：2026-12-30 14:00')
    expect(await textOf(page, 'requirement-detail-address')).toContain('西湖文化广场(杭州市西湖区环城北路)5号楼302（点击复制）')
    // With the price of 300.00 above, a remainder of 240.00 leaves 60.00 outside it.
    expect(await textOf(page, 'requirement-detail-rest')).toBe('尾款 ¥240.00')
  })
})

describe('custom-request pages under a broken server', () => {
  const e = useE2E()

  it('the board keeps its frame, the detail says why after "获取详情失败", the form its fields; a detail without id asks nothing', async () => {
    const { page } = e
    await logIn(e)
    // Opened while the server still answers, so the failure view here comes from the missing id
    // and not from a failed call. There is no retry button, as there is no record to ask for
    // again.
    await open(e, 'packagesA/pages/requirementDetail/index')
    await expect.poll(() => byId(page, 'load-failed').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await byId(page, 'load-failed-retry').count()).toBe(0)
    // Gives a late request time to appear before the count is required to be zero.
    await page.waitForTimeout(300)
    expect(await requests(e, '/requirement.requirement/publicDetail')).toHaveLength(0)

    // Set after the login, which needs working answers. The 200 uses are shared by all the pages
    // opened below.
    await answer(e, { path: '*', status: 500, times: 200 })
    await open(e, 'pages/requirementList/index')
    // Starts the app afresh with every call failing, so data loaded earlier cannot fill the page.
    await page.reload()
    await expect.poll(() => byId(page, 'requirement-publish').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await byId(page, 'requirement-card').count()).toBe(0)

    await open(e, 'packagesA/pages/requirementDetail/index?id=1')
    await page.reload()
    // Awaited before the failure view, because a toast disappears by itself.
    await waitForToast(page, '获取详情失败')
    await expect.poll(() => byId(page, 'load-failed-retry').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await byId(page, 'requirement-detail-loading').count()).toBe(0)

    await open(e, 'packagesA/pages/customAdd/index')
    await page.reload()
    await expect.poll(() => byId(page, 'custom-submit').isVisible(), { timeout: 15_000 }).toBe(true)
    // A failed fee check must not be taken for an unpaid fee, so no dialog covers the form.
    expect(await byId(page, 'custom-fee-modal').count()).toBe(0)
  })
})
