/*
 * Checks in a real browser that losing or changing a login leaves the app in one consistent state:
 * a single login or profile page, a form that survives logging in again, and a chat socket bound
 * to the current account. The first group scripts the server's answers before opening a page,
 * since the app's first calls must already meet them; the form test scripts its failure only once
 * the form is filled in. Results are read from the page, from the app's page stack and from the
 * server's list of socket users.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './support/harness'
import { describe, expect, it } from 'vitest'
import { answer, open, storage, toastText, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedIn, seedStorage } from './support/steps'

const LOGIN = 'pages/login/index'
const PROFILE = 'pages/user_data/user_data'
const FEEDBACK = 'packages/pages/problemFeedback/index'
const SECOND_ACCOUNT = { mobile: '13800000001', password: '123456' }

/** The page stack, bottom first, as "pages/x/y". */
async function stack(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where getCurrentPages is a global of the app. An entry
  // without a route becomes '', so the array keeps one item for each page on the stack.
  return page.evaluate(() => getCurrentPages().map(p => p.route ?? ''))
}

/**
 * Counts exact matches across the whole stack, so a copy hidden under the top page is found too:
 * [LOGIN, LOGIN] gives 2 although the screen shows just one.
 */
async function copies(page: Page, path: string): Promise<number> {
  return (await stack(page)).filter(p => p === path).length
}

async function appNavigate(page: Page, url: string): Promise<void> {
  // The url is handed over as an argument because the callback is serialised into the page and
  // can't see this function's variables.
  await page.evaluate(u => (window as unknown as { uni: { navigateTo: (o: { url: string }) => void } }).uni.navigateTo({ url: u }), url)
}

/** Changes only the hash: the app (its stores and socket) stays as it is. */
async function hashTo(e: E2E, path: string): Promise<void> {
  await e.page.goto(`${e.url}/#/${path}`)
  // The wait compares the path alone, so a query is cut off first: "a/b?value=1" waits for "a/b".
  await waitForPath(e.page, path.split('?')[0])
}

async function logInOnPage(page: Page, account: { mobile: string, password: string }): Promise<void> {
  // isVisible answers at once without waiting, so it is polled until the login form has been
  // drawn.
  await expect.poll(() => page.getByTestId('login-account').isVisible(), { timeout: 15_000 }).toBe(true)
  await page.waitForLoadState('networkidle')
  await page.getByTestId('login-service-box').click()
  await page.getByTestId('login-privacy-box').click()
  await page.getByTestId('login-account').locator('input').fill(account.mobile)
  await page.getByTestId('login-password').locator('input').fill(account.password)
  await page.getByTestId('login-submit').click()
}

/**
 * Asked from the test process and not from the page, so the result is the server's own view and
 * the app makes no extra call.
 */
async function socketUsers(e: E2E): Promise<number[]> {
  return (await fetch(`${e.url}/__mock/socket/users`)).json() as Promise<number[]>
}

describe('the login and profile pages open once', () => {
  const e = useE2E()

  it('every call of a home page answered with code -1 opens one login page, which says why', async () => {
    await loggedIn(e.page)
    await seedStorage(e.page, { location_permission_explained: true })
    // The path '*' with 60 uses makes the home page's calls fail together, which is the situation
    // in which several of them could each try to open the login page.
    await answer(e, { path: '*', envelope: { code: -1, data: null, msg: '请先登录' }, times: 60 })
    await open(e, 'pages/index/oldIndex')
    await waitForPath(e.page, LOGIN)
    await waitForToast(e.page, '请先登录')
    // late answers and timers after 1.5 s must not stack a second copy
    await e.page.waitForTimeout(3000)
    expect(await copies(e.page, LOGIN)).toBe(1)
  })

  it('a guest on a guarded page whose own calls answer TOKEN_INVALID gets one login page', async () => {
    await answer(e, { path: '*', envelope: { code: 401, data: null, msg: '登录已失效，请重新登录' }, times: 60 })
    await open(e, 'packages/pages/order/index')
    await waitForPath(e.page, LOGIN)
    await e.page.waitForTimeout(3000)
    expect(await copies(e.page, LOGIN)).toBe(1)
  })

  it('code -2 on every call, the profile\'s own included, opens the profile page once', async () => {
    await loggedIn(e.page)
    await seedStorage(e.page, { location_permission_explained: true })
    // The profile page's own calls get -2 as well, so a handler that opens the profile on that
    // code meets it again while already there. The 5 s wait below gives such a repeat time to
    // show.
    await answer(e, { path: '*', envelope: { code: -2, data: null, msg: '' }, times: 80 })
    await open(e, 'pages/index/oldIndex')
    await waitForPath(e.page, PROFILE, 10_000)
    await e.page.waitForTimeout(5000)
    expect(await copies(e.page, PROFILE)).toBe(1)
  })
})

describe('a session ended mid-form', () => {
  const e = useE2E()

  // Both rows run the same steps; the first column only fills %s in the test name, and the second
  // is the code sent back on the save.
  it.each([
    ['TOKEN_INVALID', 401],
    ['code -1', -1],
  ])('%s on the save: the user is told, logs in, and is back on the form with what was typed', async (_name, code) => {
    const { page } = e
    await loggedIn(page)
    // These records are put in storage so that the check after the failed save has something to
    // see removed: userCar and SEARCH_HISTORY must go along with the login itself.
    await seedStorage(page, { userCar: { service: [{ id: 3, num: 1 }], service_list: [], worker_id: 9 }, SEARCH_HISTORY: ['按摩'] })
    // The form is reached by navigateTo from this page, so the stack holds two entries before the
    // session ends, and the exact comparison near the end can show that both are restored.
    await open(e, 'pages/empty/empty')
    await waitForPath(page, 'pages/empty/empty')
    await appNavigate(page, `/${FEEDBACK}`)
    await waitForPath(page, FEEDBACK)
    await page.getByTestId('feedback-type').filter({ hasText: '功能异常' }).click()
    await page.getByTestId('feedback-content').locator('textarea').fill('支付后页面没有跳转')
    await page.getByTestId('feedback-order').locator('input').fill('SN20261228')

    // Scripted for the save path alone and only now, so opening and filling the form work
    // normally. The second submit at the end uses the same path and expects success.
    await answer(e, { path: '/index/setUserFeedback', envelope: { code, data: null, msg: '登录已失效，请重新登录' } })
    await page.getByTestId('feedback-submit').click()
    await waitForPath(page, LOGIN)
    expect(await toastText(page)).toBe('登录已失效，请重新登录')
    for (const key of ['app_token', 'userInfo', 'userCar', 'SEARCH_HISTORY'])
      expect(await storage(page, key), key).toBe('')

    await logInOnPage(page, { mobile: '13800000000', password: '123456' })
    await waitForPath(page, FEEDBACK)
    expect(await page.getByTestId('feedback-content').locator('textarea').inputValue()).toBe('支付后页面没有跳转')
    expect(await page.getByTestId('feedback-order').locator('input').inputValue()).toBe('SN20261228')
    // Comparing the whole stack proves two things at once: the login page is gone from it, and the
    // form was not opened a second time.
    expect(await stack(page)).toEqual(['pages/empty/empty', FEEDBACK])
    await page.getByTestId('feedback-submit').click()
    await waitForToast(page, '提交成功')
  })
})

describe('the chat socket follows the login', () => {
  const e = useE2E()

  it('after 退出登录 and a login as another account in the same tab, only the new account is bound, and its text goes out under it', async () => {
    const { page } = e
    await loggedIn(page)
    await open(e, 'packages/pages/message/index')
    await expect.poll(() => page.getByTestId('conversation').filter({ hasText: '林小雨' }).count(), { timeout: 15_000 }).toBe(1)
    await expect.poll(() => socketUsers(e), { timeout: 10_000 }).toEqual([1])

    // Only the hash changes from here on. A full reload would build new stores and a new socket,
    // and would hide anything left over from the first account.
    await hashTo(e, 'pages/user_set/user_set')
    await page.getByTestId('settings-logout').click()
    await page.getByTestId('logout-confirm').click()
    await waitForPath(page, LOGIN)
    // The first user has to be gone from the server before the second login, so that the later [3]
    // follows a real unbinding.
    await expect.poll(() => socketUsers(e), { timeout: 10_000 }).toEqual([])

    await logInOnPage(page, SECOND_ACCOUNT)
    // Until the login is stored, the value read may not be an object, so its type is checked
    // before its token. The next line can then read the token without a further wait.
    await expect.poll(() => storage<{ token?: string }>(page, 'app_token').then(t => typeof t === 'object' && !!t.token), { timeout: 10_000 }).toBe(true)
    const token = (await storage<{ token: string }>(page, 'app_token') as { token: string }).token
    await hashTo(e, 'packages/pages/message/index')
    await expect.poll(() => socketUsers(e), { timeout: 10_000 }).toEqual([3])
    expect(await page.getByTestId('conversation').filter({ hasText: '林小雨' }).count()).toBe(0)

    const opened = await (await fetch(`${e.url}/api/chatConversation/open`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ other_id: 9 }) })).json() as { data: { id: number } }
    // The page takes its conversation as JSON in the query, so the text is URL-encoded; otherwise
    // its quotes and braces would stand raw in the hash.
    await hashTo(e, `packages/pages/sessionList/index?value=${encodeURIComponent(JSON.stringify({ id: opened.data.id, other: { id: 9 } }))}`)
    await page.getByTestId('chat-input').locator('input').fill('我是第二个账号')
    // the list keeps scrolling to its newest end, so the button never counts as still
    await page.getByTestId('chat-send').dispatchEvent('click')
    await expect.poll(() => page.getByTestId('message-pending').count(), { timeout: 10_000 }).toBe(0)
    // Reading the history with the second account's token checks what the server stored, not just
    // what the chat page draws.
    const history = await (await fetch(`${e.url}/api/chatMessage/lists?conversation_id=${opened.data.id}&page_no=1&page_size=20`, { headers: { token } })).json() as { data: { lists: { message_content: string }[] } }
    expect(history.data.lists.map(m => m.message_content)).toContain('我是第二个账号')
    expect(await socketUsers(e)).toEqual([3])
  })
})
