import { describe, expect, it } from 'vitest'
import { isWebAddress, webviewAddress, webviewPageUrl } from '@/utils/webview'

describe('webviewAddress', () => {
  const encoded = encodeURIComponent('https://a.example/p?x=1&y=%E4%B8%AD')
  it.each<[string, unknown, string | null]>([
    ['encoded https', encoded, 'https://a.example/p?x=1&y=%E4%B8%AD'],
    ['already decoded (runtime decoded the query)', 'https://a.example/p?x=1&y=%E4%B8%AD', 'https://a.example/p?x=1&y=%E4%B8%AD'],
    ['http', encodeURIComponent('http://a.example'), 'http://a.example'],
    ['upper-case scheme', 'HTTPS://A.EXAMPLE/', 'HTTPS://A.EXAMPLE/'],
    ['javascript:', encodeURIComponent('javascript:alert(1)'), null],
    ['javascript: raw', 'javascript:alert(1)', null],
    ['data:', encodeURIComponent('data:text/html,<script>1</script>'), null],
    ['file:', encodeURIComponent('file:///etc/passwd'), null],
    ['ftp:', 'ftp://a.example/x', null],
    ['no host', 'https:///x', null],
    ['blank inside', 'https://a.example/ x', null],
    ['unparsable encoding', '%E4%B8', null],
    ['a page path', '/pages/index/index', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('%s', (_name, raw, expected) => {
    expect(webviewAddress(raw)).toBe(expected)
  })
})

describe('webviewPageUrl', () => {
  it('encodes the address and adds the time', () => {
    expect(webviewPageUrl('https://a.example/?a=1&b=2', 42)).toBe('/pages/webview/webview?url=https%3A%2F%2Fa.example%2F%3Fa%3D1%26b%3D2&time=42')
  })

  it('isWebAddress accepts only http(s) with a host', () => {
    expect(isWebAddress('https://x.example')).toBe(true)
    expect(isWebAddress('//x.example')).toBe(false)
    expect(isWebAddress(7)).toBe(false)
  })
})
