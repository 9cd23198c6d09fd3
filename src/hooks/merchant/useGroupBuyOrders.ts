/** The group-buy order list: four status tabs in a paged list, the page's pull-down, and the order actions. */

import type { MerchantOrder } from '@/api/types/merchant'
import type { OrderAction } from '@/utils/merchant/rules'
import { ref } from 'vue'
import { cancelMerchantOrder, getMerchantOrderLists } from '@/api/merchant'
import { useActionLock } from '@/hooks/useActionLock'
import { endPullDown, onPullDownReload } from '@/hooks/usePullDownReload'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { listsOf, ORDER_TABS } from '@/utils/merchant/rules'

export function useGroupBuyOrders() {
  const current = ref(0)
  const orders = ref<MerchantOrder[]>([])
  const paging = ref<ZPagingRef<MerchantOrder>>()

  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    const tab = current.value
    try {
      const answer = await getMerchantOrderLists({ page_no: pageNo, page_size: pageSize, order_status: ORDER_TABS[tab]?.status ?? '' })
      endPullDown()
      paging.value?.completeByKey(listsOf<MerchantOrder>(answer), String(tab))
    }
    catch (err) {
      console.warn('[groupBuyOrderList]', err)
      endPullDown()
      paging.value?.completeByKey([], String(tab), false)
    }
  }

  function changeTab(index: number): void {
    current.value = Number(index)
    paging.value?.reload()
  }

  const { lockFn: cancel } = useActionLock(async (order: MerchantOrder) => {
    try {
      await cancelMerchantOrder({ merchant_order_id: order.id })
    }
    catch (err) {
      // the request client has shown the server's message
      console.warn('[groupBuyOrderList] cancel', err)
      return
    }
    uni.showToast({ title: '取消成功', icon: 'none' })
    order.order_status = -1
  })

  function act(order: MerchantOrder, action: OrderAction): void {
    switch (action) {
      case 'cancel':
        void cancel(order)
        return
      case 'pay':
        openPage(PAGE.groupBuyOrderSubmit, { id: order.id })
        return
      case 'redeem':
        openPage(PAGE.groupBuyOrderDetail, { id: order.id, isShowHxm: 1 })
        return
      case 'evaluate':
        openPage(PAGE.groupBuyEvaluate, { id: order.id })
    }
  }

  const openDetail = (order: MerchantOrder) => openPage(PAGE.groupBuyOrderDetail, { id: order.id })

  onPullDownReload(() => paging.value?.reload())

  return { current, orders, paging, queryList, changeTab, act, openDetail }
}
