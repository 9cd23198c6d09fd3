/*
 * Handles login, registration, password reset and mobile binding against the accounts in the
 * shared state. Wherever a code is needed, `/sms/sendCode` has to come first, since `checkCode`
 * wants a recorded sending for the same number and scene. A successful login ends in
 * `loginAnswer`, which gives either a full token or a temporary one that `/user/bindMobile` later
 * turns into a full one. The check helpers throw an `EnvelopeError` instead of returning a result,
 * so a handler stops at the call.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SentSms } from '../data/login'
import type { UserAccount } from '../data/types'
import type { State } from '../state'
import { DEFAULT_SMS_CODE, SmsScene } from '../data/login'
import { EnvelopeError, fail, input, ok, tokenInvalid, toNumber, toText } from '../envelope'
import { issueToken, nextId, userByToken } from '../state'

/** The one SMS code the stand-in accepts, for every scene. */
export function acceptedSmsCode(): string {
  // Read at each call, so a changed variable counts at once. `||` makes a blank value fall back to
  // the default too.
  return process.env.MOCK_SMS_CODE?.trim() || DEFAULT_SMS_CODE
}

/**
 * Eleven digits starting with 1 and nothing around them, which is why the handlers trim the input
 * first.
 */
const MOBILE = /^1\d{10}$/
const SCENES = new Set<number | string>(Object.values(SmsScene))

/** Scenes are numbers, but for the worker application's text code. */
function sceneOf(value: unknown): SentSms['scene'] {
  // The text code is picked out before the number conversion, which would lose it. The other
  // scenes have to be numbers because `checkCode` compares with `===`.
  return value === SmsScene.WORKER_APPLY ? SmsScene.WORKER_APPLY : toNumber(value, 0)
}

function checkMobile(mobile: string): void {
  if (!mobile)
    throw new EnvelopeError(fail('请输入手机号码'))
  if (!MOBILE.test(mobile))
    throw new EnvelopeError(fail('手机号码格式不正确'))
}

function checkNewPassword(password: string, confirm: string): void {
  if (!password)
    throw new EnvelopeError(fail('请输入密码'))
  if (password.length < 6)
    throw new EnvelopeError(fail('密码不能少于6位'))
  if (password !== confirm)
    throw new EnvelopeError(fail('两次输入的密码不一致'))
}

/** A code counts when one was sent to that number for that scene and it is the accepted code. */
export function checkCode(db: State, mobile: string, scene: number | string, code: string): void {
  // A code that was never requested gives the same message as a wrong one; an empty code has its
  // own.
  const sent = db.login.sms.some(s => s.mobile === mobile && s.scene === scene)
  if (!code)
    throw new EnvelopeError(fail('请输入验证码'))
  if (!sent || code !== acceptedSmsCode())
    throw new EnvelopeError(fail('验证码错误'))
}

function byMobile(db: State, mobile: string): UserAccount | undefined {
  // Accounts can have an empty mobile, so an empty number must not be looked up: it would match
  // the first of them.
  return mobile ? db.accounts.find(a => a.mobile === mobile) : undefined
}

/** A mobile number or one of the account names of the seed. */
function byAccount(db: State, account: string): UserAccount | undefined {
  // Account names win; a text that is not a name is tried as a mobile number.
  const named = db.login.names[account]
  return named !== undefined ? db.accounts.find(a => a.id === named) : byMobile(db, account)
}

/** A full login token, or a temporary one while the account must still bind a mobile number. */
function loginAnswer(db: State, user: UserAccount) {
  // Binding is forced only when the account has no mobile and the site configuration demands one.
  const mustBind = !user.mobile && toNumber(db.siteConfig.login.coerce_mobile, 0) === 1
  if (!mustBind)
    return ok({ token: issueToken(db, user.id) })
  const temToken = `bind-${user.id}-${Math.random().toString(36).slice(2, 12)}`
  // The temporary token is kept apart from `db.tokens` until binding is done. The empty `token` in
  // the answer tells the client that the login is not complete.
  db.login.bindTokens[temToken] = user.id
  return ok({ token: '', tem_token: temToken })
}

function headerToken(req: FastifyRequest): string | undefined {
  const raw = req.headers.token
  return Array.isArray(raw) ? raw[0] : raw
}

/**
 * Builds the account without storing it; the caller has to push it. A mobile ending in 1234 gives
 * the nickname `用户1234`.
 */
function newAccount(db: State, mobile: string, password: string): UserAccount {
  const id = nextId(db, 'accounts', 100)
  return {
    id,
    mobile,
    password,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: '/img/avatar/user_default.svg',
    name: '',
    sex: 0,
    user_money: '0.00',
    level: 0,
    is_worker: 0,
    worker_audit_status: 0,
    is_distributor: 0,
    has_password: 1,
    is_auth: 0,
    has_withdrawal_payment: 0,
    follow_status: 0,
    iu: `U${id}`,
    coupon_count: 0,
    order_count: 0,
    collection_count: 0,
    create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
  }
}

/** /login/*, /sms/*, /agreement/*, and the password and mobile calls of /user/*. */
export function registerLoginRoutes(api: FastifyInstance): void {
  api.post('/sms/sendCode', async (req) => {
    const fields = input(req)
    const mobile = toText(fields.mobile).trim()
    const scene = sceneOf(fields.scene)
    checkMobile(mobile)
    if (!SCENES.has(scene))
      return fail('短信场景错误')
    const { db } = req.mock
    // Only these two scenes need an existing account. Registration asks for a code while the
    // number is still unknown, so the other scenes pass.
    if ((scene === SmsScene.LOGIN || scene === SmsScene.FIND_PASSWORD) && !byMobile(db, mobile))
      return fail('该手机号未注册')
    const code = acceptedSmsCode()
    // `checkCode` looks for this record later; without it even the accepted code is refused.
    db.login.sms.push({ scene, mobile, code, time: Date.now() })
    req.log.info({ scene, mobile, code }, '[sms] code sent')
    return ok(null)
  })

  api.post('/login/account', async (req) => {
    const fields = input(req)
    const { db } = req.mock
    // This scene is the way of logging in, 1 by password and 2 by code. It is separate from the
    // SMS scene, which is `SmsScene.LOGIN` for the code.
    const scene = toNumber(fields.scene, 0)
    const account = toText(fields.account).trim()
    if (scene === 1) {
      const user = byAccount(db, account)
      // The test for an empty stored password matters: without it, an account that has none would
      // match an empty input.
      if (!user || !user.password || user.password !== toText(fields.password))
        return fail('账号或密码错误')
      return loginAnswer(db, user)
    }
    if (scene === 2) {
      checkMobile(account)
      const user = byMobile(db, account)
      if (!user)
        return fail('该手机号未注册')
      checkCode(db, account, SmsScene.LOGIN, toText(fields.code).trim())
      return loginAnswer(db, user)
    }
    return fail('不支持的登录方式')
  })

  api.post('/login/register', async (req) => {
    const fields = input(req)
    const { db } = req.mock
    const mobile = toText(fields.account).trim()
    checkMobile(mobile)
    checkNewPassword(toText(fields.password), toText(fields.password_confirm))
    if (byMobile(db, mobile))
      return fail('该手机号已注册')
    // Registration shares the `BIND_MOBILE` scene, so the code must have been requested for that
    // scene; one sent for login does not count.
    checkCode(db, mobile, SmsScene.BIND_MOBILE, toText(fields.code).trim())
    db.accounts.push(newAccount(db, mobile, toText(fields.password)))
    return ok(null, '注册成功')
  })

  api.post('/user/resetPassword', async (req) => {
    const fields = input(req)
    const { db } = req.mock
    const mobile = toText(fields.mobile).trim()
    checkMobile(mobile)
    const user = byMobile(db, mobile)
    if (!user)
      return fail('该手机号未注册')
    checkNewPassword(toText(fields.password), toText(fields.password_confirm))
    checkCode(db, mobile, SmsScene.FIND_PASSWORD, toText(fields.code).trim())
    // Reached only when all checks have passed, since a failing one throws or returns before it.
    user.password = toText(fields.password)
    return ok(null, '密码重置成功')
  })

  // A bind-only token becomes a login token once the number is bound.
  api.post('/user/bindMobile', async (req) => {
    const fields = input(req)
    const { db } = req.mock
    const token = headerToken(req)
    // Two kinds of token are accepted: a temporary one is looked up first, then an ordinary login
    // token. If neither leads to an account, the token is reported as invalid.
    const bindUserId = token ? db.login.bindTokens[token] : undefined
    const user = bindUserId !== undefined ? db.accounts.find(a => a.id === bindUserId) : userByToken(db, token)
    if (!user)
      return tokenInvalid()
    const mobile = toText(fields.mobile).trim()
    checkMobile(mobile)
    const type = toText(fields.type) || 'bind'
    if (type !== 'bind' && type !== 'change')
      return fail('参数错误: type')
    // The holder may be the user, so confirming one's own number again is allowed.
    const holder = byMobile(db, mobile)
    if (holder && holder.id !== user.id)
      return fail('该手机号已被其他账号绑定')
    const scene = type === 'change' ? SmsScene.CHANGE_MOBILE : SmsScene.BIND_MOBILE
    checkCode(db, mobile, scene, toText(fields.code).trim())
    user.mobile = mobile
    // The same token string moves from `bindTokens` to `db.tokens`, so the client goes on with the
    // token it already has. A user who came with a login token skips this step.
    if (token && bindUserId !== undefined) {
      delete db.login.bindTokens[token]
      db.tokens[token] = user.id
    }
    return ok(null)
  })

  api.get('/agreement/getAgreement', async (req) => {
    const type = toText(input(req).type)
    const doc = req.mock.db.login.agreements[type]
    return doc ? ok(doc) : fail('协议不存在')
  })
}
