import type { AuditResultAnswer, AuditResultQuery } from './types/settlement'
/** /settlement/*: applications for worker, agent, distributor and merchant. */
import { requestClient } from '@/utils/request'

export function getAuditResult(data: AuditResultQuery) {
  return requestClient.get<AuditResultAnswer>({ url: '/settlement/auditResult', data }, { isAuth: true })
}
