/**
 * The one payment step after a pay channel returns: "paid" is the server's
 * word, never the channel's. A channel's success (or a pay call whose answer
 * was lost) is followed by the payment-status check before any success text.
 */

import type { PaySource } from '@/enums/payEnums'
import { PaySourceEnum, PayStatusTypeEnum } from '@/enums/payEnums'
import { LOST_ANSWER_TEXT } from '@/lib/request/types'
import { pollPayStatus } from './pollPayStatus'

/** paid: the server says so; unpaid: it says not (yet); unknown: it could not be asked */
export type ServerWord = 'paid' | 'unpaid' | 'unknown'

/** Shown when the channel reported success but the server has not confirmed it. */
export const CONFIRMING_TEXT = '支付结果确认中'

const STATUS_TYPES: Record<string, PayStatusTypeEnum> = {
  [PaySourceEnum.ORDER]: PayStatusTypeEnum.ORDER,
  [PaySourceEnum.MERCHANT_ORDER]: PayStatusTypeEnum.ORDER,
  order_requirement: PayStatusTypeEnum.ORDER,
  [PaySourceEnum.ORDER_APPOINTMENT]: PayStatusTypeEnum.APPOINTMENT,
  [PaySourceEnum.RECHARGE]: PayStatusTypeEnum.RECHARGE,
}

/** The payment-status type that covers orders of `from`; null where none does. */
export function statusTypeOf(from: PaySource): PayStatusTypeEnum | null {
  return STATUS_TYPES[from] ?? null
}

function isOrderId(orderId: unknown): orderId is number | string {
  return (typeof orderId === 'number' || typeof orderId === 'string') && orderId !== '' && Number(orderId) !== 0
}

/** The server's mark on an order or a pay result: anything but 0 (or nothing) is paid. */
export function isPaidResult(result: { pay_status?: number | string | null } | null | undefined): boolean {
  const status = result?.pay_status
  return status !== undefined && status !== null && status !== '' && Number(status) !== 0
}

/** A payment-finished page's heading: success only on the order's own `pay_status`. */
export function paidTitle(order: { pay_status?: number | string | null } | null | undefined): string {
  return isPaidResult(order) ? '支付成功' : CONFIRMING_TEXT
}

/** Asks the server's payment status (once, then up to three more times while unpaid). */
export async function serverPaid(type: PayStatusTypeEnum | null, orderId: number | string | null | undefined): Promise<ServerWord> {
  if (type === null || !isOrderId(orderId))
    return 'unknown'
  const outcome = await pollPayStatus({ type, orderId, failedQueryIsTry: true, onPaid: () => {}, onUnpaid: () => {} }).done
  if (outcome === 'paid')
    return 'paid'
  return outcome === 'unpaid' ? 'unpaid' : 'unknown'
}

/**
 * The channel said the order is paid: true once the server confirms it.
 * Otherwise the user reads that the result is being confirmed, never a failure.
 */
export async function confirmChannelSuccess(type: PayStatusTypeEnum | null, orderId: number | string | null | undefined): Promise<boolean> {
  if (await serverPaid(type, orderId) === 'paid')
    return true
  uni.showToast({ title: CONFIRMING_TEXT, icon: 'none' })
  return false
}

/**
 * A pay call's answer was lost: it may have been done. True when the server
 * says the order is paid; otherwise the user is told to look at the order.
 */
export async function confirmLostPayment(type: PayStatusTypeEnum | null, orderId: number | string | null | undefined): Promise<boolean> {
  if (await serverPaid(type, orderId) === 'paid')
    return true
  uni.showToast({ title: LOST_ANSWER_TEXT, icon: 'none' })
  return false
}
