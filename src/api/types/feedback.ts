/** "feedback_status": the feedback types; "feedback_reason": the report reasons */
export type FeedbackDictionaryType = 'feedback_status' | 'feedback_reason'

/** 1 problem feedback, 2 report */
export type FeedbackKind = 1 | 2

export interface FeedbackForm {
  type: FeedbackKind
  content: string
  order_sn: string
  cate: string | number | ''
  file: string[]
  /** reports also send the upload list itself */
  filelist?: { url: string }[]
}

/** An entry of the user's feedback or reports. */
export interface FeedbackRecord {
  id?: number
  /** 0 pending, 1 handled */
  status: number | string
  create_time?: string
  content?: string
  cate_data?: string
  order_sn?: string
  /** the operator's reply; absent or null when there is none */
  replay_count?: string | null
  replay_time?: string
  file?: string[]
}
