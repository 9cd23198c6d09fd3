import type { FastifyInstance } from 'fastify'
import type { FeedPost } from '../../src/api/types/dynamic'
import type { PostSeed } from '../data/workerProfiles'
import type { State } from '../state'
import { input, ok, paginate, toNumber } from '../envelope'

function postOf(db: State, post: PostSeed) {
  const worker = db.workers.find(w => w.id === post.worker_id)
  const answer = {
    ...post,
    worker: { id: post.worker_id, avatar: worker?.avatar ?? '', nickname: worker?.nickname ?? '' },
    is_like: 0,
  }
  return answer satisfies FeedPost
}

/** /dynamic/*: a worker's posts (the conversation a worker page opens is in routes/chat.ts). */
export function registerDynamicRoutes(api: FastifyInstance): void {
  api.post('/dynamic/dynamicList', async (req) => {
    const q = input(req)
    const workerId = toNumber(q.worker_id, 0)
    const list = req.mock.db.posts.filter(p => !workerId || p.worker_id === workerId)
    return ok(paginate(list, q.page, q.size).map(p => postOf(req.mock.db, p)))
  })
}
