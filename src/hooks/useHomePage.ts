import type { HomeCityDeps } from '@/hooks/useHomeCity'
import type { QueuedPopup } from '@/utils/usePopupQueue'
/**
 * The services-first home page: load, show, mount and pull-down steps,
 * the category arrows, the shop-name double tap, the start-up popups and
 * the share content. The page binds these to its template.
 */
import { computed, nextTick, ref, watch } from 'vue'
import { ClientPlatformEnum } from '@/enums/clientEnums'
import { useHomeCity } from '@/hooks/useHomeCity'
import { isStorageSet, POPUP_RETRY_MS, showHomeTab, useStartupPopups } from '@/hooks/useHomeVariant'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { storedRegionId } from '@/utils/cityChoice'
import { currentClient, isWebBuild } from '@/utils/client'
import { StorageKey } from '@/utils/storage'

export const DOUBLE_TAP_MS = 250
export const FIRST_LOADING_MS = 2000
export { POPUP_RETRY_MS }
export const HOME_CONTENT_MARK = 'home-content'

export interface HomePopups {
  notice: QueuedPopup | null | undefined
  coupon: QueuedPopup | null | undefined
  update: QueuedPopup | null | undefined
  follow?: QueuedPopup | null | undefined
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

/** Marks the first time the home content is on screen (read by a benchmark in the web build). */
export function markHomeContent(): boolean {
  const perf = (globalThis as { performance?: Performance }).performance
  if (!isWebBuild() || !perf || typeof perf.mark !== 'function')
    return false
  perf.mark(HOME_CONTENT_MARK)
  return true
}

/** Two or more taps within 250 ms of the first offer to clear the cache (log out). */
export function createShopNameTap(): () => void {
  const user = useUserStore()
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
            user.logout()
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
    path: `${site.getH5Config?.url ?? ''}/pages/share/share?p=/pages/index/index`,
    desc: share?.index_share_desc ?? '',
    imageUrl: website?.shop_logo ?? '',
  }
}

/** `deps` replaces the city steps' stores and location service (tests). */
export function useHomePage(popups: () => HomePopups, deps?: HomeCityDeps) {
  const map = useMapStore()
  const servise = useServiseStore()
  const site = useSiteConfigStore()
  const theme = useThemeStore()
  const startup = useStartupPopups(popups)

  /** false once the page is gone: the popup step stops retrying */
  let alive = true
  const homeCity = useHomeCity({ deps, setPopup: () => setPopup() })

  /** the list's placeholder rows: on at creation */
  const loading = ref(true)
  const { currentIndex, tabChange, tabChangeLeft, tabChangeRight } = useCategoryTabs(() => reloadList())
  let contentMarked = false

  // the city steps' reloads switch the same placeholder rows
  watch(homeCity.listLoading, (on) => {
    loading.value = on
  })

  const workerWord = computed(() => theme.attendantName)
  const hasCustom = computed(() => site.config.addons.includes('custom'))

  function logged(label: string, work: () => Promise<unknown>): Promise<void> {
    return work().then(() => {}, err => console.error(label, err))
  }

  async function reloadList(): Promise<void> {
    loading.value = true
    const regionId = await homeCity.resolveRegionId()
    await logged('[首页] 服务列表加载失败', () => servise.getServiceLists(regionId))
    await nextTick()
    loading.value = false
  }

  /** Queues the start-up popups whose gates are open, once all three are mounted. */
  async function setPopup(): Promise<void> {
    await nextTick()
    if (!alive)
      return
    const { notice, coupon, update } = popups()
    if (!notice || !coupon || !update) {
      setTimeout(() => void setPopup(), POPUP_RETRY_MS)
      return
    }
    await startup.queuePopups()
  }

  const tapShopName = createShopNameTap()

  function checkFollowPopup(): Promise<void> {
    return openFollowPopupIfDue(() => popups().follow)
  }

  async function onLoad(): Promise<void> {
    homeCity.onLoad()
    const stored = storedRegionId()
    try {
      await servise.getServiceCateList()
      const first = servise.serviceCateList[0]
      if (first && (servise.cate_id === null || servise.cate_id === ''))
        servise.cate_id = first.id
      else if (!first)
        console.warn('[首页] 没有服务分类')
      if (stored !== null) {
        map.regionId = stored
        servise.region_id = stored
        void logged('[首页] 服务列表加载失败', () => servise.getServiceLists(stored))
      }
    }
    catch (err) {
      console.error('[首页] 服务分类加载失败', err)
    }
    await checkFollowPopup()
  }

  async function onShow(): Promise<void> {
    showHomeTab('[首页]')
    await homeCity.onShow()
  }

  let firstLoadingTimer: ReturnType<typeof setTimeout> | undefined

  async function onMounted(): Promise<void> {
    firstLoadingTimer = setTimeout(() => {
      loading.value = false
    }, FIRST_LOADING_MS)
    await nextTick()
    await setPopup()
  }

  function onHide(): void {
    homeCity.onHide()
  }

  function onUnload(): void {
    alive = false
    clearTimeout(firstLoadingTimer)
    homeCity.onUnload()
  }

  /** Pull-down: a failing step must not leave the refresh running. */
  async function onRefresh(): Promise<void> {
    loading.value = true
    try {
      await logged('[首页] 刷新定位失败', () => homeCity.getMap())
      await logged('[首页] 服务分类加载失败', () => servise.getServiceCateList())
      const regionId = await homeCity.resolveRegionId()
      await logged('[首页] 服务列表加载失败', () => servise.getServiceLists(regionId))
      await nextTick()
      servise.couponShow = true
    }
    finally {
      loading.value = false
      uni.stopPullDownRefresh()
    }
  }

  /** City, categories and the first items are on screen. */
  function contentDrawn(): boolean {
    return !!map.city && servise.serviceCateList.length > 0 && servise.serviceList.length > 0 && !loading.value
  }

  watch(contentDrawn, async (drawn) => {
    if (!drawn || contentMarked)
      return
    contentMarked = true
    await nextTick()
    markHomeContent()
  })

  return {
    loading,
    currentIndex,
    workerWord,
    hasCustom,
    tabChange,
    tabChangeLeft,
    tabChangeRight,
    setPopup,
    tapShopName,
    onLoad,
    onShow,
    onHide,
    onUnload,
    onMounted,
    onRefresh,
    shareContent: homeShareContent,
  }
}
