/*
 * Runs the login, registration, password reset and mobile binding flows from a filled form to
 * their outcome against a fake runtime. Each flow checks the form first, then sends its request,
 * and its result is a word such as done, failed, invalid or bind that the cases compare together
 * with toasts, storage, stored tokens and navigation. For login and binding the order matters: the
 * token has to be held before the user record is reloaded, and it is given up again if that reload
 * fails. Login reaches the store, the tab list and the relaunch through an object passed in, so
 * cases can watch the landing without a real page change.
 */
import type { FakeUni } from './support'
import type { TabbarItem } from '@/api/types/app'
import type { LoginForm, RegisterForm } from '@/api/types/login'
import type { LoginDeps } from '@/hooks/login/loginFlow'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useActionLock } from '@/hooks/app/useActionLock'
import { leaveIfLoggedIn, submitBindMobile, submitLogin, submitRegister, submitResetPassword } from '@/hooks/login/loginFlow'
import { currentClient } from '@/lib/client'
import { StorageKey } from '@/lib/storage'
import { useUserStore } from '@/stores/user'
import { loadReferral } from '@/utils/login/referral'
import { useFakeUni } from './support'

let fake: FakeUni
/**
 * Holds the two console spies so that the clean-up after a case undoes exactly these.
 */
let quiet: ReturnType<typeof vi.spyOn>[]

beforeEach(() => {
  fake = useFakeUni()
  quiet = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'error').mockImplementation(() => {})]
})
afterEach(() => quiet.forEach(s => s.mockRestore()))

/**
 * Built with is_show 0, so landing on such a tab also shows that the landing does not depend on
 * visibility.
 */
const tab = (path: string): TabbarItem => ({ is_show: 0, name: 't', selected: '', unselected: '', link: { path } })
const consent = { service: true, privacy: true }

/**
 * Call this after the fake runtime is set up, since it fetches the user store at once. The
 * relaunch is a bare mock, so a landing is recorded there and not in the fake navigation log.
 */
function depsWith(tabbar: TabbarItem[] = [tab('/pages/partner/index')]) {
  const relaunch = vi.fn()
  const deps: LoginDeps = { user: useUserStore(), tabbar: () => tabbar, relaunch }
  return { deps, relaunch }
}

/**
 * Both secrets are filled although the scene is the password way; the code must not turn up in the
 * request body.
 */
function passwordForm(): LoginForm {
  return { scene: '1', account: '13800000000', password: '123456', code: '99' }
}

describe('login', () => {
  it('hands the token to the store, reloads the user and lands on the first tab (hidden or not)', async () => {
    // A remembered return address is planted to show that a successful login removes it and still
    // lands on the first tab.
    fake.storage.set(StorageKey.BACK_URL, '/pages/partner/detail?id=3')
    fake.request.envelope('/api/login/account', { token: 'tok-1' })
    fake.request.envelope('/api/user/info', { id: 1, nickname: '小橙子' })
    const { deps, relaunch } = depsWith()

    expect(await submitLogin(passwordForm(), consent, deps)).toBe('done')

    const [call] = fake.request.callsTo('/api/login/account')
    expect(call.method).toBe('POST')
    // The form's code is gone and the terminal has been added. The scene stays the text it was in
    // the form.
    expect(call.data).toEqual({ scene: '1', account: '13800000000', password: '123456', terminal: currentClient() })
    // The reload has to carry the token just received, which works only if the store takes the
    // token before this request is sent.
    expect(fake.request.callsTo('/api/user/info')[0].header.token).toBe('tok-1')
    expect(deps.user.isLogin).toBe(true)
    expect(fake.storage.get('userInfo')).toEqual({ id: 1, nickname: '小橙子' })
    expect(fake.storage.get('accountLogin')).toBe('success')
    expect(fake.ui.loadings[0].title).toBe('请稍后...')
    // The list above records that a loading notice was opened; this flag shows that it was closed
    // again.
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.lastToast()?.title).toBe('登录成功')
    expect(relaunch).toHaveBeenCalledWith('/pages/partner/index')
    expect(fake.storage.has(StorageKey.BACK_URL)).toBe(false)
  })

  it('sends the code and no password in the code scene', async () => {
    fake.request.envelope('/api/login/account', { token: 'tok-1' })
    fake.request.envelope('/api/user/info', { id: 1 })
    const { deps } = depsWith()
    // The password stands for text left over from before the user switched to the code way. It
    // must stay out of the request.
    await submitLogin({ scene: 2, account: '13800000000', password: 'typed-earlier', code: '666666' }, consent, deps)
    expect(fake.request.callsTo('/api/login/account')[0].data).toEqual({ scene: 2, account: '13800000000', code: '666666', terminal: currentClient() })
  })

  it('lands on /pages/index/index when the tab list is empty', async () => {
    fake.request.envelope('/api/login/account', { token: 'tok-1' })
    fake.request.envelope('/api/user/info', { id: 1 })
    const { deps, relaunch } = depsWith([])
    await submitLogin(passwordForm(), consent, deps)
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // The rows follow where the toast text comes from. A server message wins; an empty message or a
  // body that is no envelope gives the client's own text; an envelope that succeeded but holds no
  // token gives the login flow's text.
  it.each([
    { name: 'the server message', answer: { code: 0, msg: '账号或密码错误' }, toast: '账号或密码错误' },
    { name: 'the client\'s message for a failure without message', answer: { code: 0, msg: '' }, toast: '请求失败，请重试' },
    { name: '"登录失败" for an answer without a token', answer: { code: 1, data: {} }, toast: '登录失败' },
    { name: 'the client\'s message for a body that is no envelope', answer: '<html>502</html>', toast: '请求失败，请重试' },
  ])('a failed login shows $name and keeps the guest state', async ({ answer, toast }) => {
    fake.request.on({ url: '/api/login/account', answer: { data: answer } })
    // Planted to show the opposite of the successful case: a failed login keeps the return address
    // for the next attempt.
    fake.storage.set(StorageKey.BACK_URL, '/pages/index/index')
    const { deps, relaunch } = depsWith()
    expect(await submitLogin(passwordForm(), consent, deps)).toBe('failed')
    expect(fake.ui.loading).toBe(false)
    expect(fake.ui.lastToast()?.title).toBe(toast)
    expect(deps.user.isLogin).toBe(false)
    expect(relaunch).not.toHaveBeenCalled()
    expect(fake.storage.has(StorageKey.BACK_URL)).toBe(true)
  })

  it('shows "登录失败" for a failed transport, which carries no message', async () => {
    // A failed transport is tried again after a pause, so the clock has to be moved by hand.
    vi.useFakeTimers()
    fake.request.on({ url: '/api/login/account', fail: 'request:fail timeout' })
    const { deps } = depsWith()
    // Not awaited yet: the flow is waiting on timers that move only with the next line, so
    // awaiting here would hang.
    const outcome = submitLogin(passwordForm(), consent, deps)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await outcome).toBe('failed')
    // The first attempt and two repeats, all within the 2000 ms advanced above.
    expect(fake.request.callsTo('/api/login/account')).toHaveLength(3)
    expect(fake.ui.lastToast()?.title).toBe('登录失败')
  })

  it('rolls the login back when the user record cannot be reloaded', async () => {
    fake.request.envelope('/api/login/account', { token: 'tok-1' })
    // The login itself succeeded, so a token is already held when this reload fails. The rollback
    // has to clear both the token and the login marker, or the user would look logged in without a
    // record.
    fake.request.envelope('/api/user/info', null, { code: 0, msg: '服务繁忙' })
    const { deps, relaunch } = depsWith()
    expect(await submitLogin(passwordForm(), consent, deps)).toBe('failed')
    expect(deps.user.isLogin).toBe(false)
    expect(fake.storage.has('app_token')).toBe(false)
    expect(fake.storage.has('accountLogin')).toBe(false)
    expect(fake.ui.lastToast()?.title).toBe('服务繁忙')
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('sends an account without a mobile number to binding with the temporary token', async () => {
    // An empty token next to a temporary one is neither a success nor a failure: it gives the
    // outcome bind and leaves the user a guest.
    fake.request.envelope('/api/login/account', { token: '', tem_token: 'bind-2' })
    const { deps, relaunch } = depsWith()
    expect(await submitLogin({ ...passwordForm(), account: 'wx_7f3a2c' }, consent, deps)).toBe('bind')
    expect(deps.user.temToken).toBe('bind-2')
    expect(deps.user.isLogin).toBe(false)
    expect(fake.nav.last()?.path).toBe('/pages/bind_mobile/bind_mobile')
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('a failed check sends nothing; two quick taps through the lock send one request', async () => {
    const { deps } = depsWith()
    expect(await submitLogin(passwordForm(), { service: false, privacy: true }, deps)).toBe('invalid')
    expect(fake.ui.lastToast()?.title).toBe('请先阅读并同意用户协议后再操作！')
    expect(fake.request.calls).toHaveLength(0)

    // The delay keeps the first login under way while the second tap arrives. With an immediate
    // answer the case would prove less about the lock.
    fake.request.on({ url: '/api/login/account', delayMs: 50, answer: { data: { code: 1, data: { token: 't' } } } })
    fake.request.envelope('/api/user/info', { id: 1 })
    const { lockFn } = useActionLock(() => submitLogin(passwordForm(), consent, deps))
    // Both taps go through the same lock; the second is dropped and does not queue, so one request
    // is counted.
    await Promise.all([lockFn(), lockFn()])
    expect(fake.request.callsTo('/api/login/account')).toHaveLength(1)
  })

  // The address at the time the answer arrives decides the landing. A query after the login page's
  // path still counts as that page, while on another page the user has moved on and must not be
  // pulled away.
  it.each([
    { bar: '#/pages/login/index?from=x', lands: true },
    { bar: '#/packages/pages/message/index', lands: false },
  ])('with $bar in the address bar when the login comes back, it lands on the first tab: $lands', async ({ bar, lands }) => {
    fake.request.on({ url: '/api/login/account', answer: { data: { code: 1, data: { token: 'tok-1' } } } })
    fake.request.envelope('/api/user/info', { id: 1 })
    window.location.hash = '#/pages/login/index'
    const { deps, relaunch } = depsWith()
    const outcome = submitLogin(passwordForm(), consent, deps)
    // Changed after the submit has started but before its answer is handled, like a user who
    // navigates during the wait.
    window.location.hash = bar
    try {
      expect(await outcome).toBe('done')
      // Leaving the page cancels only the landing; the login itself is kept in both rows.
      expect(deps.user.isLogin).toBe(true)
      expect(relaunch).toHaveBeenCalledTimes(lands ? 1 : 0)
      expect(fake.nav.last()).toBeUndefined()
    }
    finally {
      // The address bar is shared by the cases in this file, so it is reset even when an
      // expectation throws.
      window.location.hash = ''
    }
  })

  it('a logged-in user on the login page goes to the first tab, else to oldIndex', () => {
    // With an empty tab list this path falls back to oldIndex, while a fresh login falls back to
    // /pages/index/index. The two fallbacks are easy to mix up.
    const { deps, relaunch } = depsWith([])
    expect(leaveIfLoggedIn(deps)).toBe(false)
    deps.user.login('tok-1')
    expect(leaveIfLoggedIn(deps)).toBe(true)
    expect(relaunch).toHaveBeenLastCalledWith('/pages/index/oldIndex')
    // The tab path has no leading slash here, and the landing address has to gain one.
    const withTab = depsWith([tab('pages/dynamic/dynamic')])
    leaveIfLoggedIn(withTab.deps)
    expect(withTab.relaunch).toHaveBeenCalledWith('/pages/dynamic/dynamic')
  })
})

describe('registration and referral', () => {
  // The referral fields are empty by default and partial is spread last, so a case can pass the
  // result of loadReferral or a single changed field.
  const filled = (partial: Partial<RegisterForm> = {}): RegisterForm => ({
    account: '13900000001',
    password: 'abc123',
    password_confirm: 'abc123',
    code: '666666',
    distributor_id: '',
    agent_id: '',
    iu: '',
    ...partial,
  })

  it('takes the distributor from LoginTo and keeps it in storage until registration succeeds', async () => {
    // The id arrives as the number 15 and must come out as the text '15', in the returned value
    // and in storage alike.
    fake.storage.set('LoginTo', { type: 'home', query: { distributor_id: 15 } })
    const loaded = loadReferral()
    expect(loaded).toEqual({ distributor_id: '15', agent_id: '' })
    expect(fake.storage.get('distributorId')).toBe('15')

    fake.request.envelope('/api/login/register', null, { code: 0, msg: '验证码错误' })
    expect(await submitRegister(filled(loaded), consent)).toBe('failed')
    // A refused registration must not use up the referral, otherwise a second attempt would be
    // sent without its distributor.
    expect(fake.storage.get('distributorId')).toBe('15')
    expect(fake.nav.log).toHaveLength(0)
  })

  it('sends stored ids, goes back and removes the referral and register consent keys', async () => {
    fake.nav.setStack(['/pages/login/index', '/pages/register/register'])
    // Stored as a number while agentId is text; the request below has to carry '7' and '3'.
    fake.storage.set('distributorId', 7)
    fake.storage.set('agentId', '3')
    fake.storage.set('iu', 'QR8K2M')
    for (const key of ['registerServiceAgree', 'registerPrivacyAgree', 'serviceAgree'])
      fake.storage.set(key, true)
    fake.request.envelope('/api/login/register', null, { msg: '注册成功', show: true })

    const form = filled(loadReferral())
    expect(await submitRegister(form, consent)).toBe('done')

    // filled() supplies the untouched fields, and the lines after it override the referral fields
    // and add the channel.
    expect(fake.request.callsTo('/api/login/register')[0].data).toEqual({
      ...filled(),
      distributor_id: '7',
      agent_id: '3',
      iu: 'QR8K2M',
      channel: currentClient(),
    })
    // The key is also passed as the message, so a failure names the one that was left behind.
    for (const key of ['distributorId', 'agentId', 'iu', 'registerServiceAgree', 'registerPrivacyAgree'])
      expect(fake.storage.has(key), key).toBe(false)
    // the login page's consent is not the registration's
    expect(fake.storage.get('serviceAgree')).toBe(true)
    // Exactly one step back from the two-page stack set at the start.
    expect(fake.nav.currentPath()).toBe('/pages/login/index')
  })

  it('passwords that differ send nothing', async () => {
    // The passwords differ only in the last character, and consent is given, so the comparison
    // alone stops the request.
    expect(await submitRegister(filled({ password_confirm: 'abc124' }), consent)).toBe('invalid')
    expect(fake.ui.lastToast()?.title).toBe('两次输入的密码不一致')
    expect(fake.request.calls).toHaveLength(0)
  })
})

describe('password reset', () => {
  it('sends an empty code to the server and goes back 1500 ms after the answer', async () => {
    vi.useFakeTimers()
    fake.nav.setStack(['/pages/login/index', '/pages/forget_pwd/forget_pwd'])
    fake.request.envelope('/api/user/resetPassword', null, { msg: '密码重置成功', show: true })
    // The empty code passes the local check on purpose of this flow's rules: it travels to the
    // server, which decides about it.
    const done = submitResetPassword({ mobile: '13800000000', code: '', password: 'abc123', password_confirm: 'abc123' })
    // 1499 ms and then 1 ms more bracket the delay, so going back either earlier or later than
    // 1500 ms fails.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.nav.log).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe('done')
    expect(fake.nav.currentPath()).toBe('/pages/login/index')
    expect(fake.request.callsTo('/api/user/resetPassword')[0].data).toEqual({ mobile: '13800000000', code: '', password: 'abc123', password_confirm: 'abc123' })
  })

  it('stays when the server refuses', async () => {
    fake.nav.setStack(['/pages/login/index', '/pages/forget_pwd/forget_pwd'])
    fake.request.envelope('/api/user/resetPassword', null, { code: 0, msg: '验证码错误' })
    expect(await submitResetPassword({ mobile: '13800000000', code: '1', password: 'abc123', password_confirm: 'abc123' })).toBe('failed')
    // A single toast is expected: the server's message must not be followed by a second one from
    // the flow.
    expect(fake.ui.toastTitles()).toEqual(['验证码错误'])
    expect(fake.nav.log).toHaveLength(0)
  })
})

describe('mobile binding', () => {
  it('sends the temporary token as its own header, then takes it as the login and goes back', async () => {
    // A stale login is stored so that the header check means something. If the request took its
    // token from storage, it would send 'stale' instead of 'bind-2'.
    fake.storage.set('app_token', { token: 'stale' })
    fake.nav.setStack(['/pages/login/index', '/pages/bind_mobile/bind_mobile'])
    const user = useUserStore()
    user.temToken = 'bind-2'
    // An answer without data still counts as a successful binding. No new token arrives, which is
    // why the temporary one is taken over.
    fake.request.envelope('/api/user/bindMobile', null)
    fake.request.envelope('/api/user/info', { id: 2, mobile: '13900000002' })

    expect(await submitBindMobile({ mobile: '13900000002', code: '666666' }, user)).toBe('done')

    const [bind] = fake.request.callsTo('/api/user/bindMobile')
    expect(bind.header.token).toBe('bind-2')
    expect(bind.data).toEqual({ type: 'bind', mobile: '13900000002', code: '666666' })
    expect(fake.ui.toastTitles()).toEqual(['绑定成功'])
    expect(fake.request.callsTo('/api/user/info')[0].header.token).toBe('bind-2')
    expect(user.isLogin).toBe(true)
    // Emptied once it has become the login token, so it cannot be used for another binding.
    expect(user.temToken).toBe('')
    expect(fake.nav.currentPath()).toBe('/pages/login/index')
  })

  it('a failed binding stays; a failed reload after it stays without holding the login', async () => {
    fake.nav.setStack(['/pages/login/index', '/pages/bind_mobile/bind_mobile'])
    const user = useUserStore()
    user.temToken = 'bind-2'
    // Limited to one use so that the second submit below meets the successful answer.
    fake.request.envelope('/api/user/bindMobile', null, { code: 0, msg: '验证码错误', times: 1 })
    expect(await submitBindMobile({ mobile: '13900000002', code: '1' }, user)).toBe('failed')
    expect(fake.ui.toastTitles()).toEqual(['验证码错误'])

    fake.request.envelope('/api/user/bindMobile', null)
    fake.request.envelope('/api/user/info', null, { code: 0, msg: '' })
    expect(await submitBindMobile({ mobile: '13900000002', code: '666666' }, user)).toBe('failed')
    // The binding toast was shown before the reload failed, and it is still the last one, so the
    // failed reload adds no toast of its own.
    expect(fake.ui.lastToast()?.title).toBe('绑定成功')
    expect(user.isLogin).toBe(false)
    // The temporary token survives the failed reload while the login is given up, so the user can
    // submit again from the same page.
    expect(user.temToken).toBe('bind-2')
    expect(fake.nav.log).toHaveLength(0)
  })
})
