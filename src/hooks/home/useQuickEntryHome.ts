import type { HomeCityDeps } from './cityBase'
import type { HomePopups } from './startup'
import type { BannerEntry } from '@/api/banner'
import { computed, ref } from 'vue'
import { BannerCateEnum, getBannerList } from '@/api/banner'
/**
 * The services-first home with quick entries (`PAGE.homeOld`): it
 * never asks the device for a position; the city is the map store's, a
 * hand-picked one or the server's default city, settled on every show.
 * A failed read says so with a toast: the request client shows nothing for
 * an empty message or a dead transport.
 */
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { toastFailure } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice, storedRegionId } from '@/utils/city/choice'
import { defaultCityShape, isOpenCity } from '@/utils/city/shapes'
import { fillAttendantName, quickEntriesOf, quickEntryTarget, showsAssistant, splitColumns } from '@/utils/home/quickEntry'
import { defaultHomeCityDeps, whileLoading } from './cityBase'
import { CITY_RULES } from './cityRules'
import { chooseFirstCategory, createShopNameTap, loadServiceListsByStatus, openFollowPopupIfDue, showHomeTab, useStartupPopups } from './startup'
import { useCity } from './useCity'

const LOG = CITY_RULES.oldIndex.logPrefix

export interface QuickEntryPopups extends HomePopups {
  customerService?: { open: () => unknown } | null
}

export function useQuickEntryHome(popups: () => QuickEntryPopups, deps?: HomeCityDeps) {
  const cityDeps = deps ?? defaultHomeCityDeps()
  // its row's lookup: per-page cache, one lookup at a time, failures logged, and the stored region id
  const { base, fetchCityId } = useCity(CITY_RULES.oldIndex, cityDeps)
  const map = useMapStore()
  const servise = useServiseStore()
  const theme = useThemeStore()
  const user = useUserStore()
  const { queueWhenMounted } = useStartupPopups(popups)

  const banners = ref<BannerEntry[]>([])
  const currentIndex = ref(0)
  /** skeleton blocks in place of the service list */
  const loading = ref(true)
  const tapShopName = createShopNameTap()

  const entries = computed(() => quickEntriesOf(theme.system_config?.home_quick_entry))
  const columns = computed(() => splitColumns(entries.value))
  const assistantShown = computed(() => showsAssistant(theme.system_config?.ai_assistant_show))

  function entryText(text: string | undefined): string {
    return fillAttendantName(text, theme.attendantName)
  }

  function openEntry(entry: Parameters<typeof quickEntryTarget>[0]): void {
    const url = quickEntryTarget(entry, user.userInfo?.worker_audit_status)
    if (url)
      openPage(url)
  }

  /** Skeleton on while `work` runs; off again on the next render, whatever the outcome. */
  function withSkeleton(work: () => Promise<void>): Promise<void> {
    return whileLoading(loading, work)
  }

  async function loadBanners(): Promise<void> {
    banners.value = await getBannerList({ cate_id: BannerCateEnum.HOME, region_id: hasRegionId(map.regionId) ? map.regionId : 0 })
  }

  async function loadCategoriesAndList(): Promise<void> {
    await servise.getServiceCateList()
    await loadServiceListsByStatus()
  }

  /** The server's default city into the map store; true when it answered one. */
  async function takeDefaultCity(): Promise<boolean> {
    try {
      const city = await cityDeps.getOpenFirstCity()
      if (!isOpenCity(city))
        return false
      base.write(defaultCityShape(city))
      map.setRegion(city.id, true)
      return true
    }
    catch (err) {
      console.error(`${LOG} 默认城市获取失败`, err)
      toastFailure(err, LOAD_FAILED_TEXT)
      return false
    }
  }

  /** A chosen city, the map store's city or the default city; true when one stands with its region. */
  async function cityStands(): Promise<boolean> {
    const stands = base.manualWindowHolds() || !!map.city || await takeDefaultCity()
    if (!stands || !map.city || !hasRegionId(map.regionId)) {
      console.warn(`${LOG} 城市或区域未就绪，跳过加载`, { city: map.city, regionId: map.regionId })
      return false
    }
    return true
  }

  /** The city settles while the categories load (neither needs the other); then the list. */
  async function settleCity(): Promise<void> {
    const categories = servise.getServiceCateList()
    // awaited below once the city stands
    categories.catch(() => {})
    if (!await cityStands())
      return
    try {
      await categories
      await loadServiceListsByStatus()
    }
    catch (err) {
      console.error(`${LOG} 服务列表加载失败`, err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  /** City picked on the city list: its region is looked up by name, then the lists reload. */
  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    map.city = choice.name
    try {
      await fetchCityId()
      await loadCategoriesAndList()
    }
    catch (err) {
      console.error(`${LOG} 切换城市后加载失败`, err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function selectCategory(index: number): Promise<void> {
    const category = servise.serviceCateList[index]
    if (!category)
      return Promise.resolve()
    currentIndex.value = index
    servise.cate_id = category.id
    return withSkeleton(() => loadServiceListsByStatus()).catch((err) => {
      console.error(`${LOG} 服务列表加载失败`, err)
      toastFailure(err, LOAD_FAILED_TEXT)
    })
  }

  async function onLoad(): Promise<void> {
    const stored = storedRegionId()
    try {
      await servise.getServiceCateList()
      chooseFirstCategory()
      if (stored !== null && !hasRegionId(map.regionId))
        map.setRegion(Number(stored))
      await openFollowPopupIfDue(() => popups().follow)
    }
    catch (err) {
      console.error(`${LOG} 加载失败`, err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  async function onMounted(): Promise<void> {
    await loadBanners().catch((err) => {
      console.error(`${LOG} 轮播图加载失败`, err)
      toastFailure(err, LOAD_FAILED_TEXT)
    })
  }

  async function onShow(): Promise<void> {
    showHomeTab(LOG)
    await withSkeleton(settleCity)
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
    await queueWhenMounted()
  }

  /**
   * Pull-down: a city that did not settle (a failed start) is settled again
   * first. A failing step skips the rest, but the skeleton and the indicator always end.
   */
  async function onRefresh(): Promise<void> {
    try {
      await withSkeleton(async () => {
        if (!map.city)
          await cityStands()
        await loadBanners()
        await loadCategoriesAndList()
      })
    }
    catch (err) {
      console.error(`${LOG} 刷新失败`, err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
    finally {
      endPullDown()
    }
  }

  function openCustomerService(): void {
    void popups().customerService?.open()
  }

  return {
    banners,
    currentIndex,
    loading,
    entries,
    columns,
    assistantShown,
    entryText,
    openEntry,
    tapShopName,
    selectCategory,
    handleUpdate,
    openCustomerService,
    onLoad,
    onMounted,
    onShow,
    onRefresh,
  }
}
