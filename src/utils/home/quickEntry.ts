/** The quick-entry tiles of the quick-entry home: which show, in which column, and where a tap leads. */
import type { QuickEntry } from '@/api/types/app'
import { PAGE } from '@/router/paths'

export const ATTENDANT_PLACEHOLDER = '{attendantName}'
/** the word put in when the theme has none */
export const DEFAULT_ATTENDANT_WORD = '达人'
/** `query.type` of the tile that starts the worker application */
export const APPLICATION_ENTRY_TYPE = 2
export const DEFAULT_QUICK_ENTRIES: readonly QuickEntry[] = Object.freeze([
  { id: 1, title: '同城组队', subtitle: '解锁多样玩乐', path: PAGE.requirementList, query: { type: 1 }, bg_color: '#F4C2C2', icon: '/svg/static/images/payment/zuju.png', is_show: 1 },
  { id: 2, title: '排行榜', subtitle: '热门{attendantName}排行', path: PAGE.rankingBoard, query: { type: 3 }, bg_color: '#EBE6FD', icon: '/svg/static/images/payment/paihang.png', is_show: 1 },
  { id: 3, title: '同城团购', subtitle: '了解更多优惠', path: PAGE.leisure, bg_color: '#FFF0F5', icon: '/svg/static/images/payment/dongtai.png', is_show: 1 },
  { id: 4, title: '申请{attendantName}', subtitle: '即刻加入{attendantName}', path: PAGE.rankingBoard, query: { type: 2 }, bg_color: '#EED2EE', icon: '/svg/static/images/payment/shenqing.png', is_show: 1 },
])

/** The configured tiles when they are a non-empty list, else the four built-in ones. */
export function quickEntriesOf(configured: unknown): QuickEntry[] {
  const list = Array.isArray(configured) ? configured.filter((e): e is QuickEntry => !!e && typeof e === 'object') : []
  return list.length > 0 ? list : DEFAULT_QUICK_ENTRIES.map(entry => ({ ...entry }))
}

/** Of the shown tiles, the first half (rounded up) fill the left column, the rest the right. */
export function splitColumns(entries: readonly QuickEntry[]): [QuickEntry[], QuickEntry[]] {
  const shown = entries.filter(entry => Number(entry.is_show) === 1)
  const half = Math.ceil(shown.length / 2)
  return [shown.slice(0, half), shown.slice(half)]
}

/** Every "{attendantName}" becomes the worker word, "达人" when the theme has none. */
export function fillAttendantName(text: string | undefined | null, word: string | undefined | null): string {
  if (!text)
    return ''
  return text.split(ATTENDANT_PLACEHOLDER).join(word || DEFAULT_ATTENDANT_WORD)
}

function entryType(entry: QuickEntry): number {
  const type = Number(entry.query?.type ?? 0)
  return Number.isFinite(type) ? type : 0
}

/**
 * Where a tile leads: its path (the query is not added), or, for the
 * application tile, the form while no application exists and the review
 * status otherwise (a guest, without the field, included).
 */
export function quickEntryTarget(entry: QuickEntry, workerAuditStatus: unknown): string {
  if (entryType(entry) !== APPLICATION_ENTRY_TYPE)
    return entry.path ?? ''
  const status = workerAuditStatus
  const noApplication = status !== undefined && status !== null && status !== '' && Number(status) === 0
  return noApplication ? PAGE.application : `${PAGE.examine}?status=1`
}

/** `ai_assistant_show` 0 (number or text; an empty text counts as 0) hides the button; absent shows it. */
export function showsAssistant(setting: unknown): boolean {
  if (setting === undefined || setting === null)
    return true
  return !(setting === 0 || setting === '0' || setting === '')
}
