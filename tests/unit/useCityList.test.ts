import type { FakeUni } from './support'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPosition } from '@/hooks/city/position'
import { useCityList } from '@/hooks/city/useCityList'
import { StorageKey } from '@/lib/storage'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { isManualWindowOpen } from '@/utils/city/choice'
import { addressLine } from '@/utils/city/place'
import { quietConsole, useFakeUni } from './support'

vi.mock('@/hooks/city/position', async (original) => {
  const real = await original<typeof import('@/hooks/city/position')>()
  return { ...real, requestPosition: vi.fn() }
})

const NOW = 1_700_000_000_000
const GROUPS = [
  { letter: 'H', list: [{ id: 330100, name: '杭州市' }] },
  { letter: 'S', list: [{ id: 310100, name: '上海市' }, { id: 320500, name: '苏州市' }] },
]

function serve(fake: FakeUni, cityIds: Record<string, number> = { 杭州市: 330100, 上海市: 310100, 苏州市: 320500 }): void {
  fake.request.envelope('/api/region/cityList', GROUPS)
  fake.request.on({
    url: '/api/region/getCityId',
    answer: (req) => {
      const name = (req.data as { name: string }).name
      return { statusCode: 200, data: { code: 1, data: cityIds[name] ? { id: cityIds[name], name, occupy: 1 } : { name, occupy: 0 }, msg: '' } }
    },
  })
}

function updates(fake: FakeUni): unknown[] {
  return fake.events.emitted.filter(e => e.name === 'update').map(e => JSON.parse(e.args[0] as string))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  quietConsole()
  useFakeUni().nav.setStack(['/pages/index/index', '/packages/pages/cityList/index'])
})

describe('city list: choosing a city', () => {
  it('writes the region and the manual keys, sends "update" and goes back', async () => {
    const fake = useFakeUni()
    serve(fake)
    const page = useCityList()
    await page.load()
    await page.chooseCity({ id: 310100, name: '上海市' })
    const map = useMapStore()
    expect(map.city).toBe('上海市')
    expect(map.regionId).toBe(310100)
    expect(useServiseStore().region_id).toBe(310100)
    expect(fake.storage.get(StorageKey.storage_region_id)).toBe(310100)
    expect(fake.storage.get(StorageKey.user_manual_city_selected)).toBe(true)
    expect(fake.storage.get(StorageKey.user_manual_city_time)).toBe(NOW)
    expect(isManualWindowOpen(NOW + 1_799_999)).toBe(true)
    expect(updates(fake)).toEqual([{ id: 310100, name: '上海市' }])
    expect(fake.nav.currentPath()).toBe('/pages/index/index')
  })

  it('a second tap during the lookup does nothing: one "update", one back', async () => {
    const fake = useFakeUni()
    serve(fake)
    const page = useCityList()
    const first = page.chooseCity({ id: 310100, name: '上海市' })
    const second = page.chooseCity({ id: 330100, name: '杭州市' })
    await Promise.all([first, second])
    expect(updates(fake)).toHaveLength(1)
    expect(fake.nav.log.filter(e => e.api === 'navigateBack')).toHaveLength(1)
    expect(fake.request.callsTo('/region/getCityId')).toHaveLength(1)
  })

  it('a lookup without id keeps the region, sends the entry\'s own id and still goes back', async () => {
    const fake = useFakeUni()
    serve(fake, {})
    const map = useMapStore()
    map.regionId = 330100
    await useCityList().chooseCity({ id: 999, name: '上海市' })
    expect(map.regionId).toBe(330100)
    expect(fake.storage.has(StorageKey.storage_region_id)).toBe(false)
    expect(fake.storage.get(StorageKey.user_manual_city_selected)).toBe(true)
    expect(updates(fake)).toEqual([{ id: 999, name: '上海市' }])
    expect(fake.nav.currentPath()).toBe('/pages/index/index')
  })

  it('a failed lookup writes nothing and the page stays; a new tap may try again', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/api/region/getCityId', null, { code: 0, msg: '城市不存在', times: 1 })
    const page = useCityList()
    await page.chooseCity({ id: 310100, name: '上海市' })
    expect(fake.storage.keys()).not.toContain(StorageKey.user_manual_city_selected)
    expect(updates(fake)).toEqual([])
    expect(fake.nav.currentPath()).toBe('/packages/pages/cityList/index')
    expect(page.choosing.value).toBe(false)
  })

  it('the current city: chosen with the page\'s region id; missing from the list, nothing', async () => {
    const fake = useFakeUni()
    serve(fake, { 杭州市: 330100 })
    const map = useMapStore()
    map.city = '杭州市'
    const page = useCityList()
    await page.load()
    expect(page.regionId.value).toBe(330100)
    await page.chooseCurrentCity()
    expect(updates(fake)).toEqual([{ id: 330100, name: '杭州市' }])

    fake.events.emitted.length = 0
    map.city = '西安市'
    await useCityList().chooseCurrentCity()
    expect(updates(fake)).toEqual([])
  })
})

describe('city list: search, address and close', () => {
  it('every change of the search text reloads the list with it', async () => {
    const fake = useFakeUni()
    serve(fake)
    const page = useCityList()
    await page.search('上')
    await page.search('')
    const sent = fake.request.callsTo('/region/cityList').map(c => c.data)
    expect(sent).toEqual([{ name: '上' }, {}])
    expect(useMapStore().first).toEqual(['H', 'S'])
  })

  it.each([
    [{ province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道' }, '浙江省杭州市西湖区北山街道'],
    [{ city: '杭州市' }, '杭州市'],
    ['浙江省杭州市', '浙江省杭州市'],
    [null, ''],
  ])('address line of %j', (address, line) => {
    expect(addressLine(address as never)).toBe(line)
  })

  it('closing removes every "update" handler and reloads the list once', async () => {
    const fake = useFakeUni()
    serve(fake)
    uni.$on('update', () => {})
    useCityList().close()
    await flushPromises()
    expect(fake.events.count('update')).toBe(0)
    expect(fake.request.callsTo('/region/cityList')).toHaveLength(1)
  })
})

describe('city list: relocation', () => {
  const fix = { latitude: 31.23, longitude: 121.47, city: '上海市', formatted_address: '', address: { province: '', city: '上海市', district: '黄浦区', street: '南京东路' } }

  it('writes the position, sends {name, id}, keeps the page and writes no manual keys', async () => {
    const fake = useFakeUni()
    serve(fake)
    vi.mocked(requestPosition).mockResolvedValueOnce(fix)
    useThemeStore().system_config = { index_service_status: 1 }
    const page = useCityList()
    await page.relocate()
    const map = useMapStore()
    expect(vi.mocked(requestPosition)).toHaveBeenCalledWith(6000)
    expect(fake.ui.loadings[0].title).toBe('正在获取...')
    expect(map).toMatchObject({ lat: 31.23, lng: 121.47, city: '上海市', address: '上海市黄浦区南京东路', regionId: 310100 })
    expect(page.address.value).toBe('上海市黄浦区南京东路')
    expect(updates(fake)).toEqual([{ name: '上海市', id: 310100 }])
    expect(useServiseStore().region_id).toBe(310100)
    expect(fake.storage.keys()).not.toContain(StorageKey.storage_region_id)
    expect(fake.storage.keys()).not.toContain(StorageKey.user_manual_city_selected)
    expect(fake.nav.currentPath()).toBe('/packages/pages/cityList/index')
  })

  it.each([
    ['the request fails', () => vi.mocked(requestPosition).mockRejectedValueOnce(new Error('无法获取位置信息'))],
    ['the position names no city', () => vi.mocked(requestPosition).mockResolvedValueOnce({ latitude: 1, longitude: 2, city: '' })],
  ])('%s: toast, nothing changes, nothing sent', async (_name, arrange) => {
    const fake = useFakeUni()
    serve(fake)
    arrange()
    const map = useMapStore()
    map.city = '杭州市'
    map.lat = 30
    await useCityList().relocate()
    expect(fake.ui.lastToast()?.title).toBe('获取位置失败,请稍后再试')
    expect(map.city).toBe('杭州市')
    expect(map.lat).toBe(30)
    expect(updates(fake)).toEqual([])
  })

  it('a failed region lookup ends the relocation without an event', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/api/region/getCityId', null, { code: 0, msg: '失败' })
    vi.mocked(requestPosition).mockResolvedValueOnce(fix)
    await useCityList().relocate()
    expect(useMapStore().city).toBe('上海市')
    expect(updates(fake)).toEqual([])
  })
})

describe('city list: a failed list', () => {
  it('says why and reloads on retry', async () => {
    const fake = useFakeUni()
    fake.request.envelope('/api/region/cityList', null, { code: 0, msg: '服务繁忙', times: 1 })
    const page = useCityList()
    await page.load()
    expect(page.groups.value).toEqual([])
    expect(page.listFailure.value).toEqual({ text: '服务繁忙', retry: true })
    serve(fake)
    await page.reloadList()
    expect(page.listFailure.value).toBeNull()
    expect(page.letters.value).toEqual(['H', 'S'])
  })
})
