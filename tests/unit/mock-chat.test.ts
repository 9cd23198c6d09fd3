// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { USER_TOKEN, useStandIn } from './support/standIn'

/**
 * Kept outside the options because afterAll needs the path to remove the directory.
 */
let h5Dir: string

const standIn = useStandIn({ server: () => {
  h5Dir = mkdtempSync(join(tmpdir(), 'quorill-h5-'))
  writeFileSync(join(h5Dir, 'index.html'), '<!doctype html>')
  return { h5Dir, heartbeatMs: 60_000 }
} })
const { call } = standIn

interface Frame { action: string, message: Record<string, unknown> }

/** An open socket and the frames it gets, apart from heartbeats. */
async function connect(): Promise<{ socket: WebSocket, frames: Frame[], closed: Promise<number> }> {
  const socket = new WebSocket(`${standIn.url.replace('http', 'ws')}/wss`)
  const frames: Frame[] = []
  // The listener is attached before the wait for open, so a frame sent right after connecting
  // isn't lost. Heartbeats are dropped because they come by the clock and would upset the exact
  // list of frames.
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Frame
    if (frame.action !== 'heartbeat')
      frames.push(frame)
  })
  // Registered early for the same reason: a socket closed at once still delivers its code to
  // whoever awaits this later.
  const closed = new Promise<number>(resolve => socket.once('close', code => resolve(code)))
  await new Promise(resolve => socket.once('open', resolve))
  return { socket, frames, closed }
}

/**
 * Polls every 20 ms for at most 100 rounds, about two seconds, and stops as soon as the check
 * holds. The final expect makes a timeout fail here instead of letting the test run on with
 * missing frames.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++)
    await new Promise(resolve => setTimeout(resolve, 20))
  expect(check()).toBe(true)
}

afterAll(async () => {
  rmSync(h5Dir, { recursive: true, force: true })
})

describe('the stand-in chat', () => {
  it('closes a socket whose first frame is not a login', async () => {
    const { socket, closed } = await connect()
    // The frame is well formed, but it comes before any auth frame, so the socket is closed with
    // 4401.
    socket.send(JSON.stringify({ action: 'chat.message.send', message: { conversation_id: 1, content: 'x' } }))
    expect(await closed).toBe(4401)
  })

  it('stores a text under the socket\'s login, echoes it with its id, updates the list, lets the worker answer; a read clears the count', async () => {
    const { socket, frames } = await connect()
    // The text follows at once, without waiting for an answer to the login, so the frames must be
    // handled in the order sent.
    socket.send(JSON.stringify({ action: 'auth', message: { token: USER_TOKEN } }))
    // The frame claims to come from a worker with sender_id 2. The echo must carry sender_id 1,
    // the logged-in user, so the sender comes from the socket's login and not from the message.
    socket.send(JSON.stringify({ action: 'chat.message.send', message: { id: 1, role: 'worker', type: 'text', content: '在吗', message_content: '在吗', conversation_id: 1, sender_id: 2 } }))
    await until(() => frames.some(f => f.action === 'chat.message.update'))
    // Each message is followed by its conversation's update: first the user's own text, then the
    // worker's automatic answer.
    expect(frames.map(f => f.action)).toEqual(['chat.message.send', 'chat.conversation.update', 'chat.message.update', 'chat.conversation.update'])
    expect(frames[0].message).toMatchObject({ id: expect.any(Number), conversation_id: 1, sender_id: 1, content: '在吗' })
    expect(frames[2].message).toMatchObject({ conversation_id: 1, sender_id: 10001, content: '收到，马上为您安排~' })
    expect(frames[3].message).toMatchObject({ worker: { id: 1, nickname: '林小雨' }, unread_count: 2, last_message: { message_content: '收到，马上为您安排~' } })

    const history = await call<{ lists: { id: number, sender_id: number }[], extend: unknown }>('GET', '/chatMessage/lists', { conversation_id: '1', page_no: '1', page_size: '20' })
    // History runs newest first, so the answer from 10001 stands before the user's text.
    expect(history.data.lists.slice(0, 2).map(m => m.sender_id)).toEqual([10001, 1])
    // The id in the echo is the stored one, which lets a client match what it sent with the
    // history.
    expect(history.data.lists[1].id).toBe(frames[0].message.id)
    expect(history.data.extend).toMatchObject({ self: { id: 1 }, other: { id: 1 } })

    socket.send(JSON.stringify({ action: 'chat.message.read', message: { conversation_id: 1 } }))
    await new Promise(resolve => setTimeout(resolve, 50))
    const list = await call<{ lists: { id: number, unread_count: number }[] }>('GET', '/chatConversation/lists', { page_no: '1', page_size: '10' })
    expect(list.data.lists.find(c => c.id === 1)?.unread_count).toBe(0)

    const received = await (await fetch(`${standIn.url}/__mock/socket/received`)).json()
    // The auth frame carried the token, so the log of received frames has to leave it out.
    // Searching the whole serialised log also finds it when nested.
    expect(JSON.stringify(received)).not.toContain(USER_TOKEN)
    socket.close()
  })

  it('opens one conversation per worker and deletes it', async () => {
    const first = await call<{ id: number, other: { id: number } }>('POST', '/chatConversation/open', { other_id: 9 })
    // The worker id comes as a string this time and must still find the conversation opened with
    // the number 9.
    const again = await call<{ id: number }>('POST', '/chatConversation/open', { other_id: '9' })
    expect(again.data.id).toBe(first.data.id)
    expect(first.data.other).toMatchObject({ id: 9, nickname: '孙浩&Co' })
    expect((await call('POST', '/chatConversation/destroy', { conversation_id: first.data.id })).code).toBe(1)
    const list = await call<{ lists: { id: number }[] }>('GET', '/chatConversation/lists', { page_no: '1', page_size: '10' })
    // After the delete just conversations 1 and 2 are left, so the repeated open did not leave a
    // second one behind.
    expect(list.data.lists.map(c => c.id)).toEqual([1, 2])
  })

  it('keeps blocks, feedback and reports per user', async () => {
    // Type 1 blocks a worker and type 2 lifts the block.
    await call('POST', '/user/shield', { worker_id: 3, type: 1 })
    expect((await call<{ worker_id: number }[]>('POST', '/user/shield_list')).data.map(s => s.worker_id)).toEqual([3])
    await call('POST', '/user/shield', { worker_id: 3, type: 2 })
    expect((await call<unknown[]>('POST', '/user/shield_list')).data).toEqual([])

    // The reason is looked up by its number: 99 is unknown and counts as missing, while 12 below
    // comes back as its text in cate_data.
    expect((await call('POST', '/index/setUserFeedback', { type: 2, content: '乱收费', order_sn: '', cate: '99', file: [] })).msg).toBe('举报原因不能为空')
    expect((await call('POST', '/index/setUserFeedback', { type: 2, content: '乱收费', order_sn: '', cate: '12', file: ['/img/uploads/1.png'], filelist: [{ url: '/img/uploads/1.png' }] })).code).toBe(1)
    // The status in the query is not the status in the record: asking for '2' returns a report
    // whose own status is 0.
    const reports = await call<{ status: number, cate_data: string }[]>('POST', '/index/getUserFeedback', { type: '2', status: '2' })
    expect(reports.data).toMatchObject([{ status: 0, cate_data: '虚假宣传' }])
    // Status 0 is a real filter value and not the same as no filter; none of the type 1 feedback
    // matches it.
    expect((await call<unknown[]>('POST', '/index/getUserFeedback', { type: '1', status: 0 })).data).toEqual([])
    expect((await call<unknown[]>('POST', '/index/getUserFeedback', { type: '1', status: '' })).data).toHaveLength(1)
  })
})
