// Service orders of the seeded user: one per state the order pages tell apart. A service order is
// the pay stand-in's "order" entry (db.pay.orders) carrying these fields as well, so paying it through
// the pay routes and reading it through the order routes see one record. Times are relative to the reset.

import type { OrderServiceLine, ServiceLogStep, ServiceOrder } from '../../src/api/types/order'
import type { PayOrder } from './payments'
import { serviceItems } from './services'
import { workers } from './workers'

/** What a service order adds to a pay entry (the pay entry keeps id, sn, amounts, pay state and create_time). */
export type ServiceOrderFields = Omit<ServiceOrder, 'id' | 'sn' | 'create_time' | 'pay_status' | 'pay_way' | 'pay_amount' | 'car_amount'>

/** A pay entry that is a service order. */
export type ServiceOrderEntry = PayOrder & Partial<ServiceOrderFields>

export const SERVICE_LOG_NAMES = ['已接单', '已出发', '已到达', '开始服务', '服务完成'] as const

/** worker_status → how many timeline steps are reached. */
export function reachedSteps(workerStatus: number): number {
  return ({ 2: 1, 3: 2, 4: 3, 5: 4, 7: 5 } as Record<number, number>)[workerStatus] ?? 0
}

export function serviceLog(workerStatus: number): ServiceLogStep[] {
  const reached = reachedSteps(workerStatus)
  return SERVICE_LOG_NAMES.map((name, i) => ({ name, status: i < reached ? 1 : 0 }))
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const minutesFrom = (now: number, minutes: number): string => stamp(new Date(now + minutes * 60_000))

function orderWorker(id: number): ServiceOrder['worker'] {
  const w = workers.find(x => x.id === id) ?? workers[0]
  return { id: w.id, nickname: w.nickname, avatar: w.avatar, gender: w.gender, age: w.age, score: w.score, introduction: w.introduce, worker_online_status: w.worker_status.work_status }
}

/** One service line of a seeded order: the catalogue item at its price. */
export function serviceLine(lineId: number, itemId: number, num: number): OrderServiceLine {
  const s = serviceItems.find(x => x.id === itemId) ?? serviceItems[0]
  return { id: lineId, num, price: s.price, amount: s.price, duration_format: s.duration_format, service: { img: s.img, name: s.name, duration_format: s.duration_format, mini_num: s.mini_num } }
}

const address = { name: '张三', mobile: '13800000000', address: '浙江省杭州市西湖区文三路90号', house_number: '东部软件园2号楼', latitude: 30.2799, longitude: 120.1367 }

interface SeedSpec {
  id: number
  /** minutes before the reset */
  age: number
  pay_status: 0 | 1
  pay_way: number
  worker_status: number
  worker_id: number
  item: number
  extra?: Partial<ServiceOrderEntry>
}

const SPECS: SeedSpec[] = [
  // unpaid, 15 minutes to pay, by balance
  { id: 901, age: 2, pay_status: 0, pay_way: 1, worker_status: 1, worker_id: 1, item: 1, extra: { pay_timeout: 15 } },
  { id: 902, age: 10, pay_status: 1, pay_way: 1, worker_status: 1, worker_id: 1, item: 2 },
  { id: 903, age: 30, pay_status: 1, pay_way: 2, worker_status: 2, worker_id: 2, item: 1 },
  { id: 904, age: 40, pay_status: 1, pay_way: 1, worker_status: 3, worker_id: 3, item: 3 },
  { id: 905, age: 90, pay_status: 1, pay_way: 1, worker_status: 5, worker_id: 1, item: 2, extra: { end_time: '+45' } },
  { id: 906, age: 300, pay_status: 1, pay_way: 1, worker_status: 7, worker_id: 2, item: 1 },
  { id: 907, age: 20, pay_status: 1, pay_way: 1, worker_status: -1, worker_id: 3, item: 3 },
  // cancelled before payment
  { id: 908, age: 60, pay_status: 0, pay_way: 1, worker_status: 1, worker_id: 4, item: 7, extra: { cancel_status: 1 } },
  // cancelled after payment and refunded
  { id: 909, age: 120, pay_status: 1, pay_way: 1, worker_status: 2, worker_id: 1, item: 1, extra: { cancel_status: 2, refund_status: { status: 2, msg: '退款成功' } } },
  // time added through the follow-on order 911, which the worker has not confirmed yet
  { id: 910, age: 100, pay_status: 1, pay_way: 1, worker_status: 5, worker_id: 2, item: 2, extra: { is_upgrade: 1, children_id: 911, end_time: '+20' } },
  { id: 911, age: 5, pay_status: 1, pay_way: 1, worker_status: 5, worker_id: 2, item: 2, extra: { parent_upgrade_status: 1, worker_status_upgrade: 1, end_time: '+50' } },
  { id: 912, age: 200, pay_status: 1, pay_way: 1, worker_status: 7, worker_id: 4, item: 7, extra: { order_type: 2, user_eval: 1 } },
  // accepted, and the user may chat with the worker about it
  { id: 913, age: 15, pay_status: 1, pay_way: 1, worker_status: 2, worker_id: 1, item: 1, extra: { chat_status: 2 } },
]

function entry(spec: SeedSpec, now: number): ServiceOrderEntry {
  const created = now - spec.age * 60_000
  const { end_time, ...extra } = spec.extra ?? {}
  const item = serviceItems.find(x => x.id === spec.item) ?? serviceItems[0]
  // a follow-on order adds service only; the others add the fare there and back
  const fareFen = spec.extra?.parent_upgrade_status ? 0 : FARE_FEN
  const serviceFen = yuanFen(item.price)
  const fields: ServiceOrderFields = {
    order_type: 1,
    pay_timeout: 0,
    worker_status: spec.worker_status,
    cancel_status: 0,
    refund_status: { status: 0, msg: '' },
    is_upgrade: 0,
    parent_upgrade_status: 0,
    worker_status_upgrade: 0,
    user_eval: 0,
    date: minutesFrom(created, 60).slice(0, 10),
    time: minutesFrom(created, 60).slice(11, 16),
    time_num: item.duration_format,
    travel_type_text: '出租车',
    distance: '3.2km',
    service_amount: fenText(serviceFen),
    coupon_amount: '-0.00',
    user_discount_amount: '0.00',
    worker_id: spec.worker_id,
    worker: orderWorker(spec.worker_id),
    address,
    service_list: [serviceLine(spec.id * 10 + 1, spec.item, 1)],
    order_service_log: serviceLog(spec.worker_status),
    worker_service_times: [],
  }
  return {
    id: spec.id,
    from: 'order',
    user_id: 1,
    order_sn: `S${stamp(new Date(created)).replace(/\D/g, '').slice(0, 8)}${spec.id}`,
    order_amount: fenText(serviceFen + fareFen),
    car_amount: fenText(fareFen),
    pay_status: spec.pay_status,
    pay_way: spec.pay_way,
    pay_time: spec.pay_status ? minutesFrom(created, 1) : '',
    pending_way: 0,
    create_time: stamp(new Date(created)),
    ...fields,
    ...extra,
    ...(end_time ? { end_time: minutesFrom(now, Number(end_time)) } : {}),
  }
}

const FARE_FEN = 2000

function yuanFen(yuan: string): number {
  const [w, f = '0'] = yuan.split('.')
  return Number(w) * 100 + Number(f.padEnd(2, '0').slice(0, 2))
}

function fenText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** The seeded service orders, their times counted from `now`. */
export function serviceOrderSeeds(now = Date.now()): ServiceOrderEntry[] {
  return SPECS.map(spec => entry(spec, now))
}

/** Tip amounts of the reward menu, yuan. */
export const rewardMenu: (number | string)[] = [5, 10, '20', 50, '88.8']

/** A tip as the stand-in keeps it. */
export interface RewardEntry {
  id: number
  user_id: number
  order_id: number
  worker_id: number
  /** yuan text */
  amount: string
  pay_status: 0 | 1
  pay_way: number
  create_time: string
}
