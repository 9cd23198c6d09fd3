/**
 * The publisher's request with its campaigns: every campaign query asks for
 * the request again 500 ms later, so the request, the pick buttons and the
 * action bar follow the server after each pull-down, pick or bar action.
 */
import type { Campaign, Requirement } from '@/api/types/requirement'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import { onLoad } from '@dcloudio/uni-app'
import { onBeforeUnmount, ref } from 'vue'
import { getCampaignList, getRequirementDetail, selectCampaignWorker } from '@/api/requirement'
import { useActionLock } from '@/hooks/app/useActionLock'
import { recordWithId } from '@/hooks/app/usePageLoad'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown, onPullDownReload } from '@/hooks/list/usePullDownReload'
import { failureText } from '@/lib/request/message'
import { useThemeStore } from '@/stores/theme'
import { isReviewVersion } from '@/utils/app/theme'
import { codeOf } from '@/utils/requirement/status'
import { LIST_SETTLE_MS, rowsOf } from './useRequirementBoard'

export type PickMark = 'pick' | 'chosen' | 'other' | null

/** Which mark a campaign shows beside its worker. */
export function pickMark(request: Requirement, campaign: Campaign): PickMark {
  // Without a worker there is nobody to pick or to compare with the chosen one.
  if (!campaign.worker)
    return null
  const chosen = request.worker?.id
  // Nobody is chosen yet, so picking is offered only at status 1 with audit status 2; in any other
  // state the campaign shows no mark.
  if (chosen === undefined || chosen === null || chosen === '')
    return codeOf(request.status) === 1 && codeOf(request.audit_status) === 2 ? 'pick' : null
  // Compared as text, so a chosen id 7 matches a campaign worker "7".
  return String(chosen) === String(campaign.worker.id) ? 'chosen' : 'other'
}

export function useCustomDetail() {
  const theme = useThemeStore()
  const request = ref<Requirement | null>(null)
  const query = ref<{ id?: string }>({})
  const reviewVersion = ref(false)
  const picking = ref<Campaign | null>(null)
  const showConfirm = ref(false)
  /** set when the request never arrived: the page offers a retry instead of a lasting loading mark */
  const failure = ref<LoadFailure | null>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // a request already shown stays as it was
  function detailFailed(err: unknown): void {
    // A failed refresh leaves a loaded request on screen; the retry view is only for a page that
    // has nothing to show.
    if (!request.value)
      failure.value = { text: failureText(err, '获取详情失败'), retry: true }
  }

  function refreshRequest(): void {
    const t = setTimeout(() => {
      timers.delete(t)
      // The id is read when the timer fires, not when it was set.
      getRequirementDetail({ id: query.value.id ?? '', lat: '', lng: '' })
        .then((answer) => {
          // an empty record is no request: its amounts would show as "¥" with nothing
          const found = recordWithId<Requirement>(answer)
          // A good answer also clears an earlier failure, so the page leaves the retry view by
          // itself.
          if (found) {
            request.value = found
            failure.value = null
          }
          else {
            detailFailed(undefined)
          }
        })
        .catch((err) => {
          console.warn('[定制] 详情', err)
          detailFailed(err)
        })
    }, LIST_SETTLE_MS)
    timers.add(t)
  }

  const { rows: campaigns, paging, queryList } = usePagedList<Campaign>(async (pageNo, pageSize) => {
    // Started before the list is awaited, so the request is refreshed even if the campaign query
    // fails. It runs for every page queried, not just the first.
    refreshRequest()
    // A missing or non-numeric id gives NaN and is sent as 0.
    return rowsOf(await getCampaignList({ page_no: pageNo, page_size: pageSize, requirement_id: Number(query.value.id) || 0 })) as Campaign[] | false
  }, { failureLabel: '[定制] 竞选列表', settled: endPullDown })

  function reload(): void {
    failure.value = null
    // The list component may not be there yet: the optional call then yields undefined, which
    // Promise.resolve accepts just like a promise. The reload runs the campaign query, and through
    // it the request refresh.
    Promise.resolve(paging.value?.reload()).catch(() => {})
  }

  // Only remembers the campaign and opens the question; nothing is sent before confirmPick.
  function askPick(campaign: Campaign): void {
    picking.value = campaign
    showConfirm.value = true
  }

  function cancelPick(): void {
    // The remembered campaign may stay, since the next askPick overwrites it before the dialog
    // opens again.
    showConfirm.value = false
  }

  const { lockFn: confirmPick } = useActionLock(async () => {
    showConfirm.value = false
    // Taken once before the call, so what is checked is also what is sent.
    const campaign = picking.value
    if (!campaign)
      return
    let answer: unknown
    try {
      answer = await selectCampaignWorker({ campaign_id: campaign.id })
    }
    catch (err) {
      console.warn('[定制] 选择技师', err)
      return
    }
    // An empty answer counts as a refused pick: no success toast and no reload, so the marks stay
    // as they were.
    if (answer === undefined || answer === null || answer === '') {
      uni.showToast({ title: '请求失败', icon: 'none' })
      return
    }
    uni.showToast({ title: '选择成功，请尽快支付尾款', icon: 'none' })
    reload()
  })

  function openMap(): void {
    const place = request.value?.location
    const latitude = Number(place?.latitude)
    const longitude = Number(place?.longitude)
    // A request without a location gives NaN here, and the map is not opened.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude))
      return
    uni.openLocation({ latitude, longitude, address: place?.address ?? '', fail: err => console.warn('[定制] 地图', err) })
  }

  onLoad((q) => {
    // Anything but a string is dropped; the detail call then sends an empty id and the campaign
    // query 0.
    query.value = { id: typeof q?.id === 'string' ? q.id : undefined }
    reviewVersion.value = isReviewVersion(theme.system_config)
  })
  onPullDownReload(reload)
  // Drops refreshes still waiting out their delay, so none starts a request for a closed page.
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  return { paging, campaigns, request, failure, reviewVersion, picking, showConfirm, queryList, reload, askPick, cancelPick, confirmPick, openMap }
}
