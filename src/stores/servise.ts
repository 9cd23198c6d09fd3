import type { ActivityCategory } from '@/api/types/appointment'
import type { BookingCart, ServiceCategory, ServiceItem } from '@/api/types/service'
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getAppointmentCategory } from '@/api/appointment'
import { fetchServiceItems, getServiceCate } from '@/api/service'
import { readStorage, StorageKey } from '@/lib/storage'
import { useThemeStore } from '@/stores/theme'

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

/** Region, category, catalogue lists and the booking cart shared by the catalogue pages. */
export const useServiseStore = defineStore('serviseStore', () => {
  const region_id = ref<number | string | null>(null)
  const cate_id = ref<number | string | null>(null)
  const serviceCateList = ref<ServiceCategory[]>([])
  const serviceList = ref<ServiceItem[]>([])
  /** the last service-list load failed: the home pages say so instead of an empty list */
  const serviceListFailed = ref(false)
  const activityClassification = ref<ActivityCategory[]>([])
  const couponShow = ref(true)
  const userServiceCar = ref<BookingCart | null>(null)

  /** The region as text: the argument, the store's, the stored one, else ''. */
  function regionText(regionId?: number | string | null): string {
    if (isSet(regionId))
      return String(regionId)
    if (isSet(region_id.value))
      return String(region_id.value)
    const stored: unknown = readStorage(StorageKey.storage_region_id)
    if (isSet(stored) && (typeof stored === 'string' || typeof stored === 'number')) {
      region_id.value = stored
      console.log('[getServiceLists] 从 storage 获取 region_id:', stored)
      return String(stored)
    }
    if (indexServiceStatus() === '1') {
      console.warn('[getServiceLists] region_id 未设置，但 index_service_status == 1，请确保在调用前已获取 region_id', { argument: regionId, store: region_id.value, storage: stored })
    }
    return ''
  }

  /** The chosen category, else the first loaded one (the store's choice stays as it was). */
  function categoryId(): number | string | null {
    if (isSet(cate_id.value))
      return cate_id.value
    const first = serviceCateList.value[0]
    if (first && isSet(first.id)) {
      console.log('[getServiceLists] cate_id 为空，使用第一个分类:', first.id)
      return first.id
    }
    return null
  }

  async function getServiceCateList(): Promise<void> {
    let list = listOf(await getServiceCate())
    if (useThemeStore().isAudit && list.length > 0) {
      await wait(AUDIT_SAMPLE_DELAY)
      list = [{ id: list[0].id, name: '电器清洁', title: '各类大小电器' }]
    }
    serviceCateList.value = list
  }

  async function getServiceLists(regionId?: number | string | null): Promise<void> {
    const region = regionText(regionId)
    const category = categoryId()
    try {
      serviceList.value = listOf(await fetchServiceItems({ cate_id: category, region_id: region }))
    }
    catch (err) {
      serviceListFailed.value = true
      throw err
    }
    serviceListFailed.value = false
  }

  async function getCateList(): Promise<void> {
    const list = listOf(await getAppointmentCategory())
    activityClassification.value = [{ ...ALL_ACTIVITIES }, ...list]
  }

  /** The one writer of the region outside the store: the city steps and the city list set it here. */
  function setRegionId(id: number | string | null): void {
    region_id.value = id
  }

  /** The one writer of the booking cart: every booking flow replaces it whole (null empties it). */
  function setBookingCart(cart: BookingCart | null): void {
    userServiceCar.value = cart
  }

  return {
    region_id,
    cate_id,
    serviceCateList,
    serviceList,
    serviceListFailed,
    activityClassification,
    couponShow,
    userServiceCar,
    getServiceCateList,
    getServiceLists,
    getCateList,
    setRegionId,
    setBookingCart,
  }
})
