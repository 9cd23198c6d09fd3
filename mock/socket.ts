/*
 * Serves the /wss message socket and keeps its state in the shared MockContext: the open sockets,
 * the login bound to each, and the frames received. A socket has to send a valid token before its
 * chat frames count. A chat text is then stored in ctx.db, echoed to the user and, when the
 * auto-reply is enabled, answered by the worker after a delay. Outgoing chat frames are addressed
 * by user id, so a user with several open sockets gets them on each.
 */
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { MockContext } from './context'
import { WORKER_SENDER_BASE } from './data/chat'
import { isRecord, toText } from './envelope'
import { conversationRecord, nowText, userConversation, workerParty } from './routes/chat'
import { nextId, userByToken } from './state'

/**
 * Text that is not JSON is passed on as it is, which is how a bare pong, without quotes, still
 * reaches isPong.
 */
function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

/** "pong", {action "pong"} or the app's {action "heartbeat", message "pong"}. */
function isPong(frame: unknown): boolean {
  if (frame === 'pong')
    return true
  if (!isRecord(frame))
    return false
  return frame.action === 'pong' || (frame.action === 'heartbeat' && frame.message === 'pong')
}

/** The token never reaches a log. */
function redacted(frame: unknown): unknown {
  // Builds a new object, so the frame itself keeps its token for handleFrame to read.
  if (isRecord(frame) && frame.action === 'auth')
    return { action: 'auth', message: { token: '[redacted]' } }
  return frame
}

function sendTo(ctx: MockContext, userId: number, frame: unknown): void {
  const text = JSON.stringify(frame)
  for (const [socket, id] of ctx.socketUsers) {
    // A socket that is closing stays in the map until its close event, so its state is checked
    // before sending.
    if (id === userId && socket.readyState === socket.OPEN)
      socket.send(text)
  }
}

function conversationUpdate(ctx: MockContext, userId: number, conversationId: number): void {
  const c = ctx.db.chatConversations.find(x => x.id === conversationId)
  if (!c)
    return
  const record = conversationRecord(ctx.db, c)
  sendTo(ctx, userId, { action: 'chat.conversation.update', message: { worker: record.other, last_message: record.last_message, unread_count: record.unread_count, update_time: record.update_time } })
}

function storeMessage(ctx: MockContext, conversationId: number, senderId: number, role: 'user' | 'worker', text: string) {
  // Ids of run-time messages start at 1000 and go up by one.
  const row = { id: nextId(ctx.db, 'chatMessages', 1000), conversation_id: conversationId, sender_id: senderId, sender_role: role, message_content: text, create_time: nowText() }
  ctx.db.chatMessages.push(row)
  const c = ctx.db.chatConversations.find(x => x.id === conversationId)
  if (c) {
    // The conversation takes the message's own time, so the list and the message agree. Only a
    // worker's message raises the unread count; the user's own does not.
    c.update_time = row.create_time
    if (role === 'worker')
      c.unread_count += 1
  }
  // The frame carries the text as both content and message_content, while the stored row has just
  // the second.
  return { id: row.id, conversation_id: conversationId, sender_id: senderId, content: text, message_content: text, create_time: row.create_time, role }
}

/** A text of the user: stored, echoed with its id, the list told; the worker answers a moment later. */
function userSends(ctx: MockContext, userId: number, message: Record<string, unknown>): void {
  const c = userConversation(ctx.db, userId, message.conversation_id)
  const text = toText(message.content ?? message.message_content)
  // An unknown conversation or an empty text is dropped without an answer to the client.
  if (!c || text === '')
    return
  // the sender is the login of this socket, whatever the frame says
  const echo = storeMessage(ctx, c.id, userId, 'user', text)
  sendTo(ctx, userId, { action: 'chat.message.send', message: echo })
  conversationUpdate(ctx, userId, c.id)
  const reply = ctx.db.chatAutoReply
  if (!reply.enabled)
    return
  // Kept so that the timer can tell by identity whether ctx.db has been replaced in the meantime.
  const db = ctx.db
  setTimeout(() => {
    // a reset in between starts a new world: the old one gets no answer
    if (ctx.db !== db || !db.chatConversations.includes(c))
      return
    // The worker's sender id is its party id shifted by WORKER_SENDER_BASE. The answer goes out as
    // chat.message.update, unlike the echo of the user's own text, which is chat.message.send.
    const answer = storeMessage(ctx, c.id, WORKER_SENDER_BASE + workerParty(db, c.worker_id).id, 'worker', reply.text)
    sendTo(ctx, userId, { action: 'chat.message.update', message: answer })
    conversationUpdate(ctx, userId, c.id)
  }, reply.delayMs)
}

function handleFrame(ctx: MockContext, socket: WebSocket, frame: unknown): void {
  const userId = ctx.socketUsers.get(socket)
  if (userId === undefined) {
    // the first frame binds the socket to a login; anything else closes it
    const token = isRecord(frame) && frame.action === 'auth' && isRecord(frame.message) ? toText(frame.message.token) : ''
    const user = userByToken(ctx.db, token)
    if (!user) {
      // Codes from 4000 to 4999 are left to applications by the WebSocket standard.
      socket.close(4401, 'auth required')
      return
    }
    // The login stays bound until the socket closes: no confirmation is sent, and a later auth
    // frame matches no branch below and changes nothing.
    ctx.socketUsers.set(socket, user.id)
    return
  }
  if (!isRecord(frame) || !isRecord(frame.message))
    return
  if (frame.action === 'chat.message.send') {
    userSends(ctx, userId, frame.message)
  }
  else if (frame.action === 'chat.message.read') {
    // Reading resets the counter silently; no update frame follows.
    const c = userConversation(ctx.db, userId, frame.message.conversation_id)
    if (c)
      c.unread_count = 0
  }
}

/** The instant-message socket: JSON frames {action, message}; heartbeats go out, "pong" is expected back. */
export function registerSocket(app: FastifyInstance, ctx: MockContext, heartbeatMs: number): void {
  app.get('/wss', { websocket: true }, (socket) => {
    ctx.sockets.add(socket)
    let awaitingPong = false
    // With 30000 ms the first heartbeat leaves after 30 s, and if no pong comes the warning
    // appears at 60 s. The connection is kept open either way.
    const timer = setInterval(() => {
      if (awaitingPong)
        app.log.warn('[wss] no pong since the last heartbeat')
      awaitingPong = true
      socket.send(JSON.stringify({ action: 'heartbeat', message: 'ping' }))
    }, heartbeatMs)
    socket.on('message', (data) => {
      const frame = parseFrame(data.toString())
      app.log.info({ frame: redacted(frame) }, '[wss] received')
      ctx.socketReceived.push(redacted(frame))
      if (isPong(frame))
        awaitingPong = false
      else handleFrame(ctx, socket, frame)
    })
    socket.on('close', () => {
      // Without this the interval would go on sending heartbeats to a closed socket.
      clearInterval(timer)
      ctx.sockets.delete(socket)
      ctx.socketUsers.delete(socket)
    })
  })
}
