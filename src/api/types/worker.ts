import type { ServiceItem } from './service'

/** A worker level; the sheet sets `id` to `level`. */
export interface WorkerLevel {
  id?: number | string
  level: number | string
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

/** The worker detail's request: by id, with the viewer's position where the page sends it (each part only when known). */
export interface WorkerDetailRequest {
  id: number | string
  latitude_current?: number | string | null
  longitude_current?: number | string | null
}

/** Availability as the detail record carries it (the card's `worker_status`). */
export interface WorkerDetailStatus {
  work_status?: number | string
  work_status_msg?: string
}

/** A review of the worker. */
export interface WorkerEvaluation {
  user?: { avatar?: string, nickname?: string }
  create_time?: string
  star_rating?: number | string
  content?: string
}

export interface WorkerCertificate {
  name?: string
  /** the certificate's picture */
  content?: string
}

/**
 * A worker's detail record. Every field but `id` may be missing; the client
 * makes `serve_list`, `life_photos` and `evaluate` lists whatever arrives.
 */
export interface WorkerDetail {
  id: number | string
  nickname?: string
  avatar?: string
  /** 1 man, 2 woman */
  gender?: number | string
  age?: number | string
  height?: number | string
  weight?: number | string
  birthday?: string
  currentSign?: string
  work_year?: number | string
  introduction?: string
  score?: number | string
  order_quantity_fake?: number | string
  fans_num?: number | string
  pv?: number | string
  /** 1 while the viewer follows the worker */
  is_collection?: number | string
  work_status_text?: WorkerDetailStatus | null
  earliest_time?: string
  life_photos: string[]
  life_video?: string
  life_video_cover?: string
  voice_intro?: string
  certificate_data?: WorkerCertificate[]
  evaluate: WorkerEvaluation[]
  serve_list: ServiceItem[]
  /** display text; "未知" when the server cannot tell */
  distance?: string
  worker_leveled?: { level_image?: string } | null
  worker_qualification?: { name: string }[]
}

/**
 * The worker query. The worker list pages send every field (initial values
 * in `createWorkerListQuery`); the home pages leave out those they do not use.
 */
export interface WorkerListQuery {
  /** the service item whose workers are listed; 0 all */
  service_id?: number | string
  latitude_current?: number | string | null
  longitude_current?: number | string | null
  nickname?: string
  /** '' any, 1 man, 2 woman */
  gender?: number | string
  page?: number
  size?: number
  /** 0 default, 1 best rated, 2 nearest, 3 newest, 4 followed only */
  sort_type?: number | string
  region_id?: number | string | null
  online_status?: number | string
  /** age band: "0", "80", "90", "00" */
  year?: number | string
  level?: number | string
  qualification?: number | string
  height?: number | string
  group_id?: number | string
  worker_tag?: (number | string)[] | string
  service_cate_id?: number | string
  is_recommend?: number
}

/** What the filter and sort sheet hands back on "确定"; positions in the sheet's lists. */
export interface WorkerFilterChoice {
  /** the group's position (the server's spelling) */
  gruop: number
  gender: number
  sort_type: number
  sort_name: string
  online: number
  /** the age band's id text */
  age: string
  level: number
  education: number
  height: number
  worker_tag: number
}

/** A worker group of a service. */
export interface WorkerGroup {
  id: number | string
  title?: string
  thumb?: string
  content?: string
  /** number of workers in the group */
  workers?: number | string
  /** set by the sheet: the group's `id` */
  value?: number | string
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

/** The worker poster's request: the worker and the page the poster's code opens. */
export interface WorkerPosterRequest {
  worker_id: number | string
  path: string
}

/** The worker poster as the server draws it. */
export interface WorkerPoster {
  poster_url?: string
}
