/*
 * Walks through the login pages in a browser: registering, logging in by password or SMS code,
 * resetting a password, agreeing to the service text, binding a mobile number, and arriving while
 * already logged in. Small helpers act on test ids, and the tests chain them: openLogin comes
 * first, and both consent boxes are ticked before a login is submitted. Outcomes are checked by
 * the page reached, by what the browser has stored, and by the bodies and headers of the recorded
 * requests.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEFAULT_SMS_CODE } from '../../mock/data/login'
import { open, requests, storage, toastText, useE2E, waitForPath, waitForToast } from './support/harness'
import { loggedIn } from './support/steps'

const LOGIN = 'pages/login/index'
/** the first tab of the seeded site configuration */
const FIRST_TAB = 'pages/index/index'

/**
 * The test id sits on an element around the input, so the inner input is looked up. fill replaces
 * what was there and does not append to it.
 */
async function fill(page: Page, testId: string, value: string): Promise<void> {
  await page.getByTestId(testId).locator('input').fill(value)
}

async function tap(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click()
}

/**
 * Answers at once, and gives false when the mark is not there, so it serves both for a direct
 * check of an empty box and inside a poll.
 */
async function isTicked(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).locator('.auth__box--on').isVisible()
}

/**
 * Waiting for the network to fall quiet matters most to the SMS test, which switches the login way
 * right after this: a late configuration answer would put the password form back.
 */
async function openLogin(page: Page, e: Parameters<typeof open>[0]): Promise<void> {
  await open(e, LOGIN)
  await expect.poll(() => page.getByTestId('login-account').isVisible()).toBe(true)
  // the page reloads the site configuration on show, which selects the first login way again
  await page.waitForLoadState('networkidle')
}

/**
 * Taps without looking at the state of the boxes, so it is called once per visit to the login
 * page, before the submit.
 */
async function consentOnLogin(page: Page): Promise<void> {
  await tap(page, 'login-service-box')
  await tap(page, 'login-privacy-box')
}

/**
 * Ends with the tap and waits for nothing, because callers expect different outcomes: the first
 * tab, an error toast or the page for binding a mobile number.
 */
async function passwordLogin(page: Page, account: string, password: string): Promise<void> {
  await fill(page, 'login-account', account)
  await fill(page, 'login-password', password)
  await tap(page, 'login-submit')
}

describe('login pages', () => {
  const e = useE2E()

  it('registers with mobile, password and SMS code, then logs in with them', async () => {
    const { page } = e
    await openLogin(page, e)
    await tap(page, 'tab-register')
    await waitForPath(page, 'pages/register/register')

    await fill(page, 'register-account', '13900000001')
    await fill(page, 'register-password', 'abc123')
    await fill(page, 'register-confirm', 'abc123')
    // This tap comes with neither box ticked and has to be answered by the consent toast; the same
    // tap after ticking both gets the code sent.
    await tap(page, 'register-send-code')
    await waitForToast(page, '请先阅读并同意用户协议后再操作！')
    await tap(page, 'register-service-box')
    await tap(page, 'register-privacy-box')
    await tap(page, 'register-send-code')
    await waitForToast(page, '发送成功')
    // The button label turns into a number of seconds. A pattern is used because the number
    // differs from one poll to the next.
    await expect.poll(() => page.getByTestId('register-send-code').textContent()).toMatch(/\d+秒/)
    expect((await requests(e, '/sms/sendCode'))[0].body).toEqual({ scene: 102, mobile: '13900000001' })

    // The code is imported from the mock's own login data, so the test and the server cannot drift
    // apart.
    await fill(page, 'register-code', DEFAULT_SMS_CODE)
    await tap(page, 'register-submit')
    await waitForToast(page, '注册成功')
    await waitForPath(page, LOGIN)
    // The consent given while registering is not left in storage, and the login page still wants
    // its own below.
    expect(await storage(page, 'registerServiceAgree')).toBe('')

    await consentOnLogin(page)
    await passwordLogin(page, '13900000001', 'abc123')
    await waitForPath(page, FIRST_TAB)
  })

  it('logs in by password and lands on the first tab\'s page, sending no code', async () => {
    const { page } = e
    await openLogin(page, e)
    await consentOnLogin(page)
    await passwordLogin(page, '13800000000', '123456')
    await waitForPath(page, FIRST_TAB)
    expect(await storage(page, 'accountLogin')).toBe('success')
    expect(await storage<{ token: string }>(page, 'app_token')).toMatchObject({ token: expect.stringMatching(/^tok-1-/) })
    const [login] = await requests(e, '/login/account')
    // The field must be missing altogether; an empty code would fail as well. The SMS login below
    // makes the same demand of the password field.
    expect(login.body).not.toHaveProperty('code')
    // The prefix found in storage has to come back in the request header, which ties the stored
    // token to the one actually sent.
    expect((await requests(e, '/user/info'))[0].headers.token).toMatch(/^tok-1-/)
  })

  it('logs in by SMS code', async () => {
    const { page } = e
    await openLogin(page, e)
    await tap(page, 'login-use-code')
    await fill(page, 'login-account', '13800000000')
    await consentOnLogin(page)
    await tap(page, 'login-send-code')
    await waitForToast(page, '发送成功')
    await fill(page, 'login-code', DEFAULT_SMS_CODE)
    await tap(page, 'login-submit')
    await waitForPath(page, FIRST_TAB)
    const [login] = await requests(e, '/login/account')
    // A login by code is sent with scene 2 and carries the code in place of a password.
    expect(login.body).toMatchObject({ scene: 2, account: '13800000000', code: DEFAULT_SMS_CODE })
    expect(login.body).not.toHaveProperty('password')
  })

  it('a wrong password shows the server\'s message and stays', async () => {
    const { page } = e
    await openLogin(page, e)
    await consentOnLogin(page)
    await passwordLogin(page, '13800000000', 'wrong-one')
    await waitForToast(page, '账号或密码错误')
    expect(await storage(page, 'app_token')).toBe('')
    // Half a second leaves time for a second message to replace the first; the toast is then read
    // again and has to be unchanged.
    await page.waitForTimeout(500)
    expect(await toastText(page)).toBe('账号或密码错误')
    await waitForPath(page, LOGIN)
  })

  it('resets a password by SMS code and logs in with the new one', async () => {
    const { page } = e
    await openLogin(page, e)
    await tap(page, 'login-forget')
    await waitForPath(page, 'pages/forget_pwd/forget_pwd')
    await fill(page, 'forget-mobile', '13800000000')
    // Unlike on the register page, no consent box is ticked before this code is sent.
    await tap(page, 'forget-send-code')
    await waitForToast(page, '发送成功')
    await fill(page, 'forget-password', 'newpass1')
    await fill(page, 'forget-confirm', 'newpass1')
    await fill(page, 'forget-code', DEFAULT_SMS_CODE)
    await tap(page, 'forget-submit')
    await waitForToast(page, '密码重置成功')
    await waitForPath(page, LOGIN)

    await consentOnLogin(page)
    // Logging in with the new password shows that the reset reached the server and was not merely
    // announced by the toast.
    await passwordLogin(page, '13800000000', 'newpass1')
    await waitForPath(page, FIRST_TAB)
  })

  it('"同意" on the service agreement ticks the login page\'s service box', async () => {
    const { page } = e
    await openLogin(page, e)
    // Checked beforehand, so that the tick seen after coming back can only stem from the agreement
    // page.
    expect(await isTicked(page, 'login-service-box')).toBe(false)
    await tap(page, 'login-service-link')
    await waitForPath(page, 'pages/agreement/agreement')
    await expect.poll(() => page.getByTestId('agreement-content').textContent()).toContain('用户协议')
    await tap(page, 'agreement-agree')
    expect(await storage(page, 'serviceAgree')).toBe(true)
    await page.goBack()
    await waitForPath(page, LOGIN)
    // The login page picks the stored consent up when it is shown again, which can be slightly
    // later than the path change, hence the poll. The privacy box has to stay empty, as the two
    // consents are separate.
    await expect.poll(() => isTicked(page, 'login-service-box')).toBe(true)
    expect(await isTicked(page, 'login-privacy-box')).toBe(false)
  })

  it('an account without a mobile number binds one and is then logged in', async () => {
    const { page } = e
    await openLogin(page, e)
    await consentOnLogin(page)
    await passwordLogin(page, 'wx_7f3a2c', '123456')
    await waitForPath(page, 'pages/bind_mobile/bind_mobile')
    await fill(page, 'bind-mobile', '13900000002')
    await tap(page, 'bind-send-code')
    await waitForToast(page, '发送成功')
    await fill(page, 'bind-code', DEFAULT_SMS_CODE)
    await tap(page, 'bind-submit')
    await waitForPath(page, FIRST_TAB)
    const [bind] = await requests(e, '/user/bindMobile')
    // The binding request goes out under a token starting with bind-2-, not tok- as after the
    // password login above. The user stored afterwards carries the same id 2.
    expect(bind.headers.token).toMatch(/^bind-2-/)
    expect(await storage(page, 'userInfo')).toMatchObject({ id: 2, mobile: '13900000002' })
  })

  it('a logged-in user sent to the login page lands on the first tab, and the login page breaks nothing on the way', async () => {
    const { page } = e
    const broken: string[] = []
    // Attached before the first navigation, so messages from the app's start are caught too. Only
    // console errors that mention a TypeError count; other console errors do not fail the test.
    page.on('console', (m) => {
      if (m.type() === 'error' && /TypeError/.test(m.text()))
        broken.push(m.text())
    })
    await loggedIn(page)
    // Starting on the news page and not on the first tab makes the final wait meaningful: the
    // first tab can then only be reached by being sent on.
    await open(e, 'pages/news/news')
    await waitForPath(page, 'pages/news/news')
    await page.evaluate(() => {
      const w = window as unknown as { uni: { navigateTo: (o: { url: string }) => unknown } }
      // Goes through the app's own router, so the login page is shown inside the running app
      // without a fresh load of the document.
      w.uni.navigateTo({ url: '/pages/login/index' })
    })
    await waitForPath(page, FIRST_TAB)
    expect(broken).toEqual([])
  })
})
