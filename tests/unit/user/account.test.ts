/*
 * Covers the settings actions (password entry, account deletion, log-out), the rules for profile
 * fields, the profile page hook and the password form. The tests run the real functions against a
 * scripted uni fake, then read back the requests, modals, storage keys and navigation it recorded.
 * That fake is shared through one variable, fetched again before each test and given a login
 * token, so checks on app_token and the token header start from a logged-in state. The page tests
 * mount the hook and fire onShow before they look at the record.
 */
import type { FakeUni } from '../support'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo } from '@/api/user'
import { SmsSceneEnum } from '@/enums/smsEnums'
import { useProfile } from '@/hooks/user/useProfile'
import { checkPasswordForm, submitPassword } from '@/utils/user/password'
import { bindType, checkBindMobile, checkCodeMobile, checkNickname, sexText, smsScene } from '@/utils/user/profile'
import { deleteAccount, logOut, passwordStep } from '@/utils/user/settings'
import { mountComposable, useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  fake.storage.set('app_token', { token: 'tok-1' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('settings', () => {
  // A missing flag counts as no password yet, so undefined goes to setting one, just like 0 and
  // false.
  it.each([[0, 'set'], [undefined, 'set'], [false, 'set'], [1, 'sheet'], [true, 'sheet']] as const)('has_password %j leads to %s', (has, step) => {
    expect(passwordStep(has)).toBe(step)
  })

  // Both modals must be confirmed before the request goes out; in the first row the queued confirm
  // does not help, because the first cancel already ends the deletion.
  it.each([
    ['cancel', 'confirm', 0],
    ['confirm', 'cancel', 0],
    ['confirm', 'confirm', 1],
  ] as const)('deletion: first modal %s, second %s → %i calls', async (first, second, calls) => {
    fake.request.envelope('/UserCancellation/cancellation', null)
    fake.ui.answerModal(first).answerModal(second)
    expect(await deleteAccount()).toBe(calls === 1)
    expect(fake.request.callsTo('/UserCancellation/cancellation')).toHaveLength(calls)
    // The cancellation POST must carry no body at all, not even an empty object.
    expect(fake.request.calls.filter(c => c.method === 'POST').every(c => c.data === undefined)).toBe(true)
  })

  it('a refused deletion keeps the login', async () => {
    fake.request.envelope('/UserCancellation/cancellation', null, { code: 0, msg: '存在未完成的订单' })
    expect(await deleteAccount()).toBe(false)
    expect(fake.storage.has('app_token')).toBe(true)
    // The second modal has its own confirm text, while the first leaves it undefined.
    expect(fake.ui.modals.map(m => [m.title, m.confirmText])).toEqual([['注销提示', undefined], ['确定注销', '确认注销']])
  })

  // Of these values only 'index' leads to the old index page; undefined, the empty string and
  // 'login' end on the login page.
  it.each([
    [undefined, '/pages/login/index'],
    ['', '/pages/login/index'],
    ['login', '/pages/login/index'],
    ['index', '/pages/index/oldIndex'],
  ])('log-out with default_index_page %j leaves only showWechartPopup false and lands on %s', (page, landing) => {
    for (const key of ['userInfo', 'storage_region_id', 'showWechartPopup', 'agree_privacy', 'iu'])
      fake.storage.set(key, 'x')
    const logout = vi.fn()
    logOut(logout, { default_index_page: page })
    expect(logout).toHaveBeenCalledOnce()
    // The dump is compared as a whole, so app_token from the beforeEach has to be gone as well.
    // The popup flag survives as false, not as the 'x' stored above, which means log-out writes it
    // anew.
    expect(fake.storage.dump()).toEqual({ showWechartPopup: false })
    expect(fake.nav.last()).toMatchObject({ api: 'reLaunch', url: landing })
  })
})

describe('profile rules', () => {
  it.each([
    ['', '昵称不能为空'],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', '昵称长度不得超过十位数'],
    // four emoji are eight UTF-16 units, five are ten, six are twelve
    ['😀😀😀😀😀', null],
    ['😀😀😀😀😀a', '昵称长度不得超过十位数'],
  ])('nickname %j → %j', (nickname, title) => {
    expect(checkNickname(nickname)?.title ?? null).toBe(title)
  })

  // 12800000000 has the right eleven digits but a refused prefix, and 1380000000 is one digit
  // short; both get the same message. The two checks differ in wording for an empty number only.
  // The icon is 'none' for empty input, 'error' for a malformed number, and undefined when the
  // check returns nothing.
  it.each([
    ['', '请输入新的手机号码', '请输入手机号码', 'none'],
    ['12800000000', '手机号不正确', '手机号不正确', 'error'],
    ['1380000000', '手机号不正确', '手机号不正确', 'error'],
    ['13900000001', null, null, undefined],
  ])('mobile %j: code button %j, bind %j', (mobile, code, bind, icon) => {
    expect(checkCodeMobile(mobile)?.title ?? null).toBe(code)
    expect(checkBindMobile(mobile)?.title ?? null).toBe(bind)
    expect(checkBindMobile(mobile)?.icon).toBe(icon)
  })

  it('the scene and the bind type follow the bound mobile; sex 1 is a man, anything else a woman', () => {
    expect([smsScene({ mobile: '' }), bindType({})]).toEqual([SmsSceneEnum.BIND_MOBILE, 'bind'])
    expect([smsScene({ mobile: '13800000000' }), bindType({ mobile: '13800000000' })]).toEqual([SmsSceneEnum.CHANGE_MOBILE, 'change'])
    // The string '1' must count like the number 1, and a missing value falls into the second group
    // instead of giving an empty text.
    expect([1, 2, 0, undefined, '1'].map(sexText)).toEqual(['男', '女', '女', '女', '男'])
  })

  it('getUserInfo sends the token in the header only', async () => {
    fake.request.envelope('/user/info', { id: 1 })
    await getUserInfo()
    const call = fake.request.callsTo('/user/info')[0]
    expect(call.header.token).toBe('tok-1')
    expect(JSON.stringify(call.data ?? {})).not.toContain('token')
    expect(call.url).not.toContain('token')
  })
})

describe('the profile page', () => {
  async function page() {
    const { api, fire } = mountComposable(useProfile)
    await fire('onShow')
    return api()
  }

  // The outer beforeEach has run by now, so the fake is set. Fake timers must be on before the
  // hook mounts, since the code count-down is later moved by hand. The empty mobile in this record
  // is what makes the page choose the bind scene and the bind type.
  beforeEach(() => {
    vi.useFakeTimers()
    fake.request.envelope('/user/info', { id: 1, mobile: '', nickname: '小橙子', sex: 1 })
  })

  it.each([
    ['a failed call', { code: 0, msg: '服务繁忙', data: null }, { text: '服务繁忙', retry: true }],
    ['an empty record', { code: 1, msg: '', data: {} }, { text: '未获取到个人资料', retry: false }],
  ])('%s: the failure view, no sex or mobile guessed; a failed refresh keeps the record', async (_name, a, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // This answer serves a single request; after it the route from the beforeEach replies again,
    // which is how the reload below succeeds.
    fake.request.envelope('/user/info', a.data, { code: a.code, msg: a.msg, times: 1 })
    const p = await page()
    expect([p.status.value, p.failure.value, p.record.value]).toEqual(['error', failure, {}])
    await p.reload()
    expect(p.status.value).toBe('normal')
    fake.request.envelope('/user/info', a.data, { code: a.code, msg: a.msg, times: 1 })
    await p.reload()
    // With a record already loaded, a failed reload leaves the status at normal and the old
    // nickname in place, so the failure view is kept for pages that have nothing to show.
    expect([p.status.value, p.record.value.nickname]).toEqual(['normal', '小橙子'])
  })

  it('a nickname change sends the field code, reloads and closes; a refused one keeps the text', async () => {
    const p = await page()
    p.openNickname(false)
    expect(p.nickname.value).toBe('小橙子')
    fake.request.envelope('/user/setInfo', null, { code: 0, msg: '昵称含敏感词', times: 1 })
    await p.submitNickname('新名字')
    expect(p.popups.nickname).toBe(true)
    fake.request.envelope('/user/setInfo', null)
    // Two submits at once stand for a double tap. Together with the refused attempt above, setInfo
    // may be reached twice in total, so one of this pair has to be dropped.
    await Promise.all([p.submitNickname('新名字'), p.submitNickname('新名字')])
    await flushPromises()
    expect(fake.request.callsTo('/user/setInfo').map(c => c.data)).toEqual([{ field: 'nickname', value: '新名字' }, { field: 'nickname', value: '新名字' }])
    expect(p.popups.nickname).toBe(false)
    // One load comes from onShow and one from the successful change; the refused change must not
    // reload.
    expect(fake.request.callsTo('/user/info')).toHaveLength(2)
  })

  it('audit mode does not open the nickname popup', async () => {
    const p = await page()
    p.openNickname(true)
    expect(p.popups.nickname).toBe(false)
  })

  it('the code goes out once per count-down with the bind scene; binding sends the type and clears the form', async () => {
    const p = await page()
    fake.request.envelope('/sms/sendCode', null)
    fake.request.envelope('/user/bindMobile', null)
    p.mobileForm.mobile = '13900000001'
    p.sendCode()
    await flushPromises()
    expect(p.sms.label.value).toBe('60秒')
    // Tried at once and again after 30 of the 60 seconds, the extra sends are dropped, leaving a
    // single request.
    p.sendCode()
    await vi.advanceTimersByTimeAsync(30_000)
    p.sendCode()
    await flushPromises()
    expect(fake.request.callsTo('/sms/sendCode').map(c => c.data)).toEqual([{ scene: SmsSceneEnum.BIND_MOBILE, mobile: '13900000001' }])
    p.popups.mobile = true
    await p.bind()
    // No code was typed, and the empty string is passed on as it is: bind does not hold the
    // request back for it.
    expect(fake.request.callsTo('/user/bindMobile')[0].data).toEqual({ type: 'bind', mobile: '13900000001', code: '' })
    expect([p.mobileForm.mobile, p.popups.mobile]).toEqual(['', false])
  })
})

describe('change password', () => {
  const full = { old_password: 'a1', password: 'abc123', password_confirm: 'abc123' }
  // The first two rows share one form and differ in mode, showing that the old password is
  // demanded for a change but not for a first set. The last row passes with letters alone, so no
  // digit is required.
  it.each([
    ['change', { ...full, old_password: undefined }, '请输入原来的密码'],
    ['set', { ...full, old_password: undefined }, null],
    ['change', { ...full, password: '' }, '请输入密码'],
    ['change', { ...full, password_confirm: '' }, '请输入确认密码'],
    ['change', { ...full, password_confirm: 'abc124' }, '两次输入的密码不一致'],
    ['change', { ...full, password: 'abcdef', password_confirm: 'abcdef' }, null],
  ] as const)('%s mode, %j → %j', (mode, form, problem) => {
    expect(checkPasswordForm(form, mode)).toBe(problem)
  })

  it('set mode sends no old password and goes back 1500 ms after success; a failure stays', async () => {
    // Fake timers go on before submitting, so that the delayed way back lands on the clock the
    // test controls.
    vi.useFakeTimers()
    fake.nav.setStack(['/pages/user_set/user_set', '/pages/change_password/change_password?type=set'])
    fake.request.envelope('/user/changePassword', null, { code: 0, msg: '失败', times: 1 })
    expect(await submitPassword({ password: 'new123', password_confirm: 'new123' }, 'set')).toBe(false)
    fake.request.envelope('/user/changePassword', null)
    expect(await submitPassword({ old_password: 'typed', password: 'new123', password_confirm: 'new123' }, 'set')).toBe(true)
    // Index 1 is the successful call, the refused one being index 0. A typed old password is
    // dropped in set mode and never reaches the server.
    expect(fake.request.callsTo('/user/changePassword')[1].data).toEqual({ password: 'new123', password_confirm: 'new123' })
    // 1400 ms is still too early; the further 100 ms reach 1500 and bring back the page below in
    // the stack.
    await vi.advanceTimersByTimeAsync(1400)
    expect(fake.nav.currentPath()).toContain('change_password')
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.nav.currentPath()).toContain('user_set')
  })
})
