/**
 * How long each kind of input may be, and the checks shared by the forms
 * that take a password or a mobile number. Every input names its length
 * here: the runtime's own default (140) would cut what was typed without a
 * word. A password is never cut: its input takes any length and the check
 * says when it is too long.
 */

/** `maxlength` of each kind of field; -1 = no limit (the check speaks instead). */
export const FIELD_MAX = {
  /** a mainland mobile number */
  mobile: 11,
  /** the SMS code */
  smsCode: 6,
  /** login account: a mobile number or an account name */
  account: 30,
  password: -1,
  /** longer than the profile's own check (10), so its message speaks instead of a cut */
  nickname: 20,
  /** a person's name (contact, account holder, applicant, participant) */
  personName: 20,
  idCard: 18,
  wechat: 30,
  bankCard: 30,
  bankName: 50,
  orderSn: 40,
  /** a participant's check-in code */
  checkCode: 20,
  search: 50,
  /** a title of an activity or a custom request */
  title: 50,
  /** a street address line */
  address: 100,
  /** a number of people */
  count: 5,
  /** a fee in yuan, as typed */
  price: 10,
  /** a chat or assistant message */
  message: 500,
  /** longer texts (descriptions, feedback, posts) */
  text: 500,
} as const

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const PASSWORD_LENGTH_TOAST = `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`
export const MOBILE_FORMAT_TOAST = '请输入正确的手机号'

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * A new password: blank (spaces only counts) answers `emptyToast`, a length
 * outside 6–20 the length message; null when it may go out.
 */
export function newPasswordProblem(value: unknown, emptyToast = '请输入密码'): string | null {
  const password = text(value)
  if (password.trim() === '')
    return emptyToast
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    return PASSWORD_LENGTH_TOAST
  return null
}

/** Exactly 11 digits, nothing else ("-1e9", "138 0000 0000" and "1.38e10" are not numbers one can call). */
export function isMobileNumber(value: unknown): boolean {
  return /^\d{11}$/.test(text(value))
}

/** A mobile field: blank answers `emptyToast`, anything but 11 digits the format message. */
export function mobileProblem(value: unknown, emptyToast: string): string | null {
  if (text(value).trim() === '')
    return emptyToast
  return isMobileNumber(value) ? null : MOBILE_FORMAT_TOAST
}
