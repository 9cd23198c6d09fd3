import { ClientPlatformEnum } from '@/enums/clientEnums'
import { TerminalEnum } from '@/enums/payEnums'

/**
 * The one place that decides which client is running. Everything else
 * dispatches on `currentClient()` at run time, so each branch is testable.
 */

interface ClientProbe {
  uniPlatform?: string
  osName?: string
  platform?: string
  userAgent?: string
}

let cached: ClientPlatformEnum | null = null

function probe(): ClientProbe {
  let info: Partial<UniApp.GetSystemInfoResult> = {}
  try {
    info = uni.getSystemInfoSync()
  }
  catch {
    info = {}
  }
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    uniPlatform: info.uniPlatform,
    osName: info.osName,
    platform: info.platform,
    userAgent: ua,
  }
}

export function detectClient(p: ClientProbe): ClientPlatformEnum {
  const os = (p.osName || p.platform || '').toLowerCase()
  switch (p.uniPlatform) {
    case 'app':
      return os === 'ios' ? ClientPlatformEnum.IOS : ClientPlatformEnum.ANDROID
    case 'mp-weixin':
      return ClientPlatformEnum.MP_WEIXIN
    default:
      return /micromessenger/i.test(p.userAgent || '') ? ClientPlatformEnum.OA_WEIXIN : ClientPlatformEnum.H5
  }
}

/** The running client, detected once per process. */
export function currentClient(): ClientPlatformEnum {
  if (cached === null)
    cached = detectClient(probe())
  return cached
}

/** Forget the detected client (tests change the fake runtime's platform). */
export function resetClientCache(): void {
  cached = null
}

export const isApp = (): boolean => [ClientPlatformEnum.ANDROID, ClientPlatformEnum.IOS].includes(currentClient())
export const isWebBuild = (): boolean => [ClientPlatformEnum.H5, ClientPlatformEnum.OA_WEIXIN].includes(currentClient())

/** The system platform ("ios", "android", …), read afresh on every call. */
export function systemPlatform(): string {
  try {
    return String(uni.getSystemInfoSync().platform ?? '').toLowerCase()
  }
  catch {
    return ''
  }
}

/**
 * The terminal code sent with pay calls: the App on iOS 5, on Android 6,
 * every other client 3. The web build on a phone is still a web client, and
 * the server hands it web pay parameters only for 3.
 */
export function getTerminal(): TerminalEnum {
  switch (currentClient()) {
    case ClientPlatformEnum.IOS:
      return TerminalEnum.IOS
    case ClientPlatformEnum.ANDROID:
      return TerminalEnum.ANDROID
    default:
      return TerminalEnum.OTHER
  }
}

export type ClientPlatformName = keyof typeof ClientPlatformEnum
export type ClientHandlers<T> = Partial<Record<ClientPlatformName, () => T>>

/** Thrown when the running client has no handler (e.g. Alipay in the mini program). */
export class UnsupportedClientError extends Error {
  constructor(readonly client: ClientPlatformEnum) {
    super('当前环境不支持该操作')
    this.name = 'UnsupportedClientError'
  }
}

/** Runs the one handler that belongs to the running client. */
export function runOnClientPlatform<T>(handlers: ClientHandlers<T>): T {
  const client = currentClient()
  const handler = handlers[ClientPlatformEnum[client] as ClientPlatformName]
  if (!handler)
    throw new UnsupportedClientError(client)
  return handler()
}

/** An iPhone or iPad browser; WeChat there signs the landing address, not the current one. */
export function isIosBrowser(): boolean {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iphone|ipad|ipod/i.test(ua)
}

/** Loads an address with extra headers in a web view that is never shown (App only); false where none can be made. */
export function loadHiddenWebview(id: string, url: string, headers: Record<string, string>): boolean {
  const inApp = (): boolean => {
    const view = plus.webview.create('', id, { render: 'always' })
    view.loadURL(url, headers)
    return true
  }
  try {
    return runOnClientPlatform<boolean>({ IOS: inApp, ANDROID: inApp })
  }
  catch {
    return false
  }
}
