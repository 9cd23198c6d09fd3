/*
 * Checks how pay-way answers become choices and which way is selected. `readPayWayList` filters
 * and converts the client's list and picks one entry, `loadPayWayList` feeds it from a request
 * plus the theme store, and `preselectOrderPayWay` does the picking for an order's own list. Most
 * cases are plain data in and out; only the loading test needs the fake runtime's request and
 * client.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it } from 'vitest'
import { loadPayWayList } from '@/hooks/pay/loadPayWayList'
import { useThemeStore } from '@/stores/theme'
import { preselectOrderPayWay, readPayWayList } from '@/utils/pay/payWays'
import { useFakeUni } from '../support'

/**
 * `extra` is spread over the finished entry, so it can change the status or default, but a
 * `payConfig` passed there would replace the whole record.
 */
function way(pay_way: number, extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    is_default: 0,
    payConfig: { pay_way, icon: `/img/pay/${pay_way}.svg`, name: `way ${pay_way}` },
    ...extra,
  }
}

/**
 * Gives the whole reading, choices and selection, not just the ids.
 */
const ids = (answer: unknown, options = {}) => readPayWayList(answer, options)

describe('reading the client\'s pay-way list', () => {
  it('reads a bare list and a {data} list alike, turning entries into choices', () => {
    const list = [way(1), way(2, { is_default: 1 })]
    const want = {
      choices: [
        { id: 1, icon: '/img/pay/1.svg', title: 'way 1', is_default: false },
        { id: 2, icon: '/img/pay/2.svg', title: 'way 2', is_default: true },
      ],
      selected: 2,
    }
    expect(readPayWayList(list)).toEqual(want)
    expect(readPayWayList({ data: list })).toEqual(want)
  })

  // A malformed answer must yield an empty list and a null selection instead of throwing.
  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a record without data', { lists: [] }],
    ['data that is not a list', { data: { a: 1 } }],
  ])('%s gives no choices', (_name, answer) => {
    expect(readPayWayList(answer)).toEqual({ choices: [], selected: null })
  })

  // Only status 1 passes, as number or text: 0 and '2' are dropped. The second entry is enabled
  // and default but has no payConfig, so it goes too. Way 3 is what remains, and it is selected as
  // the first since none is marked default.
  it('drops disabled entries and entries without payConfig; missing icon and name become empty', () => {
    const reading = ids([way(1, { status: 0 }), { status: 1, is_default: 1 }, way(2, { status: '2' }), { status: '1', payConfig: { pay_way: 3 } }])
    expect(reading).toEqual({ choices: [{ id: 3, icon: '', title: '', is_default: false }], selected: 3 })
  })

  // Filtering comes before selecting. In review mode way 2 is the default but is removed, so way 1
  // is taken. With `dropBalance` the review filter does not apply: way 1 goes and way 3 stays,
  // where both filters together would leave nothing. A held way beats the default, but only while
  // it is still in the list.
  it.each([
    ['none default: the first', [way(2), way(3)], {}, 2],
    ['the first default wins', [way(1), way(2, { is_default: 1 }), way(3, { is_default: 1 })], {}, 2],
    ['the review version keeps the balance only', [way(1), way(2, { is_default: 1 })], { reviewVersion: true }, 1],
    ['review version without a balance: nothing', [way(2), way(3)], { reviewVersion: true }, null],
    ['recharge drops the balance instead', [way(1, { is_default: 1 }), way(3)], { dropBalance: true, reviewVersion: true }, 3],
    ['a held way still offered is kept', [way(1), way(2, { is_default: 1 }), way(3)], { current: 3 }, 3],
    ['a held way no longer offered is replaced', [way(1), way(2, { is_default: 1 })], { current: 3 }, 2],
  ])('%s', (_name, list, options, selected) => {
    expect(readPayWayList(list, options).selected).toBe(selected)
  })

  // The ios client is sent as terminal 5. The stored version triggers the review filter, so only
  // way 1 is left although way 2 is the default.
  it('loads with the terminal code and the theme store\'s review version', async () => {
    const fake: FakeUni = useFakeUni()
    fake.system.setClient('ios')
    fake.request.envelope('/pay/payWayList', [way(1), way(2, { is_default: 1 })])
    useThemeStore().system_config = { version: 20240626 }
    const reading = await loadPayWayList()
    expect(fake.request.callsTo('/pay/payWayList')[0].data).toEqual({ terminal: 5 })
    expect(reading.choices.map(c => c.id)).toEqual([1])
  })
})

describe('preselecting an order\'s pay way', () => {
  const option = (pay_way: number, is_default: unknown = 0) => ({ pay_way, id: pay_way, name: '', icon: '', is_default } as never)

  // The text '0' is truthy in JavaScript, so a bare truth test on `is_default` would pick way 3
  // instead of the first way.
  it.each([
    ['the first marked default', [option(1), option(2), option(3, 1)], 3],
    ['else the first', [option(2), option(3)], 2],
    ['a "0" text is not a default', [option(2), option(3, '0')], 2],
    ['an empty list chooses nothing', [], null],
  ])('%s', (_name, lists, want) => {
    expect(preselectOrderPayWay(lists)).toBe(want)
  })
})

// Registered at the top level, so it runs before the tests of both groups although it stands last.
// The loading test makes its own fake again because it needs the handle.
beforeEach(() => {
  useFakeUni()
})
