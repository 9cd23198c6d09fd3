// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SmsSceneEnum } from '@/enums/smsEnums'
import { DEFAULT_SMS_CODE, SmsScene } from '../../mock/data/login'
import { useStandIn } from './support/standIn'

const standIn = useStandIn({ server: { h5Dir: '/nonexistent' } })
const call = <T = unknown>(path: string, body: object, token = '') => standIn.call<T>('POST', path, body, token)

const userInfo = (token: string) => standIn.call<{ id: number, mobile: string }>('GET', '/user/info', {}, token)

/**
 * A code is bound to both scene and number, so a test must send it for the scene its later call
 * checks.
 */
const sendCode = (scene: number, mobile: string) => call('/sms/sendCode', { scene, mobile })

describe('login stand-in', () => {
  it('uses the app\'s scene codes', () => {
    // Compares the whole object, so a scene that exists on one side alone fails as well as a
    // differing number.
    expect({ ...SmsScene }).toEqual({
      LOGIN: SmsSceneEnum.LOGIN,
      BIND_MOBILE: SmsSceneEnum.BIND_MOBILE,
      CHANGE_MOBILE: SmsSceneEnum.CHANGE_MOBILE,
      FIND_PASSWORD: SmsSceneEnum.FIND_PASSWORD,
      WORKER_APPLY: SmsSceneEnum.WORKER_APPLY,
    })
  })

  // The scene is sent as the text '1' here and as the number 1 in later tests; both select the
  // password login.
  it('password login answers a token that identifies the user; a wrong password fails with a message', async () => {
    const wrong = await call('/login/account', { scene: '1', account: '13800000000', password: 'nope' })
    expect(wrong).toMatchObject({ code: 0, msg: '账号或密码错误', show: true })

    const login = await call<{ token: string }>('/login/account', { scene: '1', account: '13800000000', password: '123456' })
    expect(login.code).toBe(1)
    expect((await userInfo(login.data.token)).data).toMatchObject({ id: 1, mobile: '13800000000' })
  })

  // Scene 2 selects login by code. The right code is refused while none has been sent, and a wrong
  // attempt after sending does not use the code up, since the last call still succeeds with it.
  it('code login needs a code sent to that number for the login scene', async () => {
    const body = { scene: 2, account: '13800000000', code: DEFAULT_SMS_CODE }
    expect(await call('/login/account', body)).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await sendCode(SmsScene.LOGIN, '13800000000')).code).toBe(1)
    expect(await call('/login/account', { ...body, code: '000000' })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await call('/login/account', body)).code).toBe(1)
  })

  it('registration creates an account that can log in; a taken number is refused', async () => {
    const form = { account: '13900000001', password: 'abc123', password_confirm: 'abc123', code: DEFAULT_SMS_CODE, distributor_id: '', agent_id: '', iu: '', channel: 3 }
    // Registration checks its code under the bind scene, not the login scene.
    await sendCode(SmsScene.BIND_MOBILE, '13900000001')
    expect(await call('/login/register', form)).toMatchObject({ code: 1, msg: '注册成功', show: true })
    // Same form again: the answer names the taken number, not the code.
    expect(await call('/login/register', form)).toMatchObject({ code: 0, msg: '该手机号已注册' })
    const login = await call<{ token: string }>('/login/account', { scene: 1, account: '13900000001', password: 'abc123' })
    expect((await userInfo(login.data.token)).data.mobile).toBe('13900000001')
  })

  // Account 2 gets an empty token plus tem_token, which user info refuses with 401. After binding,
  // the same tem_token string is accepted, so the client need not log in again.
  it('an account without a mobile gets a bind-only token that becomes a login token once bound', async () => {
    const login = await call<{ token: string, tem_token: string }>('/login/account', { scene: 1, account: 'wx_7f3a2c', password: '123456' })
    expect(login.data.token).toBe('')
    const temToken = login.data.tem_token
    expect((await userInfo(temToken)).code).toBe(401)

    await sendCode(SmsScene.BIND_MOBILE, '13900000002')
    // No bind code was sent to this number, yet the answer says it is taken, so ownership is
    // tested before the code. The failed attempt leaves the token usable for the next one.
    expect((await call('/user/bindMobile', { type: 'bind', mobile: '13800000000', code: DEFAULT_SMS_CODE }, temToken)).msg).toBe('该手机号已被其他账号绑定')
    expect((await call('/user/bindMobile', { type: 'bind', mobile: '13900000002', code: DEFAULT_SMS_CODE }, temToken)).code).toBe(1)
    expect((await userInfo(temToken)).data).toMatchObject({ id: 2, mobile: '13900000002' })
  })

  it('resets a password proven by a code', async () => {
    const form = { mobile: '13800000000', code: DEFAULT_SMS_CODE, password: 'newpass', password_confirm: 'newpass' }
    // The correct default code is still refused here, because no code for the password scene has
    // been sent yet.
    expect((await call('/user/resetPassword', form)).msg).toBe('验证码错误')
    await sendCode(SmsScene.FIND_PASSWORD, '13800000000')
    expect(await call('/user/resetPassword', form)).toMatchObject({ code: 1, msg: '密码重置成功' })
    // The old password has to stop working, not merely the new one start.
    expect((await call('/login/account', { scene: 1, account: '13800000000', password: '123456' })).code).toBe(0)
    expect((await call('/login/account', { scene: 1, account: '13800000000', password: 'newpass' })).code).toBe(1)
  })

  it('answers the four agreements and refuses others', async () => {
    for (const type of ['service', 'privacy', 'order', 'worker_register']) {
      const res = await standIn.call<{ title: string, content: string }>('GET', '/agreement/getAgreement', { type }, '')
      expect(res.code, type).toBe(1)
      // The && yields the content only when the title is not empty, so one check covers both. The
      // second argument of expect names the agreement type in a failure message.
      expect(res.data.title && res.data.content, type).toBeTruthy()
    }
    const other = await standIn.call('GET', '/agreement/getAgreement', { type: 'x' }, '')
    expect(other.code).toBe(0)
  })
})
