/*
 * Covers two guards against repeated taps: a lock around an asynchronous action, and the sender of
 * SMS codes with its countdown. The lock drops calls until the running action settles. The sender
 * does the same while a request is out and then for the 60 seconds of the countdown, which starts
 * only once a request has succeeded. Promises opened by hand hold an action in the middle, and
 * fake timers move the countdown.
 */
import type { FakeUni } from './support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useActionLock } from '@/hooks/app/useActionLock'
import { createSmsCountdown, createSmsSender } from '@/hooks/login/useSmsCountdown'
import { deferred, useFakeUni } from './support'

let fake: FakeUni
beforeEach(() => {
  fake = useFakeUni()
})

describe('useActionLock', () => {
  it('drops calls while the action runs and answers its value', async () => {
    // Keeps the action unfinished until the case resolves it, so the second call surely arrives in
    // between.
    const gate = deferred<string>()
    const action = vi.fn((_n: number) => gate.promise)
    const { isLock, lockFn } = useActionLock(action)

    const first = lockFn(1)
    expect(isLock.value).toBe(true)
    // A dropped call answers undefined straight away; it does not wait for the running action or
    // share its value.
    expect(await lockFn(2)).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(1)

    gate.resolve('done')
    expect(await first).toBe('done')
    expect(isLock.value).toBe(false)
  })

  it('frees the lock on failure and passes the failure on', async () => {
    const { isLock, lockFn } = useActionLock(async () => {
      throw new Error('boom')
    })
    await expect(lockFn()).rejects.toThrow('boom')
    expect(isLock.value).toBe(false)
    // The same failure a second time proves that the action ran again. With a lock still held,
    // this call would have answered undefined.
    await expect(lockFn()).rejects.toThrow('boom')
  })
})

describe('sMS count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('counts 60 seconds as "N秒" and ends on the again label', () => {
    const c = createSmsCountdown()
    expect(c.label.value).toBe('获取验证码')
    c.start()
    expect(c.label.value).toBe('60秒')
    expect(c.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59秒')
    // One second has gone already, so 60 - 1 - 58 leaves 1.
    vi.advanceTimersByTime(58_000)
    expect(c.label.value).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect(c.counting.value).toBe(false)
    expect(c.label.value).toBe('重新获取')
  })

  it('loses no time while paused (page hidden) and stops for good on unload', () => {
    const c = createSmsCountdown()
    c.start()
    c.pause()
    // The time hidden still counts: 60 - 20 gives the '40秒' below. A countdown that merely stopped
    // its ticks would resume at 60.
    vi.advanceTimersByTime(20_000)
    c.resume()
    expect(c.label.value).toBe('40秒')
    c.stop()
    vi.advanceTimersByTime(5000)
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('toasts "发送成功" and counts only after a send that answered', async () => {
    const sender = createSmsSender()
    const failed = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A rejected request is turned into false and not passed on, so a caller needs no catch of its
    // own.
    expect(await sender.send(() => Promise.reject(new Error('发送太频繁')))).toBe(false)
    expect(fake.ui.toastTitles()).toEqual([])
    expect(sender.counting.value).toBe(false)
    failed.mockRestore()

    const request = vi.fn(() => Promise.resolve(null))
    expect(await sender.send(request)).toBe(true)
    expect(fake.ui.toastTitles()).toEqual(['发送成功'])
    expect(sender.label.value).toBe('60秒')

    // a tap while it counts does nothing
    expect(await sender.send(request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60_000)
    // The full minute has passed, so the sender is free again and the request goes out a second
    // time.
    expect(await sender.send(request)).toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('drops a second tap while the first request is still out', async () => {
    const sender = createSmsSender()
    const gate = deferred<null>()
    const request = vi.fn(() => gate.promise)
    const first = sender.send(request)
    // The countdown has not begun yet, since nothing has answered, so counting alone could not
    // stop this tap.
    expect(await sender.send(request)).toBe(false)
    gate.resolve(null)
    expect(await first).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
  })
})
