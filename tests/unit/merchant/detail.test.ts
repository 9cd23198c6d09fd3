/*
 * Checks how a merchant card's data reaches the merchant page and comes back. The card is turned
 * into a page query, the query text is read back under an id check, and a paged search finds the
 * same facts by id. Unusable input has to end in null, not in an exception. The second suite holds
 * the evaluation event's payload to the same rule.
 */
import { describe, expect, it } from 'vitest'
import { factsFromQuery, findMerchantFacts, merchantQuery } from '@/utils/merchant/detail'
import { parseEvaluated } from '@/utils/merchant/rules'

const CARD = { id: 4, merchant_name: '西湖醋鱼小馆', merchant_logo: '/img/a.svg', score: '4.6', distance: 1234, address: '北山街8号', business_status: 1, business_hours: '10:30-21:30', comboList: [{ id: 1, name: 'x', price: '1' }] }

describe('merchant facts carried to the merchant page', () => {
  it('the card\'s shown fields travel as JSON and come back for the same id only', () => {
    const query = merchantQuery(CARD)
    expect(JSON.parse(query.merchant!)).not.toHaveProperty('comboList')
    // Only comboList is dropped, so the other values must survive the JSON trip with their types:
    // distance stays the number 1234 and score the string '4.6'.
    const { comboList: _c, ...facts } = CARD
    expect(factsFromQuery(query.merchant, '4')).toEqual(facts)
    // The text may arrive still percent-encoded, and both forms must give equal facts.
    expect(factsFromQuery(encodeURIComponent(query.merchant!), '4')).toEqual(facts)
    expect(factsFromQuery(query.merchant, '5')).toBeNull()
  })

  it.each([
    ['no text', undefined],
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['no name', '{"id":4}'],
  ])('%s is no facts', (_name, text) => {
    expect(factsFromQuery(text, '4')).toBeNull()
  })

  it('a card without a name carries only its id', () => {
    expect(merchantQuery({ id: 9 })).toEqual({ id: 9 })
  })

  it('looked up page by page, stopping at a short page or a non-list answer', async () => {
    // Twenty entries count as a full page, so the search goes on; id 21 exists only on page 2,
    // whose single entry ends it.
    const full = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, merchant_name: `m${i + 1}` }))
    const pages: number[] = []
    const found = await findMerchantFacts(async (pageNo) => {
      pages.push(pageNo)
      return { lists: pageNo === 1 ? full : [{ id: 21, merchant_name: 'm21' }] }
    }, '21')
    expect(found).toEqual({ id: 21, merchant_name: 'm21' })
    expect(pages).toEqual([1, 2])
    expect(await findMerchantFacts(async () => ({ lists: [] }), '3')).toBeNull()
    expect(await findMerchantFacts(async () => '<html>', '3')).toBeNull()
  })
})

describe('the group-buy evaluation event', () => {
  it.each([
    [JSON.stringify({ id: '7305', comment: '好' }), { id: '7305', comment: '好' }],
    [{ id: 7305, comment: '好' }, { id: 7305, comment: '好' }],
    [JSON.stringify({ id: '7305', comment: '' }), null],
    ['not json', null],
    [null, null],
  ])('%o → %o', (payload, expected) => {
    expect(parseEvaluated(payload)).toEqual(expected)
  })
})
