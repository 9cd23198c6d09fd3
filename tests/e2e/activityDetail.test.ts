/*
 * Drives the activity pages in a browser: the detail before and after a sign-up, the publish form
 * from its first field to the published list, and the second list's search and category tap. Each
 * test logs in and runs locationExplained before it opens a page. What the page shows is read
 * through test-id locators, and what it sent is read back with requests, so one step can be
 * checked from both sides.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { answerPosition, choosePlaceFromList, locationExplained, PHOTO } from './support/steps'

/**
 * A locator is looked up afresh at each use, so one built before the element exists can still be
 * polled.
 */
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`)
/**
 * hasText matches a part of the card's text, so a name contained in another activity's name would
 * match both cards.
 */
const card = (page: Page, name: string) => byId(page, 'activity-card').filter({ hasText: name })

async function confirmPicker(page: Page): Promise<void> {
  // Limited to visible toolbars, so the button of a closed picker is not hit. No option is chosen
  // first: the picker's preselected value is accepted.
  await page.locator('.u-toolbar__wrapper__confirm:visible').first().click()
}

describe('activity detail, publishing, the second list', () => {
  const e = useE2E()

  it('a card opens the detail; once signed up it shows the organiser buttons and the insurance box', async () => {
    const { page } = e
    const token = await logIn(e)
    await locationExplained(page)
    await open(e, 'pages/appointment/index')
    await expect.poll(() => card(page, '河坊街小吃探店').count(), { timeout: 15_000 }).toBe(1)
    await card(page, '河坊街小吃探店').locator('[data-testid="activity-name"]').click()
    await waitForPath(page, 'packages/pages/appointmentDetail/index')
    await expect.poll(() => byId(page, 'activity-detail-name').textContent(), { timeout: 10_000 }).toBe('河坊街小吃探店')
    // These counts are read once, which proves something only because the name has already been
    // rendered above. On a page still loading they would be 0 anyway.
    expect(await byId(page, 'organiser-wechat').count()).toBe(0)
    expect(await byId(page, 'activity-insurance').count()).toBe(0)
    expect(await byId(page, 'activity-organiser').textContent()).toContain('报名后可联系')

    await byId(page, 'activity-detail-signup').click()
    await waitForPath(page, 'packages/pages/signUp/index')
    // signed up on the stand-in (the sign-up form's own road is tested with the list)
    const res = await fetch(`${e.url}/api/OrderAppointment/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ activity_id: 2, name: '张三', wechat_account: 'zs', gender: 1, id_card: '', mobile: '', personal_img: ['http://x/1.png'] }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(1)
    await page.goBack()
    await waitForPath(page, 'packages/pages/appointmentDetail/index')
    // The sign-up went past the page, straight to the server, so the detail can show it only by
    // asking again after the return.
    await expect.poll(() => byId(page, 'organiser-wechat').count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => byId(page, 'activity-insurance').textContent(), { timeout: 10_000 }).toContain('购买保险')
    expect((await requests(e, '/insurance/getActivityInsurance')).at(-1)?.query).toMatchObject({ appointment_order_id: expect.any(String) })
  })

  it('publish: fill the form, photos, place and times, submit once; it waits for review among the published', async () => {
    const { page } = e
    await logIn(e)
    await locationExplained(page)
    await open(e, 'pages/appointment/index')
    await byId(page, 'appointment-publish').click()
    await waitForPath(page, 'packages/pages/publishActivities/index')
    await byId(page, 'publish-name').locator('input').fill('西湖夜跑')
    await byId(page, 'publish-describe').locator('textarea').fill('沿湖跑五公里')
    // The wait is set up before the tap and awaited after it; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await byId(page, 'upload-add').click()
    await (await chooser).setFiles({ name: 'run.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => byId(page, 'upload-tile').count(), { timeout: 15_000 }).toBe(1)
    await byId(page, 'publish-category').click()
    await confirmPicker(page)
    for (const row of ['publish-date', 'publish-start', 'publish-end']) {
      await byId(page, row).click()
      await confirmPicker(page)
    }
    await answerPosition(page)
    await byId(page, 'publish-place').click()
    await choosePlaceFromList(page, '西湖文化广场')
    // The row shows the address of the chosen place, not the name it was picked by.
    await expect.poll(() => byId(page, 'publish-place').textContent()).toContain('浙江省杭州市拱墅区中山北路')
    await byId(page, 'publish-detailed').locator('input').fill('断桥集合')
    await byId(page, 'publish-total').locator('input').fill('8')
    await byId(page, 'publish-male-price').locator('input').fill('10')
    await byId(page, 'publish-payType').click()
    await confirmPicker(page)
    await byId(page, 'publish-refund').click()
    await confirmPicker(page)
    // Two clicks in quick succession; the length of 1 checked below is what proves that the form
    // sends once.
    await byId(page, 'publish-submit').dblclick()
    await waitForToast(page, '发布成功，等待审核')
    const sent = await requests(e, '/appointment/create')
    expect(sent).toHaveLength(1)
    // Inputs arrive as the typed text ('8'), picker choices as numbers (1). toMatchObject lets
    // further fields pass.
    expect(sent[0].body).toMatchObject({ name: '西湖夜跑', imgs: [expect.stringMatching(/^http/)], address: '浙江省杭州市拱墅区中山北路', latitude: 30.2782, people_total: '8', pay_type: 1, refund_policy: 1, activity_start: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    await waitForPath(page, 'pages/appointment/index')
    await open(e, 'packages/pages/appointmentOrder/index')
    await expect.poll(() => byId(page, 'published-page').textContent(), { timeout: 10_000 }).toContain('西湖夜跑')
  })

  it('the second list reloads on every change of the search text and on a category tap', async () => {
    const { page } = e
    await logIn(e)
    await locationExplained(page)
    await open(e, 'pages/appointment/index_2')
    await expect.poll(() => card(page, '河坊街小吃探店').count(), { timeout: 15_000 }).toBe(1)
    expect(await byId(page, 'activity-sex-prices').first().textContent()).toMatch(/¥\d+\.\d\d\/人/)
    const input = byId(page, 'appointment-search').locator('input')
    // Typed key by key, so the text changes twice, to 探 and then 探店. fill would make it a single
    // change. The poll looks at the last request, which must carry the whole text.
    await input.pressSequentially('探店', { delay: 150 })
    await expect.poll(async () => (await requests(e, '/appointment/activity')).at(-1)?.body).toMatchObject({ name: '探店' })
    await expect.poll(() => byId(page, 'activity-card').count()).toBe(1)
    await byId(page, 'appointment-tab').nth(1).click()
    // The tap must add the category and keep the search text, so both are expected in the same
    // request.
    await expect.poll(async () => (await requests(e, '/appointment/activity')).at(-1)?.body).toMatchObject({ name: '探店', category_id: expect.any(Number) })
    expect((await requests(e, '/index/banner'))[0].query).toEqual({ cate_id: '4' })
  })
})
