/*
 * Holds the service catalogue: the categories and the items filed under them through cate_id,
 * which has to match a category id. Each item row passes through one builder that derives the
 * remaining fields, so a row states only what differs.
 */
import type { ServiceCategory, ServiceItem } from './types'

export const serviceCategories: ServiceCategory[] = [
  { id: 1, name: '推拿按摩', title: '舒筋活络 缓解疲劳' },
  { id: 2, name: '养生理疗', title: '中式调理 由内而外' },
  { id: 3, name: '居家保洁', title: '深度清洁 焕然一新' },
  { id: 4, name: '家电维修', title: '师傅上门 快速修好' },
]

const img = (name: string): string => `/img/service/${name}.svg`

/**
 * The initial price is 1.25 times the price, so 128.00 gives 160.00. Without max_price the range
 * collapses to the price itself. Only whole hours read as 小时: 60 becomes 1小时, but 90 stays 90分钟.
 */
function item(id: number, cate_id: number, name: string, title: string, pic: string, price: string, minutes: number, mini_num: number, order_fake: number, max_price?: string): ServiceItem {
  return {
    id,
    service_id: 1000 + id,
    cate_id,
    name,
    title,
    img: img(pic),
    price,
    init_price: (Number(price) * 1.25).toFixed(2),
    min_price: price,
    max_price: max_price ?? price,
    mini_num,
    duration: minutes,
    duration_format: minutes >= 60 && minutes % 60 === 0 ? `${minutes / 60}小时` : `${minutes}分钟`,
    order_fake,
  }
}

/**
 * Order seeding falls back to the first entry for an unknown item id, so this list must not be
 * empty.
 */
export const serviceItems: ServiceItem[] = [
  item(1, 1, '全身推拿', '肩颈腰背全身放松', 'massage', '128.00', 60, 1, 2356),
  item(2, 1, '肩颈调理', '久坐族专属 缓解肩颈僵硬', 'massage', '98.00', 45, 1, 1780),
  item(3, 1, '足底按摩', '足底反射 促进循环', 'foot', '88.00', 60, 1, 3102),
  item(4, 2, '精油SPA', '芳香精油 舒缓身心', 'spa', '198.00', 90, 1, 964),
  item(5, 2, '拔罐刮痧', '祛湿排寒 疏通经络', 'cupping', '68.00', 30, 2, 1288),
  item(6, 2, '艾灸调理', '温经散寒 调和气血', 'moxa', '158.00', 60, 1, 740),
  item(7, 3, '日常保洁', '厨卫客厅卧室全屋打扫', 'clean', '45.00', 60, 2, 5120, '60.00'),
  item(8, 3, '深度开荒', '新房装修后深度清洁', 'clean', '8.50', 60, 50, 822, '12.00'),
  item(9, 4, '空调清洗', '拆洗消毒 除菌除味', 'repair', '99.00', 60, 1, 2045, '159.00'),
  item(10, 4, '洗衣机清洗', '拆桶清洗 去除污垢', 'repair', '89.00', 60, 1, 1190),
]
