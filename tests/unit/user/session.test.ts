/*
 * Checks what the end of a login session removes, what it leaves, and where the next login leads.
 * The real stores, request client and login flow run on a faked platform. A test seeds storage and
 * stores, ends the session either directly or through a server answer, and then inspects both. A
 * session ended by the server also leaves behind who was logged in, which the next login is
 * compared with to choose between going back and starting afresh.
 */
import { describe, expect, it } from 'vitest'
import { ResponseCodeEnum } from '@/enums/requestEnums'
import { submitLogin } from '@/hooks/login/loginFlow'
import { clearUserSession, resumeDepth } from '@/hooks/user/session'
import { requestClient } from '@/lib/request'
import { useServiseStore } from '@/stores/servise'
import { useSocketStore } from '@/stores/socket'
import { useUserStore } from '@/stores/user'
import { useFakeUni } from '../support'

/**
 * Serves both as seed and as checklist: a key added here is written by seed and must be gone
 * afterwards.
 */
const USER_DATA = {
  app_token: { token: 'tok-a' },
  userInfo: { id: 7, nickname: '小李' },
  userCar: { service: [{ id: 3, num: 1 }], service_list: [], worker_id: 9 },
  payStatus: 'success',
  messageInfo: { id: 4 },
  SEARCH_HISTORY: ['按摩'],
}
const DEVICE_DATA = { storage_region_id: 330100, noticePopup: true }

function seed(): void {
  // Helpers and tests each call useFakeUni and count on getting the same fake within one test.
  const { storage } = useFakeUni()
  for (const [key, value] of Object.entries({ ...USER_DATA, ...DEVICE_DATA }))
    storage.set(key, value)
  const user = useUserStore()
  user.login('tok-a')
  user.userInfo = { id: 7, nickname: '小李' }
  // The cart lives in the store as well as in storage, and ending the session has to empty both.
  useServiseStore().setBookingCart(USER_DATA.userCar)
}

function expectUserDataGone(): void {
  const { storage } = useFakeUni()
  // The key is passed as the message, so a failure names the entry that was left or lost.
  for (const key of Object.keys(USER_DATA))
    expect(storage.has(key), key).toBe(false)
  for (const key of Object.keys(DEVICE_DATA))
    expect(storage.has(key), key).toBe(true)
  expect(useServiseStore().userServiceCar).toBeNull()
  expect(useUserStore().isLogin).toBe(false)
}

describe('the end of a session', () => {
  it('退出登录 clears what belongs to the user and keeps the device\'s own settings', () => {
    seed()
    clearUserSession()
    expectUserDataGone()
  })

  it.each([
    ['code -1', { code: -1, data: null, msg: '请先登录' }],
    ['TOKEN_INVALID', { code: ResponseCodeEnum.TOKEN_INVALID, data: null, msg: '登录已失效' }],
  ])('a session the server ended (%s) clears the same', async (_name, body) => {
    seed()
    // The HTTP status is 200: the session ends because of the code in the body.
    useFakeUni().request.on({ url: '/x', answer: { data: body, statusCode: 200 } })
    // Whether the call rejects is not the point here, only what it leaves behind.
    await requestClient.post({ url: '/x' }).catch(() => {})
    expectUserDataGone()
  })

  it('closes the chat socket and drops what it had not sent; the next login opens a new one with its own token', async () => {
    const { sockets, storage } = useFakeUni()
    seed()
    const store = useSocketStore()
    // Not awaited yet: the faked socket opens only through the next line, so waiting here first
    // would hang.
    const ready = store.createSocket()
    sockets.last!.open()
    await ready
    sockets.last!.drop()
    // Accepted although the connection is down, so the message is waiting to be sent. It must not
    // go out under the next user's login.
    expect(store.send({ action: 'chat.message.send', message: { content: 'A 的消息' } })).toBe(true)

    clearUserSession()
    expect(sockets.tasks.every(t => t.closed)).toBe(true)
    expect(store.isCreate).toBe(false)
    // nobody to send as: refused, not kept for the next login
    expect(store.send({ action: 'chat.message.send', message: { content: '无主' } })).toBe(false)

    // Counted here so that the check below covers only the socket opened by the login. The token
    // is stored first because login opens that socket at once.
    const before = sockets.tasks.length
    storage.set('app_token', { token: 'tok-b' })
    useUserStore().login('tok-b')
    expect(sockets.tasks).toHaveLength(before + 1)
    sockets.last!.open()
    // Compares all frames: the new socket sends its auth and neither of the two earlier messages.
    expect(sockets.last!.frames()).toEqual([{ action: 'auth', message: { token: 'tok-b' } }])
  })
})

describe('back to the page after logging in again', () => {
  const FORM = '/packages/pages/addAddress/index'
  const LOGIN = '/pages/login/index'

  // Ends the session while the given pages are open. The stack has to be set before the request,
  // as the page on top at that moment is the one to come back to.
  async function endedOver(stack: string[]): Promise<void> {
    const fake = useFakeUni()
    seed()
    fake.nav.setStack(stack)
    fake.request.envelope('/x', null, { code: -1, msg: '请先登录' })
    await requestClient.post({ url: '/x' }).catch(() => {})
  }

  it('the same user goes back over the login pages; another user is relaunched to the landing', async () => {
    await endedOver([FORM])
    // The result is the number of pages to go back: login and register lie above the form, hence
    // 2.
    expect(resumeDepth(7, [FORM, LOGIN, '/pages/register/register'])).toBe(2)
    await endedOver([FORM])
    // Asking uses up what the ended session left, even for another user. That is why the next
    // question gets 0 for user 7 on the same stack.
    expect(resumeDepth(8, [FORM, LOGIN])).toBe(0)
    // a login page opened by the user, not by the server, starts afresh
    expect(resumeDepth(7, [FORM, LOGIN])).toBe(0)
    // The session ended on the login page itself, so there is no page to return to.
    await endedOver([LOGIN])
    expect(resumeDepth(7, [LOGIN])).toBe(0)
  })

  it('submitLogin goes back to the form instead of relaunching', async () => {
    const fake = useFakeUni()
    await endedOver([FORM])
    expect(fake.nav.stack.map(p => `/${p.route}`)).toEqual([FORM, LOGIN])
    fake.request.envelope('/login/account', { token: 'tok-a2' })
    // The id matches the seeded user; this is what makes the login go back.
    fake.request.envelope('/user/info', { id: 7, nickname: '小李' })
    const relaunched: string[] = []
    const user = useUserStore()
    const outcome = await submitLogin(
      { scene: 1, account: '13800000000', password: '123456', code: '' },
      { service: true, privacy: true },
      { user, tabbar: () => [], relaunch: path => relaunched.push(path) },
    )
    expect(outcome).toBe('done')
    expect(relaunched).toEqual([])
    expect(fake.nav.stack.map(p => `/${p.route}`)).toEqual([FORM])
  })
})

describe('a guest meeting code -1', () => {
  it('keeps the cart and the search history built as a guest', async () => {
    const fake = useFakeUni()
    // No login takes place in this test, so there is no session to end and the stored entries must
    // survive the code.
    fake.storage.set('userCar', USER_DATA.userCar)
    fake.storage.set('SEARCH_HISTORY', ['按摩'])
    fake.request.envelope('/x', null, { code: -1, msg: '' })
    await requestClient.post({ url: '/x' }).catch(() => {})
    expect(fake.storage.has('userCar')).toBe(true)
    expect(fake.storage.has('SEARCH_HISTORY')).toBe(true)
  })
})
