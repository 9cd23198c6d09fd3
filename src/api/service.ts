import type { ServiceCategory, ServiceDetail, ServiceInfoRequest, ServiceItem, ServiceItemsQuery } from './types/service'
/** /service/*: categories and service items. */
import { requestClient } from '@/utils/request'

export function getServiceCate() {
  return requestClient.post<ServiceCategory[]>({ url: '/service/serviceCate' })
}

/** The service items of a region and category. */
export function fetchServiceItems(data: ServiceItemsQuery) {
  return requestClient.post<ServiceItem[]>({ url: '/service/serviceList', data })
}

/** Review mode hands the answer on 100 ms later, with samples for the items at positions 0 and 1. */
export const AUDIT_DELAY_MS = 100

/**
 * One service item for its detail page, prepared; null when the answer is no
 * item. A failure rejects after the request client's toast.
 */
export async function getServiceInfo(data: ServiceInfoRequest, options: { audit?: boolean } = {}): Promise<ServiceDetail | null> {
  const answer = await requestClient.post<ServiceDetail>({ url: '/service/serviceInfo', data })
  // loaded here, not above: the home page's service calls should not carry the detail's rich-text code
  const { auditSample, prepareServiceDetail } = await import('@/utils/service/detail')
  const record = prepareServiceDetail(answer)
  if (!options.audit)
    return record
  await new Promise(resolve => setTimeout(resolve, AUDIT_DELAY_MS))
  return record ? auditSample(record, data.index) : null
}
