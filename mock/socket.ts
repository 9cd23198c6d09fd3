import type { FastifyInstance } from 'fastify'
import type { MockContext } from './context'

function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

function isPong(frame: unknown): boolean {
  if (frame === 'pong')
    return true
  return typeof frame === 'object' && frame !== null && (frame as { action?: unknown }).action === 'pong'
}

/** The instant-message socket: JSON frames {action, message}; heartbeats go out, "pong" is expected back. */
export function registerSocket(app: FastifyInstance, ctx: MockContext, heartbeatMs: number): void {
  app.get('/wss', { websocket: true }, (socket) => {
    ctx.sockets.add(socket)
    let awaitingPong = false
    const timer = setInterval(() => {
      if (awaitingPong)
        app.log.warn('[wss] no pong since the last heartbeat')
      awaitingPong = true
      socket.send(JSON.stringify({ action: 'heartbeat', message: 'ping' }))
    }, heartbeatMs)
    socket.on('message', (data) => {
      const frame = parseFrame(data.toString())
      app.log.info({ frame }, '[wss] received')
      if (isPong(frame))
        awaitingPong = false
      ctx.socketReceived.push(frame)
    })
    socket.on('close', () => {
      clearInterval(timer)
      ctx.sockets.delete(socket)
    })
  })
}
