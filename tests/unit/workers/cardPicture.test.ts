/*
 * Checks how a picture path is resolved against the base path and how the worker card shows a
 * picture only after it has loaded. The browser's Image is replaced by a class whose load and
 * error callbacks the test fires itself, so each stage can be seen in the style of the rendered
 * layer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import CardPicture from '@/components/widgets/worker-list/card-picture.vue'
import { pictureAddress } from '@/lib/images'

describe('pictureAddress', () => {
  // A path that already starts with the base is not given it twice: "/app/img/a.png" under "/app/"
  // stays as it is, while "/img/a.png" gains the prefix.
  it.each([
    ['/img/a.png', './', './img/a.png'],
    ['/img/a.png', '/', '/img/a.png'],
    ['/app/img/a.png', '/app/', '/app/img/a.png'],
    ['/img/a.png', '/app/', '/app/img/a.png'],
    ['//cdn.example/a.png', './', 'https://cdn.example/a.png'],
    ['https://img.example/a.png', './', 'https://img.example/a.png'],
    ['data:image/svg+xml,%3Csvg%3E', './', 'data:image/svg+xml,%3Csvg%3E'],
  ])('%s under base %s → %s', (src, base, address) => {
    expect(pictureAddress(src, base)).toBe(address)
  })
})

/** Pictures the test settles by hand. */
class FakeImage {
  /**
   * Every instance in order of creation, so made[0] is the loader of the first address and made[1]
   * that of the second.
   */
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

describe('card picture', () => {
  afterEach(() => {
    // The tests count loaders from zero, so the list must be emptied between them.
    FakeImage.made = []
    vi.unstubAllGlobals()
  })

  function layer(wrapper: ReturnType<typeof mount>): string {
    return wrapper.find('uni-image > div').attributes('style') ?? ''
  }

  it('shows no picture (the grey mark) until it loaded, then the picture; a failed one stays without', async () => {
    // The stub has to be in place before mounting, because the component starts its loader from
    // the global Image.
    vi.stubGlobal('Image', FakeImage)
    const wrapper = mount(CardPicture, { props: { src: 'https://img.example/a.png' } })
    expect(layer(wrapper)).toMatch(/background-image: none/)
    FakeImage.made[0].onload?.()
    await nextTick()
    expect(layer(wrapper)).toContain('url("https://img.example/a.png")')
    expect(layer(wrapper)).toContain('background-size: cover')
    // the same address again is drawn at once, without a loader of its own
    const again = mount(CardPicture, { props: { src: 'https://img.example/a.png', fit: 'contain' } })
    // The count stays at 1 because the first card's load is remembered beyond that one component.
    expect(FakeImage.made).toHaveLength(1)
    expect(layer(again)).toContain('url("https://img.example/a.png")')
    expect(layer(again)).toContain('background-size: contain')

    await wrapper.setProps({ src: 'https://img.example/gone.png' })
    expect(layer(wrapper)).toMatch(/background-image: none/)
    FakeImage.made[1].onerror?.()
    // a late load of the old address does not bring it back
    FakeImage.made[0].onload?.()
    await nextTick()
    expect(layer(wrapper)).toMatch(/background-image: none/)
  })

  it('an empty address asks for nothing', () => {
    vi.stubGlobal('Image', FakeImage)
    const wrapper = mount(CardPicture, { props: { src: '' } })
    // Not even a loader may be created.
    expect(FakeImage.made).toHaveLength(0)
    expect(layer(wrapper)).toMatch(/background-image: none/)
  })
})
