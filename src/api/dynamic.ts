import type { ChatConversation } from './types/chat'
import type { ServerId } from './types/common'
import type { DynamicListQuery, FeedPost } from './types/dynamic'
/** /dynamic/* (posts) and the conversation a worker page opens. */
import { requestClient } from '@/utils/request'

/** One page of a worker's posts; a missing answer counts as an empty page. */
export async function getDynamicList(data: DynamicListQuery): Promise<FeedPost[]> {
  const answer = await requestClient.post<FeedPost[]>({ url: '/dynamic/dynamicList', data })
  return Array.isArray(answer) ? answer : []
}

/** The signed-in user's conversation with that worker, found or created. */
export function openConversation(data: { other_id: ServerId }) {
  return requestClient.post<ChatConversation>({ url: '/chatConversation/open', data })
}
