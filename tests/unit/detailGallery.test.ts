/*
 * Mounts the gallery and checks its contract with the host page: the gallery reports taps and
 * loads as events carrying the picture index, and the host decides what follows. Its test ids are
 * built from the testid prop, so each host finds the parts under its own prefix.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DetailGallery from '@/components/detail-gallery/detail-gallery.vue'

const photos = ['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png']
const stubs = { 'u-icon': true }

describe('detail gallery', () => {
  it('names its parts by the host prefix; a picture opens, a thumbnail selects, the play button plays', async () => {
    const gallery = mount(DetailGallery, { props: { photos, current: 0, testid: 'sd', play: true }, global: { stubs } })
    expect(gallery.findAll('[data-testid="sd-gallery-img"]')).toHaveLength(3)
    await gallery.findAll('[data-testid="sd-gallery-img"]')[1].trigger('tap')
    await gallery.findAll('[data-testid="sd-thumb"]')[2].trigger('tap')
    // The load event of a thumbnail, not a tap, is what comes out as settled, with that
    // thumbnail's index 0.
    await gallery.findAll('[data-testid="sd-thumb"]')[0].trigger('load')
    await gallery.find('[data-testid="sd-play"]').trigger('tap')
    // Each inner array is one emission's arguments, so [[1]] means a single open event for the
    // second picture; the thumbnail tap added none.
    expect(gallery.emitted('open')).toEqual([[1]])
    // a thumbnail leaves the choice to the host: an inline video may wait behind it
    expect(gallery.emitted('thumb')).toEqual([[2]])
    expect(gallery.emitted('update:current')).toBeUndefined()
    expect(gallery.emitted('settled')).toEqual([[0]])
    expect(gallery.emitted('play')).toHaveLength(1)
  })

  it('the host\'s main view replaces the swiper; without the strip no thumbnail is drawn', () => {
    // The main slot takes the place of the swiper and strip: false removes the thumbnails,
    // although three photos are still passed. play is left unset, and no play button is drawn.
    const gallery = mount(DetailGallery, {
      props: { photos, current: 0, testid: 'detail', strip: false },
      slots: { main: '<video data-testid="inline" />' },
      global: { stubs },
    })
    expect(gallery.find('[data-testid="inline"]').exists()).toBe(true)
    expect(gallery.find('[data-testid="detail-gallery"]').exists()).toBe(false)
    expect(gallery.find('[data-testid="detail-thumb"]').exists()).toBe(false)
    expect(gallery.find('[data-testid="detail-play"]').exists()).toBe(false)
  })
})
