/** The organiser's view of one published activity: its sign-ups, the code check and the cancel. */

import type { PublishedActivity } from '@/api/types/appointment'
import { onLoad } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { cancelAppointment, getPublishedActivityInfo } from '@/api/appointment'
import { verifyAppointmentOrder } from '@/api/orderAppointment'
import { useActionLock } from '@/hooks/app/useActionLock'
import { useConfirmDialog } from './useConfirmDialog'

export function usePublishedActivity() {
  const id = ref(0)
  const activity = ref<PublishedActivity | null>(null)
  const code = ref('')
  const failed = ref(false)

  // `failed` is set only when there is nothing to show: after one good load, a reload that throws
  // or brings no object keeps the earlier activity on screen and leaves `failed` false.
  async function load(): Promise<void> {
    failed.value = false
    try {
      const answer = await getPublishedActivityInfo({ id: id.value })
      if (answer && typeof answer === 'object') {
        activity.value = answer
        return
      }
    }
    catch (err) {
      console.warn('[myInfo] activity', err)
    }
    failed.value = activity.value === null
  }

  const verify = useActionLock(async () => {
    const text = code.value.trim()
    if (!text) {
      uni.showToast({ title: '请输入核销码', icon: 'none' })
      return
    }
    try {
      await verifyAppointmentOrder({ activity_id: id.value, verification_code: text })
    }
    catch (err) {
      console.warn('[myInfo] verify', err)
      return
    }
    // Cleared only once the code was accepted; after a refusal the typed text stays for
    // correction. The reload is awaited inside the lock, so a second check cannot start before it
    // ends.
    code.value = ''
    await load()
  })

  // Answers false when the cancel was refused and true once the reload has ended, even if that
  // reload itself failed, because `load` does not throw.
  const dialog = useConfirmDialog<number>(async (activityId) => {
    try {
      await cancelAppointment({ id: activityId })
    }
    catch (err) {
      console.warn('[myInfo] cancel', err)
      return false
    }
    await load()
    return true
  })

  function copy(text: string | undefined): void {
    if (text)
      uni.setClipboardData({ data: text, success: () => uni.showToast({ title: '复制成功', icon: 'none' }) })
  }

  onLoad((query) => {
    // A missing or non-numeric id becomes 0: 'abc' gives NaN, and `NaN || 0` is 0. The load still
    // runs with that 0.
    id.value = Number(query?.id) || 0
    void load()
  })

  return { activity, failed, retry: load, code, verify: verify.lockFn, dialog, copy }
}
