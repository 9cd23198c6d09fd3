/*
 * Checks that pullDownReload() calls uni.stopPullDownRefresh once, after the reload has ended and
 * not before. The reload is passed in as a function, so each case decides how it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { pullDownReload } from '@/hooks/list/usePullDownReload'
import { useFakeUni } from './support'

describe('the pull-down step', () => {
  it.each([
    ['a reload that works', () => Promise.resolve()],
    ['a reload that fails', () => Promise.reject(new Error('offline'))],
    ['a reload that throws at once', () => {
      // Thrown before any promise exists, so catching rejections alone would miss it.
      throw new Error('broken')
    }],
    ['a reload that answers nothing', () => undefined],
  ])('%s: the mark stops once, when it has ended', async (_name, reload) => {
    useFakeUni()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const stop = vi.spyOn(uni, 'stopPullDownRefresh')
    // Awaited without a catch: a failed reload must not reject here.
    await pullDownReload(reload)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('the mark stays while the reload runs', async () => {
    useFakeUni()
    const stop = vi.spyOn(uni, 'stopPullDownRefresh')
    let finish = () => {}
    const running = pullDownReload(() => new Promise<void>((resolve) => {
      finish = resolve
    }))
    // Gives a stop that comes too early one promise turn to show itself.
    await Promise.resolve()
    expect(stop).not.toHaveBeenCalled()
    finish()
    await running
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
