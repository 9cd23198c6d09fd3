/*
 * Checks the rule that an event name has at most one ordinary handler on the uni bus: a new $on
 * first clears the name, then registers. Most tests drive the global uni through $on, $once, $off
 * and $emit, and the last one installs the rule on a small hand-made bus to watch the wrapping
 * itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { installSingleHandlerOn } from '@/utils/app/eventRule'
import { useFakeUni } from './support'

describe('app-wide event rule', () => {
  it('a second ordinary handler replaces the first', () => {
    const first = vi.fn()
    const second = vi.fn()
    uni.$on('update', first)
    uni.$on('update', second)
    uni.$emit('update', '{"id":1}')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('{"id":1}')
    // The count shows that the first handler was really removed, not just skipped during the emit.
    expect(useFakeUni().events.count('update')).toBe(1)
  })

  it('registering again on every show does not pile up handlers', () => {
    const handler = vi.fn()
    for (let i = 0; i < 5; i++)
      uni.$on('updateOrder', handler)
    uni.$emit('updateOrder', 'success')
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('a pending one-time handler is removed by a later ordinary registration', () => {
    const once = vi.fn()
    const ordinary = vi.fn()
    // Order matters: $on clears the whole name, pending one-time handlers included, whereas a
    // $once added after $on, as in the next test, removes nothing.
    uni.$once('popupClose', once)
    uni.$on('popupClose', ordinary)
    uni.$emit('popupClose')
    expect(once).not.toHaveBeenCalled()
    expect(ordinary).toHaveBeenCalledTimes(1)
  })

  it('a one-time handler lives beside the ordinary one until it runs', () => {
    const ordinary = vi.fn()
    const once = vi.fn()
    uni.$on('update', ordinary)
    uni.$once('update', once)
    uni.$emit('update', 'a')
    // The one-time handler has gone after 'a', so 'b' reaches the ordinary handler alone.
    uni.$emit('update', 'b')
    expect(once).toHaveBeenCalledTimes(1)
    expect(once).toHaveBeenCalledWith('a')
    expect(ordinary).toHaveBeenCalledTimes(2)
  })

  it('removing a name from one page silences the handler another page registered', () => {
    const otherPage = vi.fn()
    uni.$on('message', otherPage)
    // Without a handler argument $off clears the name for the whole app, so a page that cleans up
    // this way also cuts off other pages.
    uni.$off('message')
    uni.$emit('message', {})
    expect(otherPage).not.toHaveBeenCalled()
  })

  it('other names are untouched', () => {
    const coupon = vi.fn()
    uni.$on('coupon', coupon)
    uni.$on('update', vi.fn())
    uni.$emit('coupon', '{}')
    expect(coupon).toHaveBeenCalledTimes(1)
  })

  it('a failing removal is ignored and installing twice changes nothing', () => {
    const handlers: string[] = []
    // $off throws here, so the name reaches handlers only if the wrapper swallows that error and
    // still calls the original $on.
    const bus = {
      $on: (name: string, _handler: () => void) => { handlers.push(name) },
      $off: () => { throw new Error('nothing to remove') },
    }
    installSingleHandlerOn(bus)
    const wrapped = bus.$on
    installSingleHandlerOn(bus)
    // The same function reference proves that the second install did not wrap the wrapper.
    expect(bus.$on).toBe(wrapped)
    bus.$on('update', () => {})
    expect(handlers).toEqual(['update'])
  })
})
