/*
 * Checks the recolouring and encoding helpers on plain strings, then the component built on them.
 * The component tests mount it with an address and a colour, let pending promises finish, and
 * compare the emitted image source with one made by svgDataUri. The picture comes from a scripted
 * request in one test and from a stubbed `plus.io` in another.
 */
import { Buffer } from 'node:buffer'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import SetSvg from '@/components/set-svg/set-svg.vue'
import { base64Utf8, clearSvgCache, recolorSvg, svgDataUri } from '@/lib/svg'
import { useFakeUni } from './support'

describe('svg recolouring', () => {
  it('replaces every occurrence, in any letter case', () => {
    // The old colour appears in upper and lower case; the third colour is a different one and must
    // stay.
    const svg = '<svg><path fill="#42C9F9"/><path stroke="#42c9f9"/><path fill="#8AE0FF"/></svg>'
    expect(recolorSvg(svg, '#42C9F9', '#FF0000')).toBe('<svg><path fill="#FF0000"/><path stroke="#FF0000"/><path fill="#8AE0FF"/></svg>')
  })

  it('leaves the picture alone without a colour', () => {
    expect(recolorSvg('<svg fill="#42C9F9"/>', '#42C9F9', '')).toBe('<svg fill="#42C9F9"/>')
  })

  it('makes a base64 image source that survives non-ASCII text', () => {
    // The Chinese characters don't fit in one byte each, so the result matches Buffer only if the
    // text is encoded as UTF-8 first.
    const svg = '<svg><text>中文</text></svg>'
    expect(base64Utf8(svg)).toBe(Buffer.from(svg, 'utf8').toString('base64'))
    expect(base64Utf8('ab')).toBe('YWI=')
    expect(svgDataUri('<svg/>')).toBe(`data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`)
  })
})

describe('set-svg', () => {
  // The cache lives outside the component, so a picture from an earlier test could otherwise hide
  // a missing fetch.
  beforeEach(() => clearSvgCache())

  it('fetches the picture, recolours it and hands the image source out', async () => {
    const fake = useFakeUni()
    fake.system.setClient('h5')
    fake.request.on({ url: '/static/icon.svg', answer: { statusCode: 200, data: '<svg fill="#42C9F9"/>' } })
    const wrapper = mount(SetSvg, { props: { svgString: '/static/icon.svg', newColor: '#FF0000', width: '28rpx', height: '28rpx' } })
    await flushPromises()
    // emitted() lists one argument array per event, so this takes the first argument of the first
    // event.
    const [[src]] = wrapper.emitted('getNewSvgString') as [[string]]
    expect(src).toBe(svgDataUri('<svg fill="#FF0000"/>'))
    expect(wrapper.find('image').attributes('src')).toBe(src)

    // Changing only the colour must emit a second source while the picture itself is reused.
    await wrapper.setProps({ newColor: '#00FF00' })
    await flushPromises()
    expect(wrapper.emitted('getNewSvgString')).toHaveLength(2)
    // one fetch per address
    expect(fake.request.callsTo('/static/icon.svg')).toHaveLength(1)
  })

  it('in the App reads a bundled picture from the package', async () => {
    const opened: string[] = []
    class FileReader {
      onloadend: ((e: { target: { result: string } }) => void) | null = null
      onerror: (() => void) | null = null
      /**
       * Calls the handler synchronously, so onloadend has to be set before readAsText; otherwise
       * nothing is delivered.
       */
      readAsText(): void { this.onloadend?.({ target: { result: '<svg stroke="#42c9f9"/>' } }) }
    }
    ;(globalThis as Record<string, unknown>).plus = {
      io: {
        FileReader,
        resolveLocalFileSystemURL: (path: string, ok: (entry: unknown) => void) => {
          opened.push(path)
          ok({ file: (done: (f: unknown) => void) => done({}) })
        },
      },
    }
    try {
      const wrapper = mount(SetSvg, { props: { svgString: '/static/tab.svg', newColor: '#123456' } })
      await flushPromises()
      expect(opened).toEqual(['_www/static/tab.svg'])
      expect(wrapper.emitted('getNewSvgString')?.[0]).toEqual([svgDataUri('<svg stroke="#123456"/>')])
    }
    finally {
      // Runs even when an expectation fails, so that later tests in this file don't find `plus`
      // and take the App path.
      delete (globalThis as Record<string, unknown>).plus
    }
  })

  it('without an address draws nothing', async () => {
    const wrapper = mount(SetSvg, { props: { svgString: '', newColor: '#FF0000' } })
    expect(wrapper.find('image').exists()).toBe(false)
  })
})
