/**
 * The assistant chat's rules: the history sent with a question, the answer
 * made into a message, the worker-list query of a filter, tag colours and
 * the worker card's labels.
 */
import type { AssistantAnswer, AssistantMessage, AssistantTag, WorkerListFilter } from '@/api/types/ai'
import { PAGE } from '@/router/paths'

export const HISTORY_SIZE = 10
export const SCROLL_DELAY = 50
export const BOTTOM_ANCHOR = 'msg-bottom'
export const NOT_UNDERSTOOD = '抱歉，我暂时无法理解你的需求，请换个方式描述'
export const NETWORK_FAILURE = '网络异常，请稍后再试'
export const INTRO_MAX = 30

/** The last messages, the new question included, reduced to role and content. */
export function historyOf(messages: readonly AssistantMessage[]): { role: AssistantMessage['role'], content: string }[] {
  // Fewer than ten messages are all sent. Copying just two fields keeps tags, workers and filters
  // out of the request.
  return messages.slice(-HISTORY_SIZE).map(m => ({ role: m.role, content: m.content }))
}

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped. The
 * fields of the remaining objects are not checked against `T`.
 */
function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter(v => v && typeof v === 'object') as T[] : []
}

/**
 * A null or partial answer still gives a complete message: missing lists become empty, a missing
 * filter becomes `{}`, and an empty reply becomes the `NOT_UNDERSTOOD` text.
 */
export function answerMessage(answer: AssistantAnswer | null | undefined): AssistantMessage {
  const a = answer && typeof answer === 'object' ? answer : {}
  return {
    role: 'assistant',
    content: typeof a.reply === 'string' && a.reply ? a.reply : NOT_UNDERSTOOD,
    tags: list(a.tags),
    workers: list(a.workers),
    quick_filters: list(a.quick_filters),
    filter: a.filter && typeof a.filter === 'object' ? a.filter : {},
  }
}

/**
 * Zero, as number or text, and an empty array mean "not chosen" here, so such a filter part stays
 * out of the URL. `false` would count as present.
 */
function present(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0')
    return false
  return !(Array.isArray(value) && value.length === 0)
}

/** `PAGE.partnerIndex` with the filter's parts, in their fixed order. */
export function workerListUrl(filter: WorkerListFilter | null | undefined): string {
  const f = filter ?? {}
  const parts: string[] = []
  const add = (key: string, value: unknown, text: string = String(value)) => {
    if (present(value))
      parts.push(`${key}=${text}`)
  }
  add('id', f.service_cate_id)
  add('gender', f.gender)
  add('sort_type', f.sort_type)
  // The tag travels as percent-encoded JSON: `['a']` becomes `%5B%22a%22%5D`. This text is built
  // even for a missing tag, and `add` then drops it because it tests the raw value.
  add('worker_tag', f.worker_tag, encodeURIComponent(JSON.stringify(f.worker_tag)))
  add('group_id', f.group_id)
  add('region_id', f.region_id)
  return parts.length ? `${PAGE.partnerIndex}?${parts.join('&')}` : PAGE.partnerIndex
}

/**
 * A location tag sorts by distance whatever its value. Other types, and a skill without a value,
 * give `{}`, which `workerListUrl` turns into the bare page path.
 */
export function tagFilter(tag: AssistantTag): WorkerListFilter {
  if (tag.type === 'skill' && present(tag.value))
    return { worker_tag: tag.value }
  return tag.type === 'location' ? { sort_type: 'distance' } : {}
}

const TAG_COLOURS: Record<string, { color: string, background: string }> = {
  skill: { color: '#667eea', background: 'rgba(102,126,234,0.1)' },
  location: { color: '#ff9f43', background: 'rgba(255,159,67,0.1)' },
  time: { color: '#2ed573', background: 'rgba(46,213,115,0.1)' },
  style: { color: '#764ba2', background: 'rgba(118,75,162,0.1)' },
  budget: { color: '#ff6b6b', background: 'rgba(255,107,107,0.1)' },
}

/**
 * An unlisted type takes the skill colours.
 */
export function tagColours(type: string): { color: string, background: string } {
  return TAG_COLOURS[type] ?? TAG_COLOURS.skill
}

const QUALIFICATIONS: Record<number, string> = { 1: '高中', 2: '大专', 3: '本科', 4: '985', 5: '211', 6: '保密' }

/**
 * Numeric text works too: '3' gives '本科'. Codes outside the table give ''.
 */
export function qualificationName(code: unknown): string {
  return QUALIFICATIONS[Number(code)] ?? ''
}

/**
 * 30 characters stay whole; 31 become the first 30 plus three dots.
 */
export function shortIntro(text: unknown): string {
  const t = typeof text === 'string' ? text : ''
  return t.length > INTRO_MAX ? `${t.slice(0, INTRO_MAX)}...` : t
}

/**
 * Looser than `present`: the text '0' and an empty array count as shown.
 */
export function shown(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}
