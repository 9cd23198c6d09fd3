/*
 * Covers the three ways a booking cart is built: from one item, from chosen quantities, and from
 * an item remembered in storage. Each cart pairs a short `service` list of ids and amounts with
 * full item copies in `service_list`, and both must agree on `num`. The id comparison and the
 * storage of the remembered id are tested on their own.
 */
import type { ServiceItem } from '@/utils/service/bookingCart'
import { describe, expect, it } from 'vitest'
import { cartForItem, cartForRememberedItem, cartFromQuantities, rememberedServiceId, rememberServiceItem, sameId } from '@/utils/service/bookingCart'
import { useFakeUni } from './support'

/**
 * `id` and `service_id` differ deliberately, so a cart line built from the wrong one fails the
 * test.
 */
const item = (over: Partial<ServiceItem> = {}): ServiceItem => ({ id: 7, service_id: 1007, name: '日常保洁', price: '45.00', ...over })

describe('booking cart writers', () => {
  it('book button with a worker: one line of the service_id at the minimum, or 1', () => {
    expect(cartForItem(item({ mini_num: 2 }), 9)).toEqual({
      service: [{ id: 1007, num: 2 }],
      service_list: [{ ...item({ mini_num: 2 }), num: 2 }],
      worker_id: 9,
    })
    expect(cartForItem(item(), '9').service).toEqual([{ id: 1007, num: 1 }])
    // A minimum of 0 counts as unset and falls back to 1.
    expect(cartForItem(item({ mini_num: 0 }), 9).service_list[0].num).toBe(1)
  })

  it('the cart holds a copy, so later edits of the list do not reach it', () => {
    const source = item({ mini_num: 2 })
    const cart = cartForItem(source, 9)
    source.name = 'changed'
    expect(cart.service_list[0].name).toBe('日常保洁')
  })

  it('quantities: every chosen item in list order, at its quantity', () => {
    const list = [item({ id: 1, service_id: 11, quantity: 2 }), item({ id: 2, service_id: 12, quantity: 0 }), item({ id: 3, service_id: 13, quantity: 5 })]
    const cart = cartFromQuantities(list, 4)
    expect(cart.service).toEqual([{ id: 11, num: 2 }, { id: 13, num: 5 }])
    // The item with quantity 0 is left out, and the others keep their list order.
    expect(cart.service_list.map(e => [e.id, e.num, e.quantity])).toEqual([[1, 2, 2], [3, 5, 5]])
    expect(cart.worker_id).toBe(4)
  })

  it('remembered item: matched by id as text or number, null when the worker lacks it', () => {
    const serve = [item({ id: 3, service_id: 33, mini_num: 2, price: '19.9' })]
    const cart = cartForRememberedItem(serve, '3', 8)!
    expect(cart.service).toEqual([{ id: 33, num: 2 }])
    // `count` is the line total: 19.9 × 2 = 39.8.
    expect(cart.service_list[0]).toMatchObject({ quantity: 2, num: 2, count: 39.8 })
    expect(cartForRememberedItem(serve, 4, 8)).toBeNull()
  })

  it('ids compare by value', () => {
    expect(sameId('12', 12)).toBe(true)
    expect(sameId(' 12', '12.0')).toBe(true)
    // Number('') is 0, so a purely numeric comparison would wrongly match these two.
    expect(sameId('', 0)).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
  })

  it('the remembered item survives as stored', () => {
    expect(rememberedServiceId()).toBe('')
    rememberServiceItem(5)
    expect(useFakeUni().storage.get('service_id')).toBe(5)
    expect(rememberedServiceId()).toBe(5)
  })
})
