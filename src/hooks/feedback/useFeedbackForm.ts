/*
 * Holds the state behind a form page: `loadChoices` fetches the list for the given kind, `choose`
 * copies a picked entry's value into the form, and `submit` checks the input, sends it and goes
 * back. A failed request ends in a toast and leaves choices, input and files as they were, so the
 * user can try again.
 */
import type { DictionaryEntry } from '@/api/types/app'
import type { FeedbackDictionaryType, FeedbackKind } from '@/api/types/feedback'
import type { FeedbackInput, UploadedFile } from '@/utils/feedback/form'
import { reactive, ref } from 'vue'
import { getFeedbackDictionary, setUserFeedback } from '@/api/feedback'
import { useActionLock } from '@/hooks/app/useActionLock'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { DEFAULT_FAIL_MESSAGE } from '@/lib/request'
import { toastFailure } from '@/lib/request/message'
import { asList, checkFeedback, feedbackBody } from '@/utils/feedback/form'

export const BACK_DELAY_MS = 500

/**
 * Typed as a full Record, so a new `FeedbackKind` without its dictionary does not compile; kind 2
 * asks for 'feedback_reason'.
 */
const DICTIONARY: Record<FeedbackKind, FeedbackDictionaryType> = {
  1: 'feedback_status',
  2: 'feedback_reason',
}

/** The feedback and report forms: choices, input, checks and one request per tap. */
export function useFeedbackForm(kind: FeedbackKind) {
  const choices = ref<DictionaryEntry[]>([])
  const form = reactive<FeedbackInput>({ content: '', order_sn: '', cate: '' })
  const files = ref<UploadedFile[]>([])

  async function loadChoices(): Promise<void> {
    try {
      choices.value = asList<DictionaryEntry>(await getFeedbackDictionary({ type_value: DICTIONARY[kind] }))
    }
    catch (err) {
      console.warn('[feedback] dictionary', err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function choose(entry: DictionaryEntry): void {
    form.cate = entry.value
  }

  // after a success the page is leaving: a late tap sends nothing
  let sent = false
  const { isLock, lockFn: submit } = useActionLock(async () => {
    if (sent)
      return
    const problem = checkFeedback(form, kind)
    if (problem) {
      uni.showToast({ title: problem, icon: 'none' })
      return
    }
    try {
      await setUserFeedback(feedbackBody(form, files.value, kind))
    }
    catch (err) {
      // the form stays as typed
      console.warn('[feedback] submit', err)
      toastFailure(err, DEFAULT_FAIL_MESSAGE)
      return
    }
    // The callback ends without waiting for the timer below, so this flag turns away taps in the
    // 500 ms before the page goes back. It is set only after the request succeeded, which keeps a
    // failed one repeatable.
    sent = true
    uni.showToast({ title: '提交成功', icon: 'none' })
    setTimeout(() => uni.navigateBack({ fail: err => console.warn('[feedback] back', err) }), BACK_DELAY_MS)
  })

  return { choices, form, files, loadChoices, choose, submit, isLock }
}
