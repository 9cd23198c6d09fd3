/*
 * Takes a signed-in user's application for the worker role and reports how its review stands. The
 * post appends a row with audit_status 1 to db.workerApplications, and the get reads the caller's
 * last row back from there. The post also copies the status to user.worker_audit_status, so the
 * row and the user record have to change together.
 */
import type { FastifyInstance } from 'fastify'
import type { StoredWorkerApplication } from '../data/userCentre'
import { SmsScene } from '../data/login'
import { fail, input, isRecord, ok, required, requireUser, toNumber, toText } from '../envelope'
import { nextId } from '../state'
import { checkCode } from './login'

const roles = ['worker', 'agent', 'distributor', 'merchant']

/**
 * Anything but an array gives an empty list, and non-strings and '' are dropped: ['a', '', 3]
 * becomes ['a'].
 */
function photosOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** /settlement/*: role applications and their review status. */
export function registerSettlementRoutes(api: FastifyInstance): void {
  api.get('/settlement/auditResult', async (req) => {
    const user = requireUser(req)
    const role = toText(input(req).role)
    if (!roles.includes(role))
      return fail('参数错误: role')
    // Applications are stored for the worker role alone; the other accepted roles fall through to
    // the empty list. Rows are pushed at the end, so at(-1) is the newest application.
    const application = role === 'worker'
      ? req.mock.db.workerApplications.filter(a => a.user_id === user.id).at(-1)
      : undefined
    // nothing applied for yet
    if (!application)
      return ok([])
    return ok({ audit_status: application.audit_status, audit_reject_text: application.audit_reject_text })
  })

  api.post('/settlement/worker', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const { db } = req.mock
    const mobile = toText(required(fields, 'mobile')).trim()
    checkCode(db, mobile, SmsScene.WORKER_APPLY, toText(fields.code).trim())
    const name = toText(required(fields, 'name')).trim()
    const regionId = required(fields, 'region_id') as string | number
    const photos = photosOf(fields.life_photos)
    if (photos.length === 0)
      return fail('请上传生活照')
    // Status 1 is the one that blocks. With any other status the user may apply again, which adds
    // a second row and leaves the first.
    const pending = db.workerApplications.some(a => a.user_id === user.id && a.audit_status === 1)
    if (pending)
      return fail('您的申请正在审核中，请勿重复提交')
    const application: StoredWorkerApplication = {
      id: nextId(db, 'workerApplications'),
      user_id: user.id,
      name,
      gender: toNumber(fields.gender, 2),
      mobile,
      city: toText(fields.city),
      region_id: regionId,
      life_photos: photos,
      agent_id: toText(fields.agent_id),
      distributor_id: toText(fields.distributor_id),
      audit_status: 1,
      audit_reject_text: '',
      create_time: Date.now(),
    }
    db.workerApplications.push(application)
    user.worker_audit_status = 1
    return ok(null, isRecord(fields) ? '提交成功' : '')
  })
}
