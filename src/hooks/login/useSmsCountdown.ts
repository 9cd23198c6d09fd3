import type { ComputedRef, Ref } from 'vue'
import { computed, ref } from 'vue'

export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_IDLE_LABEL = '获取验证码'
export const SMS_AGAIN_LABEL = '重新获取'
export const SMS_SENT_TOAST = '发送成功'

export interface SmsCountdown {
  /** seconds left; 0 when not counting */
  remaining: Ref<number>
  counting: ComputedRef<boolean>
  /** "获取验证码" before the first send, "N秒" while counting, "重新获取" after */
  label: ComputedRef<string>
  start: () => void
  /** stops the ticking (page hidden); the deadline stays */
  pause: () => void
  /** picks the ticking up again from the deadline (page shown) */
  resume: () => void
  /** stops for good (page unloaded) */
  stop: () => void
}

/**
 * The 60-second SMS count-down. It counts against a deadline rather than
 * ticks, so pausing the timer while the page is hidden loses no time.
 */
export function createSmsCountdown(seconds = SMS_COUNTDOWN_SECONDS, now: () => number = Date.now): SmsCountdown {
  const remaining = ref(0)
  const started = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const counting = computed(() => remaining.value > 0)
  const label = computed(() => {
    if (counting.value)
      return `${remaining.value}秒`
    return started.value ? SMS_AGAIN_LABEL : SMS_IDLE_LABEL
  })

  function clearTimer(): void {
    if (timer !== undefined)
      clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    remaining.value = Math.max(0, Math.ceil((deadline - now()) / 1000))
    if (remaining.value === 0)
      clearTimer()
  }

  function run(): void {
    clearTimer()
    tick()
    if (remaining.value > 0)
      timer = setInterval(tick, 1000)
  }

  function start(): void {
    started.value = true
    deadline = now() + seconds * 1000
    run()
  }

  function resume(): void {
    if (deadline > now())
      run()
    else
      tick()
  }

  function stop(): void {
    clearTimer()
    deadline = 0
    remaining.value = 0
  }

  return { remaining, counting, label, start, pause: clearTimer, resume, stop }
}

export interface SmsSender extends SmsCountdown {
  /**
   * Sends a code unless the count-down runs. "发送成功" and the count-down
   * follow only a send that answered; a failed send was already shown by the
   * request client. Answers whether a code went out.
   */
  send: (request: () => Promise<unknown>) => Promise<boolean>
}

export function createSmsSender(countdown: SmsCountdown = createSmsCountdown()): SmsSender {
  let sending = false

  async function send(request: () => Promise<unknown>): Promise<boolean> {
    if (countdown.counting.value || sending)
      return false
    sending = true
    try {
      await request()
    }
    catch (err) {
      console.warn('[sms] send failed', err)
      return false
    }
    finally {
      sending = false
    }
    uni.showToast({ title: SMS_SENT_TOAST, icon: 'none' })
    countdown.start()
    return true
  }

  return { ...countdown, send }
}
