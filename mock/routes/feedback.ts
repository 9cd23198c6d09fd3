/*
 * Stores a user's problem feedback and reports in `db.feedbacks` and lists them back to the same
 * user. The type decides which dictionary list `cate` must belong to, and later which rows the
 * list returns.
 */
import type { FastifyInstance } from 'fastify'
import type { FeedbackRecord } from '../../src/api/types/feedback'
import { fail, input, ok, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { nowText } from './chat'

/**
 * Anything but an array gives an empty list; unfit entries are dropped, not refused.
 */
function addresses(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

/** /index/setUserFeedback and /index/getUserFeedback: problem feedback (type 1) and reports (type 2). */
export function registerFeedbackRoutes(api: FastifyInstance): void {
  api.post('/index/setUserFeedback', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const db = req.mock.db
    const type = toNumber(fields.type, 0)
    if (type !== 1 && type !== 2)
      return fail('参数错误: type')
    const content = toText(fields.content).trim()
    if (content === '')
      return fail('反馈内容不能为空')
    const cate = toText(fields.cate)
    // A missing dictionary list counts as empty, so each category is then refused.
    const entries = db.dictionary[type === 1 ? 'feedback_status' : 'feedback_reason'] ?? []
    const entry = entries.find(e => e.value === cate)
    if (!entry)
      return fail(type === 1 ? '反馈类型不能为空' : '举报原因不能为空')
    // Longer content is cut to 500 characters, not refused. The category's name is copied in, so a
    // later change to the dictionary leaves this record as it was.
    db.feedbacks.push({
      id: nextId(db, 'feedbacks', 100),
      user_id: user.id,
      type,
      status: 0,
      create_time: nowText(),
      content: content.slice(0, 500),
      cate,
      cate_data: entry.name,
      order_sn: toText(fields.order_sn),
      file: addresses(fields.file),
      replay_count: null,
      replay_time: '',
    })
    return ok(null)
  })

  api.post('/index/getUserFeedback', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const type = toNumber(fields.type, 1)
    const status = toText(fields.status)
    // An empty status or `2` lists all states; other values are compared as text, so `0` finds
    // status 0. `user_id` is taken out of the answer.
    const rows = req.mock.db.feedbacks
      .filter(f => f.user_id === user.id && f.type === type)
      .filter(f => status === '' || status === '2' || String(f.status) === status)
      .sort((a, b) => b.id - a.id)
      .map(({ user_id, ...record }) => record satisfies FeedbackRecord)
    return ok(rows)
  })
}
