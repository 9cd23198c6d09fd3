/** The campaign dialog's state: emptied each time it opens, checked, sent once per tap. */
import type { PhotoEntry, Requirement } from '@/api/types/requirement'
import { ref } from 'vue'
import { applyCampaign } from '@/api/requirement'
import { useActionLock } from '@/hooks/app/useActionLock'
import { failureText } from '@/lib/request/message'
import { campaignBody, checkCampaign } from '@/utils/requirement/form'

export function useCampaignApply(onDone: () => void) {
  const content = ref('')
  const photos = ref<PhotoEntry[]>([])

  // Nothing here calls this after a successful send, so the opener has to run it before showing
  // the dialog again.
  function reset(): void {
    content.value = ''
    photos.value = []
  }

  const { isLock: sending, lockFn: submit } = useActionLock(async (detail: Partial<Requirement> | null | undefined) => {
    // A non-empty text is both the verdict and the message; nothing is sent until it is empty.
    const problem = checkCampaign(content.value, photos.value)
    if (problem) {
      uni.showToast({ title: problem, icon: 'none' })
      return
    }
    uni.showLoading({ title: '提交中...' })
    let answer: unknown
    try {
      answer = await applyCampaign(campaignBody(detail?.id, content.value, photos.value))
    }
    catch (err) {
      // Hidden before the toast because both share one display on some platforms, where hiding the
      // loader late would take the toast away.
      uni.hideLoading()
      uni.showToast({ title: failureText(err, '网络错误'), icon: 'none' })
      return
    }
    uni.hideLoading()
    // Only undefined and null count as a refused request; the typed text and photos stay for
    // another try.
    if (answer === undefined || answer === null) {
      uni.showToast({ title: '请求失败！', icon: 'none' })
      return
    }
    uni.showToast({ title: '参与成功，待后台审核！', icon: 'success' })
    onDone()
  })

  return { content, photos, sending, reset, submit }
}
