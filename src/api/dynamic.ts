import type { ChatConversation } from './types/chat'
import type { ServerId } from './types/common'
/** /dynamic/ and the conversation a worker page opens. */
import { requestClient } from '@/utils/request'

/** The signed-in user's conversation with that worker, found or created. */
export function openConversation(data: { other_id: ServerId }) {
  return requestClient.post<ChatConversation>({ url: '/chatConversation/open', data })
}
