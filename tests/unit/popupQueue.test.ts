/*
 * Checks a queue that shows popups one after another. addPopup() only lines a popup up;
 * showNextPopup() opens the first one, and from then on each "popupClose" event moves the queue
 * one step. The popups used here write their name to a log when opened, so the log is the order of
 * opening.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { sendPopupClose, usePopupQueue } from '@/hooks/popup/usePopupQueue'
import { useFakeUni } from './support'

function popup(name: string, log: string[], behaviour: 'stay' | 'empty' = 'stay') {
  return {
    open: () => {
      log.push(name)
      // Sends the close from within open(), before it has returned, so the queue must already be
      // ready for the event by then.
      if (behaviour === 'empty')
        sendPopupClose()
    },
  }
}

describe('usePopupQueue', () => {
  it('opens one popup at a time, the next on "popupClose"', async () => {
    const log: string[] = []
    const { addPopup, showNextPopup } = usePopupQueue()
    addPopup(popup('notice', log))
    addPopup(popup('coupon', log))
    addPopup(popup('update', log))
    await showNextPopup()
    expect(log).toEqual(['notice'])
    // "notice" is still open, so this second call opens nothing.
    await showNextPopup()
    expect(log).toEqual(['notice'])
    sendPopupClose()
    await flushPromises()
    expect(log).toEqual(['notice', 'coupon'])
    sendPopupClose()
    await flushPromises()
    expect(log).toEqual(['notice', 'coupon', 'update'])
    // Closes the last popup with nothing left in the queue; after that no listener for the event
    // may remain.
    sendPopupClose()
    await flushPromises()
    expect(useFakeUni().events.count('popupClose')).toBe(0)
  })

  it('a popup with nothing to show hands the turn on at once', async () => {
    const log: string[] = []
    const { addPopup, showNextPopup } = usePopupQueue()
    addPopup(popup('coupon', log, 'empty'))
    addPopup(popup('update', log))
    await showNextPopup()
    await flushPromises()
    expect(log).toEqual(['coupon', 'update'])
  })

  it('skips a reference without open() with the warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const log: string[] = []
    const { addPopup, showNextPopup } = usePopupQueue()
    // Both null and a record without open() are refused when added, so "update" is the first in
    // the queue.
    addPopup(null)
    addPopup({})
    addPopup(popup('update', log))
    await showNextPopup()
    expect(log).toEqual(['update'])
    expect(warn).toHaveBeenCalledWith('addPopup: 无效的弹窗引用，跳过添加到队列')
  })

  it('popups added while one is open wait for its turn to end; one "popupClose" moves one step', async () => {
    const log: string[] = []
    const { addPopup, showNextPopup } = usePopupQueue()
    addPopup(popup('a', log))
    await showNextPopup()
    addPopup(popup('b', log))
    addPopup(popup('c', log))
    // Called again while "a" is open. If each call added its own listener, the single close below
    // would open "b" and "c" together.
    await showNextPopup()
    expect(log).toEqual(['a'])
    sendPopupClose()
    await flushPromises()
    expect(log).toEqual(['a', 'b'])
  })

  it('an open() that throws does not hold the queue', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const log: string[] = []
    const { addPopup, showNextPopup } = usePopupQueue()
    addPopup({
      open: () => {
        // This popup never sends "popupClose", so the queue has to move on by itself.
        throw new Error('broken')
      },
    })
    addPopup(popup('next', log))
    await showNextPopup()
    await flushPromises()
    expect(log).toEqual(['next'])
  })
})
