/**
 * Adding time to an order in service or upgrading it: `getUpgradeOrder`
 * {order_id} lists what can be added; the same call with a choice creates the
 * follow-on order. One creation per tap.
 */

import { ref } from 'vue'
import { getUpgradeOrder } from '@/api/order'
import { useActionLock } from '@/hooks/app/useActionLock'

export const UPGRADE_BACK_DELAY_MS = 1000

/** One service item the order can take on. */
export interface UpgradeItem {
  id: number
  service_id: number
  name: string
  img?: string
  price: string
  init_price?: string
  duration_format?: string
}

/** 1 adds time (the same item again), 2 upgrades to another item. */
export type UpgradeType = 1 | 2

function itemsOf(answer: unknown): UpgradeItem[] {
  const lists = answer && typeof answer === 'object' ? (answer as { lists?: unknown }).lists : undefined
  return Array.isArray(lists) ? lists.filter((i): i is UpgradeItem => !!i && typeof i === 'object') : []
}

export function useUpgrade() {
  const orderId = ref('')
  const items = ref<UpgradeItem[]>([])
  const failed = ref(false)

  async function load(): Promise<void> {
    failed.value = false
    try {
      items.value = itemsOf(await getUpgradeOrder({ order_id: Number(orderId.value) }))
    }
    catch {
      failed.value = true
    }
  }

  const choose = useActionLock(async (item: UpgradeItem, type: UpgradeType) => {
    await getUpgradeOrder({ order_id: Number(orderId.value), service_id: item.service_id, type })
    uni.showToast({ title: type === 1 ? '加钟成功' : '升级成功', icon: 'none' })
    await new Promise(resolve => setTimeout(resolve, UPGRADE_BACK_DELAY_MS))
    uni.navigateBack({ delta: 1, fail: () => {} })
  })

  function setUp(query: Record<string, string | undefined> | undefined): void {
    orderId.value = String(query?.id ?? '')
    void load()
  }

  return { orderId, items, failed, load, setUp, choose: (item: UpgradeItem, type: UpgradeType) => void choose.lockFn(item, type).catch(() => {}) }
}
