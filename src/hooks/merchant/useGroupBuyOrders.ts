/** The group-buy order list: four status tabs in a paged list, the page's pull-down, and the order actions. */

import type { MerchantOrder } from '@/api/types/merchant'
import type { OrderAction } from '@/utils/merchant/rules'
import { ref } from 'vue'
import { cancelMerchantOrder, getMerchantOrderLists } from '@/api/merchant'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown, onPullDownReload } from '@/hooks/list/usePullDownReload'
import { GROUP_BUY_EVALUATED_EVENT } from '@/hooks/order/useEvaluate'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { listsOf, ORDER_TABS, parseEvaluated } from '@/utils/merchant/rules'

export function useGroupBuyOrders() {
  const current = ref(0)
  // The tab index is both the completion key and the choice of `order_status`. Both are read
  // synchronously as the query starts, so a tab switch during the request cannot mix them; an
  // index outside ORDER_TABS sends an empty status.
  const { rows: orders, paging, queryList } = usePagedList<MerchantOrder>(
    async (pageNo, pageSize) => listsOf<MerchantOrder>(await getMerchantOrderLists({ page_no: pageNo, page_size: pageSize, order_status: ORDER_TABS[current.value]?.status ?? '' })),
    { key: () => current.value, failureLabel: '[groupBuyOrderList]', settled: endPullDown },
  )

  function changeTab(index: number): void {
    // Set before the reload, because the query it triggers reads `current` for its status and key.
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
      // The row keeps its status when the cancel fails, and no success toast appears.
      return
    }
    uni.showToast({ title: '取消成功', icon: 'none' })
    // Changes the row in place, so the list shows the cancel without fetching again.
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
      // Registered before the page opens, so its event finds a listener. Ids are compared as
      // strings: 12 matches "12".
      case 'evaluate':
        // the evaluated order loses its "评价" here at once; the list does not reload on show
        uni.$once(GROUP_BUY_EVALUATED_EVENT, (payload: unknown) => {
          const evaluated = parseEvaluated(payload)
          if (evaluated && String(evaluated.id) === String(order.id))
            order.comment = evaluated.comment
        })
        openPage(PAGE.groupBuyEvaluate, { id: order.id })
    }
  }

  const openDetail = (order: MerchantOrder) => openPage(PAGE.groupBuyOrderDetail, { id: order.id })

  // Before the list is mounted there is nothing to reload, so the call gives undefined and the
  // refresh mark stops at once.
  onPullDownReload(() => paging.value?.reload())

  return { current, orders, paging, queryList, changeTab, act, openDetail }
}
