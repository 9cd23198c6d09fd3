/*
 * Drives the home page from three sides: the useHomePage hook with a scripted city service, small
 * helpers such as wrapIndex and navTarget, and the mounted template with its children stubbed.
 * State is shared through the stores and the fake uni's storage, so a test seeds those before
 * calling onLoad, onShow or onRefresh. Results are read back from the stores, the recorded list
 * requests and the popup spies.
 */
import type { HomeCityDeps } from '@/hooks/home/cityBase'
import type { HomePopups } from '@/hooks/home/startup'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { themePlugin } from '@/hooks/app/themeMixin'
import { defaultHomeCityDeps } from '@/hooks/home/cityBase'
import { markHomeContent, useHomeShare, wrapIndex } from '@/hooks/home/startup'
import { useHomePage } from '@/hooks/home/useHomePage'
import { resetClientCache } from '@/lib/client'
import HomePage from '@/pages/index/index.vue'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { navTarget } from '@/utils/home/homeLinks'
import { firePageHook, useFakeUni } from './support'

const CATEGORIES = [{ id: 1, name: '推拿按摩', title: '' }, { id: 2, name: '养生理疗', title: '' }, { id: 3, name: '居家保洁', title: '' }]

/** The stores and a location service that answers at once with 杭州市. */
function deps(over: Partial<HomeCityDeps> = {}): HomeCityDeps {
  // The overrides are spread last, so a test can replace one step, such as a failing
  // requestPosition, and keep the other answers.
  return {
    ...defaultHomeCityDeps(),
    requestPosition: async () => ({ latitude: 30.27, longitude: 120.15, city: '杭州市' }),
    requestPositionForced: async () => ({ latitude: 30.27, longitude: 120.15, city: '杭州市' }),
    getOpenFirstCity: async () => ({ id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 }),
    getCityId: async () => ({ id: 330100, name: '杭州市' }),
    requestLocationPermission: async () => 1,
    ...over,
  }
}

function popup() {
  // A bare spy never reports that it was closed, so a queue that has opened it stays there. That
  // is how the tests see which popup came first.
  return { open: vi.fn() }
}

function listRequests() {
  // Asking for the fake again gives the one the running test already uses, so its recorded calls
  // are visible here.
  return useFakeUni().request.calls.filter(c => c.path.endsWith('/service/serviceList'))
}

describe('category arrows', () => {
  // Moving left from 0 in a list of 3 gives 2, and right from 2 gives 0. The empty list must
  // answer 0, where a plain modulo by the length would give NaN.
  it.each([[0, -1, 3, 2], [2, 1, 3, 0], [1, 1, 3, 2], [0, 1, 0, 0]] as const)('index %s moved %s in %s → %s', (index, dir, length, expected) => {
    expect(wrapIndex(index, dir, length)).toBe(expected)
  })

  it('left on the first category chooses the last and loads its items; right on the last chooses the first', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/service/serviceList', [])
    const servise = useServiseStore()
    // The categories are put straight into the store, so the arrows can be tested without a load.
    servise.serviceCateList = CATEGORIES
    useMapStore().regionId = 330100
    const home = useHomePage(() => ({ notice: null, coupon: null, update: null }), deps())
    await home.tabChangeLeft()
    expect(home.currentIndex.value).toBe(2)
    // Index 2 holds the category with id 3. The region is a number in the map store but travels as
    // text.
    expect(listRequests().at(-1)?.data).toEqual({ cate_id: 3, region_id: '330100' })
    await home.tabChangeRight()
    expect(home.currentIndex.value).toBe(0)
    expect(listRequests().at(-1)?.data).toEqual({ cate_id: 1, region_id: '330100' })
    expect(home.loading.value).toBe(false)
  })
})

describe('start-up popups', () => {
  it('waits until the three popups are mounted, then queues them notice first', async () => {
    vi.useFakeTimers()
    // The hook receives a getter rather than the object, so reassigning this variable later is
    // what "mounting" the popups means here.
    let popups: HomePopups = { notice: null, coupon: null, update: null }
    const home = useHomePage(() => popups, deps())
    // This must resolve although nothing is mounted and the clock stands still; the next look at
    // the popups happens on a timer, within 100 ms.
    await home.setPopup()
    const notice = popup()
    popups = { notice, coupon: popup(), update: popup() }
    await vi.advanceTimersByTimeAsync(100)
    expect(notice.open).toHaveBeenCalledTimes(1)
    // The notice has not been closed, so the coupon must still be waiting for its turn.
    expect(popups.coupon!.open).not.toHaveBeenCalled()
  })

  // Each stored key takes one popup out of the queue. With the notice key set the coupon leads,
  // with two set the update leads, and with all three set nothing opens.
  it.each([
    [['noticePopup', 'showCouponPopup', 'versionUpdate'], null],
    [['noticePopup'], 'coupon'],
    [['noticePopup', 'showCouponPopup'], 'update'],
  ] as const)('gates %j set: the first popup opened is %s', async (gates, first) => {
    const fake = useFakeUni()
    for (const key of gates)
      fake.storage.set(key, true)
    const popups = { notice: popup(), coupon: popup(), update: popup() }
    const home = useHomePage(() => popups, deps())
    await home.setPopup()
    const opened = (['notice', 'coupon', 'update'] as const).filter(name => popups[name].open.mock.calls.length > 0)
    expect(opened).toEqual(first ? [first] : [])
  })
})

describe('shop-name double tap', () => {
  it('one tap does nothing; two within 250 ms open the modal once, and confirming logs out', async () => {
    vi.useFakeTimers()
    const fake = useFakeUni()
    const user = useUserStore()
    user.login('tok')
    const home = useHomePage(() => ({ notice: null, coupon: null, update: null }), deps())
    home.tapShopName()
    // 300 ms is past the 250 ms window, so this first tap expires and cannot pair with the next
    // one.
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.ui.modals).toEqual([])
    home.tapShopName()
    await vi.advanceTimersByTimeAsync(100)
    // The second tap comes 100 ms after the previous one and completes the pair. The third follows
    // at once and must not open another modal.
    home.tapShopName()
    home.tapShopName()
    await vi.advanceTimersByTimeAsync(300)
    // Matching against a one-element array also checks the length, so a second modal would fail
    // here.
    expect(fake.ui.modals).toMatchObject([{ title: '提示', content: '是否需要清除缓存？' }])
    expect(user.isLogin).toBe(false)
  })
})

describe('page steps', () => {
  it('load: categories, the first one chosen, and the stored region\'s list', async () => {
    const fake = useFakeUni()
    // Stored before onLoad, because the first list request must already carry this region.
    fake.storage.set('storage_region_id', 330200)
    fake.request.envelope('/service/serviceCate', CATEGORIES)
    fake.request.envelope('/service/serviceList', [])
    const home = useHomePage(() => ({ notice: null, coupon: null, update: null }), deps())
    await home.onLoad()
    await flushPromises()
    const servise = useServiseStore()
    expect(servise.cate_id).toBe(1)
    // Both stores receive the region as a number; the request below sends it as text.
    expect([useMapStore().regionId, servise.region_id]).toEqual([330200, 330200])
    expect(listRequests()[0].data).toEqual({ cate_id: 1, region_id: '330200' })
  })

  it('a failed category load loads no list at load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fake = useFakeUni()
    fake.storage.set('storage_region_id', 330200)
    fake.request.envelope('/service/serviceCate', null, { code: 0, msg: '服务繁忙' })
    const home = useHomePage(() => ({ notice: null, coupon: null, update: null }), deps())
    await home.onLoad()
    // Without categories there is no first one to choose, so no list may be asked for even though
    // a region is stored.
    expect(listRequests()).toEqual([])
  })

  it('pull-down: a failing position step still stops the indicator and the placeholders', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fake = useFakeUni()
    fake.storage.set('location_authorize', true)
    const stop = vi.fn()
    fake.uni.stopPullDownRefresh = stop
    fake.request.envelope('/service/serviceCate', CATEGORIES)
    fake.request.envelope('/service/serviceList', [])
    const home = useHomePage(() => ({ notice: null, coupon: null, update: null }), deps({
      // Rejects just the position step; the category and list answers above still succeed.
      requestPosition: async () => { throw new Error('timeout') },
    }))
    // Starts as false so that the true at the end can be credited to the refresh, which has to
    // restore it despite the error.
    useServiseStore().couponShow = false
    await home.onRefresh()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(home.loading.value).toBe(false)
    expect(useServiseStore().couponShow).toBe(true)
  })

  it('show: the tab bar is switched on and the city located', async () => {
    const fake = useFakeUni()
    fake.storage.set('location_permission_explained', true)
    fake.request.envelope('/service/serviceList', [])
    const theme = useThemeStore()
    // Starts switched off, or the later check would pass without onShow doing anything.
    theme.isShowTabbar = false
    const home = useHomePage(() => ({ notice: null, coupon: null, update: null }), deps())
    // Not awaited on purpose: the platform does not wait for an async onLoad before it calls
    // onShow, so the two must be able to overlap.
    home.onLoad()
    await home.onShow()
    expect(theme.isShowTabbar).toBe(true)
    expect(useMapStore().city).toBe('杭州市')
  })

  it('follow popup: only for a logged-in user inside the WeChat browser with the entry configured and not following', async () => {
    useFakeUni().system.setClient('h5')
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0')
    // The detected client is cached, so the cache must be dropped after the client and user agent
    // change, or the old answer would still apply.
    resetClientCache()
    useSiteConfigStore().config.oa = { oa_url_type: 1, oa_url: 'https://mp.example/follow' }
    const follow = popup()
    const popups = { notice: null, coupon: null, update: null, follow }
    // First pass as a guest: the browser and the entry both qualify, so the missing login is what
    // keeps the popup closed. Each pass builds a new hook, and the spy's count adds up across
    // them.
    await useHomePage(() => popups, deps()).onLoad()
    expect(follow.open).not.toHaveBeenCalled()

    const user = useUserStore()
    user.login('tok')
    // A follow_status of 0 means not following, the one state here that opens the popup.
    user.userInfo = { follow_status: 0 }
    await useHomePage(() => popups, deps()).onLoad()
    expect(follow.open).toHaveBeenCalledTimes(1)

    // A missing follow_status is not taken as "not following", so the count stays at 1.
    user.userInfo = {}
    await useHomePage(() => popups, deps()).onLoad()
    expect(follow.open).toHaveBeenCalledTimes(1)
  })

  it('share content from the site configuration', () => {
    const site = useSiteConfigStore()
    site.config.website = { shop_name: 'Quorill', shop_logo: 'https://img.example/logo.png' }
    site.config.h5 = { url: 'https://h5.example' }
    site.config.h5_share = { index_share_desc: '上门服务' }
    const home = useHomePage(() => ({ notice: null, coupon: null, update: null }), deps())
    // The shared path leads to the share page on the configured web address and names the home
    // page in the parameter p.
    expect(home.shareContent()).toEqual({
      title: 'Quorill',
      path: 'https://h5.example/pages/share/share?p=/pages/index/index',
      desc: '上门服务',
      imageUrl: 'https://img.example/logo.png',
    })
  })

  it('the content mark is set in the web build only', () => {
    const mark = vi.spyOn(performance, 'mark')
    // The default test client is not the web build, so nothing is marked until the client is
    // switched and the cache reset.
    expect(markHomeContent()).toBe(false)
    useFakeUni().system.setClient('h5')
    resetClientCache()
    expect(markHomeContent()).toBe(true)
    expect(mark).toHaveBeenCalledWith('home-content')
  })
})

describe('navigation tile links', () => {
  const origin = 'http://localhost:8787'
  it.each([
    [{ path: '/pages/partner/index', query: { id: '1' } }, { kind: 'page', path: '/pages/partner/index', query: { id: '1' } }],
    [{ path: '/pages/x', query: { url: 'https://shop.example/a?b=1&c=2' } }, { kind: 'webview', url: '/pages/webview/webview?url=https%3A%2F%2Fshop.example%2Fa%3Fb%3D1%26c%3D2&time=5' }],
    [{ path: '/pages/x', query: { url: `${origin}/h5/page` } }, { kind: 'page', path: '/pages/x', query: { url: `${origin}/h5/page` } }],
    [{ path: '/pages/x', query: { url: 'https://a' } }, { kind: 'page', path: '/pages/x', query: { url: 'https://a' } }],
    [{ path: '', query: {} }, null],
  ])('%j', (link, target) => {
    // The 5 is a fixed time value, which makes the webview address predictable: it ends in time=5.
    expect(navTarget(link, origin, 5)).toEqual(target)
  })
})

describe('home page template', () => {
  // The child components are stubbed so that the page's own markup is what gets checked.
  const stubs = {
    'w-actionTabs': true,
    'w-competence2': true,
    'w-notice-popup': true,
    'w-fllow-coupon-popup': true,
    'w-update-version': true,
    'w-fllow-wechat-popup': true,
    'w-tabbar': true,
    'u-icon': true,
    'page-meta': true,
  }

  function mountPage() {
    // Must precede the mount, since the placeholders are taken away by the clock, which the tests
    // move by hand.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // as the entry does: every component reads `$theme` from the global property
    return mount(HomePage, { global: { stubs, plugins: [themePlugin] } })
  }

  it('tiles follow the add-ons; five navigation entries make two pages; placeholders until loaded', async () => {
    const site = useSiteConfigStore()
    // With no add-ons the first tile falls back to the 同城活动 entry.
    site.config.addons = []
    site.navbar = Array.from({ length: 5 }, (_, i) => ({ name: `入口${i}`, image: '', link: { path: '/pages/news/news' } }))
    useServiseStore().serviceCateList = CATEGORIES
    const page = mountPage()
    await page.vm.$nextTick()
    expect(page.find('[data-testid="home-tile-first"]').text()).toContain('同城活动')
    // Five entries do not fit on one page, so a second one appears and the indicator dots are
    // switched on.
    expect(page.findAll('[data-testid="home-nav-page"]')).toHaveLength(2)
    expect(page.find('swiper').attributes('indicator-dots')).toBe('true')
    expect(page.find('[data-testid="home-placeholders"]').exists()).toBe(true)
    expect(page.find('[data-testid="home-city"]').text()).toContain('正在获取当前位置...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.find('[data-testid="home-placeholders"]').exists()).toBe(false)
  })

  it('review mode hides the header, the tiles and the navigation; the categories stay', async () => {
    useThemeStore().isAudit = true
    // One entry is configured, so the missing navigation below is due to isAudit and not to an
    // empty list.
    useSiteConfigStore().navbar = [{ name: 'a', image: '', link: { path: '/a' } }]
    useServiseStore().serviceCateList = CATEGORIES
    const page = mountPage()
    await page.vm.$nextTick()
    expect(page.find('[data-testid="home-city"]').exists()).toBe(false)
    expect(page.find('[data-testid="home-tiles"]').exists()).toBe(false)
    expect(page.find('[data-testid="home-nav"]').exists()).toBe(false)
    expect(page.find('[data-testid="home-categories"]').exists()).toBe(true)
  })

  it('the share hook answers the share content', async () => {
    useSiteConfigStore().config.website = { shop_name: 'Quorill' }
    const page = mountPage()
    const share = await firePageHook(page, 'onShareAppMessage') as { title: string }
    expect(share.title).toBe('Quorill')
  })
})

describe('home variants: the share answer by their row', () => {
  // Whether a variant answers a share depends on its name: index and index_5 do, the other two
  // leave the title undefined.
  it.each([
    ['index', 'Quorill'],
    ['index_5', 'Quorill'],
    ['oldIndex', undefined],
    ['index_6', undefined],
  ] as const)('%s answers %s', async (name, title) => {
    useFakeUni()
    useSiteConfigStore().config.website = { shop_name: 'Quorill' }
    // Page hooks can be registered only while a component is being set up, hence the small wrapper
    // component.
    const page = mount(defineComponent({ setup: () => useHomeShare(name), template: '<view />' }))
    const share = await firePageHook(page, 'onShareAppMessage') as { title: string } | undefined
    expect(share?.title).toBe(title)
  })
})
