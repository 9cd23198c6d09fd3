/**
 * After a payment outside the app (a web pay page, the WeChat browser) the
 * page comes back with `payStatus` set; the server's status is the proof.
 * One query at once, then at most three more 1000 ms apart.
 */

import type { PayStatusTypeEnum } from '@/enums/payEnums'
import { getPaymentStatus } from '@/api/pay'
import { readStorage, removeStorage, StorageKey } from '@/lib/storage'

/** Set by a page before it hands a payment to the web; removed by the page that checks. */
export const PAY_STATUS_INTERVAL = 1000
export const PAY_STATUS_RETRIES = 3

export type PollOutcome = 'paid' | 'unpaid' | 'failed' | 'stopped'

export interface PayStatusPollOptions {
  type: PayStatusTypeEnum
  orderId: number | string
  /** the page's own step once the order is paid (after the toast "支付成功") */
  onPaid: () => void
  /** the page's own step when the order is still unpaid after the last query */
  onUnpaid: () => void
  /** a failed query after the first counts as an unpaid try instead of ending the check */
  failedQueryIsTry?: boolean
  /** the order the stored mark names; null removes the mark and asks nothing */
  orderIdFromMark?: (mark: unknown) => number | string | null
}

export interface PayStatusPoll {
  stop: () => void
  done: Promise<PollOutcome>
}

function isPaid(answer: unknown): boolean | null {
  if (!answer || typeof answer !== 'object')
    return null
  const status = (answer as { pay_status?: unknown }).pay_status
  return status !== undefined && status !== null && status !== '' && Number(status) !== 0
}

/** Queries the payment status until paid, failed, out of retries, or stopped. */
export function pollPayStatus(options: PayStatusPollOptions): PayStatusPoll {
  let timer: ReturnType<typeof setTimeout> | null = null
  let finished = false
  let finish: (outcome: PollOutcome) => void = () => {}
  const done = new Promise<PollOutcome>((resolve) => {
    finish = (outcome) => {
      if (finished)
        return
      finished = true
      if (timer !== null)
        clearTimeout(timer)
      uni.hideLoading()
      resolve(outcome)
    }
  })

  async function query(retriesLeft: number, first = true): Promise<void> {
    let paid: boolean | null
    try {
      paid = isPaid(await getPaymentStatus({ type: options.type, order_id: options.orderId }))
    }
    catch {
      paid = null
    }
    if (finished)
      return
    if (paid === null && !(options.failedQueryIsTry && !first)) {
      finish('failed')
      uni.showToast({ title: '查询支付状态失败，请稍后再试', icon: 'none' })
      return
    }
    if (paid) {
      finish('paid')
      uni.showToast({ title: '支付成功', icon: 'none' })
      options.onPaid()
      return
    }
    if (retriesLeft <= 0) {
      finish('unpaid')
      options.onUnpaid()
      return
    }
    timer = setTimeout(() => void query(retriesLeft - 1, false), PAY_STATUS_INTERVAL)
  }

  uni.showLoading({ title: '等待支付结果...' })
  void query(PAY_STATUS_RETRIES)
  return { stop: () => finish('stopped'), done }
}

/** On show: when a payment was handed to the web, remove the mark and poll; null when there is none. */
export function resumePendingPayment(options: PayStatusPollOptions): PayStatusPoll | null {
  const mark = readStorage(StorageKey.payStatus)
  if (mark === '' || mark === null || mark === undefined || mark === false)
    return null
  removeStorage(StorageKey.payStatus)
  if (!options.orderIdFromMark)
    return pollPayStatus(options)
  const orderId = options.orderIdFromMark(mark)
  return orderId === null || orderId === '' ? null : pollPayStatus({ ...options, orderId })
}
