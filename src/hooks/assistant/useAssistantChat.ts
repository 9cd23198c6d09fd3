import type { AssistantMessage, AssistantTag, AssistantWorker, QuickFilter, QuickTip } from '@/api/types/ai'
/**
 * The assistant chat: tips on every show, one question at a time with the
 * recent history, the answer as a message (or the network failure line),
 * and the scroll to the end after each change.
 */
import { nextTick, ref } from 'vue'
import { getAiQuickTips, sendAiChat } from '@/api/ai'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { toastFailure } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useMapStore } from '@/stores/map'
import { useUserStore } from '@/stores/user'
import { answerMessage, BOTTOM_ANCHOR, historyOf, NETWORK_FAILURE, SCROLL_DELAY, tagFilter, workerListUrl } from '@/utils/assistant/chat'
import { hasRegionId } from '@/utils/city/choice'

export function useAssistantChat() {
  const input = ref('')
  const busy = ref(false)
  const messages = ref<AssistantMessage[]>([])
  const scrollTarget = ref('')
  const tips = ref<QuickTip[]>([])

  function scrollToEnd(): void {
    void nextTick(() => {
      scrollTarget.value = ''
      setTimeout(() => {
        scrollTarget.value = BOTTOM_ANCHOR
      }, SCROLL_DELAY)
    })
  }

  async function onShow(): Promise<void> {
    const user = useUserStore()
    // the avatar is only for the chat rows: the tips are asked whatever it answers
    if (user.isLogin && !user.userInfo.avatar)
      await user.getUser().catch(err => console.warn('[assistant] 用户信息获取失败', err))
    try {
      const answer = await getAiQuickTips()
      tips.value = Array.isArray(answer) ? answer : []
    }
    catch (err) {
      // the client says nothing for an empty message or a dead transport
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  async function send(): Promise<void> {
    const text = input.value.trim()
    if (!text || busy.value)
      return
    messages.value = [...messages.value, { role: 'user', content: text }]
    input.value = ''
    scrollToEnd()
    busy.value = true
    const map = useMapStore()
    let reply: AssistantMessage
    try {
      const answer = await sendAiChat({ message: text, history: historyOf(messages.value), region_id: hasRegionId(map.regionId) ? map.regionId : 0 })
      reply = answerMessage(answer)
    }
    catch {
      reply = { role: 'assistant', content: NETWORK_FAILURE }
    }
    messages.value = [...messages.value, reply]
    busy.value = false
    scrollToEnd()
  }

  function askTip(tip: QuickTip): void {
    input.value = tip.text
    void send()
  }

  const openList = (url: string) => openPage(url)

  return {
    input,
    busy,
    messages,
    scrollTarget,
    tips,
    onShow,
    send,
    askTip,
    openTag: (tag: AssistantTag) => openList(workerListUrl(tagFilter(tag))),
    openFilter: (quick: QuickFilter) => openList(workerListUrl(quick.filter)),
    openWorker: (worker: AssistantWorker) => openPage(PAGE.partnerDetail, { id: worker.id }),
  }
}
