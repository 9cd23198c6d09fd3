import { nextTick } from 'vue'

/** App event a queued popup sends once per `open()`, when its turn ends. */
export const POPUP_CLOSE_EVENT = 'popupClose'

/** Anything the queue can open; it must send "popupClose" once per `open()`. */
export interface QueuedPopup {
  open: () => unknown
}

function isQueuedPopup(value: unknown): value is QueuedPopup {
  return !!value && typeof (value as QueuedPopup).open === 'function'
}

/** Opens queued popups one at a time; the next opens on "popupClose". */
export function usePopupQueue() {
  const queue: QueuedPopup[] = []
  let busy = false

  function addPopup(popup: unknown): void {
    if (!isQueuedPopup(popup)) {
      console.warn('addPopup: 无效的弹窗引用，跳过添加到队列')
      return
    }
    queue.push(popup)
  }

  async function showNextPopup(): Promise<void> {
    if (busy || queue.length === 0)
      return
    const popup = queue.shift()!
    busy = true
    await nextTick()
    let ended = false
    const onTurnEnd = (): void => {
      if (ended)
        return
      ended = true
      busy = false
      void showNextPopup()
    }
    // listen first: a popup with nothing to show ends its turn inside open()
    uni.$once(POPUP_CLOSE_EVENT, onTurnEnd)
    try {
      await popup.open()
    }
    catch (err) {
      // a popup that breaks must not hold the queue forever
      console.error('[popupQueue] open failed', err)
      uni.$off(POPUP_CLOSE_EVENT, onTurnEnd)
      onTurnEnd()
    }
  }

  return { addPopup, showNextPopup }
}

/** Ends a queued popup's turn. */
export function sendPopupClose(): void {
  uni.$emit(POPUP_CLOSE_EVENT)
}
