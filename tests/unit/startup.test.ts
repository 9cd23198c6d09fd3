/*
 * Covers the way from app launch to the first home page: the order of the launch calls, the
 * network check on show, the cleaned sign link, the choice of home path and the preloading of page
 * code. The launch tests pass in their own steps, some of which never settle, to show what starts
 * without waiting. The entry tests run on a faked clock, because a failed layout call delays the
 * relaunch by 2000 ms. A layout call started at launch is picked up later by enterHome, and the
 * preload tests reset a record that outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enterHome, resolveHomePath, startLayoutCall } from '@/pages/ready/enter'
import { HOME_LOADERS, preloadHomePage, resetHomePreloads } from '@/pages/ready/homePreload'
import { checkNetworkOnShow, cleanSignLink, runLaunch } from '@/utils/app/startup'
import { useFakeUni } from './support'

/**
 * A zero timeout fires after the pending promise callbacks, so chains that can go on have done so.
 * It needs real timers: on a faked clock it would not resolve until something advanced the clock.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0))

describe('launch handler', () => {
  it('starts the theme without waiting and the config names only after the site configuration', async () => {
    const order: string[] = []
    // Set only when getConfig is called, so the flush below must come before finishConfig().
    let finishConfig!: () => void
    const launch = runLaunch({
      getTheme: () => {
        order.push('theme')
        // Never settles: if the launch waited for the theme, `await launch` would hang.
        return new Promise(() => {})
      },
      getConfig: () => {
        order.push('config')
        return new Promise<void>((resolve) => {
          finishConfig = resolve
        })
      },
      getConfigName: async () => {
        order.push('configName')
      },
    })
    await flush()
    // The configuration is still pending here, so the config names must not have been asked for
    // yet.
    expect(order).toEqual(['theme', 'config'])
    finishConfig()
    await launch
    expect(order).toEqual(['theme', 'config', 'configName'])
  })

  // Only the entry page asks for the layout early, with or without the leading slash; an unknown
  // path does not.
  it.each([
    ['pages/ready/ready', true],
    ['/pages/ready/ready', true],
    ['pages/news/news', false],
    [undefined, false],
  ] as const)('opening on %s, the layout call goes out with theme and configuration: %s', async (path, early) => {
    const started: string[] = []
    const step = (name: string) => () => {
      started.push(name)
      // No step ever settles, so the list holds just what starts without waiting for another. That
      // is why configName is absent from both expectations, and why the launch is not awaited.
      return new Promise<void>(() => {})
    }
    void runLaunch({ getTheme: step('theme'), getConfig: step('config'), getConfigName: step('configName'), startLayout: step('layout') }, path)
    await flush()
    expect(started).toEqual(early ? ['theme', 'config', 'layout'] : ['theme', 'config'])
  })

  it('stops when the site configuration fails', async () => {
    const getConfigName = vi.fn(async () => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const getConfig = async (): Promise<void> => {
      throw new Error('x')
    }
    // The configuration error must not escape: runLaunch resolves, merely without going on to the
    // config names.
    await runLaunch({ getTheme: async () => {}, getConfig, getConfigName })
    expect(getConfigName).not.toHaveBeenCalled()
  })
})

describe('show handler network check', () => {
  it.each([
    ['none', 1],
    ['wifi', 0],
    ['4g', 0],
  ] as const)('network %s shows %i modal(s), again on every show', async (type, count) => {
    const fake = useFakeUni()
    fake.device.networkType = type
    checkNetworkOnShow()
    checkNetworkOnShow()
    await flush()
    // Two shows without a network give two modals, as no earlier warning is remembered. The flush
    // comes first because the network type is answered asynchronously.
    expect(fake.ui.modals).toHaveLength(count * 2)
    if (count) {
      expect(fake.ui.lastModal()).toMatchObject({ title: '网络未连接', content: '请前往设置开启App的网络权限，并重启App。', showCancel: false })
    }
  })
})

describe('sign link', () => {
  // The fragment goes, and so do from=timeline and isappinstalled=0, while the other parameters
  // keep their order. The second row shows that `from` is not dropped for every value.
  it.each([
    ['https://h.example/?a=1&from=timeline&b=2&isappinstalled=0#/pages/index/index', 'https://h.example/?a=1&b=2'],
    ['https://h.example/?from=singlemessage&a=1', 'https://h.example/?from=singlemessage&a=1'],
    ['https://h.example/', 'https://h.example/'],
  ])('%s → %s', (href, want) => {
    expect(cleanSignLink(href)).toBe(want)
  })
})

describe('entry page', () => {
  // `home` is found at the top level, under one `data` or under two. An empty path counts as
  // missing and gives the first home page.
  it.each([
    [{ data: { home: { path: '/pages/index/index_3' } } }, '/pages/index/index_3'],
    [{ home: { path: '/pages/index/index_3' } }, '/pages/index/index_3'],
    [{ data: { data: { home: { path: '/pages/index/index_3' } } } }, '/pages/index/index_3'],
    [{ data: { home: { path: '' } } }, '/pages/index/index'],
    [{}, '/pages/index/index'],
    [undefined, '/pages/index/index'],
  ])('layout %j relaunches to %s', (answer, want) => {
    expect(resolveHomePath(answer)).toBe(want)
  })

  describe('with the server', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('relaunches to the configured home path at once', async () => {
      const fake = useFakeUni()
      fake.request.envelope('/api/index/layout', { home: { path: '/pages/index/index_2' }, worker: { path: '/pages/partner/index' } })
      // Awaited without advancing the faked clock, so a successful answer must not go through the
      // 2000 ms wait.
      await enterHome()
      expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', path: '/pages/index/index_2' })
    })

    it('takes the layout call started at launch: one request, the shared home code and the configured page preloaded', async () => {
      const fake = useFakeUni()
      fake.request.envelope('/api/index/layout', { home: { path: '/pages/index/index_3' } })
      const preload = vi.fn()
      void startLayoutCall(preload)
      // The first home page is preloaded synchronously, before the layout answer can be known.
      expect(preload.mock.calls).toEqual([['/pages/index/index']])
      await enterHome()
      expect(preload.mock.calls).toEqual([['/pages/index/index'], ['/pages/index/index_3']])
      // enterHome used the call already under way instead of sending its own. It is used once
      // only, so the second visit below sends a new request.
      expect(fake.request.callsTo('/index/layout')).toHaveLength(1)
      expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', path: '/pages/index/index_3' })
      // the next visit asks again
      await enterHome()
      expect(fake.request.callsTo('/index/layout')).toHaveLength(2)
    })

    it('a failed launch call still waits 2000 ms, the first home page preloaded meanwhile', async () => {
      const fake = useFakeUni()
      vi.spyOn(console, 'error').mockImplementation(() => {})
      fake.request.envelope('/api/index/layout', null, { code: 0, msg: '' })
      const preload = vi.fn()
      void startLayoutCall(preload)
      const done = enterHome()
      // One millisecond short of the wait: no relaunch yet, and only the page that will serve as
      // the fallback has been preloaded.
      await vi.advanceTimersByTimeAsync(1999)
      expect(preload.mock.calls).toEqual([['/pages/index/index']])
      expect(fake.nav.log.filter(e => e.api === 'reLaunch')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', path: '/pages/index/index' })
    })

    it('falls back to the first home page 2000 ms after a failure, not before', async () => {
      const fake = useFakeUni()
      vi.spyOn(console, 'error').mockImplementation(() => {})
      fake.request.envelope('/api/index/layout', null, { code: 0, msg: '' })
      // No launch call was started here, so enterHome asks by itself; the wait after a failure is
      // the same.
      const done = enterHome()
      await vi.advanceTimersByTimeAsync(1999)
      expect(fake.nav.log.filter(e => e.api === 'reLaunch')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', path: '/pages/index/index' })
    })
  })
})

describe('home page preload', () => {
  // The record of pages already preloaded is shared between tests, so without this a page loaded
  // in one row would be skipped in the next.
  beforeEach(() => resetHomePreloads())

  // The path is matched without its query and with a leading slash added. A path that is not a
  // home page loads nothing and returns false.
  it.each([
    ['/pages/index/index', '/pages/index/index'],
    ['/pages/index/index_2', '/pages/index/index_2'],
    ['pages/index/index_3', '/pages/index/index_3'],
    ['/pages/index/oldIndex?from=layout', '/pages/index/oldIndex'],
    ['/pages/partner/index', null],
  ])('layout path %s loads %s', (path, want) => {
    // Spies under the real keys: the test follows the real list of home pages without importing
    // their code.
    const loaders = Object.fromEntries(Object.keys(HOME_LOADERS).map(p => [p, vi.fn(async () => {})]))
    expect(preloadHomePage(path, loaders)).toBe(want !== null)
    const called = Object.entries(loaders).filter(([, load]) => load.mock.calls.length > 0).map(([p]) => p)
    expect(called).toEqual(want === null ? [] : [want])
  })

  it('loads a page once, and again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const loaders = { '/pages/index/index': load }
    preloadHomePage('/pages/index/index', loaders)
    // Gives the rejection time to be handled; only then is the page free to be tried again.
    await flush()
    // True means a fetch was started. The failed first try allows this second one, and the third
    // call returns false because the page is already taken care of, which makes two loads in all.
    expect(preloadHomePage('/pages/index/index', loaders)).toBe(true)
    expect(preloadHomePage('/pages/index/index', loaders)).toBe(false)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
