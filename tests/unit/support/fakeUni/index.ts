import type { Callbacks, Outcome } from './callbacks'
import type { InterceptorOptions } from './interceptors'
import type { NavApi } from './navigation'
import type { ModalRecord, ToastRecord } from './ui'
import { fail, ok, settle } from './callbacks'
import { FakeDevice } from './device'
import { FakeEvents } from './events'
import { FakeInterceptors } from './interceptors'
import { FakeMedia } from './media'
import { FakeNavigation } from './navigation'
import { FakeRequest } from './request'
import { FakeSockets } from './socket'
import { FakeStorage } from './storage'
import { FakeSystem } from './system'
import { FakeUi } from './ui'

export type { UploadAnswer, UploadCall } from './media'
export type { FakePage, NavEntry } from './navigation'
export type { RecordedRequest, RequestRoute, ScriptedAnswer } from './request'
export type { FakeSocketTask } from './socket'
export type { ModalAnswer, ModalRecord, ToastRecord } from './ui'

type Options = Record<string, unknown> & Callbacks<unknown>

export interface FakeUni {
  storage: FakeStorage
  request: FakeRequest
  nav: FakeNavigation
  ui: FakeUi
  events: FakeEvents
  system: FakeSystem
  device: FakeDevice
  interceptors: FakeInterceptors
  sockets: FakeSockets
  media: FakeMedia
  /** the object installed as the global `uni` */
  uni: Record<string, unknown>
}

/**
 * Module-wide state: each install replaces it, so a FakeUni obtained earlier no longer belongs to
 * the installed `uni`.
 */
let current: FakeUni | null = null

/** The fake installed for the running test. */
export function useFakeUni(): FakeUni {
  if (!current)
    throw new Error('installFakeUni() has not run')
  return current
}

/** Installs a fresh fake `uni` (and `getCurrentPages`) on globalThis; `plus` is absent. */
export function installFakeUni(): FakeUni {
  const storage = new FakeStorage()
  const request = new FakeRequest()
  const nav = new FakeNavigation()
  const ui = new FakeUi()
  const events = new FakeEvents()
  const system = new FakeSystem()
  const device = new FakeDevice()
  const interceptors = new FakeInterceptors()
  const sockets = new FakeSockets()
  const media = new FakeMedia()

  /** An async API: interceptors first, then callbacks or a promise. */
  function asyncApi(method: string, impl: (o: Options) => Outcome<unknown> | Promise<Outcome<unknown>>) {
    // `impl` runs inside the interceptor callback, so a hook that cancels also prevents its side
    // effects, such as a recorded payment or a page change. If no hook defers the call, those
    // effects have happened by the time the function returns, while the callbacks still come
    // later.
    return (options: Options = {}) =>
      interceptors.invoke(method, options, o => settle(o as Options, impl(o as Options)))
  }

  // One timer is shared by all toasts of this installation.
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const showToast = (o: Options) => {
    const record: ToastRecord = { title: String(o.title ?? ''), icon: o.icon as string | undefined, duration: o.duration as number | undefined, mask: o.mask as boolean | undefined, image: o.image as string | undefined }
    ui.toasts.push(record)
    ui.visibleToast = record
    // A toast and the loading indicator replace each other: showing one clears the other.
    ui.loading = false
    // Without this, the timer of a replaced toast would keep running. With the default 1500 ms, a
    // toast at 0 ms followed by another at 1000 ms leaves the second visible until 2500 ms.
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      // hideToast and showLoading do not stop the timer, so it can fire when its toast is already
      // gone; the identity check limits it to its own record.
      if (ui.visibleToast === record)
        ui.visibleToast = null
    }, record.duration ?? 1500)
    return ok({ errMsg: 'showToast:ok' })
  }

  const navigate = (api: Exclude<NavApi, 'navigateBack'>) =>
    asyncApi(api, o => nav.go(api, String(o.url ?? '')))

  const fakeUni: Record<string, unknown> = {
    ...storage.api(),
    ...events.api(),

    request: (options: Options) => {
      // Does nothing until the request is really sent. The task below reads this variable when
      // abort is called, so it picks up the real function even if an interceptor's promise delays
      // the request.
      let abort = () => {}
      const result = interceptors.invoke('request', options, (o) => {
        const r = request.resolve(o as unknown as Parameters<FakeRequest['resolve']>[0])
        // Aborting changes the result only while the route is still waiting on a delay or timeout;
        // once the outcome has settled, it has no effect.
        abort = r.abort
        return settle(o as Options, r.outcome)
      })
      const task = { abort: () => abort(), onHeadersReceived() {}, offHeadersReceived() {} }
      // In promise form the task methods are attached to the promise, so the caller can both await
      // and abort it. With callbacks, or when a hook cancels synchronously, there is no promise
      // and the plain task is returned.
      return result instanceof Promise ? Object.assign(result, task) : task
    },

    navigateTo: navigate('navigateTo'),
    redirectTo: navigate('redirectTo'),
    reLaunch: navigate('reLaunch'),
    switchTab: navigate('switchTab'),
    navigateBack: asyncApi('navigateBack', o => nav.back(Number(o.delta ?? 1))),

    showToast: asyncApi('showToast', showToast),
    // A plain function outside asyncApi: neither interceptors nor callbacks run for it. The same
    // holds for hideLoading.
    hideToast: () => {
      ui.visibleToast = null
    },
    showLoading: asyncApi('showLoading', (o) => {
      // The list keeps every showLoading call, while the flag holds only the present state.
      ui.loadings.push({ title: o.title as string | undefined, mask: o.mask as boolean | undefined })
      ui.loading = true
      ui.visibleToast = null
      return ok({ errMsg: 'showLoading:ok' })
    }),
    hideLoading: () => {
      ui.loading = false
    },
    showModal: asyncApi('showModal', async o =>
      ok({ ...(await ui.showModal(o as ModalRecord)), errMsg: 'showModal:ok' })),

    // The system helper is asked on each call, so a test can change it after installation.
    getSystemInfoSync: () => system.info(),
    getSystemInfo: asyncApi('getSystemInfo', () => ok(system.info())),
    getWindowInfo: () => system.windowInfo(),
    getDeviceInfo: () => ({ platform: system.platform, osName: system.platform, brand: 'fake', model: 'fake-phone' }),
    getAppBaseInfo: () => ({ appName: 'Quorill', appVersion: '1.0.1', appVersionCode: '108', uniPlatform: system.uniPlatform }),
    getNetworkType: asyncApi('getNetworkType', () => ok({ networkType: device.networkType, errMsg: 'getNetworkType:ok' })),

    requestPayment: asyncApi('requestPayment', (o) => {
      // Records a shallow copy with the callbacks blanked out; the three keys stay present with
      // the value undefined.
      device.payments.push({ ...o, success: undefined, fail: undefined, complete: undefined })
      const r = device.nextPayment()
      // A scripted result may leave out its value or message; the usual ones are filled in here.
      return r.ok ? ok(r.value ?? { errMsg: 'requestPayment:ok' }) : fail(r.errMsg ?? 'requestPayment:fail')
    }),
    share: asyncApi('share', (o) => {
      device.shares.push({ ...o, success: undefined, fail: undefined, complete: undefined })
      // The script is taken when the call is made, so answers follow call order.
      const r = device.nextShare()
      return r.ok ? ok(r.value ?? { errMsg: 'share:ok' }) : fail(r.errMsg ?? 'share:fail')
    }),
    setClipboardData: asyncApi('setClipboardData', (o) => {
      device.clipboard = String(o.data ?? '')
      return ok({ errMsg: 'setClipboardData:ok' })
    }),
    getClipboardData: asyncApi('getClipboardData', () => ok({ data: device.clipboard, errMsg: 'getClipboardData:ok' })),
    makePhoneCall: asyncApi('makePhoneCall', (o) => {
      device.phoneCalls.push(String(o.phoneNumber ?? ''))
      return ok({ errMsg: 'makePhoneCall:ok' })
    }),
    getLocation: asyncApi('getLocation', (o) => {
      // Logged before the script is looked at, so a hanging or failing call is counted too.
      device.locationCalls.push({ type: o.type, isHighAccuracy: o.isHighAccuracy })
      const script = device.nextLocation()
      // The returned promise never settles, so no callback runs and a caller awaiting it needs its
      // own time limit.
      if (script.kind === 'hang')
        return new Promise<Outcome<unknown>>(() => {})
      const outcome = script.kind === 'answer'
        ? ok({ ...script.value, errMsg: 'getLocation:ok' })
        : fail(script.errMsg)
      // Returning the outcome directly avoids a timer, yet delivery is still asynchronous because
      // settle defers it.
      if (!script.delayMs)
        return outcome
      return new Promise(resolve => setTimeout(() => resolve(outcome), script.delayMs))
    }),

    // pictures
    chooseImage: asyncApi('chooseImage', (o) => {
      media.chooseCalls.push({ count: o.count as number | undefined })
      // Unlike payments and shares, an unscripted choice counts as a cancel, because nextChoice
      // returns null for an empty queue. An empty array is not null and succeeds with no files.
      const paths = media.nextChoice()
      return paths ? ok({ tempFilePaths: paths, tempFiles: paths.map(path => ({ path })), errMsg: 'chooseImage:ok' }) : fail('chooseImage:fail cancel')
    }),
    uploadFile: asyncApi('uploadFile', async (o) => {
      // The header is copied, so later changes to the caller's object do not alter the record; a
      // missing header becomes an empty object.
      const call = { url: String(o.url ?? ''), filePath: String(o.filePath ?? ''), name: String(o.name ?? ''), header: { ...(o.header as Record<string, string>) }, timeout: o.timeout as number | undefined }
      media.uploads.push(call)
      const answer = media.uploadFor(call.filePath)
      return answer.fail ? fail(answer.fail) : ok({ statusCode: answer.statusCode ?? 200, data: answer.data ?? '', errMsg: 'uploadFile:ok' })
    }),
    downloadFile: asyncApi('downloadFile', (o) => {
      media.downloads.push(String(o.url ?? ''))
      // A single field, not a queue: the same answer serves each download until a test replaces
      // it.
      const answer = media.downloadAnswer
      return 'fail' in answer ? fail(answer.fail) : ok({ ...answer, errMsg: 'downloadFile:ok' })
    }),
    saveImageToPhotosAlbum: asyncApi('saveImageToPhotosAlbum', (o) => {
      // Checked before recording, so `saved` lists successful saves only.
      if (media.saveFails)
        return fail('saveImageToPhotosAlbum:fail')
      media.saved.push(String(o.filePath ?? ''))
      return ok({ errMsg: 'saveImageToPhotosAlbum:ok' })
    }),
    previewImage: asyncApi('previewImage', (o) => {
      media.previews.push({ urls: o.urls as string[], current: o.current as string | undefined })
      return ok({ errMsg: 'previewImage:ok' })
    }),

    addInterceptor: (name: string | InterceptorOptions, options?: InterceptorOptions) => interceptors.add(name, options),
    removeInterceptor: (name: string | InterceptorOptions, options?: InterceptorOptions) => interceptors.remove(name, options),

    // Screen calls pages make in passing; they do nothing here.
    setNavigationBarTitle: asyncApi('setNavigationBarTitle', () => ok({ errMsg: 'setNavigationBarTitle:ok' })),
    setNavigationBarColor: asyncApi('setNavigationBarColor', () => ok({ errMsg: 'setNavigationBarColor:ok' })),
    stopPullDownRefresh: () => {},
    startPullDownRefresh: () => {},
    pageScrollTo: asyncApi('pageScrollTo', () => ok({ errMsg: 'pageScrollTo:ok' })),
    hideTabBar: asyncApi('hideTabBar', () => ok({ errMsg: 'hideTabBar:ok' })),
    showTabBar: asyncApi('showTabBar', () => ok({ errMsg: 'showTabBar:ok' })),
    vibrateShort: asyncApi('vibrateShort', () => ok({ errMsg: 'vibrateShort:ok' })),

    // Goes straight to the sockets helper with the URL alone, bypassing interceptors and settle.
    connectSocket: (o: Options) => sockets.connect(String(o.url ?? '')),
  }

  const g = globalThis as Record<string, unknown>
  g.uni = fakeUni
  // Hands out a new array, so a caller that changes it leaves the real stack intact; the page
  // objects themselves are shared.
  g.getCurrentPages = () => [...nav.stack]
  // Deleted rather than set to undefined, so an `in` check also finds it absent.
  delete g.plus

  current = { storage, request, nav, ui, events, system, device, interceptors, sockets, media, uni: fakeUni }
  return current
}
