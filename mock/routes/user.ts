/*
 * Answers the signed-in user's record and lets them edit it, set a password, delete the account,
 * and follow or block workers. Handlers change the account object from requireUser in place, with
 * no save step. Follows and blocks are two maps from user id to worker ids; toggle edits both, and
 * the lists join them with db.workers, so an id without a worker drops out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ShieldedWorker } from '../../src/api/types/chat'
import type { FollowedWorker } from '../../src/api/types/user'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { profileOf } from '../data/workerProfiles'
import { EnvelopeError, fail, input, ok, required, requireUser, toNumber, toText } from '../envelope'

/** The user record as the server answers it: no password, membership fields filled in. */
export function userInfoOf(user: UserAccount, db?: State) {
  // Taking password out here is what keeps it out of the answer, since the rest of the record is
  // spread below. The other two fields return nested, as user_level and user_vip.
  const { password, discount_rate, vip_end_time, ...record } = user
  // a member without an end date has no user_vip record
  const vip = user.level > 0 && !vip_end_time ? {} : { user_vip: { end_time_text: vip_end_time ?? '' } }
  // collection_count must come after the spread to replace the stored number with the length of
  // the follow list. Without db the stored number stays. A user without a discount gets 100.
  return {
    ...record,
    ...vip,
    collection_count: db ? (db.workerFollows[user.id] ?? []).length : record.collection_count,
    has_password: password ? 1 : 0,
    user_level: { discount_rate: discount_rate ?? 100 },
  }
}

/** the earliest bookable time the block list shows (the stand-in keeps no timetable) */
const SHIELD_START_TIME = '今天 10:00'

/** `field` codes of /user/setInfo. */
export const USER_FIELDS = { sex: 'sex', nickname: 'nickname', account: 'account' } as const

/**
 * Returns nothing on success and throws an EnvelopeError on bad input, so the route reaches its
 * ok(null) only after the field was written.
 */
function setField(user: UserAccount, field: string, value: unknown): void {
  if (field === USER_FIELDS.nickname) {
    const nickname = toText(value).trim()
    if (!nickname)
      throw new EnvelopeError(fail('昵称不能为空'))
    // length counts UTF-16 units: ten Chinese characters in the basic plane pass, while an emoji
    // outside it uses up at least two of the ten.
    if (nickname.length > 10)
      throw new EnvelopeError(fail('昵称长度不得超过十位数'))
    user.nickname = nickname
  }
  else if (field === USER_FIELDS.sex) {
    const sex = toNumber(value, -1)
    if (sex !== 1 && sex !== 2)
      throw new EnvelopeError(fail('参数错误: value'))
    user.sex = sex
  }
  else {
    throw new EnvelopeError(fail('不支持修改该字段'))
  }
}

/**
 * Keeps the order of the stored ids. toggle appends, so the latest follow comes last;
 * earliest_time is left out when the profile has none.
 */
function followedWorkers(db: State, user: UserAccount): FollowedWorker[] {
  return (db.workerFollows[user.id] ?? []).flatMap((id) => {
    const w = db.workers.find(x => x.id === id)
    if (!w)
      return []
    const earliest = profileOf(w.id).earliest_time
    return [{
      worker_id: w.id,
      worker: {
        id: w.id,
        avatar: w.avatar,
        nickname: w.nickname,
        work_status_text: { work_status: w.worker_status.work_status },
        ...(earliest ? { earliest_time: earliest } : {}),
        score: w.score,
        order_quantity: w.order_quantity_fake,
      },
    }]
  })
}

/** Deletes the account with every token it holds; later calls answer TOKEN_INVALID. */
function cancelAccount(req: FastifyRequest): void {
  const user = requireUser(req)
  const { db } = req.mock
  db.accounts = db.accounts.filter(a => a.id !== user.id)
  // One user can hold several tokens, so the whole map is searched. Object.entries is a snapshot,
  // which makes deleting inside the loop harmless.
  for (const [token, id] of Object.entries(db.tokens)) {
    if (id === user.id)
      delete db.tokens[token]
  }
  delete db.workerFollows[user.id]
}

/**
 * Narrows the input to 1 or 2. A missing type becomes 0 and so undefined, which the routes answer
 * with an error before any set is touched.
 */
function toggleType(value: unknown): 1 | 2 | undefined {
  const n = toNumber(value, 0)
  return n === 1 || n === 2 ? n : undefined
}

/** Type 1 adds the worker to the user's set, 2 takes it out; both idempotent. */
function toggle(sets: Record<number, number[]>, userId: number, workerId: number, type: 1 | 2): void {
  // Removing the id first prevents duplicates. From [4, 7], type 1 with worker 4 gives [7, 4], so
  // a repeated follow moves the id to the end; type 2 gives [7].
  const ids = (sets[userId] ?? []).filter(id => id !== workerId)
  sets[userId] = type === 1 ? [...ids, workerId] : ids
}

/** /user/*: the user record, follow, block and the block list. */
export function registerUserRoutes(api: FastifyInstance): void {
  // the token travels in the header only; a `token` field is ignored
  api.get('/user/info', async req => ok(userInfoOf(requireUser(req), req.mock.db)))

  api.post('/user/setInfo', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    setField(user, toText(required(fields, 'field')), fields.value)
    return ok(null)
  })

  api.post('/user/changePassword', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const password = toText(fields.password)
    // The old password is asked for only when the account has one; otherwise this call sets the
    // first. has_password in userInfoOf tells the client which case applies.
    if (user.password) {
      if (!toText(fields.old_password))
        return fail('请输入原来的密码')
      if (toText(fields.old_password) !== user.password)
        return fail('原密码错误')
    }
    if (!password)
      return fail('请输入密码')
    if (password !== toText(fields.password_confirm))
      return fail('两次输入的密码不一致')
    user.password = password
    return ok(null, '')
  })

  api.post('/user/collection_list', async (req) => {
    const user = requireUser(req)
    return ok(followedWorkers(req.mock.db, user))
  })

  api.post('/UserCancellation/cancellation', async (req) => {
    cancelAccount(req)
    return ok(null)
  })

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
    // The same set makes matchesQuery in worker.ts leave the worker out of this user's lists.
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
