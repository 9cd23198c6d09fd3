/**
 * Money is counted in integer fen. The server sends yuan as text ("128.00")
 * or as a number; these helpers convert at the edges and format for display.
 */

const YUAN_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * "128.00" → 12800, 3.5 → 350; anything that is not an amount → null. Digits
 * past the fen are rounded half up to a whole fen here, once, so no sum ever
 * carries a part of a fen.
 */
export function yuanToFen(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      return null
    value = value.toFixed(3)
  }
  if (typeof value !== 'string')
    return null
  const match = YUAN_TEXT.exec(value.trim().replace(/,/g, ''))
  if (!match)
    return null
  const [, sign, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '')
    return null
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0').slice(0, 2))
  const roundUp = fraction.length > 2 && Number(fraction[2]) >= 5 ? 1 : 0
  const fen = cents + roundUp
  if (!Number.isSafeInteger(fen))
    return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** 12800 → "128.00", -5 → "-0.05". */
export function formatFen(fen: number): string {
  const whole = Math.trunc(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A server amount as display text with two decimals; "" when it is not an amount. */
export function formatYuan(value: unknown): string {
  const fen = yuanToFen(value)
  return fen === null ? '' : formatFen(fen)
}

/**
 * An amount as the pages show money: one mark and two decimals ("￥12.80");
 * `minus` shows it taken off ("-￥12.80"), `yuan` writes the unit after it
 * where the text names it ("￥12.80元"). Not an amount: "￥0.00".
 */
export function moneyText(value: unknown, { minus = false, yuan = false }: { minus?: boolean, yuan?: boolean } = {}): string {
  const fen = yuanToFen(value) ?? 0
  return `${minus || fen < 0 ? '-' : ''}￥${formatFen(Math.abs(fen))}${yuan ? '元' : ''}`
}

/** An amount split for display: "128.5" → {whole: "128", fraction: ".50"}; a non-amount stays whole. */
export function splitAmount(value: unknown): { whole: string, fraction: string } {
  const text = formatYuan(value)
  if (!text)
    return { whole: value === null || value === undefined ? '' : String(value), fraction: '' }
  const dot = text.indexOf('.')
  return { whole: text.slice(0, dot), fraction: text.slice(dot) }
}
