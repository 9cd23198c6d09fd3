// Instant messages, the block list and feedback of the seeded account (user 1).

export interface ChatConversationRow {
  id: number
  user_id: number
  worker_id: number
  update_time: string
  /** messages of the worker the user has not read */
  unread_count: number
}

export interface ChatMessageRow {
  id: number
  conversation_id: number
  sender_id: number
  sender_role: 'user' | 'worker'
  message_content: string
  create_time: string
}

export interface FeedbackRow {
  id: number
  user_id: number
  /** 1 feedback, 2 report */
  type: 1 | 2
  /** 0 pending, 1 handled */
  status: 0 | 1
  create_time: string
  content: string
  cate: string
  cate_data: string
  order_sn: string
  file: string[]
  replay_count: string | null
  replay_time: string
}

/** A worker's messages carry the worker account's chat id, apart from the users' ids. */
export const WORKER_SENDER_BASE = 10000

export const chatConversations: ChatConversationRow[] = [
  { id: 1, user_id: 1, worker_id: 1, update_time: '2026-12-20 18:32:00', unread_count: 1 },
  { id: 2, user_id: 1, worker_id: 2, update_time: '2026-12-18 09:05:00', unread_count: 0 },
]

export const chatMessages: ChatMessageRow[] = [
  { id: 1, conversation_id: 1, sender_id: 1, sender_role: 'user', message_content: '你好，明天下午有空吗？', create_time: '2026-12-20 18:30:00' },
  { id: 2, conversation_id: 1, sender_id: WORKER_SENDER_BASE + 1, sender_role: 'worker', message_content: '有的，两点以后都可以', create_time: '2026-12-20 18:32:00' },
  { id: 3, conversation_id: 2, sender_id: 1, sender_role: 'user', message_content: '师傅，上次的推拿很舒服', create_time: '2026-12-18 09:05:00' },
]

/** What the seeded workers answer over the socket (switch off with POST /__mock/socket/autoReply). */
export const chatAutoReply = { enabled: true, delayMs: 300, text: '收到，马上为您安排~' }

export const feedbackDictionary = {
  feedback_status: [
    { name: '功能异常', value: '1', status: 0 },
    { name: '服务投诉', value: '2', status: 0 },
    { name: '产品建议', value: '3', status: 1 },
  ],
  feedback_reason: [
    { name: '服务态度差', value: '11', status: 0 },
    { name: '虚假宣传', value: '12', status: 0 },
    { name: '诱导线下交易', value: '13', status: 0 },
  ],
}

export const feedbacks: FeedbackRow[] = [
  { id: 1, user_id: 1, type: 1, status: 1, create_time: '2026-12-01 10:00:00', content: '预约时间选不了晚上', cate: '1', cate_data: '功能异常', order_sn: '', file: [], replay_count: '已优化，晚间时段已开放', replay_time: '2026-12-02 09:00:00' },
]
