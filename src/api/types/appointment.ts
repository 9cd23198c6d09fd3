export interface ActivityListQuery {
  name?: string
  region_id?: number | string
  category_id?: number | string
  page: number
  size: number
}

/** Code fields arrive as numbers or digit texts; they are compared by value. */
export type ActivityCode = number | string

/** Server amounts in yuan, as number or text. */
export type YuanAmount = number | string

export interface ActivityOrganiser {
  avatar?: string
  nickname?: string
  /** 1 man, 2 woman */
  sex?: ActivityCode
  wechat_account?: string
  mobile?: string
}

/** An activity of the list and the detail. `female_number` counts the men signed up, `male_number` the women. */
export interface Activity {
  id: number
  name?: string
  describe?: string
  imgs?: string[]
  categoryName?: string
  userInfo?: ActivityOrganiser
  /** 1 men and women, 2 men only, 3 women only, 4 anyone */
  participate_type?: ActivityCode
  people_male?: number
  people_female?: number
  people_total?: number
  /** men signed up (the field names are crossed) */
  female_number?: number
  /** women signed up */
  male_number?: number
  total_number?: number
  /** 1 AA, 2 men pay, 3 the organiser pays */
  consumption_type?: ActivityCode
  male_price?: YuanAmount
  female_price?: YuanAmount
  price?: YuanAmount
  /** 1 online, 2 on site */
  pay_type?: ActivityCode
  refund_policy?: ActivityCode
  refund_policy_text?: string
  activity_start?: string
  activity_end?: string
  address?: string
  detailed?: string
  latitude?: number | string
  longitude?: number | string
  /** 2 open, 3 started, 4 ended */
  activity_msg?: { status?: ActivityCode, msg?: string }
  /** 0: not signed up; anything else (missing too) counts as signed up */
  is_sign_up?: number | boolean
  my_order_id?: number
  self_activity?: number | boolean
  registration_list?: { avatar?: string }[]
}

export interface ActivityCategory {
  id: number
  name: string
}

/** A participation order: the activity's fields plus the order's own. */
export interface ActivityOrder extends Omit<Activity, 'id'> {
  id?: number
  sn?: string
  create_time?: string
  /** 0 awaiting payment, 1 to start, 2 in progress, 3 ended, 4 cancelled */
  order_status?: ActivityCode
  /** 1 balance, 2 WeChat Pay, 3 Alipay, 4 offline */
  pay_way?: ActivityCode
  pay_amount?: YuanAmount
  /** 1 man, 2 woman */
  gender?: ActivityCode
  verification_code?: string
  is_verification?: ActivityCode
  appointment_id?: number
}

/** @deprecated the earlier name of ActivityOrder */
export type AppointmentOrder = ActivityOrder

export type CancelAppointmentRequest = Record<string, unknown>

export type InsuranceQuery = { appointment_id: number } | { appointment_order_id: number }

export interface InsuredInfo {
  CName?: string
  CardNo?: string
  Sex?: string | number
  Mobile?: string
}

export interface ActivityInsurance {
  enabled: number | boolean
  price: YuanAmount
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

/** The sign-up form, sent whole. */
export interface SignUpForm {
  activity_id: number
  name: string
  wechat_account: string
  gender: number | ''
  id_card: string
  mobile: string
  personal_img: string[]
}

export interface CreatedAppointmentOrder {
  /** 0 awaiting payment */
  order_status: ActivityCode
  order_id: number
}

export interface PayAppointmentOrderRequest {
  pay_way: number
  order_id: number
  redirect: string
  terminal: number
}

/** One sign-up as the organiser sees it. */
export interface ActivitySignUp {
  id: number
  name?: string
  avatar?: string
  mobile?: string
  verification_code?: string
  is_verification?: ActivityCode
  gender?: ActivityCode
}

/** A published activity with its sign-ups (the organiser's view). */
export interface PublishedActivity extends Activity {
  /** 1 open, 2 cancelled by the organiser */
  publish_status?: ActivityCode
  sign_up_list?: ActivitySignUp[]
  /** sign-ups not yet verified */
  wait_verification?: number
}

/** A new activity as the publish form sends it; times are formatted text. */
export interface CreateAppointmentRequest {
  name: string
  describe: string
  imgs: string[]
  category_id: ActivityCode
  activity_date: string
  activity_start: string
  activity_end: string
  address: string
  latitude: ActivityCode
  longitude: ActivityCode
  detailed: string
  participate_type: ActivityCode
  people_male: string
  people_female: string
  people_total: string
  pay_type: ActivityCode
  consumption_type: ActivityCode
  female_price: string
  male_price: string
  refund_policy: ActivityCode
  province: string
  city: string
  area: string
  region_id: ActivityCode
}
