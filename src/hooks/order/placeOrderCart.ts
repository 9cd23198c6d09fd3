import type { BookingCart } from '@/api/types/service'
/** The place-order cart: taken from the store or its stored copy, its quantities, spent once the order exists. */
import type { PlaceOrderState } from '@/utils/order/placeOrderRules'
import { yuanToFen } from '@/lib/money'
import { readStorage, removeStorage, StorageKey, writeStorage } from '@/lib/storage'
import { useServiseStore } from '@/stores/servise'
import { cartOf, durationOf } from '@/utils/order/placeOrderRules'

interface CartDeps {
  recalcPrice: () => void
  hasAddress: () => boolean
  loadTravelModes: () => Promise<void>
}

export function createOrderCart(state: PlaceOrderState, deps: CartDeps) {
  function changeQuantity(index: number, value: number): void {
    const item = state.cart?.service_list[index]
    if (!item)
      return
    item.num = value
    item.count = ((yuanToFen(item.price) ?? 0) * value) / 100
    state.totalDuration = durationOf(state.cart)
    deps.recalcPrice()
    // modes and fare follow the quantities
    if (deps.hasAddress())
      void deps.loadTravelModes()
  }

  /** The store's cart, else the stored copy; whatever was found is stored again. */
  function takeCart(): void {
    const store = useServiseStore()
    const cart = cartOf(store.userServiceCar) ?? cartOf(readStorage(StorageKey.userCar))
    state.cart = cart ? JSON.parse(JSON.stringify(cart)) as BookingCart : null
    state.cartMissing = cart === null
    writeStorage(StorageKey.userCar, cart ?? '')
  }

  /** Once the server has created the order, the booking is spent (the page keeps its rows until the outcome is known). */
  function clearStoredCart(): void {
    useServiseStore().setBookingCart(null)
    removeStorage(StorageKey.userCar)
  }

  return { changeQuantity, takeCart, clearStoredCart }
}
