import { onLoad, onShow } from '@dcloudio/uni-app'
import { createPayAnOrder } from '@/hooks/order/payAnOrder'
import { COUPON_EVENT } from '@/hooks/order/placeOrder'
import { usePayStatusPolling } from '@/hooks/pay/usePayStatusPolling'
import { useFreshBalance } from '@/hooks/wallet/useFreshBalance'
import { resumeOwnPendingPayment } from '@/utils/pay/pendingMark'

/**
 * The pay-an-order page's wiring: load the order once, and on every show
 * listen for the chosen coupon and check this page's own pending payment.
 */
export function usePayAnOrder() {
  const page = createPayAnOrder()
  const polling = usePayStatusPolling(page.resumeOptions)
  const sheetBalance = useFreshBalance()

  onLoad((query) => {
    void page.load(query?.id)
  })

  onShow(() => {
    uni.$on(COUPON_EVENT, (payload: unknown) => page.onCouponChosen(payload))
    polling.resume(resumeOwnPendingPayment)
  })

  return { ...page, balance: sheetBalance.balance, refreshBalance: sheetBalance.refresh }
}
