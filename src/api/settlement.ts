/*
 * Fetches the audit result of an application and posts a worker's application; only the fetch
 * passes `isAuth` to the request client.
 */
import type { AuditResultAnswer, AuditResultQuery, WorkerApplicationForm } from './types/settlement'
/** /settlement/*: applications for worker, agent, distributor and merchant. */
import { requestClient } from '@/lib/request'

export function getAuditResult(data: AuditResultQuery) {
  return requestClient.get<AuditResultAnswer>({ url: '/settlement/auditResult', data }, { isAuth: true })
}

export function submitWorkerSettlement(data: WorkerApplicationForm) {
  // Typed `unknown`, so a caller must narrow the answer before reading it.
  return requestClient.post<unknown>({ url: '/settlement/worker', data })
}
