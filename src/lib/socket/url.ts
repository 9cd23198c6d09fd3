import { apiOrigin } from '@/lib/env'

/** The socket address: the API server's host at "/wss"; `ws` only for a plain-http origin such as the local stand-in. */
export function socketUrl(origin: string = apiOrigin()): string {
  const url = new URL(origin)
  const scheme = url.protocol === 'http:' ? 'ws:' : 'wss:'
  return `${scheme}//${url.host}/wss`
}
