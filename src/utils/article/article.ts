import type { Article, ArticleCate, ArticlePage, HotSearchEntry, HotSearchRecord } from '@/api/types/article'
import { sanitizeHtml } from '@/lib/sanitize'
import { pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'

const IMG_FIT = 'max-width:100%;height:auto;display:block;'
const P_STYLE = 'margin:8px 0;line-height:1.6;'
const DIV_STYLE = 'margin:4px 0;line-height:1.6;'

const IMG_TAG = /<img\b[^>]*>/gi
const HAS_STYLE = /\sstyle\s*=/i
const DOUBLE_QUOTED_STYLE = /(\sstyle\s*=\s*)"([^"]*)"/i
const P_OPEN = /<p\b[^>]*>/gi
const DIV_OPEN = /<div\b[^>]*>/gi

/** Pictures fit the screen width: the fit declarations join a double-quoted style, or become the style. */
function fitImageTag(tag: string): string {
  // a style in single quotes is left as it is
  if (HAS_STYLE.test(tag))
    return tag.replace(DOUBLE_QUOTED_STYLE, (_m, name: string, value: string) => `${name}"${value};${IMG_FIT}"`)
  // a self-closing tag keeps its "/>" after the new attribute
  const close = tag.endsWith('/>') ? '/>' : '>'
  const head = tag.slice(0, tag.length - close.length).replace(/\s+$/, '')
  return `${head} style="${IMG_FIT}"${close}`
}

/**
 * The article body as the detail shows it: pictures fitted, paragraphs and
 * divisions given the reading spacing (their own attributes are dropped).
 */
export function normalizeArticleContent(content: string | null | undefined): string {
  if (typeof content !== 'string' || content === '')
    return ''
  return content
    .replace(IMG_TAG, fitImageTag)
    .replace(P_OPEN, `<p style="${P_STYLE}">`)
    .replace(DIV_OPEN, `<div style="${DIV_STYLE}">`)
}

/** Normalised first and sanitised last, so nothing the rewrite does can reach the view unchecked. */
export function articleBodyHtml(content: string | null | undefined): string {
  return sanitizeHtml(normalizeArticleContent(content))
}

/** `collect` is true, a non-zero number or a non-zero numeric text. */
export function isCollected(article: Pick<Article, 'collect'> | null | undefined): boolean {
  const value = article?.collect
  if (typeof value === 'boolean')
    return value
  if (typeof value === 'number')
    return value !== 0
  if (typeof value === 'string') {
    const text = value.trim()
    return text !== '' && text !== '0' && text.toLowerCase() !== 'false'
  }
  return false
}

export const ALL_CATEGORY: ArticleCate = { name: '全部', id: '' }

/** "全部" first, then the server's categories in its order; broken entries are skipped. */
export function buildNewsTabs(cates: unknown): ArticleCate[] {
  const list = Array.isArray(cates) ? cates : []
  const valid = list.filter((c): c is ArticleCate =>
    typeof c === 'object' && c !== null && typeof (c as ArticleCate).name === 'string')
  return [{ ...ALL_CATEGORY }, ...valid]
}

export const EMPTY_HOT_SEARCH: HotSearchRecord = { data: [], status: 0 }

/** The hot record, with a broken or missing answer read as "nothing to show". */
export function toHotSearchRecord(answer: unknown): HotSearchRecord {
  if (typeof answer !== 'object' || answer === null)
    return { ...EMPTY_HOT_SEARCH, data: [] }
  const record = answer as Partial<HotSearchRecord>
  return {
    data: Array.isArray(record.data) ? record.data : [],
    status: Number(record.status) || 0,
  }
}

/** The hot keywords that have a name. */
export function hotKeywords(record: HotSearchRecord | null | undefined): HotSearchEntry[] {
  const data = Array.isArray(record?.data) ? record.data : []
  return data.filter(e => typeof e?.name === 'string' && e.name !== '')
}

export function showHotBlock(record: HotSearchRecord | null | undefined): boolean {
  return Number(record?.status) === 1 && hotKeywords(record).length > 0
}

/** The rows of a page answer; anything but a list of articles reads as no rows. */
export function pageRows(answer: ArticlePage | null | undefined): Article[] {
  const rows = answer?.lists
  return Array.isArray(rows) ? rows : []
}

export function articleDetailUrl(id: number | string): string {
  return pageUrl(PAGE.newsDetail, { id })
}

/** The article in a detail answer: a record with a title or an id; anything else is no article. */
export function articleOrNull(answer: unknown): Article | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer))
    return null
  const a = answer as Partial<Record<keyof Article, unknown>>
  return typeof a.title === 'string' || typeof a.id === 'number' || (typeof a.id === 'string' && a.id !== '') ? answer as Article : null
}
