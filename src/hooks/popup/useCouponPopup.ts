/**
 * The new-user coupon offer of the start-up popups: shown to a logged-in
 * user while coupons are on offer; "一键领取" claims them all.
 */
import type { Coupon } from '@/api/coupon'
import { computed, ref } from 'vue'
import { getCouponList, receiveCoupon } from '@/api/coupon'
import { sendPopupClose } from '@/hooks/popup/usePopupQueue'
import { StorageKey, writeStorage } from '@/lib/storage'
import { useServiseStore } from '@/stores/servise'
import { useUserStore } from '@/stores/user'

/** "8折" for a discount in tenths, "¥20" for an amount. */
export function couponAmountText(coupon: Pick<Coupon, 'type' | 'amount'>): string {
  // Number() lets the type arrive as 1 or "1": type "1" with amount 8 gives "8折", while any other
  // type with amount 20 gives "¥20".
  return Number(coupon.type) === 1 ? `${coupon.amount}折` : `¥${coupon.amount}`
}

export function couponExpiryText(coupon: Pick<Coupon, 'expired_time'>): string {
  const text = coupon.expired_time
  // These four values count as no expiry; anything else is printed as it came, with no date
  // formatting.
  return text === undefined || text === null || text === '' || text === 0 ? '永久有效' : String(text)
}

function isCoupon(value: unknown): value is Coupon {
  // The object check comes first because `in` throws on a primitive, and one bad row must not lose
  // the whole list.
  return !!value && typeof value === 'object' && 'id' in value
}

export function useCouponPopup() {
  const user = useUserStore()
  const servise = useServiseStore()
  const coupons = ref<Coupon[]>([])
  const visible = ref(false)
  const claiming = ref(false)
  let turnOpen = false

  const first = computed<Coupon | null>(() => coupons.value[0] ?? null)

  function endTurn(): void {
    // The queue's next popup listens for the same event, so a second send for one turn would end
    // that popup's turn instead. A close during a running claim, followed by the claim's own
    // close, therefore sends once.
    if (!turnOpen)
      return
    turnOpen = false
    sendPopupClose()
  }

  function close(): void {
    visible.value = false
    endTurn()
  }

  async function loadOffer(): Promise<Coupon[]> {
    try {
      const answer = await getCouponList({ page_no: 1, page_size: 10, scene: 0 })
      return Array.isArray(answer?.lists) ? answer.lists.filter(isCoupon) : []
    }
    catch (err) {
      console.warn('[couponPopup] 优惠券列表获取失败', err)
      return []
    }
  }

  async function open(): Promise<void> {
    // Set before any early return: close() then still ends the turn when there is nothing to show,
    // and the queue moves on.
    turnOpen = true
    if (!user.isLogin)
      return close()
    const list = await loadOffer()
    if (list.length === 0)
      return close()
    coupons.value = list
    visible.value = true
    if (servise.couponShow)
      servise.couponShow = false
  }

  /** "一键领取": on failure the popup stays open (the request client has told the user). */
  async function claimAll(): Promise<void> {
    if (claiming.value)
      return
    claiming.value = true
    try {
      await receiveCoupon({ id: 0, scene: 0, is_all: 1 })
    }
    catch (err) {
      console.warn('[couponPopup] 领取失败', err)
      // The finally block still frees the button; the toast, the stored mark and the close are
      // skipped.
      return
    }
    finally {
      claiming.value = false
    }
    uni.showToast({ title: '领取成功', icon: 'none' })
    writeStorage(StorageKey.showCouponPopup, true)
    close()
  }

  return { coupons, first, visible, claiming, open, close, claimAll }
}
