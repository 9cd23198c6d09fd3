/*
 * Checks the benchmark statistics against hand-computed medians, quartiles and ratios, including
 * runs without a usable value.
 */
import { describe, expect, it } from 'vitest'
import { ratio, summarize } from '../../bench/stats'

describe('bench summarize', () => {
  // Quartiles interpolate between sorted neighbours: for 1, 2, 3, 4 the first quartile sits at
  // position 0.25 × 3 = 0.75, giving 1.75.
  it.each([
    { values: [5, 1, 3], median: 3, min: 1, max: 5, q1: 2, q3: 4 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4, q1: 1.75, q3: 3.25 },
    { values: [7], median: 7, min: 7, max: 7, q1: 7, q3: 7 },
    // seven runs, unsorted, one outlier: the median ignores it, the max shows it
    { values: [120, 100, 900, 110, 105, 115, 108], median: 110, min: 100, max: 900, q1: 106.5, q3: 117.5 },
  ])('$values', ({ values, ...want }) => {
    expect(summarize(values)).toEqual({ runs: values.length, ...want })
  })

  it('leaves out runs that measured nothing and does not reorder the input', () => {
    const values = [3, Number.NaN, 1, Number.POSITIVE_INFINITY]
    // NaN and Infinity are dropped, leaving 1 and 3 with median 2.
    expect(summarize(values)).toMatchObject({ runs: 2, median: 2, min: 1, max: 3 })
    expect(values[0]).toBe(3)
    expect(() => summarize([Number.NaN])).toThrow('no measurements')
  })

  it('ratio of medians, none against a zero floor', () => {
    expect(ratio(summarize([3, 3]), summarize([2]))).toBe(1.5)
    // Null stands for "no ratio", where a division would give Infinity.
    expect(ratio(summarize([3]), summarize([0]))).toBeNull()
    expect(ratio(undefined, summarize([1]))).toBeNull()
  })
})
