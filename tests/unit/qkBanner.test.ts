/*
 * Mounts the banner with different lists and checks its slides, number line, video and taps. No
 * real swiper runs, so slideTo() sends the change event that a swipe would cause. One shared
 * `video` object is handed out as the video context, so that play and pause calls can be counted.
 */
import type { BannerEntry } from '@/api/banner'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import QkBanner from '@/components/widgets/qk-banner/qk-banner.vue'
import { useFakeUni } from './support'

const video = { play: vi.fn(), pause: vi.fn() }
const pics = (n: number): BannerEntry[] => Array.from({ length: n }, (_, i) => ({ url: `/b${i}.png`, jump_type: 0, jump_url: '' }))

function numberText(wrapper: ReturnType<typeof mount>): string | null {
  const el = wrapper.find('[data-testid="qk-banner-number"]')
  // Null means the line is not drawn at all, which an empty text would not tell.
  return el.exists() ? el.text() : null
}

async function slideTo(wrapper: ReturnType<typeof mount>, current: number): Promise<void> {
  await wrapper.find('swiper').trigger('change', { detail: { current } })
}

beforeEach(() => {
  // The two spies live as long as the file, so calls from an earlier test would spoil the count of
  // one pause.
  video.play.mockClear()
  video.pause.mockClear()
  useFakeUni().uni.createVideoContext = () => video
})

describe('qk-banner', () => {
  it('a tap on a jump_type 2 slide opens the web view with the address encoded whole', async () => {
    const fake = useFakeUni()
    fake.nav.setStack(['/pages/index/oldIndex'])
    // The address has a query of its own. Put into the page path unencoded, its "&b=2" would be
    // read as a second parameter of the web view page.
    const address = 'https://shop.example/p?a=1&b=2'
    const wrapper = mount(QkBanner, { props: { list: [{ url: '/a.png', jump_type: 2, jump_url: address }] } })
    await wrapper.find('[data-testid="qk-banner-slide-0"]').trigger('tap')
    const entry = fake.nav.last()!
    expect(entry.path).toBe('/pages/webview/webview')
    expect(entry.query.url).toBe(address)
    expect(Number(entry.query.time)).toBeGreaterThan(0)
  })

  it('one picture: no side margins and no number line', () => {
    // Margins of 30rpx are asked for, yet both come out as 0, because a single picture has no
    // neighbours to show at the sides.
    const wrapper = mount(QkBanner, { props: { list: pics(1), indicatorType: 'number', previousMargin: '30rpx', nextMargin: '30rpx' } })
    const swiper = wrapper.find('swiper')
    expect(swiper.attributes('previous-margin')).toBe('0')
    expect(swiper.attributes('next-margin')).toBe('0')
    expect(numberText(wrapper)).toBeNull()
  })

  it('number line: 1/5, then 2/5 after a slide', async () => {
    const wrapper = mount(QkBanner, { props: { list: pics(5), indicatorType: 'number' } })
    expect(numberText(wrapper)).toBe('1/5')
    // The swiper counts from 0 and the number line from 1, so current 1 reads "2/5".
    await slideTo(wrapper, 1)
    expect(numberText(wrapper)).toBe('2/5')
  })

  it('the video plays in place, hides the number line and pauses when its slide is left', async () => {
    // Three slides: the video at index 0 and the pictures at 1 and 2.
    const list: BannerEntry[] = [{ img: '/cover.png', jump_type: 'video', jump_url: 'https://v.example/a.mp4' }, ...pics(2)]
    const wrapper = mount(QkBanner, { props: { list, indicatorType: 'number', autoplay: true } })
    await wrapper.find('.qk-banner__cover').trigger('tap')
    // The video element is drawn only after the tap has changed the state, so one render has to
    // pass.
    await nextTick()
    expect(video.play).toHaveBeenCalled()
    expect(wrapper.find('[data-testid="qk-banner-video"]').exists()).toBe(true)
    expect(numberText(wrapper)).toBeNull()
    // Autoplay was asked for but is off while the video plays; otherwise the swiper would slide
    // away from it.
    expect(wrapper.find('swiper').attributes('autoplay')).toBe('false')
    await slideTo(wrapper, 2)
    // Leaving slide 0 pauses the video once, and its element is then removed.
    expect(video.pause).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-testid="qk-banner-video"]').exists()).toBe(false)
  })

  it('a new list restarts at the first slide', async () => {
    const wrapper = mount(QkBanner, { props: { list: pics(4), indicatorType: 'number' } })
    await slideTo(wrapper, 2)
    expect(numberText(wrapper)).toBe('3/4')
    await wrapper.setProps({ list: pics(3) })
    // With a new list the banner is taken out for a moment and then drawn afresh, which brings the
    // swiper back to its first slide.
    expect(wrapper.find('[data-testid="qk-banner"]').exists()).toBe(false)
    // The banner returns in a later turn of the event loop, so a real timer has to pass first.
    await new Promise(resolve => setTimeout(resolve, 0))
    await flushPromises()
    // Had the old index 2 been kept, this would read "3/3".
    expect(numberText(wrapper)).toBe('1/3')
  })

  it('a bare-text entry is drawn as a picture and does nothing on a tap', async () => {
    const fake = useFakeUni()
    // The entry is a plain text, not a record, so it has no jump_type to act on.
    const wrapper = mount(QkBanner, { props: { list: ['/plain.png'] } })
    const slide = wrapper.find('[data-testid="qk-banner-slide-0"]')
    expect(slide.attributes('src')).toBe('/plain.png')
    await slide.trigger('tap')
    expect(fake.nav.log).toEqual([])
  })
})
