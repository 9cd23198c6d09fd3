/*
 * Checks the merchant rules as plain functions, with no server involved. Sums are computed in fen
 * and turned into text by formatFen, so the tables compare exact strings and catch float errors.
 * Labels and buttons are read from the same small order objects, which ties the text a user sees
 * to the actions offered with it. The last part covers the patch that a chosen position makes for
 * the map store.
 */
import type { MerchantOrder } from '@/api/types/merchant'
import { describe, expect, it } from 'vitest'
import { formatFen } from '@/lib/money'
import { distanceKm, orderActions, orderLabel, orderTotals, savingText, scoreNum, showsMerchantBar } from '@/utils/merchant/rules'

describe('group-buy sums in fen', () => {
  // In floats 0.10 × 3 gives 0.30000000000000004 and 0.10 + 0.20 the same; in fen they are 30 and
  // 30. Prices and quantities may be numbers or strings. In the last row the unreadable price
  // counts as 0 while its 2 pieces still count, and the unreadable quantity adds neither pieces
  // nor money, hence 2 and 0.00.
  it.each([
    { combos: [{ price: '19.90', buy_num: 3 }], num: 3, total: '59.70' },
    { combos: [{ price: '0.10', buy_num: 3 }], num: 3, total: '0.30' },
    { combos: [{ price: 10, buy_num: 2 }, { price: '20', buy_num: '3' }], num: 5, total: '80.00' },
    { combos: [{ price: '0.10', buy_num: 1 }, { price: '0.20', buy_num: 1 }], num: 2, total: '0.30' },
    { combos: [{ price: 'x', buy_num: 2 }, { price: '1.00', buy_num: 'n' }], num: 2, total: '0.00' },
  ])('$combos → $num pieces, ¥$total', ({ combos, num, total }) => {
    const t = orderTotals(combos)
    expect(t.buyNum).toBe(num)
    expect(formatFen(t.amountFen)).toBe(total)
  })

  // The saving is cost_price minus price, 39.00 − 19.90 = 19.10. Without a cost price there is
  // nothing to compare, and the text is empty rather than a negative amount.
  it.each([
    [{ price: '19.90', cost_price: '39.00' }, '19.10'],
    [{ price: '0.10', cost_price: '0.30' }, '0.20'],
    [{ price: '59', cost_price: '' }, ''],
    [{ price: '59', cost_price: null }, ''],
  ])('saving of %o is "%s"', (combo, text) => {
    expect(savingText(combo)).toBe(text)
  })
})

describe('merchant figures', () => {
  it('distance: two decimals in the widget, one on the page', () => {
    // Metres become kilometres: 1234 / 1000 = 1.234, cut to the number of decimals asked for. A
    // missing distance gives an empty text, not 0.0.
    expect(distanceKm(1234, 2)).toBe('1.23')
    expect(distanceKm(1234, 1)).toBe('1.2')
    expect(distanceKm('', 1)).toBe('')
  })
  it('score number: above 0 or 0', () => {
    // Negative and unreadable scores both end at 0, so a caller never gets NaN or a value below 0
    // from these inputs.
    expect([scoreNum('4.5'), scoreNum(0), scoreNum('-1'), scoreNum('abc')]).toEqual([4.5, 0, 0, 0])
  })
})

describe('group-buy order labels and buttons', () => {
  // The three numbers in each row below stand in this order: order_status, pay_status,
  // refund_status.
  const o = (order_status: number, pay_status: number, refund_status: number, comment = ''): MerchantOrder => ({ id: 1, order_status, pay_status, refund_status, comment })
  // A refund outranks the order's own progress: a completed order with refund_status 1 reads as
  // refunded and offers no button. For order_status -1 the payment decides, since a paid one still
  // has money to return. A completed order loses its button once it has a comment, and an unknown
  // status such as 5 gets a neutral label without actions.
  it.each([
    [o(1, 1, 1), '已退款', 'normal', []],
    [o(2, 1, 1), '已退款', 'normal', []],
    [o(-1, 0, 0), '已取消', 'alert', []],
    [o(-1, 1, 0), '申请退款中', 'alert', []],
    [o(0, 0, 0), '待支付', 'alert', ['cancel', 'pay']],
    [o(1, 1, -1), '退款中', 'alert', []],
    [o(1, 1, 2), '退款失败', 'alert', []],
    [o(1, 1, 0), '待使用', 'normal', ['redeem']],
    [o(2, 1, 0), '已完成', 'muted', ['evaluate']],
    [o(2, 1, 0, '很好'), '已完成', 'muted', []],
    [o(5, 1, 0), '未知', 'muted', []],
  ])('%o → %s', (order, text, style, actions) => {
    expect(orderLabel(order)).toEqual({ text, style })
    expect(orderActions(order)).toEqual(actions)
  })
  it('the merchant bar only without a refund', () => {
    // The order is otherwise the same in all three checks; only refund_status changes, so it alone
    // decides here.
    expect(showsMerchantBar(o(1, 1, 1))).toBe(false)
    expect(showsMerchantBar(o(1, 1, -1))).toBe(false)
    expect(showsMerchantBar(o(1, 1, 0))).toBe(true)
  })
})

describe('position into the map store', () => {
  it('joins the address parts; a default-city position leaves the address empty and keeps its city', async () => {
    const { mapPatchOf } = await import('@/utils/merchant/position')
    // Province, city, district and street are joined without separators, and the null
    // formatted_address does no harm.
    expect(mapPatchOf({ latitude: 30.1, longitude: 120.2, province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', area: '', formatted_address: null, address_component: null, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' } }))
      .toEqual({ lat: 30.1, lng: 120.2, address: '浙江省杭州市西湖区文三路', city: '杭州市' })
    // The city is known but is not used to fill the address. The doubled coordinates and the
    // nested location must not reach the patch, as toEqual allows just the four keys.
    expect(mapPatchOf({ latitude: 30, longitude: 120, lat: 30, lng: 120, city: '杭州市', location: { latitude: 30, longitude: 120, lat: 30, lng: 120 }, address: '', address_component: { city: '杭州市' } }))
      .toEqual({ lat: 30, lng: 120, address: '', city: '杭州市' })
  })
})
