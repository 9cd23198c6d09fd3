import { PAGE } from '@/router/paths'

/** The page URL that opens `address` in the web-view page. */
export function webviewPageUrl(address: string, now: number = Date.now()): string {
  return `${PAGE.webview}?url=${encodeURIComponent(address)}&time=${now}`
}
