// @vitest-environment node
import type { MockServer } from '../../mock/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMockServer } from '../../mock/server'

let server: MockServer
const TOKEN = 'test-token-13800000000'

interface Envelope<T = unknown> { code: number, data: T, msg: string }

async function call<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token?: string): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { token } : {}) }
  const url = new URL(`/api${path}`, server.url)
  if (method === 'GET')
    Object.entries(data).forEach(([k, v]) => url.searchParams.set(k, String(v)))
  const res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(data) : undefined })
  return res.json() as Promise<Envelope<T>>
}

async function collectOf(token?: string): Promise<unknown> {
  return (await call<{ collect: unknown }>('GET', '/article/detail', { id: 5 }, token)).data.collect
}

/** A second user, registered the way the app does it. */
async function newUserToken(mobile: string): Promise<string> {
  await call('POST', '/sms/sendCode', { scene: 102, mobile })
  await call('POST', '/login/register', { account: mobile, password: 'abc123', password_confirm: 'abc123', code: '666666' })
  const answer = await call<{ token: string }>('POST', '/login/account', { scene: 1, account: mobile, password: 'abc123', terminal: 3 })
  return answer.data.token
}

beforeAll(async () => {
  server = await createMockServer({ port: 0 })
})

afterAll(async () => {
  await server.close()
})

describe('stand-in articles', () => {
  it('keeps favourites per user and forgets them on reset', async () => {
    await fetch(`${server.url}/__mock/reset`, { method: 'POST' })
    expect((await call('POST', '/article/addCollect', { id: 5 })).code).toBe(401)
    expect((await call('POST', '/article/addCollect', { id: 5 }, TOKEN)).code).toBe(1)
    expect(await collectOf(TOKEN)).toBe(1)
    expect(await collectOf()).toBe(0)

    const other = await newUserToken('13900000009')
    expect(other).toMatch(/^tok-/)
    expect(await collectOf(other)).toBe(0)

    await call('POST', '/article/cancelCollect', { id: 5 }, TOKEN)
    expect(await collectOf(TOKEN)).toBe(0)
    await call('POST', '/article/addCollect', { id: 5 }, TOKEN)
    await fetch(`${server.url}/__mock/reset`, { method: 'POST' })
    expect(await collectOf(TOKEN)).toBe(0)
  })
})
