/*
 * Tests the theme, site configuration and user stores, together with the helpers that turn their
 * contents into page styles, paths and origins. Answers are scripted on the fake server, a store
 * action is run, and the result is read from the store and, where it is kept, from the fake
 * storage. Many actions are called after being taken off the store, as components may do, so they
 * must not depend on `this`. A recurring rule is that a failed or incomplete answer leaves the
 * earlier state as it was.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { ResponseCodeEnum } from '@/enums/requestEnums'
import { themePlugin } from '@/hooks/app/themeMixin'
import { amapOrigin, apiOrigin, h5Origin, imageBase } from '@/lib/env'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { DEFAULT_MINOR_COLOR, DEFAULT_PRIMARY_COLOR, useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import {
  buildPageTheme,
  isReviewVersion,
  logoutLandingPath,
  toHexToRGB,
  workerDetailPath,
} from '@/utils/app/theme'
import { useFakeUni } from './support'

/**
 * Scripts a failure for one url in place of its earlier answer. With the default empty msg, the
 * error carries the client's own text.
 */
function failWith(url: string, msg = '') {
  useFakeUni().request.envelope(url, null, { code: ResponseCodeEnum.FAILED, msg, show: false })
}

describe('review switches', () => {
  // Number and string compare alike and outer spaces are ignored, but the match is exact: 20240627
  // is already not the review version.
  it.each([
    [20240626, true],
    ['20240626', true],
    [' 20240626 ', true],
    ['20240627', false],
    [20240627, false],
    ['', false],
    [undefined, false],
  ])('version %j → review version %s', (version, expected) => {
    expect(isReviewVersion({ version })).toBe(expected)
  })

  it('a missing record is not the review version', () => {
    expect(isReviewVersion(undefined)).toBe(false)
    expect(isReviewVersion(null)).toBe(false)
  })

  // The flag may arrive as a number or a string; a missing flag means off.
  it.each([[1, true], ['1', true], [0, false], [undefined, false]])('theme is_audit %j → isAudit %s', async (isAudit, expected) => {
    useFakeUni().request.envelope('/index/theme', { primary_color: '#112233', minor_color: '#445566', attendant_name: '技师', is_audit: isAudit })
    const { getTheme } = useThemeStore()
    await getTheme()
    const store = useThemeStore()
    expect(store.isAudit).toBe(expected)
    expect(store.primaryColor).toBe('#112233')
    expect(store.minorColor).toBe('#445566')
    expect(store.attendantName).toBe('技师')
  })
})

describe('theme store', () => {
  it('keeps {system_config} under SYSTEM_CONFIG whenever the settings load', async () => {
    const fake = useFakeUni()
    const system_config = { version: 20240626, index_service_status: 1 }
    fake.request.envelope('/index/configName', { chat_status: 2, recharge_notice: '<p>须知</p>', withdrawal_list: [1, 3], system_config })
    const { getConfigName } = useThemeStore()
    await getConfigName()
    const store = useThemeStore()
    expect(store.system_config).toEqual(system_config)
    expect(store.chatStatus).toBe(2)
    expect(store.rechargeNotice).toBe('<p>须知</p>')
    expect(store.withdrawalList).toEqual([1, 3])
    // The record is stored inside an object with the key system_config, not bare, so a reader of
    // the storage has to unwrap it.
    expect(fake.storage.get('SYSTEM_CONFIG')).toEqual({ system_config })

    // A second load replaces the stored record instead of merging into it: index_service_status
    // from the first load is gone.
    fake.request.envelope('/index/configName', { system_config: { version: '1' } })
    await getConfigName()
    expect(fake.storage.get('SYSTEM_CONFIG')).toEqual({ system_config: { version: '1' } })
  })

  it('a failed or empty load leaves what the store held', async () => {
    const fake = useFakeUni()
    failWith('/index/theme')
    await expect(useThemeStore().getTheme()).rejects.toThrow('请求失败，请重试')
    expect(useThemeStore().primaryColor).toBe(DEFAULT_PRIMARY_COLOR)

    // A successful answer without system_config: the store keeps its empty record, and nothing is
    // written to storage that a later run could take for real settings.
    fake.request.envelope('/index/configName', { chat_status: 1 })
    await useThemeStore().getConfigName()
    expect(useThemeStore().system_config).toEqual({})
    expect(fake.storage.has('SYSTEM_CONFIG')).toBe(false)
  })

  // The colour ends up inside a style string, where a value containing ';' would add declarations
  // of its own. So only a complete hex, rgb(a) or hsl colour passes, trimmed of outer spaces; any
  // other value gives the default. '#12345' fails because five digits are no valid hex length.
  it.each([
    ['#12ab34', '#12ab34'],
    ['#FFF', '#FFF'],
    ['#11223380', '#11223380'],
    ['rgb(255, 0, 0)', 'rgb(255, 0, 0)'],
    ['rgba(66,201,249,0.5)', 'rgba(66,201,249,0.5)'],
    ['rgb(10% 20% 30% / 0.4)', 'rgb(10% 20% 30% / 0.4)'],
    ['hsl(200deg, 50%, 40%)', 'hsl(200deg, 50%, 40%)'],
    ['  #abcdef  ', '#abcdef'],
    ['red;background:url(https://evil.example/x.png);position:fixed', DEFAULT_PRIMARY_COLOR],
    ['#fff;background:red', DEFAULT_PRIMARY_COLOR],
    ['rgb(1,2,3);x:y', DEFAULT_PRIMARY_COLOR],
    ['url(https://evil.example/x.png)', DEFAULT_PRIMARY_COLOR],
    ['var(--x)', DEFAULT_PRIMARY_COLOR],
    ['#12345', DEFAULT_PRIMARY_COLOR],
    ['', DEFAULT_PRIMARY_COLOR],
    [42, DEFAULT_PRIMARY_COLOR],
    [null, DEFAULT_PRIMARY_COLOR],
  ])('a server colour %j reaches the page style as %s', async (colour, shown) => {
    useFakeUni().request.envelope('/index/theme', { primary_color: colour, minor_color: colour })
    await useThemeStore().getTheme()
    const theme = buildPageTheme(useThemeStore())
    expect(theme.primaryColor).toBe(shown)
    // Both colours were sent with the same value, so they pass or fall back together, each to its
    // own default.
    expect(theme.pageStyle).toBe(`--color-primary:${shown};--color-minor:${shown === DEFAULT_PRIMARY_COLOR ? DEFAULT_MINOR_COLOR : shown};`)
  })

  it('pageStyle defines both colour variables and follows the store', async () => {
    const store = useThemeStore()
    store.primaryColor = '#FF0000'
    store.minorColor = '#00FF00'
    expect(buildPageTheme(store)).toMatchObject({
      primaryColor: '#FF0000',
      pageStyle: '--color-primary:#FF0000;--color-minor:#00FF00;',
    })
  })

  it('every component reads `$theme` and redraws when the colours change', async () => {
    const store = useThemeStore()
    store.primaryColor = '#FF0000'
    // Tile takes no props and has no setup, so `$theme` can reach it only through the plugin, even
    // one level below the page.
    const Tile = defineComponent({ template: '<p :style="$theme.pageStyle">{{ $theme.primaryColor }}</p>' })
    const Page = defineComponent({ components: { Tile }, template: '<div><Tile /><Tile /></div>' })
    const page = mount(Page, { global: { plugins: [themePlugin] } })
    expect(page.findAll('p').map(p => p.text())).toEqual(['#FF0000', '#FF0000'])
    store.primaryColor = '#0000FF'
    // Vue batches its DOM updates, so the old colour would still be on the page without this wait.
    await nextTick()
    expect(page.findAll('p').map(p => p.text())).toEqual(['#0000FF', '#0000FF'])
  })

  // 42, C9 and F9 are 66, 201 and 249. Three-digit hex has each digit doubled, the '#' may be
  // missing, and an opacity of 3 is capped at 1. Text that is not hex comes back unchanged,
  // without the opacity.
  it.each([
    ['#42C9F9', 0.5, 'rgba(66, 201, 249, 0.5)'],
    ['#fff', 1, 'rgba(255, 255, 255, 1)'],
    ['42c9f9', 0, 'rgba(66, 201, 249, 0)'],
    ['#42C9F9', 3, 'rgba(66, 201, 249, 1)'],
    ['red', 0.5, 'red'],
  ])('toHexToRGB(%s, %s) = %s', (hex, opacity, expected) => {
    expect(toHexToRGB(hex, opacity)).toBe(expected)
  })
})

describe('site configuration store', () => {
  // Pages can read nested fields before the configuration has arrived, because each getter gives
  // an empty record or list instead of undefined.
  it('answers empty records and lists before the first load', () => {
    const store = useSiteConfigStore()
    expect(store.getWebsiteConfig).toEqual({})
    expect(store.getTabbarConfig).toEqual([])
    expect(store.getLoginConfig).toEqual({})
    expect(store.getH5Config).toEqual({})
    expect(store.navbar).toEqual([])
    expect(store.config.addons).toEqual([])
  })

  it('loads the configuration and the navigation entries; a partial answer keeps the shape', async () => {
    const nav = [{ name: '保洁', image: '/a.png', link: { path: '/pages/x' } }]
    useFakeUni().request.envelope('/index/config', {
      website: { shop_name: '快约到家' },
      addons: ['custom'],
      login: { login_way: ['2', '1'] },
      navbar: nav,
    })
    const { getConfig } = useSiteConfigStore()
    await getConfig()
    const store = useSiteConfigStore()
    expect(store.getWebsiteConfig.shop_name).toBe('快约到家')
    expect(store.getLoginConfig.login_way).toEqual(['2', '1'])
    // The answer had no tabbar and no H5 part; their getters must still give the empty shapes, not
    // undefined.
    expect(store.getTabbarConfig).toEqual([])
    expect(store.getH5Share).toEqual({})
    expect(store.navbar).toEqual(nav)
    expect(store.config.addons.includes('custom') && !store.config.addons.includes('merchant')).toBe(true)
  })

  it('a failed reload keeps the loaded configuration', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/index/config', { website: { shop_name: 'A' } }, { times: 1 })
    await useSiteConfigStore().getConfig()
    // Replaces the good answer, so the second getConfig is the one that fails; the shop name from
    // the first has to remain.
    failWith('/index/config', '服务繁忙')
    await expect(useSiteConfigStore().getConfig()).rejects.toThrow('服务繁忙')
    expect(useSiteConfigStore().getWebsiteConfig.shop_name).toBe('A')
  })
})

describe('layout', () => {
  it('fetchLayoutConfig answers {data: <layout>}', async () => {
    const layout = { home: { path: '/pages/index/index_3' }, worker: { path: '/pages/partner/index_2' } }
    useFakeUni().request.envelope('/index/layout', layout)
    // The layout is wrapped in `data` again, so callers must look for `home` and `worker` one
    // level down.
    await expect(fetchLayoutConfig({})).resolves.toEqual({ data: layout })
    expect(useFakeUni().request.last()!.method).toBe('GET')
  })

  // Only index_2 has a detail page of its own; the others, index_3 included, share the plain one.
  // The query and a missing leading slash make no difference.
  it.each([
    ['/pages/partner/index_2', '/pages/partner/detail_2'],
    ['pages/partner/index_2?x=1', '/pages/partner/detail_2'],
    ['/pages/partner/index_3', '/pages/partner/detail'],
    ['/pages/partner/index', '/pages/partner/detail'],
    ['', '/pages/partner/detail'],
    [undefined, '/pages/partner/detail'],
  ])('worker path %j pairs with %s', (workerPath, detail) => {
    expect(workerDetailPath(workerPath)).toBe(detail)
  })

  // Only the value 'index' leads to the home page. Empty, missing and other values shown here land
  // on the login page, as does a missing configuration.
  it.each([
    [{}, '/pages/login/index'],
    [{ default_index_page: '' }, '/pages/login/index'],
    [{ default_index_page: 'login' }, '/pages/login/index'],
    [{ default_index_page: 'index' }, '/pages/index/oldIndex'],
    [undefined, '/pages/login/index'],
  ])('default_index_page of %j lands log-out on %s', (config, path) => {
    expect(logoutLandingPath(config)).toBe(path)
  })
})

describe('user store', () => {
  it('a token kept from the last run means logged in with an empty record', () => {
    // The token must be in storage before the store is created, since it is read at that moment.
    // The new Pinia makes sure useUserStore() builds a new store instead of returning an existing
    // one.
    useFakeUni().storage.set('app_token', { token: 'kept' })
    setActivePinia(createPinia())
    const store = useUserStore()
    expect(store.isLogin).toBe(true)
    expect(store.token).toBe('kept')
    // Being logged in does not mean the user's record is there: it stays empty until getUser has
    // run.
    expect(store.userInfo).toEqual({})
  })

  it('login, getUser and logout work taken off the store', async () => {
    const fake = useFakeUni()
    const { login, getUser, logout } = useUserStore()
    const record = { id: 3, nickname: '小明', mobile: '', user_money: '12.50', iu: 'AB12' }
    fake.request.envelope('/user/info', record)

    login('tok-7')
    expect(useUserStore().isLogin).toBe(true)
    expect(fake.storage.get('app_token')).toEqual({ token: 'tok-7' })

    await getUser()
    // The token from login goes out as a request header, so login has to come before getUser.
    expect(fake.request.last()!.header.token).toBe('tok-7')
    expect(useUserStore().userInfo).toEqual(record)
    expect(fake.storage.get('userInfo')).toEqual(record)

    logout()
    const store = useUserStore()
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toEqual({})
    // Logging out clears the stored token and the stored record. If the token stayed, the next
    // start would count as logged in.
    expect(fake.storage.has('app_token')).toBe(false)
    expect(fake.storage.has('userInfo')).toBe(false)
    // logout does not navigate; choosing the page to land on is left to the caller.
    expect(fake.nav.log).toEqual([])
  })

  it('a failed or empty getUser keeps the previous record', async () => {
    vi.useFakeTimers()
    const fake = useFakeUni()
    const store = useUserStore()
    store.login('t')
    fake.request.envelope('/user/info', { id: 1, nickname: 'A' }, { times: 1 })
    await store.getUser()

    // A failure with code FAILED rejects, and the record loaded above stays.
    failWith('/user/info', '查询失败')
    await expect(store.getUser()).rejects.toThrow('查询失败')
    expect(store.userInfo).toEqual({ id: 1, nickname: 'A' })

    // Code -2 behaves differently: getUser resolves with undefined instead of rejecting, so a
    // caller can't take a resolved promise as proof of a new record. Store and storage both keep
    // the old one.
    fake.request.envelope('/user/info', null, { code: -2, times: 1 })
    await expect(store.getUser()).resolves.toBeUndefined()
    expect(store.userInfo).toEqual({ id: 1, nickname: 'A' })
    expect(fake.storage.get('userInfo')).toEqual({ id: 1, nickname: 'A' })
  })

  it('temToken starts empty and is writable', () => {
    const store = useUserStore()
    expect(store.temToken).toBe('')
    store.temToken = 'tmp'
    expect(useUserStore().temToken).toBe('tmp')
  })
})

describe('settings', () => {
  // The trailing slash differs on purpose between the values: the three origins end in one, the
  // image base does not. Code joining paths to them has to respect that.
  it('empty values fall back to the page origin', () => {
    expect(apiOrigin()).toBe('http://localhost:8787/')
    expect(imageBase()).toBe('http://localhost:8787/img')
    expect(amapOrigin()).toBe('http://localhost:8787/amap/')
    expect(h5Origin()).toBe('http://localhost:8787/')
  })

  // The slash is added to the API and map origins and removed from the image base. The stubs take
  // effect although the module is already imported, so the values are read at each call.
  it('set values win, normalised at the trailing slash', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'https://api.example.test')
    vi.stubEnv('VITE_IMAGE_BASE', 'https://img.example.test/')
    vi.stubEnv('VITE_AMAP_ORIGIN', 'https://amap.example.test')
    // The stubs must go even when an expectation fails, or later tests would see these origins
    // instead of the page's own.
    try {
      expect(apiOrigin()).toBe('https://api.example.test/')
      expect(imageBase()).toBe('https://img.example.test')
      expect(amapOrigin()).toBe('https://amap.example.test/')
    }
    finally {
      vi.unstubAllEnvs()
    }
  })
})
