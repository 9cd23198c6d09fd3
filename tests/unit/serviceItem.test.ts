/*
 * Checks the functions behind the service list: stepping and typing quantities, adding up the
 * chosen items, and the texts on a card. They take items and return new values, so the tests need
 * no fake uni and simply compare results.
 */
import type { ServiceItem } from '@/utils/service/bookingCart'
import { describe, expect, it } from 'vitest'
import { bookingsText, chosenItems, priceText, stepDown, stepUp, thumbnailUrl, totalYuan, withQuantity } from '@/utils/service/serviceItem'

/**
 * The default is an item nobody has chosen, with quantity 0 and no minimum.
 */
const item = (over: Partial<ServiceItem> = {}): ServiceItem => ({ id: 1, service_id: 101, name: 'A', price: '19.90', quantity: 0, ...over })

describe('quantity box', () => {
  // [mini_num, start quantity, button, expected quantity]
  // the server also sends the minimum as text or null
  const steps: Array<[unknown, number, 'plus' | 'minus', number]> = [
    [3, 0, 'plus', 3],
    [3, 3, 'plus', 4],
    [3, 4, 'minus', 3],
    [3, 3, 'minus', 0],
    [3, 0, 'minus', 0],
    ['3', 0, 'plus', 3],
    [0, 0, 'plus', 1],
    [0, 1, 'minus', 0],
    [null, 0, 'plus', 1],
    [undefined, 2, 'minus', 1],
  ]
  // With a minimum of 3, plus jumps from 0 to 3 and minus drops from 3 to 0, so 1 and 2 are never
  // reached. A minimum of 0, null or undefined steps by one, and the text '3' works like the
  // number.
  it.each(steps)('mini_num %s at %s, %s → %s', (mini, start, button, expected) => {
    const before = item({ mini_num: mini as number, quantity: start })
    const after = button === 'plus' ? stepUp(before) : stepDown(before)
    expect(after.quantity).toBe(expected)
    // The step returns a changed copy; the item passed in keeps its quantity.
    expect(before.quantity).toBe(start)
  })

  it('a typed value below the minimum clears the item, count follows the quantity', () => {
    expect(withQuantity(item({ mini_num: 3 }), 2)).toMatchObject({ quantity: 0, count: 0 })
    // Count is the price of the line and not a number of pieces: 19.9 × 2 gives 39.8.
    expect(withQuantity(item({ price: '19.9' }), 2)).toMatchObject({ quantity: 2, count: 39.8 })
  })

  it('totals in fen: 19.9 × 2 is 39.8, three 0.1s are 0.3, nothing chosen is 0', () => {
    expect(totalYuan([item({ quantity: 2 }), item({ id: 2, price: 5, quantity: 0 })])).toBe(39.8)
    // Adding three 0.1s as plain numbers gives 0.30000000000000004; summed as 10 + 10 + 10 fen
    // they give exactly 0.3. Prices may be texts or numbers in one list.
    expect(totalYuan([item({ price: '0.1', quantity: 1 }), item({ price: 0.1, quantity: 1 }), item({ price: '0.10', quantity: 1 })])).toBe(0.3)
    expect(totalYuan([item({ price: '1.15', quantity: 3 })])).toBe(3.45)
    expect(totalYuan([item()])).toBe(0)
    expect(chosenItems([item(), item({ id: 2 })])).toEqual([])
  })

  it('chosen items keep list order', () => {
    const list = [item({ id: 1, quantity: 1 }), item({ id: 2 }), item({ id: 3, quantity: 4 })]
    expect(chosenItems(list).map(i => i.id)).toEqual([1, 3])
  })
})

describe('card texts', () => {
  const prices: Array<[Record<string, unknown>, string]> = [
    [{ min_price: 50, max_price: 80 }, '￥50~80'],
    [{ min_price: '50', max_price: '50.00' }, '￥50'],
    [{ min_price: 50, max_price: '' }, '￥50'],
    [{ min_price: 50, max_price: 0 }, '￥50'],
    [{ min_price: '', max_price: 80, price: '66' }, '￥66'],
    [{ min_price: null, max_price: null, price: 66 }, '￥66'],
  ]
  // A range needs two different prices: '50' and '50.00' are equal as numbers, so one is shown.
  // Without a minimum the plain price is used, even if there is a maximum.
  it.each(prices)('%o → %s', (fields, text) => {
    expect(priceText({ price: 1, ...fields } as ServiceItem)).toBe(text)
  })

  it('bookings line and half-size thumbnail', () => {
    expect(bookingsText(120)).toBe('超120人预约')
    expect(thumbnailUrl('https://img.example/a.png')).toBe('https://img.example/a.png?imageMogr2/thumbnail/!50p')
    // An empty address stays empty, since the thumbnail suffix alone would not name a picture.
    expect(thumbnailUrl('')).toBe('')
  })
})
