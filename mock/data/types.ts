// Record shapes of the stand-in's seed. Field names follow the API server's snake_case.
// The answered fields are picked from the app's own record types, so a field renamed
// there fails the stand-in's type check.
import type { OpenCity } from '../../src/api/types/region'
import type { ServiceCategory as AppServiceCategory, ServiceItem as AppServiceItem } from '../../src/api/types/service'
import type { WorkerSummary } from '../../src/api/types/worker'

/** `T`'s fields `K`, all present, with the stand-in's narrower types where it gives them. */
type Answered<T, K extends keyof T> = Required<Pick<T, K>>

export interface City extends Answered<OpenCity, 'id' | 'name'> {
  /** Index letter of the city list */
  letter: string
  province: string
  /** True for cities directly under the state: AMap then answers `city: []` */
  municipality: boolean
  lat: number
  lng: number
  district: string
  township: string
  street: string
  /** 1 when the city is served */
  occupy: 0 | 1
}

export interface ServiceCategory extends Answered<AppServiceCategory, 'id' | 'name' | 'title'> {}

export interface ServiceItem extends Answered<AppServiceItem, 'id' | 'service_id' | 'name' | 'title' | 'img' | 'mini_num' | 'duration' | 'duration_format' | 'order_fake'> {
  cate_id: number
  price: string
  init_price: string
  min_price: string
  max_price: string
}

export interface WorkerStatus {
  work_status: number
  work_status_msg: string
}

export interface Worker extends Answered<WorkerSummary, 'avatar' | 'life_photos' | 'nickname' | 'worker_qualification' | 'worker_tags' | 'worker_status'> {
  id: number
  gender: 1 | 2
  age: number
  height: number
  weight: number
  score: string
  distance: string
  region_id: number
  is_recommend: 0 | 1
  introduce: string
  worker_status: WorkerStatus
  order_quantity_fake: number
  worker_leveled: { level_image: string, name: string }
  worker_evaluate_count: number
  worker_qualification: { name: string }[]
  worker_tags: { name: string }[]
  /** ids of the service items the worker offers */
  serve_ids: number[]
}

export interface Banner {
  id: number
  cate_id: number
  url: string
  img: string
  jump_type: number | string
  jump_url: string
  /** the picture as the second activity list reads it */
  image?: string
}

export interface UserAccount {
  id: number
  mobile: string
  password: string
  nickname: string
  avatar: string
  name: string
  sex: 0 | 1 | 2
  user_money: string
  level: number
  is_worker: 0 | 1
  worker_audit_status: number
  is_distributor: 0 | 1
  has_password: 0 | 1
  is_auth: 0 | 1
  has_withdrawal_payment: 0 | 1
  follow_status: number
  iu: string
  coupon_count: number
  order_count: number
  collection_count: number
  create_time: string
  /** member rate: the percentage of the price the user pays (absent = 100) */
  discount_rate?: number
  /** end of a bought membership, "YYYY-MM-DD HH:mm:ss" */
  vip_end_time?: string
  /** the worker record of a worker account */
  worker_id?: number
}
