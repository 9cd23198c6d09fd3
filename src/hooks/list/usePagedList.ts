/**
 * A list paged by z-paging: one fetch per page, every query ended with one
 * completion (rows, or a failure), and the answer of a query that a newer one
 * has overtaken dropped, so a slow old answer never shows. Tabbed lists
 * complete by the tab's key, lists that settle before showing wait a moment
 * after the answer, and a fetch that knows the last page says so itself.
 */
import type { Ref } from 'vue'
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** The part of z-paging a list drives (the `ref="paging"` of the page). */
export interface PagingHandle<T> {
  complete: (rows?: T[] | false) => unknown
  completeByKey: (rows: T[], key: string, success?: boolean) => unknown
  completeByNoMore: (rows: T[], noMore: boolean) => unknown
  reload: () => unknown
  updateFixedLayout?: () => unknown
}

/** A page whose end the fetch knows better than its length does. */
export interface PageRows<T> {
  rows: T[]
  noMore: boolean
}

/** `false`: the query failed and has said why (no log line). Anything else that is no list is an empty page. */
export type PageAnswer<T> = T[] | PageRows<T> | false | null | undefined

export interface PagedListOptions<T> {
  /** the z-paging ref, when the caller holds it (default: a new one) */
  paging?: Ref<PagingHandle<T> | null | undefined>
  /** log line of a failed query */
  failureLabel?: string
  /** told of every rejected fetch, after its log line */
  failed?: (err: unknown) => unknown
  /** after every query, told whether it was still the latest */
  settled?: (latest: boolean) => unknown
  /** the tab a query is for, read when it starts: its answer completes by that key, so it never lands in another tab */
  key?: () => string | number
  /** the pause between an answer and completing the page */
  settleMs?: number
  /** whether a failed query waits that pause too (default: yes) */
  settleFailures?: boolean
}

export function usePagedList<T>(fetch: (pageNo: number, pageSize: number) => Promise<PageAnswer<T>>, options: PagedListOptions<T> = {}) {
  const rows = ref<T[]>([]) as Ref<T[]>
  const paging = options.paging ?? ref<PagingHandle<T> | null | undefined>(null)
  // a newer query makes the answers of older ones stale
  let latest = 0
  let stopped = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function finish(handle: PagingHandle<T> | null | undefined, answer: PageAnswer<T>, key: string | undefined): unknown {
    if (!handle)
      return undefined
    if (answer === false)
      return key === undefined ? handle.complete(false) : handle.completeByKey([], key, false)
    if (key !== undefined)
      return handle.completeByKey(pageRows(answer), key)
    if (isPageRows(answer))
      return handle.completeByNoMore(answer.rows, answer.noMore)
    return handle.complete(pageRows(answer))
  }

  /** z-paging's query callback. */
  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    const run = ++latest
    const key = options.key ? String(options.key()) : undefined
    let answer: PageAnswer<T>
    try {
      answer = await fetch(pageNo, pageSize)
    }
    catch (err) {
      console.warn(options.failureLabel ?? '[paged-list]', err)
      options.failed?.(err)
      answer = false
    }
    const end = async (): Promise<void> => {
      // a list that has gone completes nothing
      if (stopped)
        return
      try {
        if (run === latest)
          absorb(finish(paging.value, answer, key))
      }
      finally {
        await options.settled?.(run === latest)
      }
    }
    if (options.settleMs && (answer !== false || options.settleFailures !== false)) {
      // the query itself has ended: the page completes once the pause is over
      const timer = setTimeout(() => {
        timers.delete(timer)
        end().catch(err => console.warn(options.failureLabel ?? '[paged-list]', err))
      }, options.settleMs)
      timers.add(timer)
      return
    }
    await end()
  }

  /** Back to page 1 (a new search, a new filter, another tab). */
  function reload(): void {
    const handle = paging.value
    if (!handle) {
      console.warn('[paged-list] 列表未挂载，跳过刷新')
      return
    }
    Promise.resolve(handle.reload()).catch(err => console.warn('[paged-list] reload', err))
  }

  /** Answers still on their way are dropped (the page has been left). */
  function stop(): void {
    stopped = true
    timers.forEach(clearTimeout)
    timers.clear()
  }

  if (getCurrentInstance())
    onBeforeUnmount(stop)

  return { rows, paging, queryList, reload, stop }
}

function isPageRows<T>(answer: PageAnswer<T>): answer is PageRows<T> {
  return !!answer && !Array.isArray(answer) && Array.isArray((answer as PageRows<T>).rows)
}

function pageRows<T>(answer: PageAnswer<T>): T[] {
  if (Array.isArray(answer))
    return answer
  return isPageRows(answer) ? answer.rows : []
}

/** z-paging's completion answers a promise that rejects on a failed query; the list shows the failure itself. */
function absorb(completion: unknown): void {
  if (completion instanceof Promise)
    completion.catch(() => {})
}
