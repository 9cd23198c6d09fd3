import type { ServiceCategory, ServiceDetail, ServiceInfoRequest, ServiceItem, ServiceItemsQuery } from './types/service'
/** /service/*: categories and service items. */
import { requestClient } from '@/lib/request'

export function getServiceCate() {
  return requestClient.post<ServiceCategory[]>({ url: '/service/serviceCate' })
}

/** The service items of a region and category. */
export function fetchServiceItems(data: ServiceItemsQuery) {
  return requestClient.post<ServiceItem[]>({ url: '/service/serviceList', data })
}

/** One service item as the server answers it (the detail page prepares it). A failure rejects after the request client's toast. */
export function getServiceInfo(data: ServiceInfoRequest) {
  return requestClient.post<ServiceDetail>({ url: '/service/serviceInfo', data })
}
