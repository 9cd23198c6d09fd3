/** Records of the place-order calls: bookable times, travel modes, fare, the order form and its creation. */
// relative, so the stand-in's seeds can be checked against these records
import type { PayWayEnum, TerminalEnum } from '../../enums/payEnums'

/** One bookable slot; `state` 1 bookable, 0 not. */
export interface TimeSlot {
  timestamp: number | string
  /** the label, sent back as `time` */
  format: string
  /** shown on the time row and sent */
  full_time: string
  state: number
}

/** One day of a worker's times; `day` is sent back as `date`. */
export interface TimeSlotDay {
  day: string
  format: string
  times: TimeSlot[]
}

export interface TravelMode {
  travel_type: number
  travel_type_text: string
  /** 1 one way, anything else there and back */
  fare_type: number
  /** 1 = preselected */
  default?: number
}

/** A fare; amounts are yuan as the server sends them. */
export interface FareQuote {
  car_amount: number | string
  distance?: string
  start_km?: number | string
  start_price?: number | string
  over_price?: number | string
}

export interface TravelTypesQuery {
  start_time: string
  duration: number
  city_name: string
  address_id: number | string
}

export interface FareRequest {
  address_id: number | string
  worker_id: number | string
  city?: string
  latitude?: number | string
  longitude?: number | string
  lat?: number | string
  lng?: number | string
  travel_type?: number
  service?: OrderServiceEntry[] | null
  city_name?: string
}

export interface OrderServiceEntry {
  id: number
  num: number
}

/** The place-order form, sent whole to `submitOrder`. */
export interface OrderForm {
  redirect: string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  house_number: string
  address_id: number | string
  lat: number | string
  lng: number | string
  worker_id: number | string
  service?: OrderServiceEntry[]
  date: string
  timestamp: number | string
  time: string
  full_time: string
  coupon_id: number | string
  pay_way: PayWayEnum | number
  notes: string
  order_id: number | string
  isCheckAgreement: boolean
  travel_type?: number
  terminal?: TerminalEnum
}

/** Nothing when no order was created; else the order and its pay parameters. */
export interface SubmitOrderAnswer {
  id: number
  /** `config` holds the pay parameters of WeChat Pay or Alipay */
  result?: { pay_way?: number, config?: unknown }
}
