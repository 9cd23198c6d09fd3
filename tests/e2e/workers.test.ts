/*
 * Checks what the book button on a worker card does in three home page variants. With a remembered
 * item the worker offers, it fills the cart and goes straight to the place-order page; otherwise a
 * popup lets the user pick items first. Each test sets the variant and any remembered item before
 * opening the app, and starts recording navigation once the cards are there. The outcome is then
 * read from the recorded URLs, the page and the cart in the running app's store.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, open, requests, useE2E, waitForPath } from './support/harness'
import { homePathIs, locationExplained, loggedIn, opened as recorded, recordNavigation, seedStorage } from './support/steps'

type Variant = 'index_1' | 'index_3' | 'index_4'

interface CartLine { id: number | string, num: number }
/**
 * The two lists use different ids for the same choice. In the tests below, item 2 in service_list
 * goes with id 1002 in service, and items 1 and 5 with 1001 and 1005.
 */
interface Cart { service: CartLine[], service_list: { id: number, name: string, num: number }[], worker_id: number | string }

const PLACE_ORDER = '/packages/pages/placeAnOrder/index'

/** The layout names the variant as the home path; the location explanation was answered earlier. */
async function homeIs(e: E2E, variant: Variant): Promise<void> {
  await homePathIs(e, `/pages/index/${variant}`)
  await locationExplained(e.page)
}

/** The item the user went looking for a worker from, stored as the runtime stores a number. */
async function remember(page: Page, serviceId: number): Promise<void> {
  await seedStorage(page, { service_id: serviceId })
}

/** What the app itself opened (the not-found page it then opens in place of a missing page is left out). */
async function opened(page: Page): Promise<string[]> {
  return (await recorded(page)).filter(url => !url.startsWith('/packages/pages/404/'))
}

/** `serviseStore.userServiceCar` read from the running app's Pinia. */
async function cartInStore(page: Page): Promise<Cart | null> {
  // This function runs inside the browser, so it can use nothing from the surrounding test module.
  return page.evaluate(() => {
    // Vue leaves the mounted app on its container element, which gives a way to the store without
    // any hook in the app.
    const root = document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Record<string, { userServiceCar?: unknown }> } } } } } }
    const pinia = root?.__vue_app__?.config.globalProperties.$pinia
    if (!pinia)
      throw new Error('no Pinia on the H5 app')
    // The JSON round trip turns reactive proxies into plain data that can be handed back to the
    // test. A missing store or an unset cart both come out as null.
    return JSON.parse(JSON.stringify(pinia.state.value.serviseStore?.userServiceCar ?? null))
  })
}

function card(page: Page, name: string) {
  return page.getByTestId('worker-card').filter({ hasText: name })
}

async function detailIds(e: E2E): Promise<unknown[]> {
  // Ids are turned into text so that 1 and '1' in a request body compare equal.
  return (await requests(e, '/worker/detail')).map(r => String((r.body as { id: unknown }).id))
}

describe('worker cards: the book button', () => {
  const e = useE2E()

  it('index_1 with a remembered item: a double tap fetches the worker once and opens the place-order page once with the cart', async () => {
    await homeIs(e, 'index_1')
    await loggedIn(e.page)
    await remember(e.page, 2) // 肩颈调理, offered by 林小雨
    // a slow detail answer, so the second tap lands while the first still runs
    const detail = await (await fetch(`${e.url}/api/worker/detail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: 1 }) })).json()
    // Only one answer is delayed, so the card's own fetch is slow for 800 ms while the place-order
    // page's later fetch gets the normal answer.
    await answer(e, { path: '/worker/detail', envelope: detail, delayMs: 800, times: 1 })
    // Counted after the direct fetch above, so slicing from here leaves out detail requests made
    // before the app opened.
    const earlier = (await detailIds(e)).length
    await open(e)
    await waitForPath(e.page, 'pages/index/index_1')
    await expect.poll(() => card(e.page, '林小雨').count(), { timeout: 15_000 }).toBe(1)

    // Recording begins after the home page has loaded, which keeps the start-up navigation out of
    // the list checked below.
    await recordNavigation(e.page)
    const book = card(e.page, '林小雨').getByTestId('worker-book')
    await book.click()
    await book.click()
    await waitForPath(e.page, PLACE_ORDER.slice(1))
    // A second tap that got through would add a second URL here and a further '1' to the detail
    // requests below.
    expect(await opened(e.page)).toEqual([`${PLACE_ORDER}?id=1`])
    await expect.poll(async () => (await e.page.getByTestId('order-item-name').allTextContents()).map(n => n.trim())).toEqual(['肩颈调理'])
    // the card's own fetch, then the place-order page's
    await expect.poll(async () => (await detailIds(e)).slice(earlier)).toEqual(['1', '1'])

    const cart = await cartInStore(e.page)
    expect(cart).toMatchObject({ service: [{ id: 1002, num: 1 }], worker_id: 1 })
    expect(cart?.service_list.map(i => [i.id, i.name, i.num])).toEqual([[2, '肩颈调理', 1]])
  })

  it('index_4 without a remembered item: the popup opens, two items are picked and submitted', async () => {
    await homeIs(e, 'index_4')
    await loggedIn(e.page)
    await open(e)
    await waitForPath(e.page, 'pages/index/index_4')
    await expect.poll(() => card(e.page, '陈师傅').count(), { timeout: 15_000 }).toBe(1)
    // The tab bar must be seen first; otherwise the later count of 0 could mean that it had not
    // been drawn yet.
    await expect.poll(() => e.page.getByTestId('tabbar').count()).toBeGreaterThan(0)

    await recordNavigation(e.page)
    await card(e.page, '陈师傅').getByTestId('worker-book').click()
    const pick = e.page.getByTestId('service-pick')
    await expect.poll(() => pick.isVisible(), { timeout: 10_000 }).toBe(true)
    expect((await pick.getByTestId('service-pick-name').textContent())?.trim()).toBe('陈师傅')
    expect((await pick.getByTestId('service-name').allTextContents()).map(n => n.trim()))
      .toEqual(['全身推拿', '足底按摩', '拔罐刮痧', '艾灸调理'])
    // the tab bar hides while the popup is open
    await expect.poll(() => e.page.getByTestId('tabbar').count()).toBe(0)
    // The popup belongs to the same page, so no navigation may have been recorded so far.
    expect(await opened(e.page)).toEqual([])

    const item = (name: string) => pick.getByTestId('service-card').filter({ hasText: name })
    await item('全身推拿').getByTestId('quantity-plus').click()
    // 拔罐刮痧 is sold from 2: one plus reaches the minimum
    await item('拔罐刮痧').getByTestId('quantity-plus').click()
    await expect.poll(async () => (await item('拔罐刮痧').getByTestId('quantity-value').textContent())?.trim()).toBe('2')
    // 128.00 + 2 × 68.00
    await expect.poll(async () => (await pick.getByTestId('service-pick-total').textContent())?.trim()).toBe('￥264')

    await pick.getByTestId('service-pick-submit').click()
    await waitForPath(e.page, PLACE_ORDER.slice(1))
    expect(await opened(e.page)).toEqual([`${PLACE_ORDER}?id=2`])
    await expect.poll(async () => (await e.page.getByTestId('order-item-name').allTextContents()).map(n => n.trim())).toEqual(['全身推拿', '拔罐刮痧'])
    const cart = await cartInStore(e.page)
    // The minimum of 2 for 拔罐刮痧 must reach the cart as well as the popup: one tap on plus, but num
    // 2 in both lists.
    expect(cart).toMatchObject({ service: [{ id: 1001, num: 1 }, { id: 1005, num: 2 }], worker_id: 2 })
    expect(cart?.service_list.map(i => [i.id, i.num])).toEqual([[1, 1], [5, 2]])
  })

  it('index_3 with a remembered item the worker does not offer: the popup opens instead of an empty cart', async () => {
    await homeIs(e, 'index_3')
    await remember(e.page, 2) // 肩颈调理: 苏晴 offers only 足底按摩 and 艾灸调理
    await open(e)
    await waitForPath(e.page, 'pages/index/index_3')
    await expect.poll(() => card(e.page, '苏晴').count(), { timeout: 15_000 }).toBe(1)

    await recordNavigation(e.page)
    await card(e.page, '苏晴').getByTestId('worker-book').click()
    const pick = e.page.getByTestId('service-pick')
    await expect.poll(() => pick.isVisible(), { timeout: 10_000 }).toBe(true)
    expect((await pick.getByTestId('service-name').allTextContents()).map(n => n.trim())).toEqual(['足底按摩', '艾灸调理'])
    expect(await opened(e.page)).toEqual([])
    // The remembered item matches nothing this worker offers, so the cart must stay unset rather
    // than hold an empty list.
    expect(await cartInStore(e.page)).toBeNull()
  })
})
