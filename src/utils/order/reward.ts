/** Tip amounts: chips and the free amount, counted in fen. */

import { formatFen, yuanToFen } from '@/lib/money'

const PLAIN = /^(\d*)(?:\.(\d*))?$/

/** Whole digits kept, decimals cut (not rounded) after the second; "" for no number. */
export function cutAfterTwoDecimals(input: string | number): string {
  let textValue = String(input).trim()
  if (!PLAIN.test(textValue)) {
    const n = Number(textValue)
    if (!Number.isFinite(n) || n < 0)
      return ''
    textValue = n.toFixed(10).replace(/0+$/, '')
  }
  const [, whole = '', fraction = ''] = PLAIN.exec(textValue) ?? []
  if (whole === '' && fraction === '')
    return ''
  const cut = fraction.slice(0, 2).replace(/0+$/, '')
  return `${whole || '0'}${cut ? `.${cut}` : ''}`
}

/** Two decimals at most and above 0: the free amount is left as typed. */
const WELL_FORMED = /^\d+(?:\.\d{1,2})?$/

/** What the free amount becomes 100 ms after an input; null leaves it as typed. */
export function correctedFreeAmount(input: string | number): string | null {
  const textValue = String(input)
  if (WELL_FORMED.test(textValue) && Number(textValue) > 0)
    return null
  return cutAfterTwoDecimals(textValue)
}

export function isNegativeInput(input: string | number): boolean {
  return Number(input) < 0
}

/** Fen of a free amount, cut after the second decimal; 0 for none. */
export function freeAmountFen(input: string | number | null | undefined): number {
  if (input === null || input === undefined || input === '')
    return 0
  return yuanToFen(cutAfterTwoDecimals(input)) ?? 0
}

/** A typed tip stops here: a slip of the keyboard must not send a fortune. */
export const TIP_CEILING_FEN = 500_000

/** The refusal of a typed tip above the ceiling, null when it is within it. */
export function tipCeilingRefusal(fen: number): string | null {
  return fen > TIP_CEILING_FEN ? `打赏金额不能超过${formatFen(TIP_CEILING_FEN).replace(/\.00$/, '')}元` : null
}

/** Fen of a menu chip (a number or a numeric text); 0 for an empty one. */
export function chipFen(entry: string | number | null | undefined): number {
  if (entry === null || entry === undefined || entry === '')
    return 0
  return Math.max(0, yuanToFen(entry) ?? 0)
}

/** Fen as the yuan number the tip call sends. */
export function fenToYuanNumber(fen: number): number {
  return Math.trunc(fen) / 100
}

/** The score as the worker block shows it: a number with one decimal, any other value as it is, 0 when missing. */
export function scoreText(score: unknown): string {
  if (typeof score === 'number')
    return Number.isFinite(score) ? score.toFixed(1) : '0'
  return score === null || score === undefined || score === '' ? '0' : String(score)
}
