/*
 * Checks which addresses the web view page will open and how its own page URL is built. An address
 * travels encoded in the page query, is decoded and tested for an http(s) scheme and a host, and
 * is then matched against an allow-list; a refused address comes back as null. The tables hold one
 * input per row, mostly forms that resemble a good address.
 */
import { describe, expect, it } from 'vitest'
import { allowedWebviewAddress, isWebAddress, webviewAddress } from '@/lib/webview'
import { webviewPageUrl } from '@/utils/app/webviewPage'

describe('webviewAddress', () => {
  // The address holds escapes of its own, so encoding turns "%E4" into "%25E4". Exactly one
  // decoding gives the address back; a second would turn the escapes into the character itself and
  // fail the first two rows.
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
    // The address's own "&" becomes "%26"; left plain, "b=2" would be read as a parameter of the
    // page instead of the address.
    expect(webviewPageUrl('https://a.example/?a=1&b=2', 42)).toBe('/pages/webview/webview?url=https%3A%2F%2Fa.example%2F%3Fa%3D1%26b%3D2&time=42')
  })

  it('isWebAddress accepts only http(s) with a host', () => {
    expect(isWebAddress('https://x.example')).toBe(true)
    expect(isWebAddress('//x.example')).toBe(false)
    expect(isWebAddress(7)).toBe(false)
  })
})

describe('the web view\'s allow-list', () => {
  const allow = {
    origins: ['http://localhost:8787', 'https://api.example.com'],
    hosts: ['localhost:8787', 'api.example.com', 'h5.example.com', 'wx.tenpay.com', 'help.example.org'],
  }
  it.each<[string, string, boolean]>([
    ['the API server', 'https://api.example.com/article/1', true],
    ['the web build', 'https://h5.example.com/#/pages/agreement/agreement', true],
    ['the pay host', 'https://wx.tenpay.com/cgi-bin/pay?x=1', true],
    ['a host of VITE_WEBVIEW_HOSTS', 'https://help.example.org/faq', true],
    ['host names in any case', 'https://HELP.example.org/faq', true],
    ['the app\'s own origin on plain http (the stand-in)', 'http://localhost:8787/img/banner/banner_1.svg', true],
    ['an outside host', 'https://evil.example/login', false],
    ['an allowed host over plain http', 'http://h5.example.com/', false],
    ['user information before an outside host', 'https://127.0.0.1@evil.example/', false],
    ['user information before an allowed host', 'https://evil.example@api.example.com/', false],
    ['an allowed name as a sub-domain of an outside host', 'https://api.example.com.evil.example/', false],
    ['an outside host with an allowed one in its path', 'https://evil.example/api.example.com', false],
    ['another port of an allowed origin', 'http://localhost:9999/', false],
  ])('%s: %s → %s', (_name, address, allowed) => {
    // An allowed address must come back exactly as written, so "HELP.example.org" keeps its
    // capitals although the host comparison ignores case.
    expect(allowedWebviewAddress(encodeURIComponent(address), allow)).toBe(allowed ? address : null)
  })
})
