/*
 * Checks the shared password and mobile rules on their own, then through the form checkers that
 * rely on them. A checker returns the message of the problem it found or null, so each form is
 * filled in far enough for the rule under test to be the one that answers. Nothing here needs a
 * store or the fake uni.
 */
import type { WithdrawalAccountForm } from '@/api/types/wallet'
import { describe, expect, it } from 'vitest'
import { addressCheck, emptyAddressForm } from '@/utils/address/form'
import { FIELD_MAX, isMobileNumber, newPasswordProblem } from '@/utils/forms/fields'
import { checkBindForm, checkRegisterForm, checkResetForm } from '@/utils/login/loginForms'
import { checkPasswordForm } from '@/utils/user/password'
import { checkAccountForm, initialAccountForm } from '@/utils/wallet/accounts'

const LENGTH = '密码长度为6-20位'
const REFERRAL = { distributor_id: '', agent_id: '', iu: '' }
const MOBILE = '请输入正确的手机号'

describe('a new password', () => {
  // Six blanks have a valid length but still get the "enter a password" message, so blankness is
  // judged before length. Lengths 6 and 20 pass, 5 and 21 fail.
  it.each<[string, string | null]>([
    ['abc123', null],
    ['a'.repeat(20), null],
    ['      ', '请输入密码'],
    ['', '请输入密码'],
    ['abc12', LENGTH],
    ['a'.repeat(21), LENGTH],
    ['a'.repeat(141), LENGTH],
  ])('%j → %s', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem)
  })

  it('every page that sets one applies the same rule, with its own order', () => {
    // Each form below repeats the same password in both fields, so a mismatch cannot be what is
    // reported.
    const long = 'a'.repeat(25)
    expect(checkPasswordForm({ password: long, password_confirm: long }, 'set')).toBe(LENGTH)
    expect(checkPasswordForm({ password: '      ', password_confirm: '      ' }, 'set')).toBe('请输入密码')
    expect(checkResetForm({ mobile: '13800000000', code: '1234', password: long, password_confirm: long })).toBe(LENGTH)
    expect(checkRegisterForm({ ...REFERRAL, account: '13800000000', password: '12345', password_confirm: '12345', code: '1234' }, { service: true, privacy: true })).toBe(LENGTH)
  })

  it('its input is never cut: the length is the check\'s to judge', () => {
    // In uni-app a maxlength of -1 means no limit. With a cap of 20, a pasted 25-character
    // password would be shortened silently and the length message would never appear.
    expect(FIELD_MAX.password).toBe(-1)
  })
})

describe('a mobile number', () => {
  // The rule looks at the digits as written, not at the numeric value: '1.38e10' equals
  // 13800000000 as a number yet is refused. A real number of 11 digits passes, and so does a
  // leading 0, since the prefix is not judged.
  it.each<[unknown, boolean]>([
    ['13800000000', true],
    ['00000000000', true],
    ['-1e9', false],
    ['1.38e10', false],
    ['1380000000', false],
    ['138000000001', false],
    ['138 0000 000', false],
    [13800000000, true],
    [null, false],
  ])('%j → %s', (value, ok) => {
    expect(isMobileNumber(value)).toBe(ok)
  })

  it('the address, withdrawal-account, registration and binding forms refuse anything but 11 digits', () => {
    const address = { ...emptyAddressForm(), name: '王五', mobile: '-1e9', address: '雷峰塔', house_number: '南门' }
    expect(addressCheck(address, true)).toBe(MOBILE)
    const account = (form: Partial<WithdrawalAccountForm>) => checkAccountForm({ ...initialAccountForm(), name: '张三', ...form })
    // For type 2 the account itself must be a mobile number. For type 1 the account is free text
    // and the mobile is a separate, optional field: empty passes, but a filled one must have 11
    // digits.
    expect(account({ account_type: 2, account: '-1e9' })).toBe(MOBILE)
    expect(account({ account_type: 2, account: '13800000000' })).toBeNull()
    expect(account({ account_type: 1, account: 'wx_zs', mobile: '-1e9' })).toBe(MOBILE)
    expect(account({ account_type: 1, account: 'wx_zs', mobile: '' })).toBeNull()
    expect(checkRegisterForm({ ...REFERRAL, account: '-1e9', password: 'abc123', password_confirm: 'abc123', code: '1' }, { service: true, privacy: true })).toBe(MOBILE)
    expect(checkBindForm({ mobile: '1380000000', code: '1' })).toBe(MOBILE)
  })
})
