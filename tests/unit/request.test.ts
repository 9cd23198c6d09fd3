/*
 * Sends calls through requestClient on a fake runtime and checks what becomes of each answer: a
 * value, a rejection, a toast or an opened page. answerBody() sets the answer for one test address
 * and settleCall() reports the outcome, so many tests differ only in the body they use. An answer
 * is judged by the code in its envelope, one without a code is a failure, and a failed transport
 * has its own rules for repeating. The login tests also read the user store and the storage, which
 * the login codes change.
 */
import type { FakeUni } from './support'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hurryUp } from '@/api/order'
import { getAuditResult } from '@/api/settlement'
import { ResponseCodeEnum } from '@/enums/requestEnums'
import { failureText, isLostAnswer, LOST_ANSWER_TEXT, requestClient, RequestError } from '@/lib/request'
import { useUserStore } from '@/stores/user'
import { useFakeUni } from './support'

/**
 * Hides the global URL class within this file.
 */
const URL = '/test/call'
const LOGIN = '/pages/login/index'
const PROFILE = '/pages/user_data/user_data'

let fake: FakeUni
/**
 * Kept in a variable because tests look through its calls for the client's own log entry.
 */
let consoleError: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fake = useFakeUni()
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  consoleError.mockRestore()
})

function answerBody(data: unknown, statusCode = 200) {
  // The answer registered last for an address is used first, so a test may call this again to
  // change the answer midway.
  fake.request.on({ url: URL, answer: { data, statusCode } })
}

/** Settles the call and reports how: resolved value or rejection. */
async function settleCall(isAuth = false): Promise<{ resolved?: unknown, rejected?: unknown, settled: 'resolved' | 'rejected' }> {
  try {
    // Without isAuth no options are passed at all, so the call runs on the client's defaults.
    const resolved = await requestClient.get<unknown>({ url: URL }, isAuth ? { isAuth: true } : undefined)
    return { resolved, settled: 'resolved' }
  }
  catch (rejected) {
    // Handed back as a value, since the login codes reject with a plain text and other failures
    // with an Error; tests can compare both.
    return { rejected, settled: 'rejected' }
  }
}

describe('response envelope', () => {
  interface Case {
    name: string
    body: Record<string, unknown>
    resolves?: unknown
    rejectsError?: string
    toasts: string[]
  }

  // A missing `show` means opposite things: silent for SUCCESS, a toast for FAILED. A FAILED
  // answer with an empty msg rejects with the default message but shows nothing, even with show
  // true. Code '0' as text is not FAILED, so that case resolves with 'x'.
  const cases: Case[] = [
    { name: 'SUCCESS with msg and show true toasts and answers data', body: { code: ResponseCodeEnum.SUCCESS, data: { id: 1 }, msg: '已保存', show: true }, resolves: { id: 1 }, toasts: ['已保存'] },
    { name: 'SUCCESS with show false is silent', body: { code: ResponseCodeEnum.SUCCESS, data: { id: 1 }, msg: '已保存', show: false }, resolves: { id: 1 }, toasts: [] },
    { name: 'SUCCESS without show is silent', body: { code: ResponseCodeEnum.SUCCESS, data: [1, 2], msg: '已保存' }, resolves: [1, 2], toasts: [] },
    { name: 'FAILED with msg and show false rejects silently', body: { code: ResponseCodeEnum.FAILED, data: null, msg: '余额不足', show: false }, rejectsError: '余额不足', toasts: [] },
    { name: 'FAILED with msg and show missing toasts', body: { code: ResponseCodeEnum.FAILED, data: null, msg: '余额不足' }, rejectsError: '余额不足', toasts: ['余额不足'] },
    { name: 'FAILED with msg and show true toasts', body: { code: ResponseCodeEnum.FAILED, data: null, msg: '余额不足', show: true }, rejectsError: '余额不足', toasts: ['余额不足'] },
    { name: 'FAILED with an empty msg rejects with the default message, silently', body: { code: ResponseCodeEnum.FAILED, data: null, msg: '', show: true }, rejectsError: '请求失败，请重试', toasts: [] },
    { name: 'an unknown code answers data', body: { code: 200, data: 'x', msg: 'hi', show: true }, resolves: 'x', toasts: [] },
    { name: 'a member given as text is not that member', body: { code: '0', data: 'x', msg: 'no' }, resolves: 'x', toasts: [] },
  ]

  it.each(cases)('$name', async ({ body, resolves, rejectsError, toasts }) => {
    answerBody(body)
    const result = await settleCall()
    if (rejectsError) {
      expect(result.settled).toBe('rejected')
      expect(result.rejected).toBeInstanceOf(Error)
      expect((result.rejected as Error).message).toBe(rejectsError)
      // A rejection that shows no toast must still leave its entry in the log.
      expect(consoleError.mock.calls.some(args => args[0] === '[响应拦截器]')).toBe(true)
    }
    else {
      // Compares the whole result, so a stray `rejected` member would fail the test as well.
      expect(result).toEqual({ resolved: resolves, settled: 'resolved' })
    }
    expect(fake.ui.toastTitles()).toEqual(toasts)
    expect(fake.ui.toasts.every(t => t.icon === 'none')).toBe(true)
    // None of these codes may open a page; that belongs to the login codes below.
    expect(fake.nav.log).toEqual([])
  })

  it('fAILED with data carries the data and the whole answer', async () => {
    const body = { code: ResponseCodeEnum.FAILED, data: { need: 5 }, msg: '库存不足', show: false }
    answerBody(body)
    const { rejected } = await settleCall()
    expect(rejected).toBeInstanceOf(RequestError)
    // The error carries the data, so a caller can read details such as need: 5 and not just the
    // message.
    expect((rejected as RequestError).data).toEqual({ need: 5 })
    expect((rejected as RequestError).response).toEqual(body)
  })

  it('an envelope on a non-2xx status still follows its code', async () => {
    // The status is 500, but the body is an envelope, so its own msg is used and not the default
    // message.
    answerBody({ code: ResponseCodeEnum.FAILED, data: null, msg: '参数错误' }, 500)
    const { rejected } = await settleCall()
    expect((rejected as Error).message).toBe('参数错误')
  })
})

describe('login codes', () => {
  beforeEach(() => {
    // Each test here starts logged in, so that the end of the login can be seen.
    useUserStore().login('tok-1')
    // Left in the storage to show that code -1 clears it together with the token.
    fake.storage.set('LoginTo', { type: 'home' })
  })

  // Both the number and the text count as this code, unlike FAILED, where '0' is not recognised.
  it.each([-1, '-1'])('code %s ends the login, opens the login page and rejects with msg', async (code) => {
    answerBody({ code, data: null, msg: '请先登录' })
    const result = await settleCall()
    // The rejection is the bare msg text, not an Error, so a caller cannot rely on a `message`
    // member.
    expect(result).toEqual({ rejected: '请先登录', settled: 'rejected' })
    expect(fake.storage.has('app_token')).toBe(false)
    expect(fake.storage.has('LoginTo')).toBe(false)
    expect(useUserStore().isLogin).toBe(false)
    expect(fake.nav.log).toMatchObject([{ api: 'navigateTo', path: LOGIN }])
  })

  it('code -1 on the login page itself does not open it again (its own calls would loop)', async () => {
    // The login page is on top of the stack, and this is what keeps it from being opened again.
    fake.nav.setStack(['/pages/index/index', LOGIN])
    answerBody({ code: -1, data: null, msg: '' })
    expect((await settleCall()).settled).toBe('rejected')
    expect(fake.nav.log).toEqual([])
  })

  it('several calls ended together open one login page and say why once', async () => {
    fake.nav.setStack(['/pages/index/oldIndex'])
    fake.request.envelope(URL, null, { code: -1, msg: '请先登录', times: 4 })
    // Each rejection is turned into a value; otherwise Promise.all would end at the first and not
    // wait for the other three.
    const calls = [1, 2, 3, 4].map(() => requestClient.get({ url: URL }).catch(e => e))
    expect(await Promise.all(calls)).toEqual(['请先登录', '请先登录', '请先登录', '请先登录'])
    // Four answers, one login page: a page for each would leave the user going back through three
    // copies.
    expect(fake.nav.stack.map(p => p.route)).toEqual(['pages/index/oldIndex', 'pages/login/index'])
    expect(fake.ui.toastTitles()).toEqual(['请先登录'])
  })

  it('code -2 opens the profile page once, and never for the profile page\'s own calls', async () => {
    vi.useFakeTimers()
    fake.nav.setStack(['/pages/index/index'])
    fake.request.envelope(URL, null, { code: -2, msg: '', times: 3 })
    // No catch is needed, because code -2 resolves.
    await Promise.all([1, 2, 3].map(() => requestClient.get({ url: URL })))
    // The waits of all three calls have run out by now, yet only one profile page may lie on the
    // stack.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.nav.stack.map(p => p.route)).toEqual(['pages/index/index', 'pages/user_data/user_data'])
    // the profile's own load answers -2 as well, now and after coming back to it
    for (let round = 0; round < 3; round++) {
      // The profile page is now on top, and its own call gets -2 again.
      answerBody({ code: -2, data: null, msg: '' })
      await requestClient.get({ url: URL })
      // Twice the delay of 1500 ms, so a page opened late would already be in the log.
      await vi.advanceTimersByTimeAsync(3000)
    }
    // Counts in the log and not in the stack, so a page opened and closed again would be noticed
    // too.
    expect(fake.nav.log.filter(n => n.path === PROFILE)).toHaveLength(1)
  })

  it.each([-2, '-2'])('code %s answers nothing and opens the profile page 1500 ms later', async (code) => {
    vi.useFakeTimers()
    fake.nav.setStack(['/pages/index/index'])
    answerBody({ code, data: { x: 1 }, msg: '请完善资料' })
    // The answer's data, { x: 1 }, is dropped, so a caller must be ready for undefined.
    await expect(requestClient.get({ url: URL })).resolves.toBeUndefined()
    // One millisecond short of the delay; the next step completes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toMatchObject([{ api: 'navigateTo', path: PROFILE }])
    expect(fake.nav.stack.map(p => p.route)).toEqual(['pages/index/index', 'pages/user_data/user_data'])
    // Code -2 does not end the login, as -1 does.
    expect(useUserStore().isLogin).toBe(true)
  })

  it('tOKEN_INVALID on any call of a logged-in user logs out, says why and opens the login page over the page', async () => {
    // The address page stays below the login page, so the user can return to it after logging in.
    fake.nav.setStack(['/packages/pages/addAddress/index'])
    answerBody({ code: ResponseCodeEnum.TOKEN_INVALID, data: null, msg: '登录失效' })
    // The call is not marked as needing a login; for a logged-in user the code ends the login all
    // the same.
    const result = await settleCall(false)
    expect(result).toEqual({ rejected: '登录失效', settled: 'rejected' })
    expect(useUserStore().isLogin).toBe(false)
    expect(fake.storage.has('app_token')).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(['登录失效'])
    expect(fake.nav.stack.map(p => p.route)).toEqual(['packages/pages/addAddress/index', 'pages/login/index'])
  })

  it('a guest\'s TOKEN_INVALID opens the login page only for a call that needs a login', async () => {
    // Undoes the login made before each test of this group.
    useUserStore().logout()
    answerBody({ code: ResponseCodeEnum.TOKEN_INVALID, data: null, msg: '登录失效' })
    // A guest's call that needs no login only rejects, and the page stays where it is.
    expect(await settleCall(false)).toEqual({ rejected: '登录失效', settled: 'rejected' })
    expect(fake.nav.log).toEqual([])
    answerBody({ code: ResponseCodeEnum.TOKEN_INVALID, data: null, msg: '登录失效' })
    // The same answer with isAuth set; this option alone makes the difference.
    expect(await settleCall(true)).toEqual({ rejected: '登录失效', settled: 'rejected' })
    expect(fake.nav.log).toMatchObject([{ api: 'navigateTo', path: LOGIN }])
  })

  it('isAuth wrappers pass the option through', async () => {
    fake.request.envelope('/settlement/auditResult', null, { code: ResponseCodeEnum.TOKEN_INVALID, msg: '登录失效' })
    useUserStore().logout()
    await expect(getAuditResult({ role: 'worker', terminal: 6 })).rejects.toBe('登录失效')
    // A guest is sent to the login page only when isAuth is set, so this navigation proves that
    // the wrapper passed the option on.
    expect(fake.nav.last()).toMatchObject({ api: 'navigateTo', path: LOGIN })
  })
})

describe('answers that are not an envelope', () => {
  // The status makes no difference: an HTML page with 200 fails just like an empty body with 404.
  // A record with data and msg but no code is not an envelope either.
  const cases: { name: string, data: unknown, statusCode: number }[] = [
    { name: 'an HTML page', data: '<html><body>502 Bad Gateway</body></html>', statusCode: 200 },
    { name: 'a plain text', data: 'ok', statusCode: 200 },
    { name: 'an empty body', data: '', statusCode: 200 },
    { name: 'a 500 with a text body', data: 'Internal Server Error', statusCode: 500 },
    { name: 'a 404 with an empty body', data: '', statusCode: 404 },
    { name: 'a JSON list', data: [1, 2], statusCode: 200 },
    { name: 'a record without a code', data: { data: 1, msg: '' }, statusCode: 200 },
    { name: 'null', data: null, statusCode: 204 },
  ]

  // pages only log a failed load, so without the toast a broken server leaves a blank page and no word
  it.each(cases)('$name rejects with the default message and says so', async ({ data, statusCode }) => {
    answerBody(data, statusCode)
    const result = await settleCall()
    expect(result.settled).toBe('rejected')
    // The body never reaches the message, so the user sees no HTML or server text.
    expect((result.rejected as Error).message).toBe('请求失败，请重试')
    expect(consoleError.mock.calls.some(args => args[0] === '[响应拦截器]')).toBe(true)
    expect(fake.ui.toastTitles()).toEqual(['请求失败，请重试'])
    expect(fake.ui.toasts.every(t => t.icon === 'none')).toBe(true)
    expect(fake.nav.log).toEqual([])
  })

  it('the raw and untransformed modes hand back what came', async () => {
    answerBody('plain', 200)
    // Gives the bare body. In the default mode the same text would be rejected as no envelope.
    await expect(requestClient.get({ url: URL }, { isTransformResponse: false })).resolves.toBe('plain')
    answerBody('plain', 201)
    // Gives the runtime's whole response, so the status can be read as well as the body.
    await expect(requestClient.get({ url: URL }, { isReturnDefaultResponse: true }))
      .resolves
      .toMatchObject({ data: 'plain', statusCode: 201 })
  })
})

describe('transport retries', () => {
  it('a request that times out three times rejects with the runtime failure, 1000 ms apart', async () => {
    vi.useFakeTimers()
    fake.request.on({ url: URL, timeout: true })
    // The catch is attached before the clock moves, so the later rejection never goes unhandled.
    const outcome = requestClient.get({ url: URL }).catch((e: unknown) => ({ failed: e }))

    expect(fake.request.calls).toHaveLength(1)
    expect(fake.request.calls[0].timeout).toBe(60000)
    // The first attempt times out at 60000 ms and the next starts 1000 ms later, so at 60999 ms
    // there is still one call.
    await vi.advanceTimersByTimeAsync(60000 + 999)
    expect(fake.request.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.request.calls).toHaveLength(2)
    // Covers the second timeout of 60000 ms and the wait of 1000 ms after it; the third call
    // leaves at 122000 ms.
    await vi.advanceTimersByTimeAsync(61000)
    expect(fake.request.calls).toHaveLength(3)
    // The third attempt times out too, and no fourth follows.
    await vi.advanceTimersByTimeAsync(60000)

    // The rejection is the runtime's own record, not an Error, so its text is in errMsg.
    await expect(outcome).resolves.toEqual({ failed: { errMsg: 'request:fail timeout' } })
    expect(fake.request.calls).toHaveLength(3)
    // The client shows nothing for a failed transport; telling the user is left to the caller.
    expect(fake.ui.toasts).toEqual([])
  })

  it('a transport that recovers on the last attempt answers normally', async () => {
    vi.useFakeTimers()
    fake.request.envelope(URL, { ok: true })
    // Registered after the envelope and so used first. It is spent after two calls, and the
    // envelope answers the third.
    fake.request.on({ url: URL, fail: 'request:fail', times: 2 })
    const call = requestClient.get({ url: URL })
    // Two repeats with 1000 ms before each make up the 2000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    await expect(call).resolves.toEqual({ ok: true })
    expect(fake.request.calls).toHaveLength(3)
  })

  // A POST that failed in transport may still have been carried out, and repeating it could do it
  // twice. It is therefore sent once unless the call is marked repeatable.
  it.each([
    ['a POST that changes state', { repeatable: undefined }, 1],
    ['a POST marked safe to repeat', { repeatable: true }, 3],
  ] as const)('%s fails in transport: sent %s time(s)', async (_name, options, sent) => {
    vi.useFakeTimers()
    fake.request.on({ url: URL, fail: 'request:fail', times: 3 })
    const outcome = requestClient.post({ url: URL, data: { money: '1.00' } }, options).catch((e: unknown) => e)
    // Longer than the two waits of 1000 ms, so any repeat has been sent by the time the calls are
    // counted.
    await vi.advanceTimersByTimeAsync(5000)
    const reason = await outcome
    expect(fake.request.calls).toHaveLength(sent)
    // the state-changing call may have been done: it says so instead of failing
    expect(isLostAnswer(reason)).toBe(sent === 1)
    // For a lost answer the fixed text wins over the caller's "提现失败", since nobody knows that the
    // call failed.
    expect(failureText(reason, '提现失败')).toBe(sent === 1 ? LOST_ANSWER_TEXT : '提现失败')
  })

  it('an aborted request is not retried', async () => {
    fake.request.on({ url: URL, fail: 'request:fail abort' })
    // An abort also arrives as a transport failure, but the request was ended on purpose, so it is
    // rejected at once with the runtime's record.
    await expect(requestClient.get({ url: URL })).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(fake.request.calls).toHaveLength(1)
  })
})

describe('address and token', () => {
  it('pOST /order/hurryup goes to <origin>api/order/hurryup with the stored token', async () => {
    // The storage holds a record, while the header below carries only the text inside it.
    fake.storage.set('app_token', { token: 'tok-9' })
    fake.request.envelope('/order/hurryup', null)
    await hurryUp({ order_id: 7 })
    const call = fake.request.last()!
    // The path given by the wrapper has no "/api"; the client adds it after the origin.
    expect(call.url).toBe('http://localhost:8787/api/order/hurryup')
    expect(call.method).toBe('POST')
    expect(call.data).toEqual({ order_id: 7 })
    expect(call.header.token).toBe('tok-9')
  })

  it('sends an empty token when none is stored, and keeps a token the call set itself', async () => {
    fake.request.envelope(URL, null)
    await requestClient.get({ url: URL, data: { a: 1 } })
    expect(fake.request.last()!.header.token).toBe('')
    expect(fake.request.last()!.data).toEqual({ a: 1 })

    fake.storage.set('app_token', { token: 'stored' })
    // A token set by the call itself wins over the stored one, so a single request can use another
    // token without touching the storage.
    await requestClient.post({ url: URL, header: { token: 'temporary' } })
    expect(fake.request.last()!.header.token).toBe('temporary')
  })

  it('reads the token afresh for every request', async () => {
    fake.request.envelope(URL, null)
    fake.storage.set('app_token', { token: 'a' })
    await requestClient.get({ url: URL })
    // Changed between two calls, as a new login would do. A client that remembered the token would
    // send 'a' twice.
    fake.storage.set('app_token', { token: 'b' })
    await requestClient.get({ url: URL })
    expect(fake.request.calls.map(c => c.header.token)).toEqual(['a', 'b'])
  })
})

describe('the message of a rejected call', () => {
  // A usable text may come from an Error, from a record's msg or from the reason itself. The
  // runtime's errMsg is technical and is not shown, and a blank message counts as none; such
  // cases, like undefined or 42, give the caller's fallback.
  it.each([
    ['a failed envelope', new RequestError('余额不足', { code: 0, data: null, msg: '余额不足' }), '余额不足'],
    ['a record with msg', { msg: '登录已过期' }, '登录已过期'],
    ['the text a logout rejects with', '请先登录', '请先登录'],
    ['a runtime failure record', { errMsg: 'request:fail timeout' }, '稍后再试'],
    ['an empty text', '', '稍后再试'],
    ['an error with a blank message', new Error(' '), '稍后再试'],
    ['nothing', undefined, '稍后再试'],
    ['a number', 42, '稍后再试'],
  ])('%s', (_name, reason, expected) => {
    expect(failureText(reason, '稍后再试')).toBe(expected)
  })
})
