/**
 * Leisure merchants with their categories, coordinates and combos, and the
 * group-buy orders of user 1 in every state. Merchants 1–3 are the order
 * detail's similar merchants (`catalogue.ts`), here with their combos.
 */

import type { Merchant, MerchantClassify, MerchantCombo, MerchantOrder } from '../../src/api/types/merchant'
import type { PayOrder } from './payments'

/**
 * The omitted fields are not stored in the rows: combos sit in a list of their own, joined by
 * merchant_id. region_id matches a city id and merchant_classify_id an entry of
 * merchantClassifies.
 */
export interface MerchantSeed extends Omit<Merchant, 'distance' | 'comboList' | 'scoreNum'> {
  id: number
  region_id: number
  merchant_classify_id: number
  lat: number
  lng: number
}

export interface ComboSeed extends MerchantCombo {
  id: number
  merchant_id: number
}

/**
 * Payment, progress and refund are tracked in separate fields, so one order can be paid, at
 * order_status 1 and at refund_status 1 together, as 7307 is.
 */
export interface MerchantOrderEntry extends MerchantOrder {
  id: number
  user_id: number
  merchant_id: number
  order_status: -1 | 0 | 1 | 2
  pay_status: 0 | 1
  refund_status: -1 | 0 | 1 | 2
  buy_num: number
  order_amount: string
  /**
   * Lines hold copies of the combos with the quantity added, so a later price change in the combo
   * list leaves existing orders as they were.
   */
  combo: (ComboSeed & { buy_num: number })[]
  create_time: string
}

export const merchantClassifies = [
  { id: 1, name: '美食' },
  { id: 2, name: '休闲娱乐' },
  { id: 3, name: '养生' },
] satisfies MerchantClassify[]

/**
 * Ids of 杭州市 and 上海市 in cities.ts.
 */
const HZ = 330100
const SH = 310100

/**
 * satisfies checks each row yet keeps the inferred field types. The rows cover edge cases on
 * purpose of display data: merchant 5 has score 0 and a null order quantity, merchant 3 has
 * business_status 0, and some hours run past midnight.
 */
export const leisureMerchants = [
  { id: 1, business_hours: '10:00-23:00', merchant_name: '悦享足道养生馆', merchant_logo: '/img/service/foot.svg', business_status: 1, score: '4.8', order_quantity_fake: 1320, address: '杭州市西湖区文三路100号', last_price: '128.00', last_comment: '环境干净，技师手法很专业。', region_id: HZ, merchant_classify_id: 3, lat: 30.2851, lng: 120.1550 },
  { id: 2, business_hours: '11:00-24:00', merchant_name: '静心SPA会所', merchant_logo: '/img/service/spa.svg', business_status: 1, score: '4.7', order_quantity_fake: 860, address: '杭州市拱墅区湖墅南路58号', last_price: '198.00', last_comment: '', region_id: HZ, merchant_classify_id: 3, lat: 30.2990, lng: 120.1560 },
  { id: 3, business_hours: '09:00-21:00', merchant_name: '暖阳艾灸馆', merchant_logo: '/img/service/moxa.svg', business_status: 0, score: '4.9', order_quantity_fake: 0, address: '杭州市上城区解放路20号', last_price: '88.00', last_comment: '艾灸很舒服，下次还来。', region_id: HZ, merchant_classify_id: 3, lat: 30.2580, lng: 120.1700 },
  { id: 4, business_hours: '10:30-21:30', merchant_name: '西湖醋鱼小馆', merchant_logo: '/img/service/foot.svg', business_status: 1, score: '4.6', order_quantity_fake: 2400, address: '杭州市西湖区北山街8号', last_price: '68.00', last_comment: '醋鱼地道。', region_id: HZ, merchant_classify_id: 1, lat: 30.2600, lng: 120.1450 },
  { id: 5, business_hours: '11:00-02:00', merchant_name: '湖畔火锅', merchant_logo: '/img/service/spa.svg', business_status: 1, score: 0, order_quantity_fake: null, address: '杭州市西湖区曙光路12号', last_price: '95.00', last_comment: '', region_id: HZ, merchant_classify_id: 1, lat: 30.2700, lng: 120.1400 },
  { id: 6, business_hours: '14:00-02:00', merchant_name: '星空KTV', merchant_logo: '/img/service/moxa.svg', business_status: 1, score: '4.5', order_quantity_fake: 510, address: '杭州市拱墅区莫干山路66号', last_price: '120.00', last_comment: '', region_id: HZ, merchant_classify_id: 2, lat: 30.2900, lng: 120.1500 },
  { id: 7, business_hours: '07:00-20:00', merchant_name: '外滩小笼包', merchant_logo: '/img/service/foot.svg', business_status: 1, score: '4.4', order_quantity_fake: 3000, address: '上海市黄浦区南京东路1号', last_price: '45.00', last_comment: '', region_id: SH, merchant_classify_id: 1, lat: 31.2400, lng: 121.4900 },
] satisfies MerchantSeed[]

/**
 * Prices are yuan texts. Where sales is filled in, it is ten times price over cost_price to one
 * decimal: 19.90 / 39.00 gives 5.1. It is not computed, so a price edit needs a matching sales
 * edit. An empty text stands for no value.
 */
function combo(id: number, merchant_id: number, name: string, price: string, cost_price: string, sales: string, classify_text: string): ComboSeed {
  return { id, merchant_id, name, price, cost_price, sales, cover: '/img/service/foot.svg', classify_text }
}

export const merchantCombos: ComboSeed[] = [
  // merchant 1 has seven: cards show five
  combo(101, 1, '足道60分钟单人套餐', '19.90', '39.00', '5.1', '养生'),
  combo(102, 1, '足道90分钟双人套餐', '39.00', '78.00', '5', '养生'),
  combo(103, 1, '肩颈放松30分钟', '0.10', '', '', '养生'),
  combo(104, 1, '足浴+推拿套餐', '88.00', '128.00', '6.9', '养生'),
  combo(105, 1, '夜场足道', '59.00', '99.00', '', '养生'),
  combo(106, 1, '会员体验卡', '9.90', '29.90', '3.3', '养生'),
  combo(107, 1, '家庭三人套餐', '129.00', '199.00', '6.5', '养生'),
  combo(201, 2, 'SPA精油90分钟', '158.00', '298.00', '5.3', '养生'),
  combo(301, 3, '艾灸全身调理', '68.00', '98.00', '', '养生'),
  combo(401, 4, '双人招牌套餐', '128.00', '168.00', '7.6', '美食'),
  combo(402, 4, '单人午市套餐', '39.90', '', '', '美食'),
  combo(501, 5, '四人火锅套餐', '199.00', '268.00', '7.4', '美食'),
  combo(601, 6, '欢唱3小时', '88.00', '168.00', '5.2', '休闲娱乐'),
  combo(701, 7, '招牌小笼两笼', '30.00', '36.00', '8.3', '美食'),
]

/**
 * The spread gives each order line its own object. The id has to exist: a missing combo would
 * spread to nothing, and the order amount would come out as NaN.
 */
const comboOf = (id: number, buy_num: number) => ({ ...merchantCombos.find(c => c.id === id)!, buy_num })

/**
 * lines are pairs of combo id and quantity. An unknown merchantId throws on m.merchant_logo while
 * the module loads.
 */
function order(id: number, merchantId: number, state: Pick<MerchantOrderEntry, 'order_status' | 'pay_status' | 'refund_status'>, lines: [number, number][], create_time: string, comment = ''): MerchantOrderEntry {
  const m = leisureMerchants.find(x => x.id === merchantId)!
  const combos = lines.map(([cid, n]) => comboOf(cid, n))
  // Sums in whole fen, rounding each price because a product such as 19.90 * 100 can miss the
  // integer in floating point. Order 7301 adds 1990 and 3900 to 5890, written below as "58.90";
  // padStart keeps two digits when the remainder is under 10.
  const fen = combos.reduce((sum, c) => sum + Math.round(Number(c.price) * 100) * c.buy_num, 0)
  return {
    id,
    user_id: 1,
    merchant_id: merchantId,
    ...state,
    comment,
    create_time,
    combo: combos,
    buy_num: combos.reduce((n, c) => n + c.buy_num, 0),
    order_amount: `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
    merchant: { merchant_logo: m.merchant_logo, merchant_name: m.merchant_name },
    verification_code: `HX${id}`,
  }
}

/**
 * as const keeps the literal types; widened to number, the zeros would not fit the status unions.
 */
const unpaid = { order_status: 0, pay_status: 0, refund_status: 0 } as const

/**
 * Built while the module loads, so the merchant and combo lists have to be declared above it.
 */
export const merchantOrders: MerchantOrderEntry[] = [
  order(7301, 1, unpaid, [[101, 1], [102, 1]], '2026-12-28 09:10:00'),
  order(7302, 1, unpaid, [[103, 1]], '2026-12-28 09:05:00'),
  order(7303, 4, unpaid, [[401, 1]], '2026-12-28 09:00:00'),
  order(7304, 2, { order_status: 1, pay_status: 1, refund_status: 0 }, [[201, 1]], '2026-12-27 18:00:00'),
  order(7305, 4, { order_status: 2, pay_status: 1, refund_status: 0 }, [[402, 2]], '2026-12-26 12:00:00'),
  order(7306, 6, { order_status: 2, pay_status: 1, refund_status: 0 }, [[601, 1]], '2026-12-25 20:00:00', '唱得很开心'),
  order(7307, 1, { order_status: 1, pay_status: 1, refund_status: 1 }, [[104, 1]], '2026-12-24 15:00:00'),
  order(7308, 1, { order_status: 1, pay_status: 1, refund_status: -1 }, [[105, 1]], '2026-12-23 15:00:00'),
  order(7309, 5, { order_status: -1, pay_status: 0, refund_status: 0 }, [[501, 1]], '2026-12-22 19:00:00'),
]

/** The payable side of each group-buy order (routes/pay.ts settles it). */
export function merchantPayOrderSeeds(): PayOrder[] {
  // Paid orders count as paid by balance (way 1) at their creation time. order_sn takes the eight
  // date digits plus the id, so 7301 becomes M202612287301. Each call builds new flat objects,
  // which is why createPayState can add them without cloning. pay_status is thus held in two
  // records, joined by id.
  return merchantOrders.map(o => ({
    id: o.id,
    from: 'merchant_order',
    user_id: o.user_id,
    order_sn: `M${o.create_time.replace(/\D/g, '').slice(0, 8)}${o.id}`,
    order_amount: o.order_amount,
    pay_status: o.pay_status,
    pay_way: o.pay_status ? 1 : 0,
    pay_time: o.pay_status ? o.create_time : '',
    pending_way: 0,
    create_time: o.create_time,
  }))
}

export interface MerchantComment {
  merchant_order_id: number
  user_id: number
  star_rating: number
  content: string
  images: string[]
}

/**
 * Starts without evaluations, even though seeded order 7306 carries a comment text of its own.
 */
export interface MerchantState {
  /** evaluations of group-buy orders, oldest first */
  comments: MerchantComment[]
  classifies: MerchantClassify[]
  merchants: MerchantSeed[]
  combos: ComboSeed[]
  orders: MerchantOrderEntry[]
}

/**
 * The deep clone keeps run-time changes out of the module constants, so every call starts from the
 * same seed. merchantPayOrderSeeds reads those constants and not this state.
 */
export function createMerchantState(): MerchantState {
  return structuredClone({ comments: [] as MerchantComment[], classifies: merchantClassifies, merchants: leisureMerchants, combos: merchantCombos, orders: merchantOrders })
}
