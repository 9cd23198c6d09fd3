/*
 * Tests the connection in three layers: building the address, the client that logs in, queues and
 * reconnects, and the store that shares one client. The fake socket only opens, drops or fails
 * when a test says so, and fake timers stand in for the waiting. Frames sent without an open
 * connection are kept and must follow the login on the next one, even when a new client takes
 * over.
 */
import { describe, expect, it, vi } from 'vitest'
import { SocketClient } from '@/lib/socket/SocketClient'
import { socketUrl } from '@/lib/socket/url'
import { useSocketStore } from '@/stores/socket'
import { useFakeUni } from '../support'

const URL_ = 'ws://127.0.0.1:8787/wss'

function loggedIn(): void {
  // Works because useFakeUni gives the same fake within a test, so the token is there when the
  // client logs in.
  useFakeUni().storage.set('app_token', { token: 'tok-1' })
}

async function openClient() {
  const { sockets } = useFakeUni()
  const client = new SocketClient(URL_, 30)
  // The promise settles only once the connection opens, so it is kept and awaited after open().
  const ready = client.initSocket()
  sockets.last!.open()
  await ready
  return client
}

describe('socketUrl', () => {
  it.each([
    ['http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/wss'],
    ['https://api.example.com/', 'wss://api.example.com/wss'],
    ['https://api.example.com:8443/', 'wss://api.example.com:8443/wss'],
  ])('%s → %s', (origin, url) => {
    expect(socketUrl(origin)).toBe(url)
  })
})

describe('socketClient', () => {
  it('reconnects after a drop at 1 s doubling to 30 s, and starts again at 1 s after an open', async () => {
    vi.useFakeTimers()
    const { sockets } = useFakeUni()
    await openClient()
    const gaps: number[] = []
    // No attempt is opened inside the loop, so the delay keeps doubling. The sixth would be 32
    // seconds and is capped at 30.
    for (let i = 0; i < 7; i++) {
      const before = sockets.tasks.length
      sockets.last!.drop()
      let waited = 0
      // Advances in steps of half a second until a new task appears, so the sum is the measured
      // gap.
      while (sockets.tasks.length === before) {
        await vi.advanceTimersByTimeAsync(500)
        waited += 500
      }
      gaps.push(waited)
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000])
    sockets.last!.open()
    const before = sockets.tasks.length
    sockets.last!.drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sockets.tasks.length).toBe(before + 1)
  })

  it('sends the login first after every open, then the frames that waited, in order', async () => {
    vi.useFakeTimers()
    loggedIn()
    const { sockets } = useFakeUni()
    const client = new SocketClient(URL_, 30)
    const ready = client.initSocket()
    // Sent before the connection is open, so both frames have to wait behind the login.
    client.sendMsg({ action: 'a', message: 1 })
    client.sendMsg({ action: 'b', message: 2 })
    sockets.last!.open()
    await ready
    expect(sockets.last!.url).toBe(URL_)
    expect(sockets.last!.frames()).toEqual([
      { action: 'auth', message: { token: 'tok-1' } },
      { action: 'a', message: 1 },
      { action: 'b', message: 2 },
    ])

    sockets.last!.drop()
    client.sendMsg({ action: 'c', message: 3 })
    await vi.advanceTimersByTimeAsync(1000)
    sockets.last!.open()
    // Only 'c' follows the new login; 'a' and 'b' were already delivered and must not be repeated.
    expect(sockets.last!.frames()).toEqual([{ action: 'auth', message: { token: 'tok-1' } }, { action: 'c', message: 3 }])
  })

  it('puts every incoming text on the bus as "message" {data}', async () => {
    const { sockets, events } = useFakeUni()
    await openClient()
    sockets.last!.receive('{"action":"heartbeat","message":"ping"}')
    expect(events.emitted.filter(e => e.name === 'message').map(e => e.args[0])).toEqual([{ data: '{"action":"heartbeat","message":"ping"}' }])
  })

  it('gives up the first connection after 60 s without an open', async () => {
    vi.useFakeTimers()
    const { sockets } = useFakeUni()
    const client = new SocketClient(URL_, 30)
    const ready = client.initSocket()
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection is handled when it comes and can be
    // observed to the millisecond.
    ready.catch(settled)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60_000)
    // After giving up, the client makes no further attempt by itself.
    expect(sockets.tasks).toHaveLength(1)
  })
})

describe('socketStore', () => {
  it('hands two callers during the first creation the same client', async () => {
    const { sockets } = useFakeUni()
    const store = useSocketStore()
    const first = store.createSocket()
    const second = store.createSocket()
    // The second call joins the creation in progress. Checking isCreate alone would not be enough,
    // as it turns true only after the open.
    expect(sockets.tasks).toHaveLength(1)
    sockets.last!.open()
    await Promise.all([first, second])
    expect(store.isCreate).toBe(true)
    await store.createSocket()
    expect(sockets.tasks).toHaveLength(1)
  })

  it('leaves isCreate false after a failed creation; the next caller builds a new client that sends what waited', async () => {
    loggedIn()
    const { sockets } = useFakeUni()
    const store = useSocketStore()
    const first = store.createSocket()
    // Sent while the first client is still connecting. That client fails, so the frame has to
    // outlive it and be passed on to the next one.
    store.send({ action: 'chat.message.read', message: { conversation_id: 1 } })
    sockets.last!.error()
    await expect(first).rejects.toBeTruthy()
    expect(store.isCreate).toBe(false)

    const again = store.createSocket()
    expect(sockets.tasks).toHaveLength(2)
    sockets.last!.open()
    await again
    expect(store.isCreate).toBe(true)
    // The failed connection is closed, so only the new one remains in use.
    expect(sockets.tasks[0].closed).toBe(true)
    expect(sockets.last!.frames()).toEqual([
      { action: 'auth', message: { token: 'tok-1' } },
      { action: 'chat.message.read', message: { conversation_id: 1 } },
    ])
  })
})
