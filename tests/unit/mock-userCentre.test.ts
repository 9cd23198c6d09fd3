// @vitest-environment node
import { Buffer } from 'node:buffer'
import { describe, expect, it } from 'vitest'
import { USER_TOKEN, useStandIn } from './support/standIn'

const standIn = useStandIn()
const { call } = standIn

/**
 * The type argument changes just the declared type; the bytes and the name life.png stay the same.
 * No content-type header is set, because fetch has to write it itself with the multipart boundary.
 */
function uploadPng(token = USER_TOKEN, type = 'image/png') {
  const form = new FormData()
  form.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4E, 0x47])], { type }), 'life.png')
  return fetch(`${standIn.url}/api/upload/image`, { method: 'POST', headers: { token }, body: form })
    .then(res => res.json() as Promise<{ code: number, data: { url: string } | null, msg: string }>)
}

describe('stand-in: user centre, uploads and worker applications', () => {
  it('answers the footer, the poster (with a token) and banners of position 7', async () => {
    expect((await call('GET', '/index/footer')).data?.config).toHaveLength(2)
    expect((await call('GET', '/invite/appSpread')).data?.poster_url).toMatch(/\/img\/invite\/poster\.svg$/)
    // The empty token makes this a guest call, unlike the one above, which runs with the default
    // user.
    expect((await call('GET', '/invite/appSpread', {}, '')).code).toBe(401)
    const banners = (await call('GET', '/index/banner', { cate_id: 7 })).data as unknown as unknown[]
    expect(banners).toHaveLength(3)
  })

  it('stores an uploaded picture and serves it at the address it answers; refuses other files and guests', async () => {
    const answer = await uploadPng()
    expect(answer.code).toBe(1)
    // The answered address is fetched as it stands and without a token, so it must be absolute and
    // open to guests.
    const picture = await fetch(answer.data!.url)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4E, 0x47]))
    // Name and bytes match the accepted upload, so the declared type alone causes this refusal.
    expect((await uploadPng(USER_TOKEN, 'text/html')).msg).toBe('只能上传图片')
    expect((await uploadPng('')).code).toBe(401)
  })

  it('takes a worker application with the "BDSJHM" code once; the review state follows', async () => {
    const mobile = '13900000007'
    const form = { name: '李四', gender: 2, mobile, code: '666666', city: '宁波市', region_id: 330200, life_photos: ['http://x/1.png'], agent_id: '', distributor_id: '' }
    // The form already holds the code that is accepted later, but none has been sent to this
    // number yet, so it is refused.
    expect((await call('POST', '/settlement/worker', form)).msg).toBe('验证码错误')
    expect((await call('POST', '/sms/sendCode', { scene: 'BDSJHM', mobile }, '')).code).toBe(1)
    // Before an application exists the data is an empty array; afterwards it is an object with the
    // review state.
    expect(await call('GET', '/settlement/auditResult', { role: 'worker', terminal: 3 })).toMatchObject({ data: [] })
    // Missing photos are refused without using up the code, since the full form sent next succeeds
    // with it.
    expect((await call('POST', '/settlement/worker', { ...form, life_photos: [] })).msg).toBe('请上传生活照')
    expect((await call('POST', '/settlement/worker', form)).code).toBe(1)
    // The code has been used by now, yet the message speaks of the pending review, so that check
    // answers before the code check.
    expect((await call('POST', '/settlement/worker', form)).msg).toBe('您的申请正在审核中，请勿重复提交')
    expect((await call('GET', '/settlement/auditResult', { role: 'worker', terminal: 3 })).data).toEqual({ audit_status: 1, audit_reject_text: '' })
    expect((await call('GET', '/user/info')).data?.worker_audit_status).toBe(1)
  })
})
