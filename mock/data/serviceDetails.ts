import type { ServiceDetail } from '../../src/api/types/service'
import type { ServiceItem } from './types'

/** What the detail of a service item adds to its catalogue entry: gallery, video and the tabs' HTML. */
export interface ServiceDetailExtra {
  thumb: string[]
  video?: string
  video_img?: string
  introduce: string
  notice: string
  taboo: string
}

const pic = (name: string): string => `/img/service/${name}.svg`

const NOTICE = '<p>请提前30分钟预约，<b>技师</b>按预约时间上门。</p><p>服务前请确认地址与联系电话。</p>'
const TABOO = '<p>饮酒后、空腹或饱餐后一小时内不宜服务。</p>'

function intro(name: string, text: string): string {
  // the editor's own sizes and styles, as such servers send them
  return `<p>${text}</p><p><img src="${pic(name)}" width="600" HEIGHT='400' style="width:600px;height:400px"></p>`
}

/** Item 1 has a video with its cover, item 2 a video without one, item 8 no pictures; item 9 has no taboo text. */
export const serviceDetailExtras: Record<number, ServiceDetailExtra> = {
  1: { thumb: [pic('massage'), pic('spa')], video: '/img/service/massage.mp4', video_img: pic('yoga'), introduce: intro('massage', '全身经络推拿，舒缓肌肉疲劳。'), notice: NOTICE, taboo: TABOO },
  2: { thumb: [pic('massage'), pic('scraping')], video: '/img/service/neck.mp4', introduce: intro('scraping', '肩颈专项调理，改善久坐僵硬。'), notice: NOTICE, taboo: TABOO },
  8: { thumb: [], introduce: intro('clean', '新房开荒，深度清洁。'), notice: NOTICE, taboo: TABOO },
  9: { thumb: [pic('repair')], introduce: intro('repair', '空调拆洗，消毒除味。'), notice: NOTICE, taboo: '' },
}

/** The detail record of a catalogue item: its own gallery, or its picture alone. */
export function serviceDetailOf(item: ServiceItem): ServiceDetail {
  const extra = serviceDetailExtras[item.id] ?? { thumb: [item.img], introduce: intro('nanny', item.title), notice: NOTICE, taboo: TABOO }
  const { cate_id: _cate, init_price: _init, ...entry } = item
  return { ...entry, ...extra }
}
