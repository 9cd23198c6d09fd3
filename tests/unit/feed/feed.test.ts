/*
 * Covers the feed from its small rules up to the page logic. The pure helpers decide how a like
 * answer changes a post, how times and links are written, and whether a route is a tab;
 * settleNearPosition takes its effects as arguments and tells by its result whether a reload
 * should follow. The last group runs useFeed against the fake runtime with a stub in place of the
 * paging component. There the comment tests replace the post list while a request is pending,
 * because an answer has to be matched to the list as it is then.
 */
import type { FakeUni } from '../support'
import type { FeedPost } from '@/api/types/dynamic'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFeed } from '@/hooks/feed/useFeed'
import { useMapStore } from '@/stores/map'
import { settleNearPosition } from '@/utils/feed/near'
import { commentTime, genderSign, isTabPage, likedPost, localCommentTime, postShareLink, workerPageOf } from '@/utils/feed/post'
import { useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * The counts start at 4 likes and 2 comments, so a like gives 5 and an unlike gives 3 in the cases
 * below.
 */
const post = (id: number, extra: Partial<FeedPost> = {}): FeedPost => ({ id, worker_id: 1, worker: { id: 1 }, like_num: 4, is_like: 0, comment_num: 2, ...extra })

describe('the like answer', () => {
  // res is what the server reports after the toggle: 1 adds a like, 0 or -1 takes one away, and a
  // numeric string is accepted. Any other answer yields null, meaning the post stays as it is.
  const cases: Array<[string, unknown, { like_num: number, is_like: number } | null]> = [
    ['res 1 likes', { res: 1 }, { like_num: 5, is_like: 1 }],
    ['res 0 unlikes', { res: 0 }, { like_num: 3, is_like: 0 }],
    ['res -1 unlikes', { res: '-1' }, { like_num: 3, is_like: 0 }],
    ['res 2 changes nothing', { res: 2 }, null],
    ['no res changes nothing', {}, null],
    ['a null answer changes nothing', null, null],
  ]
  it.each(cases)('%s', (_name, answer, expected) => {
    const next = likedPost(post(1), answer)
    // The guard lets a null result reach the comparison instead of failing on a property read.
    expect(next && { like_num: next.like_num, is_like: next.is_like }).toEqual(expected)
  })

  it('counts a missing like_num from 0', () => {
    expect(likedPost(post(1, { like_num: undefined }), { res: 1 })?.like_num).toBe(1)
  })
})

describe('shown texts and links', () => {
  it('writes comment times with 年月日 and the device time as YYYY-MM-DD HH:mm', () => {
    expect(commentTime('2024-06-26 14:30:59')).toBe('2024年06月26日 14:30')
    expect(commentTime(undefined)).toBe('')
    // Months count from 0 in the Date constructor, so 5 is June. The date is built from local
    // parts, which keeps the result independent of the time zone, and single digits are padded.
    expect(localCommentTime(new Date(2024, 5, 6, 9, 5))).toBe('2024-06-06 09:05')
  })

  it('signs the gender and links the worker by the layout rule', () => {
    expect([genderSign('男'), genderSign('女'), genderSign('')]).toEqual(['♂', '♀', ''])
    // The suffix of the configured list page carries over to the detail page, index_2 to detail_2.
    // The id comes from the worker object: 7 here, although worker_id is 1.
    expect(workerPageOf(post(1, { worker: { id: 7 } }), '/pages/partner/index_2')).toBe('/pages/partner/detail_2?id=7')
    expect(workerPageOf(post(1, { worker: { id: 7 } }), '/pages/partner/index')).toBe('/pages/partner/detail?id=7')
    // With worker_id 0 and no list page the link is empty, though the post still carries a worker
    // object with id 1.
    expect(workerPageOf(post(1, { worker_id: 0 }), '')).toBe('')
    expect(postShareLink('https://h5.example', 12)).toBe('https://h5.example/pages/dynamic/detail?id=12&from=app')
  })
})

describe('isTabPage', () => {
  const tab = (path: string) => ({ name: '', selected: '', unselected: '', link: { path } })
  // A missing leading slash and a query string are ignored in the comparison, but the path itself
  // has to match in full. A missing tab list or an empty route counts as no tab.
  const cases: Array<[string, ReturnType<typeof tab>[] | null, string, boolean]> = [
    ['the feed listed', [tab('/pages/index/index'), tab('/pages/dynamic/index')], 'pages/dynamic/index', true],
    ['listed without the leading slash', [tab('pages/dynamic/index')], '/pages/dynamic/index', true],
    ['listed with a query', [tab('/pages/dynamic/index?from=tab')], 'pages/dynamic/index', true],
    ['an old path listed', [tab('/pages/dynamic/dynamic')], 'pages/dynamic/index', false],
    ['the detail is not a tab', [tab('/pages/dynamic/index')], 'pages/dynamic/detail', false],
    ['no tab list', null, 'pages/dynamic/index', false],
    ['no route', [tab('/pages/dynamic/index')], '', false],
  ]
  it.each(cases)('%s', (_name, tabs, route, expected) => {
    expect(isTabPage(tabs, route)).toBe(expected)
  })
})

describe('the 周边 position step', () => {
  // By default location is not authorised and the map has no city, so a test overrides just the
  // step it is about. patchMap is returned apart because it is the spy that gets inspected.
  const deps = (over: Partial<Parameters<typeof settleNearPosition>[0]> = {}) => {
    const patchMap = vi.fn()
    return { patchMap, d: { authorised: () => false, requestPosition: vi.fn(), getOpenFirstCity: vi.fn(), mapCity: () => '', patchMap, ...over } }
  }

  it('takes the device position and joins its address parts when location was authorised', async () => {
    const { d, patchMap } = deps({
      authorised: () => true,
      requestPosition: vi.fn().mockResolvedValue({ latitude: 30.1, longitude: 120.2, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }),
    })
    expect(await settleNearPosition(d)).toBe(true)
    expect(patchMap).toHaveBeenCalledWith({ lat: 30.1, lng: 120.2, address: '浙江省杭州市西湖区', city: '杭州市' })
  })

  it('takes the server default city only while the map store has none', async () => {
    // The server sends its coordinates as strings; the patch below carries them as numbers.
    const city = { id: 1, name: '杭州市', lat: '30.2', lng: '120.1' }
    const empty = deps({ getOpenFirstCity: vi.fn().mockResolvedValue(city) })
    expect(await settleNearPosition(empty.d)).toBe(true)
    expect(empty.patchMap).toHaveBeenCalledWith({ lat: 30.2, lng: 120.1, city: '杭州市', address: '' })
    const held = deps({ getOpenFirstCity: vi.fn().mockResolvedValue(city), mapCity: () => '上海市' })
    // true without a patch: the position already held is good enough, and the caller may reload
    // with it.
    expect(await settleNearPosition(held.d)).toBe(true)
    expect(held.patchMap).not.toHaveBeenCalled()
  })

  it('ends without a reload when a request fails', async () => {
    const { d } = deps({ authorised: () => true, requestPosition: vi.fn().mockRejectedValue(new Error('no fix')) })
    // The rejection is turned into false instead of being thrown, which tells the caller to leave
    // the list alone.
    expect(await settleNearPosition(d)).toBe(false)
  })
})

describe('the feed page logic', () => {
  function mounted() {
    const feed = useFeed()
    const complete = vi.fn()
    // No component is mounted, so the hook gets a paging object made of spies; complete,
    // completeByKey, completeByNoMore and reload are the calls it may make.
    feed.paging.value = { complete, completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn() }
    return { feed, complete }
  }

  it('sends the tab type and the map position, and "周边" reloads after the position step', async () => {
    const map = useMapStore()
    map.$patch({ lat: 30, lng: 120, city: '杭州市' })
    fake.request.envelope('/dynamic/dynamicList', [post(1)])
    // A default city is on offer, but the map already holds 杭州市, so the check after the tab change
    // shows that it was not overwritten.
    fake.request.envelope('/index/getOpenFirstCity', { id: 1, name: '北京市', lat: 39, lng: 116 })
    const { feed } = mounted()
    await feed.queryList(1, 10)
    expect(fake.request.callsTo('/dynamic/dynamicList')[0].data).toEqual({ page: 1, size: 10, type: 'recommend', longitude: 120, latitude: 30, region_id: 0 })
    await feed.chooseTab(2)
    expect(feed.paging.value?.reload).toHaveBeenCalledTimes(1)
    expect(map.city).toBe('杭州市')
    await feed.queryList(1, 10)
    expect(fake.request.callsTo('/dynamic/dynamicList')[1].data).toMatchObject({ type: 'near', latitude: 30 })
  })

  it('refuses a blank comment and a second send, and adds the local comment to its post after a reload', async () => {
    fake.storage.set('userInfo', { nickname: '小橙子', avatar: '/a.png' })
    // The delay leaves time to send again and to swap the list before the answer arrives.
    fake.request.on({ url: '/dynamic/publishComment', delayMs: 20, answer: { data: { code: 1, data: null, msg: '' } } })
    const { feed } = mounted()
    feed.posts.value = [post(1), post(2)]
    feed.openComment(feed.posts.value[1])
    feed.form.value.content = '   '
    await feed.sendComment()
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入评论内容')
    feed.form.value.content = '不错'
    const sending = feed.sendComment()
    // The first send is still pending, so this one ends in a toast; the request count at the end
    // stays 1.
    await feed.sendComment()
    expect(fake.ui.toasts.at(-1)?.title).toBe('正在发布中...')
    // a reload moved the post to another index before the answer
    feed.posts.value = [post(3), post(2, { comment_num: undefined })]
    await sending
    expect(feed.posts.value[0]._localComments).toBeUndefined()
    // The comment is built on the device from the stored user and the local clock, so the time is
    // checked by its shape and not its value. It lands on the new object with id 2, not on the one
    // that was tapped.
    expect(feed.posts.value[1]._localComments).toEqual([{ user_nickname: '小橙子', user_avatar: '/a.png', content: '不错', create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) }])
    // A missing comment_num counts as 0, so the first comment makes it 1.
    expect(feed.posts.value[1].comment_num).toBe(1)
    expect(feed.box.value.show).toBe(false)
    expect(fake.request.callsTo('/dynamic/publishComment')).toHaveLength(1)
  })

  it('drops the local comment when its post is gone, and keeps the box and text after a failure', async () => {
    // times: 1 uses this answer up, so the second half of the test meets the failing envelope
    // instead.
    fake.request.on({ url: '/dynamic/publishComment', delayMs: 10, answer: { data: { code: 1, data: null, msg: '' } }, times: 1 })
    const { feed } = mounted()
    feed.posts.value = [post(1)]
    feed.openComment(feed.posts.value[0])
    feed.form.value.content = '我'
    const sending = feed.sendComment()
    feed.posts.value = [post(5)]
    await sending
    // Comparing with a fresh post(5) shows that neither a local comment nor a higher count was put
    // on an unrelated post.
    expect(feed.posts.value).toEqual([post(5)])

    fake.request.envelope('/dynamic/publishComment', null, { code: 0, msg: '评论失败' })
    feed.openComment(feed.posts.value[0])
    feed.form.value.content = '再来'
    await feed.sendComment()
    await flushPromises()
    expect(feed.box.value.show).toBe(true)
    expect(feed.form.value.content).toBe('再来')
    expect(feed.posts.value[0]._localComments).toBeUndefined()
  })

  it('shows the publish button to a stored worker only, and reloads once on a stored needLoad', async () => {
    fake.storage.set('userInfo', { is_worker: 1 })
    fake.storage.set('needLoad', true)
    const { feed } = mounted()
    expect(feed.canPublish.value).toBe(true)
    feed.onShow()
    await flushPromises()
    expect(feed.paging.value?.reload).toHaveBeenCalledTimes(1)
    // The flag is emptied when it is used, so the next show does not reload again.
    expect(fake.storage.get('needLoad')).toBe('')
    fake.storage.set('userInfo', { is_worker: 0 })
    // A new useFeed is made because the button depends on the user data in storage, which has just
    // changed.
    expect(useFeed().canPublish.value).toBe(false)
  })
})
