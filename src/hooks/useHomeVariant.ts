/**
 * What the home variants share beside the city steps: the start-up popups
 * in their queue order, the tab-bar and user-record step of every show, and
 * the two rules by which a variant asks for its service items.
 */
import type { HomePopups } from '@/hooks/useHomePage'
import { nextTick } from 'vue'
import { FALLBACK_REGION_ID } from '@/hooks/useHomeCity'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { hasRegionId } from '@/utils/cityChoice'
import { isStorageSet, StorageKey } from '@/utils/storage'
import { usePopupQueue } from '@/utils/usePopupQueue'

/** Pause between two checks for mounted popups. */
export const POPUP_RETRY_MS = 100
/** How often the quick-entry home checks for its popups before it gives up. */
export const POPUP_MOUNT_ATTEMPTS = 20

export { isStorageSet }

export interface QueueOptions {
  /** the jump-card home queues the coupon popup whatever `showCouponPopup` says */
  couponAlways?: boolean
}

/** The page's start-up popups: one queue per page, notice first and the update offer last. */
export function useStartupPopups(popups: () => HomePopups, options: QueueOptions = {}) {
  const queue = usePopupQueue()
  let attempts = 0

  /**
   * Queues the popups whose gates are open, then opens the first. Without
   * waiting for them: one not mounted yet is skipped by the queue, unless
   * `mountedOnly` leaves it out beforehand. Settles once the first is dealt with.
   */
  function queuePopups(mountedOnly = false): Promise<void> {
    const { notice, coupon, update } = popups()
    const add = (popup: HomePopups['notice']): void => {
      if (popup || !mountedOnly)
        queue.addPopup(popup)
    }
    if (!isStorageSet(StorageKey.noticePopup))
      add(notice)
    if (options.couponAlways || !isStorageSet(StorageKey.showCouponPopup))
      add(coupon)
    if (!isStorageSet(StorageKey.versionUpdate))
      add(update)
    return queue.showNextPopup()
  }

  function anyMounted(): boolean {
    const { notice, coupon, update } = popups()
    return !!(notice || coupon || update)
  }

  /**
   * Queues once at least one of the three is mounted, checking after each
   * render and every 100 ms, at most 20 times.
   */
  async function queueWhenMounted(): Promise<void> {
    await nextTick()
    attempts++
    if (attempts > POPUP_MOUNT_ATTEMPTS) {
      console.warn('[setPopup] 组件挂载超时，跳过弹窗初始化')
      attempts = 0
      return
    }
    if (anyMounted()) {
      attempts = 0
      void queuePopups(true)
      return
    }
    await new Promise(resolve => setTimeout(resolve, POPUP_RETRY_MS))
    await queueWhenMounted()
  }

  return { queuePopups, queueWhenMounted }
}

/** Every show of a tab page: the tab bar, and the user record when a login has none yet. */
export function showHomeTab(logPrefix: string): void {
  const user = useUserStore()
  useThemeStore().isShowTabbar = true
  if (user.isLogin && Object.keys(user.userInfo ?? {}).length === 0)
    user.getUser().catch(err => console.error(`${logPrefix} 用户信息加载失败`, err))
}

/** `index_service_status` 0 (a number or its text): the service items are asked for without a region. */
export function isRegionlessCatalogue(): boolean {
  const status = useThemeStore().system_config?.index_service_status as unknown
  return status === 0 || status === '0'
}

/** Without a region when `index_service_status` is 0, else the map store's region id. */
export function loadServiceListsByStatus(): Promise<void> {
  const servise = useServiseStore()
  return isRegionlessCatalogue() ? servise.getServiceLists() : servise.getServiceLists(useMapStore().regionId)
}

/** Always the map store's region id, or 1 when it has none. */
export function loadServiceListsOfRegion(): Promise<void> {
  const map = useMapStore()
  return useServiseStore().getServiceLists(hasRegionId(map.regionId) ? map.regionId : FALLBACK_REGION_ID)
}

/** The first category becomes the store's choice; with none it stays as it was. */
export function chooseFirstCategory(): void {
  const servise = useServiseStore()
  const first = servise.serviceCateList[0]
  if (first)
    servise.cate_id = first.id
}
