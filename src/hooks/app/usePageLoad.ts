/**
 * One read that a page stands on (an article, an agreement, a pay result):
 * loading, shown, or failed with a reason. A failed call offers a retry; an
 * answer that holds no record is "not there" and offers only the way back.
 */
import type { Ref } from 'vue'
import type { LoadFailure } from '@/utils/app/pageLoad'
import { ref, shallowRef } from 'vue'
import { PageStatusEnum } from '@/enums/pageEnums'
import { LOAD_FAILED_TEXT, loadFailure } from '@/utils/app/pageLoad'

// pages take the failure text and state from here, with the composable
export { LOAD_FAILED_TEXT, loadFailure }
export type { LoadFailure }

export interface PageLoad<T> {
  status: Ref<PageStatusEnum>
  failure: Ref<LoadFailure | null>
  data: Ref<T | null>
  /** keep: a failed reload leaves what is shown (a refresh after an action) */
  load: (opts?: { keep?: boolean }) => Promise<void>
  /** the page has nothing to ask for (no id in the query) */
  missing: () => void
  /** load({ keep: true }), answering the new record, or null when this call brought none */
  refresh: () => Promise<T | null>
}

export interface PageLoadOptions<T> {
  fetch: () => Promise<unknown>
  /** the record in the answer, or null when the answer holds none */
  pick: (answer: unknown) => T | null
  /** shown when there is no record */
  missingText: string
}

export function usePageLoad<T>(options: PageLoadOptions<T>): PageLoad<T> {
  const status = ref(PageStatusEnum.LOADING)
  const failure = ref<LoadFailure | null>(null)
  const data = shallowRef<T | null>(null) as Ref<T | null>
  let latest = 0

  function fail(next: LoadFailure): void {
    failure.value = next
    status.value = PageStatusEnum.ERROR
  }

  function missing(): void {
    fail({ text: options.missingText, retry: false })
  }

  async function load(opts: { keep?: boolean } = {}): Promise<void> {
    const run = ++latest
    const keep = !!opts.keep && data.value !== null
    if (!keep)
      status.value = PageStatusEnum.LOADING
    try {
      const record = options.pick(await options.fetch())
      if (run !== latest)
        return
      if (record === null) {
        if (!keep)
          missing()
        return
      }
      data.value = record
      failure.value = null
      status.value = PageStatusEnum.NORMAL
    }
    catch (err) {
      console.warn('[page-load]', err)
      if (run === latest && !keep)
        fail(loadFailure(err))
    }
  }

  async function refresh(): Promise<T | null> {
    const before = data.value
    await load({ keep: true })
    return data.value !== before ? data.value : null
  }

  return { status, failure, data, load, missing, refresh }
}

/** A record answer: a plain object, else null. */
export function recordOrNull<T extends object>(answer: unknown): T | null {
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer as T : null
}

/** A record answer that names its record (an `id`), else null: an empty record is no record. */
export function recordWithId<T extends object>(answer: unknown): T | null {
  const record = recordOrNull<{ id?: unknown }>(answer)
  return record && record.id !== undefined && record.id !== null && record.id !== '' ? record as T : null
}
