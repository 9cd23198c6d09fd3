import type { ServiceCategory, ServiceItem, ServiceItemsQuery } from './types/service'
/** /service/*: categories and service items. */
import { requestClient } from '@/utils/request'

export function getServiceCate() {
  return requestClient.post<ServiceCategory[]>({ url: '/service/serviceCate' })
}

/** The service items of a region and category. */
export function fetchServiceItems(data: ServiceItemsQuery) {
  return requestClient.post<ServiceItem[]>({ url: '/service/serviceList', data })
}
