/*
 * Mounts the share poster widget with three kinds of poster_url and checks that it opens and
 * closes alike for each, while a picture is drawn for the web address alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SharePoster from '@/components/widgets/share-poster/share-poster.vue'
import { cardGlobal } from './kit'

describe('share-poster', () => {
  it.each([
    ['a web address', 'https://img.example/poster.png', 1],
    ['a script address', 'javascript:alert(1)', 0],
    ['none', undefined, 0],
  ])('opens with %s as the poster', async (_name, url, pictures) => {
    const wrapper = mount(SharePoster, { props: { posterInfo: { poster_url: url } }, global: cardGlobal })
    expect(wrapper.find('[data-testid="share-poster"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    // The popup is drawn on the next render, so the lookups must wait a tick after open().
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-testid="share-poster"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="share-poster-img"]')).toHaveLength(pictures)
    await wrapper.find('[data-testid="share-poster-close"]').trigger('tap')
    expect(wrapper.find('[data-testid="share-poster"]').exists()).toBe(false)
  })
})
