// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { USER_TOKEN, useStandIn } from './support/standIn'

/**
 * Assigned when the server options are built and read again by afterAll, which deletes the folder.
 */
let h5Dir: string

/**
 * Returns the raw Response so that tests can check the HTTP status as well as the body. It takes
 * the full path, since both /api and /__mock routes are called through it.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
}

/**
 * Queues one scripted answer for later requests. The status check makes a rejected script fail
 * here instead of in a later, misleading assertion.
 */
async function script(answer: Record<string, unknown>): Promise<void> {
  const res = await post('/__mock/answer', answer)
  expect(res.status).toBe(200)
}

/**
 * Fetches the theme and returns the envelope's code. Each call is a real request, so it uses up
 * one turn of a matching scripted answer.
 */
async function themeCode(): Promise<unknown> {
  return ((await (await fetch(`${standIn.url}/api/index/theme`)).json()) as { code: unknown }).code
}

/**
 * The options come from a function, which creates a small H5 build in a temporary folder before
 * handing over its path. The script file is padded with 4000 characters to give compression
 * something to work on, and the 100 ms heartbeat is short enough for the socket test to wait for.
 */
const standIn = useStandIn({ server: () => {
  h5Dir = mkdtempSync(join(tmpdir(), 'quorill-h5-'))
  mkdirSync(join(h5Dir, 'assets'))
  writeFileSync(join(h5Dir, 'index.html'), '<!doctype html><title>Quorill</title>')
  writeFileSync(join(h5Dir, 'assets', 'index-abc123.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`)
  return { h5Dir, heartbeatMs: 100 }
} })

afterAll(async () => {
  rmSync(h5Dir, { recursive: true, force: true })
})

describe('stand-in server', () => {
  it('answers the seeded envelope and guards the user record by token', async () => {
    const theme = await (await fetch(`${standIn.url}/api/index/theme`)).json()
    expect(theme).toMatchObject({ code: 1, msg: '', show: false, data: { primary_color: '#42C9F9' } })

    const guest = await (await fetch(`${standIn.url}/api/user/info`)).json()
    // A missing token is reported in the envelope with code 401 and null data, so no part of the
    // user record reaches a guest.
    expect(guest).toMatchObject({ code: 401, data: null })
    const user = await (await fetch(`${standIn.url}/api/user/info`, { headers: { token: USER_TOKEN } })).json()
    expect(user.data).toMatchObject({ mobile: '13800000000', user_money: '268.50' })
    expect(user.data).not.toHaveProperty('password')
  })

  it('plays a scripted envelope once, then the seeded answer again', async () => {
    await script({ path: '/index/theme', envelope: { code: 0, msg: '坏了', data: null, show: true } })
    expect(await themeCode()).toBe(0)
    // The scripted answer had no times, which means one use; the second request falls through to
    // the seeded answer.
    expect(await themeCode()).toBe(1)
  })

  it('honours times, method and the /api prefix in the scripted path', async () => {
    // The POST script stays unused because the theme is fetched with GET. It does not block the
    // script queued next, which has no method and gives 7 twice before the seeded 1 returns.
    await script({ path: '/api/index/theme', method: 'post', envelope: { code: 0 } })
    expect(await themeCode()).toBe(1) // a GET does not take a POST answer
    await script({ path: '/api/index/theme', envelope: { code: 7 }, times: 2 })
    expect([await themeCode(), await themeCode(), await themeCode()]).toEqual([7, 7, 1])
  })

  it('answers a raw text body and a bare status', async () => {
    // Raw text is sent as it is with HTTP 200, without an envelope, so a client meets a body that
    // is not JSON.
    await script({ path: '/index/config', raw: '<html>502 Bad Gateway</html>' })
    const raw = await fetch(`${standIn.url}/api/index/config`)
    expect(raw.status).toBe(200)
    expect(await raw.text()).toBe('<html>502 Bad Gateway</html>')

    await script({ path: '/index/config', status: 503 })
    const bare = await fetch(`${standIn.url}/api/index/config`)
    expect(bare.status).toBe(503)
    // A script with a status alone sends an empty body.
    expect(await bare.text()).toBe('')

    // Dropping ends the connection without a response, so fetch rejects instead of returning a
    // status. The request after it succeeds, which shows that the drop was used up.
    await script({ path: '/index/config', drop: true })
    await expect(fetch(`${standIn.url}/api/index/config`)).rejects.toThrow()
    expect((await fetch(`${standIn.url}/api/index/config`)).status).toBe(200)
  })

  it('delays the seeded answer when given delayMs alone', async () => {
    await script({ path: '/index/layout', delayMs: 300 })
    const started = Date.now()
    const body = await (await fetch(`${standIn.url}/api/index/layout`)).json()
    // The limit is 10 ms below the scripted 300 ms, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(body.data.home.path).toBe('/pages/index/index')
  })

  it('applies path "*" to every /api path, also unknown ones', async () => {
    // Both uses are shared across paths: the theme takes the first, the unknown path the second,
    // and the third request gets the seeded answer.
    await script({ path: '*', envelope: { code: 0, msg: 'down' }, times: 2 })
    expect(await themeCode()).toBe(0)
    const other = await (await post('/api/no/such/path', {})).json()
    expect(other.msg).toBe('down')
    expect(await themeCode()).toBe(1)
  })

  it('rejects a malformed scripted answer', async () => {
    // The four refused forms are: no path, a times of 0, a path with nothing to play, and a drop
    // combined with a status, which contradict each other.
    expect((await post('/__mock/answer', { envelope: { code: 1 } })).status).toBe(400)
    expect((await post('/__mock/answer', { path: '/index/theme', times: 0, status: 500 })).status).toBe(400)
    expect((await post('/__mock/answer', { path: '/index/theme' })).status).toBe(400)
    expect((await post('/__mock/answer', { path: '/index/theme', drop: true, status: 500 })).status).toBe(400)
  })

  it('logs requests oldest first, filtered with or without /api, and clears the log at reset', async () => {
    await post('/api/order/hurryup', { order_id: 9 }, { token: USER_TOKEN })
    await fetch(`${standIn.url}/api/index/banner?cate_id=3`)
    const all = await (await fetch(`${standIn.url}/__mock/requests`)).json()
    // The exact list requires a log that is empty when the test starts. Paths are stored without
    // the /api prefix, which is why both spellings of the filter below find the same entry.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['/order/hurryup', '/index/banner'])
    for (const filter of ['/order/hurryup', '/api/order/hurryup']) {
      const only = await (await fetch(`${standIn.url}/__mock/requests?path=${encodeURIComponent(filter)}`)).json()
      expect(only).toHaveLength(1)
      expect(only[0]).toMatchObject({ method: 'POST', path: '/order/hurryup', body: { order_id: 9 }, headers: { token: USER_TOKEN } })
      expect(typeof only[0].time).toBe('number')
    }
    // Query values are logged as text, so cate_id is '3', while the JSON body above keeps order_id
    // as the number 9.
    expect((await fetch(`${standIn.url}/__mock/requests?path=/index/banner`).then(r => r.json()))[0].query).toEqual({ cate_id: '3' })
    await post('/__mock/reset', {})
    expect(await (await fetch(`${standIn.url}/__mock/requests`)).json()).toEqual([])
  })

  it('puts state back at reset', async () => {
    await script({ path: '/index/theme', envelope: { code: 0 } })
    // The script has not been played yet, so a seeded answer afterwards proves that reset also
    // discards queued scripts.
    await post('/__mock/reset', {})
    expect(await themeCode()).toBe(1)
  })

  it('reverse-geocodes to the nearest seeded city in AMap\'s shape', async () => {
    // The location is written longitude first, then latitude.
    const hz = await (await fetch(`${standIn.url}/amap/v3/geocode/regeo?output=JSON&location=120.16,30.28&key=k`)).json()
    expect(hz).toMatchObject({ status: '1', regeocode: { addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' } } })
    const sh = await (await fetch(`${standIn.url}/amap/v3/geocode/regeo?output=JSON&location=121.47,31.23&key=k`)).json()
    // AMap gives an empty array instead of a name as the city of a municipality such as Shanghai,
    // so client code has to handle both types.
    expect(sh.regeocode.addressComponent.city).toEqual([])
    // Without a key the failure shows in the body as status '0', which is text and not a number.
    const noKey = await (await fetch(`${standIn.url}/amap/v3/geocode/regeo?output=JSON&location=121.47,31.23`)).json()
    expect(noKey.status).toBe('0')
  })

  it('serves the H5 app, pictures and compressed hashed assets', async () => {
    const index = await fetch(`${standIn.url}/`)
    expect(await index.text()).toContain('Quorill')
    // The index page keeps its name between builds, so it must be revalidated to pick up new asset
    // names. Assets carry a hash in their names, so they can be cached for 31536000 seconds, that
    // is 365 days.
    expect(index.headers.get('cache-control')).toBe('no-cache')
    const asset = await fetch(`${standIn.url}/assets/index-abc123.js`, { headers: { 'accept-encoding': 'gzip' } })
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(asset.headers.get('content-encoding')).toBe('gzip')
    const logo = await fetch(`${standIn.url}/img/logo.svg`)
    expect(logo.status).toBe(200)
    expect(logo.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('sends, receives and heartbeats over the socket', async () => {
    // Replacing the leading http with ws keeps the host and port, and would turn https into wss.
    const socket = new WebSocket(`${standIn.url.replace('http', 'ws')}/wss`)
    const frames: unknown[] = []
    // The listener is attached before waiting for the open event, so a frame that arrives right
    // after the connection opens is not lost.
    socket.on('message', data => frames.push(JSON.parse(data.toString())))
    await new Promise(resolve => socket.once('open', resolve))

    const sent = await (await post('/__mock/socket/send', { frame: { action: 'chat', message: { text: '你好' } } })).json()
    // The answer counts the sockets reached, here the one opened above.
    expect(sent.sent).toBe(1)
    socket.send(JSON.stringify({ action: 'pong', message: '' }))
    // Waiting 250 ms spans two heartbeat intervals of 100 ms and gives the pong time to arrive.
    // The number of heartbeats may vary, so the frames are checked by content and not as an exact
    // list.
    await new Promise(resolve => setTimeout(resolve, 250))

    expect(frames).toContainEqual({ action: 'chat', message: { text: '你好' } })
    expect(frames).toContainEqual({ action: 'heartbeat', message: 'ping' })
    const received = await (await fetch(`${standIn.url}/__mock/socket/received`)).json()
    expect(received).toEqual([{ action: 'pong', message: '' }])
    socket.close()
  })
})
