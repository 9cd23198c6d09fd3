import type { IWhiteList } from 'xss'
import { escapeAttrValue, FilterXSS, friendlyAttrValue, getDefaultCSSWhiteList, getDefaultWhiteList } from 'xss'

// Server HTML (agreements, articles, notices, update notes) goes through here before any
// rich-text view: the kit's rich-text widgets keep event attributes and script links.

const SAFE_URL = /^https?:\/\//i
const URL_ATTRS = new Set(['href', 'src', 'poster', 'cite', 'srcset', 'background', 'action', 'formaction', 'xlink:href'])
/** Tags whose whole body is dropped, not only the tag. */
const DROP_WITH_BODY = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template', 'svg', 'math']

function buildAllowList(): IWhiteList {
  const base = getDefaultWhiteList()
  const list: IWhiteList = {}
  for (const [tag, attrs] of Object.entries(base)) {
    // Editors write inline styles and classes everywhere; the css filter checks the styles.
    list[tag] = Array.from(new Set([...(attrs ?? []), 'style', 'class']))
  }
  return list
}

/**
 * Text-layout properties the css filter's default list leaves out although they
 * can only move text about (the article body sets line-height on every paragraph).
 */
const HARMLESS_CSS = ['line-height', 'white-space', 'overflow-wrap', 'vertical-align']

function buildCssAllowList(): Record<string, boolean> {
  // the kit's typing calls the list a filter; it is the plain property → allowed table
  const list = { ...(getDefaultCSSWhiteList() as unknown as Record<string, boolean>) }
  for (const name of HARMLESS_CSS)
    list[name] = true
  return list
}

/** Decoded, trimmed and stripped of control/blank characters, so `java&#09;script:` cannot hide. */
function normaliseUrl(value: string): string {
  // eslint-disable-next-line no-control-regex
  return friendlyAttrValue(value).replace(/[\u0000-\u0020\u007F-\u00A0\u2000-\u200F\u2028\u2029\uFEFF]/g, '')
}

export function isSafeHttpUrl(value: string): boolean {
  return SAFE_URL.test(normaliseUrl(value))
}

const filter = new FilterXSS({
  whiteList: buildAllowList(),
  css: { whiteList: buildCssAllowList() },
  stripIgnoreTag: true,
  stripIgnoreTagBody: DROP_WITH_BODY,
  allowCommentTag: false,
  safeAttrValue(tag, name, value, cssFilter) {
    if (URL_ATTRS.has(name)) {
      return isSafeHttpUrl(value) ? escapeAttrValue(friendlyAttrValue(value).trim()) : ''
    }
    if (name === 'style') {
      const text = friendlyAttrValue(value)
      // url(...) in styles can carry script or data sources; expression() is old-IE script
      if (/url\s*\(|expression\s*\(|javascript:|vbscript:|data:/i.test(normaliseUrl(text)))
        return ''
      return escapeAttrValue(cssFilter.process(text))
    }
    return escapeAttrValue(friendlyAttrValue(value))
  },
  onTagAttr(_tag, name) {
    // Never let an event attribute through, whatever the allow-list says.
    if (/^on/i.test(name))
      return ''
    return undefined
  },
})

/** Sanitises server HTML with an allow-list; the result is safe for rich-text views. */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || html === '')
    return ''
  return filter.process(html)
}
