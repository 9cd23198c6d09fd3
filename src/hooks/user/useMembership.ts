/** The membership page: the level list, the selection, "立即开通" and the sheet's state. */
import type { MemberLevel } from '@/api/types/user'
import type { VipSheetOrder } from '@/utils/user/membership'
import { onLoad } from '@dcloudio/uni-app'
import { computed, reactive, ref } from 'vue'
import { createLevelOrder, getLevelList } from '@/api/userLevel'
import { useActionLock } from '@/hooks/app/useActionLock'
import { useUserStore } from '@/stores/user'
import { levelList, payableFen, PRICE_TOAST, sheetOrder, VIP_REDIRECT } from '@/utils/user/membership'

export function useMembership() {
  const userStore = useUserStore()
  const levels = ref<MemberLevel[]>([])
  const selected = ref(0)
  // An empty list, or an index with no level behind it, gives '' here, so the template and buy can
  // read the price before the levels arrive.
  const price = computed(() => levels.value[selected.value]?.buy_price ?? '')
  const sheet = reactive({ from: 'recharge' as const, showPay: false, showCheck: false, redirect: VIP_REDIRECT, orderInfo: null as VipSheetOrder | null })

  async function loadLevels(): Promise<void> {
    try {
      levels.value = levelList(await getLevelList())
      // The selection is an index into the list, so it goes back to the first level whenever the
      // list is replaced.
      selected.value = 0
    }
    catch (err) {
      console.warn('[vip] levels', err)
    }
  }

  function choose(index: number): void {
    selected.value = index
  }

  // The level is read before the first await, so choosing another one while the order is being
  // created does not change what is ordered. An answer that is not an object leaves the sheet
  // closed.
  const { lockFn: buy } = useActionLock(async () => {
    // the order is on the open sheet: a tap behind it makes no second one
    if (sheet.showPay)
      return
    const level = levels.value[selected.value]
    if (!level || payableFen(price.value) === null) {
      uni.showToast({ title: PRICE_TOAST, icon: 'none' })
      return
    }
    let order
    try {
      order = await createLevelOrder({ level: level.level })
    }
    catch (err) {
      console.warn('[vip] order', err)
      return
    }
    if (!order || typeof order !== 'object')
      return
    sheet.orderInfo = sheetOrder(order)
    sheet.showPay = true
  })

  // The order itself stays in sheet.orderInfo until the next successful buy replaces it.
  function paid(): void {
    sheet.showPay = false
    sheet.showCheck = false
  }

  // The sheet stays as it is: while showPay is true, buy returns early and the order already made
  // remains the one to pay.
  function failed(): void {
    uni.showToast({ title: '支付失败', icon: 'none' })
  }

  // The two requests run side by side and neither waits for the other. getUser needs its own catch
  // here, while loadLevels handles its failure itself.
  onLoad(() => {
    void userStore.getUser().catch(err => console.warn('[vip] user', err))
    void loadLevels()
  })

  return { userStore, levels, selected, price, sheet, choose, buy, paid, failed }
}
