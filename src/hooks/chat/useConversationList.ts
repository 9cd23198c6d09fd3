/*
 * Keeps the rows of the message page current and leads from a row into its chat. Paged answers
 * come through queryList, while socket updates, deletions and newly created conversations go
 * through setList(), which changes the ref and the paging component together so that they do not
 * drift apart. show() has to run at each page show, because it takes over the socket frames and
 * connects when there is no socket.
 */
import type { Ref } from 'vue'
import type { ChatPagingRef } from './paging'
import type { ChatConversation, ConversationUpdate } from '@/api/types/chat'
import { ref } from 'vue'
import { destroyConversation, getConversationLists } from '@/api/chat'
import { openConversation } from '@/api/dynamic'
import { usePagedList } from '@/hooks/list/usePagedList'
import { readFrame } from '@/lib/socket/frames'
import { StorageKey, writeStorage } from '@/lib/storage'
import { openPage } from '@/router/navigate'
import { useSocketStore } from '@/stores/socket'
import { applyConversationUpdate, chatPageUrl, conversationIdOf } from '@/utils/chat/conversation'

export const DELETE_COLOR = '#F54831'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** The conversation list: paging, live updates from the socket, deletion and opening a chat. */
export function useConversationList(paging: Ref<ChatPagingRef<ChatConversation> | undefined>) {
  const list = ref<ChatConversation[]>([])
  const socketStore = useSocketStore()

  function setList(next: ChatConversation[]): void {
    list.value = next
    paging.value?.resetTotalData(next)
  }

  const { queryList } = usePagedList<ChatConversation>(
    async (pageNo, pageSize) => (await getConversationLists({ page_no: pageNo, page_size: pageSize }))?.lists,
    { paging, failureLabel: '[message] list' },
  )

  function onFrame(payload: unknown): void {
    const frame = readFrame(payload)
    // An unreadable payload or another action leaves the list untouched.
    if (frame?.action === 'chat.conversation.update')
      setList(applyConversationUpdate(list.value, frame.message as ConversationUpdate))
  }

  /** Every show: reload on "updateMessage", make sure the socket exists, take the frames back. */
  function show(): void {
    uni.$on('updateMessage', () => {
      paging.value?.reload()
    })
    if (!socketStore.isCreate)
      socketStore.createSocket().catch(err => console.warn('[message] socket', err))
    // Without a handler argument this drops every listener of the event, so repeated shows do not
    // stack up several onFrame handlers.
    uni.$off('message')
    uni.$on('message', onFrame)
  }

  async function remove(entry: ChatConversation): Promise<void> {
    const id = conversationIdOf(entry)
    if (id === undefined) {
      toast('会话ID缺失')
      return
    }
    let confirmed = false
    // A dialog that rejects counts as a refusal, so nothing is deleted.
    try {
      const res = await uni.showModal({ title: '确认删除', content: '删除后将无法恢复，是否继续？', confirmText: '删除', confirmColor: DELETE_COLOR, cancelText: '取消' })
      confirmed = res.confirm
    }
    catch {
      return
    }
    if (!confirmed)
      return
    try {
      await destroyConversation({ conversation_id: id })
      toast('删除成功')
      // Filters the list as it stands after both awaits, which keeps updates that frames brought
      // while the dialog was open. Matching by id still finds the row if its object was replaced
      // meanwhile.
      setList(list.value.filter(c => conversationIdOf(c) !== id))
    }
    catch (err) {
      console.warn('[message] delete', err)
      toast('删除失败')
    }
  }

  /** An entry a frame added has no id yet: it gets its conversation first, so the chat never opens without one. */
  async function open(entry: ChatConversation): Promise<void> {
    let record = entry
    if (conversationIdOf(entry) === undefined) {
      const otherId = entry.other?.id
      if (otherId === undefined)
        return
      try {
        const found = await openConversation({ other_id: otherId })
        if (!found || conversationIdOf(found) === undefined)
          return
        // Fields of the server's answer win over the entry's and bring the missing id, except
        // other, which stays as the row had it.
        record = { ...entry, ...found, other: entry.other }
        setList(list.value.map(c => c === entry ? record : c))
      }
      catch (err) {
        console.warn('[message] open', err)
        return
      }
    }
    // Written before navigating, because the chat page reads this key when it loads.
    writeStorage(StorageKey.messageInfo, record)
    openPage(chatPageUrl(record))
  }

  return { list, queryList, show, remove, open }
}
