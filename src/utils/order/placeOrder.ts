/**
 * The place-order page's state and steps: loading, the cart, the chosen
 * time, address, travel mode, fare and coupon. Prices are integer fen;
 * submission and payment live in ./submitOrder.
 */
import type { Coupon } from '@/api/coupon'
import type { AgreementDoc } from '@/api/types/login'
import type { FareQuote, FareRequest, OrderForm, TimeSlotDay, TravelMode } from '@/api/types/placeOrder'
import type { BookingCart, ServiceItem } from '@/api/types/service'
import type { WorkerDetail } from '@/api/types/worker'
import type { PayWayChoice } from '@/utils/pay/payWays'
import { computed, reactive } from 'vue'
import { getDefaultAddress } from '@/api/address'
import { getAgreement } from '@/api/agreement'
import { getMyCouponList } from '@/api/coupon'
import { getPayConfigList, PAY_WAIT_PAGE } from '@/api/pay'
import { getFare, getTravelTypes, getWorkerTimeFilter } from '@/api/placeOrder'
import { getWorkerDetail } from '@/api/worker'
import { PayWayEnum } from '@/enums/payEnums'
import { pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { getTerminal } from '@/utils/client'
import { formatFen, yuanToFen } from '@/utils/money'
import { readPayWayList } from '@/utils/pay/payWays'
import { sanitizeHtml } from '@/utils/sanitize'
import { readStorage, removeStorage, StorageKey, writeStorage } from '@/utils/storage'
import { isReviewVersion } from '@/utils/theme'
import { couponDeductionFen, failsThreshold, hasAmount, priceSummary, subtotalFen } from './price'
import { daysOf, firstBookableSlot, firstDayWithTimes, isBookable, timesOf } from './timeSlots'

/** Storage copy of the booking cart, for a page opened again after a restart. */
export const ADDRESS_EVENT = 'updateAddress'
export const COUPON_EVENT = 'coupon'
export const ADDRESS_LIST_PAGE = PAGE.addressList
export const LOCATION_ADDRESS_PAGE = PAGE.addAddress1
export const COUPON_PAGE = PAGE.coupon
export const ORDER_AGREEMENT_PAGE = pageUrl(PAGE.agreement, { type: 'order' })

/** A pay way as this page lists it: `id` (the pay way), `icon`, `title`, `is_default`. */
export type PayWayItem = PayWayChoice

/** A chosen coupon with what it takes off. */
export interface ChosenCoupon extends Coupon {
  /** two decimals, as shown */
  deduction: string
}

/** empty: no coupon, deduction 0 (the "优惠抵扣" row shows 0); none: dropped for its threshold (row hidden). */
export type CouponChoice = { kind: 'empty' } | { kind: 'none' } | { kind: 'coupon', coupon: ChosenCoupon, fen: number }

/**
 * One reactive object holds everything the page shows. The form is what gets sent, while the index
 * and radio fields record the choices its values came from, so both sides have to change together.
 */
export interface PlaceOrderState {
  form: OrderForm
  cart: BookingCart | null
  /** no cart with service lines in the store or storage: there is nothing to book */
  cartMissing: boolean
  /**
   * Null before loading and also after an answer that is no object; workerFailed marks the case
   * where the request itself failed.
   */
  worker: WorkerDetail | null
  workerFailed: boolean
  days: TimeSlotDay[]
  dayIndex: number
  /**
   * Position within the times of days[dayIndex], or -1 while no slot is taken.
   */
  slotIndex: number
  /**
   * Sum of duration × quantity over the cart lines; it is sent when travel modes are asked.
   */
  totalDuration: number
  travelModes: TravelMode[]
  travelMode: TravelMode | null
  /**
   * travel_type of the chosen mode. It is null before modes arrive and again once a slot is
   * picked, and 0 when the server offers no mode.
   */
  travelRadio: number | null
  prevRadio: number | null
  /**
   * Null after an answer that is no object. A failed request leaves the previous fare in place.
   */
  fare: FareQuote | null
  fareInFlight: boolean
  /** fen */
  subtotal: number
  coupon: CouponChoice
  createdOrderId: number | string | null
  openCoupons: Coupon[]
  payWays: PayWayItem[]
  agreement: AgreementDoc | null
  agreementOpen: boolean
  review: boolean
}

/**
 * Builds a new object on each call, so no two pages write into the same form.
 */
export function emptyForm(): OrderForm {
  return {
    redirect: '',
    name: '',
    mobile: '',
    province: '',
    city: '',
    area: '',
    address: '',
    house_number: '',
    address_id: '',
    lat: '',
    lng: '',
    worker_id: '',
    date: '',
    timestamp: '',
    time: '',
    full_time: '',
    coupon_id: '',
    pay_way: PayWayEnum.WECHAT,
    notes: '',
    order_id: '',
    isCheckAgreement: false,
  }
}

/** The fields an address record fills, by the copy rule. */
const ADDRESS_FIELDS = ['name', 'mobile', 'province', 'city', 'area', 'address', 'house_number', 'address_id'] as const

/** Copy rule: each field the record holds with a value other than null replaces the form's. */
export function copyAddress(form: OrderForm, record: Record<string, unknown>): void {
  // For example { name: '', mobile: null, address_id: 12 } clears the name, keeps the old mobile
  // and stores 12 as a number. Values that are not numbers are turned into strings.
  for (const field of ADDRESS_FIELDS) {
    const value = record[field]
    if (value !== undefined && value !== null)
      (form as unknown as Record<string, unknown>)[field] = typeof value === 'number' ? value : String(value)
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Objects, booleans and null become '' here, where textOf would turn an object into text.
 */
function coordinateOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * 0 and '0' count as no id, which matters because the review version writes 0 into address_id.
 */
function isId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/**
 * A cart without lines counts as no cart, which lets takeCart move on from an empty store cart to
 * the stored copy.
 */
function cartOf(value: unknown): BookingCart | null {
  if (!value || typeof value !== 'object')
    return null
  const cart = value as BookingCart
  return Array.isArray(cart.service_list) && cart.service_list.length > 0 ? cart : null
}

function numOf(item: ServiceItem): number {
  const n = Number(item.num)
  return Number.isFinite(n) ? n : 0
}

/**
 * Fractions are cut (2.7 gives 2); a missing, negative or unreadable minimum gives 0, meaning no
 * lower bound above zero.
 */
function minimumOf(item: ServiceItem): number {
  const n = Math.floor(Number(item.mini_num))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The quantity box: down to the item's minimum, by the minimum while at 0, else by one. */
export function steppedQuantity(item: ServiceItem, direction: 1 | -1): number {
  // With a minimum of 3, plus goes 0 → 3 → 4, and minus goes 4 → 3 and stays there. Without a
  // minimum, plus goes 0 → 1 and minus goes back to 0.
  const num = numOf(item)
  const step = num === 0 ? Math.max(1, minimumOf(item)) : 1
  return Math.max(minimumOf(item), num + direction * step)
}

/**
 * Two of a 60 unit service and one of 30 give 60 × 2 + 30 × 1 = 150. A line with an unreadable
 * duration or quantity adds 0, so the sum never turns into NaN.
 */
function durationOf(cart: BookingCart | null): number {
  if (!cart)
    return 0
  return cart.service_list.reduce((sum, item) => {
    const d = Number(item.duration)
    return sum + (Number.isFinite(d) ? d : 0) * numOf(item)
  }, 0)
}

function warn(label: string, err: unknown): void {
  // the request client has shown the server's message
  console.warn(`[下单] ${label}`, err)
}

export type PlaceOrder = ReturnType<typeof createPlaceOrder>

/**
 * Each call has its own state, fare queue and travel sequence, so two open pages do not mix. Call
 * load first: it sets the worker id, pay way and cart that the other steps read.
 */
export function createPlaceOrder() {
  const theme = useThemeStore()
  const user = useUserStore()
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

  // Read from the theme store at each call, so a config that arrives later takes effect; without
  // one the type is 0.
  const addressType = () => Number(theme.system_config?.order_address_type ?? 0)
  const locationOnly = () => addressType() === 1

  // The fare comes in yuan and is counted in fen. A missing, unreadable or negative amount becomes
  // 0, so a fare cannot lower the total.
  const fareFen = computed(() => Math.max(0, yuanToFen(state.fare?.car_amount) ?? 0))
  // Both 'empty' and 'none' take off 0; they differ only in what the coupon row shows.
  const couponFen = computed(() => (state.coupon.kind === 'coupon' ? state.coupon.fen : 0))
  // Follows the user, fare and coupon by itself, but subtotal is a stored number: after a cart
  // change it is stale until recalcPrice runs.
  const price = computed(() => priceSummary({ subtotal: state.subtotal, user: user.userInfo, fare: fareFen.value, coupon: couponFen.value }))

  /** Whether an address has been chosen, so travel modes and fare can be asked. */
  function hasAddress(): boolean {
    // In location mode the address text decides, since no saved address id is needed there;
    // otherwise a real id is required.
    return locationOnly() ? state.form.address !== '' : isId(state.form.address_id)
  }

  // ---- price ----

  function dropCoupon(): void {
    // The id leaves the form together with the coupon, so the form never names a coupon that is
    // not being deducted.
    state.form.coupon_id = ''
    state.coupon = { kind: 'none' }
    uni.showToast({ title: '优惠券不满足使用条件', icon: 'none' })
  }

  function priceCoupon(coupon: Coupon): void {
    // Works from state.subtotal, which must be current before this runs. The coupon is copied, so
    // the caller's object gains no deduction field.
    const fen = couponDeductionFen(coupon, state.subtotal)
    state.coupon = { kind: 'coupon', coupon: { ...coupon, deduction: formatFen(fen) }, fen }
  }

  // Has to run after every change to cart quantities or prices. The subtotal is set first because
  // both the threshold test and the deduction depend on it.
  function recalcPrice(): void {
    state.subtotal = subtotalFen(state.cart)
    if (state.coupon.kind !== 'coupon')
      return
    const { coupon } = state.coupon
    // quantities change after a coupon was chosen: its threshold is asked again on every sum
    if (failsThreshold(coupon, state.subtotal)) {
      dropCoupon()
      return
    }
    // A coupon for which hasAmount is false keeps the deduction worked out when it was chosen.
    if (hasAmount(coupon))
      priceCoupon(coupon)
  }

  // Tests against the subtotal as it stands. The id is written first, and dropCoupon clears it
  // again if the threshold is not met.
  function applyCoupon(coupon: Coupon): void {
    state.form.coupon_id = coupon.id
    if (failsThreshold(coupon, state.subtotal)) {
      dropCoupon()
      return
    }
    priceCoupon(coupon)
  }

  // The choice is emptied before recalcPrice, which then refreshes the subtotal and stops without
  // testing the old coupon.
  function removeCoupon(): void {
    state.coupon = { kind: 'empty' }
    state.form.coupon_id = ''
    recalcPrice()
  }

  // ---- fare: one request in flight; one asked meanwhile waits, and the last asked wins ----

  let queuedFare: Partial<FareRequest> | null = null

  async function sendFare(partial: Partial<FareRequest>): Promise<void> {
    // The spread lets the caller replace the form's ids, while service and city_name come after it
    // and are worked out here. Quantities are read at sending time, so a request that waited in
    // the queue carries the current cart.
    const request: FareRequest = {
      address_id: state.form.address_id,
      worker_id: state.form.worker_id,
      ...partial,
      service: state.cart ? state.cart.service_list.map(item => ({ id: item.service_id, num: numOf(item) })) : null,
      city_name: partial.city ?? state.form.city,
    }
    try {
      const answer = await getFare(request)
      // An answer that is no object clears the fare, and fareFen then counts 0.
      state.fare = answer && typeof answer === 'object' ? answer : null
    }
    catch (err) {
      // The error stops here, so the loop in requestFare still goes on to a waiting request.
      warn('车费', err)
    }
  }

  // If B and C are asked while A runs, C overwrites B in the queue; after A only C is sent. A
  // caller that was queued gets its promise resolved at once, before its fare has arrived, so
  // awaiting it does not mean the fare is new.
  async function requestFare(partial: Partial<FareRequest>): Promise<void> {
    if (state.fareInFlight) {
      queuedFare = partial
      return
    }
    state.fareInFlight = true
    try {
      let next: Partial<FareRequest> | null = partial
      while (next) {
        // Cleared before sending, so whatever is found afterwards was asked during this very
        // request. Clearing it later would lose that request.
        queuedFare = null
        await sendFare(next)
        next = queuedFare
      }
    }
    finally {
      // Without this reset every later request would only be queued and no fare would be asked
      // again.
      state.fareInFlight = false
    }
  }

  // Sends the coordinates under both pairs of names. A null radio is sent as undefined, but 0 is
  // kept, because ?? replaces only null and undefined.
  function fareRequest(): Partial<FareRequest> {
    const { form } = state
    return {
      address_id: form.address_id,
      worker_id: form.worker_id,
      city: form.city,
      latitude: form.lat,
      longitude: form.lng,
      lat: form.lat,
      lng: form.lng,
      travel_type: state.travelRadio ?? undefined,
    }
  }

  /** A radio tap (with its value) or the step after new travel modes (without one). */
  async function changeTravelMode(value?: number): Promise<void> {
    if (value !== undefined) {
      state.travelRadio = value
      state.prevRadio = value
    }
    // The mode's type is converted first, so a '2' from the server matches a radio value of 2. The
    // mode must be set before the fare request, which reads the same radio.
    state.travelMode = state.travelModes.find(m => Number(m.travel_type) === state.travelRadio) ?? null
    await requestFare(fareRequest())
  }

  // Number of the latest travel request. If request 1 answers after request 2 has started, 1 no
  // longer equals 2 and its list is dropped, so an old slot or address cannot overwrite the new
  // one.
  let travelSeq = 0

  async function loadTravelModes(): Promise<void> {
    const seq = ++travelSeq
    let list: TravelMode[]
    try {
      const answer = await getTravelTypes({
        start_time: state.form.full_time,
        duration: state.totalDuration,
        city_name: state.form.city,
        address_id: state.form.address_id,
      })
      list = Array.isArray(answer) ? answer : []
    }
    catch (err) {
      warn('出行方式', err)
      // The current modes stay, and no fare is asked for a list that did not arrive.
      return
    }
    // a newer slot or address has asked again
    if (seq !== travelSeq)
      return
    state.travelModes = list
    // The mode marked as default wins, else the first one, else none.
    const chosen = list.find(m => Number(m.default) === 1) ?? list[0] ?? null
    state.travelMode = chosen
    state.travelRadio = chosen ? Number(chosen.travel_type) : 0
    state.prevRadio = state.travelRadio
    console.log('travelList', list)
    // Called without a value to keep the radio just set; it looks the mode up again and asks the
    // fare for it.
    await changeTravelMode()
  }

  // ---- time ----

  function takeSlot(index: number): void {
    // Sets the index and the three time fields together, so they cannot disagree. An index with no
    // slot behind it, such as -1, clears all four.
    const slot = timesOf(state.days[state.dayIndex])[index]
    state.slotIndex = slot ? index : -1
    state.form.timestamp = slot ? slot.timestamp : ''
    state.form.time = slot ? slot.format : ''
    state.form.full_time = slot ? slot.full_time : ''
  }

  // Needs the worker id and the cart in place. A failed request is not caught here, so callers
  // have to handle it.
  async function loadTimeSlots(): Promise<void> {
    state.days = daysOf(await getWorkerTimeFilter({ worker_id: state.form.worker_id }))
    const dayIndex = firstDayWithTimes(state.days)
    if (dayIndex < 0) {
      uni.showToast({ title: '该达人暂无可用时间', icon: 'none' })
      state.form.date = ''
      takeSlot(-1)
      return
    }
    state.dayIndex = dayIndex
    state.form.date = state.days[dayIndex].day
    state.totalDuration = durationOf(state.cart)
    // A day may have times that are all taken: the day is then still selected, with no slot and a
    // message.
    const slot = firstBookableSlot(timesOf(state.days[dayIndex]))
    takeSlot(slot)
    if (slot < 0)
      uni.showToast({ title: '当前日期暂无可用时段', icon: 'none' })
  }

  function chooseDay(index: number): void {
    const day = state.days[index]
    // A day without times leaves the current choice untouched, whereas one with only taken times
    // is switched to and clears the slot.
    if (timesOf(day).length === 0) {
      uni.showToast({ title: '该日期暂无可用时间', icon: 'none' })
      return
    }
    state.dayIndex = index
    state.form.date = day.day
    const slot = firstBookableSlot(timesOf(day))
    takeSlot(slot)
    if (slot < 0)
      uni.showToast({ title: '该日期暂无可用时段', icon: 'none' })
  }

  /** True when the slot was taken (the sheet then closes). */
  function chooseSlot(index: number): boolean {
    // A slot that cannot be booked changes nothing.
    if (!isBookable(timesOf(state.days[state.dayIndex])[index]))
      return false
    takeSlot(index)
    // Modes depend on the start time, so the old choice is cleared until loadTravelModes picks one
    // from the new list.
    state.travelMode = null
    state.travelRadio = null
    state.prevRadio = null
    void loadTravelModes()
    return true
  }

  // ---- cart ----

  function changeQuantity(index: number, value: number): void {
    const item = state.cart?.service_list[index]
    if (!item)
      return
    item.num = value
    // Multiplying whole fen avoids binary fractions: 0.1 × 3 becomes 10 × 3 / 100 = 0.3.
    item.count = ((yuanToFen(item.price) ?? 0) * value) / 100
    // Must precede loadTravelModes, which sends this duration.
    state.totalDuration = durationOf(state.cart)
    recalcPrice()
    // modes and fare follow the quantities
    if (hasAddress())
      void loadTravelModes()
  }

  /** The store's cart, else the stored copy; whatever was found is stored again. */
  function takeCart(): void {
    const store = useServiseStore()
    const cart = cartOf(store.userServiceCar) ?? cartOf(readStorage(StorageKey.userCar))
    // A deep copy, so quantity changes on this page do not reach into the store's cart or the
    // object read from storage.
    state.cart = cart ? JSON.parse(JSON.stringify(cart)) as BookingCart : null
    state.cartMissing = cart === null
    writeStorage(StorageKey.userCar, cart ?? '')
  }

  /** Once the server has created the order, the booking is spent (the page keeps its rows until the outcome is known). */
  function clearStoredCart(): void {
    // Both places must be emptied, since takeCart would otherwise find the booking again in the
    // one left over.
    useServiseStore().setBookingCart(null)
    removeStorage(StorageKey.userCar)
  }

  // ---- address ----

  async function loadDefaultAddress(): Promise<void> {
    if (!locationOnly()) {
      const record = await getDefaultAddress()
      if (record && typeof record === 'object' && isId(record.id)) {
        state.form.address_id = record.id as number
        // Coordinates are not among the fields copyAddress handles, so they are set separately.
        state.form.lat = coordinateOf(record.latitude)
        state.form.lng = coordinateOf(record.longitude)
        // The record names its key `id`, while the form and the copy rule use address_id.
        copyAddress(state.form, { ...record, address_id: record.id })
        // Not awaited, so the fare below is asked at once from the ids alone. When the modes
        // arrive they ask again with the chosen mode, waiting in the queue if this fare is still
        // running.
        void loadTravelModes()
        await requestFare({ address_id: state.form.address_id, worker_id: state.form.worker_id })
      }
    }
    const audit = useSiteConfigStore().config?.audit_mode_data
    // Runs last so that the review place replaces the region and coordinates of a default address;
    // name and mobile stay. With address_id 0, hasAddress is false unless only a location is
    // needed.
    if (state.review && audit) {
      const place = audit.activity_address
      state.form.province = textOf(place?.province)
      state.form.city = textOf(place?.city)
      state.form.area = textOf(place?.area)
      state.form.address_id = 0
      state.form.lat = coordinateOf(place?.latitude)
      state.form.lng = coordinateOf(place?.longitude)
    }
  }

  async function onAddressChosen(payload: unknown): Promise<void> {
    let record: Record<string, unknown>
    try {
      record = typeof payload === 'string' ? JSON.parse(payload) : (payload as Record<string, unknown>)
    }
    catch (err) {
      warn('地址', err)
      return
    }
    if (!record || typeof record !== 'object')
      return
    // Region, coordinates and id are reset even where the record lacks them, so parts of the
    // previous address cannot remain. Name, mobile, address and house number keep their old value
    // if the record has none.
    state.form.province = textOf(record.province)
    state.form.city = textOf(record.city)
    state.form.area = textOf(record.area)
    state.form.lat = coordinateOf(record.latitude)
    state.form.lng = coordinateOf(record.longitude)
    // A non-null address_id in the record replaces this one in the copy that follows.
    state.form.address_id = isId(record.id) ? record.id as number : ''
    copyAddress(state.form, record)
    await loadTravelModes()
  }

  // Takes the coupon as an object or as JSON text; text that cannot be parsed is logged and the
  // current coupon stays.
  function onCouponChosen(payload: unknown): void {
    try {
      const coupon = (typeof payload === 'string' ? JSON.parse(payload) : payload) as Coupon
      if (coupon && typeof coupon === 'object')
        applyCoupon(coupon)
    }
    catch (err) {
      warn('优惠券', err)
    }
  }

  // ---- loading ----

  async function loadPayWays(): Promise<void> {
    try {
      const answer = await getPayConfigList({ terminal: getTerminal() })
      console.log('支付方式接口返回数据:', answer)
      const reading = readPayWayList(answer, { reviewVersion: state.review, current: state.form.pay_way })
      // With nothing to choose from, the pay way set by load remains in the form.
      if (reading.choices.length === 0) {
        console.warn('支付方式列表为空，接口返回的数据可能有问题', answer)
        return
      }
      console.log('映射后的支付方式列表:', reading.choices)
      state.payWays = reading.choices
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
      // The content is server HTML, so it passes through sanitizeHtml before it enters the state.
      state.agreement = { title: textOf(doc.title), content: sanitizeHtml(textOf(doc.content)) }
      state.agreementOpen = true
    }
    catch (err) {
      warn('协议', err)
    }
  }

  async function loadOpenCoupons(): Promise<void> {
    try {
      const answer = await getMyCouponList({ page_no: 1, page_size: 20, is_used: 0 })
      const lists = answer && Array.isArray(answer.lists) ? answer.lists : []
      // Filters the answer again: a coupon marked as used is left out, and one without the mark
      // counts as unused.
      state.openCoupons = lists.filter(c => Number(c.is_used ?? 0) === 0)
    }
    catch (err) {
      warn('优惠券列表', err)
    }
  }

  async function loadWorker(): Promise<void> {
    // Reset first, so a retry clears the failure while it runs.
    state.workerFailed = false
    try {
      const worker = await getWorkerDetail({ id: state.form.worker_id })
      state.worker = worker && typeof worker === 'object' ? worker : null
    }
    catch (err) {
      state.workerFailed = true
      warn('达人', err)
    }
  }

  /** Only the cart and the worker hold up the rest; every other part loads on its own. */
  async function load(workerId: unknown): Promise<void> {
    // Comes first because the pay way, the pay way list and the default address all depend on it.
    state.review = isReviewVersion(theme.system_config)
    state.form.pay_way = state.review ? PayWayEnum.BALANCE : PayWayEnum.WECHAT
    void loadAgreement()
    user.getUser().catch(err => warn('用户', err))
    state.form.redirect = PAY_WAIT_PAGE
    state.form.worker_id = textOf(workerId)
    takeCart()
    // opened by its address or after the cart was lost: the page says so and asks nothing
    if (state.cartMissing)
      return
    void loadOpenCoupons()
    // Started here and awaited at the end, so it runs beside the steps below. It catches its own
    // errors and cannot break the load.
    const payWays = loadPayWays()
    await loadWorker()
    recalcPrice()
    try {
      // Slots come before the address, because the travel modes asked for that address send the
      // slot's full_time and the total duration. A failure here still lets the address load.
      await loadTimeSlots()
    }
    catch (err) {
      warn('可预约时间', err)
    }
    try {
      await loadDefaultAddress()
    }
    catch (err) {
      warn('默认地址', err)
    }
    await payWays
  }

  return {
    state,
    price,
    fareFen,
    locationOnly,
    hasAddress,
    load,
    loadWorker,
    loadTimeSlots,
    loadDefaultAddress,
    loadTravelModes,
    changeTravelMode,
    requestFare,
    recalcPrice,
    applyCoupon,
    removeCoupon,
    chooseDay,
    chooseSlot,
    changeQuantity,
    onAddressChosen,
    onCouponChosen,
    clearStoredCart,
  }
}
