/** The stand-in server for the tests that talk to it over HTTP: one per file, reset before each test. */
import type { MockServer, MockServerOptions } from '../../../mock/server'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createMockServer } from '../../../mock/server'

/** The seeded user's token (13800000000). */
export const USER_TOKEN = 'test-token-13800000000'

export interface Envelope<T = any> { code: number, data: T, msg: string, show?: boolean }

export interface StandIn {
  /** The server's base address, e.g. `http://127.0.0.1:40123`. */
  readonly url: string
  /**
   * One API call: GET sends `data` as the query, POST as a JSON body.
   * `token` defaults to the seeded user's; '' sends none.
   */
  call: <T = any>(method: 'GET' | 'POST', path: string, data?: object, token?: string) => Promise<Envelope<T>>
}

interface StandInOptions {
  /** Server options, or a function giving them (run in beforeAll, e.g. to make a folder first). */
  server?: MockServerOptions | (() => MockServerOptions)
  /** Reset the stand-in's state before each test (on by default). */
  reset?: boolean
}

/**
 * One call to a running stand-in's API: GET sends `data` as the query, POST as a JSON body.
 * `token` defaults to the seeded user's; '' sends none.
 */
export async function callStandIn<T = any>(base: string, method: 'GET' | 'POST', path: string, data: object = {}, token = USER_TOKEN): Promise<Envelope<T>> {
  const headers: Record<string, string> = token ? { token } : {}
  const url = new URL(`/api${path}`, base)
  let body: string | undefined
  if (method === 'GET') {
    for (const [k, v] of Object.entries(data))
      url.searchParams.set(k, String(v))
  }
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  return (await fetch(url, { method, headers, body })).json() as Promise<Envelope<T>>
}

export function useStandIn(options: StandInOptions = {}): StandIn {
  let server: MockServer | undefined
  const running = (): MockServer => {
    if (!server)
      throw new Error('the stand-in is not started yet: call it inside a test or hook')
    return server
  }

  beforeAll(async () => {
    const opts = typeof options.server === 'function' ? options.server() : options.server
    server = await createMockServer({ port: 0, ...opts })
  })
  if (options.reset ?? true) {
    beforeEach(async () => {
      await fetch(`${running().url}/__mock/reset`, { method: 'POST' })
    })
  }
  afterAll(async () => {
    await server?.close()
  })

  return {
    get url() {
      return running().url
    },
    call: (method, path, data, token) => callStandIn(running().url, method, path, data, token),
  }
}
