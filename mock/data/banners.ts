import type { Banner } from './types'

// cate_id is the banner position asked for by the page (3 = home carousel)
export const banners: Banner[] = [
  { id: 1, cate_id: 3, url: '/img/banner/banner_1.svg', img: '', jump_type: 1, jump_url: '/pages/partner/index' },
  { id: 2, cate_id: 3, url: '/img/banner/banner_2.svg', img: '', jump_type: 1, jump_url: '/packages/pages/coupon/index' },
  { id: 3, cate_id: 3, url: '/img/banner/banner_3.svg', img: '', jump_type: 0, jump_url: '' },
  { id: 4, cate_id: 1, url: '/img/banner/banner_1.svg', img: '', jump_type: 0, jump_url: '' },
  { id: 5, cate_id: 2, url: '/img/banner/banner_3.svg', img: '', jump_type: 0, jump_url: '' },
  // a web address (on this server, with a query of its own) for the web-view jump
  { id: 6, cate_id: 3, url: '/img/banner/banner_2.svg', img: '', jump_type: 2, jump_url: '/img/banner/banner_1.svg?from=banner&slot=6' },
  // user centre (position 7): two open a page, one has no target ("努力开发中")
  { id: 7, cate_id: 7, url: '/img/banner/banner_2.svg', img: '', jump_type: 1, jump_url: '/pages/news/news' },
  { id: 8, cate_id: 7, url: '/img/banner/banner_3.svg', img: '', jump_type: 0, jump_url: '' },
  // the free-amount recharge page has no fixed link in the app: a configured banner reaches it
  { id: 13, cate_id: 7, url: '/img/banner/banner_1.svg', img: '', jump_type: 1, jump_url: '/pages/recharge/recharge' },
  // requirement board (position 8)
  { id: 9, cate_id: 8, url: '/img/banner/banner_1.svg', img: '', jump_type: 1, jump_url: '/packagesA/pages/custom/index' },
  { id: 10, cate_id: 8, url: '/img/banner/banner_2.svg', img: '', jump_type: 0, jump_url: '' },
  // activity lists (position 4): the first list reads `url`, the second `image`
  { id: 11, cate_id: 4, url: '/img/banner/banner_1.svg', image: '/img/banner/banner_1.svg', img: '', jump_type: 0, jump_url: '' },
  { id: 12, cate_id: 4, url: '/img/banner/banner_3.svg', image: '/img/banner/banner_3.svg', img: '', jump_type: 0, jump_url: '' },
]
