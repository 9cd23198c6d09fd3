import type { ServiceItem } from './service'

export interface WorkerLevel {
  id: number
  level: number
  name: string
}

export interface SimilarMerchantQuery {
  page_no: number
  page_size: number
  latitude: number | string
  longitude: number | string
  worker_id: number
  order_id: number
}

/** A leisure merchant as the similar-merchant list shows it. */
export interface Merchant {
  id: number
  merchant_logo?: string
  /** 0: not open for business */
  business_status?: number | string
  merchant_name?: string
  score?: number | string
  order_quantity_fake?: number | string
  address?: string
  /** price per person, yuan */
  last_price?: string | number
  /** metres */
  distance?: number | string
  last_comment?: string
}

export type SimilarMerchant = Merchant

/** Availability of a worker: 1 red, 2 yellow, anything else green. */
export interface WorkerStatus {
  work_status?: number | string
  work_status_msg?: string
}

/** One worker as the worker query answers it; only `worker_status` is always there. */
export interface WorkerSummary {
  id: number | string
  avatar?: string
  /** present (possibly empty) whenever `avatar` is empty */
  life_photos?: string[]
  nickname?: string
  /** 1 man, 2 woman; also sent as text */
  gender?: number | string
  age?: number | string
  height?: number | string
  weight?: number | string
  score?: number | string
  /** display text formatted by the server */
  distance?: string
  worker_status: WorkerStatus
  order_quantity_fake?: number | string
  worker_leveled?: { level_image?: string } | null
  worker_evaluate_count?: number | string
  worker_qualification?: { name: string }[]
  worker_tags?: { name: string }[]
}

/** A worker's detail record; `serve_list` is always a list. */
export interface WorkerDetail {
  id: number | string
  avatar?: string
  nickname?: string
  age?: number | string
  score?: number | string
  order_quantity_fake?: number | string
  serve_list: ServiceItem[]
  [field: string]: unknown
}

/** The worker query; callers leave out the fields they do not use. */
export interface WorkerListQuery {
  page?: number
  size?: number
  latitude_current?: number | string | null
  longitude_current?: number | string | null
  region_id?: number | string | null
  nickname?: string
  gender?: number | string
  sort_type?: number | string
  service_cate_id?: number | string
  service_id?: number | string
  is_recommend?: number
  online_status?: number | string
  year?: number | string
  level?: number | string
  qualification?: number | string
  height?: number | string
  group_id?: number | string
  worker_tag?: (number | string)[] | string
}

/** One entry of the worker ranking, best first. */
export interface RankedWorker {
  id: number | string
  avatar?: string
  nickname?: string
  order_quantity_fake?: number | string
}

/** The ranking's filter: 0 all, 1 men, 2 women. */
export interface RankingFilter {
  sex?: 0 | 1 | 2
}
