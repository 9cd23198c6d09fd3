/** The records page: its two tabs, which call each tab pages through, and how a row reads. */

import type { PageAnswer } from '@/api/types/common'
import type { BalanceFlowRecord, PageQuery, RechargeRecord } from '@/api/types/wallet'
import { getAccountLog, getRechargeLists } from '@/api/recharge'

export const RECORD_TABS = [
  { name: '充值记录', id: 1 },
  { name: '消费记录', id: 2 },
] as const

export interface RecordRow {
  key: string
  title: string
  amount: string
  time: string
}

/** `current` of the query: 0 (or none) the recharges, anything else the balance flow. */
export function tabFromQuery(current: unknown): 0 | 1 {
  if (current === undefined || current === null || current === '')
    return 0
  return Number(current) === 0 ? 0 : 1
}

function rowsOf<T>(answer: PageAnswer<T> | null | undefined): T[] {
  const rows = answer && typeof answer === 'object' ? answer.lists : undefined
  return Array.isArray(rows) ? rows.filter(row => row && typeof row === 'object') : []
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

function rechargeRow(record: RechargeRecord, fallbackKey: string): RecordRow {
  return { key: `r${record.id ?? fallbackKey}`, title: text(record.tips), amount: `+${text(record.order_amount)}`, time: text(record.create_time) }
}

function flowRow(record: BalanceFlowRecord, fallbackKey: string): RecordRow {
  return { key: `f${record.id ?? fallbackKey}`, title: text(record.remark) || text(record.type_desc), amount: text(record.change_amount_desc), time: text(record.create_time) }
}

/** One page of the tab's records as rows; rejects when the call fails. */
export async function fetchRecordRows(tab: number, query: PageQuery): Promise<RecordRow[]> {
  const keyOf = (index: number) => `${query.page_no}-${index}`
  if (tab === 0)
    return rowsOf(await getRechargeLists(query)).map((r, i) => rechargeRow(r, keyOf(i)))
  return rowsOf(await getAccountLog(query)).map((r, i) => flowRow(r, keyOf(i)))
}
