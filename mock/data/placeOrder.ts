// Seed and rules of the place-order stand-in (mock/routes/placeOrder.ts, mock/routes/address.ts):
// address books, bookable times, travel modes, fares, and the service order a booking becomes.
import type { UserAddress } from '../../src/api/types/address'
import type { TimeSlotDay, TravelMode } from '../../src/api/types/placeOrder'
import type { OfferedCoupon } from './popups'
import type { City, ServiceItem, Worker } from './types'
import { fenText } from './payments'
import { serviceLog } from './serviceOrders'

export type SeedAddress = Required<Pick<UserAddress, 'id' | 'name' | 'gender' | 'mobile' | 'province' | 'city' | 'area' | 'address' | 'house_number' | 'latitude' | 'longitude' | 'default'>>

/** Address books by user id; user 1 has a default address in 杭州市. */
export const addressBooks: Record<number, SeedAddress[]> = {
  1: [
    { id: 1, name: '张三', gender: 1, mobile: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '西湖文化广场(杭州市西湖区环城北路)', house_number: '3号楼1201', latitude: '30.27602', longitude: '120.16436', default: 1 },
    { id: 2, name: '李四', gender: 2, mobile: '13900000001', province: '浙江省', city: '杭州市', area: '滨江区', address: '星光大道(杭州市滨江区闻涛路)', house_number: '2幢501', latitude: '30.20886', longitude: '120.21238', default: 0 },
  ],
}

/** Workers with no bookable time at all. */
export const WORKERS_WITHOUT_TIMES = [5]
export const BOOKING_DAYS = 7
/** the first and the last slot of a day, on the hour */
export const FIRST_HOUR = 9
export const LAST_HOUR = 21

export interface PlaceOrderState {
  addresses: Record<number, SeedAddress[]>
  /** coupon ids each user has used on an order */
  usedCoupons: Record<number, number[]>
  /** when each user received a coupon (coupon id → time) */
  receivedAt: Record<number, Record<number, string>>
}

export function createPlaceOrderState(): PlaceOrderState {
  return { addresses: structuredClone(addressBooks), usedCoupons: {}, receivedAt: {} }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Bookable days from today: one slot per hour, from the next hour on today;
 * the slots the worker is booked for (a pattern by worker id) are not
 * bookable. A today with nothing bookable left lists no times.
 */
export function timeSlotDays(workerId: number, now = new Date()): TimeSlotDay[] {
  const days: TimeSlotDay[] = []
  for (let i = 0; i < BOOKING_DAYS; i++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)
    const day = dayText(date)
    const label = i === 0 ? '今天' : i === 1 ? '明天' : WEEK[date.getDay()]
    let times = WORKERS_WITHOUT_TIMES.includes(workerId)
      ? []
      : Array.from({ length: LAST_HOUR - FIRST_HOUR + 1 }, (_, k) => {
          const hour = FIRST_HOUR + k
          const at = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour)
          const booked = (hour + i + workerId) % 4 === 0
          const format = `${pad(hour)}:00`
          return { timestamp: Math.floor(at.getTime() / 1000), format, full_time: `${day} ${format}`, state: booked ? 0 : 1, at }
        }).filter(t => t.at > now).map(({ at, ...slot }) => slot)
    if (i === 0 && !times.some(t => t.state === 1))
      times = []
    days.push({ day, format: `${label} ${day.slice(5)}`, times })
  }
  return days
}

export interface SeedTravelMode extends TravelMode {
  start_km: number
  /** fen */
  start_price: number
  /** fen per km */
  over_price: number
}

export const travelModes: SeedTravelMode[] = [
  { travel_type: 1, travel_type_text: '出租车', fare_type: 2, default: 1, start_km: 3, start_price: 1300, over_price: 250 },
  { travel_type: 2, travel_type_text: '公交地铁', fare_type: 1, default: 0, start_km: 10, start_price: 400, over_price: 50 },
]

/** Travel modes are offered in served cities only. */
export function modesFor(cities: City[], cityName: string): SeedTravelMode[] {
  const bare = (s: string) => s.replace(/市$/, '')
  const city = cities.find(c => c.name === cityName || bare(c.name) === bare(cityName))
  return city && city.occupy === 1 ? travelModes : []
}

/** Straight-line distance in km, rounded up to 0.1 km (at least 1 km). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => d * Math.PI / 180
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  return Math.max(1, Math.ceil(km * 10) / 10)
}

export interface FareFen {
  fen: number
  km: number
  mode: SeedTravelMode
}

/**
 * Fare of one trip: start price up to `start_km`, then `over_price` per km
 * started; twice for a there-and-back mode; from 3 items booked the fare is
 * halved (half up).
 */
export function fareOf(mode: SeedTravelMode, km: number, quantity: number): FareFen {
  const extraKm = Math.max(0, Math.ceil(km - mode.start_km))
  let fen = mode.start_price + extraKm * mode.over_price
  if (mode.fare_type !== 1)
    fen *= 2
  if (quantity >= 3)
    fen = Math.floor((fen + 1) / 2)
  return { fen, km, mode }
}

export function fareAnswer({ fen, km, mode }: FareFen) {
  return {
    car_amount: fenText(fen),
    distance: `${km.toFixed(1)}公里`,
    start_km: mode.start_km,
    start_price: fenText(mode.start_price),
    over_price: fenText(mode.over_price),
  }
}

/** What the service-order record keeps of an address. */
export interface OrderAddress {
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  house_number: string
}

export interface ServiceLine {
  item: ServiceItem
  num: number
}

export interface ServiceOrderInput {
  id: number
  userId: number
  worker: Worker
  lines: ServiceLine[]
  date: string
  time: string
  fullTime: string
  address: OrderAddress
  fare: FareFen | null
  coupon: OfferedCoupon | null
  amounts: { service: number, member: number, coupon: number, pay: number }
  payWay: number
  notes: string
  now: string
}

/** The service-order fields of one created order (the pay stand-in's record carries them). */
export function buildServiceOrder(input: ServiceOrderInput) {
  const { id, worker, lines, amounts, fare } = input
  const minutes = lines.reduce((sum, l) => sum + l.item.duration * l.num, 0)
  return {
    id,
    from: 'order' as const,
    user_id: input.userId,
    order_sn: `S${input.now.replace(/\D/g, '').slice(0, 8)}${id}`,
    sn: `S${input.now.replace(/\D/g, '').slice(0, 8)}${id}`,
    order_type: 1,
    order_amount: fenText(amounts.pay),
    pay_status: 0 as const,
    pay_way: 0,
    pay_time: '',
    pending_way: 0,
    create_time: input.now,
    pay_timeout: 30,
    worker_status: 1,
    cancel_status: 0,
    refund_status: { status: 0, msg: '' },
    is_upgrade: 0,
    children_id: 0,
    parent_upgrade_status: 0,
    worker_status_upgrade: 0,
    user_eval: 0,
    end_time: '',
    date: input.date,
    time: input.time,
    full_time: input.fullTime,
    time_num: `${minutes}分钟`,
    travel_type_text: fare?.mode.travel_type_text ?? '',
    distance: fare ? `${fare.km.toFixed(1)}公里` : '',
    car_amount: fenText(fare?.fen ?? 0),
    service_amount: fenText(amounts.service),
    coupon_amount: amounts.coupon > 0 ? `-${fenText(amounts.coupon)}` : '0.00',
    coupon_id: input.coupon?.id ?? 0,
    user_discount_amount: fenText(amounts.service - amounts.member),
    pay_amount: fenText(amounts.pay),
    chosen_pay_way: input.payWay,
    notes: input.notes,
    worker_id: worker.id,
    worker: { id: worker.id, nickname: worker.nickname, avatar: worker.avatar, gender: worker.gender, age: worker.age, score: worker.score, introduction: worker.introduce },
    address: input.address,
    service_list: lines.map((l, i) => ({
      id: id * 10 + i + 1,
      num: l.num,
      price: l.item.price,
      amount: l.item.price,
      duration_format: l.item.duration_format,
      service: { img: l.item.img, name: l.item.name, duration_format: l.item.duration_format, mini_num: l.item.mini_num },
    })),
    order_service_log: serviceLog(1),
    worker_service_times: [],
  }
}

export type ServiceOrderRecord = ReturnType<typeof buildServiceOrder>
