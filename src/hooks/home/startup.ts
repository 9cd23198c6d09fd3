import type { Ref } from 'vue'
/**
 * What the home pages share beside the city steps: the start-up popups in
 * their queue order, the tab-bar and user-record step of every show, the
 * category row, the shop-name double tap, the follow popup, the share
 * content and the two rules by which a variant asks for its service items.
 */
import type { HomeCityPage } from './cityRules'
import type { QueuedPopup } from '@/hooks/popup/usePopupQueue'
import { onShareAppMessage } from '@dcloudio/uni-app'
import { nextTick, ref } from 'vue'
import { ClientPlatformEnum } from '@/enums/clientEnums'
import { usePopupQueue } from '@/hooks/popup/usePopupQueue'
import { clearUserSession } from '@/hooks/user/session'
import { currentClient, isWebBuild } from '@/lib/client'
import { isStorageSet, StorageKey } from '@/lib/storage'
import { PAGE } from '@/router/paths'
import { regionOrFallback, useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { CITY_RULES } from './cityRules'

export const DOUBLE_TAP_MS = 250
export const HOME_CONTENT_MARK = 'home-content'
export const HOME_DRAWN_MARK = 'home-drawn'

/** The popups a home page mounts (see `home-popups`). */
export interface HomePopups {
  notice: QueuedPopup | null | undefined
  coupon: QueuedPopup | null | undefined
  update: QueuedPopup | null | undefined
  follow?: QueuedPopup | null | undefined
}

/** Pause between two checks for mounted popups. */
export const POPUP_RETRY_MS = 100
/** How often the quick-entry home checks for its popups before it gives up. */
export const POPUP_MOUNT_ATTEMPTS = 20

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
  return useServiseStore().getServiceLists(regionOrFallback(map.regionId))
}

/** The first category becomes the store's choice; with none it stays as it was. */
export function chooseFirstCategory(): void {
  const servise = useServiseStore()
  const first = servise.serviceCateList[0]
  if (first)
    servise.cate_id = first.id
}

/** Moves `index` one step in `direction` around a list of `length`. */
export function wrapIndex(index: number, direction: -1 | 1, length: number): number {
  if (length <= 0)
    return 0
  return (index + direction + length) % length
}

/** The category row with its two arrows: picking a category stores it and reloads the list. */
export function useCategoryTabs(reload: () => Promise<void>) {
  const servise = useServiseStore()
  const currentIndex = ref(0)

  function tabChange(index: number): Promise<void> {
    const category = servise.serviceCateList[index]
    if (!category)
      return Promise.resolve()
    currentIndex.value = index
    servise.cate_id = category.id
    return reload()
  }

  function tabChangeLeft(): Promise<void> {
    return tabChange(wrapIndex(currentIndex.value, -1, servise.serviceCateList.length))
  }

  function tabChangeRight(): Promise<void> {
    return tabChange(wrapIndex(currentIndex.value, 1, servise.serviceCateList.length))
  }

  return { currentIndex, tabChange, tabChangeLeft, tabChangeRight }
}

function webMark(name: string): boolean {
  const perf = (globalThis as { performance?: Performance }).performance
  if (!isWebBuild() || !perf || typeof perf.mark !== 'function')
    return false
  perf.mark(name)
  return true
}

/** Marks the first time the home content is on screen (read by a benchmark in the web build). */
export function markHomeContent(): boolean {
  return webMark(HOME_CONTENT_MARK)
}

/** Marks the home page's first frame, placeholders and all: the frame after its mount. */
export function markHomeDrawn(): void {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame
  if (isWebBuild() && typeof frame === 'function')
    frame(() => webMark(HOME_DRAWN_MARK))
}

/** Two or more taps within 250 ms of the first offer to clear the cache (log out). */
export function createShopNameTap(): () => void {
  let tapCount = 0
  return function tapShopName(): void {
    tapCount++
    setTimeout(() => {
      const taps = tapCount
      tapCount = 0
      if (taps < 2)
        return
      uni.showModal({
        title: '提示',
        content: '是否需要清除缓存？',
        success: (res) => {
          if (res.confirm)
            clearUserSession()
        },
      })
    }, DOUBLE_TAP_MS)
  }
}

/** Inside the WeChat browser, for a user who has not followed the official account yet. */
export function shouldOpenFollowPopup(): boolean {
  const site = useSiteConfigStore()
  const oa = site.getWeChatAa
  const followStatus = useUserStore().userInfo?.follow_status
  return currentClient() === ClientPlatformEnum.OA_WEIXIN
    && Number(oa?.oa_url_type) === 1
    && !!oa?.oa_url
    && !isStorageSet(StorageKey.showWechartPopup)
    && typeof followStatus === 'number' && followStatus <= 0
}

/** The follow check the home pages run at load for a logged-in user, after the next render. */
export async function openFollowPopupIfDue(popup: () => QueuedPopup | null | undefined): Promise<void> {
  if (!useUserStore().isLogin)
    return
  await nextTick()
  if (shouldOpenFollowPopup())
    await popup()?.open()
}

/** What the home pages answer when asked to share: the main home path. */
export function homeShareContent() {
  const site = useSiteConfigStore()
  const share = site.getH5Share
  const website = site.getWebsiteConfig
  return {
    title: share?.share_title || website?.shop_name || '',
    path: `${site.getH5Config?.url ?? ''}${PAGE.share}?p=${PAGE.home}`,
    desc: share?.index_share_desc ?? '',
    imageUrl: website?.shop_logo ?? '',
  }
}

/** Registers the share answer of a home variant whose row shares; the others offer none. */
export function useHomeShare(page: HomeCityPage): void {
  if (CITY_RULES[page].shares)
    onShareAppMessage(() => homeShareContent())
}

/** What the `home-popups` component exposes. */
export interface HomePopupsHandle {
  popups: () => HomePopups
}

const NO_POPUPS: HomePopups = Object.freeze({ notice: null, coupon: null, update: null, follow: null })

/** The popups of a page's `home-popups` ref; none while it is not mounted. */
export function popupsOf(handle: Ref<HomePopupsHandle | null>): () => HomePopups {
  return () => (typeof handle.value?.popups === 'function' ? handle.value.popups() : NO_POPUPS)
}
