import type { HomeCityDeps } from './cityBase'
import type { HomePopups } from './startup'
import { computed, nextTick } from 'vue'
/**
 * The services-first home with a navigation bar (`PAGE.home2`):
 * load, show, pull-down and the category row, on the compact city steps.
 */
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { PAGE } from '@/router/paths'
import { FALLBACK_REGION_ID, useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { hasRegionId } from '@/utils/city/choice'
import { defaultHomeCityDeps } from './cityBase'
import { CITY_RULES } from './cityRules'
import { chooseFirstCategory, isRegionlessCatalogue, loadServiceListsByStatus, showHomeTab, useCategoryTabs, useStartupPopups } from './startup'
import { useCity } from './useCity'

const LOG = CITY_RULES.index_2.logPrefix

/** The first tile: custom requests when the add-on is on, else the activities. */
export function firstTileOf(addons: readonly string[], serviceTypeName: string | undefined, workerWord: string) {
  if (addons.includes('custom')) {
    return {
      title: `定制${serviceTypeName || '陪玩'}`,
      text: `定制您的专属${workerWord}`,
      path: PAGE.custom,
    }
  }
  return { title: '同城组局', text: '找搭子交新朋友', path: PAGE.appointment }
}

export function useNavbarHome(popups: () => HomePopups, deps?: HomeCityDeps) {
  const map = useMapStore()
  const servise = useServiseStore()
  const site = useSiteConfigStore()
  const theme = useThemeStore()
  const { queuePopups } = useStartupPopups(popups)
  const city = useCity(CITY_RULES.index_2, deps ?? defaultHomeCityDeps(), { queuePopups: () => queuePopups() })

  const { currentIndex, tabChange, tabChangeLeft, tabChangeRight } = useCategoryTabs(() => loadList())
  const workerWord = computed(() => theme.attendantName)
  const firstTile = computed(() => firstTileOf(site.config.addons, site.config.website.front_service_type_name, workerWord.value))

  /** The list at load: the map store's region, else the service store's. */
  function loadListAtLoad(): Promise<void> {
    if (isRegionlessCatalogue())
      return servise.getServiceLists()
    return servise.getServiceLists(hasRegionId(map.regionId) ? map.regionId : servise.region_id)
  }

  function loadList(): Promise<void> {
    return loadServiceListsByStatus().catch(err => console.error(`${LOG} 服务列表加载失败`, err))
  }

  async function onLoad(): Promise<void> {
    try {
      await city.getMap()
      await servise.getServiceCateList()
      chooseFirstCategory()
      if (map.city && (!hasRegionId(map.regionId) || String(map.regionId) === String(FALLBACK_REGION_ID))) {
        await city.fetchCityId().catch(err => console.error(`${LOG} 获取城市ID失败`, err))
      }
      void loadListAtLoad().catch(err => console.error(`${LOG} 服务列表加载失败`, err))
    }
    catch (err) {
      // the show handler still settles the city and loads the list
      console.error(`${LOG} 加载失败`, err)
    }
  }

  async function onShow(): Promise<void> {
    showHomeTab(LOG)
    await city.onShow()
  }

  /** Pull-down: a failing step ends the refresh, but the indicator always stops. */
  async function onRefresh(): Promise<void> {
    try {
      await city.getMap()
      await servise.getServiceCateList()
      await loadServiceListsByStatus()
      await nextTick()
      servise.couponShow = true
    }
    catch (err) {
      console.error(`${LOG} 刷新失败`, err)
    }
    finally {
      endPullDown()
    }
  }

  return { currentIndex, workerWord, firstTile, onLoad, onShow, onRefresh, tabChange, tabChangeLeft, tabChangeRight }
}
