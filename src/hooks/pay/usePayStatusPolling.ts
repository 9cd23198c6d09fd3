import type { PayStatusPoll, PayStatusPollOptions } from '@/utils/pay/pollPayStatus'
import { onHide, onUnload } from '@dcloudio/uni-app'
import { resumePendingPayment } from '@/utils/pay/pollPayStatus'

/**
 * The page side of the payment-status check: call `resume()` from the page's
 * show handler; the polling ends when the page hides or unloads.
 */
export function usePayStatusPolling(options: () => PayStatusPollOptions) {
  let poll: PayStatusPoll | null = null

  function stop(): void {
    poll?.stop()
    poll = null
  }

  /**
   * True when a pending payment was found and is being checked. `start`
   * decides which mark counts (default: any mark, the page's own order id).
   */
  function resume(start: (o: PayStatusPollOptions) => PayStatusPoll | null = resumePendingPayment): boolean {
    stop()
    poll = start(options())
    return poll !== null
  }

  onHide(stop)
  onUnload(stop)
  return { resume, stop }
}
