import type { ChatConversation, ChatParty, ConversationUpdate } from '@/api/types/chat'
import type { ServerId } from '@/api/types/common'
import { PAGE } from '@/router/paths'

/** Equal ids, a number and its text alike; a missing id equals nothing. */
export function sameId(a: ServerId | null | undefined, b: ServerId | null | undefined): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '')
    return false
  return String(a) === String(b)
}

/** The conversation's id: `id`, else `conversation_id`. */
export function conversationIdOf(record: ChatConversation | null | undefined): ServerId | undefined {
  const id = record?.id ?? record?.conversation_id
  return id === undefined || id === null || id === '' ? undefined : id
}

export function unreadCount(record: Pick<ChatConversation, 'unread_count'>): number {
  const n = Number(record.unread_count)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function isParty(value: unknown): value is ChatParty {
  const id = (value as ChatParty | null)?.id
  return typeof value === 'object' && value !== null && (typeof id === 'number' || (typeof id === 'string' && id !== ''))
}

/**
 * A "chat.conversation.update": an unknown worker's entry goes on top; every
 * entry of that worker takes the last message, count and time in place.
 */
export function applyConversationUpdate(list: ChatConversation[], update: ConversationUpdate): ChatConversation[] {
  if (!isParty(update.worker))
    return list
  const workerId = update.worker.id
  const known = list.some(c => sameId(c.other?.id, workerId))
  const base = known ? list : [{ other: update.worker, last_message: update.last_message }, ...list]
  return base.map(c => sameId(c.other?.id, workerId)
    ? { ...c, last_message: update.last_message, unread_count: update.unread_count, update_time: update.update_time }
    : c)
}

/** The chat page's address; the record travels percent-encoded, so "&" or "#" in a nickname stay inside it. */
export function chatPageUrl(record: ChatConversation): string {
  return `${PAGE.sessionList}?value=${encodeURIComponent(JSON.stringify(record))}`
}

/** A conversation the chat page can open: an id and the other party's id. */
export interface OpenableConversation extends ChatConversation {
  other: ChatParty
}

function asOpenable(value: unknown): OpenableConversation | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return null
  const record = value as ChatConversation
  return conversationIdOf(record) !== undefined && isParty(record.other) ? record as OpenableConversation : null
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return undefined
  }
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  }
  catch {
    return undefined
  }
}

/**
 * The conversation the chat page opens. `value` is read as JSON, plain or
 * percent-encoded; the stored `messageInfo` is used only when `value` is
 * absent, so a damaged `value` never opens another conversation.
 */
export function readChatRecord(value: unknown, stored: unknown): OpenableConversation | null {
  if (value === undefined || value === null || value === '')
    return asOpenable(typeof stored === 'string' ? parseJson(stored) : stored)
  if (typeof value !== 'string')
    return null
  const plain = asOpenable(parseJson(value))
  if (plain)
    return plain
  const text = decoded(value)
  return text === undefined ? null : asOpenable(parseJson(text))
}
