/** The after-sales list: tab query and revoking an open refund request (one request per tap). */

import type { RefundRecord } from '@/api/types/order'
import { ref } from 'vue'
import { getRefundList, revokeRefund } from '@/api/order'
import { useActionLock } from '@/hooks/useActionLock'
import { endPullDown } from '@/hooks/usePullDownReload'

export const REVOKE_RELOAD_DELAY_MS = 1500

export interface RefundListHandle {
  reload: () => void
  complete: (rows: RefundRecord[] | false, key: string) => void
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms))

export function useAfterSales(list: () => RefundListHandle | null | undefined) {
  const tab = ref(0)
  let unloaded = false

  async function query(page: number, size: number): Promise<void> {
    const type = tab.value
    let rows: RefundRecord[] | false
    try {
      const answer = await getRefundList({ type, page, size })
      rows = Array.isArray(answer) ? answer.filter((r): r is RefundRecord => !!r && typeof r === 'object') : false
    }
    catch {
      rows = false
    }
    endPullDown()
    if (!unloaded)
      list()?.complete(rows, String(type))
  }

  function changeTab(index: number): void {
    tab.value = index
    list()?.reload()
  }

  const revoke = useActionLock(async (record: RefundRecord) => {
    const confirmed = await new Promise<boolean>((resolve) => {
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
      list()?.reload()
  })

  return {
    tab,
    query,
    changeTab,
    revoke: (record: RefundRecord) => {
      revoke.lockFn(record).catch(() => {})
    },
    unload: () => {
      unloaded = true
    },
  }
}
