/**
 * The leisure-merchant pages: categories once, a fresh list on every show,
 * the city list's "update" handler, search and category taps, the tab strip
 * scroll and the list's end.
 */

import type { MerchantClassify } from '@/api/types/merchant'
import { onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import { computed, getCurrentInstance, nextTick, ref } from 'vue'
import { getComboList, getMerchantClassifyList, getMerchantList } from '@/api/merchant'
import { getCityId } from '@/api/region'
import { requestPosition } from '@/hooks/city/position'
import { endPullDown, onPullDownReload } from '@/hooks/list/usePullDownReload'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useMapStore } from '@/stores/map'
import { useThemeStore } from '@/stores/theme'
import { CITY_UPDATE_EVENT, parseCityChoice } from '@/utils/city/choice'
import { mapPatchOf } from '@/utils/merchant/position'
import { listsOf } from '@/utils/merchant/rules'
import { createMerchantLoader } from './merchantLoader'

/**
 * Keeps the merchant list in step with position, city, category and keyword. All filters live in
 * the loader's query: handlers write a field there and the next reload picks it up. The map store
 * holds the position and city shared with other pages; it seeds the query at setup and is updated
 * when the loader locates the user or a city is chosen. Each show reloads the list, so a choice
 * made on the city page takes effect on return.
 */
export const ALL_CLASSIFY: MerchantClassify = { id: '', name: '全部' }
/**
 * Added to a tab's measured width to get the distance from one tab to the next: a width of 60
 * gives a step of 76.
 */
export const TAB_GAP = 16

export function useLeisureList() {
  const map = useMapStore()
  const theme = useThemeStore()
  const instance = getCurrentInstance()
  const tabs = ref<MerchantClassify[]>([ALL_CLASSIFY])
  const activeTab = ref(0)
  const tabScroll = ref(0)
  // Stays 0 until measureTab has an answer; a tab chosen before that leaves the strip at its
  // start.
  let tabStep = 0

  const loader = createMerchantLoader({
    fetch: getMerchantList,
    // The position goes to the store as well as back to the loader, because regionId and the city
    // label read map.city.
    locate: async () => {
      const patch = mapPatchOf(await requestPosition())
      map.lat = patch.lat
      map.lng = patch.lng
      map.address = patch.address
      map.city = patch.city
      return patch
    },
    regionId: async () => {
      const answer = await getCityId({ name: map.city })
      const id = answer && typeof answer === 'object' ? (answer as { id?: unknown }).id : undefined
      // Only a number or a non-empty string counts as a region id; anything else becomes null.
      return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
    },
    stopPullDown: () => endPullDown(),
  })
  // Compared with null rather than tested for truth, so a coordinate of 0 still counts as known.
  if (map.lat !== null && map.lng !== null) {
    loader.query.value.lat = map.lat
    loader.query.value.lng = map.lng
  }

  async function loadTabs(): Promise<void> {
    try {
      // The "all" entry stays at index 0 and is the only tab if the request fails.
      tabs.value = [ALL_CLASSIFY, ...listsOf<MerchantClassify>(await getMerchantClassifyList())]
    }
    catch (err) {
      console.warn('[leisure] categories', err)
    }
  }

  // Changes the query without fetching; the reload in onShow applies it. A choice without an id
  // clears the region filter.
  function onCity(payload: unknown): void {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    loader.query.value.region_id = choice.id ?? ''
    map.city = choice.name
  }

  function measureTab(): void {
    // Waits for the next tick so the tabs are rendered before the first one is measured.
    void nextTick(() => {
      uni.createSelectorQuery().in(instance?.proxy).select('.leisure-tab').boundingClientRect((rect) => {
        const box = Array.isArray(rect) ? rect[0] : rect
        if (box && typeof box.width === 'number')
          tabStep = box.width + TAB_GAP
      }).exec()
    })
  }

  function chooseTab(index: number): void {
    activeTab.value = index
    // One tab less than the index, so the tab before the chosen one stays in view: with a step of
    // 76, index 3 scrolls to 152 and index 1 to 0.
    tabScroll.value = tabStep * (index - 1)
    loader.query.value.merchant_classify_id = tabs.value[index]?.id ?? ''
    void loader.reload()
  }

  function search(keyword: string): void {
    loader.query.value.keyword = keyword
    void loader.reload()
  }

  function openCityList(): void {
    openPage(PAGE.cityList)
  }

  void loadTabs()
  onShow(() => {
    theme.isShowTabbar = true
    void loader.reload()
    // onShow runs many times, so the handler is removed before it is added; otherwise each show
    // would add another copy. It stays registered while the page is hidden, when the city page is
    // on top.
    uni.$off(CITY_UPDATE_EVENT, onCity)
    uni.$on(CITY_UPDATE_EVENT, onCity)
    measureTab()
  })
  onUnload(() => uni.$off(CITY_UPDATE_EVENT, onCity))
  onPullDownReload(() => loader.reload())
  onReachBottom(() => void loader.load())

  // "正在获取" only while a position can still come; after that the city list is the way on
  const cityLabel = computed(() => map.city || (loader.status.value === 'loading' ? '正在获取' : '选择城市'))

  return { ...loader, cityLabel, tabs, activeTab, tabScroll, chooseTab, search, openCityList }
}

/** The combos of one merchant card. */
export function fetchCombos(merchantId: number | string) {
  return getComboList({ page_no: 1, page_size: 5, merchant_id: merchantId })
}
