import type { FastifyRequest } from 'fastify'
import type { UserAccount } from './data/types'
import { userByToken } from './state'

export const ResponseCode = {
  SUCCESS: 1,
  FAILED: 0,
  TOKEN_INVALID: 401,
} as const

export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
  show: boolean
}

/** Success; a message is shown by the app as a toast. */
export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { code: ResponseCode.SUCCESS, data, msg, show: msg !== '' }
}

export function fail(msg: string, data: unknown = null): Envelope {
  return { code: ResponseCode.FAILED, data, msg, show: true }
}

export function tokenInvalid(msg = '登录已失效，请重新登录'): Envelope {
  return { code: ResponseCode.TOKEN_INVALID, data: null, msg, show: true }
}

/** Thrown from a handler to answer with the envelope it carries (HTTP 200). */
export class EnvelopeError extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

/** The user behind the "token" header; answers TOKEN_INVALID when there is none. */
export function requireUser(req: FastifyRequest): UserAccount {
  const raw = req.headers.token
  const token = Array.isArray(raw) ? raw[0] : raw
  const user = userByToken(req.mock.db, token)
  if (!user)
    throw new EnvelopeError(tokenInvalid())
  return user
}

/** Query and JSON body merged (body wins), as handlers read their fields from either. */
export function input(req: FastifyRequest): Record<string, unknown> {
  const query = isRecord(req.query) ? req.query : {}
  const body = isRecord(req.body) ? req.body : {}
  return { ...query, ...body }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function toNumber(value: unknown, fallback = 0): number {
  if (value === '' || value === null || value === undefined)
    return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function toText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** A required field; a missing one answers FAILED with a clear message. */
export function required(fields: Record<string, unknown>, name: string): unknown {
  const value = fields[name]
  if (value === undefined || value === null || value === '')
    throw new EnvelopeError(fail(`缺少参数 ${name}`))
  return value
}

export function paginate<T>(list: T[], page: unknown, size: unknown, defaultSize = 10): T[] {
  const p = Math.max(1, Math.floor(toNumber(page, 1)))
  const s = Math.max(1, Math.floor(toNumber(size, defaultSize)))
  return list.slice((p - 1) * s, p * s)
}
