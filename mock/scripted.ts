import type { FastifyReply, FastifyRequest } from 'fastify'
import type { MockContext } from './context'
import { normalisePath } from './context'
import { isRecord } from './envelope'

const sleep = (ms: number): Promise<void> => new Promise(resolve => setTimeout(resolve, ms))

function requestPath(req: FastifyRequest): string {
  return normalisePath(req.url)
}

/** Records the request in the log, then plays a scripted answer ahead of the seeded handler. */
export function scriptedAnswerHook(scope: 'api' | 'other') {
  return async function scripted(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const ctx: MockContext = req.mock
    const path = requestPath(req)
    ctx.requests.push({
      method: req.method,
      path,
      query: isRecord(req.query) ? { ...req.query } : {},
      body: req.body ?? null,
      headers: { ...req.headers },
      time: Date.now(),
    })
    const answer = ctx.takeAnswer(path, req.method, scope)
    if (!answer)
      return
    if (answer.delayMs)
      await sleep(answer.delayMs)
    if (answer.dropAnswer) {
      // the seeded handler runs; its answer is dropped in `dropLostAnswer`
      req.dropAnswer = true
    }
    else if (answer.drop) {
      // the client sees the connection close with no answer at all
      reply.hijack()
      req.raw.socket.destroy()
    }
    else if (answer.envelope !== undefined) {
      await reply.code(answer.status ?? 200).type('application/json; charset=utf-8').send(JSON.stringify(answer.envelope))
    }
    else if (answer.raw !== undefined) {
      await reply.code(answer.status ?? 200).type('text/plain; charset=utf-8').send(answer.raw)
    }
    else if (answer.status !== undefined) {
      await reply.code(answer.status).type('text/plain; charset=utf-8').send('')
    }
    // delay alone: the seeded handler answers
  }
}

/**
 * The work of a scripted lost answer is done: the answer breaks off after
 * its first bytes. A connection closed before any byte would be sent again
 * by the browser itself, doing the work twice.
 */
export async function dropLostAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (req.dropAnswer) {
    reply.hijack()
    const socket = req.raw.socket
    socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 4096\r\n\r\n{"code":', () => socket.destroy())
  }
  return payload
}
