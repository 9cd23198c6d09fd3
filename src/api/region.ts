import type { CityGroup, CityIdAnswer, CityServers, OpenCity } from './types/region'
/** /region/* and the default city. */
import { requestClient } from '@/lib/request'

export function getCityId(data: { name: string }) {
  return requestClient.post<CityIdAnswer>({ url: '/region/getCityId', data })
}

export function getOpenFirstCity() {
  return requestClient.get<OpenCity | null>({ url: '/index/getOpenFirstCity' })
}

/** Served cities by index letter, narrowed by `name` when it is not empty. */
export function getCityList(data: { name?: string } = {}) {
  return requestClient.post<CityGroup[]>({ url: '/region/cityList', data })
}

/** The customer-service contacts of a city (`city_id` may be empty: the server decides). */
export function getCityServers(data: { city_id: number | string }) {
  return requestClient.get<CityServers>({ url: '/region/getCityServers', data })
}
