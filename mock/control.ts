/*
 * Lets a test steer the mock server over HTTP: script answers, read back what was logged, and push
 * frames to or cut the open sockets. The routes act on the one MockContext passed in, so their
 * effect reaches whatever else uses that context. A scripted answer is checked in full and then
 * queued; MockContext.takeAnswer later uses it up. Read arrays and db through ctx inside each
 * handler, because a reset replaces them and a saved reference would go stale.
 */
import type { FastifyInstance } from 'fastify'
import type { MockContext, ScriptedAnswer } from './context'
import { normalisePath } from './context'
import { isRecord } from './envelope'

/**
 * Returns the answer ready to queue, or a string with the reason for refusal; the caller tells
 * them apart by typeof, so a refusal must stay a plain string.
 */
function parseAnswer(body: unknown): ScriptedAnswer | string {
  if (!isRecord(body))
    return 'body must be a JSON object'
  const { path, method, envelope, raw, status, delayMs, times, drop, dropAnswer } = body
  if (typeof path !== 'string' || path.trim() === '')
    return 'path is required'
  if (method !== undefined && typeof method !== 'string')
    return 'method must be a text'
  if (raw !== undefined && typeof raw !== 'string')
    return 'raw must be a text'
  if (envelope !== undefined && raw !== undefined)
    return 'give envelope or raw, not both'
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599))
    return 'status must be an HTTP status'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0))
    return 'delayMs must be a number ≥ 0'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return 'times must be an integer ≥ 1'
  if (drop !== undefined && typeof drop !== 'boolean')
    return 'drop must be true or false'
  if (drop && (envelope !== undefined || raw !== undefined || status !== undefined))
    return 'drop answers nothing: give no envelope, raw or status'
  if (dropAnswer !== undefined && typeof dropAnswer !== 'boolean')
    return 'dropAnswer must be true or false'
  if (dropAnswer && (drop || envelope !== undefined || raw !== undefined || status !== undefined))
    return 'dropAnswer lets the seeded handler work: give no drop, envelope, raw or status'
  // A path, method or times alone changes nothing, so it is refused. False flags count as absent:
  // path with drop false is rejected too.
  if (envelope === undefined && raw === undefined && status === undefined && delayMs === undefined && !drop && !dropAnswer)
    return 'give envelope, raw, status, delayMs, drop or dropAnswer'
  // The path is normalised because takeAnswer compares exactly: "api/order/hurryup/" is stored as
  // "/order/hurryup". Without times the answer serves once.
  return {
    path: normalisePath(path),
    method: method as string | undefined,
    envelope,
    raw: raw as string | undefined,
    status: status as number | undefined,
    delayMs: delayMs as number | undefined,
    drop: drop === true || undefined,
    dropAnswer: dropAnswer === true || undefined,
    times: (times as number | undefined) ?? 1,
  }
}

function frameText(frame: unknown): string {
  return typeof frame === 'string' ? frame : JSON.stringify(frame)
}

/** The test-control API under /__mock. */
export function registerControl(app: FastifyInstance, ctx: MockContext): void {
  app.post('/__mock/reset', async () => {
    // Open sockets and their user bindings survive a reset; only db, answers and the logs start
    // afresh.
    ctx.reset()
    return { ok: true }
  })

  app.post('/__mock/answer', async (req, reply) => {
    const answer = parseAnswer(req.body)
    if (typeof answer === 'string')
      return reply.code(400).send({ ok: false, error: answer })
    // Order matters: the first match wins, so an earlier answer for the same path is used up
    // before this one.
    ctx.answers.push(answer)
    return { ok: true }
  })

  app.get('/__mock/requests', async (req) => {
    const query = isRecord(req.query) ? req.query : {}
    const path = typeof query.path === 'string' && query.path !== '' ? normalisePath(query.path) : undefined
    return path ? ctx.requests.filter(r => r.path === path) : ctx.requests
  })

  app.post('/__mock/socket/send', async (req, reply) => {
    if (!isRecord(req.body) || req.body.frame === undefined)
      return reply.code(400).send({ ok: false, error: 'frame is required' })
    // A string goes out verbatim, which allows frames that are not JSON; a null frame passes the
    // check above and is sent as "null".
    const text = frameText(req.body.frame)
    let sent = 0
    for (const socket of ctx.sockets) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text)
        sent += 1
      }
    }
    return { ok: true, sent }
  })

  app.get('/__mock/socket/received', async () => ctx.socketReceived)

  app.get('/__mock/socket/users', async () => {
    const ids: number[] = []
    for (const [socket, id] of ctx.socketUsers) {
      if (socket.readyState === socket.OPEN)
        ids.push(id)
    }
    return ids
  })

  app.post('/__mock/socket/drop', async () => {
    let dropped = 0
    for (const socket of ctx.sockets) {
      // Cuts the connection without a close handshake, and counts sockets in any state, unlike the
      // send route.
      socket.terminate()
      dropped += 1
    }
    return { ok: true, dropped }
  })

  app.post('/__mock/socket/autoReply', async (req, reply) => {
    if (!isRecord(req.body) || typeof req.body.enabled !== 'boolean')
      return reply.code(400).send({ ok: false, error: 'enabled must be a boolean' })
    ctx.db.chatAutoReply.enabled = req.body.enabled
    return { ok: true }
  })
}
