/*
 * Wires the home page's stores, city steps, category tabs and start-up popups into one set of
 * handlers and refs. Control enters through the page's lifecycle handlers: load fills the
 * categories and a stored region's list, show hands over to the city steps, and mount starts the
 * placeholder timer and the popups. List loads go through the service store, while `loading` is
 * shared by tab changes, city reloads, pull-down and the timer. Unload ends the popup retries and
 * the timer, so it has to run when the page goes.
 */
import type { HomeCityDeps } from './cityBase'
import type { HomePopups } from './startup'
import { computed, nextTick, ref, watch } from 'vue'
/**
 * The services-first home page (`PAGE.home`): load, show, mount and
 * pull-down steps, the category arrows and the start-up popups. The page
 * binds these to its template.
 */
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { storedRegionId } from '@/utils/city/choice'
import { defaultHomeCityDeps } from './cityBase'
import { CITY_RULES } from './cityRules'
import {
  createShopNameTap,
  homeShareContent,
  markHomeContent,
  markHomeDrawn,
  openFollowPopupIfDue,
  POPUP_RETRY_MS,
  showHomeTab,
  useCategoryTabs,
  useStartupPopups,
} from './startup'
import { useCity } from './useCity'

/**
 * Counted from mount; when it runs out the placeholder rows go, even if no list has arrived.
 */
export const FIRST_LOADING_MS = 2000

/** `deps` replaces the city steps' stores and location service (tests). */
export function useHomePage(popups: () => HomePopups, deps?: HomeCityDeps) {
  const map = useMapStore()
  const servise = useServiseStore()
  const site = useSiteConfigStore()
  const theme = useThemeStore()
  const startup = useStartupPopups(popups)

  /** false once the page is gone: the popup step stops retrying */
  let alive = true
  // The city steps queue popups through `setPopup`, so they too wait until the popup components
  // are mounted.
  const homeCity = useCity(CITY_RULES.index, deps ?? defaultHomeCityDeps(), { queuePopups: () => setPopup() })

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

  // Turns a rejection into a console line and a normal finish, so the step after an awaited
  // `logged` call still runs.
  function logged(label: string, work: () => Promise<unknown>): Promise<void> {
    return work().then(() => {}, err => console.error(label, err))
  }

  async function reloadList(): Promise<void> {
    loading.value = true
    const regionId = await homeCity.resolveRegionId()
    await logged('[首页] 服务列表加载失败', () => servise.getServiceLists(regionId))
    // Lets the new rows render before the placeholders are taken away.
    await nextTick()
    loading.value = false
  }

  /** Queues the start-up popups whose gates are open, once all three are mounted. */
  async function setPopup(): Promise<void> {
    await nextTick()
    // Checked after the tick on every attempt: unload does not cancel a pending retry, so this is
    // what ends the chain.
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
      // Only null and '' count as unchosen; a category picked earlier, even one with id 0, is
      // kept.
      if (first && (servise.cate_id === null || servise.cate_id === ''))
        servise.cate_id = first.id
      else if (!first)
        console.warn('[首页] 没有服务分类')
      if (stored !== null) {
        map.setRegion(stored)
        servise.setRegionId(stored)
        // Not awaited, so the follow popup below does not wait for the list.
        void logged('[首页] 服务列表加载失败', () => servise.getServiceLists(stored))
      }
    }
    catch (err) {
      console.error('[首页] 服务分类加载失败', err)
    }
    // Outside the `try`, so it runs even when the categories failed to load.
    await checkFollowPopup()
  }

  async function onShow(): Promise<void> {
    showHomeTab('[首页]')
    await homeCity.onShow()
  }

  let firstLoadingTimer: ReturnType<typeof setTimeout> | undefined

  async function onMounted(): Promise<void> {
    markHomeDrawn()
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
      // Not wrapped in `logged`: a rejection skips the list and the coupon flag, passes through
      // `finally` and reaches the caller.
      const regionId = await homeCity.resolveRegionId()
      await logged('[首页] 服务列表加载失败', () => servise.getServiceLists(regionId))
      await nextTick()
      servise.couponShow = true
    }
    finally {
      loading.value = false
      endPullDown()
    }
  }

  /** City, categories and the first items are on screen. */
  function contentDrawn(): boolean {
    return !!map.city && servise.serviceCateList.length > 0 && servise.serviceList.length > 0 && !loading.value
  }

  // `loading` starts true, so the getter starts false and the first full drawing is seen as a
  // change.
  watch(contentDrawn, async (drawn) => {
    if (!drawn || contentMarked)
      return
    // Set before the await, so content that vanishes and returns during the tick is not marked
    // twice.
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
