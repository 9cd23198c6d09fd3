import type { CityGroup, CityIdAnswer, OpenCity } from './types/region'
/** /region/* and the default city. */
import { requestClient } from '@/utils/request'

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
