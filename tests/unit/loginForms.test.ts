/*
 * Checks the rules behind the login, registration, reset and binding forms as plain functions,
 * without a fake runtime. Each check answers the toast text of the first rule that fails, or null
 * when the form may be sent, so the tables test the order of the rules as much as the rules.
 * Further cases cover which login ways are offered, which one the form opens in and which secret
 * is sent for it. Ways and scenes occur both as numbers and as text, and both forms have to be
 * treated alike.
 */
import type { LoginForm, RegisterForm, ResetPasswordForm } from '@/api/types/login'
import { describe, expect, it } from 'vitest'
import { LoginWayEnum } from '@/enums/loginEnums'
import {
  buildLoginBody,
  checkBindForm,
  checkLoginForm,
  checkLoginSendCode,
  checkMobileSendCode,
  checkRegisterForm,
  checkRegisterSendCode,
  checkResetForm,
  initialScene,
  isWayOffered,
  needsConsentModal,
  offeredLoginWays,
} from '@/utils/login/loginForms'

/**
 * The two messages differ only in the name of the agreement. When both boxes are unticked, the
 * service message is the one expected.
 */
const SERVICE = '请先阅读并同意用户协议后再操作！'
const PRIVACY = '请先阅读并同意隐私协议后再操作！'
const both = { service: true, privacy: true }
const none = { service: false, privacy: false }

/**
 * Starts from an empty form in the password way, so a row states only the fields that matter to
 * it.
 */
function login(partial: Partial<LoginForm>): LoginForm {
  return { scene: 1, account: '', password: '', code: '', ...partial }
}

describe('login form checks, in order', () => {
  // Here consent comes first: an entirely empty form with no box ticked reports the agreement and
  // not the account. A one-letter account completes the password way, so the account's format is
  // not judged. A password of blanks counts as empty, and the secret of the other way is ignored.
  it.each([
    { name: 'no consent comes before any field', form: login({}), boxes: none, toast: SERVICE },
    { name: 'privacy unticked', form: login({ account: 'a', password: 'p' }), boxes: { service: true, privacy: false }, toast: PRIVACY },
    { name: 'password way: empty account', form: login({ scene: '1' }), boxes: both, toast: '请输入账号/手机号码' },
    { name: 'password way: empty password', form: login({ scene: '1', account: '13800000000' }), boxes: both, toast: '请输入密码' },
    { name: 'password way: blank password', form: login({ scene: 1, account: '13800000000', password: '  ' }), boxes: both, toast: '请输入密码' },
    { name: 'code way: empty account', form: login({ scene: 2, password: 'ignored' }), boxes: both, toast: '请输入手机号码' },
    { name: 'code way: empty code', form: login({ scene: '2', account: '13800000000', password: 'x' }), boxes: both, toast: '请输入验证码' },
    { name: 'password way complete', form: login({ account: 'a', password: 'p' }), boxes: both, toast: null },
    { name: 'code way complete', form: login({ scene: 2, account: '13800000000', code: '666666' }), boxes: both, toast: null },
  ])('$name', ({ form, boxes, toast }) => {
    expect(checkLoginForm(form, boxes)).toBe(toast)
  })

  it('send-code checks the account before the boxes', () => {
    // The order is the reverse of checkLoginForm. The same empty account with no box ticked gives
    // the mobile message here and the agreement message there.
    expect(checkLoginSendCode('', none)).toBe('请输入手机号码')
    expect(checkLoginSendCode('13800000000', none)).toBe(SERVICE)
    expect(checkLoginSendCode('13800000000', { service: true, privacy: false })).toBe(PRIVACY)
    expect(checkLoginSendCode('13800000000', both)).toBeNull()
  })
})

describe('login body', () => {
  it('sends only the secret of the chosen way', () => {
    // Both secrets are filled in, so the one of the other way must be left out actively. The scene
    // keeps its form: '1' stays text and 2 stays a number.
    const typed = { account: '13800000000', password: 'secret', code: '666666' }
    expect(buildLoginBody(login({ ...typed, scene: '1' }))).toEqual({ scene: '1', account: '13800000000', password: 'secret' })
    expect(buildLoginBody(login({ ...typed, scene: 2 }))).toEqual({ scene: 2, account: '13800000000', code: '666666' })
  })
})

describe('login ways', () => {
  it('opens in the first offered way as the server gave it, and keeps the scene without a list', () => {
    // The scene was 1, but only '2' is offered, so '2' is taken as given and is not turned into a
    // number.
    expect(initialScene(['2'], 1)).toBe('2')
    // The first offered way wins even though the current scene, 2, is also on the list.
    expect(initialScene(['1', '2'], 2)).toBe('1')
    // A missing list and an empty one both leave the scene alone, so a scene is there in either
    // case.
    expect(initialScene(undefined, 2)).toBe(2)
    expect(initialScene([], 1)).toBe(1)
  })

  it('offers the password way when the configuration has no ways, so the form can be completed', () => {
    expect(offeredLoginWays(undefined)).toEqual(['1'])
    expect(offeredLoginWays([])).toEqual(['1'])
    expect(offeredLoginWays(['2'])).toEqual(['2'])
    // The two functions are chained in this order for a reason: the empty list becomes ['1'] and
    // the form opens in '1'. Given the raw empty list, initialScene would have kept 2, a way that
    // is not offered.
    expect(initialScene(offeredLoginWays([]), 2)).toBe('1')
    expect(isWayOffered(offeredLoginWays(undefined), LoginWayEnum.ACCOUNT)).toBe(true)
  })

  it('offers a way by its number, text or not', () => {
    // The list holds text and the enum is matched by its number, so a strict comparison of the two
    // would fail here.
    expect(isWayOffered(['1', '2'], LoginWayEnum.MOBILE)).toBe(true)
    expect(isWayOffered([1], LoginWayEnum.ACCOUNT)).toBe(true)
    expect(isWayOffered(['1'], LoginWayEnum.MOBILE)).toBe(false)
    // isWayOffered has no fallback of its own: without a list it answers false. The password way
    // appears only after offeredLoginWays has supplied it, as in the case above.
    expect(isWayOffered(undefined, LoginWayEnum.ACCOUNT)).toBe(false)
  })

  it('one-click screen asks for consent only with login_agreement 1 and the box unticked', () => {
    // The setting is accepted as a number or as text; the box matters only when the setting is 1.
    expect(needsConsentModal(1, false)).toBe(true)
    expect(needsConsentModal('1', false)).toBe(true)
    expect(needsConsentModal(1, true)).toBe(false)
    expect(needsConsentModal(0, false)).toBe(false)
  })
})

/**
 * An empty registration, including the referral fields, to which a row adds what it needs.
 */
function register(partial: Partial<RegisterForm>): RegisterForm {
  return { account: '', password: '', password_confirm: '', code: '', distributor_id: '', agent_id: '', iu: '', ...partial }
}

describe('registration checks, in order', () => {
  const full = { account: '13900000001', password: 'abc123', password_confirm: 'abc123', code: '666666' }
  // The order differs from login: mobile, password, code, repeated password, then the boxes, and
  // the comparison of the two passwords last. So 'abc124' against 'abc123' is reported only with
  // both boxes ticked, and the complete form without ticks gets the agreement message.
  it.each([
    { name: 'all empty', form: register({}), boxes: none, toast: '请输入手机号' },
    { name: 'only mobile', form: register({ account: full.account }), boxes: none, toast: '请输入密码' },
    { name: 'mobile and password', form: register({ account: full.account, password: 'abc123' }), boxes: none, toast: '请输入验证码' },
    { name: 'no repeated password', form: register({ ...full, password_confirm: '' }), boxes: none, toast: '请输入确认密码' },
    { name: 'fields before consent', form: register(full), boxes: none, toast: SERVICE },
    { name: 'privacy unticked', form: register(full), boxes: { service: true, privacy: false }, toast: PRIVACY },
    { name: 'passwords differ last', form: register({ ...full, password_confirm: 'abc124' }), boxes: both, toast: '两次输入的密码不一致' },
    { name: 'complete', form: register(full), boxes: both, toast: null },
  ])('$name', ({ form, boxes, toast }) => {
    expect(checkRegisterForm(form, boxes)).toBe(toast)
  })

  it('send-code checks the mobile, then the boxes', () => {
    // This message is '请输入手机号', one character shorter than the login form's, so the two checks
    // cannot share one text.
    expect(checkRegisterSendCode('', both)).toBe('请输入手机号')
    expect(checkRegisterSendCode('13900000001', none)).toBe(SERVICE)
    expect(checkRegisterSendCode('13900000001', both)).toBeNull()
  })
})

describe('password reset and binding checks', () => {
  function reset(partial: Partial<ResetPasswordForm>): ResetPasswordForm {
    return { mobile: '', code: '', password: '', password_confirm: '', ...partial }
  }

  // No boxes are passed, since consent plays no part in a reset. The rows add one field at a time,
  // and 'abc12' against 'abc123' shows that the repeat must match in full and not merely as a
  // beginning.
  it.each([
    { form: reset({}), toast: '请输入手机号码' },
    { form: reset({ mobile: '13800000000' }), toast: '请输入密码' },
    { form: reset({ mobile: '13800000000', password: 'abc123' }), toast: '请输入确认密码' },
    { form: reset({ mobile: '13800000000', password: 'abc123', password_confirm: 'abc12' }), toast: '两次输入的密码不一致' },
    // the code is the server's to judge
    { form: reset({ mobile: '13800000000', password: 'abc123', password_confirm: 'abc123' }), toast: null },
  ])('reset: $toast', ({ form, toast }) => {
    expect(checkResetForm(form)).toBe(toast)
  })

  it('binding needs a mobile, then a code; a code request needs a mobile', () => {
    // The code is filled and the mobile is not, so the answer shows that the mobile is looked at
    // first.
    expect(checkBindForm({ mobile: '', code: '1' })).toBe('请输入手机号码')
    expect(checkBindForm({ mobile: '13800000000', code: '' })).toBe('请输入验证码')
    expect(checkBindForm({ mobile: '13800000000', code: '666666' })).toBeNull()
    // A single blank counts as no number at all.
    expect(checkMobileSendCode(' ')).toBe('请输入手机号码')
    expect(checkMobileSendCode('13800000000')).toBeNull()
  })
})
