import type { AssistantAnswer, QuickTip } from '../../src/api/types/ai'
import type { CommentListAnswer, FeedPost } from '../../src/api/types/dynamic'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { USER_TOKEN, useStandIn } from './support/standIn'

/**
 * The account behind this token belongs to worker 1: a post it publishes comes back with worker_id
 * 1.
 */
const WORKER = 'test-token-13600000001'

const standIn = useStandIn()
const { call } = standIn

/**
 * The data is spread after page and size, so a test may override them. Fifty posts a page keep the
 * feed in one answer for these checks.
 */
const feed = (data: Record<string, unknown>, token = USER_TOKEN) => call<FeedPost[]>('POST', '/dynamic/dynamicList', { page: 1, size: 50, ...data }, token)

describe('stand-in: the community feed', () => {
  it('toggles a like per user and counts comments on the post and its list', async () => {
    // The answer tells the new state: res is 1 after liking and 0 after taking the like back.
    expect((await call('POST', '/dynamic/dynamicLike', { dynamic_id: 100 })).data).toEqual({ res: 1 })
    expect((await call('POST', '/dynamic/dynamicLike', { dynamic_id: 100 }, WORKER)).data).toEqual({ res: 1 })
    const liked = (await call<FeedPost>('GET', '/dynamic/dynamicDetail', { id: '100' })).data
    // like_num counts both accounts, while is_like speaks only for the caller.
    expect([liked.like_num, liked.is_like]).toEqual([2, 1])
    expect((await call('POST', '/dynamic/dynamicLike', { dynamic_id: 100 })).data).toEqual({ res: 0 })
    expect((await call<FeedPost>('GET', '/dynamic/dynamicDetail', { id: '100' })).data.is_like).toBe(0)

    // A comment of nothing but spaces is refused, so the count checked below is 1 and not 2.
    expect((await call('POST', '/dynamic/publishComment', { dynamic_id: 100, content: '  ' })).code).toBe(0)
    await call('POST', '/dynamic/publishComment', { dynamic_id: 100, content: '好看' })
    const list = (await call<CommentListAnswer>('GET', '/dynamic/commentList', { page_no: '1', page_size: '10', dynamic_id: '100' })).data
    expect(list).toMatchObject({ count: 1, lists: [{ user: { nickname: '小橙子' }, content: '好看' }] })
    // The same comment has two shapes: the feed embeds it with a flat user_nickname, the comment
    // list with a user object.
    expect((await feed({ type: 'recommend' })).data[0]).toMatchObject({ id: 100, comment_num: 1, comment_list: [{ user_nickname: '小橙子', content: '好看' }] })
  })

  it('lists followed workers\' posts and orders "near" by distance from the point', async () => {
    // The feed starts empty because nobody is followed yet; following worker 2 brings in that
    // worker's posts alone.
    expect((await feed({ type: 'follow' })).data).toEqual([])
    await call('POST', '/user/collection', { worker_id: 2, type: 1 })
    expect((await feed({ type: 'follow' })).data.map(p => p.worker_id)).toEqual([2])
    // 拱墅区 is worker 3's place
    expect((await feed({ type: 'near', latitude: 30.3194, longitude: 120.1421 })).data[0].worker_id).toBe(3)
  })

  it('lets the worker account publish a post that heads the feed, and refuses a user', async () => {
    const post = { text: '新动态', type: '1', imgs: ['/img/uploads/1.png'], address: '西湖', latitude: 30.1, longitude: 120.1, region_id: 330100 }
    // The post itself is complete, so the refusal rests on the account. The next line turns this
    // round: the right account, but no pictures.
    expect((await call('POST', '/dynamic/publish', post)).msg).toBe('只有技师可以发布动态')
    expect((await call('POST', '/dynamic/publish', { ...post, imgs: [] }, WORKER)).msg).toBe('照片或视频不能为空')
    expect((await call('POST', '/dynamic/publish', post, WORKER)).code).toBe(1)
    // The type was sent as the string '1' and comes back as a number, and the new post stands
    // ahead of the older ones.
    expect((await feed({ type: 'recommend' })).data[0]).toMatchObject({ text: '新动态', worker_id: 1, type: 1, address: '西湖' })
  })
})

describe('stand-in: the assistant', () => {
  it('answers a service word with workers, tags and filters, and nothing with an empty reply', async () => {
    expect((await call<QuickTip[]>('POST', '/ai/quickTips')).data).toHaveLength(3)
    // The message holds three hints: 推拿 names the service, 附近 the place and 女 the gender. The
    // first two show up as the skill and location tags, the service and gender as service_cate_id
    // 1 and gender 2 in the quick filter.
    const answer = (await call<Required<AssistantAnswer>>('POST', '/ai/chat', { message: '附近找个女的推拿师', history: [], region_id: 330100 })).data
    expect(answer.reply).toMatch(/推拿按摩/)
    expect(answer.tags.map(t => t.type)).toEqual(['skill', 'location'])
    expect(answer.workers.length).toBeGreaterThan(0)
    // Checked with every, so any worker other than 1 or 3 fails; the length check above matters
    // because every also holds for an empty list.
    expect(answer.workers.every(w => [1, 3].includes(Number(w.id)))).toBe(true)
    expect(answer.quick_filters[0].filter).toEqual({ service_cate_id: 1, gender: 2 })
    // A greeting has no service word. The answer is still a success with all its keys, so a page
    // can read the lists without checking for them.
    expect((await call('POST', '/ai/chat', { message: '你好', history: [], region_id: 0 })).data).toEqual({ reply: '', tags: [], workers: [], quick_filters: [], filter: {} })
    expect((await call('POST', '/ai/chat', { message: '推拿' }, '')).code).not.toBe(1)
  })
})
