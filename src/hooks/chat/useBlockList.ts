import type { ShieldedWorker } from '@/api/types/chat'
import { ref } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { getShieldList, shieldWorker } from '@/api/user'
import { asList } from '@/utils/feedback/form'
import { workerDetailPath } from '@/utils/theme'

/** The blocked workers: listed on load and after each unblocking. */
export function useBlockList() {
  const list = ref<ShieldedWorker[]>([])

  async function load(): Promise<void> {
    try {
      list.value = asList<ShieldedWorker>(await getShieldList())
    }
    catch (err) {
      // the request client has shown the message; the list stays as it was
      console.warn('[blockList]', err)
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
    uni.navigateTo({ url: `${workerDetailPath(workerPath)}?id=${encodeURIComponent(String(entry.worker_id))}` })
  }

  return { list, load, unblock, openWorker }
}
