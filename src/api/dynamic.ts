import type { ChatConversation } from './types/chat'
import type { ServerId } from './types/common'
import type { CommentForm, CommentListAnswer, DynamicListQuery, FeedPost, PublishForm } from './types/dynamic'
/** /dynamic/* (posts, likes, comments, publishing) and the conversation a worker page opens. */
import { requestClient } from '@/lib/request'

/** One page of posts; a missing answer counts as an empty page. */
export async function getDynamicList(data: DynamicListQuery): Promise<FeedPost[]> {
  const answer = await requestClient.post<FeedPost[]>({ url: '/dynamic/dynamicList', data })
  return Array.isArray(answer) ? answer : []
}

/** `res` 1: now liked; 0 or less: now not liked. */
export function likeDynamic(data: { dynamic_id: number | string }) {
  return requestClient.post<{ res?: number | string } | null>({ url: '/dynamic/dynamicLike', data })
}

export function publishComment(data: CommentForm) {
  return requestClient.post<unknown>({ url: '/dynamic/publishComment', data })
}

export function getDynamicDetail(data: { id: number | string }) {
  return requestClient.get<FeedPost | null>({ url: '/dynamic/dynamicDetail', data })
}

export function getCommentList(data: { page_no: number, page_size: number, dynamic_id: number | string }) {
  return requestClient.get<CommentListAnswer | null>({ url: '/dynamic/commentList', data })
}

export function publishDynamic(data: PublishForm) {
  return requestClient.post<unknown>({ url: '/dynamic/publish', data })
}

/** The signed-in user's conversation with that worker, found or created. */
export function openConversation(data: { other_id: ServerId }) {
  return requestClient.post<ChatConversation>({ url: '/chatConversation/open', data })
}
