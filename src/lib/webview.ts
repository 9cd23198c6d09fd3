import { apiOrigin, h5Origin, pageOrigin, webviewHosts, wechatPayHost } from '@/lib/env'
/**
 * The web-view page frames a web address under the app's own navigation
 * bar, so it opens only https addresses on the hosts of the allow-list: the
 * API server, the web build, the pay host and `VITE_WEBVIEW_HOSTS`. The
 * app's own origins are also taken as they are (a stand-in on plain http).
 */

const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]\S*$/i

/** True for an absolute http: or https: address with a host and no blanks. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && WEB_ADDRESS.test(address)
}

function decodeOnce(raw: string): string | null {
  try {
    return decodeURIComponent(raw)
  }
  catch {
    return null
  }
}

/**
 * The address a web-view page was opened with, or null when it is missing,
 * unparsable or not http(s). Some runtimes hand the query over decoded
 * already, so an address that is a web address as it stands is not decoded again.
 */
export function webviewAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '')
    return null
  const value = raw.trim()
  if (isWebAddress(value))
    return value
  const decoded = decodeOnce(value)
  return decoded !== null && isWebAddress(decoded.trim()) ? decoded.trim() : null
}

export interface WebviewAllowList {
  /** origins taken as they are, whatever their scheme */
  origins: string[]
  /** hosts (host name, or host:port) allowed over https */
  hosts: string[]
}

function originOf(address: string): URL | null {
  try {
    return new URL(address)
  }
  catch {
    return null
  }
}

/** The allow-list of the settings this build was made with. */
export function webviewAllowList(): WebviewAllowList {
  const origins = [apiOrigin(), h5Origin(), pageOrigin()]
    .map(originOf)
    .filter((u): u is URL => u !== null)
  return {
    origins: origins.map(u => u.origin),
    hosts: [...origins.map(u => u.host), wechatPayHost(), ...webviewHosts()].map(h => h.toLowerCase()),
  }
}

/**
 * True when the web-view page may open `address`: an https address on an
 * allowed host, or one on the app's own origins. An address with user
 * information ("https://127.0.0.1@evil.example/") is never opened: it
 * only serves to make an outside host look like an allowed one.
 */
export function isAllowedWebview(address: string, allow: WebviewAllowList = webviewAllowList()): boolean {
  const url = originOf(address)
  if (!url || url.username !== '' || url.password !== '')
    return false
  if (allow.origins.includes(url.origin))
    return true
  return url.protocol === 'https:' && (allow.hosts.includes(url.host.toLowerCase()) || allow.hosts.includes(url.hostname.toLowerCase()))
}

/** The address the web-view page shows for its query, or null for the not-found view. */
export function allowedWebviewAddress(raw: unknown, allow?: WebviewAllowList): string | null {
  const address = webviewAddress(raw)
  return address !== null && isAllowedWebview(address, allow) ? address : null
}
