import type { Ref } from 'vue'
import type { ServiceTab } from '@/utils/worker/listRules'
/**
 * The sideways service strip of the grid worker list: its pitch is measured
 * from the first tab once a non-empty list is drawn; a tap scrolls the tapped
 * tab to second place.
 */
import { getCurrentInstance, nextTick, ref, watch } from 'vue'
import { stripOffset, TAB_GAP } from '@/utils/worker/listScreen'

export function useTabStrip(tabs: Ref<ServiceTab[]>, choose: (entry: { index: number }) => void) {
  const instance = getCurrentInstance()
  const pitch = ref(0)
  const offset = ref(0)

  function measure(): void {
    const selector = uni.createSelectorQuery()
    const scoped = instance ? selector.in(instance.proxy) : selector
    scoped.select('.strip__tab').boundingClientRect((rect) => {
      const width = Number((rect as { width?: number } | null)?.width)
      if (Number.isFinite(width) && width > 0)
        pitch.value = width + TAB_GAP
    }).exec()
  }

  watch(tabs, (next) => {
    if (next.length > 0)
      void nextTick(measure)
  })

  function tap(position: number): void {
    offset.value = stripOffset(pitch.value, position)
    choose({ index: position })
  }

  return { pitch, offset, tap, measure }
}
