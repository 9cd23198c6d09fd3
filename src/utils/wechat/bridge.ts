/*
 * Wraps the callback-style WeChat web SDK in promises behind one shared object, for payment,
 * sharing, addresses, location and menu items. In the web build these calls first wait for
 * ensureReady, which gets a signature for the page address through wxJsConfig, passes it to the
 * SDK's config and waits for the ready event. The ready flag, the running promise and the last
 * signed address live on the instance, so callers for the same address share one configuration.
 * Outside the web build nothing is configured: calls that owe a result reject, the others resolve
 * without effect.
 */
import type { WxJsConfig } from '@/api/types/wechat'
import { wxJsConfig } from '@/api/wechat'
import { isIosBrowser, isWebBuild } from '@/lib/client'
import { StorageKey } from '@/lib/storage'
import { getSignLink, setSignLink } from '@/utils/wechat/signLink'

export { getSignLink, setSignLink }

type SdkCallback<T = Record<string, unknown>> = (res: T) => void

interface SdkCall<T = Record<string, unknown>> {
  success?: SdkCallback<T>
  fail?: SdkCallback
  cancel?: SdkCallback
}

/** The parts of the WeChat web SDK that the bridge uses. */
export interface WechatSdk {
  config: (options: WxJsConfig & { debug: boolean }) => void
  ready: (fn: () => void) => void
  error: (fn: (err: unknown) => void) => void
  /**
   * Optional from here on, as a loaded SDK may lack them: pay, getAddress and getLocation reject
   * when theirs is missing, while share and the menu calls skip it.
   */
  chooseWXPay?: (options: Record<string, unknown> & SdkCall) => void
  updateAppMessageShareData?: (options: WechatShareData & SdkCall) => void
  updateTimelineShareData?: (options: WechatShareData & SdkCall) => void
  openAddress?: (options: SdkCall) => void
  getLocation?: (options: { type: string } & SdkCall) => void
  hideMenuItems?: (options: { menuList: string[] }) => void
  showMenuItems?: (options: { menuList: string[] }) => void
  miniProgram?: unknown
}

export interface WechatShareData {
  title: string
  desc: string
  link: string
  imgUrl: string
}

export interface WechatAuthData {
  code: string
  scene: string
}

const NOT_WEB = '微信功能仅在H5环境下可用'

function hasConfig(candidate: unknown): candidate is WechatSdk {
  return !!candidate && typeof (candidate as { config?: unknown }).config === 'function'
}

/** The host page's WeChat web SDK (`wx`, else `jWeixin`); nothing outside the web build. */
export function getWechatSdk(): WechatSdk | undefined {
  if (!isWebBuild() || typeof window === 'undefined')
    return undefined
  try {
    const w = window as unknown as { wx?: unknown, jWeixin?: unknown }
    // A `wx` global without a `config` function is passed over, so `jWeixin` still gets its turn.
    if (hasConfig(w.wx))
      return w.wx
    if (hasConfig(w.jWeixin))
      return w.jWeixin
  }
  catch (err) {
    console.warn('[wechatOa] 获取微信SDK失败', err)
  }
  return undefined
}

/**
 * Merely reading sessionStorage can throw where the browser denies storage, so even the typeof
 * check sits inside the try. Callers then work from memory alone.
 */
function sessionStore(): Storage | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined
  }
  catch {
    return undefined
  }
}

function emptyAuthData(): WechatAuthData {
  return { code: '', scene: '' }
}

/**
 * The fragment is cut because WeChat signs the address without it: `/a?x=1#top` gives `/a?x=1`.
 */
function currentAddress(): string {
  return typeof location !== 'undefined' ? location.href.split('#')[0] : ''
}

/** The address the SDK configuration is signed for. */
function configSignLink(): string {
  // Off iOS the signed address follows the page, so config signs again after a move to another
  // address. On iOS the landing address is kept, as WeChat there checks against the address first
  // loaded; the current one is recorded only when none was set.
  if (!isIosBrowser())
    return currentAddress()
  if (!getSignLink())
    setSignLink(currentAddress())
  return getSignLink()
}

/**
 * A cancel by the user rejects just like a failure, with the SDK's own result as the reason. An
 * exception thrown by `run` rejects too, since it runs inside the promise executor; callers rely
 * on this when a method is missing.
 */
function sdkCall<T>(run: (sdk: WechatSdk, done: SdkCall) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const sdk = getWechatSdk()
    if (!sdk) {
      reject(new Error('wx.config 方法不可用'))
      return
    }
    run(sdk, {
      success: res => resolve(res as T),
      fail: err => reject(err),
      cancel: err => reject(err),
    })
  })
}

/** The WeChat web bridge: real work in the web build, quick answers in the app. */
class WechatOa {
  _authData: WechatAuthData = emptyAuthData()
  _configPromise: Promise<void> | null = null
  _isReady = false
  _lastConfigTime = 0
  _lastConfigUrl = ''
  /**
   * Can be undefined when the SDK is not there yet at module load; applyConfig looks again, and
   * miniProgram stays null until then.
   */
  private sdk: WechatSdk | undefined = getWechatSdk()

  get miniProgram(): unknown {
    return this.sdk?.miniProgram ?? null
  }

  setAuthData(data: Partial<WechatAuthData> | null | undefined): void {
    const record: WechatAuthData = { ...emptyAuthData(), ...data }
    // Memory gets the blanks filled in, storage only what was given: `{ code: 'a' }` is stored as
    // it is but held with scene ''. Null or an object without keys removes the stored entry.
    const store = sessionStore()
    if (store) {
      if (data && Object.keys(data).length > 0)
        store.setItem(StorageKey.wx_auth_data, JSON.stringify(data))
      else
        store.removeItem(StorageKey.wx_auth_data)
    }
    this._authData = record
  }

  /**
   * A stored entry wins over memory, and one that does not parse resets the data to blanks.
   * Without an entry the value in memory stands.
   */
  getAuthData(): WechatAuthData {
    const store = sessionStore()
    if (store) {
      const raw = store.getItem(StorageKey.wx_auth_data)
      if (raw) {
        try {
          const parsed = JSON.parse(raw) as Partial<WechatAuthData> | null
          this._authData = { ...emptyAuthData(), ...(parsed && typeof parsed === 'object' ? parsed : {}) }
        }
        catch {
          this._authData = emptyAuthData()
        }
      }
    }
    return this._authData
  }

  getSignLink(): string {
    return isWebBuild() ? configSignLink() : ''
  }

  getUrl(..._args: unknown[]): Promise<string> {
    // No server call for the authorisation address exists in this app.
    return Promise.reject(new Error(isWebBuild() ? '微信授权暂不可用' : NOT_WEB))
  }

  config(timeout = 2000): Promise<void> {
    if (!isWebBuild())
      return Promise.resolve()
    const url = configSignLink()
    if (this._isReady && this._lastConfigUrl === url)
      return Promise.resolve()
    // performWxConfig records the address while the promise is being built, so a second call for
    // that address joins the first run, and its own timeout has no effect.
    if (this._configPromise && this._lastConfigUrl === url)
      return this._configPromise
    const run = new Promise<void>((resolve, reject) => this.performWxConfig(resolve, reject, timeout))
    this._configPromise = run
    // A failed configuration is tried again by the next caller.
    run.catch(() => {
      // The comparison keeps this handler from dropping a newer run that took this one's place.
      if (this._configPromise === run)
        this._configPromise = null
    })
    return run
  }

  ready(): Promise<void> {
    return this.ensureReady()
  }

  ensureReady(timeout = 5000): Promise<void> {
    // The ready flag alone decides here; only config compares addresses as well.
    if (!isWebBuild() || this._isReady)
      return Promise.resolve()
    return this.config(timeout)
  }

  /** `params`: the JSAPI pay parameters the server issued (timestamp, nonceStr, package, signType, paySign). */
  async pay(params: Record<string, unknown>): Promise<unknown> {
    if (!isWebBuild())
      throw new Error('微信支付功能仅在H5环境下可用')
    await this.ensureReady()
    return sdkCall((sdk, done) => {
      if (!sdk.chooseWXPay)
        throw new Error('chooseWXPay 不可用')
      // The callbacks are spread last, so no field of `params` can replace them and leave the
      // promise unsettled.
      sdk.chooseWXPay({ ...params, ...done })
    })
  }

  async share(data: WechatShareData): Promise<void> {
    if (!isWebBuild()) {
      console.warn('微信分享功能仅在H5环境下可用')
      return
    }
    await this.ensureReady()
    const sdk = getWechatSdk()
    // Resolves once the data is handed over; the SDK's own result is not awaited.
    sdk?.updateAppMessageShareData?.({ ...data })
    sdk?.updateTimelineShareData?.({ ...data })
  }

  async getAddress(): Promise<Record<string, unknown>> {
    if (!isWebBuild())
      throw new Error('微信地址功能仅在H5环境下可用')
    await this.ensureReady()
    return sdkCall((sdk, done) => {
      if (!sdk.openAddress)
        throw new Error('openAddress 不可用')
      sdk.openAddress(done)
    })
  }

  async getLocation(): Promise<Record<string, unknown>> {
    if (!isWebBuild())
      throw new Error('微信定位功能仅在H5环境下可用')
    await this.ensureReady()
    return sdkCall((sdk, done) => {
      if (!sdk.getLocation)
        throw new Error('getLocation 不可用')
      sdk.getLocation({ type: 'gcj02', ...done })
    })
  }

  async hideMenuItems(list: string[]): Promise<void> {
    if (!isWebBuild())
      return
    await this.ensureReady()
    getWechatSdk()?.hideMenuItems?.({ menuList: list })
  }

  async showMenuItems(list: string[]): Promise<void> {
    if (!isWebBuild())
      return
    await this.ensureReady()
    getWechatSdk()?.showMenuItems?.({ menuList: list })
  }

  /** Signs the SDK for the sign link and waits for its ready event, its error or the time-out. */
  performWxConfig(resolve: () => void, reject: (reason: unknown) => void, timeout: number): void {
    const url = configSignLink()
    this._lastConfigUrl = url
    wxJsConfig({ url }).then(
      answer => this.applyConfig(answer, resolve, reject, timeout),
      (err: unknown) => {
        console.warn('[wechatOa] wxJsConfig 请求失败', err)
        this._configPromise = null
        reject(err)
      },
    )
  }

  private applyConfig(answer: WxJsConfig | undefined, resolve: () => void, reject: (reason: unknown) => void, timeout: number): void {
    if (!this.sdk)
      this.sdk = getWechatSdk()
    const sdk = this.sdk
    if (!sdk || typeof sdk.config !== 'function') {
      console.error('[wechatOa] wx.config 方法不可用')
      this._configPromise = null
      reject(new Error('wx.config 方法不可用'))
      return
    }
    // Ready, error and the timer race, and only the first counts. A ready event after the time-out
    // leaves `_isReady` false, so the next call configures again.
    let decided = false
    const decide = (fn: () => void): void => {
      if (decided)
        return
      decided = true
      clearTimeout(timer)
      fn()
    }
    // Set before the handlers are registered, because decide clears it even if the SDK calls back
    // at once. It counts from the server's answer: with a timeout of 2000 and an answer after 500
    // ms, the rejection comes at about 2500 ms.
    const timer = setTimeout(() => decide(() => reject(new Error('wx.config/ready 超时'))), timeout)
    sdk.ready(() => decide(() => {
      this._isReady = true
      this._lastConfigTime = Date.now()
      resolve()
    }))
    sdk.error(err => decide(() => {
      this._isReady = false
      reject(err)
    }))
    // Runs last, when both handlers are in place. `debug` follows the spread, so the answer cannot
    // switch it on.
    sdk.config({ ...(answer ?? {} as WxJsConfig), debug: false })
  }
}

/**
 * Exported as a type only: other modules can name the class but not construct a second bridge.
 */
export type { WechatOa }

/** The one bridge of the app. */
export const wechatOa = new WechatOa()
