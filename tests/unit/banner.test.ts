/*
 * Pins down how a banner entry, which may be an object or a bare text, becomes a picture, a jump
 * or nothing. bannerJump decides on the target as plain data and followBannerJump carries it out
 * against the fake navigation, so the rules can be tested without a page stack. The carousel
 * helpers are pure functions of the entries and the slide index. getBannerList is checked at the
 * request level, including how it reduces malformed answers to entries the others can take.
 */
import type { BannerEntry } from '@/api/banner'
import { describe, expect, it } from 'vitest'
import { getBannerList } from '@/api/banner'
import { bannerJump, bannerPicture, followBannerJump, leavesVideo, numberIndicatorText, showsNumberIndicator } from '@/utils/home/banner'
import { useFakeUni } from './support'

/**
 * Passed in as the clock, so the `time` parameter of the web-view address is predictable.
 */
const NOW = 1_700_000_000_000

describe('bannerJump', () => {
  // Carries its own query on purpose: unless the whole address is encoded, "&y=2" would end up as
  // a parameter of the web-view page instead of the target.
  const withQuery = 'https://shop.example/a?x=1&y=2'
  // The type may arrive as number or text. Type 1 needs an address that is not blank, while type 2
  // also turns down schemes such as javascript: and file: as well as page paths. Everything that
  // cannot be followed gives null, never a half-filled jump.
  it.each<[string, BannerEntry, ReturnType<typeof bannerJump>]>([
    ['type 1 navigates', { jump_type: 1, jump_url: '/pages/news/news' }, { api: 'navigateTo', url: '/pages/news/news' }],
    ['type "3" as text redirects', { jump_type: '3', jump_url: '/pages/partner/index' }, { api: 'redirectTo', url: '/pages/partner/index' }],
    ['type 2 opens the web view, address encoded whole', { jump_type: 2, jump_url: withQuery }, { api: 'navigateTo', url: `/pages/webview/webview?url=${encodeURIComponent(withQuery)}&time=${NOW}` }],
    ['type 1 with empty address', { jump_type: 1, jump_url: '' }, null],
    ['type 1 with blank address', { jump_type: 1, jump_url: '   ' }, null],
    ['type 2 with javascript: address', { jump_type: 2, jump_url: 'javascript:alert(1)' }, null],
    ['type 2 with file: address', { jump_type: 2, jump_url: 'file:///etc/hosts' }, null],
    ['type 2 with a page path', { jump_type: 2, jump_url: '/pages/news/news' }, null],
    ['unknown type', { jump_type: 9, jump_url: '/pages/news/news' }, null],
    ['no type', { jump_url: '/pages/news/news' }, null],
    ['video item', { jump_type: 'video', jump_url: 'https://v.example/a.mp4' }, null],
    ['bare text entry', '/img/banner/a.png', null],
  ])('%s', (_name, entry, expected) => {
    expect(bannerJump(entry, NOW)).toEqual(expected)
  })

  it('the web-view address survives the round trip', () => {
    const jump = bannerJump({ jump_type: 2, jump_url: withQuery }, NOW)!
    // Splitting at "?" is enough here because the inner question mark is encoded as %3F, leaving
    // one literal "?" in the address.
    const query = new URLSearchParams(jump.url.split('?')[1])
    expect(query.get('url')).toBe(withQuery)
  })
})

describe('followBannerJump', () => {
  it('navigates, redirects, or does nothing', () => {
    const fake = useFakeUni()
    // The seeded page shows the difference between the calls: navigateTo pushes a/a on top of it,
    // redirectTo then replaces a/a with b/b, and two pages remain.
    fake.nav.setStack(['/pages/index/oldIndex'])
    followBannerJump({ jump_type: 1, jump_url: '/pages/a/a' })
    followBannerJump({ jump_type: '3', jump_url: '/pages/b/b' })
    followBannerJump('/img/x.png')
    expect(fake.nav.log.map(e => [e.api, e.path])).toEqual([['navigateTo', '/pages/a/a'], ['redirectTo', '/pages/b/b']])
    expect(fake.nav.stack.map(p => p.route)).toEqual(['pages/index/oldIndex', 'pages/b/b'])
  })
})

describe('carousel rules', () => {
  it('pictures: url, or the bare text itself', () => {
    expect(bannerPicture({ url: '/a.png' })).toBe('/a.png')
    expect(bannerPicture('/b.png')).toBe('/b.png')
    expect(bannerPicture({})).toBe('')
  })

  it('number indicator: more than one entry, number mode, no video playing', () => {
    expect(showsNumberIndicator(5, 'number', false)).toBe(true)
    expect(showsNumberIndicator(1, 'number', false)).toBe(false)
    expect(showsNumberIndicator(5, 'dot', false)).toBe(false)
    expect(showsNumberIndicator(5, 'number', true)).toBe(false)
    // The index counts from 0 and the text from 1, so index 0 of 5 reads 1/5.
    expect(numberIndicatorText(0, 5)).toBe('1/5')
    expect(numberIndicatorText(1, 5)).toBe('2/5')
  })

  it('a playing video pauses once its slide is left, either way', () => {
    const video: BannerEntry = { jump_type: 'video', jump_url: 'https://v/a.mp4', img: '/c.png' }
    // With the video at index 0 of three, index 1 is the next slide and index 2 is the previous
    // one across the wrap-around. Both count as leaving, while index 0 is the video itself.
    const first = [video, '/a.png', '/b.png']
    expect(leavesVideo(first, 1)).toBe(true)
    expect(leavesVideo(first, 2)).toBe(true)
    expect(leavesVideo(first, 0)).toBe(false)
    const middle = ['/a.png', video, '/b.png', '/c.png']
    expect(leavesVideo(middle, 0)).toBe(true)
    expect(leavesVideo(middle, 2)).toBe(true)
    expect(leavesVideo(['/a.png', '/b.png'], 1)).toBe(false)
  })
})

describe('getBannerList', () => {
  it('asks GET /index/banner with the position and region, answering the list', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/api/index/banner', [{ url: '/a.png', jump_type: 1, jump_url: '/p' }], { method: 'GET' })
    // The region 0 has to reach the request as it is; a truthiness check while building the
    // parameters would lose it.
    const list = await getBannerList({ cate_id: 3, region_id: 0 })
    expect(list).toEqual([{ url: '/a.png', jump_type: 1, jump_url: '/p' }])
    const sent = fake.request.last()!
    expect(sent.data).toEqual({ cate_id: 3, region_id: 0 })
  })

  it.each([
    ['no data', null],
    ['an object', { lists: [] }],
    ['junk entries', [null, 3, '/a.png']],
  ])('a malformed answer (%s) is no banners, or only the usable entries', async (_n, data) => {
    const fake = useFakeUni()
    fake.request.envelope('/api/index/banner', data, { method: 'GET' })
    const list = await getBannerList({ cate_id: 3 })
    // Anything but an array becomes an empty list. In the junk array, null and 3 are dropped and
    // the bare text stays, since text is a valid entry.
    expect(list).toEqual(Array.isArray(data) ? ['/a.png'] : [])
  })
})
