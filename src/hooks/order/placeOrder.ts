/**
 * The place-order page's state and steps: loading, then the cart, the chosen
 * time, address, travel mode, fare and coupon (each a piece of its own file,
 * sharing the one reactive state). Prices are integer fen; submission and
 * payment live in ./submitOrder.
 */
import type { PlaceOrderState } from '@/utils/order/placeOrderRules'
import { computed, reactive } from 'vue'
import { getAgreement } from '@/api/agreement'
import { getPayConfigList } from '@/api/pay'
import { getWorkerDetail } from '@/api/worker'
import { PayWayEnum } from '@/enums/payEnums'
import { getTerminal } from '@/lib/client'
import { yuanToFen } from '@/lib/money'
import { sanitizeHtml } from '@/lib/sanitize'
import { pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { isReviewVersion } from '@/utils/app/theme'
import { emptyForm, isId, textOf, warn } from '@/utils/order/placeOrderRules'
import { priceSummary } from '@/utils/order/price'
import { readPayWayList } from '@/utils/pay/payWays'
import { createOrderAddress } from './placeOrderAddress'
import { createOrderCart } from './placeOrderCart'
import { createOrderCoupon } from './placeOrderCoupon'
import { createOrderFare } from './placeOrderFare'
import { createOrderSlots } from './placeOrderSlots'

/** Storage copy of the booking cart, for a page opened again after a restart. */
export const ADDRESS_EVENT = 'updateAddress'
export const COUPON_EVENT = 'coupon'
/**
 * Built once when the module loads, so it can be used as a fixed address.
 */
export const ORDER_AGREEMENT_PAGE = pageUrl(PAGE.agreement, { type: 'order' })

/**
 * Derived from the return value, so a member added there appears in the type without a second
 * edit.
 */
export type PlaceOrder = ReturnType<typeof createPlaceOrder>

export function createPlaceOrder() {
  const theme = useThemeStore()
  const user = useUserStore()
  // The pieces created below all receive this same object and change it in place. A slotIndex of
  // -1 means no slot is chosen.
  const state = reactive<PlaceOrderState>({
    form: emptyForm(),
    cart: null,
    cartMissing: false,
    worker: null,
    workerFailed: false,
    days: [],
    dayIndex: 0,
    slotIndex: -1,
    totalDuration: 0,
    travelModes: [],
    travelMode: null,
    travelRadio: null,
    prevRadio: null,
    fare: { car_amount: 0 },
    fareInFlight: false,
    subtotal: 0,
    coupon: { kind: 'empty' },
    createdOrderId: null,
    openCoupons: [],
    payWays: [],
    agreement: null,
    agreementOpen: false,
    review: false,
  })

  // Read from the theme store at each call, so a config that arrives late still counts; without
  // one the type is 0 and a saved address is required.
  const addressType = () => Number(theme.system_config?.order_address_type ?? 0)
  const locationOnly = () => addressType() === 1

  // The fare arrives in yuan and is used in fen: a car_amount of 12.5 becomes 1250. An unreadable
  // or negative amount counts as 0.
  const fareFen = computed(() => Math.max(0, yuanToFen(state.fare?.car_amount) ?? 0))
  const couponFen = computed(() => (state.coupon.kind === 'coupon' ? state.coupon.fen : 0))
  const price = computed(() => priceSummary({ subtotal: state.subtotal, user: user.userInfo, fare: fareFen.value, coupon: couponFen.value }))

  /** Whether an address has been chosen, so travel modes and fare can be asked. */
  function hasAddress(): boolean {
    // With location only, the address text is enough; otherwise an address_id must be set, and
    // text alone does not count.
    return locationOnly() ? state.form.address !== '' : isId(state.form.address_id)
  }

  // The creation order matters: slots needs fare, cart needs recalcPrice from coupon and
  // loadTravelModes from fare, and address needs two functions of fare. Moving one above what it
  // uses would fail at setup.
  const coupon = createOrderCoupon(state)
  const fare = createOrderFare(state)
  const slots = createOrderSlots(state, fare)
  const cart = createOrderCart(state, { recalcPrice: coupon.recalcPrice, hasAddress, loadTravelModes: fare.loadTravelModes })
  const address = createOrderAddress(state, { locationOnly, loadTravelModes: fare.loadTravelModes, requestFare: fare.requestFare })

  // ---- loading ----

  async function loadPayWays(): Promise<void> {
    try {
      const answer = await getPayConfigList({ terminal: getTerminal() })
      console.log('支付方式接口返回数据:', answer)
      const reading = readPayWayList(answer, { reviewVersion: state.review, current: state.form.pay_way })
      // An empty reading returns early, so the earlier list and the current pay_way stay as they
      // are.
      if (reading.choices.length === 0) {
        console.warn('支付方式列表为空，接口返回的数据可能有问题', answer)
        return
      }
      console.log('映射后的支付方式列表:', reading.choices)
      state.payWays = reading.choices
      // null means the reading makes no selection, so the default set in load remains.
      if (reading.selected !== null)
        state.form.pay_way = reading.selected
    }
    catch (err) {
      console.error('获取支付方式失败', err)
    }
  }

  async function loadAgreement(): Promise<void> {
    try {
      const doc = await getAgreement({ type: 'order' })
      if (!doc || typeof doc !== 'object')
        return
      // The content passes through sanitizeHtml before it enters the state, and the dialog opens
      // only after the text is there. A failed request leaves it closed.
      state.agreement = { title: textOf(doc.title), content: sanitizeHtml(textOf(doc.content)) }
      state.agreementOpen = true
    }
    catch (err) {
      warn('协议', err)
    }
  }

  async function loadWorker(): Promise<void> {
    // Cleared first, so a retry does not start with the old failure showing.
    state.workerFailed = false
    try {
      const worker = await getWorkerDetail({ id: state.form.worker_id })
      // An answer that is not an object gives a null worker without setting workerFailed; that
      // flag is only for a request that threw.
      state.worker = worker && typeof worker === 'object' ? worker : null
    }
    catch (err) {
      state.workerFailed = true
      warn('达人', err)
    }
  }

  /** Only the cart and the worker hold up the rest; every other part loads on its own. */
  async function load(workerId: unknown): Promise<void> {
    // Must come before loadPayWays, which passes state.review on to the reading of the list.
    state.review = isReviewVersion(theme.system_config)
    // A default that holds until the pay way list arrives, and stays if that request fails or
    // selects nothing.
    state.form.pay_way = state.review ? PayWayEnum.BALANCE : PayWayEnum.WECHAT
    void loadAgreement()
    user.getUser().catch(err => warn('用户', err))
    state.form.redirect = PAGE.payWait
    state.form.worker_id = textOf(workerId)
    // cartMissing is checked on the very next step, so takeCart has to settle it synchronously.
    // The agreement and user requests above have already started by then.
    cart.takeCart()
    // opened by its address or after the cart was lost: the page says so and asks nothing
    if (state.cartMissing)
      return
    void coupon.loadOpenCoupons()
    // Started now and awaited at the end, so it runs beside the steps below. It catches its own
    // errors, so the promise cannot reject while nobody is waiting for it.
    const payWays = loadPayWays()
    // loadWorker does not throw on a failed request, so the price, slots and address are still
    // handled when the worker is missing.
    await loadWorker()
    coupon.recalcPrice()
    try {
      await slots.loadTimeSlots()
    }
    catch (err) {
      warn('可预约时间', err)
    }
    // Starts only after the slot request has settled. Each step has its own try, so a failure with
    // the slots does not keep the default address from loading.
    try {
      await address.loadDefaultAddress()
    }
    catch (err) {
      warn('默认地址', err)
    }
    await payWays
  }

  // Members of the pieces are passed through one by one, so a page works with this object and need
  // not know which piece owns a step.
  return {
    state,
    price,
    fareFen,
    locationOnly,
    hasAddress,
    load,
    loadWorker,
    loadTimeSlots: slots.loadTimeSlots,
    loadDefaultAddress: address.loadDefaultAddress,
    loadTravelModes: fare.loadTravelModes,
    changeTravelMode: fare.changeTravelMode,
    requestFare: fare.requestFare,
    recalcPrice: coupon.recalcPrice,
    applyCoupon: coupon.applyCoupon,
    removeCoupon: coupon.removeCoupon,
    chooseDay: slots.chooseDay,
    chooseSlot: slots.chooseSlot,
    changeQuantity: cart.changeQuantity,
    onAddressChosen: address.onAddressChosen,
    onCouponChosen: coupon.onCouponChosen,
    clearStoredCart: cart.clearStoredCart,
  }
}
