import { onLoad, onShow } from '@dcloudio/uni-app'
import { ADDRESS_EVENT, COUPON_EVENT, createPlaceOrder } from '@/hooks/order/placeOrder'
import { resumeCheckOptions, useConfirmPayment } from '@/hooks/order/submitOrder'
import { usePayStatusPolling } from '@/hooks/pay/usePayStatusPolling'
import { useFreshBalance } from '@/hooks/wallet/useFreshBalance'

/**
 * The place-order page's wiring: load once with the worker id, and on every
 * show listen for the chosen address and coupon, read the balance the pay
 * ways show, and check a payment handed to the web.
 */
export function usePlaceOrder() {
  const order = createPlaceOrder()
  const { confirmPayment, isLock } = useConfirmPayment(order)
  const polling = usePayStatusPolling(() => resumeCheckOptions(order))
  const sheetBalance = useFreshBalance()

  onLoad((query) => {
    void order.load(query?.id)
  })

  onShow(() => {
    uni.$on(ADDRESS_EVENT, (payload: unknown) => void order.onAddressChosen(payload))
    uni.$on(COUPON_EVENT, (payload: unknown) => order.onCouponChosen(payload))
    void sheetBalance.refresh()
    polling.resume()
  })

  return { ...order, confirmPayment, isLock, balance: sheetBalance.balance }
}
