/*
 * Runs one open chat: the log is filled from paged history and socket frames, and a sent text is
 * added at once as pending. load() must come first, because it sets the conversation id that the
 * other steps check; mount() then sees to the socket and subscribes to its frames, and unload()
 * ends the subscriptions. Changes from frames, refreshes and sending reach the paging component
 * through setList(), while queryList answers that component's own page requests.
 */
import type { Ref } from 'vue'
import type { ChatPagingRef } from './paging'
import type { ChatExtend, ChatMessage } from '@/api/types/chat'
import type { ServerId } from '@/api/types/common'
import type { ChatEntry } from '@/utils/chat/chatLog'
import type { OpenableConversation } from '@/utils/chat/conversation'
import { computed, nextTick, ref } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { getMessageLists } from '@/api/chat'
import { usePagedList } from '@/hooks/list/usePagedList'
import { readFrame } from '@/lib/socket/frames'
import { readStorage, StorageKey } from '@/lib/storage'
import { storedUser } from '@/lib/storedUser'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useSocketStore } from '@/stores/socket'
import { workerDetailPath } from '@/utils/app/theme'
import { handleChatFrame, mergeNewest, olderPage, readReceipt } from '@/utils/chat/chatLog'
import { conversationIdOf, readChatRecord, sameId } from '@/utils/chat/conversation'

export const HISTORY_PAGE_SIZE = 20
export const BAD_CONVERSATION_TEXT = '会话信息有误'
export const NOT_SENT_TEXT = '登录已失效，消息未发送'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/**
 * The conversation list listens for this event and reloads its paging, so its rows follow what
 * happens in the open chat.
 */
function notifyList(): void {
  uni.$emit('updateMessage', 'success')
}

/** One open conversation: history, frames of that conversation, sending, read receipts. */
export function useChatPage(paging: Ref<ChatPagingRef<ChatMessage> | undefined>) {
  const socketStore = useSocketStore()
  // read once: a later change of the login does not reach an open chat
  const user = storedUser()
  // Newest first: index 0 is the latest message, send() adds in front and older pages go to the
  // end.
  const log = ref<ChatEntry[]>([])
  const inputText = ref('')
  const extend = ref<ChatExtend>({})
  const record = ref<OpenableConversation | null>(null)
  const workerPath = ref('')
  let conversationId: ServerId | undefined
  // Tells mount() whether load() has already sent the receipt, which it does when the socket
  // existed by then.
  let readSent = false
  // Set for good by unload(), so late frames are dropped and no receipt goes out for a chat that
  // was left.
  let closed = false
  let localKey = 0
  let offReopen: (() => void) | undefined

  // Both ids count as the user: extend.self comes with a history answer and can be absent before
  // it, so the stored login's id stands beside it.
  const selfIds = (): (ServerId | undefined)[] => [extend.value.self?.id, user.id]
  const selfId = computed(() => extend.value.self?.id ?? user.id)

  function isOwn(message: ChatMessage): boolean {
    return sameId(message.sender_id, selfId.value)
  }

  function setList(next: ChatEntry[]): void {
    // Taken before the assignment, because the scroll below depends on comparing the old first
    // entry with the new one; rows added at the old end do not scroll.
    const newest = log.value[0]
    log.value = next
    paging.value?.resetTotalData(next)
    // a new newest message: keep the bottom of the chat in view
    if (next[0] && next[0] !== newest)
      void nextTick(() => paging.value?.scrollToBottom?.(true))
  }

  function sendRead(): void {
    if (conversationId === undefined || closed)
      return
    readSent = true
    socketStore.send(readReceipt(conversationId))
  }

  function onFrame(payload: unknown): void {
    const frame = readFrame(payload)
    if (closed || !frame || conversationId === undefined)
      return
    const outcome = handleChatFrame(log.value, frame, { conversationId, selfIds: selfIds() })
    // Compared by reference: getting the same array back means there is nothing to redraw. Replies
    // and the list notification are handled separately, so they can go out even then.
    if (outcome.list !== log.value)
      setList(outcome.list)
    outcome.replies.forEach(reply => socketStore.send(reply))
    if (outcome.changed)
      notifyList()
  }

  /** After the connection came back: the newest page merged in, and the conversation marked read. */
  async function refreshNewest(): Promise<void> {
    if (closed || conversationId === undefined)
      return
    try {
      const answer = await getMessageLists({ page_no: 1, page_size: HISTORY_PAGE_SIZE, conversation_id: conversationId })
      if (answer?.extend)
        extend.value = answer.extend
      setList(mergeNewest(log.value, Array.isArray(answer?.lists) ? answer.lists : [], selfIds()))
      sendRead()
    }
    catch (err) {
      console.warn('[chat] refresh', err)
    }
  }

  function load(query: Record<string, unknown> | undefined): void {
    // Not awaited: a slow or failed layout request only leaves workerPath empty, and the chat
    // opens regardless.
    fetchLayoutConfig({})
      .then(({ data }) => {
        workerPath.value = data?.worker?.path ?? ''
      })
      .catch(err => console.warn('[chat] layout', err))
    // The record has two sources: the page query, and the one that useConversationList stores
    // under this key before it navigates.
    const found = readChatRecord(query?.value, readStorage(StorageKey.messageInfo))
    if (!found) {
      toast(BAD_CONVERSATION_TEXT)
      // the web build's back on a first page reloads it (no fail callback), so count the pages
      setTimeout(() => getCurrentPages().length > 1 ? uni.navigateBack() : openPage(PAGE.message, undefined, 'reLaunch'), 1500)
      return
    }
    record.value = found
    conversationId = conversationIdOf(found)
    uni.setNavigationBarTitle({ title: found.other.nickname ?? '' })
    // Without a socket the receipt is left to mount(), which sends it after trying to connect.
    if (socketStore.isCreate)
      sendRead()
    notifyList()
  }

  async function mount(): Promise<void> {
    if (!record.value)
      return
    if (!socketStore.isCreate) {
      // A failed connection is only logged; the listeners below are registered anyway, ready for a
      // connection made later.
      try {
        await socketStore.createSocket()
      }
      catch (err) {
        console.warn('[chat] socket', err)
      }
    }
    // The page may have been left during the await. unload() has then already removed the
    // listeners, and one added now would stay behind.
    if (closed)
      return
    uni.$on('message', onFrame)
    offReopen = socketStore.onReopen(() => void refreshNewest())
    if (!readSent)
      sendRead()
  }

  function unload(): void {
    closed = true
    // Passing onFrame removes just this page's handler and leaves other listeners of the event in
    // place.
    uni.$off('message', onFrame)
    offReopen?.()
    notifyList()
  }

  // the last page is the one shorter than asked for, counted before the merge drops the known messages
  const { queryList } = usePagedList<ChatMessage>(async (pageNo, pageSize) => {
    if (conversationId === undefined)
      return false
    const answer = await getMessageLists({ page_no: pageNo, page_size: pageSize, conversation_id: conversationId })
    if (answer?.extend)
      extend.value = answer.extend
    const page = Array.isArray(answer?.lists) ? answer.lists : []
    // Page 1 is merged with what the log already holds, such as a text sent before the answer
    // came, and the result replaces the log; a later page only adds rows at the old end.
    const rows = pageNo === 1 ? mergeNewest(log.value, page, selfIds()) : olderPage(log.value, page)
    log.value = pageNo === 1 ? rows : [...log.value, ...rows]
    // With a page size of 20, an older page of 20 messages with 3 already known gives 17 rows and
    // still allows more; an answer of 12 ends the history.
    return { rows, noMore: page.length < pageSize }
  }, { paging, failureLabel: '[chat] history' })

  function send(): void {
    const text = inputText.value
    const conversation = record.value
    if (text === '') {
      toast('消息不能为空')
      return
    }
    if (!conversation || conversationId === undefined)
      return
    const message: ChatMessage = {
      id: conversation.other.id,
      role: 'worker',
      type: 'text',
      content: text,
      conversation_id: conversationId,
      message_content: text,
      sender_id: user.id ?? '',
    }
    // without a login the text would wait for whoever logs in next: keep it in the input
    if (!socketStore.send({ action: 'chat.message.send', message })) {
      toast(NOT_SENT_TEXT)
      return
    }
    // a connection that never came up is tried again; the text waits in its queue
    if (!socketStore.isCreate)
      socketStore.createSocket().catch(err => console.warn('[chat] socket', err))
    inputText.value = ''
    // local_key tells pending entries apart, since id is taken from the other party and repeats
    // for each text sent in this chat.
    setList([{ ...message, pending: true, local_key: ++localKey }, ...log.value])
    // A single entry means the log was empty before this text; the reload then has queryList merge
    // page 1 with the pending entry.
    if (log.value.length === 1)
      paging.value?.reload()
  }

  function openOther(): void {
    const id = extend.value.other?.id
    if (id === undefined || id === null || id === '')
      return
    openPage(workerDetailPath(workerPath.value), { id })
  }

  return { log, inputText, extend, record, isOwn, load, mount, unload, queryList, send, openOther }
}
