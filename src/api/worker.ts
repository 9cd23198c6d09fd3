import type { PageAnswer } from './types/common'
import type { SimilarMerchant, SimilarMerchantQuery, WorkerLevel } from './types/worker'
/** /worker/ */
import { requestClient } from '@/utils/request'

export function getWorkerLevel() {
  return requestClient.post<WorkerLevel[]>({ url: '/worker/getWorkerLevel' })
}

export function getSimilarMerchants(data: SimilarMerchantQuery) {
  return requestClient.post<PageAnswer<SimilarMerchant>>({ url: '/worker/getSimilarMerchants', data })
}
