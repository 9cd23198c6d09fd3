/**
 * "立即购买" on a combo: one group-buy order of that combo (quantity 1),
 * then its payment page. One request per tap; the lock holds until the
 * payment page is asked for or the failure has been shown.
 */

import type { MerchantCombo } from '@/api/types/merchant'
import { createMerchantOrder } from '@/api/merchant'
import { useActionLock } from '@/hooks/app/useActionLock'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'

export function useComboPurchase() {
  const { isLock: buying, lockFn: buy } = useActionLock(async (combo: MerchantCombo) => {
    let id: unknown
    try {
      id = (await createMerchantOrder({ combo_id: combo.id, buy_num: 1 }))?.id
    }
    catch (err) {
      // the request client has shown the server's message
      console.warn('[groupBuyDetail] create', err)
      return
    }
    if (typeof id !== 'number' && (typeof id !== 'string' || !id)) {
      uni.showToast({ title: '下单失败，请重试', icon: 'none' })
      return
    }
    openPage(PAGE.groupBuyOrderSubmit, { id })
  })
  return { buying, buy }
}
