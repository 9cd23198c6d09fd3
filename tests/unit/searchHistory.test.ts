/*
 * Checks the search history both as a pure list rule and as a value kept in the fake storage.
 * addSearchKeyword works out the new list, rememberSearch also stores it, and readSearchHistory
 * has to cope with whatever the storage holds.
 */
import { describe, expect, it } from 'vitest'
import { StorageKey } from '@/lib/storage'
import { addSearchKeyword, clearSearchHistory, readSearchHistory, rememberSearch } from '@/utils/worker/searchHistory'
import { useFakeUni } from './support'

describe('search history rules', () => {
  // Rows hold a name, the history, the keyword and the expected list. A known keyword is not moved
  // to the front, and blanks are trimmed before the comparison, so ' 艾灸 ' finds 艾灸.
  it.each([
    ['a new keyword goes to the front', ['推拿'], '艾灸', ['艾灸', '推拿']],
    ['a keyword already kept keeps its place', ['推拿', '艾灸'], '艾灸', ['推拿', '艾灸']],
    ['an empty keyword changes nothing', ['推拿'], '', ['推拿']],
    ['blanks only count as empty', ['推拿'], '   ', ['推拿']],
    ['surrounding blanks are not part of the keyword', ['艾灸'], ' 艾灸 ', ['艾灸']],
    ['there is no length limit', Array.from({ length: 30 }, (_, i) => `词${i}`), '新词', ['新词', ...Array.from({ length: 30 }, (_, i) => `词${i}`)]],
  ])('%s', (_name, history, keyword, expected) => {
    expect(addSearchKeyword(history, keyword)).toEqual(expected)
  })

  it('stores the whole history after a new keyword, and nothing for a repeated or empty one', () => {
    const { storage } = useFakeUni()
    let history = rememberSearch([], '艾灸')
    history = rememberSearch(history, '退款')
    expect(storage.get(StorageKey.SEARCH_HISTORY)).toEqual(['退款', '艾灸'])

    // Plants a value that rememberSearch would not write itself. Finding it untouched below proves
    // that nothing was stored, which the returned list alone could not show.
    storage.set(StorageKey.SEARCH_HISTORY, ['sentinel'])
    expect(rememberSearch(history, '艾灸')).toEqual(['退款', '艾灸'])
    expect(rememberSearch(history, '')).toEqual(['退款', '艾灸'])
    expect(storage.get(StorageKey.SEARCH_HISTORY)).toEqual(['sentinel'])
  })

  it('survives a reopening and clears to an empty text that reads back as no history', () => {
    const { storage } = useFakeUni()
    rememberSearch(rememberSearch([], '艾灸'), '肩颈')
    expect(readSearchHistory()).toEqual(['肩颈', '艾灸'])

    expect(clearSearchHistory()).toEqual([])
    expect(storage.get(StorageKey.SEARCH_HISTORY)).toBe('')
    expect(readSearchHistory()).toEqual([])
  })

  it.each([
    ['missing', undefined],
    ['a text', '艾灸'],
    ['a record', { a: 1 }],
  ])('a %s stored value reads as no history', (_name, value) => {
    const { storage } = useFakeUni()
    // The row with undefined leaves the key unset, to test a storage that has no entry.
    if (value !== undefined)
      storage.set(StorageKey.SEARCH_HISTORY, value)
    expect(readSearchHistory()).toEqual([])
  })

  it('drops entries that are not texts', () => {
    // A damaged list is not thrown away as a whole: the number, the null and the empty text go,
    // and the two keywords keep their order.
    useFakeUni().storage.set(StorageKey.SEARCH_HISTORY, ['艾灸', 3, null, '', '退款'])
    expect(readSearchHistory()).toEqual(['艾灸', '退款'])
  })
})
