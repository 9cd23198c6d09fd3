import type { FastifyInstance } from 'fastify'
import type { ShieldedWorker } from '../../src/api/types/chat'
import type { UserAccount } from '../data/types'
import { fail, input, ok, required, requireUser, toNumber } from '../envelope'

/** The user record as the server answers it: no password, membership fields filled in. */
export function userInfoOf(user: UserAccount) {
  const { password, discount_rate, ...record } = user
  return {
    ...record,
    has_password: password ? 1 : 0,
    user_vip: { end_time_text: '' },
    user_level: { discount_rate: discount_rate ?? 100 },
  }
}

/** the earliest bookable time the block list shows (the stand-in keeps no timetable) */
const SHIELD_START_TIME = '今天 10:00'

function toggleType(value: unknown): 1 | 2 | undefined {
  const n = toNumber(value, 0)
  return n === 1 || n === 2 ? n : undefined
}

/** Type 1 adds the worker to the user's set, 2 takes it out; both idempotent. */
function toggle(sets: Record<number, number[]>, userId: number, workerId: number, type: 1 | 2): void {
  const ids = (sets[userId] ?? []).filter(id => id !== workerId)
  sets[userId] = type === 1 ? [...ids, workerId] : ids
}

/** /user/*: the user record, follow, block and the block list. */
export function registerUserRoutes(api: FastifyInstance): void {
  api.get('/user/info', async req => ok(userInfoOf(requireUser(req))))

  api.post('/user/collection', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const workerId = toNumber(required(fields, 'worker_id'))
    const type = toggleType(fields.type)
    if (!type)
      return fail('参数错误: type')
    if (!req.mock.db.workers.some(w => w.id === workerId))
      return fail('技师不存在')
    toggle(req.mock.db.workerFollows, user.id, workerId, type)
    return ok(null, type === 1 ? '关注成功' : '已取消关注')
  })

  api.post('/user/shield', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const workerId = toNumber(required(fields, 'worker_id'))
    const type = toggleType(fields.type)
    if (!type)
      return fail('参数错误: type')
    const db = req.mock.db
    if (!db.workers.some(w => w.id === workerId))
      return fail('技师不存在')
    toggle(db.workerBlocks, user.id, workerId, type)
    return ok(null, type === 1 ? '已拉黑' : '已取消拉黑')
  })

  api.post('/user/shield_list', async (req) => {
    const user = requireUser(req)
    const db = req.mock.db
    const rows = (db.workerBlocks[user.id] ?? []).flatMap((id) => {
      const w = db.workers.find(x => x.id === id)
      return w
        ? [{ worker_id: w.id, worker: { id: w.id, avatar: w.avatar, nickname: w.nickname, start_time: SHIELD_START_TIME }, order_quantity_fake: w.order_quantity_fake } satisfies ShieldedWorker]
        : []
    })
    return ok(rows)
  })
}
