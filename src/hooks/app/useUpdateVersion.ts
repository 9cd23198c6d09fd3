/**
 * The update check of the start-up popups: compares the installed version
 * with the server's package and offers, downloads and installs the update.
 */
import type { AppPackage } from '@/utils/app/appVersion'
import { nextTick, reactive } from 'vue'
import { getAppPackage } from '@/api/appPackage'
import { sendPopupClose } from '@/hooks/popup/usePopupQueue'
import { loadSanitizer } from '@/lib/loadSanitizer'
import { isStorageSet, StorageKey, writeStorage } from '@/lib/storage'
import { compareVersions, isHttpsUrl, isStoreOrHttpsUrl, offerFor, toMegabytes } from '@/utils/app/appVersion'

const RESTART_EVERY_MS = 2000
const TOAST_MS = 1500

export interface UpdateSystemInfo {
  platform: string
  appWgtVersion: string
  appVersion: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

/** The platform calls the update needs; replaced in tests. */
export interface UpdateRuntime {
  systemInfo: () => UpdateSystemInfo
  fetchPackage: () => Promise<AppPackage | undefined>
  openUrl: (url: string) => Promise<void>
  download: (url: string, onProgress: (p: DownloadProgress) => void) => Promise<{ statusCode: number, tempFilePath: string }>
  /** installs without forcing, so the system's version and signature checks apply */
  install: (filePath: string) => Promise<void>
  restart: () => void
  quit: (isIos: boolean) => void
}

interface PlusLike {
  runtime: {
    openURL: (url: string, errorCB?: (err: { message?: string }) => void) => void
    install: (path: string, options: { force: boolean }, ok: () => void, fail: (err: { message?: string }) => void) => void
    restart: () => void
    quit: () => void
    launchApplication: (options: { action: string }, errorCB?: (err: unknown) => void) => void
  }
}

/**
 * Looks up the global plus object at each call and gives null where there is none, as in a
 * browser. openUrl and install turn that null into a rejection, while restart and quit then do
 * nothing.
 */
function plusRuntime(): PlusLike['runtime'] | null {
  const p = (globalThis as { plus?: PlusLike }).plus
  return p?.runtime ?? null
}

const NO_APP_RUNTIME = '当前环境不支持'

/**
 * Missing fields become empty strings, so the platform test and the version comparison work on
 * strings; osName stands in for a missing platform.
 */
function readSystemInfo(): UpdateSystemInfo {
  const info = uni.getSystemInfoSync() as Partial<UniApp.GetSystemInfoResult> & { appWgtVersion?: string }
  return {
    platform: String(info.platform ?? info.osName ?? ''),
    appWgtVersion: info.appWgtVersion ?? '',
    appVersion: info.appVersion ?? '',
  }
}

export const defaultUpdateRuntime: UpdateRuntime = {
  systemInfo: readSystemInfo,
  fetchPackage: () => getAppPackage(),
  openUrl: url => new Promise((resolve, reject) => {
    const runtime = plusRuntime()
    if (!runtime)
      return reject(new Error(NO_APP_RUNTIME))
    runtime.openURL(url, err => reject(new Error(err?.message ?? '')))
    resolve()
  }),
  download: (url, onProgress) => new Promise((resolve, reject) => {
    const task = uni.downloadFile({
      url,
      success: res => resolve({ statusCode: res.statusCode, tempFilePath: res.tempFilePath }),
      fail: err => reject(err),
    })
    // A runtime that returns no task, or a task without progress events, still downloads; the
    // percentage then just stays at 0.
    task?.onProgressUpdate?.(onProgress)
  }),
  install: filePath => new Promise((resolve, reject) => {
    const runtime = plusRuntime()
    if (!runtime)
      return reject(new Error(NO_APP_RUNTIME))
    runtime.install(filePath, { force: false }, () => resolve(), err => reject(new Error(err?.message ?? '')))
  }),
  restart: () => plusRuntime()?.restart(),
  quit: (isIos) => {
    const runtime = plusRuntime()
    if (!runtime)
      return
    if (isIos)
      runtime.launchApplication({ action: 'QUIT' })
    else
      runtime.quit()
  },
}

/**
 * Handles both shapes a rejection can have here: an Error with message and a uni failure object
 * with errMsg. message wins when both are strings, and an unknown shape gives an empty string, so
 * the toast shows just its fixed text.
 */
function messageOf(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown, errMsg?: unknown }
    if (typeof e.message === 'string')
      return e.message
    if (typeof e.errMsg === 'string')
      return e.errMsg
  }
  return typeof err === 'string' ? err : ''
}

function toast(title: string): void {
  uni.showToast({ title, icon: 'none', duration: TOAST_MS })
}

/** The update notes cleaned; none when the sanitiser cannot load (the offer still stands). */
async function sanitizedNote(note: string): Promise<string> {
  try {
    // The cleaning call runs inside the try too, so an exception thrown by the sanitiser itself
    // also ends in an empty note and not in the raw one.
    return (await loadSanitizer())(note)
  }
  catch (err) {
    console.warn('[update] sanitiser failed to load', err)
    return ''
  }
}

/**
 * open() starts one turn of the popup: it reads the system information, then check() either ends
 * the turn or shows the offer, which decline() or tapBackground() ends later. update() leaves the
 * turn open while it downloads and installs. Tests pass their own runtime to avoid the real
 * platform calls.
 */
export function useUpdateVersion(runtime: UpdateRuntime = defaultUpdateRuntime) {
  const state = reactive({
    system: null as UpdateSystemInfo | null,
    show: false,
    note: '',
    url: '',
    force: false,
    version: '',
    downloading: false,
    /** 0 none, 1 downloading, 2 installed */
    stage: 0 as 0 | 1 | 2,
    percent: 0,
    writtenMb: '0.00',
    expectedMb: '0.00',
  })
  /** true from open() until its one "popupClose" */
  let turnOpen = false
  let restartTimer: ReturnType<typeof setInterval> | null = null

  // The flag is cleared before the close is sent, so a second call, for example a background tap
  // after a decline, sends nothing.
  function endTurn(): void {
    if (!turnOpen)
      return
    turnOpen = false
    sendPopupClose()
  }

  // Gives false while system is still null; lowercasing makes "iOS" and "ios" count alike.
  const isIos = (): boolean => state.system?.platform.toLowerCase() === 'ios'

  async function check(): Promise<void> {
    // decline() writes this flag after an offer that was not forced. While it is set, the package
    // is not requested at all.
    if (isStorageSet(StorageKey.versionUpdate))
      return endTurn()
    // open() returns early when the system information cannot be read, so system is set by the
    // time this runs.
    const system = state.system!
    // the web build has no widget version; the app version stands in there
    const local = system.appWgtVersion || system.appVersion || ''
    let pkg: AppPackage | undefined
    try {
      pkg = await runtime.fetchPackage()
    }
    catch (err) {
      console.warn('[update] package check failed', err)
      return endTurn()
    }
    const offer = offerFor(pkg, isIos())
    // Only a negative comparison counts as newer, so a result of 0 gives no offer, and neither
    // does an offer with an empty version.
    const newer = !!offer.version && compareVersions(local, offer.version) < 0
    // the sanitiser loads only for notes that will be shown
    state.note = newer && offer.note ? await sanitizedNote(offer.note) : ''
    state.url = offer.url
    state.force = offer.force
    state.version = offer.version
    state.show = false
    state.stage = 0
    if (!newer)
      return endTurn()
    state.show = true
  }

  async function open(): Promise<void> {
    // Set before anything can fail: endTurn() does nothing while this is false, and the error
    // paths below would then send no close.
    turnOpen = true
    try {
      state.system = runtime.systemInfo()
    }
    catch (err) {
      console.warn('[update] no system information', err)
      return endTurn()
    }
    await nextTick()
    await check()
  }

  /** "暂不更新" and close(): a forced update quits the app; otherwise it is not offered again. */
  function decline(): void {
    if (state.system) {
      // A forced update leaves the flag unwritten, so the next start checks again.
      if (state.force)
        runtime.quit(isIos())
      else
        writeStorage(StorageKey.versionUpdate, true)
    }
    state.show = false
    endTurn()
  }

  // Unlike decline(), this stores nothing, so an optional update can be offered again later; a
  // forced one cannot be dismissed this way.
  function tapBackground(): void {
    if (state.force)
      return
    state.show = false
    endTurn()
  }

  async function openStorePage(): Promise<void> {
    if (!isStoreOrHttpsUrl(state.url))
      return toast('无法打开更新链接: 链接无效')
    try {
      await runtime.openUrl(state.url)
    }
    catch (err) {
      toast(`无法打开更新链接: ${messageOf(err)}`)
    }
  }

  function onProgress(p: DownloadProgress): void {
    // Kept as a whole number from 0 to 100: 42.6 becomes 43, 130 becomes 100, and a missing or
    // non-numeric value becomes 0.
    state.percent = Math.max(0, Math.min(100, Math.round(Number(p.progress) || 0)))
    state.writtenMb = toMegabytes(p.totalBytesWritten)
    state.expectedMb = toMegabytes(p.totalBytesExpectedToWrite)
  }

  // With downloading false again, the guard in downloadPackage() lets the user retry after a
  // failure.
  function stopDownload(): void {
    state.downloading = false
    state.stage = 0
  }

  async function installPackage(filePath: string): Promise<void> {
    try {
      await runtime.install(filePath)
    }
    catch (err) {
      stopDownload()
      return toast(`更新失败: ${messageOf(err)}`)
    }
    // downloading stays true after a successful install, so another tap cannot start a second
    // download while the restart is pending.
    state.stage = 2
    // Being an interval, this asks for the restart after 2000 ms and again every 2000 ms, until
    // the app restarts or dispose() clears it.
    restartTimer = setInterval(() => runtime.restart(), RESTART_EVERY_MS)
  }

  async function downloadPackage(): Promise<void> {
    // only https: a package fetched in clear could have been swapped on the way
    if (!isHttpsUrl(state.url))
      return toast('下载失败')
    if (state.downloading)
      return
    // Set before the await, so a second tap during the download already meets the guard above.
    state.downloading = true
    state.stage = 1
    state.percent = 0
    let result: { statusCode: number, tempFilePath: string }
    try {
      result = await runtime.download(state.url, onProgress)
    }
    catch (err) {
      stopDownload()
      return toast(`下载失败: ${messageOf(err)}`)
    }
    // downloadFile also reports success for answers such as 404, where the saved file is the error
    // body and not a package.
    if (result.statusCode !== 200) {
      stopDownload()
      return toast('下载失败')
    }
    await installPackage(result.tempFilePath)
  }

  /** "立即更新" */
  async function update(): Promise<void> {
    if (!state.url || !state.system)
      return
    // iOS is sent to the offer's page, while other platforms download the package and install it
    // in place.
    if (isIos())
      return openStorePage()
    return downloadPackage()
  }

  function dispose(): void {
    if (restartTimer)
      clearInterval(restartTimer)
    restartTimer = null
  }

  return { state, open, close: decline, decline, tapBackground, update, dispose }
}
