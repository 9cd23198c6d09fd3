/*
 * Fetches the report list into refs for the page and opens a record's files in the platform's
 * image preview; a failed load leaves both the rows and the empty mark at their last values.
 */
import type { FeedbackRecord } from '@/api/types/feedback'
import { ref } from 'vue'
import { getUserFeedback } from '@/api/feedback'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { toastFailure } from '@/lib/request/message'
import { asList, recordFiles } from '@/utils/feedback/form'

/** The user's reports, loaded once; the empty mark only after an empty answer, not after a failure. */
export function useReportRecords() {
  const reports = ref<FeedbackRecord[]>([])
  const empty = ref(false)

  async function load(): Promise<void> {
    try {
      reports.value = asList<FeedbackRecord>(await getUserFeedback({ type: '2', status: '2' }))
      empty.value = reports.value.length === 0
    }
    catch (err) {
      console.warn('[report] records', err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function preview(record: FeedbackRecord, index: number): void {
    const urls = recordFiles(record)
    // No files, no preview. An index past the end falls back to the first: with two urls, index 5
    // opens `urls[0]`.
    if (urls.length)
      uni.previewImage({ urls, current: urls[index] ?? urls[0] })
  }

  return { reports, empty, load, preview }
}
