/**
 * The order detail page's sequences: loading the order, the pay count-down
 * with its status query each second (one at a time), the pull-down and the similar-merchant
 * pages. The page wires these to its lifecycle and its paged list.
 */

import type { ServiceOrder } from '@/api/types/order'
import type { Merchant } from '@/api/types/worker'
import type { PositionRecord } from '@/hooks/city/position'
import { ref } from 'vue'
import { getOrderDetail } from '@/api/order'
import { getPaymentStatus } from '@/api/pay'
import { getSimilarMerchants } from '@/api/worker'
import { PayStatusTypeEnum } from '@/enums/payEnums'
import { requestPosition } from '@/hooks/city/position'
import { useMapStore } from '@/stores/map'
import { useThemeStore } from '@/stores/theme'
import { isReviewVersion } from '@/utils/app/theme'
import { addressPartsOf, joinAddress } from '@/utils/city/place'
import { payRemainingMs } from '@/utils/order/countdown'
import { payCountdownText } from '@/utils/order/detailFacts'
import { hasPayTimeout, orderCodes } from '@/utils/order/status'

export const ORDER_UPDATE_EVENT = 'updateOrder'
export const PULL_DOWN_RESUME_DELAY = 1000

/** The address parts of a geocoded fix; the default city's position has none. */
function addressParts(fix: PositionRecord): { city?: string } | null {
  return addressPartsOf(fix) as { city?: string } | null
}

export function useOrderDetail() {
  const mapStore = useMapStore()
  const orderId = ref<string>('')
  const order = ref<ServiceOrder | null>(null)
  const isCheckModel = ref(false)
  const waitText = ref('')
  const pullDown = ref(true)
  const merchants = ref<Merchant[]>([])
  /** the last load failed while no order was shown: the page offers a retry */
  const loadFailed = ref(false)
  const position = { latitude: mapStore.lat, longitude: mapStore.lng }

  let payTimer: ReturnType<typeof setInterval> | null = null
  let remaining = 0
  let resumeTimer: ReturnType<typeof setTimeout> | null = null
  /** the load the merchant query waits for, and the worker it names (kept while a pull-down clears the order) */
  let latestLoad: Promise<void> | null = null
  let workerId: number | null = null

  function setTitle(title: string): void {
    uni.setNavigationBarTitle({ title, fail: () => {} })
  }

  function setUp(query: Record<string, string | undefined> | undefined): void {
    orderId.value = String(query?.id ?? '')
    isCheckModel.value = isReviewVersion(useThemeStore().system_config)
  }

  async function load(): Promise<void> {
    let answer: ServiceOrder | undefined
    try {
      answer = await getOrderDetail({ order_id: orderId.value })
    }
    catch {
      // the request client has shown the message; the page keeps what it showed
      loadFailed.value = order.value === null
      return
    }
    if (!answer || typeof answer !== 'object' || Array.isArray(answer)) {
      loadFailed.value = order.value === null
      return
    }
    loadFailed.value = false
    order.value = answer
    workerId = Number(answer.worker_id)
    if (!hasPayTimeout(orderCodes(answer))) {
      setTitle('订单详情')
      return
    }
    setTitle('继续支付')
    const left = payRemainingMs(answer.create_time, Number(answer.pay_timeout))
    if (left > 0 && payTimer === null) {
      remaining = left
      waitText.value = payCountdownText(left)
      startPayCountdown()
    }
  }

  function track(run: Promise<void>): Promise<void> {
    latestLoad = run
    return run
  }

  /** Loads the order; the merchant query waits for it. */
  function show(): Promise<void> {
    return track(load())
  }

  function stopPayCountdown(): void {
    if (payTimer !== null)
      clearInterval(payTimer)
    payTimer = null
    waitText.value = ''
  }

  function startPayCountdown(): void {
    // one status query at a time: a slow answer is waited for rather than stacked behind
    // a query each second; the seconds (and the time running out) go on meanwhile
    let asking = false
    const timer = setInterval(() => {
      remaining -= 1000
      const left = remaining
      if (asking) {
        settleTick(timer, false, left)
        return
      }
      asking = true
      const settle = (paid: boolean): void => {
        asking = false
        settleTick(timer, paid, remaining)
      }
      getPaymentStatus({ type: PayStatusTypeEnum.ORDER, order_id: orderId.value }).then(
        answer => settle(Number(answer?.pay_status) === 1),
        // a failed query changes nothing, unless the time is up
        () => settle(false),
      )
    }, 1000)
    payTimer = timer
  }

  function settleTick(timer: ReturnType<typeof setInterval>, paid: boolean, left: number): void {
    // answers that arrive after the count-down ended (or restarted) do nothing
    if (payTimer !== timer)
      return
    if (!paid && left > 0) {
      waitText.value = payCountdownText(remaining)
      return
    }
    stopPayCountdown()
    if (paid) {
      uni.showToast({ title: '支付成功', icon: 'none' })
      uni.$emit(ORDER_UPDATE_EVENT, 'success')
    }
    void load()
  }

  /** The pull-down and the map's refresh: the parts go until the order is back. */
  function reloadOrder(): Promise<void> {
    if (!pullDown.value)
      return Promise.resolve()
    order.value = null
    return track(load())
  }

  function mapTouchMove(): void {
    if (resumeTimer !== null)
      clearTimeout(resumeTimer)
    resumeTimer = null
    pullDown.value = false
  }

  function mapTouchEnd(): void {
    if (resumeTimer !== null)
      clearTimeout(resumeTimer)
    resumeTimer = setTimeout(() => {
      resumeTimer = null
      pullDown.value = true
    }, PULL_DOWN_RESUME_DELAY)
  }

  async function ensurePosition(): Promise<void> {
    if (position.latitude !== null && position.latitude !== undefined && String(position.latitude) !== '')
      return
    try {
      const fix = await requestPosition()
      const parts = addressParts(fix)
      position.latitude = fix.latitude
      position.longitude = fix.longitude
      mapStore.$patch({
        lat: fix.latitude,
        lng: fix.longitude,
        city: parts?.city ?? (typeof fix.city === 'string' ? fix.city : mapStore.city),
        address: parts ? joinAddress(addressPartsOf(fix)) : mapStore.address,
      })
    }
    catch {
      // no position: the server gets none and answers without distances
    }
  }

  /** One page of similar merchants; null on failure. */
  async function queryMerchants(pageNo: number, pageSize: number): Promise<Merchant[] | null> {
    await (latestLoad ?? show())
    if (workerId === null)
      return []
    await ensurePosition()
    try {
      return await getSimilarMerchants({
        page_no: pageNo,
        page_size: pageSize,
        latitude: position.latitude ?? '',
        longitude: position.longitude ?? '',
        worker_id: workerId,
        order_id: Number(orderId.value),
      })
    }
    catch {
      return null
    }
  }

  function unload(): void {
    stopPayCountdown()
    if (resumeTimer !== null)
      clearTimeout(resumeTimer)
  }

  return {
    orderId,
    order,
    isCheckModel,
    waitText,
    pullDown,
    merchants,
    loadFailed,
    setUp,
    show,
    load,
    reloadOrder,
    mapTouchMove,
    mapTouchEnd,
    queryMerchants,
    unload,
    payCountdownRunning: () => payTimer !== null,
  }
}
