/*
 * Checks how a place is chosen and how place-search answers are read. The client and the map key,
 * both set by runningAs(), decide between the runtime's own chooser and a list page. In the list
 * case choosePlace() opens a page with a ticket in its query, and its promise waits until
 * answerPlaceChoice() is called with that ticket. The last group feeds raw answers to placesOf()
 * and checks which request searchRequest() builds.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getMap } from '@/hooks/address/getMap'
import { resetClientCache } from '@/lib/client'
import { emptyAddressForm } from '@/utils/address/form'
import { answerPlaceChoice, choosePlace, CHOOSER_CANCELLED, placeChooser } from '@/utils/place/choosePlace'
import { placesOf, searchRequest } from '@/utils/place/search'
import { useFakeUni } from '../support'

let fake: FakeUni
const PLACE = { name: '武林广场', address: '浙江省杭州市拱墅区武林广场1号', latitude: 30.2727, longitude: 120.1625 }

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Removes a key stubbed by an earlier test, which would otherwise decide the chooser here too.
  vi.unstubAllEnvs()
  resetClientCache()
})

function runningAs(client: 'h5' | 'android', key = ''): void {
  fake.system.setClient(client)
  vi.stubEnv('VITE_AMAP_KEY', key)
  // Comes after the new client is set, so that a client remembered from before is not used.
  resetClientCache()
}

describe('which chooser runs', () => {
  // Only h5 without a key gets the list; android uses the map even when the key is empty.
  it.each([
    { client: 'h5', key: '', chooser: 'list' },
    { client: 'h5', key: 'k', chooser: 'map' },
    { client: 'android', key: '', chooser: 'map' },
  ] as const)('$client with key "$key": $chooser', ({ client, key, chooser }) => {
    runningAs(client, key)
    expect(placeChooser()).toBe(chooser)
  })

  it('the map: the runtime chooser\'s answer as the place record', async () => {
    runningAs('h5', 'k')
    // The runtime reports through the success callback and adds errMsg. toEqual(PLACE) below would
    // fail on that extra member, so the place record must leave it out.
    const chooseLocation = vi.fn((o: { success: (r: unknown) => void }) => o.success({ ...PLACE, errMsg: 'chooseLocation:ok' }))
    fake.uni.chooseLocation = chooseLocation
    await expect(choosePlace({ latitude: 30.27, longitude: 120.15 })).resolves.toEqual(PLACE)
    expect(chooseLocation.mock.calls[0][0]).toMatchObject({ latitude: 30.27, longitude: 120.15 })
  })

  it('the list: opened with the centre; the chosen row answers, a close without one is a cancel', async () => {
    runningAs('h5')
    const chosen = choosePlace({ latitude: 30.27, longitude: 120.15 })
    // The page is opened within the call itself, so its ticket can be read while the promise is
    // still pending.
    const opened = fake.nav.log.at(-1)!
    // The centre travels in a page query, so its numbers arrive as text.
    expect(opened).toMatchObject({ api: 'navigateTo', path: '/packages/pages/placeSearch/index', query: { latitude: '30.27', longitude: '120.15' } })
    answerPlaceChoice(String(opened.query.ticket), PLACE)
    await expect(chosen).resolves.toEqual(PLACE)

    const closed = choosePlace()
    const ticket = String(fake.nav.log.at(-1)!.query.ticket)
    // Without a centre the member is left out altogether, so the list page does not receive a text
    // such as "undefined".
    expect(fake.nav.log.at(-1)!.query).not.toHaveProperty('latitude')
    answerPlaceChoice(ticket, null)
    // A cancel rejects with its own fixed value, by which a caller can tell it from a real
    // failure.
    await expect(closed).rejects.toEqual(CHOOSER_CANCELLED)
  })

  it('the address form in the list case: a failed position still opens the list, without a centre', async () => {
    runningAs('h5')
    const chooseLocation = vi.fn(async () => PLACE)
    const form = emptyAddressForm()
    // getMap() takes its outside steps as an argument, so the test can make a single one of them
    // fail.
    await getMap(form, 'form', {
      askPermission: async () => 1,
      getLocation: async () => {
        throw Object.assign(new Error('denied'), { errMsg: 'getLocation:fail User denied Geolocation' })
      },
      chooseLocation,
      reverseGeocode: async () => ({ province: '浙江省', city: '杭州市', area: '拱墅区' }),
      wait: async () => {},
      // False in the list case, and this is what lets the flow go on after the position has
      // failed.
      chooserNeedsPosition: () => placeChooser() === 'map',
    })
    expect(chooseLocation).toHaveBeenCalledWith(undefined)
    // The address becomes the name with the full address in brackets, the latitude is stored as
    // text, and city and area come from the reverse geocoding.
    expect(form).toMatchObject({ latitude: '30.2727', address: '武林广场(浙江省杭州市拱墅区武林广场1号)', city: '杭州市', area: '拱墅区' })
  })
})

describe('place search answers', () => {
  it('rows carry the full address once per part, the point and the distance; unusable rows are left out', () => {
    // Row b has no point, row c no name, and the last is null, so these three are dropped. An
    // empty list as address, as in row d, counts as no address.
    const rows = placesOf({
      status: '1',
      pois: [
        { id: 'a', name: '外滩', address: '中山东一路', location: '121.49,31.24', pname: '上海市', cityname: '上海市', adname: '黄浦区', distance: '850' },
        { id: 'b', name: '无坐标', address: [], location: '' },
        { id: 'c', name: '', location: '120.1,30.2' },
        { id: 'd', name: '西湖', address: [], location: '120.14,30.25', pname: '浙江省', cityname: '杭州市', adname: '西湖区' },
        null,
      ],
    })
    // A location is "longitude,latitude", so '121.49,31.24' gives latitude 31.24. 上海市 is both
    // province and city of the first row but appears once, and a missing distance is null, not 0.
    expect(rows).toEqual([
      { id: 'a', name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.24, longitude: 121.49, distance: 850 },
      { id: 'd', name: '西湖', address: '浙江省杭州市西湖区', latitude: 30.25, longitude: 120.14, distance: null },
    ])
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    ['an HTML page', '<html>502</html>'],
    ['nothing', null],
  ])('%s is a failure, not an empty list', (_name, answer) => {
    // Throwing keeps a refused or broken search apart from one that found no places.
    expect(() => placesOf(answer)).toThrow()
  })

  it('nearby without a keyword, by keyword otherwise', () => {
    const centre = { latitude: 30.27, longitude: 120.15 }
    // A keyword of one blank counts as none, so the search goes around the centre, with the
    // longitude written first.
    expect(searchRequest({ keyword: ' ', city: '杭州市', centre, page: 1 })).toMatchObject({ url: expect.stringMatching(/v3\/place\/around$/), data: { location: '120.15,30.27' } })
    expect(searchRequest({ keyword: '广场', city: '杭州市', centre, page: 2 })).toMatchObject({ url: expect.stringMatching(/v3\/place\/text$/), data: { keywords: '广场', city: '杭州市', page: 2 } })
  })
})
