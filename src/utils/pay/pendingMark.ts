/**
 * The pending-payment mark (`payStatus`) with the order it belongs to. A page
 * writes it just before a payment continues outside the app and, back on
 * show, takes only a mark of its own status type, so it never asks about an
 * empty or another page's order. Plain marks (a bare text) stay for the pages
 * that write them.
 */

import type { PayStatusPoll, PayStatusPollOptions } from './pollPayStatus'
import type { PayStatusTypeEnum } from '@/enums/payEnums'
import { readStorage, removeStorage, StorageKey, writeStorage } from '@/lib/storage'
import { hasOrderId } from './paymentSheet'
import { pollPayStatus } from './pollPayStatus'

export interface PendingPayMark {
  order_id: number | string
  type: PayStatusTypeEnum
}

export function writePendingPayment(type: PayStatusTypeEnum, orderId: number | string): void {
  const mark: PendingPayMark = { order_id: orderId, type }
  writeStorage(StorageKey.payStatus, mark)
}

/** Removes the mark only when it is this type's own. */
export function clearPendingPayment(type: PayStatusTypeEnum): void {
  const mark = readStorage(StorageKey.payStatus) as unknown
  if (isRecord(mark) && Number(mark.type) === type)
    removeStorage(StorageKey.payStatus)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The order id of a mark of `type`, removing that mark; null when there is
 * none. A mark of `type` without an order id is removed and gives null.
 */
export function takePendingPayment(type: PayStatusTypeEnum): number | string | null {
  const mark = readStorage(StorageKey.payStatus) as unknown
  if (!isRecord(mark) || Number(mark.type) !== type)
    return null
  removeStorage(StorageKey.payStatus)
  const id = mark.order_id
  return (typeof id === 'number' || typeof id === 'string') && hasOrderId(id) ? id : null
}

/** Polls the order of this type's own mark; the page's `orderId` is not used. */
export function resumeOwnPendingPayment(options: PayStatusPollOptions): PayStatusPoll | null {
  const orderId = takePendingPayment(options.type)
  return orderId === null ? null : pollPayStatus({ ...options, orderId })
}
