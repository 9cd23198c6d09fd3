/*
 * Serves a user's conversations with workers from the shared state in `req.mock.db`: listing,
 * opening and deleting them, and reading their messages page by page. Each handler first resolves
 * the caller with `requireUser`, and a conversation id from the request goes through
 * `userConversation`, which also checks the owner. Rows turn into answers through
 * `conversationRecord` and `historyRecord`. The routes here add no messages, and they take the
 * order of `db.chatMessages` as the order of sending.
 */
import type { FastifyInstance } from 'fastify'
import type { ChatConversation, ChatMessage, ChatMessagePage } from '../../src/api/types/chat'
import type { ChatConversationRow } from '../data/chat'
import type { State } from '../state'
import { fail, input, ok, paginate, required, requireUser, toNumber } from '../envelope'
import { nextId } from '../state'

/**
 * Local time in fixed width. The zero padding matters because the conversation list sorts these
 * strings as text: 9 March has to read `03-09` to come before `03-10`.
 */
export function nowText(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * An unknown worker still gives a full object with an empty avatar and nickname, so its
 * conversation can be listed.
 */
export function workerParty(db: State, workerId: number) {
  const w = db.workers.find(x => x.id === workerId)
  return { id: workerId, avatar: w?.avatar ?? '', nickname: w?.nickname ?? '' }
}

/**
 * The last match in array order counts as the latest; `create_time` is not compared. A
 * conversation without messages gives null.
 */
function lastMessage(db: State, conversationId: number) {
  const last = db.chatMessages.filter(m => m.conversation_id === conversationId).at(-1)
  return last ? { message_content: last.message_content } : null
}

export function conversationRecord(db: State, c: ChatConversationRow) {
  return {
    id: c.id,
    other: workerParty(db, c.worker_id),
    last_message: lastMessage(db, c.id),
    update_time: c.update_time,
    unread_count: c.unread_count,
  } satisfies ChatConversation
}

/**
 * Another user's conversation counts as not found, so callers answer both cases with the same
 * failure. The NaN fallback equals no id and can't match a row.
 */
export function userConversation(db: State, userId: number, id: unknown): ChatConversationRow | undefined {
  const n = toNumber(id, Number.NaN)
  return db.chatConversations.find(c => c.id === n && c.user_id === userId)
}

function historyRecord(m: State['chatMessages'][number]) {
  return { id: m.id, conversation_id: m.conversation_id, sender_id: m.sender_id, message_content: m.message_content, create_time: m.create_time, role: m.sender_role } satisfies ChatMessage
}

/** /chatConversation/* and /chatMessage/*: the user's conversations with workers and their history. */
export function registerChatRoutes(api: FastifyInstance): void {
  api.get('/chatConversation/lists', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const db = req.mock.db
    // `filter` gives a new array, so the in-place sort leaves the stored order alone. Equal times
    // are ordered by the higher id first.
    const rows = db.chatConversations
      .filter(c => c.user_id === user.id)
      .sort((a, b) => b.update_time.localeCompare(a.update_time) || b.id - a.id)
      .map(c => conversationRecord(db, c))
    return ok({ lists: paginate(rows, fields.page_no, fields.page_size), count: rows.length, page_no: toNumber(fields.page_no, 1), page_size: toNumber(fields.page_size, 10) })
  })

  api.post('/chatConversation/destroy', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const c = userConversation(db, user.id, required(input(req), 'conversation_id'))
    if (!c)
      return fail('会话不存在')
    // The messages go together with their conversation, so none are left pointing at a missing id.
    db.chatConversations = db.chatConversations.filter(x => x !== c)
    db.chatMessages = db.chatMessages.filter(m => m.conversation_id !== c.id)
    return ok(null)
  })

  api.post('/chatConversation/open', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const workerId = toNumber(required(input(req), 'other_id'), Number.NaN)
    if (!db.workers.some(w => w.id === workerId))
      return fail('技师不存在')
    // There is one conversation per user and worker: opening it again returns the existing row
    // with its unread count, and a row is created only when none is found.
    let c = db.chatConversations.find(x => x.user_id === user.id && x.worker_id === workerId)
    if (!c) {
      c = { id: nextId(db, 'chatConversations', 100), user_id: user.id, worker_id: workerId, update_time: nowText(), unread_count: 0 }
      db.chatConversations.push(c)
    }
    return ok(conversationRecord(db, c))
  })

  api.get('/chatMessage/lists', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const db = req.mock.db
    const c = userConversation(db, user.id, required(fields, 'conversation_id'))
    if (!c)
      return fail('会话不存在')
    const rows = db.chatMessages.filter(m => m.conversation_id === c.id).reverse().map(historyRecord)
    return ok({
      lists: paginate(rows, fields.page_no, fields.page_size, 20),
      count: rows.length,
      extend: { self: { id: user.id, avatar: user.avatar }, other: { id: c.worker_id, avatar: workerParty(db, c.worker_id).avatar } },
    } satisfies ChatMessagePage)
  })
}
