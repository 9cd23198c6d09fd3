/*
 * Loads the choices for a feedback or report form, submits it and lists earlier records. Both
 * reads go out as POST and are marked `repeatable`; the submit is not, since a resend could store
 * the record twice.
 */
import type { DictionaryEntry } from './types/app'
import type { FeedbackDictionaryType, FeedbackForm, FeedbackRecord } from './types/feedback'
/** /index/: feedback and reports, and their dictionaries. */
import { requestClient } from '@/lib/request'

/**
 * Same address as getDictionary in app.ts, but typed for the feedback dictionaries.
 */
export function getFeedbackDictionary(data: { type_value: FeedbackDictionaryType }) {
  return requestClient.post<DictionaryEntry[]>({ url: '/index/getDictionary', data }, { repeatable: true })
}

export function setUserFeedback(data: FeedbackForm) {
  return requestClient.post<unknown>({ url: '/index/setUserFeedback', data })
}

/** `type` "1" feedback, "2" reports; `status` "" or 0, 1, 2 (all) */
export function getUserFeedback(data: { type: '1' | '2', status: number | string }) {
  return requestClient.post<FeedbackRecord[]>({ url: '/index/getUserFeedback', data }, { repeatable: true })
}
