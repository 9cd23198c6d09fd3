import type { ExamineState } from '@/utils/user/examine'
/** Review status of one role's application, for the review-status page and the review block. */
import { computed, ref } from 'vue'
import { getAuditResult } from '@/api/settlement'
import { openPage } from '@/router/navigate'
import { useThemeStore } from '@/stores/theme'
import { currentClient } from '@/utils/client'
import { imageUrl } from '@/utils/images'
import { EMPTY_EXAMINE, examineRole, examineState, examineView, roleWord } from '@/utils/user/examine'

export function useExamine(status: () => unknown) {
  const theme = useThemeStore()
  const role = computed(() => examineRole(status()))
  // the worker word may arrive after the page: it is read whenever it changes
  const word = computed(() => roleWord(role.value, theme.attendantName))
  const state = ref<ExamineState>({ ...EMPTY_EXAMINE })
  const view = computed(() => examineView(state.value, word.value))
  const picture = computed(() => imageUrl(view.value.picture))

  async function load(): Promise<void> {
    try {
      state.value = examineState(await getAuditResult({ role: role.value.role, terminal: currentClient() }))
    }
    catch (err) {
      // the request client has shown the server's message
      console.warn('[examine]', err)
      state.value = { ...EMPTY_EXAMINE }
    }
  }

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

  return { role, word, state, view, picture, load, press }
}
