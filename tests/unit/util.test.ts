/*
 * Exercises the general helpers, link opening, the login gate, app sharing, the step runner,
 * expiring storage and the WeChat web bridge, all on a fake uni that records what the code under
 * test does to it. Every case starts with a new fake and a router set up again, so stored values,
 * navigation logs and request answers do not carry over. The bridge object, the window globals and
 * the session storage outlive that setup, so the two bridge groups clear them first. Those groups
 * then choose the client kind and reset its cache, in that order, because the bridge behaves
 * differently in the app and on the web.
 */
import type { FakeUni } from './support'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetClientCache } from '@/lib/client'
import { getStorageWithExpiry, setStorageWithExpiry, storageCache } from '@/lib/storage'
import { AppRouter, setupRouter } from '@/router'
import {
  addUnit,
  appShare,
  chunkRowsOf4,
  currentPage,
  formatPrice,
  LinkTypeEnum,
  navigateTo,
  objectToQuery,
  requireLogin,
  series,
  sliceArray,
  toFen,
} from '@/utils/app/util'
import { getWechatSdk, setSignLink, wechatOa } from '@/utils/wechat/bridge'
import { useFakeUni } from './support'

let fake: FakeUni

beforeEach(() => {
  // A new fake means empty storage: the requireLogin cases with nothing stored would otherwise
  // find the user record that the case before them saved.
  fake = useFakeUni()
  AppRouter.reset()
  setupRouter()
})

describe('small helpers', () => {
  // The unit goes on to numbers, numeric text and even the empty string, with rpx as the default.
  // Text that is not a plain number, such as '30rpx' or 'auto', comes back unchanged.
  it.each([
    [20, 'rpx', '20rpx'],
    ['20', 'px', '20px'],
    ['1.5', undefined, '1.5rpx'],
    ['', undefined, 'rpx'],
    ['30rpx', undefined, '30rpx'],
    ['auto', undefined, 'auto'],
  ])('addUnit(%j, %j) = %j', (value, unit, expected) => {
    expect(addUnit(value, unit)).toBe(expected)
  })

  // A short last group is kept, so 9 items by 4 give groups of 4, 4 and 1. Size 0 acts as size 1;
  // stepping through the list by 0 would not end.
  it.each([
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], 4, [[1, 2, 3, 4], [5, 6, 7, 8], [9]]],
    [[1, 2], 4, [[1, 2]]],
    [[], 4, []],
    [[1, 2, 3], 0, [[1], [2], [3]]],
  ])('sliceArray(%j, %d)', (list, size, expected) => {
    expect(sliceArray(list, size)).toEqual(expected)
  })

  it('chunkRowsOf4 cuts a deep copy into rows of 4 and gives nothing for an empty or missing list', () => {
    const tiles = [{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }, { name: 'e' }]
    const rows = chunkRowsOf4(tiles)!
    expect(rows.map(r => r.length)).toEqual([4, 1])
    // Changing a row must not reach the source list. Plain slicing would share the objects, and
    // tiles[0].name would then read 'changed'.
    rows[0][0].name = 'changed'
    expect(tiles[0].name).toBe('a')
    // An empty list gives undefined and not [], unlike sliceArray, so callers have to handle a
    // missing result.
    expect(chunkRowsOf4([])).toBeUndefined()
    expect(chunkRowsOf4(undefined)).toBeUndefined()
  })

  it('objectToQuery encodes values and leaves out missing ones', () => {
    // Both undefined and null drop the whole pair, true is written as text, and a space becomes
    // %20 and not '+'.
    expect(objectToQuery({ id: 3, name: '杭州 市', flag: true, none: undefined, gone: null })).toBe('id=3&name=%E6%9D%AD%E5%B7%9E%20%E5%B8%82&flag=true')
    expect(objectToQuery({})).toBe('')
  })

  // 1.005 is the hard row: 1.005 * 100 is slightly under 100.5 in floating point, so simply
  // rounding the product would give 100 and not 101. Text that is no number gives NaN fen but
  // shows as '0.00'; toBe accepts NaN against NaN.
  it.each([
    ['12', 1200, '12.00'],
    ['128.5', 12850, '128.50'],
    [0.1, 10, '0.10'],
    [1.005, 101, '1.01'],
    ['-3.456', -346, '-3.46'],
    ['abc', Number.NaN, '0.00'],
    ['', Number.NaN, '0.00'],
  ])('toFen(%j) = %d, formatPrice = %s', (yuan, fen, text) => {
    expect(toFen(yuan)).toBe(fen)
    expect(formatPrice(yuan)).toBe(text)
  })

  it('linkTypeEnum keeps its texts', () => {
    expect([LinkTypeEnum.SHOP_PAGES, LinkTypeEnum.CUSTOM_LINK]).toEqual(['shop', 'custom'])
  })

  it('currentPage is the top page, or an empty record', () => {
    expect(currentPage()).toEqual({})
    // The last entry of the stack is the top page. Its route comes back without the leading slash
    // and without the query.
    fake.nav.setStack(['/pages/index/index', '/pages/news/news?id=2'])
    expect(currentPage()).toMatchObject({ route: 'pages/news/news' })
  })
})

describe('navigateTo', () => {
  // An explicit type decides the call, as in rows three and four. Without one, canTab picks
  // switchTab and other links use navigateTo. An empty query object adds no '?'.
  it.each([
    [{ path: '/pages/news/news', query: { id: 2 } }, undefined, 'navigateTo', '/pages/news/news?id=2'],
    [{ path: '/pages/index/index', canTab: true }, undefined, 'switchTab', '/pages/index/index'],
    [{ path: '/pages/index/index' }, 'switchTab', 'switchTab', '/pages/index/index'],
    [{ path: '/pages/news/news', query: {} }, 'reLaunch', 'reLaunch', '/pages/news/news'],
  ] as const)('%j with %s opens by %s', async (link, type, api, url) => {
    fake.nav.setStack(['/pages/search/search'])
    navigateTo(link, type)
    // The result of navigateTo is not awaited here, so pending promises must run before the log is
    // read.
    await flushPromises()
    // Comparing the whole log also proves that one call opens one page, not two.
    expect(fake.nav.log).toEqual([expect.objectContaining({ api, url })])
  })
})

describe('requireLogin', () => {
  it('answers true for a stored user record', async () => {
    uni.setStorageSync('userInfo', { id: 1 })
    await expect(requireLogin()).resolves.toBe(true)
    expect(fake.nav.log).toEqual([])
  })

  // The empty record is there because {} is truthy: a check that merely asks whether something is
  // stored would count it as logged in.
  it.each([['nothing stored', undefined], ['an empty record', {}]])('with %s stores LoginTo and opens the login page', async (_, stored) => {
    if (stored)
      uni.setStorageSync('userInfo', stored)
    fake.nav.setStack(['/pages/index/index'])
    await expect(requireLogin()).resolves.toBe(false)
    await flushPromises()
    // The stack held the index page, and that is recorded as type 'home' for use after login.
    expect(uni.getStorageSync('LoginTo')).toEqual({ type: 'home' })
    expect(fake.nav.last()).toMatchObject({ api: 'navigateTo', path: '/pages/login/index' })
  })
})

describe('appShare', () => {
  const content = { title: '技师', link: 'https://h5.example/pages/share/share?p=x&from=app', imgUrl: 'https://img/1.png', desc: '说明' }

  it('shares a web page to a WeChat chat with the inviter code and from=app', async () => {
    // The iu field of the stored record is the inviter code that ends up in the shared address.
    uni.setStorageSync('userInfo', { id: 1, iu: 'AB12' })
    await appShare(content)
    // The link already carries a query, so the extra parameters are joined with '&' and not '?'.
    expect(fake.device.shares[0]).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '技师',
      summary: '说明',
      imageUrl: 'https://img/1.png',
      href: `${content.link}&iu=AB12&from=app`,
    })
  })

  it('without a stored record the code is empty; a failed or refused share rejects', async () => {
    fake.device.answerShare({ ok: false, errMsg: 'share:fail' })
    await expect(appShare(content)).rejects.toMatchObject({ errMsg: 'share:fail' })
    // The iu parameter stays in the address with an empty value when no user record is stored.
    expect(fake.device.shares[0].href).toBe(`${content.link}&iu=&from=app`)
    // A share function that throws on the spot must still come out as a rejected promise; an
    // exception escaping from appShare itself would fail the case before expect could look at it.
    fake.uni.share = () => {
      throw new Error('not supported')
    }
    await expect(appShare(content)).rejects.toThrow('not supported')
  })
})

describe('series', () => {
  it('hands each result on and resolves with the last', async () => {
    // Traced for 2: 2 + 1 = 3, then 3 * 10 = 30 from an async step, then '=30'. Plain and promised
    // results can be mixed.
    const run = series((a: unknown) => Number(a) + 1, async (n: number) => n * 10, (n: number) => `=${n}`)
    await expect(run(2)).resolves.toBe('=30')
  })

  it('stops at the first rejecting step', async () => {
    const last = vi.fn()
    // The second step rejects, so the run rejects with that same error and the third step is not
    // reached.
    const run = series(() => 1, () => Promise.reject(new Error('prepay failed')), last)
    await expect(run()).rejects.toThrow('prepay failed')
    expect(last).not.toHaveBeenCalled()
  })
})

describe('storage', () => {
  // Runs after failing cases too, so a broken expectation does not leave the fake clock on for
  // later ones.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a value with an expiry is answered until it expires, then removed', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-12-01T10:00:00Z'))
    setStorageWithExpiry('ACCESS_FINE_LOCATION', -1, 60_000)
    // 59,999 ms is the last moment at which the value still counts. One more millisecond reaches
    // the 60,000 ms limit exactly, and that already means expired.
    vi.advanceTimersByTime(59_999)
    expect(getStorageWithExpiry('ACCESS_FINE_LOCATION')).toBe(-1)
    vi.advanceTimersByTime(1)
    expect(getStorageWithExpiry('ACCESS_FINE_LOCATION')).toBeUndefined()
    // The raw entry must be gone as well, not just hidden from the reader.
    expect(fake.storage.has('ACCESS_FINE_LOCATION')).toBe(false)
  })

  it('nothing stored, or a plain value, reads as nothing', () => {
    expect(getStorageWithExpiry('ACCESS_FINE_LOCATION')).toBeUndefined()
    // Written directly, without the expiry that setStorageWithExpiry adds, so the reader does not
    // accept the 5 as a value.
    uni.setStorageSync('ACCESS_FINE_LOCATION', 5)
    expect(getStorageWithExpiry('ACCESS_FINE_LOCATION')).toBeUndefined()
  })

  it('storageCache reads a missing key as undefined', () => {
    expect(storageCache.get('SEARCH_HISTORY')).toBeUndefined()
    storageCache.set('SEARCH_HISTORY', ['按摩'])
    expect(storageCache.get('SEARCH_HISTORY')).toEqual(['按摩'])
    storageCache.remove('SEARCH_HISTORY')
    expect(storageCache.get('SEARCH_HISTORY')).toBeUndefined()
  })
})

/**
 * Lets a case decide when the SDK answers: ready and error keep the callback they are given, and
 * fireReady and fireError call it later.
 */
interface FakeSdk {
  config: ReturnType<typeof vi.fn>
  ready: (fn: () => void) => void
  error: (fn: (err: unknown) => void) => void
  fireReady: () => void
  fireError: (err: unknown) => void
  miniProgram?: unknown
}

/**
 * Both callbacks start as empty functions, so firing before anything is registered does nothing. A
 * later registration replaces the earlier one, so after a second configuration the fire methods
 * reach that attempt alone.
 */
function fakeSdk(): FakeSdk {
  let onReady = () => {}
  let onError: (err: unknown) => void = () => {}
  return {
    config: vi.fn(),
    ready: (fn) => {
      onReady = fn
    },
    error: (fn) => {
      onError = fn
    },
    // Wrapped in an arrow so that onReady is looked up when fired. Handing over onReady itself
    // would fix the empty function from the start.
    fireReady: () => onReady(),
    fireError: err => onError(err),
  }
}

/**
 * Changes wechatOa in place, since it is the one object that the bridge module exports. Both
 * globals go, because the lookup can fall back from wx to jWeixin, and the session storage goes
 * because auth data is kept there.
 */
function resetBridge(): void {
  // the bridge keeps the handle it found; each case starts as a fresh load
  Object.assign(wechatOa, { _configPromise: null, _isReady: false, _lastConfigTime: 0, _lastConfigUrl: '', sdk: undefined })
  const w = window as unknown as Record<string, unknown>
  delete w.wx
  delete w.jWeixin
  sessionStorage.clear()
}

describe('weChat web bridge in the app', () => {
  beforeEach(() => {
    resetBridge()
    // The cache is reset after the kind is set, so that the next client check sees 'android'.
    fake.system.setClient('android')
    resetClientCache()
  })

  it('answers at once as the app build does', async () => {
    expect(wechatOa.getSignLink()).toBe('')
    expect(wechatOa.miniProgram).toBeNull()
    expect(getWechatSdk()).toBeUndefined()
    await expect(wechatOa.getUrl()).rejects.toThrow('微信功能仅在H5环境下可用')
    await expect(wechatOa.pay({})).rejects.toThrow('微信支付功能仅在H5环境下可用')
    await expect(wechatOa.getAddress()).rejects.toThrow('微信地址功能仅在H5环境下可用')
    await expect(wechatOa.getLocation()).rejects.toThrow('微信定位功能仅在H5环境下可用')
    // Sharing is the exception among the refused calls: it warns and resolves where the others
    // reject. The spy checks the text and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(wechatOa.share({ title: '', desc: '', link: '', imgUrl: '' })).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('微信分享功能仅在H5环境下可用')
    await expect(Promise.all([wechatOa.config(), wechatOa.ready(), wechatOa.ensureReady(), wechatOa.hideMenuItems(['a']), wechatOa.showMenuItems(['a'])])).resolves.toBeDefined()
    // Checked last, so it covers all the calls above: none of them may contact the server in the
    // app.
    expect(fake.request.calls).toEqual([])
  })

  it('keeps the auth data in the per-tab storage', () => {
    wechatOa.setAuthData({ code: 'c1', scene: 'login' })
    expect(sessionStorage.getItem('wx_auth_data')).toBe('{"code":"c1","scene":"login"}')
    // Blanks the copy in memory, so the right answer can come only from the session storage.
    wechatOa._authData = { code: '', scene: '' }
    expect(wechatOa.getAuthData()).toEqual({ code: 'c1', scene: 'login' })
    // Text that cannot be parsed gives the empty pair and must not throw.
    sessionStorage.setItem('wx_auth_data', '{broken')
    expect(wechatOa.getAuthData()).toEqual({ code: '', scene: '' })
    // Data without code or scene removes the key and does not store an empty object.
    wechatOa.setAuthData({})
    expect(sessionStorage.getItem('wx_auth_data')).toBeNull()
  })
})

describe('weChat web bridge in the web build', () => {
  let sdk: FakeSdk

  beforeEach(() => {
    resetBridge()
    fake.system.setClient('h5')
    resetClientCache()
    sdk = fakeSdk()
    ;(window as unknown as { wx: FakeSdk }).wx = sdk
    // The bridge passes these four fields on to the SDK's config call.
    fake.request.envelope('/wechat/jsConfig', { appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's' })
  })

  afterEach(() => {
    // resetBridge does not touch the kept landing address, so it is cleared here.
    setSignLink('')
  })

  // Turns the two callbacks into one promise that resolves either way, so outcomes compare as
  // text: an Error gives its message, anything else its JSON. A promise settles once, so the first
  // callback to fire decides the result.
  function configure(timeout = 2000) {
    return new Promise<string>((resolve) => {
      wechatOa.performWxConfig(() => resolve('ready'), err => resolve(`rejected: ${err instanceof Error ? err.message : JSON.stringify(err)}`), timeout)
    })
  }

  it('signs the current address, configures the SDK without debug and resolves on ready', async () => {
    const outcome = configure()
    // The SDK is configured after the signature request has answered. Firing ready before that
    // could hit the empty callback and be lost.
    await vi.waitFor(() => expect(sdk.config).toHaveBeenCalled())
    expect(fake.request.callsTo('/wechat/jsConfig')[0].data).toEqual({ url: 'http://localhost:8787/' })
    expect(sdk.config).toHaveBeenCalledWith({ appId: 'wx1', timestamp: 1, nonceStr: 'n', signature: 's', debug: false })
    sdk.fireReady()
    await expect(outcome).resolves.toBe('ready')
    expect(wechatOa._isReady).toBe(true)
    expect(wechatOa._lastConfigTime).toBeGreaterThan(0)
  })

  it('rejects on the SDK error; a time-out wins over a later ready', async () => {
    const failing = configure()
    await vi.waitFor(() => expect(sdk.config).toHaveBeenCalled())
    sdk.fireError({ errMsg: 'config:invalid signature' })
    await expect(failing).resolves.toBe('rejected: {"errMsg":"config:invalid signature"}')

    // Switched on between the two attempts so that the 2000 ms limit of the second can be reached
    // at once. The spy keeps the first call, which is why the wait below asks for two.
    vi.useFakeTimers()
    const late = configure(2000)
    await vi.waitFor(() => expect(sdk.config).toHaveBeenCalledTimes(2))
    vi.advanceTimersByTime(2000)
    // Comes after the time-out and must change nothing: the outcome stays rejected and _isReady
    // stays false.
    sdk.fireReady()
    vi.useRealTimers()
    await expect(late).resolves.toBe('rejected: wx.config/ready 超时')
    expect(wechatOa._isReady).toBe(false)
  })

  it('without an SDK, or when the request fails, rejects and forgets the configuration', async () => {
    delete (window as unknown as Record<string, unknown>).wx
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Planted so that the null check below proves something; after the reset the field is null
    // anyway.
    wechatOa._configPromise = Promise.resolve()
    await expect(configure()).resolves.toBe('rejected: wx.config 方法不可用')
    expect(error).toHaveBeenCalledWith('[wechatOa] wx.config 方法不可用')
    expect(wechatOa._configPromise).toBeNull()

    fake.request.on({ url: '/wechat/jsConfig', fail: 'request:fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    wechatOa._configPromise = Promise.resolve()
    vi.useFakeTimers()
    const outcome = configure()
    // Runs the clock past the 2000 ms limit of configure, yet the outcome must be the request's
    // own failure and not the time-out.
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await expect(outcome).resolves.toBe('rejected: {"errMsg":"request:fail"}')
    expect(wechatOa._configPromise).toBeNull()
  })

  it('finds jWeixin when wx has no config, and a failed config() is tried again', async () => {
    // wx is present but has no config function, so finding the name alone must not end the search.
    delete (window as unknown as Record<string, unknown>).wx
    ;(window as unknown as Record<string, unknown>).wx = {}
    ;(window as unknown as { jWeixin: FakeSdk }).jWeixin = sdk
    expect(getWechatSdk()).toBe(sdk)
    const first = wechatOa.config()
    await vi.waitFor(() => expect(sdk.config).toHaveBeenCalled())
    sdk.fireError({ errMsg: 'bad' })
    await expect(first).rejects.toEqual({ errMsg: 'bad' })
    // A rejected attempt must not be kept and handed out again: the second call has to reach the
    // SDK anew and can then succeed.
    const second = wechatOa.config()
    await vi.waitFor(() => expect(sdk.config).toHaveBeenCalledTimes(2))
    sdk.fireReady()
    await expect(second).resolves.toBeUndefined()
  })

  it('on an iPhone signs the landing address kept at start-up', async () => {
    const ua = navigator.userAgent
    // configurable is needed so that the property can be defined again at the end with the old
    // value.
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: `${ua} iPhone MicroMessenger/8.0` })
    setSignLink('http://localhost:8787/?a=1')
    // The setup reset the cache before the user agent changed, so it has to be reset once more.
    resetClientCache()
    // Not awaited: the address sent for signing is all that matters here, and the SDK does not
    // answer.
    configure()
    await vi.waitFor(() => expect(sdk.config).toHaveBeenCalled())
    expect(fake.request.callsTo('/wechat/jsConfig')[0].data).toEqual({ url: 'http://localhost:8787/?a=1' })
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: ua })
  })
})
