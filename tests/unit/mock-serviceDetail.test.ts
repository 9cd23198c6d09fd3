// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from './support/standIn'

const standIn = useStandIn({ server: { logger: false }, reset: false })
/**
 * Sends each request with an empty token, so the tests also show that these endpoints answer
 * guests.
 */
const post = (path: string, data: object) => standIn.call('POST', path, data, '')

describe('stand-in: item detail, worker distance and poster', () => {
  it('an item\'s detail carries its order id, gallery and HTML with full picture addresses', async () => {
    // The id 1 is what the request looks up, while the item's own number comes back as service_id
    // 1001.
    const { data } = await post('/service/serviceInfo', { id: 1, index: 0 })
    expect(data).toMatchObject({ id: 1, service_id: 1001, name: '全身推拿', video_img: expect.stringMatching(/^http:\/\/.+\/img\/service\//) })
    expect(data.thumb).toHaveLength(2)
    // A trailing slash is cut from the server address so that the expected picture address has a
    // single slash before img.
    expect(data.introduce).toContain(`src="${standIn.url.replace(/\/$/, '')}/img/service/massage.svg"`)
    expect((await post('/service/serviceInfo', { id: 99 })).msg).toBe('服务项目不存在')
  })

  // A distance needs both coordinates. With none, or with the latitude alone, the answer is 未知;
  // the pair 30.27 and 120.15 gives 1.2km.
  it.each([
    [{ id: 1 }, '未知'],
    [{ id: 1, latitude_current: 30.27 }, '未知'],
    [{ id: 1, latitude_current: 30.27, longitude_current: 120.15 }, '1.2km'],
  ])('a worker\'s distance for %j is %s', async (body, distance) => {
    expect((await post('/worker/detail', body)).data.distance).toBe(distance)
  })

  it('a worker\'s poster', async () => {
    const { data } = await post('/worker/poster', { worker_id: 1, path: '/pages/partner/detail?id=1&from=share' })
    expect(data.poster_url).toMatch(/\/img\/invite\/worker_poster\.svg$/)
    // An unknown worker is refused with a message instead of getting a generic poster.
    expect((await post('/worker/poster', { worker_id: 99, path: '' })).msg).toBe('技师不存在')
  })
})
