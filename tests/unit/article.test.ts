/*
 * Tests the article helpers: rewriting server HTML so that pictures and paragraphs fit a phone
 * screen, sanitising it, reading the favourite flag, and turning loose server answers into tabs,
 * rows and hot searches. The HTML goes through the style rewrite first and the sanitiser second,
 * so the sanitiser has the last word on what is shown. The answer readers accept malformed input
 * and fall back to an empty result or the single "全部" tab instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  articleBodyHtml,
  buildNewsTabs,
  hotKeywords,
  isCollected,
  normalizeArticleContent,
  pageRows,
  showHotBlock,
  toHotSearchRecord,
} from '@/utils/article/article'

/**
 * Appended after a picture's own declarations, so for a property named twice the fitting value
 * wins, while a width such as 50% remains.
 */
const FIT = 'max-width:100%;height:auto;display:block;'

describe('normalizeArticleContent', () => {
  // Pictures keep their attributes, while the opening tags of p and div are replaced whole, losing
  // class, id and align. The replacement is lower-case and the closing tag stays as written, which
  // HTML accepts. The pre and param row guards against matching on a bare "<p" prefix.
  it.each([
    ['empty content', '', ''],
    ['missing content', undefined, ''],
    ['img without style gains one before its bracket', '<img src="a.png">', `<img src="a.png" style="${FIT}">`],
    ['self-closing img keeps its "/>"', '<img src="a.png" />', `<img src="a.png" style="${FIT}"/>`],
    ['img with a width keeps it and gains the fit after it', '<img style="width:50%" src="a.png">', `<img style="width:50%;${FIT}" src="a.png">`],
    ['img with a single-quoted style is not changed', '<img src=\'a.png\' style=\'width:50%\'>', '<img src=\'a.png\' style=\'width:50%\'>'],
    ['p with a class and div with an id get only the new style', '<p class="lead">a</p><div id="tips">b</div>', '<p style="margin:8px 0;line-height:1.6;">a</p><div style="margin:4px 0;line-height:1.6;">b</div>'],
    ['upper-case tags count too', '<P ALIGN="center">a</P><DIV>b</DIV>', '<p style="margin:8px 0;line-height:1.6;">a</P><div style="margin:4px 0;line-height:1.6;">b</DIV>'],
    ['pre and param are not paragraphs', '<pre>x</pre><param name="a">', '<pre>x</pre><param name="a">'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeArticleContent(input)).toBe(expected)
  })

  // The second picture's title also contains the text style=, but only its real style attribute
  // may change.
  it('fits every picture and only the first double-quoted style of each', () => {
    const out = normalizeArticleContent('<p><img src="1.png"><img src="2.png" style="border:0" title="style=&quot;x&quot;"></p>')
    expect(out).toBe(`<p style="margin:8px 0;line-height:1.6;"><img src="1.png" style="${FIT}"><img src="2.png" style="border:0;${FIT}" title="style=&quot;x&quot;"></p>`)
  })

  it('does not take a data-style attribute for the style', () => {
    // A search for style= without regard to what precedes it would match inside data-style, and
    // the picture would never get its fit.
    expect(normalizeArticleContent('<img data-style="x" src="a.png">')).toBe(`<img data-style="x" src="a.png" style="${FIT}">`)
  })
})

describe('articleBodyHtml', () => {
  it('keeps the picture fitting through the sanitiser', () => {
    const out = articleBodyHtml('<p class="x">你好</p><img src="https://cdn.example/a.png" style="width:80%">')
    expect(out).toContain('<p style="margin:8px 0;')
    // The sanitiser may write the declarations with or without spaces and a final semicolon, so
    // the pattern leaves those optional but fixes their order.
    expect(out).toMatch(/<img src="https:\/\/cdn\.example\/a\.png" style="width:80%; ?max-width:100%; ?height:auto; ?display:block;?">/)
  })

  it('sanitises after the rewrite: scripts, handlers and script links do not survive', () => {
    const out = articleBodyHtml('<p onclick="x()">a</p><img src="javascript:alert(1)" onerror="alert(1)"><script>alert(1)</script><a href="javascript:alert(1)">b</a>')
    // The test looks for forbidden fragments anywhere in the output, in any letter case; the next
    // check makes sure the harmless text wasn't thrown away with them.
    expect(out).not.toMatch(/onclick|onerror|<script|javascript:/i)
    expect(out).toContain('a</p>')
  })

  it('answers an empty text for an empty body', () => {
    expect(articleBodyHtml('')).toBe('')
    expect(articleBodyHtml(null)).toBe('')
  })
})

describe('isCollected', () => {
  // The texts '0' and 'false' are truthy in JavaScript, so a plain Boolean() would report them as
  // collected. Any other non-zero number, such as 2, counts as true.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [2, true],
    ['1', true],
    ['0', false],
    ['', false],
    ['false', false],
    [undefined, false],
    [null, false],
  ])('collect %j → %s', (collect, expected) => {
    expect(isCollected({ collect } as { collect?: boolean | number | string })).toBe(expected)
  })
})

describe('news tabs and answers', () => {
  it('puts "全部" with an empty id before the server\'s categories, in their order', () => {
    expect(buildNewsTabs([{ id: 3, name: '健康养生' }, { id: 1, name: '平台公告' }])).toEqual([
      { name: '全部', id: '' },
      { id: 3, name: '健康养生' },
      { id: 1, name: '平台公告' },
    ])
  })

  // Each row is itself an argument list, so the last one passes the array [null, 3, { id: 1 }].
  // All three entries are dropped, the object because it has no name.
  it.each([[null], ['oops'], [{ lists: [] }], [[null, 3, { id: 1 }]]])('a broken category answer %j still gives "全部"', (answer) => {
    expect(buildNewsTabs(answer)).toEqual([{ name: '全部', id: '' }])
  })

  it.each([[undefined], [null], [{}], [{ lists: 'x' }]])('page answer %j has no rows', (answer) => {
    expect(pageRows(answer as never)).toEqual([])
  })
})

describe('hot searches', () => {
  // The block needs status 1, as number or text, and at least one named entry. Keywords are
  // filtered regardless of status, so status 0 still lists 艾灸 while the block stays hidden.
  it.each([
    ['status 1 with named entries', { status: 1, data: [{ name: '艾灸' }, { name: '' }, {}] }, true, ['艾灸']],
    ['status 0', { status: 0, data: [{ name: '艾灸' }] }, false, ['艾灸']],
    ['only nameless entries', { status: 1, data: [{ name: '' }, {}] }, false, []],
    ['status as text', { status: '1', data: [{ name: '退款' }] }, true, ['退款']],
  ])('%s', (_name, answer, shown, names) => {
    const record = toHotSearchRecord(answer)
    expect(showHotBlock(record)).toBe(shown)
    expect(hotKeywords(record).map(e => e.name)).toEqual(names)
  })

  // In the last row status is 1 but data is a text, so a good status alone must not open the
  // block.
  it.each([[undefined], [null], ['<html>'], [{ data: 'x', status: 1 }]])('a broken answer %j shows no hot block', (answer) => {
    expect(showHotBlock(toHotSearchRecord(answer))).toBe(false)
  })
})
