/** The user centre's footer: a link line and a line of server HTML. */
import type { FooterConfig, FooterEntry } from '@/api/types/user'
import { sanitizeHtml } from '@/lib/sanitize'
import { isWebAddress } from '@/lib/webview'
import { openPage } from '@/router/navigate'
import { isRegisteredPage } from '@/router/registeredPages'
import { webviewPageUrl } from '@/utils/app/webviewPage'

export interface FooterView {
  linkText: string
  linkValue: string
  /** sanitised */
  html: string
}

export const EMPTY_FOOTER: FooterView = Object.freeze({ linkText: '', linkValue: '', html: '' })

function text(entry: FooterEntry | undefined, field: 'key' | 'value'): string {
  const value = entry && typeof entry === 'object' ? entry[field] : undefined
  return typeof value === 'string' ? value : ''
}

/** An answer without a `config` list leaves both lines blank. */
export function footerView(answer: FooterConfig | null | undefined): FooterView {
  const config = answer && typeof answer === 'object' && Array.isArray(answer.config) ? answer.config : []
  return {
    linkText: text(config[0], 'key'),
    linkValue: text(config[0], 'value').trim(),
    html: sanitizeHtml(text(config[1], 'key')),
  }
}

/** Where the link line leads: a web address in the web-view page, an app page by its path; anything else nowhere. */
export function footerLinkUrl(value: string, now: number = Date.now()): string | null {
  if (isWebAddress(value))
    return webviewPageUrl(value, now)
  if (isRegisteredPage(value))
    return value
  return null
}

export function openFooterLink(value: string): void {
  const url = footerLinkUrl(value)
  if (url)
    openPage(url)
}
