/*
 * Collects what a tap is judged by, serves the user's coupons page by page, and turns a tap into a
 * toast, a choice handed back, or a jump to the worker page. The context that load fills is read
 * by tap, so load has to run first.
 */
import type { Coupon } from '@/api/coupon'
import type { CouponPageContext } from '@/utils/coupon/rules'
import { ref } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { getMyCouponList } from '@/api/coupon'
import { COUPON_EVENT } from '@/hooks/order/placeOrder'
import { yuanToFen } from '@/lib/money'
import { openPage } from '@/router/navigate'
import { couponTap } from '@/utils/coupon/rules'

/** My coupons: the page below, the amount to choose for, the worker path; a tap chooses or leads to the workers. */
export function useMyCoupons() {
  const ctx = ref<CouponPageContext>({ amountFen: 0, hasMoney: false, isUsed: 0, below: '' })
  const workerPath = ref('')

  async function load(query: { money?: string } | undefined): Promise<void> {
    const pages = getCurrentPages()
    // The second-last stack entry is the page directly beneath this one; with a single page open
    // there is none and the value stays empty.
    ctx.value.below = pages.length > 1 ? String(pages[pages.length - 2].route ?? '') : ''
    const money = query?.money
    ctx.value.hasMoney = money !== undefined && money !== ''
    // A money of "0" keeps hasMoney true with amountFen 0, while a missing or empty one makes
    // hasMoney false. Unconvertible (null) and negative amounts become 0.
    ctx.value.amountFen = ctx.value.hasMoney ? Math.max(0, yuanToFen(decodeURIComponent(String(money))) ?? 0) : 0
    try {
      workerPath.value = (await fetchLayoutConfig({})).data?.worker?.path ?? ''
    }
    catch (err) {
      console.warn('[coupon] layout', err)
    }
  }

  async function page(pageNo: number, pageSize: number): Promise<Coupon[]> {
    const answer = await getMyCouponList({ page_no: pageNo, page_size: pageSize, is_used: ctx.value.isUsed })
    return answer && Array.isArray(answer.lists) ? answer.lists : []
  }

  function tap(coupon: Coupon): void {
    const action = couponTap(ctx.value, coupon)
    if (action.kind === 'toast') {
      uni.showToast({ title: action.text, icon: 'none' })
    }
    else if (action.kind === 'choose') {
      // The coupon travels as a JSON string, so listeners must parse it.
      uni.$emit(COUPON_EVENT, JSON.stringify(coupon))
      uni.navigateBack({ delta: 1, fail: () => {} })
    }
    else if (action.kind === 'worker' && workerPath.value) {
      // A configured path "a/b" becomes "/a/b"; one that already starts with a slash is kept.
      const path = workerPath.value.startsWith('/') ? workerPath.value : `/${workerPath.value}`
      openPage(path, { id: '-1', from: 'service' })
    }
  }

  return { ctx, load, page, tap }
}
