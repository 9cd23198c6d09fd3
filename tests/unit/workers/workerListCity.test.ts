/*
 * Checks how the city step of the worker list turns a position, a default city or an earlier
 * manual pick into a map store entry, a label and a region id. `locateOnShow` reports which path
 * it took and absorbs a failing position, while `settleForQuery` makes just the calls a list query
 * still needs and lets a failing position through. Both write to the same `map` and `state`
 * objects, which the rig hands back for inspection. Time is fixed through `now`, so the 30-minute
 * window can be tested to the millisecond.
 */
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { MapFields, PositionAnswer, WorkerListCityDeps } from '@/hooks/worker/workerListCity'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { CITY_RULES } from '@/hooks/home/cityRules'
import { createWorkerListCity } from '@/hooks/worker/workerListCity'
import { StorageKey } from '@/lib/storage'
import { useFakeUni } from '../support'

const NOW = 1_700_000_000_000
const HANGZHOU: OpenCity = { id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 }
/**
 * The two city spellings differ; the store ends up with 宁波市 from `address`, which is also the key
 * `REGIONS` knows.
 */
const NINGBO: PositionAnswer = { latitude: 29.86, longitude: 121.54, city: '宁波', address: { province: '浙江省', city: '宁波市', district: '海曙区', street: '中山路' } }
const REGIONS: Record<string, CityIdAnswer> = { 宁波市: { id: 330200, name: '宁波市', occupy: 1 }, 杭州市: { id: 330100, name: '杭州市', occupy: 1 }, 西安市: { name: '西安市', occupy: 0 } }

interface Rig {
  map?: Partial<MapFields>
  position?: PositionAnswer | 'fail' | null
  defaultCity?: OpenCity | 'fail'
  cityIdFails?: boolean
  regionId?: string | number
}

function rig(opts: Rig = {}) {
  const map: MapFields = { lat: null, lng: null, city: '', address: '', ...opts.map }
  const deps = {
    map,
    requestPosition: vi.fn(async () => {
      if (opts.position === 'fail')
        throw new Error('无法获取位置信息')
      // Compared with `undefined` rather than defaulted with `??`, so an explicit null reaches the
      // code as an empty answer.
      return opts.position === undefined ? NINGBO : opts.position
    }),
    getOpenFirstCity: vi.fn(async () => {
      if (opts.defaultCity === 'fail')
        throw new Error('默认城市失败')
      return opts.defaultCity ?? HANGZHOU
    }),
    getCityId: vi.fn(async ({ name }: { name: string }) => {
      if (opts.cityIdFails)
        throw new Error('查询失败')
      // A name missing from the table counts as unserved and has no id, like 西安市 in it.
      return REGIONS[name] ?? { name, occupy: 0 }
    }),
    now: () => NOW,
  } satisfies WorkerListCityDeps
  const state = { cityLabel: ref(''), notServed: ref(false), query: { region_id: opts.regionId ?? '' as string | number } }
  return { map, deps, state, city: createWorkerListCity(state, CITY_RULES['partner/index'], deps) }
}

describe('locateOnShow', () => {
  it('a city picked less than 30 minutes ago stands: no position is asked for', async () => {
    const fake = useFakeUni()
    fake.storage.set(StorageKey.user_manual_city_selected, true)
    // One millisecond inside the window: 30 minutes are 1,800,000 ms, and at exactly that age the
    // pick no longer counts.
    fake.storage.set(StorageKey.user_manual_city_time, NOW - 1_799_999)
    const r = rig()
    expect(await r.city.locateOnShow()).toBe('manual')
    expect(r.deps.requestPosition).not.toHaveBeenCalled()
  })

  it.each([
    ['the window has closed (30 min)', { time: NOW - 1_800_000 }, 'position'],
    ['a filled store', { map: { lat: 30, lng: 120, city: '上海市' } }, 'located'],
    ['a store with a city but no position', { map: { city: '上海市' } }, 'position'],
  ])('%s', async (_name, opts: { time?: number, map?: Partial<MapFields> }, outcome) => {
    const fake = useFakeUni()
    if (opts.time) {
      fake.storage.set(StorageKey.user_manual_city_selected, true)
      fake.storage.set(StorageKey.user_manual_city_time, opts.time)
    }
    const r = rig({ map: opts.map })
    expect(await r.city.locateOnShow()).toBe(outcome)
    expect(r.deps.requestPosition).toHaveBeenCalledTimes(outcome === 'position' ? 1 : 0)
  })

  it('a position fills the store, the label and the region; the permission flag went first', async () => {
    const fake = useFakeUni()
    fake.storage.set(StorageKey.location_authorize, true)
    // Stays 'unset' if the position is never requested, so the check below also proves that the
    // call took place.
    let flagWhenAsked: unknown = 'unset'
    const r = rig()
    r.deps.requestPosition.mockImplementationOnce(async () => {
      flagWhenAsked = fake.storage.get(StorageKey.location_authorize)
      return NINGBO
    })
    await r.city.locateOnShow()
    expect(flagWhenAsked).toBe('')
    expect(r.map).toEqual({ lat: 29.86, lng: 121.54, city: '宁波市', address: '浙江省宁波市海曙区中山路' })
    expect([r.state.cityLabel.value, r.state.query.region_id, r.state.notServed.value]).toEqual(['宁波市', 330200, false])
  })

  // A rejected position falls back to the default city, but a null answer does not: that row has
  // Hangzhou on offer and still ends with nothing.
  it.each([
    ['the default city', 'fail', HANGZHOU, { city: '杭州市', region: 330100 }],
    ['an unserved default city', 'fail', { id: 1, name: '西安市', lat: 34.3, lng: 108.9 }, { city: '西安市', region: '', notServed: true }],
    ['nothing when the default city fails too', 'fail', 'fail', { city: '', region: '' }],
    ['nothing for an empty position answer', null, HANGZHOU, { city: '', region: '' }],
  ] as const)('a failing position: %s', async (_name, position, defaultCity, want) => {
    const r = rig({ position, defaultCity })
    await r.city.locateOnShow()
    expect(r.map.city).toBe(want.city)
    expect(r.state.query.region_id).toBe(want.region)
    // The key's presence is the expectation, so rows without it demand false.
    expect(r.state.notServed.value).toBe('notServed' in want)
  })
})

describe('a list query settles position and region', () => {
  it.each([
    ['region and position', 330100, 30, [], false],
    ['region, no position: getMap then lookup', 330100, 0, ['getOpenFirstCity', 'getCityId'], true],
    ['position, no region: lookup only', '', 30, ['getCityId'], false],
    ['neither', '', 0, ['getOpenFirstCity', 'getCityId'], true],
  ])('%s', async (_name, regionId, latitude, calls, fillsLabel) => {
    const r = rig({ regionId })
    r.state.cityLabel.value = '宁波市'
    // The map has no latitude in these rows; the argument tells whether a position is known, with
    // 0 meaning none.
    await r.city.settleForQuery(latitude)
    // Filtering a fixed list shows which calls were made, not the order they came in.
    const made = (['requestPosition', 'getOpenFirstCity', 'getCityId'] as const).filter(k => r.deps[k].mock.calls.length > 0)
    expect(made).toEqual(calls)
    if (fillsLabel)
      expect([r.state.cityLabel.value, r.state.query.region_id]).toEqual(['杭州市', 330100])
  })

  it('getMap asks for the position once the location was authorised, and fails the query with it', async () => {
    // With this flag set, `getMap` asks for a position instead of the default city, and its
    // rejection is passed on to the query.
    useFakeUni().storage.set(StorageKey.location_authorize, true)
    const r = rig({ position: 'fail' })
    await expect(r.city.settleForQuery(0)).rejects.toThrow('无法获取位置信息')
  })

  it('a failed region lookup keeps the region and the served flag', async () => {
    const r = rig({ regionId: 310100, cityIdFails: true, map: { lat: 30, lng: 120, city: '上海市' } })
    r.state.cityLabel.value = '上海市'
    await r.city.resolveRegion()
    expect([r.state.query.region_id, r.state.notServed.value]).toEqual([310100, false])
  })
})
