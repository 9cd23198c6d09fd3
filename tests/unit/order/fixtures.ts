/*
 * Holds the sample data for order tests and a helper that turns it into scripted server answers.
 * scriptLoad registers one answer per URL on the fake request layer, with DAYS, ADDRESS and MODES
 * among them, so it has to run before the code under test sends its requests. CART is not served
 * by any URL; it names the same worker, 2, as the worker detail answer.
 */
import type { FakeUni } from '../support'

/**
 * The timestamp is just 1000 plus the hour, so slots sort by hour but hold no real time: slot(9,
 * 0) gives 1009 and '9:00'.
 */
export const slot = (h: number, state: 0 | 1) => ({ timestamp: 1000 + h, format: `${h}:00`, full_time: `2026-12-29 ${h}:00`, state })

export const DAYS = [
  { day: '2026-12-28', format: '今天', times: [] },
  { day: '2026-12-29', format: '明天', times: [slot(9, 0), slot(10, 1), slot(11, 1)] },
  { day: '2026-12-30', format: '周三', times: [slot(9, 0), slot(10, 0)] },
]

export const CART = {
  service: [{ id: 1001, num: 1 }],
  service_list: [
    { id: 1, service_id: 1001, name: '全身推拿', price: '128.00', num: 1, mini_num: 1, duration: 60 },
    { id: 5, service_id: 1005, name: '拔罐刮痧', price: '68.00', num: 2, mini_num: 2, duration: 30 },
  ],
  worker_id: 2,
}

export const ADDRESS = { id: 7, name: '张三', mobile: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '西湖文化广场', house_number: '1201', latitude: '30.27', longitude: '120.16', default: 1 }

export const MODES = [
  { travel_type: 1, travel_type_text: '出租车', fare_type: 2, default: 0 },
  { travel_type: 2, travel_type_text: '公交地铁', fare_type: 1, default: 1 },
]

/** The answers of a plain load: every call succeeds. */
export function scriptLoad(fake: FakeUni, overrides: Record<string, unknown> = {}): void {
  const answers: Record<string, unknown> = {
    '/agreement/getAgreement': { title: '平台交易规则', content: '<p onclick="x()">规则</p><script>bad()</script>' },
    '/user/info': { id: 1, user_money: '268.50', user_level: { discount_rate: 90 } },
    '/coupon/myCouponList': { lists: [{ id: 2, name: '折扣券', type: 1, amount: '8', mini_charge: 0, is_used: 0 }] },
    '/worker/detail': { id: 2, nickname: '陈师傅', serve_list: [] },
    '/worker/getWorkerTimeFilter': DAYS,
    '/user/address_default': ADDRESS,
    '/region/getTravelTypes': MODES,
    '/order/getFare': { car_amount: '12.00', distance: '3.2公里', start_km: 3, start_price: '13.00', over_price: '2.50' },
    '/pay/payWayList': [
      { status: 1, is_default: 0, payConfig: { pay_way: 1, name: '余额支付' } },
      { status: 1, is_default: 1, payConfig: { pay_way: 2, name: '微信支付' } },
    ],
    ...overrides,
  }
  for (const [url, data] of Object.entries(answers)) {
    // The text 'fail' is a marker, not data: overriding '/user/info' with it makes that URL answer
    // code 0. Overrides replace the whole answer of a URL and are not merged into it.
    if (data === 'fail')
      fake.request.envelope(url, null, { code: 0, msg: '服务器错误', show: false })
    else
      fake.request.envelope(url, data)
  }
}
