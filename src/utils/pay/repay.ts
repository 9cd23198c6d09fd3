/** Paying an unpaid order again: which of its pay ways this client can run itself. */

import { PayWayEnum } from '@/enums/payEnums'

const RUNNABLE: readonly number[] = [PayWayEnum.BALANCE, PayWayEnum.WECHAT, PayWayEnum.ALIPAY]

/**
 * The order's own pay way can be sent as it is. An order left unpaid may
 * carry none (0): the user then chooses a way in the payment sheet.
 */
export function canRepayWith(payWay: unknown): boolean {
  return RUNNABLE.includes(Number(payWay))
}
