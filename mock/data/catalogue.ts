// Small lists behind the frame's catalogue calls.

import type { Merchant } from '../../src/api/types/worker'

export const evaluateLabels = [
  { id: 1, name: '手法专业' },
  { id: 2, name: '准时守约' },
  { id: 3, name: '服务周到' },
  { id: 4, name: '态度友好' },
  { id: 5, name: '干净整洁' },
]

/**
 * The ids are what category_id refers to in the activities below and in mock/data/activities.ts,
 * so renumbering one means changing the others.
 */
export const appointmentCategories = [
  { id: 1, name: '户外运动' },
  { id: 2, name: '美食探店' },
  { id: 3, name: '桌游聚会' },
]

/**
 * Shares its export name and ids 1 to 3 with the list in mock/data/activities.ts but is a separate
 * array with other fields: an edit here does not reach that one, and an import must pick the right
 * module.
 */
export const activities = [
  { id: 1, category_id: 1, region_id: 330100, name: '周末西湖夜跑', image: '/img/banner/banner_1.svg', price: '0.00', start_time: '2027-01-09 19:00', address: '杭州市西湖区北山路', num: 20, sign_up_num: 8, is_sign_up: 0, my_order_id: 0, self_activity: 0 },
  { id: 2, category_id: 2, region_id: 330100, name: '河坊街小吃探店', image: '/img/banner/banner_2.svg', price: '39.00', start_time: '2027-01-10 14:00', address: '杭州市上城区河坊街', num: 10, sign_up_num: 4, is_sign_up: 0, my_order_id: 0, self_activity: 0 },
  { id: 3, category_id: 3, region_id: 310100, name: '剧本杀新手局', image: '/img/banner/banner_3.svg', price: '68.00', start_time: '2027-01-11 13:30', address: '上海市黄浦区南京东路', num: 8, sign_up_num: 6, is_sign_up: 0, my_order_id: 0, self_activity: 0 },
]

/**
 * A smaller level is the higher rank: 1 is gold, 3 is bronze.
 */
export const workerLevels = [
  { id: 1, level: 1, name: '金牌' },
  { id: 2, level: 2, name: '银牌' },
  { id: 3, level: 3, name: '铜牌' },
]

/**
 * Keyed by dictionary type. A value is unique only within its type: "1" is a health certificate
 * under worker_qualification and a skill tag under worker_tag, so look up the type first.
 */
export const dictionary: Record<string, { name: string, value: string, status: number }[]> = {
  worker_qualification: [
    { name: '健康证', value: '1', status: 1 },
    { name: '按摩师证', value: '2', status: 1 },
    { name: '中医康复理疗师', value: '3', status: 1 },
  ],
  worker_tag: [
    { name: '手法专业', value: '1', status: 1 },
    { name: '准时守约', value: '2', status: 1 },
    { name: '服务周到', value: '3', status: 1 },
  ],
}

/** Leisure merchants near the seeded orders (the order detail's similar merchants); `distance` in metres. */
export const merchants = [
  { id: 1, merchant_name: '悦享足道养生馆', merchant_logo: '/img/service/foot.svg', business_status: 1, score: '4.8', order_quantity_fake: 1320, address: '杭州市西湖区文三路100号', last_price: '128.00', distance: 1234, last_comment: '环境干净，技师手法很专业。' },
  { id: 2, merchant_name: '静心SPA会所', merchant_logo: '/img/service/spa.svg', business_status: 1, score: '4.7', order_quantity_fake: 860, address: '杭州市拱墅区湖墅南路58号', last_price: '198.00', distance: 2710, last_comment: '' },
  { id: 3, merchant_name: '暖阳艾灸馆', merchant_logo: '/img/service/moxa.svg', business_status: 0, score: '4.9', order_quantity_fake: 0, address: '杭州市上城区解放路20号', last_price: '88.00', distance: 3560, last_comment: '艾灸很舒服，下次还来。' },
] satisfies Merchant[]

/**
 * Flags are the numbers 1 and 0 here, while the export of the same name in mock/data/activities.ts
 * uses booleans and another price, so the two are not interchangeable. The insured_info fields are
 * blank to go with has_insured 0.
 */
export const activityInsurance = { enabled: 1, price: '5.00', has_insured: 0, insured_info: { CName: '', CardNo: '', Sex: '', Mobile: '' } }
