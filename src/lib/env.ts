/**
 * Settings from the VITE_* variables of the .env files. An empty value
 * falls back to the stand-in server at the page's own origin (H5), or to
 * the local stand-in where there is no page origin (App).
 */

const LOCAL_STAND_IN = 'http://localhost:8787'

type EnvKey = 'VITE_API_ORIGIN' | 'VITE_IMAGE_BASE' | 'VITE_AMAP_KEY' | 'VITE_AMAP_ORIGIN' | 'VITE_H5_ORIGIN'
  | 'VITE_AMAP_JS_KEY' | 'VITE_AMAP_JS_SECURITY' | 'VITE_AMAP_JS_ORIGIN' | 'VITE_WECHAT_PAY_HOST' | 'VITE_WEBVIEW_HOSTS'

function readEnv(key: EnvKey): string {
  const value = (import.meta.env as Record<string, string | undefined>)[key]
  return typeof value === 'string' ? value.trim() : ''
}

/** The page's origin in the web build; the local stand-in elsewhere. */
export function pageOrigin(): string {
  const loc = typeof location !== 'undefined' ? location : undefined
  const origin = loc?.origin
  if (origin && /^https?:\/\//.test(origin))
    return origin
  return LOCAL_STAND_IN
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** API server origin, ending in "/". */
export function apiOrigin(): string {
  return withSlash(readEnv('VITE_API_ORIGIN') || pageOrigin())
}

/** Picture base (`$siteInfo.setImag`), without a trailing "/". */
export function imageBase(): string {
  return withoutSlash(readEnv('VITE_IMAGE_BASE') || `${pageOrigin()}/img`)
}

export function amapKey(): string {
  return readEnv('VITE_AMAP_KEY')
}

/** AMap web service origin, ending in "/" (requests add "v3/geocode/regeo"). */
export function amapOrigin(): string {
  return withSlash(readEnv('VITE_AMAP_ORIGIN') || `${pageOrigin()}/amap/`)
}

/** Address of the web build, ending in "/". */
export function h5Origin(): string {
  return withSlash(readEnv('VITE_H5_ORIGIN') || pageOrigin())
}

/** AMap JS API (the order detail's map): key, security code and script origin; no key = no map. */
export function amapJsSettings(): { key: string, security: string, origin: string } {
  return {
    key: readEnv('VITE_AMAP_JS_KEY'),
    security: readEnv('VITE_AMAP_JS_SECURITY'),
    origin: withSlash(readEnv('VITE_AMAP_JS_ORIGIN') || 'https://webapi.amap.com/'),
  }
}

/** Host of WeChat's web pay page; the pay-an-order page loads no other. */
export function wechatPayHost(): string {
  return readEnv('VITE_WECHAT_PAY_HOST') || 'wx.tenpay.com'
}

/** Further hosts the web-view page may open (comma- or blank-separated), beside the app's own. */
export function webviewHosts(): string[] {
  return readEnv('VITE_WEBVIEW_HOSTS').split(/[\s,]+/).map(h => h.trim().toLowerCase()).filter(Boolean)
}
