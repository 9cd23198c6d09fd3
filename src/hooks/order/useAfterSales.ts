/** The after-sales list: tab query and revoking an open refund request (one request per tap). */

import type { Ref } from 'vue'
import type { RefundRecord } from '@/api/types/order'
import type { PagingHandle } from '@/hooks/list/usePagedList'
import { ref } from 'vue'
import { getRefundList, revokeRefund } from '@/api/order'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown } from '@/hooks/list/usePullDownReload'

export const REVOKE_RELOAD_DELAY_MS = 1500

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

export function useAfterSales(paging: Ref<PagingHandle<RefundRecord> | null | undefined>) {
  const tab = ref(0)
  // Set on unload so that a revoke still waiting out its delay does not reload a list whose page
  // has gone.
  let unloaded = false

  const list = usePagedList<RefundRecord>(async (page, size) => {
    try {
      const answer = await getRefundList({ type: tab.value, page, size })
      // Broken rows are dropped, while false marks a failed query, which an empty array would
      // hide.
      return Array.isArray(answer) ? answer.filter((r): r is RefundRecord => !!r && typeof r === 'object') : false
    }
    catch {
      return false
    }
  }, { paging, key: () => tab.value, settled: endPullDown })

  function changeTab(index: number): void {
    // Must change before the reload, because the query reads tab.value for its type.
    tab.value = index
    paging.value?.reload()
  }

  // Runs from the confirmation to the reload as one action. A rejected revokeRefund skips the
  // success toast and the reload.
  const revoke = useActionLock(async (record: RefundRecord) => {
    const confirmed = await new Promise<boolean>((resolve) => {
      // A dialog that fails to open counts as a refusal; without that the promise would never
      // settle and the action would stay pending.
      uni.showModal({ title: '提示', content: '确认要撤销该笔退款吗？', success: res => resolve(res.confirm === true), fail: () => resolve(false) })
    })
    if (!confirmed) {
      console.log('用户点击取消')
      return
    }
    await revokeRefund({ refund_id: Number(record.refund_id) })
    uni.showToast({ title: '撤销成功', icon: 'none' })
    await wait(REVOKE_RELOAD_DELAY_MS)
    if (!unloaded)
      paging.value?.reload()
  })

  return {
    tab,
    query: list.queryList,
    changeTab,
    revoke: (record: RefundRecord) => {
      // The rejection is swallowed here because the caller gets no promise to handle it with.
      revoke.lockFn(record).catch(() => {})
    },
    unload: () => {
      unloaded = true
      list.stop()
    },
  }
}
