/**
 * A list paged by z-paging: one fetch per page, every query ended with
 * `complete` (rows, or false on failure), and the answer of a query that a
 * newer one has overtaken dropped, so a slow old answer never shows.
 */
import type { Ref } from 'vue'
import { ref } from 'vue'

/** The part of z-paging a list drives. */
export interface PagingLike<T> {
  complete: (rows?: T[] | false) => unknown
  reload: () => unknown
}

export interface PagedListOptions<T> {
  /** the z-paging ref, when the caller holds it (default: a new one) */
  paging?: Ref<PagingLike<T> | null | undefined>
  /** log line of a failed query */
  failureLabel?: string
  /** after every query, told whether it was still the latest */
  settled?: (latest: boolean) => unknown
}

export function usePagedList<T>(fetch: (pageNo: number, pageSize: number) => Promise<T[] | null | undefined>, options: PagedListOptions<T> = {}) {
  const rows = ref<T[]>([]) as Ref<T[]>
  const paging = options.paging ?? ref<PagingLike<T> | null | undefined>(null)
  // a newer query makes the answers of older ones stale
  let latest = 0

  /** z-paging's query callback. */
  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    const run = ++latest
    try {
      const answer = await fetch(pageNo, pageSize)
      if (run === latest)
        settle(paging.value?.complete(Array.isArray(answer) ? answer : []))
    }
    catch (err) {
      console.warn(options.failureLabel ?? '[paged-list]', err)
      if (run === latest)
        settle(paging.value?.complete(false))
    }
    finally {
      await options.settled?.(run === latest)
    }
  }

  /** Back to page 1 (a new search, a new filter). */
  function reload(): void {
    const handle = paging.value
    if (!handle) {
      console.warn('[paged-list] 列表未挂载，跳过刷新')
      return
    }
    Promise.resolve(handle.reload()).catch(err => console.warn('[paged-list] reload', err))
  }

  return { rows, paging, queryList, reload }
}

/** z-paging's complete answers a promise that rejects on a failed query; the list shows the failure itself. */
function settle(completion: unknown): void {
  if (completion instanceof Promise)
    completion.catch(() => {})
}
