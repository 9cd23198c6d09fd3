import type { ActivityCategory } from '@/api/types/appointment'
import type { BookingCart, ServiceCategory, ServiceItem } from '@/api/types/service'
import { defineStore } from 'pinia'
import { getAppointmentCategory } from '@/api/appointment'
import { fetchServiceItems, getServiceCate } from '@/api/service'
import { useThemeStore } from '@/stores/theme'
import { StorageKey } from '@/utils/storage'

/** the wait before the review-mode sample category replaces the server's list */
export const AUDIT_SAMPLE_DELAY = 100
export const ALL_ACTIVITIES: ActivityCategory = Object.freeze({ id: 0, name: '全部' }) as ActivityCategory

export interface ServiseState {
  region_id: number | string | null
  cate_id: number | string | null
  serviceCateList: ServiceCategory[]
  serviceList: ServiceItem[]
  activityClassification: ActivityCategory[]
  couponShow: boolean
  userServiceCar: BookingCart | null
}

function isSet(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== ''
}

function listOf<T>(answer: T[] | null | undefined): T[] {
  return Array.isArray(answer) ? answer : []
}

function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

function indexServiceStatus(): string {
  const status = useThemeStore().system_config?.index_service_status
  return status === undefined || status === null ? '' : String(status)
}

/** The region as text: the argument, the store's, the stored one, else ''. */
function regionText(store: ServiseState, regionId?: number | string | null): string {
  if (isSet(regionId))
    return String(regionId)
  if (isSet(store.region_id))
    return String(store.region_id)
  const stored: unknown = uni.getStorageSync(StorageKey.storage_region_id)
  if (isSet(stored) && (typeof stored === 'string' || typeof stored === 'number')) {
    store.region_id = stored
    console.log('[getServiceLists] 从 storage 获取 region_id:', stored)
    return String(stored)
  }
  if (indexServiceStatus() === '1') {
    console.warn('[getServiceLists] region_id 未设置，但 index_service_status == 1，请确保在调用前已获取 region_id', { argument: regionId, store: store.region_id, storage: stored })
  }
  return ''
}

/** The chosen category, else the first loaded one (the store's choice stays as it was). */
function categoryId(store: ServiseState): number | string | null {
  if (isSet(store.cate_id))
    return store.cate_id
  const first = store.serviceCateList[0]
  if (first && isSet(first.id)) {
    console.log('[getServiceLists] cate_id 为空，使用第一个分类:', first.id)
    return first.id
  }
  return null
}

/** Region, category, catalogue lists and the booking cart shared by the catalogue pages. */
export const useServiseStore = defineStore('serviseStore', {
  state: (): ServiseState => ({
    region_id: null,
    cate_id: null,
    serviceCateList: [],
    serviceList: [],
    activityClassification: [],
    couponShow: true,
    userServiceCar: null,
  }),
  actions: {
    async getServiceCateList(): Promise<void> {
      let list = listOf(await getServiceCate())
      if (useThemeStore().isAudit && list.length > 0) {
        await wait(AUDIT_SAMPLE_DELAY)
        list = [{ id: list[0].id, name: '电器清洁', title: '各类大小电器' }]
      }
      this.serviceCateList = list
    },

    async getServiceLists(regionId?: number | string | null): Promise<void> {
      const region_id = regionText(this, regionId)
      const cate_id = categoryId(this)
      this.serviceList = listOf(await fetchServiceItems({ cate_id, region_id }))
    },

    async getCateList(): Promise<void> {
      const list = listOf(await getAppointmentCategory())
      this.activityClassification = [{ ...ALL_ACTIVITIES }, ...list]
    },
  },
})
