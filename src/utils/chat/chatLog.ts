import type { ChatMessage } from '@/api/types/chat'
import type { ServerId } from '@/api/types/common'
import type { SocketFrame } from '@/lib/socket/types'
import { sameId } from './conversation'

/** A message as the chat shows it; `pending` while the server has not confirmed a text the user sent. */
export interface ChatEntry extends ChatMessage {
  pending?: boolean
  /** tells pending messages apart (their `id` is the other party's) */
  local_key?: number
}

/** The message of a frame with its text copied into `message_content`. */
export function fromFrame(message: ChatMessage): ChatEntry {
  return { ...message, message_content: message.content ?? message.message_content }
}

function serverIdOf(entry: ChatEntry): ServerId | undefined {
  return entry.pending ? undefined : entry.id
}

function hasServerId(list: ChatEntry[], id: ServerId | undefined): boolean {
  return id !== undefined && list.some(e => sameId(serverIdOf(e), id))
}

function isOwn(message: ChatMessage, selfIds: (ServerId | undefined)[]): boolean {
  return selfIds.some(id => sameId(message.sender_id, id))
}

/** Index of the oldest pending message of that text (the list is newest first), or -1. */
function oldestPending(list: ChatEntry[], text: string | undefined): number {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].pending && list[i].message_content === text)
      return i
  }
  return -1
}

/**
 * A message from the server joins the list once: a known id changes nothing,
 * the user's own echo confirms the oldest pending copy of its text, anything
 * else goes to the newest end.
 */
export function receive(list: ChatEntry[], message: ChatEntry, selfIds: (ServerId | undefined)[]): ChatEntry[] {
  if (hasServerId(list, message.id))
    return list
  if (isOwn(message, selfIds)) {
    const i = oldestPending(list, message.message_content)
    if (i >= 0)
      return list.map((e, j) => j === i ? { ...message } : e)
  }
  return [message, ...list]
}

/**
 * The newest history page merged into the list (after a reconnect or a
 * reload): known messages by id, in the server's order; what the list holds
 * beyond the page keeps its place; pending texts the page confirms are dropped.
 */
export function mergeNewest(list: ChatEntry[], page: ChatMessage[], selfIds: (ServerId | undefined)[]): ChatEntry[] {
  const inPage = (e: ChatEntry): boolean => page.some(m => sameId(m.id, serverIdOf(e)))
  let pending = list.filter(e => e.pending)
  const confirmed = list.filter(e => !e.pending)
  for (const m of page) {
    if (!isOwn(m, selfIds) || hasServerId(confirmed, m.id))
      continue
    const i = oldestPending(pending, m.message_content)
    if (i >= 0)
      pending = pending.filter((_, j) => j !== i)
  }
  const overlap = confirmed.findIndex(inPage)
  const newer = overlap < 0 ? [] : confirmed.slice(0, overlap).filter(e => !inPage(e))
  const older = confirmed.slice(overlap < 0 ? 0 : overlap + 1).filter(e => !inPage(e))
  return [...pending, ...newer, ...page, ...older]
}

/** An older history page without the messages the list already holds. */
export function olderPage(list: ChatEntry[], page: ChatMessage[]): ChatMessage[] {
  return page.filter(m => !hasServerId(list, m.id))
}

export interface ChatScope {
  conversationId: ServerId
  selfIds: (ServerId | undefined)[]
}

export interface FrameOutcome {
  list: ChatEntry[]
  /** frames to send back */
  replies: SocketFrame[]
  /** the conversation list should reload */
  changed: boolean
}

function readReceipt(conversationId: ServerId): SocketFrame {
  return { action: 'chat.message.read', message: { conversation_id: conversationId } }
}

/** What an open chat does with a frame; frames of other conversations change nothing. */
export function handleChatFrame(list: ChatEntry[], frame: SocketFrame, scope: ChatScope): FrameOutcome {
  const none: FrameOutcome = { list, replies: [], changed: false }
  if (frame.action === 'heartbeat')
    return { ...none, replies: [{ action: 'heartbeat', message: 'pong' }] }
  if (frame.action !== 'chat.message.update' && frame.action !== 'chat.message.send')
    return none
  const message = fromFrame(frame.message as ChatMessage)
  if (!sameId(message.conversation_id, scope.conversationId))
    return none
  if (frame.action === 'chat.message.update')
    return { list: receive(list, message, []), replies: [readReceipt(scope.conversationId)], changed: true }
  return { list: receive(list, message, scope.selfIds), replies: [], changed: true }
}

export { readReceipt }
