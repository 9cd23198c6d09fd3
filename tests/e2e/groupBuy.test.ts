/*
 * Walks through the merchant pages and the life of a group-buy order: browsing, ordering, paying
 * by balance, cancelling and evaluating. Every test starts logged in with the location explanation
 * settled, then moves by taps and waits for each page's path. What the page shows is compared with
 * the recorded requests, and after a payment also with the balance the backend reports. The
 * expected names, ids and amounts come from seeded data, so a change there has to be carried over
 * here.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { locationExplained, loggedIn, PHOTO, TEST_TOKEN } from './support/steps'

const LIST = 'packagesA/pages/leisure/leisure_1'
const ORDERS = 'packagesA/pages/groupBuyOrderList/groupBuyOrderList'
const SUBMIT = 'packagesA/pages/groupBuyOrderSubmit/groupBuyOrderSubmit'
const FINISH = 'packagesA/pages/groupPayFinish/groupPayFinish'

/**
 * Takes the matches as they are at that moment, in page order, without waiting for any to appear;
 * lists that are still loading therefore need expect.poll around it.
 */
const texts = async (page: Page, id: string) => (await page.getByTestId(id).allTextContents()).map(t => t.trim())
/**
 * Only the outer whitespace goes, so a space inside a text, as in the opening hours, is part of
 * the expected value.
 */
const text = async (page: Page, id: string) => ((await page.getByTestId(id).first().textContent()) ?? '').trim()

/**
 * Asks the backend itself instead of reading a page, so a payment that only changed the display
 * would not pass. The amount stays a string, which keeps its two decimals and avoids rounding in
 * the comparison.
 */
async function balance(url: string): Promise<string> {
  const answer = await (await fetch(`${url}/api/user/info`, { headers: { token: TEST_TOKEN } })).json() as { data: { user_money: string } }
  return answer.data.user_money
}

describe('leisure merchants and group buying', () => {
  const e = useE2E()

  it('the merchant list shows the city\'s merchants; a category shows only its own; the card page shows their combos', async () => {
    await loggedIn(e.page)
    await locationExplained(e.page)
    await open(e, LIST)
    await expect.poll(() => texts(e.page, 'leisure-merchant-name'), { timeout: 20_000 }).toEqual(['悦享足道养生馆', '静心SPA会所', '暖阳艾灸馆', '西湖醋鱼小馆', '湖畔火锅'])
    const [first] = await requests(e, '/merchant.merchant/lists')
    // Query values are strings, even the numbers. The empty merchant_classify_id goes with the tab
    // "全部"; the category tab tapped below sends '1' instead.
    expect(first.query).toMatchObject({ page_no: '1', page_size: '5', region_id: '330100', merchant_classify_id: '' })
    expect(await texts(e.page, 'leisure-tab')).toEqual(['全部', '美食', '休闲娱乐', '养生'])

    await e.page.getByTestId('leisure-tab').nth(1).click()
    await expect.poll(() => texts(e.page, 'leisure-merchant-name')).toEqual(['西湖醋鱼小馆', '湖畔火锅'])
    expect(await e.page.getByTestId('leisure-loadmore').textContent()).toContain('没有更多')
    // The newest request is the one the tab caused. It must start again at page 1, or the first
    // merchants of the category would be skipped.
    const last = (await requests(e, '/merchant.merchant/lists')).at(-1)!
    expect(last.query).toMatchObject({ merchant_classify_id: '1', page_no: '1' })

    await open(e, 'packagesA/pages/leisure/leisure')
    await expect.poll(() => e.page.getByTestId('merchant-card').count(), { timeout: 20_000 }).toBe(5)
    const firstCard = e.page.getByTestId('merchant-card').first()
    await expect.poll(() => firstCard.getByTestId('merchant-combo').count()).toBe(5)
    expect(await e.page.getByTestId('merchant-card').nth(2).getByTestId('merchant-closed').count()).toBe(1)
    await firstCard.getByTestId('merchant-combo').first().click()
    await waitForPath(e.page, 'packagesA/pages/groupBuyDetail/groupBuyDetail')
    await expect.poll(() => text(e.page, 'group-buy-combo-name')).toBe('足道60分钟单人套餐')
  })

  it('an unpaid order paid by balance after changing quantities: the total charged is the one shown; cancel another', async () => {
    await loggedIn(e.page)
    await locationExplained(e.page)
    await open(e, 'pages/user/user')
    await e.page.getByText('商家订单').click()
    await waitForPath(e.page, ORDERS)
    await e.page.getByTestId('group-buy-tab').filter({ hasText: '待支付' }).click()
    // A locator is looked up again at each use. After the tabs change and the first order is paid,
    // unpaid.first() is therefore a different order from the one paid here.
    const unpaid = e.page.getByTestId('group-buy-order')
    await expect.poll(() => texts(e.page, 'group-buy-label'), { timeout: 15_000 }).toEqual(['待支付', '待支付', '待支付'])
    await unpaid.first().getByTestId('group-buy-pay').click()
    await waitForPath(e.page, SUBMIT)

    await expect.poll(() => text(e.page, 'submit-total'), { timeout: 15_000 }).toBe('￥58.90')
    await e.page.getByTestId('submit-plus').first().click()
    await e.page.getByTestId('submit-plus').first().click()
    await e.page.getByTestId('submit-minus').nth(1).click()
    // Two plus taps bring the first combo to 3 and the minus tap leaves the second at 1; the pay
    // request further down has to carry exactly these quantities.
    expect(await texts(e.page, 'submit-qty')).toEqual(['3', '1'])
    expect(await text(e.page, 'submit-total')).toBe('￥98.70')
    await e.page.getByTestId('submit-way-1').click()
    await e.page.getByTestId('submit-pay').click()
    // The payment is asked for again in a uView dialog, whose confirm button is found by the
    // library's class.
    await e.page.locator('.u-modal__button-group__wrapper--confirm').click()
    await waitForToast(e.page, '付款成功')
    await waitForPath(e.page, FINISH)
    const [pay] = await requests(e, '/merchant.merchant_order/pay')
    // The outer buy_num is the sum over the combos, 3 + 1 = 4, while each combo entry keeps its
    // own quantity. The server gets the quantities chosen on the page, not those the order was
    // opened with.
    expect(pay.body).toMatchObject({ pay_way: 1, buy_num: 4, merchant_order_id: 7301, combo: [{ id: 101, buy_num: 3 }, { id: 102, buy_num: 1 }] })
    // 169.80 left after paying 98.70 means 268.50 before. The purchase test below ends at 228.60
    // after 39.90, which is the same start, so neither payment carries over into the other test.
    expect(await balance(e.url)).toBe('169.80')

    await e.page.getByTestId('group-pay-finish-orders').click()
    await waitForPath(e.page, ORDERS)
    await e.page.getByTestId('group-buy-tab').filter({ hasText: '待使用' }).click()
    // Looks for the order by its id, so other orders under this tab do not affect the result.
    await expect.poll(() => e.page.locator('[data-testid="group-buy-order"][data-id="7301"]').count(), { timeout: 15_000 }).toBe(1)

    await e.page.getByTestId('group-buy-tab').filter({ hasText: '待支付' }).click()
    // The paid order has left this tab: two of the three unpaid orders remain.
    await expect.poll(() => texts(e.page, 'group-buy-label')).toEqual(['待支付', '待支付'])
    await unpaid.first().getByTestId('group-buy-cancel').click()
    await waitForToast(e.page, '取消成功')
    // A cancelled order keeps its place in the open list and only changes its label, so the same
    // first row can be checked for the missing pay button next.
    expect(await texts(e.page, 'group-buy-label')).toEqual(['已取消', '待支付'])
    expect(await unpaid.first().getByTestId('group-buy-pay').count()).toBe(0)
    expect(await requests(e, '/merchant.merchant_order/cancel')).toHaveLength(1)
  })

  it('a new purchase: list → merchant facts → combo → 立即购买 → pay by balance, one check mark on the chosen way', async () => {
    // Permission and position are set before any page opens, so the app can already get a position
    // when it first asks. The distance checked below depends on there being one; its pattern fixes
    // only the format, one decimal and km.
    await e.context.grantPermissions(['geolocation'])
    await e.context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    await loggedIn(e.page)
    await locationExplained(e.page)
    await open(e, LIST)
    await expect.poll(() => texts(e.page, 'leisure-merchant-name'), { timeout: 20_000 }).toContain('西湖醋鱼小馆')
    await e.page.getByTestId('leisure-merchant').filter({ hasText: '西湖醋鱼小馆' }).click()
    await waitForPath(e.page, 'packagesA/pages/leisureDetail/leisureDetail')
    await expect.poll(() => text(e.page, 'leisure-detail-name'), { timeout: 15_000 }).toBe('西湖醋鱼小馆')
    expect(await text(e.page, 'leisure-detail-score')).toBe('4.6')
    expect(await text(e.page, 'leisure-detail-address')).toBe('杭州市西湖区北山街8号')
    expect(await text(e.page, 'leisure-detail-hours')).toBe('营业中 10:30-21:30')
    expect(await text(e.page, 'leisure-detail-distance')).toMatch(/^\d+\.\dkm$/)
    expect(await e.page.getByTestId('leisure-detail-logo').count()).toBe(1)

    await e.page.getByTestId('leisure-detail-combo').filter({ hasText: '单人午市套餐' }).click()
    await waitForPath(e.page, 'packagesA/pages/groupBuyDetail/groupBuyDetail')
    await expect.poll(() => text(e.page, 'group-buy-combo-name'), { timeout: 15_000 }).toBe('单人午市套餐')
    await e.page.getByTestId('group-buy-buy').click()
    // The second tap may find the button already gone because the page has moved on. The short
    // timeout and the swallowed error allow for that; the real check is the count of create
    // requests below.
    await e.page.getByTestId('group-buy-buy').click({ timeout: 2000 }).catch(() => {})
    await waitForPath(e.page, SUBMIT)
    expect(await requests(e, '/merchant.merchant_order/create')).toHaveLength(1)
    await expect.poll(() => text(e.page, 'submit-total'), { timeout: 15_000 }).toBe('￥39.90')
    expect(await texts(e.page, 'submit-qty')).toEqual(['1'])
    // One way is already marked before any tap. The two checks after the tap show that the mark
    // moved: there is still one in all, and it sits inside the chosen way.
    await expect.poll(() => e.page.getByTestId('submit-way-mark').count()).toBe(1)
    await e.page.getByTestId('submit-way-1').click()
    expect(await e.page.getByTestId('submit-way-mark').count()).toBe(1)
    expect(await e.page.locator('[data-testid="submit-way-1"] [data-testid="submit-way-mark"]').count()).toBe(1)
    await e.page.getByTestId('submit-pay').click()
    await e.page.locator('.u-modal__button-group__wrapper--confirm').click()
    await waitForToast(e.page, '付款成功')
    await waitForPath(e.page, FINISH)
    const [created] = await requests(e, '/merchant.merchant_order/create')
    expect(created.body).toMatchObject({ combo_id: 402, buy_num: 1 })
    const [pay] = await requests(e, '/merchant.merchant_order/pay')
    // The id paid for is the same 402 the order was created with, and with a single combo the
    // outer buy_num equals its own.
    expect(pay.body).toMatchObject({ pay_way: 1, buy_num: 1, combo: [{ id: 402, buy_num: 1 }] })
    expect(await balance(e.url)).toBe('228.60')
  })

  it('a merchant page opened by its id alone finds its facts in the merchant list', async () => {
    await loggedIn(e.page)
    await locationExplained(e.page)
    // No list is visited first, so the page has only the id to go by. This merchant is not among
    // the five names the list test sees, so that same result would not be enough to find it.
    await open(e, 'packagesA/pages/leisureDetail/leisureDetail?id=6')
    await expect.poll(() => text(e.page, 'leisure-detail-name'), { timeout: 15_000 }).toBe('星空KTV')
    expect(await text(e.page, 'leisure-detail-hours')).toBe('营业中 14:00-02:00')
    expect(await e.page.getByTestId('leisure-detail-combo').count()).toBe(1)
  })

  it('evaluating a completed order: stars, text and a picture in one request; the order then reads evaluated', async () => {
    await loggedIn(e.page)
    await locationExplained(e.page)
    await open(e, ORDERS)
    await e.page.getByTestId('group-buy-tab').filter({ hasText: '已完成' }).click()
    // Bound to one order id, so the later count of its evaluate button is not disturbed by other
    // completed orders.
    const order = e.page.locator('[data-testid="group-buy-order"][data-id="7305"]')
    await expect.poll(() => order.getByTestId('group-buy-evaluate').count(), { timeout: 15_000 }).toBe(1)
    await order.getByTestId('group-buy-evaluate').click()
    await waitForPath(e.page, 'packagesA/pages/groupBuyEvaluate/groupBuyEvaluate')
    await expect.poll(() => e.page.getByTestId('evaluate-submit').count(), { timeout: 15_000 }).toBe(1)
    // No rating label stands there while no star has been tapped. The submit button has already
    // been polled for, so the form is on screen by now.
    expect(await e.page.getByTestId('evaluate-label').count()).toBe(0)
    await e.page.getByTestId('evaluate-star-4').click()
    await e.page.locator('[data-testid="evaluate-text"] textarea').fill('午市套餐分量足')
    const chooser = e.page.waitForEvent('filechooser')
    await e.page.getByTestId('upload-add').click()
    await (await chooser).setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => e.page.getByTestId('upload-tile').count(), { timeout: 15_000 }).toBe(1)
    // a slow answer: the second tap lands while the first still runs
    await answer(e, { path: '/merchant.merchant_order/comment', delayMs: 600 })
    await e.page.getByTestId('evaluate-submit').click()
    await e.page.getByTestId('evaluate-submit').click()
    await waitForToast(e.page, '评价成功')
    const sent = await requests(e, '/merchant.merchant_order/comment')
    // Both taps on submit fall within the 600 ms the answer takes, yet only one evaluation may be
    // sent.
    expect(sent).toHaveLength(1)
    // The order id goes out as a string here, whereas the pay request carries it as a number;
    // toMatchObject tells the two apart. The picture is sent as its uploaded address.
    expect(sent[0].body).toMatchObject({ merchant_order_id: '7305', star_rating: 4, content: '午市套餐分量足', images: [expect.stringMatching(/\/img\/uploads\//)] })
    await expect.poll(() => text(e.page, 'group-buy-evaluated')).toBe('已评价')
    // Evaluating adds a mark of its own and leaves the order's status label as it was.
    expect(await text(e.page, 'group-buy-label')).toBe('已完成')

    await waitForPath(e.page, ORDERS)
    expect(await order.getByTestId('group-buy-evaluate').count()).toBe(0)
    // Opening the form again for an evaluated order shows the mark and no submit button, so it
    // offers no second evaluation. The mark is polled first, since a count of 0 would also hold on
    // an empty page.
    await open(e, 'packagesA/pages/groupBuyEvaluate/groupBuyEvaluate?id=7305')
    await expect.poll(() => text(e.page, 'group-buy-evaluated'), { timeout: 15_000 }).toBe('已评价')
    expect(await e.page.getByTestId('evaluate-submit').count()).toBe(0)
  })
})
