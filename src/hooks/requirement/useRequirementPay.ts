/**
 * The one pay-way chooser of a page with request cards: a card's deposit or
 * balance order opens it with that order. It lives outside the cards, so a
 * list reload (which empties and refills them) leaves it open.
 */
import type { ChooserPayState } from '@/utils/pay/payWayChooser'
import { ref } from 'vue'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'

export interface RequirementPayRequest {
  orderId: ChooserPayState['orderId']
  from: string
  /** the balance order shows its sums under the ways */
  moneyDetail: boolean
}

export function useRequirementPay(reload: () => void) {
  const payState = ref<ChooserPayState>({})
  const showPay = ref(false)
  const showMoneyDetail = ref(false)

  function open(request: RequirementPayRequest): void {
    payState.value = { orderId: request.orderId, from: request.from }
    showMoneyDetail.value = request.moneyDetail
    showPay.value = true
  }

  function paid(): void {
    reload()
  }

  function payFailed(reason: unknown): void {
    console.log('支付失败:', reason)
    void openPage(PAGE.requirementList, undefined, 'redirectTo')
  }

  return { payState, showPay, showMoneyDetail, open, paid, payFailed }
}
