/** The payment sheet for an unpaid order whose own pay way cannot be run: the user chooses one. */

import type { OrderId } from '@/api/types/order'
import type { PaySource } from '@/enums/payEnums'
import { reactive } from 'vue'
import { PaySourceEnum } from '@/enums/payEnums'

export interface RepaySheetState {
  show: boolean
  orderId: OrderId
  from: PaySource
}

export function useRepaySheet(onPaid: () => void) {
  const sheet = reactive<RepaySheetState>({ show: false, orderId: '', from: PaySourceEnum.ORDER })

  function open(orderId: OrderId, from: PaySource = PaySourceEnum.ORDER): void {
    sheet.orderId = orderId
    sheet.from = from
    sheet.show = true
  }

  /** The sheet reports success only on the server's word (or the balance it settled). */
  function paid(): void {
    sheet.show = false
    uni.showToast({ title: '支付成功', icon: 'none' })
    onPaid()
  }

  return { sheet, open, paid }
}
