import type { FeedbackForm, FeedbackKind, FeedbackRecord } from '@/api/types/feedback'

export interface FeedbackInput {
  content: string
  order_sn: string
  cate: string | number | ''
}

export interface UploadedFile {
  url: string
}

/** The reason check's message differs: a type for feedback, a reason for a report. */
const MISSING_CATE: Record<FeedbackKind, string> = {
  1: '反馈类型不能为空',
  2: '举报原因不能为空',
}

/** The first failed check's message, in the forms' order, or null. */
export function checkFeedback(input: FeedbackInput, kind: FeedbackKind): string | null {
  if (input.content === '')
    return '反馈内容不能为空'
  if (input.cate === '' || input.cate === null || input.cate === undefined)
    return MISSING_CATE[kind]
  return null
}

/** The request: feedback sends the addresses, a report also the upload list itself. */
export function feedbackBody(input: FeedbackInput, files: UploadedFile[], kind: FeedbackKind): FeedbackForm {
  const uploaded = files.filter(f => typeof f?.url === 'string' && f.url !== '')
  const body: FeedbackForm = { type: kind, content: input.content, order_sn: input.order_sn, cate: input.cate, file: uploaded.map(f => f.url) }
  return kind === 2 ? { ...body, filelist: uploaded.map(f => ({ url: f.url })) } : body
}

export interface RecordMark {
  text: '待处理' | '已处理'
  handled: boolean
}

export function recordMark(record: Pick<FeedbackRecord, 'status'>): RecordMark {
  return Number(record.status) === 1 ? { text: '已处理', handled: true } : { text: '待处理', handled: false }
}

export function hasReply(record: Pick<FeedbackRecord, 'replay_count'>): boolean {
  return record.replay_count !== undefined && record.replay_count !== null
}

export function recordFiles(record: Pick<FeedbackRecord, 'file'>): string[] {
  return Array.isArray(record.file) ? record.file.filter(f => typeof f === 'string' && f !== '') : []
}

/** A list answer, or none when the server sent something else. */
export function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? answer as T[] : []
}
