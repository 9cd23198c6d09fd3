/*
 * Feeds HTML and addresses to the two sanitizing functions and checks their answers. Hostile
 * samples are judged by what must be absent from the output, ordinary content by the exact text
 * that comes back. The address check is a plain yes or no.
 */
import { describe, expect, it } from 'vitest'
import { isSafeHttpUrl, sanitizeHtml } from '@/lib/sanitize'

describe('sanitizeHtml drops hostile markup', () => {
  // Pairs of a test name and its markup. No expected output is given, so the sanitizer may drop or
  // rewrite a sample as long as the patterns below find nothing.
  const hostile: Array<[string, string]> = [
    ['script tag with body', '<p>a</p><script>alert(1)</script>'],
    ['upper-case script', '<SCRIPT SRC=http://x/x.js></SCRIPT>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['embed', '<embed src="https://evil.example/x.swf">'],
    ['object', '<object data="https://evil.example/x"><param name="a"></object>'],
    ['event attribute', '<img src="https://a.example/x.png" onerror="alert(1)">'],
    ['event attribute on allowed tag', '<p onclick="alert(1)">x</p>'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['mixed-case javascript link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
    ['entity-encoded javascript link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['tab-split javascript link', '<a href="java\tscript:alert(1)">x</a>'],
    ['leading blanks javascript link', '<a href="  javascript:alert(1)">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>'],
    ['data image source', '<img src="data:image/svg+xml;base64,PHN2Zz4=">'],
    ['javascript image source', '<img src="javascript:alert(1)">'],
    ['svg with script', '<svg><script>alert(1)</script></svg>'],
    ['style url', '<p style="background:url(javascript:alert(1))">x</p>'],
    ['style expression', '<p style="width:expression(alert(1))">x</p>'],
    ['style block', '<style>body{background:url(javascript:alert(1))}</style>'],
    ['form action', '<form action="javascript:alert(1)"><button>x</button></form>'],
    ['comment hiding script', '<!--<script>alert(1)</script>-->'],
    ['unclosed tag with handler', '<img src=x onerror=alert(1)//'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ]

  it.each(hostile)('%s', (_name, html) => {
    // Lower-casing first lets the lower-case patterns also catch output that kept the spelling of
    // samples such as SCRIPT or JaVaScRiPt.
    const out = sanitizeHtml(html).toLowerCase()
    expect(out).not.toMatch(/<script|<iframe|<embed|<object|<svg|<style|<form|<meta/)
    // Looks for a blank, a name starting with on and an equals sign, so any handler attribute
    // counts and not just onclick and onerror.
    expect(out).not.toMatch(/\son\w+\s*=/)
    // Searches the whole output and not only attributes, so the body of the style block may not
    // survive as visible text either.
    expect(out).not.toMatch(/javascript:|vbscript:|data:|expression\(/)
  })
})

describe('sanitizeHtml keeps ordinary content', () => {
  // Rows hold a name, the input and the exact output. The paragraph row differs between the two
  // because styles are written anew: a blank appears after the semicolon that separates two
  // declarations. The &amp; in the link must stay encoded.
  it.each([
    ['formatting', '<p><strong>粗体</strong> <em>斜体</em><br></p>', '<p><strong>粗体</strong> <em>斜体</em><br></p>'],
    ['https image', '<img src="https://cdn.example/a.png" alt="a">', '<img src="https://cdn.example/a.png" alt="a">'],
    ['http link', '<a href="http://example.com/?a=1&amp;b=2">x</a>', '<a href="http://example.com/?a=1&amp;b=2">x</a>'],
    ['inline colour', '<span style="color:red;">红</span>', '<span style="color:red;">红</span>'],
    ['the article body\'s paragraph style', '<p style="margin:8px 0;line-height:1.6;">段</p>', '<p style="margin:8px 0; line-height:1.6;">段</p>'],
    ['lists and tables', '<ul><li>1</li></ul><table><tr><td>2</td></tr></table>', '<ul><li>1</li></ul><table><tr><td>2</td></tr></table>'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('keeps the text of unknown tags but drops the tags', () => {
    // Only the tag is unknown, so the words inside it still reach the reader.
    expect(sanitizeHtml('<custom-tag>文字</custom-tag>')).toBe('文字')
  })

  it('answers an empty text for empty or non-text input', () => {
    expect(sanitizeHtml('')).toBe('')
    // The cast gets a missing value past the string parameter; the function has to answer it with
    // a text and not throw.
    expect(sanitizeHtml(undefined as unknown as string)).toBe('')
  })
})

describe('isSafeHttpUrl', () => {
  // Accepts absolute http and https addresses, in either case and with a leading blank. An address
  // that starts with // is refused, although a browser would complete it with the scheme of the
  // page.
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example', true],
    [' https://a.example', true],
    ['//a.example/x', false],
    ['/pages/index/index', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://a.example', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isSafeHttpUrl(url)).toBe(ok)
  })
})
