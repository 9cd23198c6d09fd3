import type { SmsSender } from './useSmsCountdown'
import { onHide, onShow, onUnload } from '@dcloudio/uni-app'
import { createSmsSender } from './useSmsCountdown'

/** The page's SMS sender; its timer stops while the page is hidden and ends with it. */
export function useSmsSender(): SmsSender {
  const sender = createSmsSender()
  onShow(() => sender.resume())
  onHide(() => sender.pause())
  onUnload(() => sender.stop())
  return sender
}

/**
 * The page's "获取验证码" button: the first thing missing is shown as a toast,
 * otherwise the code is sent.
 */
export function useSmsCodeButton(problem: () => string | null, request: () => Promise<unknown>) {
  const sms = useSmsSender()

  function sendCode(): void {
    const found = problem()
    if (found) {
      uni.showToast({ title: found, icon: 'none' })
      return
    }
    sms.send(request)
  }

  return { sms, sendCode }
}
