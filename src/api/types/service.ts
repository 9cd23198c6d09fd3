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
