/** The order detail's two count-downs; each runs one timer at most. */

import dayjs from 'dayjs'

/** Milliseconds from now until the planned end (negative once it has passed); null without a readable time. */
export function msUntil(time: string | undefined | null, now = dayjs()): number | null {
  if (!time)
    return null
  const at = dayjs(time)
  return at.isValid() ? at.diff(now) : null
}

/** Milliseconds left to pay: create_time + pay_timeout minutes − now. */
export function payRemainingMs(createTime: string | undefined, payTimeout: number, now = dayjs()): number {
  const created = createTime ? dayjs(createTime) : null
  if (!created || !created.isValid())
    return 0
  return created.add(payTimeout, 'minute').diff(now)
}

/**
 * The in-service count-down: every 1000 ms the remaining time drops by a
 * second and `onTick` gets it. `start` replaces a running one.
 */
export function createServiceCountdown(onTick: (remainingMs: number) => void) {
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null)
      clearInterval(timer)
    timer = null
  }

  function start(endTime: string | undefined): void {
    stop()
    let remaining = msUntil(endTime)
    if (remaining === null)
      return
    timer = setInterval(() => {
      remaining = (remaining as number) - 1000
      onTick(remaining)
    }, 1000)
  }

  return { start, stop, running: () => timer !== null }
}
