// Seed of the activity stand-in (mock/routes/appointment.ts, mock/routes/insurance.ts): activities of the
// seeded cities in every state and participation type. Sign-ups are payable orders of source
// "order_appointment" in the pay stand-in (db.pay.orders), so the gateway and the payment status follow them.

import type { ActivityOrganiser } from '../../src/api/types/appointment'

export interface ActivitySeed {
  id: number
  category_id: number
  region_id: number
  /** the user who published it, 0 for an outside organiser */
  organiser_id: number
  organiser: ActivityOrganiser
  name: string
  describe: string
  imgs: string[]
  participate_type: 1 | 2 | 3 | 4
  people_male: number
  people_female: number
  people_total: number
  /** men signed up (the server's names are crossed) */
  female_number: number
  /** women signed up */
  male_number: number
  total_number: number
  consumption_type: 1 | 2 | 3
  male_price: string
  female_price: string
  price: string
  pay_type: 1 | 2
  refund_policy: 1 | 2 | 3
  activity_start: string
  activity_end: string
  address: string
  detailed: string
  latitude: number
  longitude: number
  /** 2 open, 3 started, 4 ended */
  state: 2 | 3 | 4
  /** 0 awaiting review (a user's new activity), 1 published, 2 cancelled by the organiser */
  publish_status: 0 | 1 | 2
  /** the premium, '' when the activity offers no insurance */
  insurance_price: string
}

/** Fields a participation order adds to its pay entry. */
export interface ParticipationFields {
  appointment_id: number
  gender: 1 | 2
  name: string
  wechat_account: string
  id_card: string
  mobile: string
  personal_img: string[]
  verification_code: string
  is_verification: 0 | 1
  cancelled: boolean
}

/** An insurance bought (or being paid) for a participation order; paid when its pay entry is. */
export interface InsurancePurchase {
  order_id: number
  pay_order_id: number
}

const host: ActivityOrganiser = { avatar: '/img/avatar/worker_3.svg', nickname: '组局达人阿杰', sex: 1, wechat_account: 'ajie_2027', mobile: '13900001111' }
const hostess: ActivityOrganiser = { avatar: '/img/avatar/worker_2.svg', nickname: '花花', sex: 2, wechat_account: 'huahua88', mobile: '13900002222' }

const base = {
  organiser_id: 0,
  describe: '一起来玩吧！\n请准时到达集合地点。',
  refund_policy: 2 as const,
  detailed: '集合点见群通知',
  publish_status: 1 as const,
  insurance_price: '',
}

export const activities: ActivitySeed[] = [
  { ...base, id: 1, category_id: 1, region_id: 330100, organiser: host, name: '周末西湖夜跑', imgs: ['/img/banner/banner_1.svg'], participate_type: 4, people_male: 0, people_female: 0, people_total: 20, female_number: 4, male_number: 4, total_number: 8, consumption_type: 3, male_price: '0.00', female_price: '0.00', price: '0.00', pay_type: 2, activity_start: '2027-01-09 19:00', activity_end: '2027-01-09 21:00', address: '杭州市西湖区北山路', latitude: 30.2592, longitude: 120.1494, state: 2 },
  { ...base, id: 2, category_id: 2, region_id: 330100, organiser: hostess, name: '河坊街小吃探店', imgs: ['/img/banner/banner_2.svg'], participate_type: 1, people_male: 3, people_female: 3, people_total: 6, female_number: 1, male_number: 1, total_number: 2, consumption_type: 1, male_price: '39.00', female_price: '39.00', price: '39.00', pay_type: 1, activity_start: '2027-01-10 14:00', activity_end: '2027-01-10 17:00', address: '杭州市上城区河坊街', latitude: 30.2421, longitude: 120.1693, state: 2, insurance_price: '3.00' },
  { ...base, id: 3, category_id: 3, region_id: 310100, organiser: host, name: '剧本杀新手局', imgs: ['/img/banner/banner_3.svg'], participate_type: 1, people_male: 4, people_female: 4, people_total: 8, female_number: 3, male_number: 3, total_number: 6, consumption_type: 2, male_price: '68.00', female_price: '0.00', price: '68.00', pay_type: 1, activity_start: '2027-01-11 13:30', activity_end: '2027-01-11 17:30', address: '上海市黄浦区南京东路', latitude: 31.2353, longitude: 121.4846, state: 2 },
  { ...base, id: 4, category_id: 1, region_id: 330100, organiser: host, name: '周日篮球局', imgs: ['/img/banner/banner_1.svg'], participate_type: 2, people_male: 10, people_female: 0, people_total: 10, female_number: 5, male_number: 0, total_number: 5, consumption_type: 1, male_price: '25.00', female_price: '0.00', price: '25.00', pay_type: 1, activity_start: '2027-01-12 09:00', activity_end: '2027-01-12 11:00', address: '杭州市拱墅区体育场路', latitude: 30.2800, longitude: 120.1650, state: 2 },
  { ...base, id: 5, category_id: 2, region_id: 330100, organiser: hostess, name: '插花手作下午茶', imgs: ['/img/banner/banner_2.svg'], participate_type: 3, people_male: 0, people_female: 6, people_total: 6, female_number: 0, male_number: 2, total_number: 2, consumption_type: 1, male_price: '0.00', female_price: '88.00', price: '88.00', pay_type: 1, activity_start: '2027-01-13 14:00', activity_end: '2027-01-13 16:00', address: '杭州市西湖区文三路', latitude: 30.2800, longitude: 120.1300, state: 2, insurance_price: '3.00' },
  { ...base, id: 6, category_id: 1, region_id: 330100, organiser: host, name: '龙井村徒步', imgs: ['/img/banner/banner_3.svg'], participate_type: 4, people_male: 0, people_female: 0, people_total: 12, female_number: 5, male_number: 5, total_number: 10, consumption_type: 1, male_price: '20.00', female_price: '20.00', price: '20.00', pay_type: 1, activity_start: '2026-12-28 08:00', activity_end: '2026-12-28 18:00', address: '杭州市西湖区龙井村', latitude: 30.2300, longitude: 120.1200, state: 3 },
  { ...base, id: 7, category_id: 1, region_id: 330100, organiser: hostess, name: '钱塘江骑行', imgs: ['/img/banner/banner_1.svg'], participate_type: 4, people_male: 0, people_female: 0, people_total: 15, female_number: 8, male_number: 7, total_number: 15, consumption_type: 3, male_price: '0.00', female_price: '0.00', price: '0.00', pay_type: 2, activity_start: '2026-12-20 08:00', activity_end: '2026-12-20 12:00', address: '杭州市滨江区之江路', latitude: 30.2100, longitude: 120.2100, state: 4 },
  // published by the seeded user (id 1): the list shows it without a sign-up button
  { ...base, id: 8, category_id: 3, region_id: 330100, organiser_id: 1, organiser: {}, name: '读书分享会', imgs: ['/img/banner/banner_2.svg'], participate_type: 4, people_male: 0, people_female: 0, people_total: 10, female_number: 0, male_number: 0, total_number: 0, consumption_type: 1, male_price: '15.00', female_price: '15.00', price: '15.00', pay_type: 1, activity_start: '2027-01-15 19:00', activity_end: '2027-01-15 21:00', address: '杭州市西湖区北山街', latitude: 30.2600, longitude: 120.1500, state: 2 },
]

/** The offer of an activity without insurance. */
export const activityInsurance = { enabled: false, price: '3.00', has_insured: false }

/** 2 open, 3 started, 4 ended; 5 cancelled by the organiser. */
export const STATE_MESSAGES: Record<number, string> = { 2: '报名中', 3: '活动进行中', 4: '活动已结束', 5: '活动已取消' }

/** A sign-up: the pay entry of the same id holds its money. */
export interface Participation extends ParticipationFields {
  id: number
  user_id: number
}
