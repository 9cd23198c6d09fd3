/*
 * Reads the caller's invitation data from `db.invites`; a user without an entry gets a default
 * summary and an empty history, not a failure.
 */
import type { FastifyInstance } from 'fastify'
import { inviteLinkBase } from '../data/membership'
import { fail, input, ok, paginate, requireUser, toNumber } from '../envelope'

/** /invite/inviteCount, /invite/history, /invite/invite: the invitation page. */
export function registerInviteRoutes(api: FastifyInstance): void {
  api.get('/invite/inviteCount', async (req) => {
    const user = requireUser(req)
    return ok(req.mock.db.invites[user.id]?.summary ?? { reward: '10.00', total: 0, consume: 0 })
  })

  api.get('/invite/history', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const consume = toNumber(fields.has_consume, 0)
    if (consume !== 0 && consume !== 1)
      return fail('参数错误: has_consume')
    // 0 lists all friends, not only those who have yet to consume; 1 keeps those who have.
    const friends = (req.mock.db.invites[user.id]?.friends ?? []).filter(f => consume === 0 || f.consumed)
    // `consumed` serves the filter and is left out of the answer.
    const lists = paginate(friends, fields.page_no, fields.page_size).map(({ consumed, ...record }) => record)
    return ok({ lists, count: friends.length })
  })

  api.get('/invite/invite', async (req) => {
    const user = requireUser(req)
    // The user's code is appended with `&`, so `inviteLinkBase` has to have opened the query
    // string already.
    return ok({ poster_url: req.mock.db.posterUrl, url: `${req.protocol}://${req.host}${inviteLinkBase}&iu=${user.iu}` })
  })
}
