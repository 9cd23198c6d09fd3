import type { PageAnswer } from './types/common'
import type { RankedWorker, RankingFilter, SimilarMerchant, SimilarMerchantQuery, WorkerDetail, WorkerDetailRequest, WorkerGroup, WorkerLevel, WorkerListQuery, WorkerPoster, WorkerPosterRequest, WorkerSummary } from './types/worker'
/** /worker/ */
import { requestClient } from '@/lib/request'

export function getWorkerLevel() {
  return requestClient.post<WorkerLevel[]>({ url: '/worker/getWorkerLevel' })
}

/** One page of similar merchants: the answer is the list; a wrapped {lists} is read too, anything else is none. */
export async function getSimilarMerchants(data: SimilarMerchantQuery): Promise<SimilarMerchant[]> {
  const answer = await requestClient.post<SimilarMerchant[] | PageAnswer<SimilarMerchant>>({ url: '/worker/getSimilarMerchants', data })
  if (Array.isArray(answer))
    return answer
  const lists = answer && typeof answer === 'object' ? (answer as PageAnswer<SimilarMerchant>).lists : undefined
  return Array.isArray(lists) ? lists : []
}

/** One page of workers; a missing answer counts as an empty page. */
export async function getWorkerList(data: WorkerListQuery): Promise<WorkerSummary[]> {
  const answer = await requestClient.post<WorkerSummary[]>({ url: '/worker/lists', data })
  return Array.isArray(answer) ? answer : []
}

/** One worker: by id alone, or with the viewer's position (the server then tells the distance). */
export function getWorkerDetail(data: WorkerDetailRequest) {
  return requestClient.post<WorkerDetail>({ url: '/worker/detail', data })
}

/** The ranked workers, best first; a missing answer counts as none. */
export async function getWorkerRanking(filter?: RankingFilter): Promise<RankedWorker[]> {
  const answer = await requestClient.post<RankedWorker[]>({ url: '/worker/ranking', data: filter }, { repeatable: true })
  return Array.isArray(answer) ? answer : []
}

/** Every group (no body, the filter sheet) or one page of groups. */
export function getGroupList(data?: { page_no: number, page_size: number }) {
  return requestClient.post<WorkerGroup[]>({ url: '/worker/groupList', data })
}

/** A worker's poster (the post detail page shows it in `share-poster`). */
export function getWorkerPoster(data: WorkerPosterRequest) {
  return requestClient.post<WorkerPoster>({ url: '/worker/poster', data })
}
