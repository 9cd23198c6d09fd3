/**
 * The city steps of a page, by its row of `CITY_RULES`: the forced position
 * of a show, the default city, the region lookup, the load/pull-down fill,
 * the city picked on the city list, and the show steps of the row's form
 * (`cityShow.ts`).
 */
import type { CityBase, ExplainOutcome, HomeCityDeps } from './cityBase'
import type { CityRules } from './cityRules'
import type { CityIdAnswer, OpenCity } from '@/api/types/region'
import type { CityChoice, RegionId } from '@/utils/city/choice'
import { nextTick } from 'vue'
import { regionOrFallback } from '@/stores/map'
import { hasRegionId, storeRegionId } from '@/utils/city/choice'
import { defaultCityShape } from '@/utils/city/shapes'
import { createBase, defaultHomeCityDeps } from './cityBase'
import { createCityShow } from './cityShow'

export interface CityHooks {
  /** where a region id goes beside the stores (the worker query) */
  alsoApply?: (id: RegionId) => void
  /** the region writes of a default city, in place of the usual ones */
  applyDefaultCity?: (city: OpenCity) => unknown
  /** the default-city call failed; `id` is the region the map store now holds */
  onDefaultFailed?: (id: RegionId) => void
  /** after a kept region (`afterFix: 'keep'`) */
  afterKeep?: (id: RegionId) => void
  /** the page's list, for `afterFix: 'lookupAndLoad'` and `'lookupThenLoad'` (there the full form's own list by default) */
  loadList?: () => Promise<void>
  /** queues the start-up popups at the end of `getMap` (awaited when the row says `awaitsPopups`) */
  queuePopups?: () => unknown
}

export function useCity(rules: CityRules, deps: HomeCityDeps = defaultHomeCityDeps(), hooks: CityHooks = {}) {
  const { map, servise } = deps
  const prefix = rules.logPrefix
  // a hand-picked city's kept region goes to the stores, not to storage again
  const base: CityBase = createBase(deps, { applyKeptRegion: id => applyToStores(id) })

  function applyToStores(id: RegionId): void {
    if (rules.lookupSetsServise === 'always' || Number(deps.indexServiceStatus()) === 1)
      servise.setRegionId(id)
    if (rules.lookupSetsMap)
      map.setRegion(id)
    hooks.alsoApply?.(id)
  }

  function applyRegion(id: RegionId): void {
    applyToStores(id)
    if (rules.lookupStoresRegion)
      storeRegionId(id)
  }

  const cachedLookup = base.sharedLookup(applyRegion)

  /** Region id of the map store's city into the stores; rejects when the lookup fails, unless the row logs it. */
  async function fetchCityId(): Promise<CityIdAnswer | undefined> {
    if (rules.lookup === 'cached')
      return cachedLookup()
    if (rules.lookup === 'cachedLogged') {
      try {
        return await cachedLookup()
      }
      catch (err) {
        console.error('[fetchCityId] 获取城市ID出错', err)
        return undefined
      }
    }
    const answer = await deps.getCityId({ name: map.city })
    if (answer && hasRegionId(answer.id))
      applyRegion(answer.id)
    return answer
  }

  /** As `fetchCityId`, a failure logged; true when a region id came back. */
  async function lookUp(failure = '获取城市ID失败'): Promise<boolean> {
    try {
      const answer = await fetchCityId()
      return !!answer && hasRegionId(answer.id)
    }
    catch (err) {
      console.error(`${prefix} ${failure}`, err)
      return false
    }
  }

  async function defaultCityFallback(): Promise<void> {
    const city = await base.firstOpenCity(prefix, hooks.onDefaultFailed)
    if (!city || (!rules.defaultCityAlways && map.city))
      return
    base.write(defaultCityShape(city))
    const special = hooks.applyDefaultCity ?? (rules.show === 'full' ? show.applyDefaultCity : undefined)
    const applyDefault = special
      ? () => special(city)
      : () => {
          servise.setRegionId(regionOrFallback(city.id))
          map.setRegion(city.id, true)
        }
    if (!rules.defaultCityLookup || !city.name) {
      await applyDefault()
      return
    }
    await nextTick()
    try {
      await fetchCityId()
    }
    catch (err) {
      console.error(`${prefix} 默认城市ID获取失败`, err)
      await applyDefault()
    }
  }

  async function afterFix(): Promise<void> {
    switch (rules.afterFix) {
      case 'lookup':
        await nextTick()
        await lookUp()
        return
      case 'lookupOrDefault':
        try {
          await fetchCityId()
        }
        catch (err) {
          console.warn(`${prefix} 获取城市ID失败，改用默认城市`, err)
          await defaultCityFallback()
        }
        return
      case 'lookupAndLoad':
        if (!await lookUp('强制定位后获取城市ID失败:'))
          map.setRegion(null, true)
        await base.safely(`${prefix} 服务列表加载失败`, async () => hooks.loadList?.())
        return
      case 'lookupThenLoad':
        await lookUp()
        await base.safely(`${prefix} 服务列表加载失败`, () => (hooks.loadList ?? show.loadList)())
        return
      case 'keep': {
        const id = map.setRegion(null, true) as RegionId
        hooks.afterKeep?.(id)
      }
    }
  }

  /** Locates the phone anew, unless the rules skip it or the manual window is open; never fails. */
  const forceGetLocationInPage: (explained?: ExplainOutcome) => Promise<void> = base.forcedStep({
    logPrefix: prefix,
    skipWhenLocated: rules.skipWhenLocated,
    skipWhenDenied: rules.skipWhenDenied,
    fallback: defaultCityFallback,
    afterFix,
  })

  /** Outside the manual window the city is cleared and located again; true when that ran. */
  function relocate(): Promise<boolean> {
    return base.relocateOutsideWindow(forceGetLocationInPage)
  }

  /**
   * Load and pull-down: after a failed start the city is resolved again from
   * its start; otherwise an empty city is filled (position or default city)
   * and looked up. Then the popups are queued. Rejects when a step fails.
   */
  async function getMap(): Promise<void> {
    if (base.startFailed()) {
      await base.resolveAgain(forceGetLocationInPage)
      show.recordLast()
    }
    else if (await base.fillEmptyCity(rules.refusalNotice) && map.city) {
      await (rules.lookup === 'fresh' ? lookUp('getMap获取城市ID失败:') : fetchCityId())
    }
    const popups = hooks.queuePopups?.()
    if (rules.awaitsPopups)
      await popups
  }

  /** A city picked on the city list: its region is looked up by name. False when a cached lookup failed. */
  async function takeChoice(choice: CityChoice): Promise<boolean> {
    map.city = choice.name
    if (rules.lookup === 'fresh') {
      await lookUp('城市更新获取ID失败:')
      return true
    }
    try {
      await fetchCityId()
      return true
    }
    catch (err) {
      console.error(`${prefix} 切换城市后获取城市ID失败`, err)
      return false
    }
  }

  const show = createCityShow(rules, deps, {
    base,
    applyRegion,
    fetchCityId,
    forceGetLocationInPage: explained => forceGetLocationInPage(explained),
    lookUp: () => lookUp(),
    takeChoice,
    relocate,
  })

  return {
    listLoading: show.listLoading,
    resolveRegionId: show.resolveRegionId,
    onLoad: show.onLoad,
    onShow: show.onShow,
    onHide: show.onHide,
    onUnload: show.onUnload,
    handleUpdate: show.handleUpdate,
    base,
    applyRegion,
    fetchCityId,
    lookUp,
    defaultCityFallback,
    forceGetLocationInPage,
    relocate,
    getMap,
    takeChoice,
    explainLocationPermission: base.explainLocationPermission,
  }
}

export type CitySteps = ReturnType<typeof useCity>
