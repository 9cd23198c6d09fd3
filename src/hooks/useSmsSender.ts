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
