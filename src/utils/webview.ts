/** The web-view page shows outside web addresses, and only http(s) ones. */
import { PAGE } from '@/router/paths'

export const WEBVIEW_PAGE = PAGE.webview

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

/** The page URL that opens `address` in the web-view page. */
export function webviewPageUrl(address: string, now: number = Date.now()): string {
  return `${WEBVIEW_PAGE}?url=${encodeURIComponent(address)}&time=${now}`
}
