/*
 * Covers the conversation list from its entry helpers up to the page logic: live updates, opening,
 * deleting, and starting a chat from a worker. Entries come either from the server with a
 * conversation id or from a socket frame without one, and opening and deleting treat the two
 * differently. Requests, storage, navigation and modals are all answered by the shared fake. The
 * rows are set directly on the page's list, so no paging request is needed.
 */
import type { ChatConversation } from '@/api/types/chat'
import type { ChatPagingRef } from '@/hooks/chat/paging'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useConversationList } from '@/hooks/chat/useConversationList'
import { contactWorker } from '@/utils/chat/contact'
import { applyConversationUpdate, readChatRecord, unreadCount } from '@/utils/chat/conversation'
import { useFakeUni } from '../support'

function setup(rows: ChatConversation[]) {
  const fake = useFakeUni()
  fake.storage.set('app_token', { token: 'tok-1' })
  // An object instead of a plain number, because setup returns it once and the test must see later
  // increments.
  const reloads = { n: 0 }
  const paging = ref<ChatPagingRef<ChatConversation>>({
    complete: () => {},
    completeByNoMore: () => {},
    completeByKey: () => {},
    reload: () => { reloads.n++ },
    resetTotalData: () => {},
  })
  const page = useConversationList(paging)
  page.list.value = rows
  return { fake, page, reloads }
}

const LIN = { id: 1, other: { id: 1, nickname: '林小雨' }, last_message: { message_content: '旧的' }, unread_count: 0, update_time: '昨天' }
/**
 * Has no last message and a count given as text, so the helpers also meet these looser forms.
 */
const CHEN = { id: 2, other: { id: 2, nickname: '陈师傅' }, last_message: null, unread_count: '0', update_time: '前天' }

describe('conversation entries', () => {
  // Text counts are converted, while a missing or unreadable count shows as 0.
  it.each([[0, 0], ['0', 0], [3, 3], ['3', 3], [undefined, 0], ['x', 0]])('unread %j shows %d', (count, shown) => {
    expect(unreadCount({ unread_count: count as number })).toBe(shown)
  })

  it('an update of a listed worker changes that entry in place; an unknown worker goes on top', () => {
    const update = (id: number | string, text: string) => ({ worker: { id, nickname: `w${id}` }, last_message: { message_content: text }, unread_count: 2, update_time: '刚刚' })
    // The update carries the id as text '2' and still finds the entry with the number 2, which
    // keeps its second place instead of moving up.
    const once = applyConversationUpdate([LIN, CHEN], update('2', '到了'))
    expect(once.map(c => [c.other?.id, c.last_message?.message_content, c.unread_count])).toEqual([[1, '旧的', 0], [2, '到了', 2]])
    const twice = applyConversationUpdate(once, update(7, '你好'))
    expect(twice.map(c => c.other?.id)).toEqual([7, 1, 2])
    // The frame's `worker` becomes `other`, and the entry has no conversation `id`. Opening and
    // deleting have to allow for that.
    expect(twice[0]).toEqual({ other: { id: 7, nickname: 'w7' }, last_message: { message_content: '你好' }, unread_count: 2, update_time: '刚刚' })
  })
})

describe('the conversation list page', () => {
  it('on show: creates the socket, takes the frames, reloads on "updateMessage"', () => {
    const { fake, page, reloads } = setup([LIN])
    // Stands for a listener left by another page. After show the count is still 1, so the old
    // listener is replaced and frames are not handled twice.
    uni.$on('message', () => {})
    page.show()
    expect(fake.sockets.tasks).toHaveLength(1)
    expect(fake.events.count('message')).toBe(1)
    fake.sockets.last!.open()
    fake.sockets.last!.receive({ action: 'chat.conversation.update', message: { worker: { id: 1 }, last_message: { message_content: '新的' }, unread_count: 1, update_time: '刚刚' } })
    expect(page.list.value[0].last_message?.message_content).toBe('新的')
    // This is the event the chat page emits, and it makes the list fetch its rows again.
    uni.$emit('updateMessage', 'success')
    expect(reloads.n).toBe(1)
  })

  it('a tap stores the record and opens the chat with it encoded', async () => {
    const { fake, page } = setup([LIN])
    await page.open(page.list.value[0])
    expect(fake.storage.get('messageInfo')).toEqual(LIN)
    const url = fake.nav.log.at(-1)!.url
    expect(url.startsWith('/packages/pages/sessionList/index?value=')).toBe(true)
    // The stored record and the one in the address must be equal, as the chat may read either.
    expect(readChatRecord(url.split('?value=')[1], undefined)).toEqual(LIN)
  })

  it('an entry a frame added gets its conversation before the chat opens', async () => {
    // Without an `id` there is no conversation to open yet, so it is requested from the server
    // with the other party's id first.
    const { fake, page } = setup([{ other: { id: 9, nickname: '孙浩&Co' } }])
    fake.request.envelope('/chatConversation/open', { id: 77, other: { id: 9 } })
    await page.open(page.list.value[0])
    expect(fake.request.callsTo('/chatConversation/open')[0].data).toEqual({ other_id: 9 })
    // The answer holds only ids. The nickname has to survive from the entry, so the answer is
    // merged in and does not replace it.
    expect(fake.storage.get('messageInfo')).toMatchObject({ id: 77, other: { id: 9, nickname: '孙浩&Co' } })
    // The id is also written back to the row in the list, not just to the opened record.
    expect(page.list.value[0].id).toBe(77)
  })

  // Only a confirmed deletion that the server accepts removes a row: two rows become one. A
  // missing id, a cancelled dialog or a refusal leaves the list as it was, and cancelling shows no
  // toast.
  it.each([
    { name: 'no id: toast, no call', rows: [{ other: { id: 9 } }], modal: true, answer: null, toast: '会话ID缺失', left: 1 },
    { name: 'cancelled', rows: [LIN], modal: false, answer: null, toast: undefined, left: 1 },
    { name: 'confirmed', rows: [LIN, CHEN], modal: true, answer: 'ok', toast: '删除成功', left: 1 },
    { name: 'refused by the server', rows: [LIN], modal: true, answer: 'fail', toast: '删除失败', left: 1 },
  ])('deleting, $name', async ({ rows, modal, answer, toast, left }) => {
    const { fake, page } = setup(rows)
    fake.ui.answerModal(modal ? 'confirm' : 'cancel')
    // Only the cases that get as far as the request prepare an answer for it.
    if (answer === 'ok')
      fake.request.envelope('/chatConversation/destroy', null)
    if (answer === 'fail')
      fake.request.envelope('/chatConversation/destroy', null, { code: 0, msg: '会话不存在' })
    await page.remove(page.list.value[0])
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(page.list.value).toHaveLength(left)
    if (answer === 'ok')
      expect(fake.request.callsTo('/chatConversation/destroy')[0].data).toEqual({ conversation_id: 1 })
  })
})

describe('"联系Ta"', () => {
  it('opens the chat with the answer, named after the worker, the record encoded', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/chatConversation/open', { id: 12, other: { id: 9, avatar: 'a.png', nickname: 'old' }, unread_count: 0 })
    expect(await contactWorker({ id: 9, nickname: '孙浩&Co' })).toBe(true)
    expect(fake.request.callsTo('/chatConversation/open')[0].data).toEqual({ other_id: 9 })
    const url = fake.nav.log.at(-1)!.url
    // The name given by the caller replaces the 'old' one from the answer, and the avatar is left
    // out of the address.
    expect(readChatRecord(url.split('?value=')[1], undefined)).toEqual({ id: 12, other: { nickname: '孙浩&Co', id: 9 }, unread_count: 0 })
    // Unlike a tap in the list, this way in does not store the record; the address alone carries
    // it.
    expect(fake.storage.get('messageInfo')).toBe('')
  })

  it('a refused call stays on the page', async () => {
    const fake = useFakeUni()
    // The refusal comes back as false and not as an exception, so a caller can await the call
    // without a catch.
    fake.request.envelope('/chatConversation/open', null, { code: 0, msg: '技师不存在' })
    expect(await contactWorker({ id: 99 })).toBe(false)
    expect(fake.nav.log).toHaveLength(0)
  })
})
