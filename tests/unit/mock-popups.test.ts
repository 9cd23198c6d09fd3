// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './support/standIn'

const standIn = useStandIn()
const { call } = standIn

/** A freshly registered user, who has received nothing yet. */
async function newUserToken(): Promise<string> {
  const mobile = '13900000001'
  // The order matters: the code is requested first, registration then quotes it, and login comes
  // last because its answer supplies the token. The empty last argument sends each call without a
  // user token.
  await call('POST', '/sms/sendCode', { scene: 102, mobile }, '')
  await call('POST', '/login/register', { account: mobile, password: '123456', password_confirm: '123456', code: '666666' }, '')
  const answer = await call('POST', '/login/account', { scene: 1, account: mobile, password: '123456', terminal: 3 }, '')
  // A login without a token yields an empty string rather than the text "undefined", so the caller
  // can detect the failure with a plain comparison.
  return String((answer.data as { token?: string }).token ?? '')
}

describe('stand-in start-up popups', () => {
  it('no notice and no newer package by default', async () => {
    // Having no notice is answered as null data, not as an empty object.
    expect((await call('GET', '/index/notice')).data).toBeNull()
    const pkg = (await call('GET', '/app_package/package')).data as Record<string, { version: string }>
    expect([pkg.android.version, pkg.ios.version]).toEqual(['1.0.1', '1.0.1'])
  })

  it('the seeded account has taken the new-user offer; the coupon centre still offers the rest', async () => {
    expect((await call('GET', '/coupon/couponList', { page_no: 1, page_size: 10, scene: 0 })).data.lists).toEqual([])
    // An empty scene asks for the coupon centre, while scene 0 asks for the new-user offer. The
    // same account therefore gets nothing from one and coupons 4 and 5 from the other.
    const centre = await call('GET', '/coupon/couponList', { page_no: 1, page_size: 10, scene: '' })
    expect(centre.data.lists?.map((c: { id: number }) => c.id)).toEqual([4, 5])
  })

  it('a received coupon is not offered again', async () => {
    expect((await call('POST', '/coupon/receive', { id: 4 })).code).toBe(1)
    // The second claim is refused with a message, and the centre's list shrinks from 4 and 5 to 5
    // alone.
    expect((await call('POST', '/coupon/receive', { id: 4 })).msg).toBe('该优惠券已领取')
    const centre = await call('GET', '/coupon/couponList', { page_no: 1, page_size: 10, scene: '' })
    expect(centre.data.lists?.map((c: { id: number }) => c.id)).toEqual([5])
  })

  it('a new user claims the whole new-user offer at once', async () => {
    const token = await newUserToken()
    // Checked first because an empty token would turn the following calls into guest calls, which
    // answer 401 and would hide the real cause.
    expect(token).not.toBe('')
    const offer = await call('GET', '/coupon/couponList', { page_no: 1, page_size: 10, scene: 0 }, token)
    expect(offer.data.lists?.map((c: { id: number }) => c.id)).toEqual([1, 2, 3])
    // With is_all set, id 0 names no single coupon; the call claims what scene 0 offers, here 1, 2
    // and 3, so the next list is empty.
    expect((await call('POST', '/coupon/receive', { id: 0, scene: 0, is_all: 1 }, token)).code).toBe(1)
    expect((await call('GET', '/coupon/couponList', { page_no: 1, page_size: 10, scene: 0 }, token)).data.lists).toEqual([])
  })

  it('guests get TOKEN_INVALID', async () => {
    // The empty string replaces the default user token. The 401 checked here is the code inside
    // the envelope.
    expect((await call('GET', '/coupon/couponList', { page_no: 1, page_size: 10, scene: 0 }, '')).code).toBe(401)
  })
})
