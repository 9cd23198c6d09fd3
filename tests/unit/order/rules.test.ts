/*
 * Checks the functions that turn an order record into what the order pages show, from state checks
 * and labels to amounts and count-down texts. Label, icon and button cases start from order(), a
 * paid order waiting for the worker, so a table row names just the codes that differ from it.
 * Where a row satisfies two rules at once, its expected text records which one wins, so the tables
 * also document precedence. The functions are called directly with plain data, and no case depends
 * on another having run.
 */
import type { ServiceOrder } from '@/api/types/order'
import { describe, expect, it } from 'vitest'
import { barAmount, clockText, orderFactRows, payCountdownText, serviceNote, timelineSteps } from '@/utils/order/detailFacts'
import { badgeLabel, badgeStyle, barButtons, headlineIcons, headlineLabel, payTimeoutNotice, showsOrderChat, workerMapPlace } from '@/utils/order/detailRules'
import { isCancelled, isFollowOn, isRefunded, isUnpaid, ORDER_STATUS_STYLES, orderCodes, statusColours } from '@/utils/order/status'

/**
 * The record nests the refund code as refund_status.status; here it is a flat `refund`, so a table
 * row can write { refund: 2 } beside the other codes.
 */
type Codes = Partial<Pick<ServiceOrder, 'pay_status' | 'worker_status' | 'cancel_status' | 'is_upgrade' | 'parent_upgrade_status' | 'worker_status_upgrade' | 'user_eval' | 'pay_timeout'>> & { refund?: number }

/** A paid order waiting for the worker, changed by the given codes. */
function order(codes: Codes = {}): Partial<ServiceOrder> {
  // `refund` is taken out first so that it ends up inside refund_status and not as a stray
  // top-level key: { refund: 2, worker_status: 5 } yields refund_status { status: 2 } and
  // worker_status 5.
  const { refund = 0, ...rest } = codes
  // The spread must stay last, or the defaults would overwrite the codes of the case. A code given
  // explicitly as undefined would also replace its default.
  return { pay_status: 1, worker_status: 1, cancel_status: 0, is_upgrade: 0, parent_upgrade_status: 0, worker_status_upgrade: 0, user_eval: 0, pay_timeout: 0, refund_status: { status: refund }, ...rest }
}

describe('derived states', () => {
  // Whether a cancel code counts as cancelled depends on how far the worker has got. With
  // worker_status 1 or 2 the codes 1 and 2 count; with worker_status 4, code 1 is a refund request
  // and leaves all three flags false.
  it.each([
    { name: 'unpaid even while waiting for the worker', codes: { pay_status: 0, worker_status: 1 }, unpaid: true, cancelled: false, refunded: false },
    { name: 'an unpaid cancelled order is not unpaid', codes: { pay_status: 0, cancel_status: 1 }, unpaid: false, cancelled: true, refunded: false },
    { name: 'refunded before set-out', codes: { cancel_status: 2, refund: 2, worker_status: 2 }, unpaid: false, cancelled: true, refunded: true },
    { name: 'refund requested after set-out is not "cancelled"', codes: { cancel_status: 1, worker_status: 4 }, unpaid: false, cancelled: false, refunded: false },
    { name: 'cancelled with refund status 0 means no refund', codes: { cancel_status: 2, refund: 0 }, unpaid: false, cancelled: true, refunded: false },
  ])('$name', ({ codes, unpaid, cancelled, refunded }) => {
    const c = orderCodes(order(codes))
    // Comparing the three flags as one object shows them together on a failure, which helps
    // because a change to one rule can easily shift another.
    expect({ unpaid: isUnpaid(c), cancelled: isCancelled(c), refunded: isRefunded(c) }).toEqual({ unpaid, cancelled, refunded })
  })

  it('follow-on orders by parent_upgrade_status; an empty record reads as all zeros', () => {
    // Codes 1 and 2 mark a follow-on order; 0 and 3 do not, so a plain truthiness test on the code
    // would be wrong.
    expect([0, 1, 2, 3].map(p => isFollowOn(orderCodes(order({ parent_upgrade_status: p }))))).toEqual([false, true, true, false])
    expect(orderCodes({})).toMatchObject({ worker_status: 0, refund: 0 })
    // An empty record must not pass for an order awaiting payment, although its codes read as zero
    // and pay_status 0 means unpaid on a real order.
    expect(isUnpaid(orderCodes({}))).toBe(false)
    expect(orderCodes(null).cancel_status).toBe(0)
  })

  it('status styles: one table of text on background; no style keeps the badge colours', () => {
    expect(ORDER_STATUS_STYLES['to-be-served']).toEqual({ color: '#f9c723', background: '#fffbee' })
    // badgeStyle can answer with an empty style, as it does for worker_status 6, so this fallback
    // pair is reachable from real codes.
    expect(statusColours('')).toEqual({ color: '#f96142', background: '#fff3f1' })
  })
})

describe('headline', () => {
  // Row order mirrors precedence. { pay_status: 0 } also has the default worker_status 1, yet
  // reads "等待支付" and not "待接单", so payment is tested before the worker. Cancel code 1 reads "已取消"
  // at worker_status 2 but "申请退款中" at 3, which puts the boundary at set-out.
  it.each([
    [{ pay_status: 0 }, '等待支付'],
    [{ cancel_status: 2, refund: 2, worker_status: 5 }, '退款成功'],
    [{ cancel_status: 1, worker_status: 2 }, '已取消'],
    // rules 4 and 6 both hold: the first wins
    [{ worker_status_upgrade: 1, parent_upgrade_status: 1, is_upgrade: 1 }, '待确认加钟'],
    [{ worker_status_upgrade: 1, parent_upgrade_status: 2 }, '待确认升级'],
    [{ is_upgrade: 1, worker_status: 5 }, '加钟订单'],
    [{ is_upgrade: 2, worker_status: 5 }, '订单已升级'],
    [{ cancel_status: 1, worker_status: 3 }, '申请退款中'],
    [{ cancel_status: 2, worker_status: 4 }, '退款中'],
    [{ worker_status: -1 }, '已拒绝'],
    [{ worker_status: 1 }, '待接单'],
    [{ worker_status: 4 }, '待服务'],
    [{ worker_status: 5 }, '服务中'],
    [{ worker_status: 7 }, '已完成'],
    [{ worker_status: 6 }, ''],
  ] as [Codes, string][])('%o → "%s"', (codes, label) => {
    expect(headlineLabel(order(codes))).toBe(label)
  })

  it('the unpaid label carries the page count-down text after a full-width comma, and stands alone without it', () => {
    // The caller supplies the count-down text, so the label itself depends on no clock. The text
    // has the form payCountdownText produces for 4 minutes 29.5 seconds.
    expect(headlineLabel(order({ pay_status: 0 }), '剩余04分29秒')).toBe('等待支付，剩余04分29秒')
    expect(headlineLabel(order({ pay_status: 0 }), '')).toBe('等待支付')
    expect(headlineLabel({})).toBe('')
  })

  // A refused order (worker_status -1) shares the icon of an unpaid one. For a cancelled order the
  // refund code decides: refund 1 gives the completed icon, refund 0 gives none.
  it.each([
    [{ pay_status: 0 }, ['awaiting-payment']],
    [{ worker_status: -1 }, ['awaiting-payment']],
    [{ worker_status: 3 }, ['awaiting-service']],
    [{ worker_status: 5 }, ['in-service']],
    [{ worker_status: 7 }, ['completed']],
    [{ cancel_status: 2, refund: 1, worker_status: 2 }, ['completed']],
    // a cancelled order without refund has no icon
    [{ cancel_status: 1, worker_status: 1 }, []],
  ] as [Codes, string[]][])('icons of %o', (codes, icons) => {
    expect(headlineIcons(order(codes))).toEqual(icons)
  })

  it('pay time-out notice only for an unpaid order with a time-out', () => {
    expect(payTimeoutNotice(order({ pay_status: 0, pay_timeout: 15 }))).toBe('早支付早到达，超过15分钟内未支付，订单将被自动取消，快去支付吧。')
    // A time-out of 0 yields no notice, so the page never announces a cancellation after 0
    // minutes.
    expect(payTimeoutNotice(order({ pay_status: 0, pay_timeout: 0 }))).toBe('')
    expect(payTimeoutNotice(order({ pay_timeout: 15 }))).toBe('')
    // an empty record: no label, no icon, no notice, no steps
    expect([headlineLabel({}), headlineIcons({}), payTimeoutNotice({}), timelineSteps([])]).toEqual(['', [], '', []])
  })
})

describe('service card badge', () => {
  // The badge has its own wording and must not be merged with the headline: worker_status -1 reads
  // "待转单" here but "已拒绝" there. A pending extension is also recognised from parent_upgrade_status
  // 1 with worker_status_upgrade still 0.
  it.each([
    [{ worker_status: -1 }, '待转单', 'to-turn-order'],
    [{ pay_status: 0 }, '待支付', 'to-be-paid'],
    [{ cancel_status: 2, refund: 2 }, '退款成功', 'to-be-served'],
    [{ cancel_status: 1 }, '已取消', 'to-be-served'],
    [{ is_upgrade: 1, worker_status: 5 }, '加钟订单', 'in-service'],
    [{ is_upgrade: 2, worker_status: 5 }, '升级订单', 'in-service'],
    [{ parent_upgrade_status: 1, worker_status: 4 }, '待确认加钟', 'to-be-served'],
    [{ parent_upgrade_status: 2, worker_status: 2, worker_status_upgrade: 1 }, '待确认升级', 'in-service'],
    [{ worker_status: 1 }, '待接单', 'to-be-served'],
    [{ cancel_status: 1, worker_status: 5 }, '申请退款中', 'to-be-served'],
    [{ worker_status: 2 }, '待服务', 'to-be-served'],
    [{ worker_status: 5 }, '服务中', 'in-service'],
    [{ worker_status: 7 }, '已完成', 'completed'],
    [{ worker_status: 6 }, '', ''],
  ] as [Codes, string, string][])('%o → "%s" styled %s', (codes, label, style) => {
    // Label and style come from two separate functions over the same codes, so a rule changed in
    // one has to be matched in the other.
    expect(badgeLabel(order(codes))).toBe(label)
    expect(badgeStyle(order(codes))).toBe(style)
  })

  it('a refund under way reads "退款中" in yellow for every worker status from 3 up', () => {
    // Codes 5 and 7 have labels of their own, "服务中" and "已完成"; the refund under way has to win
    // over both.
    for (const worker_status of [3, 4, 5, 7]) {
      expect(badgeLabel(order({ cancel_status: 2, worker_status }))).toBe('退款中')
      // Resolving the style to colours pins what the user sees, so renaming a style key without
      // its table entry fails here.
      expect(statusColours(badgeStyle(order({ cancel_status: 2, worker_status })))).toEqual({ color: '#f9c723', background: '#fffbee' })
    }
  })
})

describe('bar buttons', () => {
  const on = { allowReward: true, allowHurry: true }
  // Reduces the buttons to their texts in bar order, so the expectations fix the sequence as well
  // as the selection.
  const texts = (codes: Codes, switches = on) => barButtons(order(codes), switches).map(b => b.text)

  // Buttons drop away as the worker advances: cancelling ends at worker_status 3, hurrying at 4.
  // Cancellation beats the unpaid state and empties the bar, and an evaluated order loses the tip
  // button too, even with both switches on.
  it.each([
    ['unpaid, worker not set out', { pay_status: 0 }, ['取消订单', '立即支付', '催服务']],
    ['paid, waiting', { worker_status: 1 }, ['取消订单', '联系客服', '催服务']],
    ['on the way', { worker_status: 3 }, ['联系客服', '催服务']],
    ['arrived', { worker_status: 4 }, ['联系客服']],
    ['in service', { worker_status: 5 }, ['联系客服', '加钟升级']],
    ['in service with a follow-on order', { worker_status: 5, is_upgrade: 1 }, ['查看新订单']],
    ['completed, not evaluated', { worker_status: 7 }, ['打赏', '去评价']],
    ['completed and evaluated', { worker_status: 7, user_eval: 1 }, []],
    ['cancelled', { cancel_status: 1, pay_status: 0 }, []],
  ] as [string, Codes, string[]][])('%s', (_name, codes, buttons) => {
    expect(texts(codes)).toEqual(buttons)
  })

  it('tip and hurry follow the server switches', () => {
    expect(texts({ worker_status: 7 }, { allowReward: false, allowHurry: true })).toEqual(['去评价'])
    expect(texts({ worker_status: 2 }, { allowReward: true, allowHurry: false })).toEqual(['取消订单', '联系客服'])
  })
})

describe('facts, amounts, timeline and count-down texts', () => {
  const full: Partial<ServiceOrder> = { sn: 'S1', create_time: '2026-12-28 09:00:00', date: '2026-12-29', time: '10:00', time_num: '1小时', travel_type_text: '出租车', distance: '3.2km', car_amount: '20.00', service_amount: '128.00', coupon_amount: '-12.50', user_discount_amount: '0.00', pay_amount: '135.50' }

  it('the rows; the audit version renames the travel row and drops the fare row', () => {
    // The full list is compared, so row order counts and pay_amount must not appear as a row.
    // Discounts carry the minus sign before the currency sign whether or not the source has one:
    // "-12.50" becomes "-￥12.50" and "0.00" becomes "-￥0.00".
    expect(orderFactRows(full, false).map(r => [r.label, r.value])).toEqual([
      ['订单编号', 'S1'],
      ['下单时间', '2026-12-28 09:00:00'],
      ['服务时间', '2026-12-29 10:00'],
      ['服务时长', '1小时'],
      ['车费详情', '出租车 全程 3.2km'],
      ['来回车费', '￥20.00'],
      ['项目费用', '￥128.00'],
      ['优惠券', '-￥12.50'],
      ['会员抵扣', '-￥0.00'],
    ])
    const audit = orderFactRows(full, true).map(r => r.label)
    expect(audit).toContain('附加费')
    expect(audit).not.toContain('来回车费')
    expect(orderFactRows({}, false).find(r => r.label === '项目费用')?.value).toBe('￥0.00')
  })

  // The size follows the text after trailing ".00" is cut. "12345678.00" and "1234567.501" both
  // have 11 characters, but the first shrinks to 8 and stays at 36, while the second keeps 11,
  // drops to 28 and wraps.
  it.each([
    ['128.00', '128', 40, 34, false],
    ['1280.50', '1280.50', 36, 30, false],
    ['12345678.00', '12345678', 36, 30, false],
    ['1234567.501', '1234567.501', 28, 24, true],
    [undefined, '', 40, 34, false],
  ] as [string | undefined, string, number, number, boolean][])('bar amount %s', (pay, text, size, signSize, wrap) => {
    expect(barAmount(pay)).toEqual({ text, size, signSize, wrap })
  })

  it('timeline: one step per entry, pictures by position, the second larger, none beyond the fifth', () => {
    // Six entries, one more than there are pictures, with the first two done. This covers done and
    // open pictures as well as the entry past the end.
    const log = ['接单', '出发', '到达', '开始', '完成', '回访'].map((name, i) => ({ name, status: i < 2 ? 1 : 0 }))
    const steps = timelineSteps(log)
    expect(steps).toHaveLength(6)
    expect(steps[0]).toEqual({ name: '接单', done: true, picture: '/svg/static/images/payment/jiedan.png', size: 30 })
    expect(steps[1].size).toBe(40)
    expect(steps[2].picture).toBe('/svg/static/images/payment/n-daoda.png')
    expect(steps[5]).toMatchObject({ picture: '', done: false })
  })

  it('count-down texts', () => {
    expect(payCountdownText(4 * 60_000 + 29_500)).toBe('剩余04分29秒')
    // Minutes are not folded into hours here, unlike in clockText, and the part second is dropped:
    // 59.5 reads as 59.
    expect(payCountdownText(89 * 60_000 + 59_500)).toBe('剩余89分59秒')
    expect(clockText(5_399_000)).toBe('01:29:59')
    expect(serviceNote(5_399_000)).toEqual({ before: '（还剩', clock: '01:29:59', after: '结束服务）' })
    // Overtime is cut towards zero after the sign is removed: 62.5 seconds gives 62, shown as
    // 00:01:02. Flooring the negative value first would give 63.
    expect(serviceNote(-62_500)).toEqual({ before: '（服务时间已超', clock: '00:01:02', after: '）' })
    expect(serviceNote(0)).toBeNull()
  })
})

describe('order detail: chat block and map place', () => {
  // Either setting can open the chat: the second row shows it through the order's own chat_status
  // 2 while the app setting is 0. Worker codes 2 and 6 show it, 1 and 7 do not, and a cancel code
  // hides it.
  it.each([
    [2, {}, 2, 0, true],
    [0, { chat_status: 2 }, 6, 0, true],
    [1, {}, 3, 0, false],
    [2, {}, 1, 0, false],
    [2, {}, 7, 0, false],
    [2, {}, 3, 1, false],
  ])('app chat %s, order %o, worker_status %s, cancel %s → %s', (chatStatus, extra, worker_status, cancel_status, shown) => {
    expect(showsOrderChat({ pay_status: 1, worker_status, cancel_status, ...extra }, chatStatus)).toBe(shown)
  })

  // worker_status 3 is the case with a place for the worker; drawability then picks between map
  // and status text. With worker_status 5 a drawable map changes nothing.
  it.each([
    [3, true, 'map'],
    [3, false, 'status'],
    [5, true, 'none'],
    [1, false, 'none'],
  ] as const)('worker_status %s, map drawable %s → %s', (worker_status, drawable, place) => {
    expect(workerMapPlace({ pay_status: 1, worker_status, cancel_status: 0 }, drawable)).toBe(place)
  })
})
