import type { FastifyInstance } from 'fastify'
import type { ChatConversation, FeedPost } from '../../src/api/types/dynamic'
import type { PostSeed } from '../data/workerProfiles'
import type { State } from '../state'
import { fail, input, ok, paginate, required, requireUser, toNumber } from '../envelope'
import { nextId } from '../state'

function postOf(db: State, post: PostSeed) {
  const worker = db.workers.find(w => w.id === post.worker_id)
  const answer = {
    ...post,
    worker: { id: post.worker_id, avatar: worker?.avatar ?? '', nickname: worker?.nickname ?? '' },
    is_like: 0,
  }
  return answer satisfies FeedPost
}

/** /dynamic/* (a worker's posts) and /chatConversation/open. */
export function registerDynamicRoutes(api: FastifyInstance): void {
  api.post('/dynamic/dynamicList', async (req) => {
    const q = input(req)
    const workerId = toNumber(q.worker_id, 0)
    const list = req.mock.db.posts.filter(p => !workerId || p.worker_id === workerId)
    return ok(paginate(list, q.page, q.size).map(p => postOf(req.mock.db, p)))
  })

  api.post('/chatConversation/open', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const otherId = toNumber(required(input(req), 'other_id'))
    const worker = db.workers.find(w => w.id === otherId)
    if (!worker)
      return fail('技师不存在')
    let conversation = db.chatConversations.find(c => c.user_id === user.id && c.other_id === otherId)
    if (!conversation) {
      conversation = { id: nextId(db, 'chatConversations', 1), user_id: user.id, other_id: otherId, update_time: '' }
      db.chatConversations.push(conversation)
    }
    const answer = {
      id: conversation.id,
      other: { id: worker.id, avatar: worker.avatar, nickname: worker.nickname },
      last_message: null,
      update_time: conversation.update_time,
      unread_count: 0,
    }
    return ok(answer satisfies ChatConversation)
  })
}
