export interface ServiceCategory {
  id: number
  name: string
  title: string
}

/** A bookable service item; quantity fields are added while booking. */
export interface ServiceItem {
  id: number
  /** the identifier an order line carries */
  service_id: number
  name: string
  title?: string
  img?: string
  price?: string | number
  min_price?: string | number
  max_price?: string | number
  init_price?: string | number
  /** border colour of the item in the ranking home's grid */
  bg_color?: string
  /** minimum quantity */
  mini_num?: number
  order_fake?: number
  duration?: number
  duration_format?: string
  quantity?: number
  count?: number
  num?: number
}

/** The booking cart: one cart for one worker, replaced whole by every writer. */
export interface BookingCart {
  service: { id: number, num: number }[]
  service_list: ServiceItem[]
  worker_id: number | string
}

export interface ServiceItemsQuery {
  cate_id: number | string | null
  region_id: string
}

/** The service-item detail's query keys as the page received them; absent keys are left out. */
export interface ServiceInfoRequest {
  id: string
  worker_id?: string
  index?: string
}

/** One service item as its detail page shows it. */
export interface ServiceDetail {
  id: number
  /** the id the cart and the order carry; some servers send only `id` */
  service_id?: number
  name?: string
  title?: string
  /** gallery pictures in order; made a list on arrival */
  thumb: string[]
  img?: string
  video?: string
  video_img?: string
  order_fake?: number
  duration?: number
  duration_format?: string
  min_price?: string | number
  max_price?: string | number
  price?: string | number
  mini_num?: number
  /** HTML of the tabs "项目介绍", "下单须知", "禁忌须知" */
  introduce?: string
  notice?: string
  taboo?: string
}
