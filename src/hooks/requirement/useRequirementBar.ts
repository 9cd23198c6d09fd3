import type { RequirementPayRequest } from './useRequirementPay'
/**
 * The request action bar's actions: delete, edit, cancel, the deposit, the
 * balance order (created, or paid when it exists) and its detail. One action
 * at a time per bar; a payment goes to the page's one chooser (`openPay`).
 */
import type { Requirement } from '@/api/types/requirement'
import type { BarButton } from '@/utils/requirement/actions'
import { computed } from 'vue'
import { cancelDeposit, createRequirementOrder, removeRequirement } from '@/api/requirement'
import { useActionLock } from '@/hooks/app/useActionLock'
import { currentClient } from '@/lib/client'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { barButtons } from '@/utils/requirement/actions'
import { codeOf } from '@/utils/requirement/status'

function confirmModal(content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ title: '提示', content, success: res => resolve(!!res.confirm), fail: () => resolve(false) })
  })
}

export function useRequirementBar(record: () => Requirement, reload: () => void, openPay: (request: RequirementPayRequest) => void) {
  const buttons = computed(() => barButtons(record()))

  function pay(orderId: RequirementPayRequest['orderId'], from: string): void {
    openPay({ orderId, from, moneyDetail: codeOf(record().status) === 2 })
  }

  const { isLock, lockFn } = useActionLock(async (button: BarButton) => {
    const r = record()
    switch (button.action) {
      case 'delete':
        if (!await confirmModal('确定要删除该定制吗？'))
          return
        await removeRequirement({ id: r.id })
        uni.showToast({ title: '删除成功', icon: 'none' })
        reload()
        return
      case 'cancel':
        if (!await confirmModal('确定要取消该定制吗？'))
          return
        await cancelDeposit({ requirement_id: r.id })
        reload()
        return
      case 'edit':
        if (r.id !== undefined && r.id !== '')
          openPage(PAGE.customAdd, { id: r.id })
        return
      case 'deposit':
        pay(r.deposit?.id, 'requirement_deposit')
        return
      case 'createOrder': {
        const answer = await createRequirementOrder({ requirement_id: r.id, terminal: currentClient() })
        if (!answer || typeof answer !== 'object' || answer.id === undefined || answer.id === '') {
          uni.showToast({ title: '创建订单失败！', icon: 'none' })
          return
        }
        pay(answer.id, 'order_requirement')
        // the parent reloads while the chooser is open; the request then carries its order
        reload()
        return
      }
      case 'payOrder':
        pay(r.order_id, 'order_requirement')
        return
      case 'viewOrder':
        openPage(PAGE.orderDetail, { id: r.order_id ?? '' })
    }
  })

  /** A rejected call has been reported by the request client; nothing more to show. */
  function tap(button: BarButton): void {
    if (!button.action)
      return
    lockFn(button).catch(err => console.warn('[定制] 操作', err))
  }

  return { buttons, isLock, tap }
}
