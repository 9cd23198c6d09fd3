/*
 * Pages through conversations and their messages with `page_no` and `page_size`; the message list
 * and the removal are keyed by `conversation_id`.
 */
import type { ChatConversation, ChatMessagePage } from './types/chat'
import type { PageAnswer, ServerId } from './types/common'
/** /chatConversation/ and /chatMessage/: the instant-message lists. */
import { requestClient } from '@/lib/request'

export function getConversationLists(data: { page_no: number, page_size: number }) {
  return requestClient.get<PageAnswer<ChatConversation>>({ url: '/chatConversation/lists', data })
}

export function destroyConversation(data: { conversation_id: ServerId }) {
  return requestClient.post<unknown>({ url: '/chatConversation/destroy', data })
}

/**
 * Answers ChatMessagePage, not the PageAnswer of the conversation list, so code for one page type
 * need not fit the other.
 */
export function getMessageLists(data: { page_no: number, page_size: number, conversation_id: ServerId }) {
  return requestClient.get<ChatMessagePage>({ url: '/chatMessage/lists', data })
}
