/** The followed-workers page: the list on load and every show, unfollowing, booking. */
import type { FollowedWorker } from '@/api/types/user'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { collectWorker, getCollectionList } from '@/api/user'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { useWorkerBooking } from '@/hooks/worker/useWorkerBooking'
import { followedList } from '@/utils/user/collection'

export function useFollowedWorkers() {
  const list = ref<FollowedWorker[]>([])
  // a failed load with nothing shown yet: the page says why and offers a retry
  const failure = ref<LoadFailure | null>(null)
  const booking = useWorkerBooking({ rememberedItem: false })
  // a newer load wins over an older one still on its way
  let loadSeq = 0

  async function load(): Promise<void> {
    const seq = ++loadSeq
    try {
      const answer = await getCollectionList()
      if (seq === loadSeq) {
        list.value = followedList(answer)
        failure.value = null
      }
    }
    catch (err) {
      console.warn('[collection] list', err)
      if (seq === loadSeq)
        failure.value = loadFailure(err)
    }
  }

  async function unfollow(entry: FollowedWorker): Promise<void> {
    const id = entry.worker?.id ?? entry.worker_id
    try {
      await collectWorker({ worker_id: id, type: 2 })
    }
    catch (err) {
      console.warn('[collection] unfollow', err)
    }
    await load()
  }

  onLoad(() => void load())
  onShow(() => void load())

  return { list, failure, load, unfollow, ...booking }
}
