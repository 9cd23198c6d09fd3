/** Reading pay-way lists: the client's list (getPayConfigList) and an order's list (getOrderPayWays). */

import type { PayConfigListAnswer, PayWayConfig, PayWayOption } from '@/api/types/pay'
import { PayWayEnum } from '@/enums/payEnums'

/** A pay way as the pickers show it. */
export interface PayWayChoice {
  id: PayWayEnum | number
  icon: string
  title: string
  is_default: boolean
}

export interface PayWayReading {
  choices: PayWayChoice[]
  /** the preselected way, null with an empty list */
  selected: PayWayEnum | number | null
}

export interface ReadPayWayOptions {
  /** the review version keeps the balance only */
  reviewVersion?: boolean
  /** recharge pages: the balance cannot top itself up (replaces the review step) */
  dropBalance?: boolean
  /** the way a page already holds; kept when still offered */
  current?: PayWayEnum | number | null
}

/** The list itself, or its `data`; anything else is no list. */
export function payWayEntries(answer: PayConfigListAnswer | unknown): PayWayConfig[] {
  if (Array.isArray(answer))
    return answer
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data : []
}

function toChoice(entry: PayWayConfig): PayWayChoice | null {
  const config = entry?.payConfig
  if (!config || Number(entry.status) !== 1)
    return null
  return {
    id: Number(config.pay_way),
    icon: config.icon ?? '',
    title: config.name ?? '',
    is_default: Number(entry.is_default) === 1,
  }
}

export function readPayWayList(answer: PayConfigListAnswer | unknown, options: ReadPayWayOptions = {}): PayWayReading {
  let choices = payWayEntries(answer).map(toChoice).filter((c): c is PayWayChoice => c !== null)
  if (options.dropBalance)
    choices = choices.filter(c => c.id !== PayWayEnum.BALANCE)
  else if (options.reviewVersion)
    choices = choices.filter(c => c.id === PayWayEnum.BALANCE)
  const kept = options.current != null ? choices.find(c => c.id === Number(options.current)) : undefined
  const selected = kept ?? choices.find(c => c.is_default) ?? choices[0]
  return { choices, selected: selected ? selected.id : null }
}

/** Order pay ways: only the balance under the review version. */
export function balanceOnly<T extends Pick<PayWayOption, 'pay_way'>>(lists: T[]): T[] {
  return lists.filter(way => Number(way.pay_way) === PayWayEnum.BALANCE)
}

/** The way to preselect among an order's ways: the first marked default, else the first. */
export function preselectOrderPayWay(lists: PayWayOption[], key: 'pay_way' | 'id' = 'pay_way'): number | null {
  const pick = lists.find(way => Boolean(way.is_default) && way.is_default !== '0') ?? lists[0]
  return pick ? Number(pick[key]) : null
}
