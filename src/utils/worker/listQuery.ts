/**
 * The worker list page's request object: its initial values and the query
 * keys it copies in on every show.
 */
import type { WorkerListQuery } from '@/api/types/worker'

/** Every field the worker list sends, none left out. */
export type WorkerListRequest = Required<Omit<WorkerListQuery, 'service_cate_id' | 'is_recommend' | 'worker_tag'>> & {
  worker_tag: (number | string)[]
}

export function createWorkerListQuery(): WorkerListRequest {
  return {
    service_id: 0,
    latitude_current: 0,
    longitude_current: 0,
    nickname: '',
    gender: '',
    page: 1,
    size: 10,
    sort_type: 0,
    region_id: '',
    online_status: '',
    year: '',
    level: '',
    qualification: '',
    height: '',
    group_id: 0,
    worker_tag: [],
  }
}

function decodeOnce(text: string): string {
  return decodeURIComponent(text)
}

/**
 * `worker_tag` from the query: URI-encoded JSON. A non-empty list is taken;
 * any other JSON value leaves the tags as they are (undefined); text that
 * cannot be decoded or parsed is taken as one tag.
 */
export function parseWorkerTag(raw: string): (number | string)[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeOnce(raw))
  }
  catch {
    return [raw]
  }
  return Array.isArray(parsed) && parsed.length > 0 ? parsed as (number | string)[] : undefined
}

function present(value: unknown): value is string {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null
}

/** Which query keys a worker list variant reads. */
export interface QueryKeyRules {
  /** `gender`, `sort_type`, `worker_tag`, `region_id` */
  filters: boolean
  group: boolean
}

/**
 * Copies the page query into the request object; answers true when the page
 * was opened for one service (`id`), which hides the tab bar.
 */
export function applyRouteQuery(query: WorkerListRequest, route: Record<string, unknown>, rules: QueryKeyRules): boolean {
  const forOneService = present(route.id)
  if (forOneService)
    query.service_id = String(route.id)
  if (rules.group && present(route.group_id))
    query.group_id = String(route.group_id)
  if (!rules.filters)
    return forOneService
  if (present(route.gender))
    query.gender = String(route.gender)
  if (present(route.sort_type))
    query.sort_type = String(route.sort_type)
  if (present(route.worker_tag)) {
    const tags = parseWorkerTag(String(route.worker_tag))
    if (tags)
      query.worker_tag = tags
  }
  if (present(route.region_id))
    query.region_id = String(route.region_id)
  return forOneService
}
