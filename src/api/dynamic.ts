import type { ChatConversation, DynamicListQuery, FeedPost } from './types/dynamic'
/** /dynamic/* (posts) and the conversation a worker page opens. */
import { requestClient } from '@/utils/request'

/** One page of a worker's posts; a missing answer counts as an empty page. */
export async function getDynamicList(data: DynamicListQuery): Promise<FeedPost[]> {
  const answer = await requestClient.post<FeedPost[]>({ url: '/dynamic/dynamicList', data })
  return Array.isArray(answer) ? answer : []
}

/** The user's conversation with the worker, created when there is none yet. */
export function openConversation(data: { other_id: number | string }) {
  return requestClient.post<ChatConversation>({ url: '/chatConversation/open', data })
}
