/*
 * Checks how the second activity list places its tab strip, formats prices and picks the sex
 * picture and banner query, using fixed inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVITY_LIST_RULES } from '@/hooks/activity/useActivityList'
import { sexPicture, sexPrices, stripOffset, tabStep } from '@/utils/activity/listVariant'

describe('second activity list', () => {
  it.each([
    [0, 0, 0],
    [0, 3, 0],
    [tabStep(64), 0, 0],
    [tabStep(64), 1, 0],
    [tabStep(64), 3, 160],
  ])('strip offset with step %s at tab %s is %s', (step, index, offset) => {
    expect(stripOffset(step, index)).toBe(offset)
  })

  // The input holds only a male price of '30': types 1 and 3 format it as '30.00' and fill the
  // missing female price with '0.00', while type 9 leaves both blank.
  it.each([
    [1, { male: '30.00', female: '0.00' }],
    [3, { male: '30.00', female: '0.00' }],
    [9, { male: '', female: '' }],
  ])('prices for consumption %s', (type, prices) => {
    expect(sexPrices({ consumption_type: type, male_price: '30' })).toEqual(prices)
  })

  it('sex pictures and banners without region', () => {
    expect(sexPicture('https://img', 1)).toBe('https://img/svg/sex-boy.png')
    expect(sexPicture('https://img', undefined)).toBe('https://img/svg/sex-girl.png')
    expect(ACTIVITY_LIST_RULES.index_2.banners(330100)).toEqual({ cate_id: 4 })
    expect(ACTIVITY_LIST_RULES.index.banners(330100)).toEqual({ cate_id: 4, region_id: 330100 })
  })
})
