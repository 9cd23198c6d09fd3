import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useActivityList } from '@/hooks/activity/useActivityList'
import { useMapStore } from '@/stores/map'
import { firePageHook, mountComposable, useFakeUni } from '../support'

vi.mock('@/hooks/city/position', async importOriginal => ({
  ...(await importOriginal<typeof import('@/hooks/city/position')>()),
  requestPosition: vi.fn(async () => ({ latitude: 30.27, longitude: 120.15, address: '', city: '杭州市' })),
}))

let fake: FakeUni
const ACTIVITY = { id: 2, pay_type: 1, activity_msg: { status: 2 }, is_sign_up: 0, participate_type: 1, people_male: 1, people_female: 3, people_total: 4, female_number: 1, male_number: 0, total_number: 1 }

function mountList() {
  const reload = vi.fn()
  return { ...mountComposable(() => useActivityList(reload)), reload }
}

beforeEach(() => {
  fake = useFakeUni()
  fake.request.envelope('/appointment/category', [{ id: 1, name: '户外运动' }])
  fake.request.envelope('/region/getCityId', { id: 330100, name: '杭州市' })
  fake.request.envelope('/appointment/activity', [ACTIVITY])
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('activity list', () => {
  it('settles the region once from the position, then pages with the search text and category', async () => {
    const { api } = mountList()
    expect(await api().page(1, 10)).toEqual([ACTIVITY])
    expect(useMapStore().city).toBe('杭州市')
    api().keyword.value = '探店'
    api().chooseCategory(1)
    await api().page(2, 10)
    expect(fake.request.callsTo('/region/getCityId')).toHaveLength(1)
    expect(fake.request.callsTo('/appointment/activity').map(r => r.data)).toEqual([
      { name: '', region_id: 330100, category_id: '', page: 1, size: 10 },
      { name: '探店', region_id: 330100, category_id: 1, page: 2, size: 10 },
    ])
  })

  it('a geocoded position writes its address parts joined, as the other pages do', async () => {
    const { requestPosition } = await import('@/hooks/city/position')
    vi.mocked(requestPosition).mockResolvedValueOnce({ latitude: 30.27, longitude: 120.15, city: '杭州市', address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' } } as never)
    const { api } = mountList()
    await api().page(1, 10)
    expect(useMapStore().$state).toMatchObject({ lat: 30.27, lng: 120.15, city: '杭州市', address: '浙江省杭州市西湖区文三路' })
  })

  it('a city chosen on the city list changes the region and reloads; the banners stay', async () => {
    const { wrapper, api, reload } = mountList()
    await firePageHook(wrapper, 'onShow')
    uni.$emit('update', JSON.stringify({ id: 330200, name: '宁波市' }))
    expect(reload).toHaveBeenCalledTimes(1)
    expect(useMapStore().city).toBe('宁波市')
    await api().page(1, 10)
    expect(fake.request.callsTo('/appointment/activity')[0].data).toMatchObject({ region_id: 330200 })
    expect(fake.request.callsTo('/index/banner')).toHaveLength(0)
  })

  it('reads the viewer\'s sex from storage on every show for the sign-up checks', async () => {
    const { wrapper, api } = mountList()
    fake.storage.set('userInfo', { id: 1, sex: 1 })
    await firePageHook(wrapper, 'onShow')
    api().signUp(ACTIVITY)
    expect(fake.ui.lastToast()?.title).toBe('该活动男生报名人数已经满了，小主去看看其他活动吧~')
    fake.storage.set('userInfo', { id: 1, sex: 2 })
    await firePageHook(wrapper, 'onShow')
    api().signUp(ACTIVITY)
    expect(fake.nav.last()?.url).toBe(`/packages/pages/signUp/index?value=${encodeURIComponent('{"id":2,"pay_type":1}')}`)
  })
})
