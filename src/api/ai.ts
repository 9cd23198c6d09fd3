/*
 * Two POST calls whose answer may be null, so callers check it before reading.
 */
import type { AssistantAnswer, AssistantChatRequest, QuickTip } from './types/ai'
/** /ai/*: the assistant chat. Both need a login. */
import { requestClient } from '@/lib/request'

export function getAiQuickTips() {
  return requestClient.post<QuickTip[] | null>({ url: '/ai/quickTips', data: {} }, { isAuth: true, repeatable: true })
}

/**
 * Not marked `repeatable`, unlike the tips: a resend would post the message twice.
 */
export function sendAiChat(data: AssistantChatRequest) {
  return requestClient.post<AssistantAnswer | null>({ url: '/ai/chat', data }, { isAuth: true })
}
