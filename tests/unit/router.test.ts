/*
 * Drives the router through a fake uni page stack and checks where a navigation lands, what is
 * left in storage for after the login, and what the current route holds. The fake goes in before
 * every test, then the router is reset and set up on it. Most tests give the stack a starting
 * state, may log a user in with become, make a uni call through go and read the result back from
 * fake.nav. Pages that show up without such a call are tested through checkShownRoute or the
 * address bar instead. The last two groups pass plain values to helper functions.
 */
import type { FakeUni } from './support'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKey } from '@/lib/storage'
import { AppRouter, isKnownWebPath, metaOf, routeMeta, routeOf, setupRouter } from '@/router'
import { PAGE } from '@/router/paths'
import { namesAnotherRecord } from '@/router/router'
import { useUserStore } from '@/stores/user'
import { useFakeUni } from './support'

/**
 * The paths given to uni calls start with a slash, while metaOf and the route field of a stack
 * entry use the same paths without it.
 */
const LOGIN = '/pages/login/index'
const AUTH_PAGE = '/packages/pages/order/index'
const WHITE_PAGE = '/pages/register/register'
const PLAIN_PAGE = '/pages/news/news'

/**
 * Assigned again before each test, so go and top work on the fake of the running test.
 */
let fake: FakeUni

type Who = 'guest' | 'record only' | 'token only' | 'record and token'

/**
 * Sets up the two independent signs of a login: the user record in storage and the token in the
 * user store. A guest gets neither. The guard cases below expect one sign alone to be enough.
 */
function become(who: Who): void {
  if (who === 'record only' || who === 'record and token')
    uni.setStorageSync('userInfo', { id: 7, nickname: '小李' })
  if (who === 'token only' || who === 'record and token')
    useUserStore().login('tok-7')
}

/** A navigation as a page link makes it (callbacks given, like `<navigator>`). */
async function go(api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): Promise<void> {
  // The four uni methods take different option types, so the cast gives them one common call
  // signature.
  const call = uni[api] as (options: { url: string, success: () => void }) => void
  call({ url, success() {} })
  // The guard settles in promises, so without this flush the assertions would read the stack
  // before the navigation has landed.
  await flushPromises()
}

/**
 * A function and not a value, since the stack must be read at the moment of the assertion.
 */
const top = () => fake.nav.currentPath()

beforeEach(() => {
  // The fake comes first because the router is set up against uni. AppRouter is one object shared
  // by all tests here, so it is reset before it is set up again.
  fake = useFakeUni()
  AppRouter.reset()
  setupRouter()
})

describe('route meta', () => {
  it('marks the pages that show the user\'s own data, and keeps the login pages white', () => {
    // toEqual compares the whole meta, so a listed page that also became white would fail.
    for (const path of ['packages/pages/order/index', 'packages/pages/user_wallet/user_wallet', 'pages/recharge/recharge', 'packages/pages/message/index', 'pages/user_data/user_data', 'pages/user_set/user_set', 'packages/pages/addressList/index', 'packages/pages/coupon/coupon', 'packages/pages/application/index'])
      expect(metaOf(path), path).toEqual({ auth: true })
    for (const path of ['pages/login/index', 'pages/login/login', 'pages/register/register'])
      expect(metaOf(path).white, path).toBe(true)
    // A page may have no entry in the table at all; metaOf then answers an empty record, so its
    // fields can be read without a check.
    expect(routeMeta[PAGE.home]).toBeUndefined()
    expect(metaOf('pages/index/index')).toEqual({})
  })
})

describe('login guard', () => {
  const cases: [Who, string, string, string][] = [
    // who, target, from page, where the user lands
    ['guest', AUTH_PAGE, '/pages/index/index', LOGIN],
    ['guest', AUTH_PAGE, '/pages/login/login', LOGIN],
    ['guest', AUTH_PAGE, LOGIN, LOGIN],
    ['guest', WHITE_PAGE, '/pages/index/index', WHITE_PAGE],
    ['guest', PLAIN_PAGE, LOGIN, PLAIN_PAGE],
    ['record only', AUTH_PAGE, '/pages/index/index', AUTH_PAGE],
    ['record only', AUTH_PAGE, LOGIN, AUTH_PAGE],
    ['token only', AUTH_PAGE, '/pages/index/index', AUTH_PAGE],
    ['record and token', AUTH_PAGE, '/pages/login/login', AUTH_PAGE],
    ['record and token', WHITE_PAGE, '/pages/index/index', WHITE_PAGE],
  ]

  it.each(cases)('%s opening %s from %s lands on %s', async (who, target, from, lands) => {
    // Drops a repeated path: when the from page is the home page, the stack is that one page and
    // not two copies of it.
    fake.nav.setStack(['/pages/index/index', from].filter((p, i, all) => all.indexOf(p) === i))
    become(who)
    // The query must not disturb the lookup of the target's meta; top compares the path without
    // it.
    await go('navigateTo', `${target}?id=3`)
    expect(top()).toBe(lands)
  })

  it('a guest on a login page is not given a second copy of it', async () => {
    fake.nav.setStack([LOGIN])
    await go('navigateTo', AUTH_PAGE)
    expect(fake.nav.stack.map(p => p.route)).toEqual(['pages/login/index'])
    // An empty log shows that the blocked call was not carried out and that no other navigation
    // took its place.
    expect(fake.nav.log).toEqual([])
  })

  it.each(['redirectTo', 'reLaunch'] as const)('%s of a guest to a guarded page opens the login page the same way', async (api) => {
    fake.nav.setStack(['/pages/index/index', '/pages/news/news'])
    await go(api, AUTH_PAGE)
    // The login page is opened with the method the guest's call used, so redirectTo still replaces
    // the current page and reLaunch still clears the stack.
    expect(fake.nav.last()).toMatchObject({ api, path: LOGIN })
  })

  it('a guarded tab reached by switchTab opens the login page above the current one', async () => {
    fake.nav.setStack(['/pages/index/index'])
    await go('switchTab', AUTH_PAGE)
    // switchTab can open tab pages only, so the guard changes to navigateTo here, and the home
    // page stays below the login page.
    expect(fake.nav.last()).toMatchObject({ api: 'navigateTo', path: LOGIN })
    expect(fake.nav.stack).toHaveLength(2)
  })

  it('resolves a relative link against the current page', async () => {
    fake.nav.setStack(['/packages/pages/order/list'])
    // From /packages/pages/order/list the link means /packages/pages/order/index, a guarded page.
    // Landing on the login page shows that the link was resolved before its meta was looked up.
    await go('navigateTo', 'index?index=1')
    expect(top()).toBe(LOGIN)
  })
})

describe('remembered path of a guest', () => {
  it('is the latest page without white; white pages and logged-in users leave it', async () => {
    fake.nav.setStack(['/pages/index/index'])
    await go('navigateTo', '/pages/news/news?id=5')
    expect(uni.getStorageSync(StorageKey.BACK_URL)).toBe('/pages/news/news?id=5')
    await go('navigateTo', WHITE_PAGE)
    expect(uni.getStorageSync(StorageKey.BACK_URL)).toBe('/pages/news/news?id=5')
    // A token is enough to stop the recording, so the search page opened next does not replace the
    // news page.
    become('token only')
    await go('navigateTo', '/pages/search/search')
    expect(uni.getStorageSync(StorageKey.BACK_URL)).toBe('/pages/news/news?id=5')
  })

  it('a guest sent to the login page does not remember the login page', async () => {
    fake.nav.setStack(['/pages/index/index'])
    await go('navigateTo', AUTH_PAGE)
    expect(top()).toBe(LOGIN)
    // The page asked for is remembered although it was refused, and opening the login page
    // afterwards does not overwrite it.
    expect(uni.getStorageSync(StorageKey.BACK_URL)).toBe(AUTH_PAGE)
  })
})

describe('pages that appear without an intercepted call', () => {
  it('the first page of a launch with a guarded page is replaced by the login page', async () => {
    // setStack puts the page there without a uni call, as a launch does, so nothing is intercepted
    // and only checkShownRoute can turn the guest away.
    fake.nav.setStack([`${AUTH_PAGE}?index=2`])
    AppRouter.checkShownRoute()
    await flushPromises()
    expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', path: LOGIN })
    expect(uni.getStorageSync(StorageKey.BACK_URL)).toBe(`${AUTH_PAGE}?index=2`)
  })

  it('passes a logged-in user and a public page without navigating', async () => {
    become('record only')
    fake.nav.setStack([AUTH_PAGE])
    AppRouter.checkShownRoute()
    fake.nav.setStack([PLAIN_PAGE])
    AppRouter.checkShownRoute()
    await flushPromises()
    expect(fake.nav.log).toEqual([])
  })

  it('an address-bar change to a guarded page relaunches to the login page', async () => {
    fake.nav.setStack(['/pages/index/index'])
    AppRouter.checkShownRoute()
    window.location.hash = `#${AUTH_PAGE}?id=9`
    // Needs the try block because the assertions can throw while the hash is still set.
    try {
      // the hashchange arrives when the event loop gets to it: wait for it, not for a fixed time
      await vi.waitFor(() => expect(fake.nav.log).toEqual([expect.objectContaining({ api: 'reLaunch', path: LOGIN })]), { timeout: 2000 })
      // The page named in the address is not remembered here: the stored path is still the home
      // page that was shown before it.
      expect(uni.getStorageSync(StorageKey.BACK_URL)).toBe('/pages/index/index')
    }
    finally {
      // The hash belongs to the window and would outlive this test, so it is cleared even when the
      // wait fails.
      window.location.hash = ''
    }
  })

  it('a page reported twice while it is being turned away is relaunched once', async () => {
    fake.nav.setStack([AUTH_PAGE])
    AppRouter.checkShownRoute()
    // Comes before any promise is flushed, so the first relaunch is still under way when the same
    // page is reported again.
    AppRouter.checkShownRoute()
    await flushPromises()
    expect(fake.nav.log.map(e => e.api)).toEqual(['reLaunch'])
  })

  it('a back step onto a guarded page after the login ended opens the login page', async () => {
    become('record and token')
    fake.nav.setStack(['/pages/index/index'])
    await go('navigateTo', AUTH_PAGE)
    await go('navigateTo', '/pages/news/news')
    // The user had both the record and the token, and the guard accepts either, so the expected
    // login page depends on the logout ending both.
    useUserStore().logout()
    uni.navigateBack({ success() {} } as never)
    await flushPromises()
    // Stands for the shown page reporting itself: the back step has put the guarded page on top
    // again, and this check turns it away.
    AppRouter.checkShownRoute()
    await flushPromises()
    expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', path: LOGIN })
  })
})

describe('router operations', () => {
  it('navigate, reLaunch and navigateBack drive the page stack; the current route has path, query and meta', async () => {
    // Without a login the guard would put the login page where the order page is expected.
    become('record only')
    fake.nav.setStack(['/pages/index/index'])
    AppRouter.navigate(`${AUTH_PAGE}?index=1&name=%E5%B0%8F`)
    await flushPromises()
    // The query values are decoded texts, so %E5%B0%8F reads as 小 and index is '1', not a number;
    // fullPath keeps the encoded form.
    expect(AppRouter.currentRoute).toEqual({
      path: AUTH_PAGE,
      fullPath: `${AUTH_PAGE}?index=1&name=%E5%B0%8F`,
      query: { index: '1', name: '小' },
      meta: { auth: true },
    })
    await AppRouter.navigateBack()
    expect(AppRouter.currentRoute.path).toBe('/pages/index/index')
    await AppRouter.reLaunch('/pages/news/news')
    expect(fake.nav.stack.map(p => p.route)).toEqual(['pages/news/news'])
  })

  it('after hooks run once a navigation went through, with the route and where it came from', async () => {
    const seen: string[] = []
    AppRouter.afterEach((to, from) => {
      seen.push(`${from.path}>${to.fullPath}`)
    })
    fake.nav.setStack(['/pages/index/index'])
    await go('navigateTo', '/pages/news/news?id=1')
    // Limits the pages the fake can open, so the next navigation fails and must not add a second
    // entry to seen.
    fake.nav.knownPages = new Set(['/pages/index/index'])
    await go('navigateTo', '/pages/search/search')
    expect(seen).toEqual(['/pages/index/index>/pages/news/news?id=1'])
  })
})

describe('isKnownWebPath', () => {
  // A path is known by its own entry or by an alias. With no table to ask, the answer is true, so
  // a page is not called unknown for lack of data.
  const routes = [{ path: '/', alias: '/pages/ready/ready' }, { path: '/pages/news/news' }]
  it.each([
    ['/pages/news/news', routes, true],
    ['/pages/ready/ready', routes, true],
    ['/pages/nowhere/nowhere', routes, false],
    ['/pages/nowhere/nowhere', undefined, true],
  ])('%s → %s', (path, table, known) => {
    expect(isKnownWebPath(path, table)).toBe(known)
  })
})

describe('a record page named again in the address bar', () => {
  // Only paths in this set reopen, and only when the path stays the same and the query differs. A
  // dropped service_id counts as a difference even though the id is equal; the news page is not in
  // the set, so its changed type does not count.
  const records = new Set(['/pages/partner/detail'])
  it.each([
    ['/pages/partner/detail?id=1', '/pages/partner/detail?id=2', true],
    ['/pages/partner/detail?id=1', '/pages/partner/detail?id=1', false],
    ['/pages/partner/detail?id=1&service_id=3', '/pages/partner/detail?id=1', true],
    ['/pages/partner/detail?id=1', '/pages/user/user', false],
    ['/pages/news/news?type=1', '/pages/news/news?type=2', false],
  ])('%s shown, %s asked → reopen %s', (shown, wanted, reopen) => {
    expect(namesAnotherRecord(routeOf(shown), routeOf(wanted), records)).toBe(reopen)
  })
})
