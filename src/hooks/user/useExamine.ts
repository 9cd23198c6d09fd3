/** Review status of one role's application, for the review-status page and the review block. */
import { computed } from 'vue'
import { getAuditResult } from '@/api/settlement'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { currentClient } from '@/lib/client'
import { imageUrl } from '@/lib/images'
import { openPage } from '@/router/navigate'
import { useThemeStore } from '@/stores/theme'
import { EMPTY_EXAMINE, examineRole, examineView, NO_AUDIT_TEXT, readAuditAnswer, roleWord } from '@/utils/user/examine'

export function useExamine(status: () => unknown) {
  const theme = useThemeStore()
  const role = computed(() => examineRole(status()))
  // the worker word may arrive after the page: it is read whenever it changes
  const word = computed(() => roleWord(role.value, theme.attendantName))
  // a failed call or an answer that says nothing is the failure view, not an empty page
  const page = usePageLoad({
    fetch: () => getAuditResult({ role: role.value.role, terminal: currentClient() }),
    pick: readAuditAnswer,
    missingText: NO_AUDIT_TEXT,
  })
  const state = computed(() => page.data.value?.state ?? EMPTY_EXAMINE)
  const view = computed(() => examineView(state.value, word.value))
  const picture = computed(() => imageUrl(view.value.picture))

  const load = (): Promise<void> => page.load()

  /** "我知道了" goes back; "重新填写" replaces the page by the role's form, or hands over to `rewrite`. */
  function press(rewrite?: () => void): void {
    if (view.value.button === '重新填写') {
      if (rewrite)
        rewrite()
      else if (role.value.form)
        openPage(role.value.form, undefined, 'redirectTo')
      return
    }
    if (view.value.button)
      uni.navigateBack()
  }

  return { role, word, state, view, picture, status: page.status, failure: page.failure, load, press }
}
