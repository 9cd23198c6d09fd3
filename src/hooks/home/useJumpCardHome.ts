import type { HomeCityDeps } from './cityBase'
import type { HomePopups } from './startup'
import { ref } from 'vue'
/**
 * The services-first home with jump cards (`PAGE.home6`): load,
 * show, pull-down and the sideways category strip.
 */
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { CITY_UPDATE_EVENT, parseCityChoice } from '@/utils/city/choice'
import { CITY_RULES } from './cityRules'
import { chooseFirstCategory, loadServiceListsOfRegion, useStartupPopups } from './startup'
import { useCity } from './useCity'

const LOG = CITY_RULES.index_6.logPrefix
/** gap added to the first tab's width for one step of the strip */
export const TAB_GAP_PX = 16

/** Scroll offset that brings tab n to the second place from the left (the strip stops at its start). */
export function stripOffset(tabStep: number, index: number): number {
  return tabStep * (index - 1)
}

export function tabStepOf(firstTabWidth: number | null | undefined): number {
  return (Number(firstTabWidth) || 0) + TAB_GAP_PX
}

export function useJumpCardHome(popups: () => HomePopups, deps?: HomeCityDeps) {
  const servise = useServiseStore()
  const theme = useThemeStore()
  const { queuePopups } = useStartupPopups(popups, { couponAlways: true })

  function loadList(): Promise<void> {
    return loadServiceListsOfRegion()
  }

  function loadListLogged(): Promise<void> {
    return loadList().catch(err => console.error(`${LOG} 服务列表加载失败`, err))
  }

  const city = useCity(CITY_RULES.index_6, deps, { loadList, queuePopups: () => queuePopups() })

  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    await city.takeChoice(choice)
    await loadListLogged()
  }

  const currentIndex = ref(0)
  const scrollLeft = ref(0)
  let tabStep = 0

  /** Called with the first tab's measured width whenever the categories change. */
  function setTabStep(firstTabWidth: number | null | undefined): void {
    tabStep = tabStepOf(firstTabWidth)
  }

  function selectCategory(index: number): Promise<void> {
    const category = servise.serviceCateList[index]
    if (!category)
      return Promise.resolve()
    currentIndex.value = index
    scrollLeft.value = stripOffset(tabStep, index)
    servise.cate_id = category.id
    return loadListLogged()
  }

  async function onLoad(): Promise<void> {
    try {
      await city.getMap()
      await servise.getServiceCateList()
      chooseFirstCategory()
      void loadListLogged()
    }
    catch (err) {
      // a city change or a pull-down loads them later
      console.error(`${LOG} 加载失败`, err)
    }
  }

  async function onShow(): Promise<void> {
    await city.relocate()
    theme.isShowTabbar = true
    // stays registered while the page is hidden (the city list is on top)
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
  }

  async function onRefresh(): Promise<void> {
    try {
      await city.getMap()
      await servise.getServiceCateList()
      await loadList()
    }
    catch (err) {
      console.error(`${LOG} 刷新失败`, err)
    }
    finally {
      endPullDown()
    }
  }

  return { currentIndex, scrollLeft, setTabStep, selectCategory, onLoad, onShow, onRefresh, handleUpdate }
}
