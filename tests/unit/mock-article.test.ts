// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_TOKEN, useStandIn } from './support/standIn'

/**
 * Resetting is part of what is tested here, so the automatic one is off and the test calls the
 * reset route itself.
 */
const standIn = useStandIn({ reset: false })
/**
 * Unlike the other suites, calls here are anonymous unless a token is passed, which keeps the
 * visitor's view apart from the user's.
 */
const call = <T>(method: 'GET' | 'POST', path: string, data: object = {}, token = '') => standIn.call<T>(method, path, data, token)

async function collectOf(token?: string): Promise<unknown> {
  return (await call<{ collect: unknown }>('GET', '/article/detail', { id: 5 }, token)).data.collect
}

/** A second user, registered the way the app does it. */
async function newUserToken(mobile: string): Promise<string> {
  // The steps must run in this order: the code is requested, the account registered with it, and
  // only the login yields a token.
  await call('POST', '/sms/sendCode', { scene: 102, mobile })
  await call('POST', '/login/register', { account: mobile, password: 'abc123', password_confirm: 'abc123', code: '666666' })
  const answer = await call<{ token: string }>('POST', '/login/account', { scene: 1, account: mobile, password: 'abc123', terminal: 3 })
  return answer.data.token
}

describe('stand-in articles', () => {
  it('keeps favourites per user and forgets them on reset', async () => {
    await fetch(`${standIn.url}/__mock/reset`, { method: 'POST' })
    expect((await call('POST', '/article/addCollect', { id: 5 })).code).toBe(401)
    expect((await call('POST', '/article/addCollect', { id: 5 }, USER_TOKEN)).code).toBe(1)
    expect(await collectOf(USER_TOKEN)).toBe(1)
    // The article is a favourite of the user, but an anonymous reader sees 0, as does the second
    // user below.
    expect(await collectOf()).toBe(0)

    const other = await newUserToken('13900000009')
    expect(other).toMatch(/^tok-/)
    expect(await collectOf(other)).toBe(0)

    await call('POST', '/article/cancelCollect', { id: 5 }, USER_TOKEN)
    expect(await collectOf(USER_TOKEN)).toBe(0)
    // The favourite is set once more so that the reset has something to forget; after the cancel
    // above a 0 would prove nothing.
    await call('POST', '/article/addCollect', { id: 5 }, USER_TOKEN)
    await fetch(`${standIn.url}/__mock/reset`, { method: 'POST' })
    expect(await collectOf(USER_TOKEN)).toBe(0)
  })
})
