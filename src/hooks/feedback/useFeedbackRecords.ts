import type { FeedbackRecord } from '@/api/types/feedback'
import { ref } from 'vue'
import { getUserFeedback } from '@/api/feedback'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { toastFailure } from '@/lib/request/message'
import { asList } from '@/utils/feedback/form'

/** The feedback records by tab: 0 pending, 1 handled, 2 all; the list opens on the marked first tab. */
export function useFeedbackRecords() {
  const records = ref<FeedbackRecord[]>([])
  const current = ref(0)
  // an answer overtaken by a later tab's query is dropped
  let latest = 0

  async function load(): Promise<void> {
    const query = ++latest
    try {
      const answer = await getUserFeedback({ type: '1', status: current.value })
      if (query === latest)
        records.value = asList<FeedbackRecord>(answer)
    }
    catch (err) {
      // the list stays as it was
      console.warn('[feedbackRecord]', err)
      if (query === latest)
        toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function changeTab(index: number): Promise<void> {
    current.value = Number(index) || 0
    return load()
  }

  return { records, current, load, changeTab }
}
