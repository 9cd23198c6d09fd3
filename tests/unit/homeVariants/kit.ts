/** Stand-ins shared by the home-variant tests: a location service, popups and request bodies. */
import type { OpenCity } from '@/api/types/region'
import type { HomeCityDeps } from '@/hooks/home/cityBase'
import type { HomePopups } from '@/hooks/home/startup'
import type { PositionLike } from '@/utils/city/shapes'
import { vi } from 'vitest'
import { defaultHomeCityDeps } from '@/hooks/home/cityBase'
import { sendPopupClose } from '@/hooks/popup/usePopupQueue'
import { useFakeUni } from '../support'

export const HANGZHOU: OpenCity = { id: 330100, name: '杭州市', lat: 30.27, lng: 120.15 }
export const NINGBO_FIX: PositionLike = { latitude: 29.86, longitude: 121.54, city: '宁波市', formatted_address: '浙江省宁波市海曙区' }
export const REGION_IDS: Record<string, number> = { 杭州市: 330100, 宁波市: 330200, 上海市: 310100 }
export const NOW = 1_700_000_000_000

export type Position = PositionLike | 'fail' | 'none'

export interface CityRig {
  position?: Position
  defaultCity?: OpenCity | null | 'fail'
  /** city name → region id; a missing name answers without id; 'fail' rejects */
  cityIds?: Record<string, number | undefined> | 'fail'
}

function positionAnswer(position: Position): Promise<PositionLike | undefined> {
  if (position === 'fail')
    return Promise.reject(new Error('无法获取位置信息'))
  return Promise.resolve(position === 'none' ? undefined : position)
}

/** The app's stores with a scripted location service and region lookup. */
export function cityDeps(rig: CityRig = {}) {
  const ids = rig.cityIds ?? REGION_IDS
  return {
    ...defaultHomeCityDeps(),
    requestPosition: vi.fn(() => positionAnswer(rig.position ?? NINGBO_FIX)),
    requestPositionForced: vi.fn(() => positionAnswer(rig.position ?? NINGBO_FIX)),
    getOpenFirstCity: vi.fn(async () => {
      if (rig.defaultCity === 'fail')
        throw new Error('默认城市失败')
      return rig.defaultCity === undefined ? HANGZHOU : rig.defaultCity
    }),
    getCityId: vi.fn(async ({ name }: { name: string }) => {
      if (ids === 'fail')
        throw new Error('获取城市ID失败')
      return { id: ids[name] as number, name }
    }),
    requestLocationPermission: vi.fn(async () => 1),
    now: () => NOW,
  } satisfies HomeCityDeps
}

export interface FakePopup {
  open: ReturnType<typeof vi.fn>
}

/** A popup that has nothing to show: it hands the turn on at once. */
export function passingPopup(): FakePopup {
  return { open: vi.fn(() => sendPopupClose()) }
}

export function mountedPopups(): Required<Pick<HomePopups, 'notice' | 'coupon' | 'update'>> & { notice: FakePopup, coupon: FakePopup, update: FakePopup } {
  return { notice: passingPopup(), coupon: passingPopup(), update: passingPopup() }
}

/** Which of the three popups have been opened, in queue order. */
export function opened(popups: { notice: FakePopup, coupon: FakePopup, update: FakePopup }): string[] {
  return (['notice', 'coupon', 'update'] as const).filter(name => popups[name].open.mock.calls.length > 0)
}

export function bodiesTo(path: string): unknown[] {
  return useFakeUni().request.callsTo(path).map(c => c.data)
}

export function lastBodyTo(path: string): Record<string, unknown> | undefined {
  return bodiesTo(path).at(-1) as Record<string, unknown> | undefined
}

/** Log lines are the code's own business here. */
export { quietConsole } from '../support'

/** The seeded catalogue: two categories, seven service items. */
export const CATEGORIES = [{ id: 1, name: '推拿按摩', title: '放松' }, { id: 3, name: '居家保洁', title: '' }]
export const SERVICE_ITEMS = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, service_id: 100 + i, name: `服务${i + 1}`, img: `/s${i + 1}.png` }))

/** Answers for the catalogue calls. */
export function seedCatalogue(): void {
  const fake = useFakeUni()
  fake.request.envelope('/service/serviceCate', CATEGORIES)
  fake.request.envelope('/service/serviceList', SERVICE_ITEMS)
}
