import type { WebSocket } from 'ws'
import type { State } from './state'
import { createState } from './state'

/** A request as the control API reports it; `path` is the part after /api. */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, unknown>
  /** ms since the epoch */
  time: number
}

export interface ScriptedAnswer {
  path: string
  method?: string
  envelope?: unknown
  raw?: string
  status?: number
  delayMs?: number
  /** close the connection without an answer (a transport failure) */
  drop?: boolean
  /** the seeded handler does the work, then the connection closes before its answer (a lost answer) */
  dropAnswer?: boolean
  times: number
}

/** One server's world: its state, scripted answers, logs and open sockets. */
export class MockContext {
  db: State = createState()
  answers: ScriptedAnswer[] = []
  requests: LoggedRequest[] = []
  socketReceived: unknown[] = []
  sockets = new Set<WebSocket>()
  /** the login each socket was bound to by its first frame */
  socketUsers = new Map<WebSocket, number>()

  reset(): void {
    this.db = createState()
    this.answers = []
    this.requests = []
    this.socketReceived = []
  }

  /** Takes one use of the first scripted answer that matches. */
  takeAnswer(path: string, method: string, scope: 'api' | 'other'): ScriptedAnswer | undefined {
    const index = this.answers.findIndex(a =>
      (a.path === path || (a.path === '*' && scope === 'api'))
      && (!a.method || a.method.toUpperCase() === method.toUpperCase()))
    if (index < 0)
      return undefined
    const answer = this.answers[index]
    answer.times -= 1
    if (answer.times <= 0)
      this.answers.splice(index, 1)
    return answer
  }
}

/** "/api/order/hurryup", "api/order/hurryup" and "/order/hurryup" all name "/order/hurryup". */
export function normalisePath(path: string): string {
  if (path === '*')
    return path
  let p = path.split('?')[0].trim()
  if (!p.startsWith('/'))
    p = `/${p}`
  if (p === '/api' || p.startsWith('/api/'))
    p = p.slice(4) || '/'
  if (p.length > 1 && p.endsWith('/'))
    p = p.slice(0, -1)
  return p
}

declare module 'fastify' {
  interface FastifyRequest {
    mock: MockContext
    /** set by a scripted lost answer: the reply is never sent */
    dropAnswer?: boolean
  }
}
