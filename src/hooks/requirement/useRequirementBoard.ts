/*
 * Supplies the state and actions for a page of requirement cards. The paged list calls the fetcher
 * here with a page number and size, and the region id is read from the map store at that moment,
 * so a reload follows a changed city. Pulling down, a successful rob and a finished campaign share
 * one reload. Closing the campaign dialog without finishing leaves the list as it is.
 */
import type { BannerEntry } from '@/api/banner'
import type { Requirement } from '@/api/types/requirement'
import { onShow } from '@dcloudio/uni-app'
import { onMounted, ref } from 'vue'
import { BannerCateEnum, getBannerList } from '@/api/banner'
import { getRequirementPublicList, robRequirement } from '@/api/requirement'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePagedList } from '@/hooks/list/usePagedList'
/**
 * The requirement board: banners and the worker flag at mount, the tab bar
 * on every show, the paged list (each page completed 500 ms after its
 * answer), robbing and the campaign dialog.
 */
import { endPullDown, onPullDownReload } from '@/hooks/list/usePullDownReload'
import { storedUser } from '@/lib/storedUser'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useMapStore } from '@/stores/map'
import { useThemeStore } from '@/stores/theme'
import { isWorkerRecord } from '@/utils/requirement/status'

export const LIST_SETTLE_MS = 500

function confirmRob(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '提示',
      content: '确定要立即抢单吗？',
      confirmText: '确认',
      cancelText: '取消',
      success: res => resolve(!!res.confirm),
      // A dialog that cannot be shown counts as a "no"; without this the awaiting rob would never
      // end.
      fail: () => resolve(false),
    })
  })
}

/**
 * False means the answer had no `lists` array, which stays distinct from an empty page: { lists:
 * [] } gives [], { lists: [null, { id: 1 }] } gives one row, and null gives false.
 */
export function rowsOf(answer: unknown): Requirement[] | false {
  const lists = answer && typeof answer === 'object' ? (answer as { lists?: unknown }).lists : undefined
  return Array.isArray(lists) ? lists.filter((r): r is Requirement => !!r && typeof r === 'object') : false
}

export function useRequirementBoard() {
  const theme = useThemeStore()
  const map = useMapStore()
  const banners = ref<BannerEntry[]>([])
  const isWorker = ref(false)
  const campaignFor = ref<Requirement | null>(null)

  const { rows, paging, queryList } = usePagedList<Requirement>(async (pageNo, pageSize) => {
    // A region that is not set yet is sent as 0.
    const regionId = map.regionId === null || map.regionId === undefined || map.regionId === '' ? 0 : map.regionId
    return rowsOf(await getRequirementPublicList({ page_no: pageNo, page_size: pageSize, region_id: regionId }))
  }, { failureLabel: '[需求] 列表', settleMs: LIST_SETTLE_MS, settled: endPullDown })

  function reload(): void {
    // Before `paging` is bound the optional call yields undefined, which Promise.resolve accepts;
    // a rejected reload is swallowed here.
    Promise.resolve(paging.value?.reload()).catch(() => {})
  }

  const { lockFn: rob } = useActionLock(async (item: Requirement) => {
    if (!await confirmRob())
      return
    uni.showLoading({ title: '提交中...' })
    let done = false
    try {
      const answer = await robRequirement({ requirement_id: item.id })
      // Only null, undefined or a throw leads to the failure toast.
      done = answer !== undefined && answer !== null
    }
    catch (err) {
      console.warn('[需求] 抢单', err)
    }
    // Hidden before either toast, since on some platforms the loading box and the toast share one
    // overlay and a later hide would remove the toast too.
    uni.hideLoading()
    if (!done) {
      uni.showToast({ title: '操作失败', icon: 'none' })
      return
    }
    uni.showToast({ title: '抢单成功', icon: 'success' })
    reload()
  })

  function openCampaign(item: Requirement): void {
    campaignFor.value = item
  }

  function closeCampaign(): void {
    campaignFor.value = null
  }

  function campaignDone(): void {
    campaignFor.value = null
    reload()
  }

  function openDetail(item: Requirement): void {
    openPage(PAGE.requirementDetail, { id: item.id })
  }

  function publish(): void {
    openPage(PAGE.customAdd)
  }

  function preview(item: Requirement): void {
    const urls = (item.photo ?? []).filter(u => typeof u === 'string' && u)
    if (urls.length)
      uni.previewImage({ urls, current: urls[0] })
  }

  onMounted(() => {
    isWorker.value = isWorkerRecord(storedUser())
    getBannerList({ cate_id: BannerCateEnum.REQUIREMENT, region_id: 0 })
      .then((list) => { banners.value = list })
      .catch(err => console.warn('[需求] 轮播', err))
  })
  onShow(() => {
    theme.isShowTabbar = true
  })
  onPullDownReload(reload)

  return { paging, rows, banners, isWorker, campaignFor, queryList, rob, openCampaign, closeCampaign, campaignDone, openDetail, publish, preview }
}
