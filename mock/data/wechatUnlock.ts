// Seed of the WeChat-number unlock (routes/orderWechat.ts) and the city service contacts (routes/cityServers.ts).

/** Unlock price, yuan text. */
export const WECHAT_UNLOCK_PRICE = '9.90'

/** Pay source of an unlock order in the pay stand-in's orders. */
export const WECHAT_ORDER_FROM = 'order_wechat'

/** Each worker's WeChat number by worker id. */
export const workerWechats: Record<number, string> = {
  1: 'lin_xiaoyu_spa',
  2: 'chen_tuina88',
  3: 'suqing_zuliao',
  4: 'wang_jiazheng',
  5: 'zhao_weixiu',
  6: 'zhou_xt_spa',
  7: 'liuqiang_kf',
  8: 'hefang_zl',
  9: 'sunhao_baojie',
  10: 'wuyue_0610',
}

/** An unlock order: which worker's number a pay order buys. */
export interface WechatUnlock {
  order_id: number
  worker_id: number
  user_id: number
}

export interface CityServers {
  mobile_one: string
  mobile_two: string
  we_com: string
  wechat: string
  qrcode: string
}

const none: CityServers = { mobile_one: '', mobile_two: '', we_com: '', wechat: '', qrcode: '' }

/** Contacts by region id; a served city without an entry has none (the popup shows its heading alone). */
export const cityServers: Record<number, CityServers> = {
  330100: {
    mobile_one: '0571-88886666',
    mobile_two: '13900001111',
    we_com: 'https://work.weixin.qq.com/kfid/kfc0a1b2c3d4e5f6789',
    wechat: 'quorill_hz',
    qrcode: '/img/svg/kf_qrcode.svg',
  },
  // only the second number
  310100: { ...none, mobile_two: '021-66668888' },
  // a chat address with a query: refused by the app's check
  110100: { ...none, mobile_one: '010-12345678', we_com: 'https://work.weixin.qq.com/kfid/kfc999?enc=1' },
}

/** The city the server picks when the app knows none. */
export const DEFAULT_SERVICE_CITY = 330100

export const noCityServers = none
