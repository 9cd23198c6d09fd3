/**
 * What a request's card shows at the right end of its bottom row: the
 * worker's action on an approved recruiting request, else the status label.
 * Rows with a condition each, first match wins.
 */
import type { Requirement } from '@/api/types/requirement'

export interface StatusLabel {
  label: string
  color: string
}

export const REQUIREMENT_STATUS: Readonly<Record<number, StatusLabel>> = {
  [-1]: { label: '已取消', color: '#999999' },
  0: { label: '待审核', color: '#ff9f37' },
  1: { label: '招募中', color: '#2c7be5' },
  2: { label: '已接单', color: '#00b42a' },
  3: { label: '进行中', color: '#ff6600' },
  4: { label: '已完成', color: '#999999' },
}

export const UNKNOWN_STATUS: StatusLabel = { label: '未知', color: '#666666' }

/** Code fields arrive as numbers or digit texts. */
export function codeOf(value: unknown): number | null {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean')
    return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

export function statusLabel(status: unknown): StatusLabel {
  const code = codeOf(status)
  return (code !== null && REQUIREMENT_STATUS[code]) || UNKNOWN_STATUS
}

export type CardAction
  = | { kind: 'rob', label: '立即抢单' }
    | { kind: 'campaign', label: '参与竞选' }
    | { kind: 'none' }
    | { kind: 'status', label: string, color: string }

interface ActionRule {
  when: (r: Requirement, isWorker: boolean) => boolean
  action: (r: Requirement) => CardAction
}

function openToWorkers(r: Requirement, isWorker: boolean) {
  return isWorker && codeOf(r.status) === 1 && codeOf(r.audit_status) === 2
}

const ACTION_RULES: ActionRule[] = [
  { when: (r, w) => openToWorkers(r, w) && codeOf(r.type) === 2, action: () => ({ kind: 'rob', label: '立即抢单' }) },
  { when: (r, w) => openToWorkers(r, w) && codeOf(r.type) === 1, action: () => ({ kind: 'campaign', label: '参与竞选' }) },
  { when: openToWorkers, action: () => ({ kind: 'none' }) },
  { when: () => true, action: r => ({ kind: 'status', ...statusLabel(r.status) }) },
]

export function cardAction(requirement: Requirement, isWorker: boolean): CardAction {
  const rule = ACTION_RULES.find(row => row.when(requirement, isWorker))
  return rule ? rule.action(requirement) : { kind: 'none' }
}

/** The stored user record's flag: 1 as number or text. */
export function isWorkerRecord(record: { is_worker?: unknown } | null | undefined): boolean {
  return codeOf(record?.is_worker) === 1
}
