import type { FastifyInstance } from 'fastify'
import { fail, input, ok, paginate, required, requireUser, toNumber, toText } from '../envelope'

/** /appointment/* and /OrderAppointment/*: activities of the frame's catalogue. */
export function registerAppointmentRoutes(api: FastifyInstance): void {
  api.post('/appointment/category', async req => ok(req.mock.db.appointmentCategories))

  api.post('/appointment/activity', async (req) => {
    const q = input(req)
    const name = toText(q.name).trim()
    const region = toNumber(q.region_id, 0)
    const category = toNumber(q.category_id, 0)
    const found = req.mock.db.activities.filter(a =>
      (!name || a.name.includes(name)) && (!region || a.region_id === region) && (!category || a.category_id === category))
    return ok({ lists: paginate(found, q.page, q.size), count: found.length, page: toNumber(q.page, 1), size: toNumber(q.size, 10) })
  })

  api.post('/appointment/activityInfo', async (req) => {
    const id = toNumber(required(input(req), 'id'))
    const activity = req.mock.db.activities.find(a => a.id === id)
    return activity ? ok(activity) : fail('活动不存在')
  })

  api.post('/appointment/cancel', async (req) => {
    requireUser(req)
    return ok(null, '活动已取消')
  })

  api.post('/OrderAppointment/order_info', async (req) => {
    requireUser(req)
    required(input(req), 'id')
    return fail('订单不存在')
  })

  api.post('/OrderAppointment/cancel', async (req) => {
    requireUser(req)
    required(input(req), 'order_id')
    return ok(null, '已取消报名')
  })
}
