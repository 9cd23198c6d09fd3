/**
 * How a worker list query settles position and region before it asks for
 * workers, one flow per `WorkerListRules.flow`. A flow answers the page's
 * rows, false for the failure state, or 'reloading' when it handed the
 * query over to a reload (nothing to complete).
 */
import type { Ref } from 'vue'
import type { createWorkerListCity } from './workerListCity'
import type { WorkerSummary } from '@/api/types/worker'
import type { RegionId } from '@/utils/city/choice'
import type { createRegionFollow } from '@/utils/city/regionFollow'
import type { WorkerListRequest } from '@/utils/worker/listQuery'
import type { WorkerListRules } from '@/utils/worker/listRules'
import { readStorage, StorageKey } from '@/lib/storage'
import { hasValue } from '@/utils/worker/listRules'

export type QueryOutcome = WorkerSummary[] | false | 'reloading'

export interface FlowContext {
  rules: WorkerListRules
  query: WorkerListRequest
  city: ReturnType<typeof createWorkerListCity>
  notServed: Ref<boolean>
  follow: ReturnType<typeof createRegionFollow>
  askWorkers: () => Promise<WorkerSummary[]>
  loadTabs: () => Promise<void>
  loadTabsLogged: () => Promise<boolean>
  refreshServices: () => Promise<void>
  /** the latitude the request goes out with */
  latitude: () => unknown
  reload: () => void
}

export function createWorkerListFlows(ctx: FlowContext): () => Promise<QueryOutcome> {
  const { rules, query, city, notServed, follow } = ctx
  const map = city.map
  let firstQueryStarted = false
  /** set while a reload for a missing region or position is pending */
  let retryMark = false

  /**
   * `getMap` with the steps after a fresh position: the region (awaited only
   * when none is held), the service store and the tabs, which the list does
   * not need: they run beside it. Answers those steps, or null when the
   * position was known already.
   */
  async function getMapSettled(): Promise<{ beside: Promise<unknown> | null }> {
    let beside: Promise<unknown> | null = null
    await city.getMap(async () => {
      const lookup = city.resolveRegion()
      if (!hasValue(query.region_id))
        await lookup
      beside = Promise.all([lookup, ctx.refreshServices(), ctx.loadTabs()])
      // awaited with the list; a failure before that is the list's
      beside.catch(() => {})
    })
    return { beside }
  }

  /** Asks the workers beside what is still running; an unserved city then answers empty. */
  async function workersBeside(beside: (Promise<unknown> | null)[], unservedEmpty = true): Promise<WorkerSummary[]> {
    const [rows] = await Promise.all([ctx.askWorkers(), ...beside])
    return unservedEmpty && notServed.value ? [] : rows
  }

  async function listWithTabs({ lookup }: { lookup: Promise<boolean> }): Promise<WorkerSummary[]> {
    if (notServed.value)
      return []
    if (map.lat !== null && map.lat !== undefined)
      query.latitude_current = map.lat
    if (map.lng !== null && map.lng !== undefined)
      query.longitude_current = map.lng
    const settled = lookup.then(() => follow.settled(query.region_id))
    return workersBeside([ctx.loadTabs(), settled])
  }

  async function indexFlow(): Promise<QueryOutcome> {
    if (rules.flow === 'storedRegion' && !firstQueryStarted) {
      firstQueryStarted = true
      console.log('首次加载,使用缓存')
      const stored: unknown = readStorage(StorageKey.storage_region_id)
      if (hasValue(stored)) {
        query.region_id = stored as RegionId
        console.log('异步加载位置')
        // a failed getMap skips the lookup; the stored region's page stands
        city.getMap().then(() => city.resolveRegion()).then(() => follow.settled(query.region_id)).catch(err => console.log('err', err))
        return listWithTabs({ lookup: Promise.resolve(true) })
      }
    }
    if (rules.flow === 'storedRegion')
      console.log('同步加载位置')
    return listWithTabs(await city.settleForQuery(query.latitude_current))
  }

  /** index_1 and index_3: one reload for a missing region or position, then the failure state. */
  async function retryFlow(): Promise<QueryOutcome> {
    const isRetry = retryMark
    retryMark = false
    const { beside } = await getMapSettled()
    if (!hasValue(query.region_id))
      await city.resolveRegion()
    if (hasValue(query.region_id) && hasValue(ctx.latitude())) {
      if (notServed.value)
        return []
      return workersBeside([beside, rules.tabsInQuery && !beside ? ctx.loadTabs() : null])
    }
    if (isRetry)
      return false
    if (!hasValue(query.region_id)) {
      await city.resolveRegion()
      if (notServed.value)
        return []
      await ctx.loadTabs()
    }
    if (!hasValue(ctx.latitude())) {
      if (rules.regionForMissingPosition)
        await city.resolveRegion()
      if (notServed.value)
        return []
    }
    retryMark = true
    ctx.reload()
    return 'reloading'
  }

  /** index_2: the list is asked even for a city that is not served. */
  async function skeletonFlow(): Promise<QueryOutcome> {
    const { beside } = await getMapSettled()
    if (!hasValue(query.region_id) && await city.resolveRegion())
      await ctx.loadTabsLogged()
    return workersBeside([beside], false)
  }

  const FLOWS: Record<WorkerListRules['flow'], () => Promise<QueryOutcome>> = {
    index: indexFlow,
    storedRegion: indexFlow,
    retry: retryFlow,
    skeleton: skeletonFlow,
  }
  return FLOWS[rules.flow]
}
