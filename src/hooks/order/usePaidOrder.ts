/**
 * The order behind a payment-finished page (`id` of the query): loaded once,
 * with a failure state and a retry instead of a blank page. The page says
 * "paid" only on the order's own `pay_status` (it may be opened by link).
 */

import type { ServiceOrder } from '@/api/types/order'
import { computed, ref } from 'vue'
import { getOrderDetail } from '@/api/order'
import { PayWayEnum } from '@/enums/payEnums'
import { isPaidResult, paidTitle } from '@/utils/pay/serverWord'

export const PAY_WAY_TITLES: Readonly<Record<number, string>> = {
  [PayWayEnum.BALANCE]: '账户余额',
  [PayWayEnum.WECHAT]: '微信支付',
  [PayWayEnum.ALIPAY]: '支付宝',
}

export function payWayTitle(way: unknown): string {
  return PAY_WAY_TITLES[Number(way)] ?? ''
}

export function usePaidOrder() {
  const id = ref('')
  const order = ref<ServiceOrder | null>(null)
  const failed = ref(false)
  const paidOnServer = computed(() => isPaidResult(order.value))
  /** the heading once the order is read: "支付成功" or "支付结果确认中" */
  const title = computed(() => (order.value ? paidTitle(order.value) : ''))

  async function load(): Promise<void> {
    failed.value = false
    try {
      const answer = await getOrderDetail({ order_id: id.value })
      order.value = answer && typeof answer === 'object' && 'id' in answer ? answer : null
      failed.value = order.value === null
    }
    catch {
      failed.value = true
    }
  }

  function setUp(query: Record<string, string | undefined> | undefined): Promise<void> {
    id.value = String(query?.id ?? '')
    return load()
  }

  return { id, order, failed, paidOnServer, title, load, setUp }
}
