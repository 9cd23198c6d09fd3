/*
 * Tests the version comparison by table, then the update popup from check to install. The popup
 * works through a runtime object, so each test passes in a fake one that records its calls and can
 * replace single functions. The helper `opened` builds that runtime, opens the popup and waits for
 * the check to settle; the test then declines or updates, and reads the popup state, the recorded
 * calls, the toasts and the "popupClose" events.
 */
import type { UpdateRuntime } from '@/hooks/app/useUpdateVersion'
import type { AppPackage } from '@/utils/app/appVersion'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defaultUpdateRuntime, useUpdateVersion } from '@/hooks/app/useUpdateVersion'
import { compareVersions } from '@/utils/app/appVersion'
import { useFakeUni } from './support'

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.0.10 is above 1.0.9 and 1.2 below 1.10. A missing part counts
  // as 0, which makes 1.0 equal to 1.0.0. A part with letters decides nothing: 2a against 0 gives
  // 0, where reading it as 2 would give 1.
  const table: Array<[string, string, -1 | 0 | 1]> = [
    ['1.0.1', '1.0.2', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.2', '1.10', -1],
    ['2a.0', '0.0', 0],
    ['1.2a', '1.0', 0],
    ['', '0.0.1', -1],
    ['2.0', '10.0', -1],
  ]
  it.each(table)('%s against %s → %s', (local, remote, expected) => {
    expect(compareVersions(local, remote)).toBe(expected)
  })
})

/**
 * An Error as the package makes the fetch reject. Entries in `over` replace the defaults, and a
 * replaced function no longer records in `calls`.
 */
function fakeRuntime(pkg: AppPackage | Error, over: Partial<UpdateRuntime> = {}) {
  const calls = { opened: [] as string[], downloaded: [] as string[], installed: [] as string[], quit: [] as boolean[], restarts: 0 }
  const runtime: UpdateRuntime = {
    // The installed version is 1.0.1 throughout unless a test overrides this, so 1.0.2 counts as
    // newer and 1.0.0 as older.
    systemInfo: () => ({ platform: 'android', appWgtVersion: '1.0.1', appVersion: '1.0.1' }),
    fetchPackage: () => pkg instanceof Error ? Promise.reject(pkg) : Promise.resolve(pkg),
    openUrl: async (url) => { calls.opened.push(url) },
    download: async (url, onProgress) => {
      calls.downloaded.push(url)
      // 1048576 bytes are exactly 1 MB and 2097152 are 2 MB, which the popup shows as "1.00" and
      // "2.00".
      onProgress({ progress: 50, totalBytesWritten: 1048576, totalBytesExpectedToWrite: 2097152 })
      return { statusCode: 200, tempFilePath: '_doc/new.apk' }
    },
    install: async (path) => { calls.installed.push(path) },
    restart: () => { calls.restarts++ },
    quit: (isIos) => { calls.quit.push(isIos) },
    ...over,
  }
  return { runtime, calls }
}

/**
 * The extra fields change only the android part. The iOS part has its own version and address, so
 * a test can tell which part was read. The note contains a click handler and a script that must
 * not reach the popup.
 */
function offer(version: string, extra: Record<string, unknown> = {}): AppPackage {
  return {
    android: { version, note: '<p onclick="x()">修复问题</p><script>alert(1)</script>', url_text: 'https://dl.example/app.apk', force_update: 0, ...extra },
    ios: { version: '9.9.9', url_text: 'https://apps.example/q', force_update: 0 },
  }
}

/**
 * Counts since the start of the test, because each test gets a new fake runtime.
 */
function closes(): number {
  return useFakeUni().events.emitted.filter(e => e.name === 'popupClose').length
}

async function opened(pkg: AppPackage | Error, over: Partial<UpdateRuntime> = {}) {
  const { runtime, calls } = fakeRuntime(pkg, over)
  const popup = useUpdateVersion(runtime)
  await popup.open()
  await flushPromises()
  return { popup, calls }
}

describe('update check', () => {
  it('a newer version shows the popup with cleaned notes and keeps the turn', async () => {
    const { popup } = await opened(offer('1.0.2'))
    expect(popup.state.show).toBe(true)
    expect(popup.state.note).toContain('修复问题')
    expect(popup.state.note).not.toMatch(/onclick|script/)
    expect(closes()).toBe(0)
  })

  // The Error is only stored here; the promise rejects when fetchPackage is called, so there is no
  // unhandled rejection while the tests are being collected.
  const ends: Array<[string, AppPackage | Error]> = [
    ['same version', offer('1.0.1')],
    ['older version', offer('1.0.0')],
    ['no version', offer('')],
    ['empty answer', {}],
    ['failed call', new Error('network')],
  ]
  it.each(ends)('%s: no popup, one "popupClose"', async (_name, pkg) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { popup } = await opened(pkg)
    expect(popup.state.show).toBe(false)
    expect(closes()).toBe(1)
  })

  it('stops at once when the update was declined before', async () => {
    useFakeUni().storage.set('versionUpdate', true)
    // This spy would offer 2.0.0, so only the stored key can be what stops the check.
    const fetchPackage = vi.fn(async () => offer('2.0.0'))
    await opened(offer('2.0.0'), { fetchPackage })
    expect(fetchPackage).not.toHaveBeenCalled()
    expect(closes()).toBe(1)
  })

  it('iOS reads the ios part and opens its address', async () => {
    // The android part offers 1.0.0, older than the installed version, so a popup can only come
    // from the ios part.
    const { popup, calls } = await opened(offer('1.0.0'), {
      systemInfo: () => ({ platform: 'ios', appWgtVersion: '1.0.1', appVersion: '1.0.1' }),
    })
    expect(popup.state.version).toBe('9.9.9')
    await popup.update()
    expect(calls.opened).toEqual(['https://apps.example/q'])
    expect(calls.downloaded).toEqual([])
  })

  it('the web build compares with the app version when there is no widget version', async () => {
    // An empty version compares as lower than 1.0.1 and would open the popup. That it stays closed
    // shows the comparison fell back to appVersion.
    const { popup } = await opened(offer('1.0.1'), {
      systemInfo: () => ({ platform: 'android', appWgtVersion: '', appVersion: '1.0.1' }),
    })
    expect(popup.state.show).toBe(false)
  })
})

describe('declining', () => {
  it('a non-forced update stores versionUpdate and ends the turn once', async () => {
    const { popup, calls } = await opened(offer('1.0.2'))
    popup.decline()
    // The repeated call must not send a second "popupClose".
    popup.decline()
    expect(useFakeUni().storage.get('versionUpdate')).toBe(true)
    expect(popup.state.show).toBe(false)
    expect(calls.quit).toEqual([])
    expect(closes()).toBe(1)
  })

  it('a forced update ignores the background and quits on "暂不更新" without storing the key', async () => {
    const { popup, calls } = await opened(offer('1.0.2', { force_update: 1 }))
    popup.tapBackground()
    expect(popup.state.show).toBe(true)
    expect(closes()).toBe(0)
    popup.decline()
    // The recorded value is the isIos flag, false here because the runtime reports android.
    expect(calls.quit).toEqual([false])
    expect(useFakeUni().storage.has('versionUpdate')).toBe(false)
    expect(closes()).toBe(1)
  })

  it('a background tap closes a non-forced offer without storing the key', async () => {
    const { popup } = await opened(offer('1.0.2'))
    popup.tapBackground()
    expect(popup.state.show).toBe(false)
    // Without the key the next check isn't stopped, so the same update can be offered again.
    expect(useFakeUni().storage.has('versionUpdate')).toBe(false)
    expect(closes()).toBe(1)
  })
})

describe('installing', () => {
  it('downloads over https, shows progress, installs and restarts every 2000 ms', async () => {
    // Must come before update(), so that the restart timer is on the fake clock; 4000 ms then hold
    // two turns of 2000 ms.
    vi.useFakeTimers()
    const { popup, calls } = await opened(offer('1.0.2'))
    await popup.update()
    expect(calls.downloaded).toEqual(['https://dl.example/app.apk'])
    expect(calls.installed).toEqual(['_doc/new.apk'])
    expect(popup.state).toMatchObject({ stage: 2, percent: 50, writtenMb: '1.00', expectedMb: '2.00' })
    vi.advanceTimersByTime(4000)
    expect(calls.restarts).toBe(2)
    popup.dispose()
  })

  const refused = ['http://dl.example/app.apk', 'file:///sdcard/app.apk', 'javascript:alert(1)', 'ftp://dl.example/app.apk']
  it.each(refused)('a non-https address (%s) installs nothing and says the download failed', async (url) => {
    const { popup, calls } = await opened(offer('1.0.2', { url_text: url }))
    await popup.update()
    expect(calls.downloaded).toEqual([])
    expect(calls.installed).toEqual([])
    expect(useFakeUni().ui.lastToast()).toMatchObject({ title: '下载失败', duration: 1500 })
  })

  it('download failures: another status, a failed transfer, a failed install', async () => {
    // The transfer itself succeeds here; the 404 status alone has to prevent the install.
    const status = await opened(offer('1.0.2'), { download: async () => ({ statusCode: 404, tempFilePath: '' }) })
    await status.popup.update()
    expect(useFakeUni().ui.lastToast()?.title).toBe('下载失败')
    expect(status.calls.installed).toEqual([])

    const transfer = await opened(offer('1.0.2'), {
      download: async () => {
        // Has no message, only an errMsg as uni failures carry, so the toast text must be taken
        // from there.
        throw Object.assign(new Error('failed'), { message: undefined, errMsg: 'downloadFile:fail timeout' })
      },
    })
    await transfer.popup.update()
    expect(useFakeUni().ui.lastToast()?.title).toBe('下载失败: downloadFile:fail timeout')
    expect(transfer.popup.state.downloading).toBe(false)

    const install = await opened(offer('1.0.2'), {
      install: async () => {
        throw new Error('签名不一致')
      },
    })
    await install.popup.update()
    expect(useFakeUni().ui.lastToast()?.title).toBe('更新失败: 签名不一致')
    // A failed install puts the stage back to 0 instead of leaving the popup in its installing
    // state.
    expect(install.popup.state.stage).toBe(0)
  })

  it('the app runtime installs without forcing over the installed version', async () => {
    // Calls the success callback at once; without that the awaited install would never resolve.
    const install = vi.fn((_p: string, _o: { force: boolean }, ok: () => void) => ok())
    ;(globalThis as { plus?: unknown }).plus = { runtime: { install } }
    try {
      await defaultUpdateRuntime.install('_doc/new.apk')
      expect(install.mock.calls[0][1]).toEqual({ force: false })
    }
    finally {
      delete (globalThis as { plus?: unknown }).plus
    }
  })
})
