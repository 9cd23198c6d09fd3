import type { HomeCityDeps } from './cityBase'
import type { HomePopups } from './startup'
import type { RankedWorker, WorkerSummary } from '@/api/types/worker'
import type { GenderFlags, ServiceTab, SortOption } from '@/utils/home/rankingHome'
import { computed, nextTick, reactive, ref } from 'vue'
import { getWorkerList, getWorkerRanking } from '@/api/worker'
/**
 * The workers-first home with the ranking podium (`PAGE.home5`):
 * the podium, the service grid and tabs, the sort row and filter dialog,
 * and at most five workers for the user's position.
 */
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { CITY_UPDATE_EVENT, parseCityChoice } from '@/utils/city/choice'
import {
  buildServiceTabs,
  createRankingQuery,
  genderOf,
  GRID_SIZE,
  podiumOf,
  slideshowOf,
  sortTypeOf,
  toggleGender,
  workerQueryOf,
} from '@/utils/home/rankingHome'
import { CITY_RULES } from './cityRules'
import { loadServiceListsByStatus, openFollowPopupIfDue, showHomeTab, useStartupPopups } from './startup'
import { useCity } from './useCity'

const LOG = CITY_RULES.index_5.logPrefix

/** What the page needs of the avatar slideshow. */
export interface SlideshowHandle {
  start: (list: WorkerSummary[]) => void
  stop: () => void
}

export interface RankingHomeOptions {
  popups: () => HomePopups
  slideshow: () => SlideshowHandle | null | undefined
  deps?: HomeCityDeps
}

export function useRankingHome(options: RankingHomeOptions) {
  const map = useMapStore()
  const servise = useServiseStore()
  const { queuePopups } = useStartupPopups(options.popups)

  const query = reactive(createRankingQuery())
  const workers = ref<WorkerSummary[]>([])
  /** the last worker request failed: the page says so rather than show no workers */
  const workersFailed = ref(false)
  const podium = ref<RankedWorker[]>([])
  const tabs = ref<ServiceTab[]>([])
  const tabIndex = ref(0)
  const sortPosition = ref(0)
  const filterOpen = ref(false)
  const gender = ref<GenderFlags>({ men: false, women: false })
  const grid = computed(() => servise.serviceList.slice(0, GRID_SIZE))
  // only the answer of the latest worker request is shown
  let workerRequest = 0

  const city = useCity(CITY_RULES.index_5, options.deps, { queuePopups: () => queuePopups() })

  /** A city picked on the city list: looked up by name, then services and workers reload. */
  async function handleUpdate(payload: unknown): Promise<void> {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    await city.takeChoice(choice)
    await loadServices()
    await requestWorkers()
  }

  /** Replaces the shown workers; a failed request leaves them as they were. */
  async function requestWorkers(): Promise<void> {
    const mine = ++workerRequest
    try {
      const list = await getWorkerList(workerQueryOf(query, map))
      if (mine === workerRequest) {
        workers.value = list
        workersFailed.value = false
      }
    }
    catch (err) {
      console.error(`${LOG} 技师列表加载失败`, err)
      if (mine === workerRequest)
        workersFailed.value = true
    }
  }

  /** The service items; the tabs are built from the first list that arrives and kept. */
  async function loadServices(): Promise<void> {
    try {
      await loadServiceListsByStatus()
    }
    catch (err) {
      console.error(`${LOG} 服务列表加载失败`, err)
      return
    }
    if (tabs.value.length > 0)
      return
    await nextTick()
    if (tabs.value.length === 0)
      tabs.value = buildServiceTabs(servise.serviceList)
  }

  async function loadRanking(): Promise<void> {
    try {
      podium.value = podiumOf(await getWorkerRanking())
    }
    catch (err) {
      console.error(`${LOG} 排行榜加载失败`, err)
    }
  }

  function startSlideshow(): void {
    options.slideshow()?.start(slideshowOf(workers.value))
  }

  function search(): Promise<void> {
    filterOpen.value = false
    query.page = 1
    return requestWorkers()
  }

  /** From the sort row the search follows at once; from the dialog it waits for "确定 ". */
  function chooseSort(option: SortOption, fromRow: boolean): Promise<void> {
    sortPosition.value = option.position
    query.sort_type = sortTypeOf(option)
    return fromRow ? search() : Promise.resolve()
  }

  function chooseGender(which: keyof GenderFlags): void {
    gender.value = toggleGender(gender.value, which)
    query.gender = genderOf(gender.value)
  }

  function toggleFilter(): void {
    filterOpen.value = !filterOpen.value
  }

  /** "取消": what was chosen stays in the query. */
  function closeFilter(): void {
    filterOpen.value = false
  }

  function selectTab(index: number): Promise<void> {
    const tab = tabs.value[index]
    if (!tab)
      return Promise.resolve()
    tabIndex.value = index
    query.service_id = tab.id
    query.page = 1
    return requestWorkers()
  }

  /** Each part loads on its own: a failed ranking leaves the rest working. */
  async function onLoad(): Promise<void> {
    const ranking = loadRanking()
    await Promise.all([loadServices(), requestWorkers()])
    await nextTick()
    startSlideshow()
    await openFollowPopupIfDue(() => options.popups().follow)
    await ranking
  }

  async function onMounted(): Promise<void> {
    await city.getMap().catch(err => console.error(`${LOG} 定位失败`, err))
  }

  async function onShow(): Promise<void> {
    await city.relocate()
    showHomeTab(LOG)
    // stays registered while the page is hidden (the city list is on top)
    uni.$on(CITY_UPDATE_EVENT, handleUpdate)
    await nextTick()
    if (workers.value.length > 0)
      startSlideshow()
  }

  function onHide(): void {
    options.slideshow()?.stop()
  }

  /** Pull-down: the three start side by side; the indicator stops at once. */
  function onRefresh(): void {
    void city.getMap().catch(err => console.error(`${LOG} 刷新定位失败`, err))
    void loadServices()
    void requestWorkers()
    endPullDown()
  }

  return {
    query,
    workers,
    workersFailed,
    podium,
    tabs,
    tabIndex,
    sortPosition,
    filterOpen,
    gender,
    grid,
    search,
    chooseSort,
    chooseGender,
    toggleFilter,
    closeFilter,
    selectTab,
    handleUpdate,
    onLoad,
    onMounted,
    onShow,
    onHide,
    onUnload: onHide,
    onRefresh,
  }
}
