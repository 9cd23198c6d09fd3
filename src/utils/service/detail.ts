/**
 * The service-item detail's rules: the request from the page's query, the
 * record made ready to show, the review-mode samples, the tabs' HTML made
 * safe and its pictures fitted, the share content, the booking cart and
 * where "选择" leads.
 */
import type { BookingCart, ServiceDetail, ServiceInfoRequest, ServiceItem } from '@/api/types/service'
import type { ShareContent } from '@/utils/app/util'
import { sanitizeHtml } from '@/lib/sanitize'
import { PAGE } from '@/router/paths'

/** Review-mode sample pictures, bundled with the app. */
export const SAMPLE_PICTURES = {
  glass: '/static/sample/glass.svg',
  heater: '/static/sample/water-heater.svg',
}

const SAMPLE_NOTICE = '<p>工程师上门后，因用户个人原因取消订单，需支付30元上门费，房屋业务除外；价格信息仅供参考，具体收费以工程师上门检测和用户沟通后报价为准。</p>'
const SAMPLE_TABOO = '<p>请仔细查看详情并核对信息，避免因信息错误！</p>'

// share cards show no markup and cut long texts on their own: plain text, cut here so every channel shows the same
const SHARE_DESC_LENGTH = 60

export interface ServiceDetailQuery {
  id: string
  worker_id?: string
  index?: string
  from?: string
}

function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value)
}

/** The query as received: every key kept only when it came. */
export function readServiceQuery(options: Record<string, unknown> | undefined): ServiceDetailQuery {
  const query: ServiceDetailQuery = { id: text(options?.id) ?? '' }
  for (const key of ['worker_id', 'index', 'from'] as const) {
    const value = text(options?.[key])
    if (value !== undefined)
      query[key] = value
  }
  return query
}

/** `getServiceInfo`'s body: the query's id, worker and position, each only when given. */
export function serviceInfoRequest(query: ServiceDetailQuery): ServiceInfoRequest {
  const body: ServiceInfoRequest = { id: query.id }
  if (query.worker_id !== undefined)
    body.worker_id = query.worker_id
  if (query.index !== undefined)
    body.index = query.index
  return body
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/**
 * A fresh answer made ready: `thumb` always a list of addresses, the video's
 * cover in front of it when the item has both a video and a cover. Null when
 * the answer is no item.
 */
export function prepareServiceDetail(answer: unknown): ServiceDetail | null {
  if (!isRecord(answer) || answer.id === undefined || answer.id === null || answer.id === '')
    return null
  const raw = answer as unknown as ServiceDetail
  const thumb = Array.isArray(raw.thumb) ? raw.thumb.filter(nonEmpty) : []
  const withCover = nonEmpty(raw.video) && nonEmpty(raw.video_img) ? [raw.video_img, ...thumb] : thumb
  return { ...raw, thumb: withCover }
}

/** Review mode: the items at positions 0 and 1 show sample content; others the server's. */
export function auditSample(record: ServiceDetail, index: string | undefined): ServiceDetail {
  if (index === undefined || index.trim() === '')
    return record
  const position = Number(index)
  const common = { notice: SAMPLE_NOTICE, taboo: SAMPLE_TABOO }
  if (position === 0) {
    const pic = SAMPLE_PICTURES.glass
    return { ...record, ...common, thumb: [pic], img: pic, name: '室内玻璃清洗', title: '家庭小区住房玻璃清洗', introduce: `<p><img src="${pic}"></p>` }
  }
  if (position === 1) {
    const pic = SAMPLE_PICTURES.heater
    return { ...record, ...common, thumb: [pic], img: pic, name: '热水器清洗', title: '内外清洁', introduce: `<p><img src="${pic}"></p>` }
  }
  return record
}

/** The style every picture of the tabs gets, in place of its own size and style. */
export const FITTED_PICTURE_STYLE = 'max-width:100% !important;width:100% !important;height:auto !important;display:block;margin:10rpx auto;border-radius:8rpx;object-fit:contain;'

const PICTURE_TAG = /<img\b[^>]*>/gi
const SIZE_ATTR = /\s(?:width|height|style)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+)/gi

/**
 * A tab's HTML as the rich-text view may show it: sanitised first, then each
 * picture stripped of its width, height and style and given the fitted style.
 */
export function fitRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '')
    return ''
  return sanitizeHtml(html).replace(PICTURE_TAG, (tag) => {
    const bare = tag.replace(SIZE_ATTR, '').replace(/\s*\/?>$/, '')
    return `${bare} style="${FITTED_PICTURE_STYLE}">`
  })
}

/** The text of server HTML: tags and entities out, blanks squeezed. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string')
    return ''
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/g, '\'')
    .replace(/&amp;/gi, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

export interface ShareSite {
  shop_name?: string
  shop_logo?: string
  /** the web build's base address */
  url?: string
  share_title?: string
}

/** What the share button hands to `appShare`. */
export function serviceShareContent(record: ServiceDetail, queryId: string, site: ShareSite): ShareContent {
  const intro = plainText(record.introduce)
  const desc = intro ? (intro.length > SHARE_DESC_LENGTH ? `${intro.slice(0, SHARE_DESC_LENGTH)}…` : intro) : (site.share_title ?? '')
  return {
    title: nonEmpty(record.title) ? record.title : (site.shop_name ?? ''),
    link: `${site.url ?? ''}${PAGE.serviceDetails}?id=${queryId}&from=app`,
    desc,
    imgUrl: record.thumb.length > 0 ? record.thumb[0] : (site.shop_logo ?? ''),
  }
}

/** The id the cart names the item by: the server's `service_id` when it sent one, else `id`. */
export function cartServiceId(record: Pick<ServiceDetail, 'id' | 'service_id'>): number {
  const given = record.service_id
  return given !== undefined && given !== null && String(given).trim() !== '' ? Number(given) : Number(record.id)
}

/** "立即预约": the item alone at its minimum (1 without one), for the query's worker. */
export function serviceBookingCart(record: ServiceDetail, workerId: string): BookingCart {
  const min = Math.floor(Number(record.mini_num))
  const num = Number.isFinite(min) && min > 0 ? min : 1
  const serviceId = cartServiceId(record)
  const entry: ServiceItem = { ...record, name: record.name ?? '', service_id: serviceId, num }
  return { service: [{ id: serviceId, num }], service_list: [entry], worker_id: workerId }
}

/** "选择" + worker word: the worker groups when groups take part in choosing, else the worker list. */
export function chooseWorkerUrl(record: Pick<ServiceDetail, 'id'>, orderPaymentType: unknown, workerPath: string): string {
  const base = Number(orderPaymentType) === 2 ? PAGE.serviceGroup : workerPath
  return base ? `${base}?id=${record.id}&from=service` : ''
}
