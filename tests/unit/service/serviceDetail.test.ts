/*
 * Tests the service detail page in two layers. The first groups call the helper functions that
 * turn a server answer into a record, fit its HTML and build the share content, the cart and the
 * worker link. The last group runs useServiceDetail against the fake uni, calling onLoad and
 * onUnload by hand as the page would. There the requests, the navigation, the storage and the
 * stores show what the page did.
 */
import type { ServiceDetail } from '@/api/types/service'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useServiceDetail } from '@/hooks/service/useServiceDetail'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { cartServiceId, chooseWorkerUrl, fitRichText, FITTED_PICTURE_STYLE, prepareServiceDetail, serviceBookingCart, serviceShareContent } from '@/utils/service/detail'
import { useFakeUni } from '../support'

/**
 * A complete record in which a test replaces only the fields it is about. The id 3 and the
 * service_id 1003 differ on purpose for the assertions, which can then tell which of them was
 * used.
 */
function record(over: Partial<ServiceDetail> = {}): ServiceDetail {
  return { id: 3, service_id: 1003, name: '足底按摩', title: '足底反射', thumb: ['https://img.example/a.png?x=1', 'https://img.example/b.png'], price: '88.00', min_price: '88.00', mini_num: 2, ...over }
}

describe('service detail: the record', () => {
  it.each([
    ['a video with its cover: the cover goes first', { video: 'v.mp4', video_img: 'cover.png', thumb: ['a.png'] }, ['cover.png', 'a.png']],
    ['a video without a cover: the pictures as they are', { video: 'v.mp4', video_img: '', thumb: ['a.png'] }, ['a.png']],
    ['a cover without a video: the pictures as they are', { video: '', video_img: 'cover.png', thumb: ['a.png'] }, ['a.png']],
    ['no list of pictures: an empty gallery', { thumb: 'a.png' }, []],
  ])('%s', (_name, answer, thumb) => {
    // The cover is added only when both a video and a cover are there. A thumb that is not a list
    // gives an empty gallery and is not wrapped into one.
    expect(prepareServiceDetail({ id: 1, ...answer })?.thumb).toEqual(thumb)
  })

  // An answer counts as an item only if it carries an id, so a record with just a name is refused
  // like an empty answer.
  it.each([null, '', [], { name: 'no id' }])('%j is no item', (answer) => {
    expect(prepareServiceDetail(answer)).toBeNull()
  })
})

describe('service detail: the tabs\' HTML', () => {
  // Built from the imported constant, so the expected texts follow a change of the picture style.
  const fitted = `style="${FITTED_PICTURE_STYLE}"`
  // In these rows the picture's own width, height and style are replaced by the one fitted style.
  // A refused address leaves a bare src or href behind, so the tag itself stays.
  it.each([
    ['double quotes', '<img src="https://a.example/p.png" width="600" height="400" style="width:600px">', `<img src="https://a.example/p.png" ${fitted}>`],
    ['single quotes and upper case', '<IMG SRC=\'https://a.example/p.png\' WIDTH=\'600\' Style=\'height:9px\'>', `<img src="https://a.example/p.png" ${fitted}>`],
    ['no quotes, self-closed', '<img src=https://a.example/p.png width=600 />', `<img src="https://a.example/p.png" ${fitted}>`],
    ['a picture without sizes', '<p><img src="https://a.example/p.png"></p>', `<p><img src="https://a.example/p.png" ${fitted}></p>`],
    ['event attributes go', '<img src="https://a.example/p.png" onerror="alert(1)">', `<img src="https://a.example/p.png" ${fitted}>`],
    ['script addresses go', '<img src="javascript:alert(1)"><a href="JAVASCRIPT:alert(1)">x</a>', `<img src ${fitted}><a href>x</a>`],
    ['scripts go with their body', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['empty', '', ''],
  ])('%s', (_name, html, want) => {
    // Blanks before a closing bracket carry no meaning in HTML, so they are removed and the
    // comparison does not depend on them.
    expect(fitRichText(html).replace(/\s+>/g, '>')).toBe(want)
  })

  it('a missing text is the empty text', () => {
    expect(fitRichText(undefined)).toBe('')
  })
})

describe('service detail: share, cart and the way to a worker', () => {
  // Supplies the fallbacks: shop_name for a missing title, share_title for an introduction without
  // words, and shop_logo for an empty gallery.
  const site = { shop_name: '小橙到家', shop_logo: 'https://img.example/logo.png', url: 'https://h5.example', share_title: '上门服务' }

  // In the description a tag counts as a blank, runs of blanks shrink to one and entities are
  // decoded. That is why a blank stands between 双脚 and the ampersand, where the source has only
  // the closing b tag.
  it.each([
    ['the record\'s own', record({ title: '足底反射', introduce: '<p>放松 <b>双脚</b>&amp;小腿</p><img src="x">' }), { title: '足底反射', desc: '放松 双脚 &小腿', imgUrl: 'https://img.example/a.png?x=1' }],
    ['the site\'s in their place', record({ title: '', introduce: '<p> </p>', thumb: [] }), { title: '小橙到家', desc: '上门服务', imgUrl: 'https://img.example/logo.png' }],
  ])('%s', (_name, r, want) => {
    const content = serviceShareContent(r, '3', site)
    expect(content).toMatchObject(want)
    expect(content.link).toBe('https://h5.example/packages/pages/serviceDetails/index?id=3&from=app')
  })

  it('a long introduction is shortened', () => {
    const desc = serviceShareContent(record({ introduce: `<p>${'好'.repeat(100)}</p>` }), '3', site).desc
    // The 100 characters are cut to 60 and the ellipsis comes on top, so the result is 61
    // characters long.
    expect(desc).toBe(`${'好'.repeat(60)}…`)
  })

  it.each([
    ['with the server\'s service_id', record({ service_id: 1003, mini_num: 2 }), 1003, 2],
    ['without one: the item\'s id', record({ service_id: undefined, mini_num: 0 }), 3, 1],
  ])('the cart names the item by one id %s', (_name, r, id, num) => {
    // The server's service_id wins, giving 1003; without it the item's own id 3 is used. The same
    // number must appear in both cart lists, or they would name different items.
    expect(cartServiceId(r)).toBe(id)
    const cart = serviceBookingCart(r, '7')
    // The quantity starts at the item's minimum, here 2, and a minimum of 0 still books 1.
    expect(cart.service).toEqual([{ id, num }])
    expect(cart.service_list).toEqual([expect.objectContaining({ id: 3, service_id: id, num })])
    expect(cart.worker_id).toBe('7')
  })

  it.each([
    [2, '/pages/partner/index_2', '/packages/pages/group/index?id=3&from=service'],
    [1, '/pages/partner/index_2', '/pages/partner/index_2?id=3&from=service'],
    [undefined, '', ''],
  ])('"选择" with order_payment_type %s and worker path "%s"', (type, path, want) => {
    // Type 2 leads to the group page whatever the worker path is. Otherwise the query is added to
    // the configured path, and without a path there is no link at all.
    expect(chooseWorkerUrl({ id: 3 }, type, path)).toBe(want)
  })
})

describe('service detail page', () => {
  // Registers the two answers the page asks for. The tests call useFakeUni again afterwards and
  // rely on getting the same fake, with these answers still in place.
  function answerItem(data: unknown = record()): void {
    const fake = useFakeUni()
    fake.request.envelope('/service/serviceInfo', data)
    fake.request.envelope('/index/layout', { home: { path: '/pages/index/index' }, worker: { path: '/pages/partner/index_2' } })
  }

  it('remembers the item while open, asks with the query\'s keys only, books with the query\'s worker, forgets on unload', async () => {
    answerItem()
    const fake = useFakeUni()
    const page = useServiceDetail()
    await page.onLoad({ id: '3', worker_id: '7' })
    expect(fake.storage.get('service_id')).toBe('3')
    // toEqual allows no further keys, so anything the page added to the query would fail here.
    expect(fake.request.calls.find(c => c.path.endsWith('/service/serviceInfo'))?.data).toEqual({ id: '3', worker_id: '7' })
    page.book()
    // The id in this address is the worker's, 7, and not the item's; the item travels in the cart
    // of the store.
    expect(fake.nav.last()?.url).toBe('/packages/pages/placeAnOrder/index?id=7')
    expect(useServiseStore().userServiceCar).toMatchObject({ service: [{ id: 1003, num: 2 }], worker_id: '7' })
    page.onUnload()
    expect(fake.storage.has('service_id')).toBe(false)
  })

  it('"选择" opens the configured worker list; a failed item leaves the layout unasked', async () => {
    answerItem()
    const fake = useFakeUni()
    const page = useServiceDetail()
    await page.onLoad({ id: '3', index: '2' })
    page.chooseWorker()
    expect(fake.nav.last()?.url).toBe('/pages/partner/index_2?id=3&from=service')

    // Clears the first page's answers and calls. Its layout request would otherwise still be
    // listed and spoil the last assertion.
    fake.request.reset()
    fake.request.envelope('/service/serviceInfo', null, { code: 0, msg: '项目已下架' })
    const failed = useServiceDetail()
    await failed.onLoad({ id: '4' })
    expect(failed.record.value).toBeNull()
    expect(fake.request.calls.some(c => c.path.endsWith('/index/layout'))).toBe(false)
  })

  it.each([
    ['0', '室内玻璃清洗'],
    ['1', '热水器清洗'],
    ['2', '足底按摩'],
  ])('review mode with index %s: 100 ms later, the samples for the first two', async (index, name) => {
    // The fake clock must be in place before onLoad starts its delay, or the delay would run on
    // real time.
    vi.useFakeTimers()
    answerItem()
    useThemeStore().isAudit = true
    const page = useServiceDetail()
    // Kept and not awaited yet: the clock moves only by hand, so waiting here would never end.
    const loading = page.onLoad({ id: '3', index })
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(page.record.value).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await loading
    // For index 2 the expected name is the one from record(), so the server's answer is shown
    // there and not a sample.
    expect(page.record.value?.name).toBe(name)
    vi.useRealTimers()
  })

  it('a failed share logs and says "分享失败"', async () => {
    answerItem()
    const fake = useFakeUni()
    useSiteConfigStore().config.h5 = { url: 'https://h5.example' }
    fake.device.answerShare({ ok: false, errMsg: 'share:fail' })
    // Keeps the expected error out of the test output and records it for the assertion below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = useServiceDetail()
    await page.onLoad({ id: '3' })
    await page.share()
    await flushPromises()
    // Only the start of the link is compared, up to iu=, so the value that follows is left open.
    expect(fake.device.shares[0]).toMatchObject({ href: expect.stringContaining('https://h5.example/packages/pages/serviceDetails/index?id=3&from=app&iu=') })
    expect(error).toHaveBeenCalledWith('分享失败:', expect.anything())
    expect(fake.ui.toasts.at(-1)?.title).toBe('分享失败')
  })
})
