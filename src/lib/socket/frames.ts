import type { SocketFrame } from './types'

/** The actions the app handles; anything else is dropped unread. */
export const KNOWN_ACTIONS = ['heartbeat', 'chat.conversation.update', 'chat.message.update', 'chat.message.send'] as const
export type KnownAction = typeof KNOWN_ACTIONS[number]

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The frame carried by a "message" event payload {data}, or null when it is not
 * well-formed JSON of a known action (message frames must carry an object).
 */
export function readFrame(payload: unknown): SocketFrame<unknown> & { action: KnownAction } | null {
  const data = isRecord(payload) ? payload.data : undefined
  if (typeof data !== 'string')
    return null
  let frame: unknown
  try {
    frame = JSON.parse(data)
  }
  catch {
    return null
  }
  if (!isRecord(frame) || typeof frame.action !== 'string' || !(KNOWN_ACTIONS as readonly string[]).includes(frame.action))
    return null
  if (frame.action !== 'heartbeat' && !isRecord(frame.message))
    return null
  return { action: frame.action as KnownAction, message: frame.message }
}
