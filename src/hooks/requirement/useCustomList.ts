import type { Requirement } from '@/api/types/requirement'
import { onLoad } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { getRequirementList } from '@/api/requirement'
/**
 * The user's own requests, one tab per way of taking them: each page is
 * completed 500 ms after its answer, a tab tap or the bar's reload starts
 * again from page 1.
 */
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown, onPullDownReload } from '@/hooks/list/usePullDownReload'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useThemeStore } from '@/stores/theme'
import { isReviewVersion } from '@/utils/app/theme'
import { LIST_SETTLE_MS, rowsOf } from './useRequirementBoard'

export const CUSTOM_TABS = [
  { name: '抢单', type: 2 },
  { name: '竞选', type: 1 },
] as const

export function photosOf(item: { photo?: unknown }): string[] {
  return Array.isArray(item.photo) ? item.photo.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

export function previewPhotos(urls: string[], current: string): void {
  if (urls.length)
    uni.previewImage({ urls, current })
}

export function useCustomList() {
  const theme = useThemeStore()
  const current = ref(0)
  const reviewVersion = ref(false)
  // a page overtaken by a newer query (another tab) is dropped
  const { rows, paging, queryList } = usePagedList<Requirement>(
    async (pageNo, pageSize) => rowsOf(await getRequirementList({ type: CUSTOM_TABS[current.value].type, page_no: pageNo, page_size: pageSize })),
    { failureLabel: '[定制] 我的定制', settleMs: LIST_SETTLE_MS, settled: endPullDown },
  )

  function reload(): void {
    Promise.resolve(paging.value?.reload()).catch(() => {})
  }

  function chooseTab(index: number): void {
    current.value = index
    reload()
  }

  function openDetail(item: Requirement): void {
    openPage(PAGE.customDetail, { id: item.id })
  }

  onLoad(() => {
    reviewVersion.value = isReviewVersion(theme.system_config)
  })
  onPullDownReload(reload)

  return { paging, rows, current, reviewVersion, queryList, reload, chooseTab, openDetail }
}
