export interface RewardRequest {
  /** 0 for a tip outside an order */
  order_id: number
  amount: number | string
  /** 0 unless the tip goes to a worker */
  worker_id: number
}

export interface RewardOrder {
  id: number
}

export interface EvaluateLabel {
  id: number
  name: string
}

/** The evaluation form; its fields are the evaluation page's. */
export type EvaluateForm = Record<string, unknown>

/** The upgrade page's request record, sent unchanged. */
export type UpgradeOrderRequest = Record<string, unknown>
export type UpgradeOrderInfo = Record<string, unknown>

// --- service orders ---

/** An id the server sends as a number or as its text. */
export type OrderId = number | string

/** One booked service item of an order. */
export interface OrderServiceLine {
  id: number
  num: number | string
  /** unit price, yuan */
  price?: string | number
  amount?: string | number
  /** step of the quantity box while the quantity is 0 or less */
  mini_num?: number | string
  duration_format?: string
  service?: {
    img?: string
    name?: string
    duration_format?: string
    mini_num?: number | string
  }
}

/** One step of the service timeline; `status` 1 = reached. */
export interface ServiceLogStep {
  name: string
  status: number
}

/** The worker of an order, as far as the order pages read it. */
export interface OrderWorker {
  id: number
  nickname?: string
  avatar?: string
  /** 2 woman, otherwise man */
  gender?: number | string
  age?: number | string
  score?: number | string
  introduction?: string
  worker_online_status?: number | string
  /** the worker's position while on the way (the order detail's map) */
  latitude?: number | string
  longitude?: number | string
}

export interface OrderAddress {
  name?: string
  mobile?: string
  address?: string
  house_number?: string
  latitude?: number | string
  longitude?: number | string
}

/**
 * A service order. Codes are integers; amounts are yuan as the server
 * sends them (texts or numbers).
 */
export interface ServiceOrder {
  id: number
  sn: string
  /** 1 booked through the place-order page; 2 and 3 other kinds */
  order_type: number
  create_time: string
  /** 0 unpaid; anything above 0 paid */
  pay_status: number
  pay_way: number | string
  /** minutes after create_time an unpaid order is cancelled; 0 = none shown */
  pay_timeout: number
  /** 2: the user may chat with the worker about this order */
  chat_status?: number
  /** -1 refused, 1 waiting, 2 accepted, 3 set out, 4 arrived, 5 in service, 7 completed */
  worker_status: number
  /** 0 not cancelled; 1 cancelled / refund requested; 2 cancelled / refund under way */
  cancel_status: number
  refund_status: { status: number, msg?: string }
  /** 0 none; 1 time added; 2 upgraded (through the follow-on order children_id) */
  is_upgrade: number
  children_id?: number
  /** on a follow-on order: 1 adds time, 2 upgrades its parent; 0 otherwise */
  parent_upgrade_status: number
  /** 1 while the worker has not confirmed the added time or upgrade */
  worker_status_upgrade: number
  /** 0 while not evaluated */
  user_eval: number
  end_time?: string
  date?: string
  time?: string
  time_num?: string
  travel_type_text?: string
  distance?: string
  car_amount?: string | number
  service_amount?: string | number
  /** may begin with a minus sign */
  coupon_amount?: string | number
  user_discount_amount?: string | number
  pay_amount?: string | number
  worker_id: number
  worker?: OrderWorker
  address?: OrderAddress
  service_list: OrderServiceLine[]
  order_service_log?: ServiceLogStep[]
  worker_service_times?: unknown[]
  /** coupons the user could use on this order (the pay-an-order page's coupon row) */
  available_coupons?: number | string
}

/** A worker tip outside an order. */
export interface WorkerRewardTarget {
  worker: OrderWorker
  rewardType: number
}

export interface PayRewardRequest {
  id: number
  pay_way: number
  terminal: number
  redirect: string
}

// --- order list, after-sales and reviews ---

export interface OrderListAnswer {
  lists: ServiceOrder[]
}

export interface OrderListRequest {
  /** the tab's type: 0 all, 1 unpaid, 3 to be served, 4 in service, 5 completed */
  type: number
  page: number
  size: number
}

/** One refund request of the after-sales list. */
export interface RefundRecord {
  /** the refunded service order */
  id: number
  refund_id: number
  sn: string
  refund_amount: string | number
  /** 1 in progress, 2 refunded, 3 rejected */
  refund_status: { status: number, msg?: string }
  service_list: OrderServiceLine[]
  worker?: { nickname?: string }
}

/** One evaluated service entry of a review. */
export interface EvaluatedService {
  service_img?: string
  service_name?: string
  amount?: string | number
  num?: number | string
  service?: { duration_format?: string }
}

/** One review the user has written. */
export interface EvaluationRecord {
  id?: number
  order_id: number
  star_rating: number
  create_time: string
  content: string
  nickname?: string
  service_info: EvaluatedService[]
}
