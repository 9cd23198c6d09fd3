// Record shapes of the stand-in's seed. Field names follow the API server's snake_case.

export interface City {
  id: number
  name: string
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

export interface ServiceCategory {
  id: number
  name: string
  title: string
}

export interface ServiceItem {
  id: number
  service_id: number
  cate_id: number
  name: string
  title: string
  img: string
  price: string
  init_price: string
  min_price: string
  max_price: string
  mini_num: number
  duration: number
  duration_format: string
  order_fake: number
}

export interface WorkerStatus {
  work_status: number
  work_status_msg: string
}

export interface Worker {
  id: number
  avatar: string
  life_photos: string[]
  nickname: string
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
}
