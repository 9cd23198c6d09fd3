// Choosing a place where no map can be drawn (the web build without a map key): the search list
// stands in for the map chooser in the address form and the activity form.
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { choosePlaceFromList, locationExplained, loggedIn, seedStorage, standInCall } from './support/steps'

const PLACE_ORDER = 'packages/pages/placeAnOrder/index'
/**
 * A missing text becomes an empty string, and whitespace is collapsed so that the markup's line
 * breaks don't matter.
 */
const text = async (page: Page, id: string) => (await page.getByTestId(id).first().textContent())?.replace(/\s+/g, ' ').trim() ?? ''

/**
 * Throws on any code but 1 and names the path, so a failed preparation stops the test at its cause
 * instead of in a later page check.
 */
async function post<T>(e: E2E, path: string, data: Record<string, unknown>, token = ''): Promise<T> {
  const body = await standInCall<T>(e.url, 'POST', path, data, token)
  if (body.code !== 1)
    throw new Error(`${path}: ${body.msg}`)
  return body.data
}

/** A freshly registered account with no address, 200.00 on its balance (a recharge settled at the gateway). */
async function newUser(e: E2E): Promise<{ token: string, mobile: string }> {
  // The steps depend on each other: the code is sent before registering, the login yields the
  // token, and the token opens the recharge. The 200.00 is credited only once the notification for
  // that recharge arrives, so leaving out the last call would give an account that can't pay by
  // balance.
  const mobile = '13912345678'
  await post(e, '/sms/sendCode', { scene: 102, mobile })
  await post(e, '/login/register', { account: mobile, password: '123456', password_confirm: '123456', code: '666666' })
  const { token } = await post<{ token: string }>(e, '/login/account', { scene: 1, account: mobile, password: '123456', terminal: 3 })
  const { order_id } = await post<{ order_id: number }>(e, '/recharge/recharge', { money: '200' }, token)
  await post(e, '/pay/prepay', { order_id, from: 'recharge', pay_way: 2, terminal: 3, redirect: '/pages/index/index' }, token)
  await post(e, '/pay/mockNotify', { order_id })
  return { token, mobile }
}

describe('choosing a place without a map', () => {
  const e = useE2E()

  it('a new user adds an address from the nearby places and books with it', async () => {
    const { page } = e
    await e.context.grantPermissions(['geolocation'])
    // These coordinates come back in the nearby search below, where the longitude is written
    // first.
    await e.context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    const user = await newUser(e)
    // The token and user are written to storage, so the app starts as this new account without
    // going through the login page.
    await seedStorage(page, {
      app_token: { token: user.token },
      userInfo: { id: 99, nickname: '新用户', mobile: user.mobile },
      location_permission_explained: true,
      userCar: {
        service: [{ id: 1002, num: 1 }],
        service_list: [{ id: 2, service_id: 1002, name: '肩颈调理', price: '98.00', mini_num: 1, duration: 45, duration_format: '45分钟', num: 1 }],
        worker_id: 1,
      },
    })
    await open(e, `${PLACE_ORDER}?id=1`)
    await waitForPath(page, PLACE_ORDER)
    await page.getByTestId('order-agreement-agree').click()
    await page.getByTestId('order-address').click()
    await waitForPath(page, 'packages/pages/addressList/index')
    await page.getByTestId('address-add').click()
    await waitForPath(page, 'packages/pages/addAddress/index')
    await page.locator('[data-testid="address-name"] input').fill('赵六')
    await page.locator('[data-testid="address-mobile"] input').fill('13912345678')

    // the list closed without a choice: nothing typed is lost
    await page.getByTestId('address-region').click()
    // Making sure the list has rows before going back proves that it was open and was left without
    // a choice.
    await expect.poll(() => page.getByTestId('place-row').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await page.goBack()
    await waitForPath(page, 'packages/pages/addAddress/index')
    expect(await page.locator('[data-testid="address-name"] input').inputValue()).toBe('赵六')

    await page.getByTestId('address-region').click()
    // nearby first: the closest seeded place heads the list, with its distance
    await expect.poll(() => page.getByTestId('place-row-name').first().textContent(), { timeout: 15_000 }).toBe('武林广场')
    const [around] = await requests(e, '/amap/v3/place/around')
    // The search is centred on the browser's position: latitude 30.2741 and longitude 120.1551
    // become '120.1551,30.2741'.
    expect(around.query).toMatchObject({ location: '120.1551,30.2741' })
    await choosePlaceFromList(page, '武林广场')
    await waitForPath(page, 'packages/pages/addAddress/index')
    await waitForToast(page, '位置选择成功')
    // The field joins the place name with its address in brackets.
    expect(await text(page, 'address-region-value')).toBe('武林广场(浙江省杭州市拱墅区武林广场1号)')
    expect(await page.locator('[data-testid="address-name"] input').inputValue()).toBe('赵六')
    await page.locator('[data-testid="address-house"] textarea').fill('3号楼')
    await page.getByTestId('address-submit').click()
    await waitForPath(page, 'packages/pages/addressList/index')
    const card = page.getByTestId('address-card').filter({ hasText: '赵六' })
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1)
    const [saved] = await requests(e, '/user/address_save')
    // The saved coordinates belong to the chosen place, 30.2727, and not to the user's own
    // position, 30.2741.
    expect(saved.body).toMatchObject({ latitude: '30.2727', longitude: '120.1625', province: '浙江省', city: '杭州市', area: '西湖区' })

    // Because the address list was opened from the order, tapping a card selects it and returns to
    // the order page.
    await card.click()
    await waitForPath(page, PLACE_ORDER)
    await expect.poll(() => text(page, 'order-address-name')).toBe('赵六 13912345678')
    // A new account has no address at first, so the fare can only be worked out after this choice.
    await expect.poll(() => text(page, 'order-fare'), { timeout: 15_000 }).not.toBe('￥0.00')
    await page.getByTestId('order-pay-way').filter({ hasText: '余额' }).click()
    await page.getByTestId('order-submit').click()
    await waitForToast(page, '付款成功')
    const [submit] = await requests(e, '/order/submitOrder')
    // The account started without addresses, so the first entry is the one just added; its id must
    // be the one in the order.
    const [address] = await post<{ id: number }[]>(e, '/user/address_list', {}, user.token)
    expect(submit.body).toMatchObject({ address_id: address.id, pay_way: 1 })
  })

  it('the activity place by keyword; a failed search says so and keeps the keyword', async () => {
    const { page } = e
    await loggedIn(page)
    await locationExplained(page)
    await open(e, 'packages/pages/publishActivities/index')
    await page.locator('[data-testid="publish-name"] input').fill('西湖夜跑')
    await page.getByTestId('publish-place').click()
    await waitForPath(page, 'packages/pages/placeSearch/index')
    expect(await text(page, 'place-hint')).toBe('输入关键词搜索地点')
    // Set before typing, because filling in the field starts a search by itself. The failure is
    // used up by that search, and pressing Enter then repeats it with a normal answer.
    await answer(e, { path: '/amap/v3/place/text', status: 500 })
    await page.locator('[data-testid="place-search-input"] input').fill('广场')
    await waitForToast(page, '地点搜索失败，请重试')
    expect(await page.locator('[data-testid="place-search-input"] input').inputValue()).toBe('广场')
    await page.locator('[data-testid="place-search-input"] input').press('Enter')
    await choosePlaceFromList(page, '西湖文化广场')
    await waitForPath(page, 'packages/pages/publishActivities/index')
    await expect.poll(() => page.getByTestId('publish-place').textContent()).toContain('浙江省杭州市拱墅区中山北路')
    // The name typed before leaving for the search page must still be there after coming back.
    expect(await page.locator('[data-testid="publish-name"] input').inputValue()).toBe('西湖夜跑')
    // Takes the latest search, since the failed attempt is in the record as well.
    const [search] = (await requests(e, '/amap/v3/place/text')).slice(-1)
    expect(search.query).toMatchObject({ keywords: '广场' })
  })
})
