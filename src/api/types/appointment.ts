export interface ActivityListQuery {
  name?: string
  region_id?: number | string
  category_id?: number | string
  page: number
  size: number
}

/** An activity; the list and detail pages read further fields. */
export interface Activity {
  id: number
  is_sign_up?: number | boolean
  my_order_id?: number
  self_activity?: number | boolean
  [field: string]: unknown
}

export interface ActivityCategory {
  id: number
  name: string
}

/** A participation order. */
export interface AppointmentOrder {
  id: number
  [field: string]: unknown
}

export type CancelAppointmentRequest = Record<string, unknown>

export type InsuranceQuery = { appointment_id: number } | { appointment_order_id: number }

export interface InsuredInfo {
  CName: string
  CardNo: string
  Sex: string | number
  Mobile: string
}

export interface ActivityInsurance {
  enabled: number | boolean
  price: string | number
  has_insured: number | boolean
  insured_info?: InsuredInfo
}

export interface BuyInsuranceRequest {
  appointment_order_id: number
  is_publisher: 0
  pay_way: number
  name?: string
  id_card?: string
  mobile?: string
}

export interface PayParams {
  pay_way: number
  /** empty when the balance paid */
  config?: Record<string, unknown> | string
}
