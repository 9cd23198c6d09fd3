/*
 * Drives the user centre composable in its variants user, user_1 and user_3, from page load to
 * taps. An empty page component hosts it, and the page hooks are fired by hand. Requests,
 * navigation and toasts are read from the faked platform, while the stores supply the settings and
 * the user record. The variants differ in menu items, in delays and in which checks come before a
 * page opens, so most tests name the variant they mount. The clock is faked, and delayed steps
 * happen only when a test advances it.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { FakeUni } from '../support'
import type { PagingLike, UserCentreVariant } from '@/hooks/user/useUserCentre'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useUserCentre } from '@/hooks/user/useUserCentre'
import { emptySiteConfig, useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { firePageHook, useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  // Every test starts with these answers for footer, banner and user record; a test that needs
  // others registers its own.
  fake = useFakeUni()
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  fake.request.envelope('/index/footer', { config: [{ key: '协议', value: '' }, { key: '<b>热线</b>' }] })
  fake.request.envelope('/index/banner', [{ url: 'https://img.example/b.png', jump_url: '' }])
  fake.request.envelope('/user/info', { id: 1, nickname: '小橙子', worker_audit_status: 0 })
})

/**
 * What a test can reach of a mounted centre. paging records the calls it receives, and follow.open
 * is a spy standing for the popup.
 */
interface Rig {
  wrapper: VueWrapper
  centre: ReturnType<typeof useUserCentre>
  paging: PagingLike & { completed: unknown[], reloads: number }
  follow: { open: ReturnType<typeof vi.fn> }
}

/**
 * Mounting does not fire the page hooks here, so load and show are fired afterwards, in that
 * order. Settings that load or show reads must therefore be in the stores before this is called.
 */
async function mountCentre(variant: UserCentreVariant): Promise<Rig> {
  const follow = { open: vi.fn() }
  // Both methods write through this, so they must be called on the object. The ref may wrap it in
  // a proxy, but writes reach the same object and the rig sees them.
  const paging = { completed: [] as unknown[], reloads: 0, complete(list: unknown[] | false) {
    this.completed.push(list)
  }, reload() {
    this.reloads++
  } }
  let centre!: ReturnType<typeof useUserCentre>
  const Page = defineComponent({
    setup() {
      centre = useUserCentre({ variant, followPopup: () => follow })
      // Assigned during setup, so the list is in place before the first page hook runs.
      centre.paging.value = paging
      return () => h('div')
    },
  })
  const wrapper = mount(Page)
  await firePageHook(wrapper, 'onLoad')
  await firePageHook(wrapper, 'onShow')
  return { wrapper, centre, paging, follow }
}

const ids = (rig: Rig) => rig.centre.menu.value.map(item => item.id)
const names = (rig: Rig) => rig.centre.menu.value.map(item => item.name)

function replaceSiteConfig(): void {
  // A new object with default content counts as a new configuration. Watchers run later, so
  // callers flush promises before they look at the menu.
  useSiteConfigStore().config = emptySiteConfig()
}

describe('the menu list of each variant', () => {
  it('user: items 40 and 20 after load; "消息中心" first once, on refresh and on a new configuration', async () => {
    const rig = await mountCentre('user')
    // The trailing 40 and 20 are the items added on load; their order is part of the expectation.
    expect(ids(rig)).toEqual([2, 6, 7, 8, 10, 15, 16, 12, 13, 14, 30, 40, 20])
    // Set after mounting, so that entry 0 can come only from the refreshes and the replaced
    // configuration.
    useThemeStore().chatStatus = 1
    rig.centre.queryList()
    rig.centre.queryList()
    replaceSiteConfig()
    await flushPromises()
    expect(ids(rig).filter(id => id === 0)).toHaveLength(1)
    expect(ids(rig)[0]).toBe(0)
    // Each refresh completes the list with an empty array: the page has no rows of its own to page
    // through.
    expect(rig.paging.completed).toEqual([[], []])
  })

  it('user in the review version: no "地址管理"; "获取微信记录" stays', async () => {
    // Given as a number here and as a string in the next test; both must be recognised.
    useThemeStore().system_config = { version: 20240626 }
    const rig = await mountCentre('user')
    expect(names(rig)).not.toContain('地址管理')
    expect(names(rig)).toContain('获取微信记录')
  })

  it('user_1: "地址管理" only when the configuration is replaced, once; never in the review version', async () => {
    const rig = await mountCentre('user_1')
    // Unlike the user variant, item 20 is not there after load.
    expect(ids(rig)).toEqual([2, 6, 7, 8, 9, 10, 16, 12, 13, 30, 40])
    // Flushed after each replacement, since two in one go could be merged into a single watcher
    // run and hide a duplicate.
    replaceSiteConfig()
    await flushPromises()
    replaceSiteConfig()
    await flushPromises()
    expect(ids(rig).filter(id => id === 20)).toHaveLength(1)

    useThemeStore().system_config = { version: '20240626' }
    const review = await mountCentre('user_1')
    replaceSiteConfig()
    await flushPromises()
    expect(ids(review)).not.toContain(20)
  })

  // Allowed as 1 or '1', the WeChat item follows the customer service one; with 0 it is left out.
  // The version affects the address item alone, as the last column shows.
  it.each([
    [1, '20240626', ['联系客服', '获取微信记录'], false],
    ['1', '', ['联系客服', '获取微信记录'], true],
    [0, '', ['联系客服'], true],
  ])('user_3 with allow_get_worker_wechat %j, version %j', async (allow, version, tail, address) => {
    useThemeStore().system_config = { allow_get_worker_wechat: allow as number, version }
    const rig = await mountCentre('user_3')
    // Until the clock moves, the list ends with customer service even where the WeChat item is
    // allowed. That item arrives within the 1000 ms below.
    expect(names(rig).at(-1)).toBe('联系客服')
    vi.advanceTimersByTime(1000)
    expect(names(rig).slice(-tail.length)).toEqual(tail)
    expect(names(rig).includes('地址管理')).toBe(address)
  })
})

describe('load, show and pull-down', () => {
  it('user loads the banner of position 7 and the footer; show refreshes the record of a logged-in user', async () => {
    // Must come before mounting, because the show hook that refreshes the record is fired inside
    // mountCentre.
    useUserStore().isLogin = true
    const rig = await mountCentre('user')
    await flushPromises()
    expect(fake.request.callsTo('/index/banner')[0].data).toEqual({ cate_id: 7 })
    expect(rig.centre.banners.value).toEqual([{ url: 'https://img.example/b.png', jump_url: '' }])
    // The key of the second footer row, with its harmless b tag kept.
    expect(rig.centre.footer.value.html).toBe('<b>热线</b>')
    expect(useUserStore().userInfo.nickname).toBe('小橙子')
  })

  it('user_3 loads no banner; user_1 shows its footer after 1000 ms', async () => {
    await mountCentre('user_3')
    // Checked before the second page is mounted, as both pages write to the same request log.
    expect(fake.request.callsTo('/index/banner')).toHaveLength(0)
    const rig = await mountCentre('user_1')
    expect(rig.centre.footerShown.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(rig.centre.footerShown.value).toBe(true)
  })

  // With a delay of 0 the reload is expected straight after the hook, without touching the clock.
  // For user nothing may happen before the 800 ms are over.
  it.each([['user', 800], ['user_1', 0]] as const)('%s reloads the list %d ms after a pull-down', async (variant, delay) => {
    const rig = await mountCentre(variant)
    await firePageHook(rig.wrapper, 'onPullDownRefresh')
    if (delay) {
      expect(rig.paging.reloads).toBe(0)
      vi.advanceTimersByTime(delay)
    }
    expect(rig.paging.reloads).toBe(1)
  })

  it('a refresh routine that throws completes the list as failed', async () => {
    const rig = await mountCentre('user')
    fake.storage.set('userInfo', { id: 1 })
    // Throws synchronously instead of returning a rejected promise.
    vi.spyOn(useUserStore(), 'getUser').mockImplementation(() => {
      throw new Error('boom')
    })
    rig.centre.queryList()
    // false reports the load as failed to the list, while an empty array would report it as
    // successful.
    expect(rig.paging.completed.at(-1)).toBe(false)
  })
})

describe('taps', () => {
  const payWays = (lists: unknown) => fake.request.envelope('/pay/payWayList', lists)

  // Two conditions have to hold before the page opens: an enabled way besides the balance, and
  // recharge not closed. The last row passes the first with way 3 and is stopped by the second. An
  // empty list is announced with a toast, whereas a list with only the balance ends silently.
  it.each([
    ['WeChat on offer', [{ status: 1, payConfig: { pay_way: 2 } }], undefined, ['/packages/pages/recharge/recharge'], []],
    ['only the balance', [{ status: 1, payConfig: { pay_way: 1 } }], undefined, [], []],
    ['an empty list', [], undefined, [], ['暂无可用的支付方式，无法充值']],
    ['recharge closed', [{ status: 1, payConfig: { pay_way: 3 } }], 0, [], []],
  ])('the balance counter with %s', async (_name, list, rechargeStatus, opened, toasts) => {
    payWays(list)
    useThemeStore().system_config = { recharge_status: rechargeStatus }
    const rig = await mountCentre('user')
    await rig.centre.tapBalance()
    await flushPromises()
    expect(fake.nav.log.map(n => n.path)).toEqual(opened)
    expect(fake.ui.toastTitles()).toEqual(toasts)
    // Holds for the closed row too: the pay ways are requested even when the recharge page will
    // not open.
    expect(fake.request.callsTo('/pay/payWayList')[0].data).toEqual({ terminal: 6 })
  })

  it('the balance counter says so when the pay-way request fails', async () => {
    fake.request.on({ url: '/pay/payWayList', fail: 'request:fail' })
    const rig = await mountCentre('user')
    // the client retries twice, 1000 ms apart
    const tap = rig.centre.tapBalance()
    // The tap must not be awaited before this. Its retries wait on the faked clock, so the promise
    // would never settle.
    await vi.runAllTimersAsync()
    await tap
    expect(fake.ui.toastTitles()).toContain('检查支付方式失败，请稍后重试')
  })

  it('user_3 opens the recharge page without asking for pay ways', async () => {
    const rig = await mountCentre('user_3')
    await rig.centre.tapBalance()
    expect(fake.request.callsTo('/pay/payWayList')).toHaveLength(0)
    expect(fake.nav.last()?.path).toBe('/packages/pages/recharge/recharge')
  })

  it('the apply step: the follow popup for an empty record, the form otherwise; user_1 opens the form whatever the record', async () => {
    const rig = await mountCentre('user')
    // Nobody is logged in, so the record is empty and the popup opens instead of the form.
    rig.centre.apply('worker')
    expect(rig.follow.open).toHaveBeenCalledOnce()
    expect(fake.nav.log).toHaveLength(0)
    useUserStore().userInfo = { id: 1 }
    rig.centre.apply('agent')
    expect(fake.nav.last()?.path).toBe('/packages/pages/agent/index')

    // Emptied again, so that opening the form can only be due to the variant.
    useUserStore().userInfo = {}
    const one = await mountCentre('user_1')
    one.centre.apply('distributor')
    expect(fake.nav.last()?.path).toBe('/packages/pages/distributor/index')
  })

  it('menu taps: user_1 item 9 by the review state; user_3 through the open rule with its own toast', async () => {
    const one = await mountCentre('user_1')
    // The same item object is tapped twice and leads to two addresses: the review state is read at
    // the tap, not when the menu is built.
    const item9 = one.centre.menu.value.find(item => item.id === 9)!
    one.centre.tapMenu(item9)
    expect(fake.nav.last()?.url).toBe('/packages/pages/examine/index?status=1')
    useUserStore().userInfo = { id: 1, worker_audit_status: 0 }
    one.centre.tapMenu(item9)
    expect(fake.nav.last()?.url).toBe('/packages/pages/application/index')

    const three = await mountCentre('user_3')
    // A made-up item without an address; the toast text is this variant's own.
    three.centre.tapMenu({ id: 99, name: 'x', url: '', nav_url: '' })
    expect(fake.ui.lastToast()?.title).toBe('拼命开发中')
  })
})

describe('the footer on the page', () => {
  it('renders neither the script, the event attribute nor the javascript: link, and a javascript: link line goes nowhere', async () => {
    const { default: CentreFooter } = await import('@/pages/user/components/centre-footer.vue')
    const { footerView } = await import('@/utils/user/footer')
    // The component gets the real output of footerView, so the test covers the whole way from the
    // server's answer to the rendered HTML.
    const footer = footerView({ config: [
      { key: '协议', value: 'javascript:alert(1)' },
      { key: '<span onmouseover="steal()">热线</span><script>alert(2)</script><a href="javascript:alert(3)">看看</a>' },
    ] })
    const wrapper = mount(CentreFooter, { props: { footer } })
    const html = wrapper.html()
    // The component adds the title marks 《》; the answer holds the bare word.
    expect(wrapper.get('[data-testid="user-footer-link"]').text()).toBe('《协议》')
    expect(html).toContain('热线')
    expect(html).not.toMatch(/<script|onmouseover|javascript:/i)
    // The link line is still shown and can be tapped, but its address is refused, so no navigation
    // is logged.
    await wrapper.get('[data-testid="user-footer-link"]').trigger('tap')
    expect(fake.nav.log).toHaveLength(0)
  })
})
