import type { ShieldedWorker } from '@/api/types/chat'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import { ref } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { getShieldList, shieldWorker } from '@/api/user'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { openPage } from '@/router/navigate'
import { workerDetailPath } from '@/utils/app/theme'
import { asList } from '@/utils/feedback/form'

/** The blocked workers: listed on load and after each unblocking. */
export function useBlockList() {
  const list = ref<ShieldedWorker[]>([])
  /** an answer has arrived: an empty list now means nobody is blocked */
  const loaded = ref(false)
  /** why the list could not be read, while there is nothing to show instead */
  const failure = ref<LoadFailure | null>(null)

  async function load(): Promise<void> {
    try {
      list.value = asList<ShieldedWorker>(await getShieldList())
      loaded.value = true
      failure.value = null
    }
    catch (err) {
      // the list stays as it was; an empty one says why
      console.warn('[blockList]', err)
      if (!list.value.length)
        failure.value = loadFailure(err)
    }
  }

  async function unblock(entry: ShieldedWorker): Promise<void> {
    try {
      await shieldWorker({ worker_id: Number(entry.worker.id), type: 2 })
    }
    catch (err) {
      console.warn('[blockList] unblock', err)
      return
    }
    await load()
  }

  /** The layout is asked anew at every tap: it names the worker page variant. */
  async function openWorker(entry: ShieldedWorker): Promise<void> {
    let workerPath = ''
    try {
      workerPath = (await fetchLayoutConfig({})).data?.worker?.path ?? ''
    }
    catch (err) {
      console.warn('[blockList] layout', err)
    }
    openPage(workerDetailPath(workerPath), { id: entry.worker_id })
  }

  return { list, loaded, failure, load, unblock, openWorker }
}
