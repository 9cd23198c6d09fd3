import { describe, expect, it } from 'vitest'
import { base64Utf8, recolorSvg, svgDataUri } from '@/utils/svg'

describe('svg recolouring', () => {
  it('replaces every occurrence, in any letter case', () => {
    const svg = '<svg><path fill="#42C9F9"/><path stroke="#42c9f9"/><path fill="#8AE0FF"/></svg>'
    expect(recolorSvg(svg, '#42C9F9', '#FF0000')).toBe('<svg><path fill="#FF0000"/><path stroke="#FF0000"/><path fill="#8AE0FF"/></svg>')
  })

  it('leaves the picture alone without a colour', () => {
    expect(recolorSvg('<svg fill="#42C9F9"/>', '#42C9F9', '')).toBe('<svg fill="#42C9F9"/>')
  })

  it('makes a base64 image source that survives non-ASCII text', () => {
    const svg = '<svg><text>中文</text></svg>'
    expect(base64Utf8(svg)).toBe(Buffer.from(svg, 'utf8').toString('base64'))
    expect(base64Utf8('ab')).toBe('YWI=')
    expect(svgDataUri('<svg/>')).toBe(`data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`)
  })
})
