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

/** A similar merchant; the order detail reads further fields. */
export interface SimilarMerchant {
  id: number
  [field: string]: unknown
}
