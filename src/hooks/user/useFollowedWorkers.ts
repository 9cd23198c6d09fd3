/** The followed-workers page: the list on load and every show, unfollowing, booking. */
import type { FollowedWorker } from '@/api/types/user'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { collectWorker, getCollectionList } from '@/api/user'
import { useWorkerBooking } from '@/hooks/useWorkerBooking'
import { followedList } from '@/utils/user/collection'

export function useFollowedWorkers() {
  const list = ref<FollowedWorker[]>([])
  const booking = useWorkerBooking({ rememberedItem: false })
  // a newer load wins over an older one still on its way
  let loadSeq = 0

  async function load(): Promise<void> {
    const seq = ++loadSeq
    try {
      const answer = await getCollectionList()
      if (seq === loadSeq)
        list.value = followedList(answer)
    }
    catch (err) {
      console.warn('[collection] list', err)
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

  return { list, load, unfollow, ...booking }
}
