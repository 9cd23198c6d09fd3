/*
 * Covers the tab bar from its pure helpers up to the mounted widget. The helper tests pass lists,
 * paths and a clock in directly. The widget tests put the same list into the site config store,
 * set the current page in the fake navigation stack, and then read the rendered styles, the
 * navigation log or the theme store. Timing tests run on fake timers, and element heights come
 * from a scripted selector query.
 */
import type { TabbarItem } from '@/api/types/app'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Tabbar from '@/components/widgets/tabbar/tabbar.vue'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { activeTabIndex, buildTabs, createThrottle, tabIconSource } from '@/utils/app/tabbar'
import { useFakeUni } from './support'

function tab(name: string, path: string, over: Partial<TabbarItem> = {}): TabbarItem {
  return {
    is_show: 1,
    name,
    selected: `/img/${name}_on.svg`,
    unselected: `/img/${name}.svg`,
    link: { path },
    ...over,
  }
}

/**
 * The second entry is hidden, so the shown tabs are numbered 0 首页, 1 动态, 2 我的.
 */
const four = [
  tab('首页', '/pages/index/index'),
  tab('技师', '/pages/partner/index', { is_show: 0 }),
  tab('动态', '/pages/dynamic/index'),
  tab('我的', '/pages/user/user'),
]

describe('tab list', () => {
  it('keeps shown tabs in list order', () => {
    expect(buildTabs(four, false, '技师').map(t => t.label)).toEqual(['首页', '动态', '我的'])
    expect(buildTabs(undefined, false, '')).toEqual([])
  })

  it('review mode: the three fixed tabs, the second named by the worker word', () => {
    // The expected second and third paths differ from those in `four`, which shows that review
    // mode doesn't use the configured list.
    const tabs = buildTabs(four, true, '陪玩师')
    expect(tabs.map(t => [t.label, t.path])).toEqual([
      ['首页', '/pages/index/index'],
      ['陪玩师', '/pages/partner/auIndex'],
      ['我的', '/pages/user/oldUser'],
    ])
    expect(tabs.every(t => t.activeIcon === '' && t.icon.endsWith('.svg'))).toBe(true)
  })

  it('active tab: the last one on the route path, none off the tabs', () => {
    const tabs = buildTabs([...four, tab('又一个首页', '/pages/index/index')], false, '')
    // Tabs 0 and 3 share this path, and the later one wins.
    expect(activeTabIndex(tabs, '/pages/index/index')).toBe(3)
    // A route without its leading slash must match as well.
    expect(activeTabIndex(tabs, 'pages/dynamic/index')).toBe(1)
    expect(activeTabIndex(tabs, '/pages/news/news')).toBe(-1)
    expect(activeTabIndex(tabs, '')).toBe(-1)
  })

  it('icons: active svg from `selected`, its own icon when there is none; a picture is the same in both states', () => {
    const [home] = buildTabs(four, false, '')
    expect(tabIconSource(home, true)).toBe('/img/首页_on.svg')
    expect(tabIconSource(home, false)).toBe('/img/首页.svg')
    // Review tabs have an empty activeIcon, so the active state falls back to the normal icon.
    const [audit] = buildTabs([], true, '')
    expect(tabIconSource(audit, true)).toBe(audit.icon)
    const [png] = buildTabs([tab('图', '/x', { unselected: '/a.png', selected: '/b.png' })], false, '')
    expect([tabIconSource(png, true), tabIconSource(png, false)]).toEqual(['/a.png', '/a.png'])
  })

  it('throttle: the first call acts, calls within 500 ms are dropped', () => {
    // The clock is passed in, so no real time goes by. The call at 1000 passes, the one at 1499 is
    // dropped, and the one at 1500 passes. The dropped call must not restart the wait, or 1500
    // would be only 1 ms after it.
    let t = 1000
    const allow = createThrottle(500, () => t)
    expect(allow()).toBe(true)
    t += 499
    expect(allow()).toBe(false)
    t += 1
    expect(allow()).toBe(true)
  })
})

/** Element measurement answering `height` for the bar. */
function measureAs(height: number | null): void {
  // Each step returns the same object, so calls can be chained in the widget's way. The callback
  // isn't run by boundingClientRect but by the exec it installs, so the height is delivered only
  // once the query is executed.
  const chain = {
    in: () => chain,
    select: () => chain,
    boundingClientRect: (cb: (rect: { height: number } | null) => void) => {
      chain.exec = () => cb(height === null ? null : { height })
      return chain
    },
    exec: () => {},
  }
  useFakeUni().uni.createSelectorQuery = () => chain
}

describe('tab bar widget', () => {
  function mountBar(path = '/pages/index/index') {
    const fake = useFakeUni()
    measureAs(0)
    fake.nav.setStack([path])
    // Set before mounting, so the first render already has the tabs. The set-svg stub keeps icon
    // loading out of these tests.
    useSiteConfigStore().config.tabbar = four
    return mount(Tabbar, { global: { stubs: { 'set-svg': true } } })
  }

  it('widths, labels and colours follow the shown tabs', () => {
    const bar = mountBar('/pages/dynamic/index')
    const items = bar.findAll('[data-testid^="tabbar-item-"]')
    expect(items).toHaveLength(3)
    // Three shown tabs take 100 / 3 percent each; the check stops after four decimals.
    expect(items[0].attributes('style')).toContain('width: 33.3333')
    // The current page is the second shown tab, so index 1 has the active colour and index 0 the
    // inactive one.
    const colours = items.map(i => i.find('.w-tabbar__label').attributes('style'))
    expect(colours[1]).toContain('color: rgb(0, 0, 0)')
    expect(colours[0]).toContain('color: rgb(153, 153, 153)')
  })

  it('a tap removes service_id and relaunches, also on the shown tab; a second tap within 500 ms does nothing', async () => {
    // Switched on before mounting, so that the timers the bar starts run on the fake clock.
    vi.useFakeTimers()
    const fake = useFakeUni()
    fake.storage.set('service_id', 7)
    const bar = mountBar()
    // Tab 0 is the page already open, and tapping it still relaunches. The tap on tab 1 follows
    // with no time passed, so it must leave no entry in the log.
    await bar.find('[data-testid="tabbar-item-0"]').trigger('tap')
    await bar.find('[data-testid="tabbar-item-1"]').trigger('tap')
    await vi.runAllTimersAsync()
    expect(fake.nav.log.filter(n => n.api === 'reLaunch').map(n => n.path)).toEqual(['/pages/index/index'])
    expect(fake.storage.has('service_id')).toBe(false)
    vi.advanceTimersByTime(500)
    await bar.find('[data-testid="tabbar-item-1"]').trigger('tap')
    await vi.runAllTimersAsync()
    expect(fake.nav.last()?.path).toBe('/pages/dynamic/index')
  })

  it('hidden with isShowTabbar false, the room below stays as tall as barHeight', async () => {
    const bar = mountBar()
    const theme = useThemeStore()
    theme.barHeight = 56
    theme.isShowTabbar = false
    await bar.vm.$nextTick()
    expect(bar.find('[data-testid="tabbar"]').attributes('style')).toContain('display: none')
    expect(bar.find('.w-tabbar-room').attributes('style')).toContain('height: 56px')
  })

  it('measures itself 1400 ms after mounting; a zero height keeps the earlier value', async () => {
    vi.useFakeTimers()
    const theme = useThemeStore()
    theme.barHeight = 40
    mountBar()
    // Has to follow mountBar, which sets a height of 0 itself. The widget measures only at 1400
    // ms, so it still gets 62.
    measureAs(62)
    await vi.advanceTimersByTimeAsync(1399)
    expect(theme.barHeight).toBe(40)
    await vi.advanceTimersByTimeAsync(1)
    expect(theme.barHeight).toBe(62)
    measureAs(0)
    mountBar()
    await vi.advanceTimersByTimeAsync(1400)
    expect(theme.barHeight).toBe(62)
  })
})
