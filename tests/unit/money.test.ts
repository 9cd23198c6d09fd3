/*
 * Checks the conversion between yuan amounts and whole fen, and the text that pages show for them.
 * Parsing answers null for anything that is not an amount, and each formatter turns such input
 * into its own fallback.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, formatYuan, moneyText, yuanToFen } from '@/lib/money'

describe('money in fen', () => {
  // Rounding goes to the nearest fen: 0.125 is 12.5 fen and becomes 13. In floating point 19.99 ×
  // 100 falls just below 1999, so cutting off decimals would lose a fen.
  it.each([
    ['128.00', 12800],
    ['0.1', 10],
    ['.5', 50],
    ['12', 1200],
    [' 1,234.56 ', 123456],
    ['0.125', 13],
    ['0.124', 12],
    ['-3.05', -305],
    [3.5, 350],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['.', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('yuanToFen(%j) = %j', (input, fen) => {
    expect(yuanToFen(input)).toBe(fen)
  })

  it.each([[12800, '128.00'], [5, '0.05'], [0, '0.00'], [-305, '-3.05'], [123456, '1234.56']])('formatFen(%d) = %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })

  it('formatYuan normalises server amounts and answers "" for non-amounts', () => {
    expect(formatYuan('50')).toBe('50.00')
    expect(formatYuan('x')).toBe('')
  })
})

describe('money as the pages show it', () => {
  // The sign goes before the currency mark, and the minus option adds it even to zero. Unreadable
  // input shows ￥0.00 here, whereas formatYuan answers an empty string.
  it.each([
    ['12.8', {}, '￥12.80'],
    ['-12.80', {}, '-￥12.80'],
    [20, { minus: true }, '-￥20.00'],
    ['-0.00', { minus: true }, '-￥0.00'],
    ['4', {}, '￥4.00'],
    ['abc', {}, '￥0.00'],
    [undefined, {}, '￥0.00'],
    ['9.8', { minus: true, yuan: true }, '-￥9.80元'],
    [null, { yuan: true }, '￥0.00元'],
  ] as const)('%s %o → %s', (value, options, shown) => {
    expect(moneyText(value, options)).toBe(shown)
  })
})
