import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { answer, logIn, open, requests, useE2E, waitForPath, waitForToast } from './support/harness'
import { PHOTO } from './support/steps'

const USER = 'pages/user/user'
const HOME = 'pages/index/index'
// a 1×1 PNG

async function text(page: Page, testId: string): Promise<string> {
  // Strips whitespace inside the text too, so an expected string must be written without spaces or
  // line breaks.
  return ((await page.getByTestId(testId).first().textContent()) ?? '').replace(/\s+/g, '')
}

async function counters(page: Page): Promise<string[]> {
  // Unlike textContent, allTextContents does not wait: it gives [] while no counter is rendered,
  // so poll it unless the page is known to be ready.
  return (await page.getByTestId('user-counter-value').allTextContents()).map(t => t.trim())
}

/** The home page's location explanation was answered earlier. */
async function locationExplained(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on later loads, so this must be called
  // before open.
  await page.addInitScript(() => {
    localStorage.setItem('location_permission_explained', JSON.stringify({ type: 'boolean', data: true }))
  })
}

describe('user centre', () => {
  // The hooks fill e.page and e.url later and replace the page for each test. Read them through e
  // inside a test; destructuring here would give undefined.
  const e = useE2E()

  it('a logged-in user taps "我的": record and counters from the stand-in; the invitation poster opens', async () => {
    await logIn(e)
    await locationExplained(e.page)
    await open(e, HOME)
    await waitForPath(e.page, HOME)
    await e.page.getByTestId('tabbar').getByText('我的').click()
    await waitForPath(e.page, USER)

    await expect.poll(() => text(e.page, 'user-nickname'), { timeout: 15_000 }).toBe('小橙子')
    expect(await text(e.page, 'user-phone')).toBe('13800000000')
    await expect.poll(() => counters(e.page)).toEqual(['268.50', '2', '0', '0'])
    expect(await text(e.page, 'user-footer-link')).toBe('《用户服务协议》')
    await expect.poll(() => e.page.getByTestId('user-menu-name').allTextContents()).toContain('地址管理')
    // Query values are logged as strings, hence '7'. Other banner requests may be in the log as
    // well, so one match is enough.
    expect((await requests(e, '/index/banner')).map(r => r.query.cate_id)).toContain('7')

    await e.page.getByTestId('user-invite').click()
    // The server runs on a free port picked at start, so only the end of the address can be
    // compared.
    await expect.poll(() => e.page.locator('[data-testid="poster-image"] img').getAttribute('src')).toMatch(/\/img\/invite\/poster\.svg$/)
    expect(await requests(e, '/invite/appSpread')).toHaveLength(1)
    await e.page.getByTestId('poster-cancel').click()
    await expect.poll(() => e.page.getByTestId('poster-sheet').isVisible()).toBe(false)
  })

  it('a guest sees "点击登录" and the empty counters; an apply tile offers the follow popup', async () => {
    await open(e, USER)
    await expect.poll(() => text(e.page, 'user-login'), { timeout: 15_000 }).toBe('点击登录')
    expect(await text(e.page, 'user-phone')).toBe('暂无手机号')
    expect(await counters(e.page)).toEqual(['0.00', '0', '0', '0'])
    expect(await e.page.getByTestId('user-invite').count()).toBe(0)
    await e.page.getByTestId('user-apply-worker').click()
    await expect.poll(() => e.page.getByTestId('fllow-popup').isVisible()).toBe(true)
    // Checked last, when the page has rendered and reacted to a tap, so that an early user request
    // would already be in the log.
    expect(await requests(e, '/user/info')).toHaveLength(0)
  })
})

describe('user centre variants and the review status', () => {
  const e = useE2E()

  it.each(['pages/user/user_1', 'pages/user/user_2', 'pages/user/user_3', 'pages/user/oldUser'])('%s shows the record of a logged-in user', async (path) => {
    await logIn(e)
    await open(e, path)
    await expect.poll(() => text(e.page, 'user-nickname'), { timeout: 15_000 }).toBe('小橙子')
    await expect.poll(() => e.page.getByTestId('user-menu-name').count()).toBeGreaterThan(8)
  })

  it('an approved agent application quotes the password the server gave this user', async () => {
    await logIn(e)
    // Scripted before open, because the page asks for its audit result while loading.
    await answer(e, { path: '/settlement/auditResult', envelope: { code: 1, data: { audit_status: 2, initial_password: '482913' } } })
    await open(e, 'packages/pages/examine/index?status=2')
    await expect.poll(() => text(e.page, 'examine-headline'), { timeout: 15_000 }).toBe('审核通过')
    expect(await text(e.page, 'examine-message')).toBe('您提交的代理商申请已审核通过,初始密码是，482913，为了您的安全，请尽快登录代理商端修改密码！！！')
    // toEqual also rejects extra query parameters.
    expect((await requests(e, '/settlement/auditResult'))[0].query).toEqual({ role: 'agent', terminal: '3' })
    expect(await text(e.page, 'examine-button')).toBe('我知道了')
  })
})

describe('worker application', () => {
  const e = useE2E()

  it('fill the form, get a code, pick a city, upload a life photo, submit: the review status follows and the stand-in holds one application', async () => {
    const token = await logIn(e)
    await open(e, 'packages/pages/application/index')
    await expect.poll(() => e.page.getByTestId('application-form').isVisible(), { timeout: 15_000 }).toBe(true)

    await e.page.locator('[data-testid="application-name"] input').fill('李四')
    await e.page.locator('[data-testid="application-mobile"] input').fill('13900000007')
    await e.page.getByTestId('application-send-code').click()
    await waitForToast(e.page, '验证码已发送')
    expect((await requests(e, '/sms/sendCode'))[0].body).toEqual({ scene: 'BDSJHM', mobile: '13900000007' })
    // The button counts down, so the pattern accepts any number of seconds, such as "59秒".
    await expect.poll(() => text(e.page, 'application-send-code')).toMatch(/^\d+秒$/)
    await e.page.locator('[data-testid="application-code"] input').fill('666666')

    await e.page.getByTestId('application-city').click()
    await waitForPath(e.page, 'packages/pages/cityList/index')
    await e.page.locator('[data-testid="city-cell-宁波市"]').click()
    await waitForPath(e.page, 'packages/pages/application/index')
    await expect.poll(() => text(e.page, 'application-city-name')).toBe('宁波市')

    // Start listening before the click; the chooser event could otherwise fire unheard and the
    // wait would time out.
    const chooser = e.page.waitForEvent('filechooser')
    await e.page.getByTestId('upload-add').click()
    await (await chooser).setFiles({ name: 'life.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => e.page.getByTestId('upload-tile').count(), { timeout: 15_000 }).toBe(1)
    // The numbered path under /img/uploads/ shows that the tile displays the server's copy, not a
    // local preview.
    expect(await e.page.locator('[data-testid="upload-tile"] img').first().getAttribute('src')).toMatch(/\/img\/uploads\/\d+\.png$/)

    // the site asks for the worker agreement first
    await e.page.getByTestId('application-submit').click()
    await expect.poll(() => e.page.getByTestId('application-agreement-modal').isVisible()).toBe(true)
    await e.page.locator('.u-modal__button-group__wrapper--confirm').click()
    await expect.poll(() => e.page.getByTestId('application-agree').getAttribute('class')).toContain('apply__check--on')
    // The double click tries to submit twice; the length check on the logged requests below proves
    // that only one was sent.
    await e.page.getByTestId('application-submit').dblclick()
    await waitForPath(e.page, 'packages/pages/examine/index')
    await expect.poll(() => text(e.page, 'examine-headline')).toBe('审核中')

    const sent = await requests(e, '/settlement/worker')
    expect(sent).toHaveLength(1)
    // The name was typed before the trip to the city list, so this also shows that the form kept
    // its values. Gender 2 is sent although the test never picks one.
    expect(sent[0].body).toMatchObject({ name: '李四', gender: 2, mobile: '13900000007', code: '666666', city: '宁波市', region_id: 330200 })
    expect((sent[0].body as { life_photos: string[] }).life_photos).toHaveLength(1)
    // Asks the server directly with the login token, so the stored status is checked independently
    // of the page.
    const audit = await (await fetch(`${e.url}/api/settlement/auditResult?role=worker&terminal=3`, { headers: { token } })).json() as { data: { audit_status: number } }
    expect(audit.data.audit_status).toBe(1)
  })
})

describe('share landing', () => {
  const e = useE2E()

  it.each([
    ['the home page it names', '/pages/index/index'],
    ['a web address', 'https://evil.example/steal'],
  ])('a share link with %s ends on the home page', async (_name, p) => {
    await locationExplained(e.page)
    // Encoding keeps p in one piece: "/pages/partner/detail?id=7" becomes
    // "%2Fpages%2Fpartner%2Fdetail%3Fid%3D7", so its own "?" and "=" do not mix with the outer
    // query. For the web address, a request to that host would also fail the test in afterEach.
    await open(e, `pages/share/share?p=${encodeURIComponent(p)}&iu=QR8K2M&from=app`)
    await waitForPath(e.page, HOME)
    await expect.poll(() => e.page.getByTestId('tabbar').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  })

  it('a shared worker page stands above the home page: its back arrow leads home', async () => {
    await locationExplained(e.page)
    await open(e, `pages/share/share?p=${encodeURIComponent('/pages/partner/detail?id=7')}&iu=QR8K2M&from=app`)
    await waitForPath(e.page, 'pages/partner/detail')
    // Limited to the detail page's element, so that a header button of another page in the
    // document is not clicked.
    const back = e.page.locator('uni-page[data-page="pages/partner/detail"] .uni-page-head-btn').first()
    await expect.poll(() => back.isVisible(), { timeout: 15_000 }).toBe(true)
    await back.click()
    await waitForPath(e.page, HOME)
  })
})

describe('a broken server', () => {
  const e = useE2E()

  it('every call answered with an HTML page: the user centre keeps its frame, the application and the review status say they failed', async () => {
    await logIn(e)
    // Comes after logIn, which needs a JSON answer from the same server. The high count covers the
    // calls of three pages and two reloads.
    await answer(e, { path: '*', raw: '<html>oops</html>', times: 200 })
    await open(e, USER)
    await expect.poll(() => text(e.page, 'user-login'), { timeout: 15_000 }).toBe('点击登录')
    // With no agreement name from the server, only the brackets remain.
    expect(await text(e.page, 'user-footer-link')).toBe('《》')

    await open(e, 'packages/pages/application/index')
    // Going to an address that differs only after the "#" does not reload the document. The reload
    // starts the app afresh on this page.
    await e.page.reload()
    await expect.poll(() => e.page.getByTestId('load-failed-retry').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await e.page.getByTestId('application-form').count()).toBe(0)

    await open(e, 'packages/pages/examine/index?status=1')
    await e.page.reload()
    // The toast is awaited before the retry button because it may vanish while the button is
    // polled.
    await waitForToast(e.page, '请求失败，请重试')
    await expect.poll(() => e.page.getByTestId('load-failed-retry').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await e.page.getByTestId('examine-button').count()).toBe(0)
  })
})
