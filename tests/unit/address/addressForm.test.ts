/*
 * Checks the pure helpers behind the address forms: validation, filling a form from a record or a
 * stored user, turning it back into a record to save, and judging a picked place or point. Records
 * travel between pages as URI-encoded JSON, so decoding is tested along with filling. The default
 * flag changes shape on the way, from a number in the record to a list of ticks in the form and a
 * text when saved.
 */
import { describe, expect, it } from 'vitest'
import { addressCheck, emptyAddressForm, formFromRecord, formFromUser, isInvalidPoint, placeText, recordFromQuery, recordToSave } from '@/utils/address/form'

describe('address forms', () => {
  // Each row fills one more field and gets the next message, so the first gap wins in the order
  // name, mobile, address, house number. An empty text means the form may be saved.
  it.each([
    [{}, true, '姓名不能为空'],
    [{ name: '王五' }, true, '请输入手机号'],
    [{ name: '王五', mobile: '13800000000' }, true, '请选择地址'],
    [{ name: '王五', mobile: '13800000000', address: '雷峰塔' }, true, '请输入详细地址'],
    [{ name: '王五', mobile: '13800000000', address: '雷峰塔' }, false, ''],
    [{ name: '王五', mobile: '13800000000', address: '雷峰塔', house_number: '南门' }, true, ''],
  ])('checks of %j (house number asked: %s) → "%s"', (fields, withHouse, text) => {
    expect(addressCheck({ ...emptyAddressForm(), ...fields }, withHouse)).toBe(text)
  })

  it('editing: filled from the record, address_id its id, a default record ticked; unticked it saves ""', () => {
    const record = { id: 5, name: '张三', mobile: '138', address: 'A', default: 1, province: null }
    // The decoder can answer null, as the last check of this test shows; the "!" only satisfies
    // the type checker.
    const form = formFromRecord(recordFromQuery(encodeURIComponent(JSON.stringify(record)))!)
    expect(form).toMatchObject({ name: '张三', address_id: 5, default: [1], province: '', gender: 2 })
    expect(recordToSave(form).default).toBe('1')
    form.default = []
    expect(recordToSave(form).default).toBe('')
    // A plain 0 instead of a list passes through unchanged and is not turned into an empty text.
    expect(recordToSave({ ...emptyAddressForm(), default: 0 }).default).toBe(0)
    expect(recordFromQuery('%E0%A4%A')).toBeNull()
  })

  it('the location-only form takes the stored user\'s contact, else starts empty with 女', () => {
    expect(formFromUser({ nickname: '小橙子', mobile: '138', sex: 1 })).toMatchObject({ name: '小橙子', mobile: '138', gender: 1 })
    // A real name takes precedence over the nickname, which is only the substitute.
    expect(formFromUser({ name: '张三', nickname: '小橙子' }).name).toBe('张三')
    expect(formFromUser('')).toMatchObject({ name: '', mobile: '', gender: 2 })
  })

  it.each([
    [{ name: '雷峰塔', address: '南山路15号' }, '雷峰塔(南山路15号)'],
    [{ address: '南山路15号' }, '南山路15号'],
    [{ name: '雷峰塔' }, '雷峰塔'],
    [{}, '选中位置'],
  ])('place %j is stored as %s', (place, text) => {
    expect(placeText(place)).toBe(text)
  })

  // One bad coordinate is enough: 0.0005 counts as zero although the longitude is fine. Digit
  // texts are accepted as numbers.
  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: 0.0005, longitude: 120 }, true],
    [{ latitude: 30.2, longitude: undefined }, true],
    [{ latitude: '30.2', longitude: '120.1' }, false],
  ])('point %j invalid: %s', (point, invalid) => {
    expect(isInvalidPoint(point)).toBe(invalid)
  })
})
