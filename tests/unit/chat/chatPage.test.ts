/*
 * Plays a whole chat against fake requests, sockets and paging: the record is read from the page
 * query, the history loaded, and frames sent and received. useChatPage is driven in the order a
 * page would use: load, mount, queryList, then sending or unload. Outgoing frames are checked on
 * the socket task and incoming ones through the resulting log, which runs from newest to oldest.
 * mergeNewest, which joins a reloaded page with the log, is also tested alone.
 */
import type { ChatMessage } from '@/api/types/chat'
import type { ChatPagingRef } from '@/hooks/chat/paging'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useChatPage } from '@/hooks/chat/useChatPage'
import { useSocketStore } from '@/stores/socket'
import { mergeNewest } from '@/utils/chat/chatLog'
import { chatPageUrl, readChatRecord } from '@/utils/chat/conversation'
import { useFakeUni } from '../support'

const RECORD = { id: 5, other: { id: 9, nickname: '孙浩&Co' } }
const AUTH = { action: 'auth', message: { token: 'tok-1' } }
const READ = { action: 'chat.message.read', message: { conversation_id: 5 } }

/**
 * Records what the page reports to the paging component instead of rendering a list. `calls` is
 * shared with the closures, so a test can read it after the fact.
 */
function fakePaging() {
  const calls = { reloads: 0, pages: [] as { data: ChatMessage[] | false | undefined, noMore?: boolean }[] }
  const paging: ChatPagingRef<ChatMessage> = {
    complete: (data) => { calls.pages.push({ data }) },
    completeByNoMore: (data, noMore) => { calls.pages.push({ data, noMore }) },
    completeByKey: () => {},
    reload: () => { calls.reloads++ },
    resetTotalData: () => {},
  }
  return { paging: ref(paging), calls }
}

function frame(action: string, message: unknown) {
  return { action, message }
}

/** A chat opened with the record, its socket open; the history answers `history`. */
async function openChat(history: ChatMessage[] = []) {
  const fake = useFakeUni()
  fake.storage.set('app_token', { token: 'tok-1' })
  fake.storage.set('userInfo', { id: 1, nickname: '小橙子' })
  // The worker path decides which variant of the worker pages is used; the avatar test relies on
  // the "_2" ending.
  fake.request.envelope('/index/layout', { home: { path: '/pages/index/index' }, worker: { path: '/pages/partner/index_2' } })
  // The own id comes as text here, while messages carry sender_id as a number, so recognising own
  // messages has to bridge the two.
  fake.request.envelope('/chatMessage/lists', { lists: history, extend: { self: { id: '1', avatar: 'me.png' }, other: { id: 9, avatar: 'w.png' } } })
  const { paging, calls } = fakePaging()
  const chat = useChatPage(paging)
  chat.load({ value: encodeURIComponent(JSON.stringify(RECORD)) })
  const mounted = chat.mount()
  // mount waits for the socket, so the connection must be opened between the call and the await;
  // awaiting first would hang.
  fake.sockets.last!.open()
  await mounted
  await chat.queryList(1, 20)
  return { fake, chat, calls, task: fake.sockets.last! }
}

describe('reading the conversation from the query', () => {
  const stored = { id: 7, other: { id: 2, nickname: '陈师傅' } }
  // A value in the query wins over the stored record even when it is damaged: the result is then
  // null, since falling back could open a different conversation. The stored record counts only
  // when the value is absent, and it may be an object or JSON text.
  it.each([
    ['percent-encoded', encodeURIComponent(JSON.stringify(RECORD)), stored, RECORD],
    ['encoded twice by the router', encodeURIComponent(encodeURIComponent(JSON.stringify(RECORD))).replace(/%25/g, '%'), stored, RECORD],
    ['plain JSON', JSON.stringify(RECORD), stored, RECORD],
    ['damaged, even with a stored record', '{"id":5,"other":{"id":9,"nickna', stored, null],
    ['without a conversation id', JSON.stringify({ other: { id: 9 } }), stored, null],
    ['absent, with the stored record', undefined, stored, stored],
    ['absent, stored as text', undefined, JSON.stringify(stored), stored],
    ['absent, nothing stored', undefined, '', null],
  ])('%s', (_name, value, messageInfo, expected) => {
    expect(readChatRecord(value, messageInfo)).toEqual(expected)
  })

  it('the address carries the record so that "&" stays inside it', () => {
    const url = chatPageUrl(RECORD)
    // The nickname contains "&", which must appear as %26; a literal one would cut the record off
    // in the middle of the name.
    expect(url).not.toContain('&')
    const value = new URLSearchParams(url.split('?')[1]).get('value')
    expect(readChatRecord(value, undefined)).toEqual(RECORD)
  })

  it('a damaged record opens nothing: a toast, and the page leaves', async () => {
    vi.useFakeTimers()
    const fake = useFakeUni()
    fake.storage.set('messageInfo', { id: 7, other: { id: 2 } })
    const chat = useChatPage(fakePaging().paging)
    // Decodes to {"id, which is not valid JSON. The stored conversation 7 must not be opened in
    // its place.
    chat.load({ value: '%7B%22id' })
    await chat.mount()
    expect(fake.ui.toasts.map(t => t.title)).toEqual(['会话信息有误'])
    expect(fake.sockets.tasks).toHaveLength(0)
    // The page leaves after a delay of 1.5 seconds, which keeps the toast readable.
    await vi.advanceTimersByTimeAsync(1500)
    // nothing to go back to here: the conversation list instead
    expect(fake.nav.log.at(-1)).toMatchObject({ api: 'reLaunch', url: '/packages/pages/message/index' })
  })
})

describe('the open chat', () => {
  it('opened before any socket: creates it, then sends the read receipt after the login', async () => {
    const { task, fake } = await openChat()
    // The order matters: the read receipt goes out after the auth frame that logs the connection
    // in.
    expect(task.frames()).toEqual([AUTH, READ])
    expect(fake.events.emitted.filter(e => e.name === 'updateMessage').map(e => e.args)).toEqual([['success']])
    expect(fake.request.callsTo('/chatMessage/lists')[0].data).toEqual({ page_no: 1, page_size: 20, conversation_id: 5 })
  })

  it('shows and marks read only messages of its own conversation, and answers heartbeats', async () => {
    const { chat, task, fake } = await openChat()
    // Belongs to conversation 6 while 5 is open, so it must neither be shown nor marked read. The
    // next frame has the id '5' as text and still matches.
    task.receive(frame('chat.message.update', { id: 31, conversation_id: 6, sender_id: 10002, content: '别的会话' }))
    task.receive(frame('chat.message.update', { id: 32, conversation_id: '5', sender_id: 10009, content: '到了' }))
    // Text that is not JSON and unknown actions must pass without throwing, or the heartbeat after
    // them would go unanswered.
    task.receive('not json')
    task.receive(frame('chat.unknown', {}))
    task.receive(frame('heartbeat', 'ping'))
    expect(chat.log.value.map(m => m.message_content)).toEqual(['到了'])
    expect(chat.isOwn(chat.log.value[0])).toBe(false)
    expect(task.frames().slice(2)).toEqual([READ, { action: 'heartbeat', message: 'pong' }])
    // One event comes from opening the chat and one from message 32; the message for conversation
    // 6 adds none.
    expect(fake.events.emitted.filter(e => e.name === 'updateMessage')).toHaveLength(2)
  })

  it('a sent text shows once: pending first, then confirmed by its echo', async () => {
    const { chat, task } = await openChat([{ id: 1, sender_id: 10009, message_content: '你好' }])
    chat.inputText.value = '明天见'
    chat.send()
    // `id` is the receiving party, 9, and `sender_id` the own user, 1. The text travels under both
    // `content` and `message_content`.
    expect(task.frames().at(-1)).toEqual(frame('chat.message.send', { id: 9, role: 'worker', type: 'text', content: '明天见', conversation_id: 5, message_content: '明天见', sender_id: 1 }))
    expect(chat.inputText.value).toBe('')
    expect(chat.log.value[0]).toMatchObject({ message_content: '明天见', pending: true })

    task.receive(frame('chat.message.send', { id: 40, conversation_id: 5, sender_id: 1, content: '明天见' }))
    // The same echo arrives twice. The first turns the pending entry into message 40, and the
    // second must not add another copy.
    task.receive(frame('chat.message.send', { id: 40, conversation_id: 5, sender_id: 1, content: '明天见' }))
    expect(chat.log.value.map(m => [m.id, m.message_content, !!m.pending])).toEqual([[40, '明天见', false], [1, '你好', false]])
    expect(chat.isOwn(chat.log.value[0])).toBe(true)
  })

  it('an empty text sends nothing; the first text of an empty chat reloads the history', async () => {
    const { chat, task, calls, fake } = await openChat()
    chat.send()
    expect(fake.ui.toasts.map(t => t.title)).toEqual(['消息不能为空'])
    expect(task.frames()).toHaveLength(2)
    // A single space is accepted as text; only the empty string is turned away. As the log is
    // still empty, sending it triggers the reload.
    chat.inputText.value = ' '
    chat.send()
    expect(calls.reloads).toBe(1)
  })

  it('after a drop the text waits, goes out after the login, and the reloaded history merges without copies', async () => {
    vi.useFakeTimers()
    const { chat, task, fake } = await openChat([{ id: 1, sender_id: 10009, message_content: '你好' }])
    task.drop()
    chat.inputText.value = '还在吗'
    chat.send()
    // Set before the reconnect, so the history read after the login already holds the waiting text
    // as message 41.
    fake.request.envelope('/chatMessage/lists', { lists: [{ id: 41, sender_id: 1, message_content: '还在吗' }, { id: 1, sender_id: 10009, message_content: '你好' }], extend: { self: { id: 1 }, other: { id: 9 } } })
    // The first reconnect attempt comes one second after the drop.
    await vi.advanceTimersByTimeAsync(1000)
    const again = fake.sockets.last!
    again.open()
    await flushPromises()
    // The waiting text goes out right after the login and ahead of the read receipt.
    expect(again.frames()).toEqual([AUTH, frame('chat.message.send', expect.objectContaining({ content: '还在吗' })), READ])
    // The pending copy has no server id to compare, so it is matched to message 41 by sender and
    // text.
    expect(chat.log.value.map(m => [m.id, m.message_content, !!m.pending])).toEqual([[41, '还在吗', false], [1, '你好', false]])
  })

  it('after unload it hears no frame: no heartbeat answer, nothing marked read', async () => {
    const { chat, task, fake } = await openChat()
    chat.unload()
    expect(fake.events.count('message')).toBe(0)
    // The socket itself is still open, so frames keep arriving. With the page's listener gone,
    // they cause neither a pong nor a receipt.
    task.receive(frame('heartbeat', 'ping'))
    task.receive(frame('chat.message.update', { id: 50, conversation_id: 5, content: '迟到的' }))
    expect(task.frames()).toEqual([AUTH, READ])
    expect(fake.events.emitted.filter(e => e.name === 'updateMessage')).toHaveLength(2)
    // Leaving the chat does not close the connection, which belongs to the store and can serve
    // other pages.
    expect(useSocketStore().isCreate).toBe(true)
  })

  it('the other party\'s avatar opens the worker page of the configured variant', async () => {
    const { chat, fake } = await openChat()
    chat.openOther()
    expect(fake.nav.log.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/partner/detail_2?id=9' })
  })
})

// In the first case 9 is newer than the page and stays on top, 8 appears once, 7 fills the gap and
// 3 stays below. In the second, the pending "x" gives way to message 12, which has the same text
// and an own sender id.
describe('mergeNewest', () => {
  const self = [1]
  it.each([
    {
      name: 'keeps older messages below the page and newer frame messages above it',
      list: [{ id: 9, message_content: 'frame' }, { id: 8, message_content: 'b' }, { id: 3, message_content: 'old' }],
      page: [{ id: 8, message_content: 'b' }, { id: 7, message_content: 'a' }],
      want: [9, 8, 7, 3],
    },
    {
      name: 'drops the pending copy of a text the page holds',
      list: [{ id: 9, pending: true, sender_id: 1, message_content: 'x' }, { id: 2, message_content: 'y' }],
      page: [{ id: 12, sender_id: 1, message_content: 'x' }, { id: 2, message_content: 'y' }],
      want: [12, 2],
    },
  ])('$name', ({ list, page, want }) => {
    expect(mergeNewest(list, page, self).map(m => m.id)).toEqual(want)
  })
})
