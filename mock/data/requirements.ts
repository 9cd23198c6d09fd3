// Seed and rules of the custom-request stand-in (mock/routes/requirement.ts).
import type { Campaign, Requirement } from '../../src/api/types/requirement'
import { fenText, toFen } from './payments'

/** A request as stored: the answer's fields plus who published it and where. */
export interface StoredRequirement extends Requirement {
  id: number
  user_id: number
  region_id: number
  type: 1 | 2
  status: -1 | 0 | 1 | 2 | 3 | 4
  audit_status: 1 | 2 | 3
  price: string
  rest_amount: string
  deposit: { id: number, order_amount: string }
  order_id: number
  photo: string[]
  time: string
  end_time: string
  sex: 0 | 1 | 2
  location_id: number | ''
  create_time: string
  worker: { id?: number }
  /** the deposit has been paid (kept off the answers) */
  deposit_paid?: boolean
}

export interface StoredCampaign extends Campaign {
  id: number
  requirement_id: number
  worker_id: number
  /** 1 awaiting review */
  audit_status: 1 | 2 | 3
}

/** Fee of one publish (yuan text); a paid fee order adds one publish. */
export const PUBLISH_FEE = '5.00'
/** Share of the budget paid as the deposit, in percent; rounded half up to the fen. */
export const DEPOSIT_PERCENT = 20

export const TYPE_TEXT: Record<1 | 2, string> = { 1: '竞选', 2: '抢单' }
export const SEX_TEXT: Record<0 | 1 | 2, string> = { 0: '不限', 1: '男', 2: '女' }

/** Deposit and balance of a budget, in fen: deposit = budget × percent / 100 half up. */
export function depositSplit(priceFen: number): { deposit: number, rest: number } {
  const deposit = Math.floor((priceFen * DEPOSIT_PERCENT + 50) / 100)
  return { deposit, rest: priceFen - deposit }
}

function seedRequest(r: Omit<StoredRequirement, 'rest_amount' | 'deposit' | 'type_text' | 'sex_text' | 'order_id' | 'worker'> & { worker?: { id?: number } }): StoredRequirement {
  const { deposit, rest } = depositSplit(toFen(r.price) ?? 0)
  return {
    ...r,
    type_text: TYPE_TEXT[r.type],
    sex_text: SEX_TEXT[r.sex],
    deposit: { id: 0, order_amount: fenText(deposit) },
    rest_amount: fenText(rest),
    order_id: 0,
    worker: r.worker ?? {},
  }
}

const westLake = { address: '西湖文化广场(杭州市西湖区环城北路)', house_number: '5号楼302', latitude: '30.27602', longitude: '120.16436' }
const binjiang = { address: '星光大道(杭州市滨江区闻涛路)', house_number: '', latitude: '30.20886', longitude: '120.21238' }

/** Published by user 2; ids 1–2 are open to workers in 杭州, 3 is under review, 4 taken, 5 in 上海. */
export const requirementSeeds: StoredRequirement[] = [
  seedRequest({ id: 1, user_id: 2, region_id: 330100, title: '周末上门肩颈推拿', content: '周六下午需要一位推拿师上门，肩颈酸痛，力度适中。', type: 2, status: 1, audit_status: 2, audit_reject: '', price: '300.00', photo: ['/img/life/worker_1_1.svg', '/img/life/worker_1_2.svg'], time: '2026-12-30 14:00', end_time: '2026-12-30 16:00', sex: 2, location: westLake, location_id: '', create_time: '2026-12-27 09:12:00' }),
  seedRequest({ id: 2, user_id: 2, region_id: 330100, title: '家庭深度保洁', content: '三室两厅深度保洁，含厨房油污。', type: 1, status: 1, audit_status: 2, audit_reject: '', price: '450.50', photo: [], time: '2026-12-31 09:00', end_time: '2026-12-31 13:00', sex: 0, location: binjiang, location_id: '', create_time: '2026-12-27 10:30:00' }),
  seedRequest({ id: 3, user_id: 2, region_id: 330100, title: '空调清洗两台', content: '挂机两台，需带清洗设备。', type: 2, status: 1, audit_status: 1, audit_reject: '', price: '160.00', photo: [], time: '2027-01-02 10:00', end_time: '2027-01-02 12:00', sex: 1, location: binjiang, location_id: '', create_time: '2026-12-27 11:00:00' }),
  seedRequest({ id: 4, user_id: 2, region_id: 330100, title: '足疗养生一小时', content: '晚上八点后上门足疗。', type: 2, status: 2, audit_status: 2, audit_reject: '', price: '198.00', photo: ['/img/life/worker_3_1.svg'], time: '2026-12-29 20:00', end_time: '2026-12-29 21:00', sex: 2, location: westLake, location_id: '', create_time: '2026-12-26 18:00:00', worker: { id: 3 } }),
  seedRequest({ id: 5, user_id: 2, region_id: 310100, title: '上海精油SPA', content: '静安区上门精油SPA。', type: 2, status: 1, audit_status: 2, audit_reject: '', price: '520.00', photo: [], time: '2026-12-30 19:00', end_time: '2026-12-30 21:00', sex: 2, location: null, location_id: '', create_time: '2026-12-26 12:00:00' }),
]

/** Published by user 1 in region 440100 (off the 杭州 board): 6 a campaign with paid deposit and two campaigns, 7 a rob request under review with paid deposit. */
export const ownRequirementSeeds: StoredRequirement[] = [
  { ...seedRequest({ id: 6, user_id: 1, region_id: 440100, title: '上门肩颈理疗', content: '肩颈长期酸痛，需要理疗师上门两小时。', type: 1, status: 1, audit_status: 2, audit_reject: '', price: '300.00', photo: ['/img/life/worker_2_1.svg'], time: '2027-01-09 14:00', end_time: '2027-01-10 18:00', sex: 0, location: westLake, location_id: '', create_time: '2026-12-27 08:00:00' }), deposit_paid: true },
  { ...seedRequest({ id: 7, user_id: 1, region_id: 440100, title: '油烟机清洗', content: '一台油烟机，需拆洗。', type: 2, status: 1, audit_status: 1, audit_reject: '', price: '100.00', photo: [], time: '2027-01-08 10:00', end_time: '2027-01-08 12:00', sex: 0, location: binjiang, location_id: '', create_time: '2026-12-27 07:00:00' }), deposit_paid: true },
]

/** Workers 2 and 3 campaign for request 6. */
export const campaignSeeds: StoredCampaign[] = [
  { id: 11, requirement_id: 6, worker_id: 2, worker: { id: 2, avatar: '/img/avatar/worker_2.svg', nickname: '陈师傅' }, content: '中医推拿出身，肩颈调理经验十年。', photo: ['/img/life/worker_2_1.svg', '/img/life/worker_2_2.svg'], create_time: '2026-12-27 09:00:00', audit_status: 2 },
  { id: 12, requirement_id: 6, worker_id: 3, worker: { id: 3, avatar: '/img/avatar/worker_3.svg', nickname: '苏晴' }, content: '手法轻柔，可带理疗仪。', photo: [], create_time: '2026-12-27 09:30:00', audit_status: 2 },
]

/** Fare of a balance order, yuan text. */
export const BALANCE_FARE = '20.00'

export interface RequirementState {
  requests: StoredRequirement[]
  campaigns: StoredCampaign[]
  /** publishes each user (by id) may make without paying; paid fee orders add to it */
  freePublishes: Record<number, number>
  /** publishes each user has made */
  used: Record<number, number>
}

export function createRequirementState(): RequirementState {
  return { requests: structuredClone([...requirementSeeds, ...ownRequirementSeeds]), campaigns: structuredClone(campaignSeeds), freePublishes: {}, used: {} }
}
