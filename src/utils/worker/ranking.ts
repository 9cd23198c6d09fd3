/**
 * The worker ranking board: the first three on the podium, the rest listed
 * from rank four.
 */
import type { RankedWorker } from '@/api/types/worker'

/** Podium places in drawing order: rank two left, one middle, three right. */
export const PODIUM_ORDER = [1, 0, 2] as const

export interface RankingBoard {
  podium: RankedWorker[]
  rest: RankedWorker[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function splitRanking(answer: unknown): RankingBoard {
  const entries = Array.isArray(answer) ? answer.filter(isRecord) as unknown as RankedWorker[] : []
  return { podium: entries.slice(0, 3), rest: entries.slice(3) }
}

/** The rank shown beside a list row (the list starts at four). */
export function listRank(index: number): number {
  return index + 4
}
