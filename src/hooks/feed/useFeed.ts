/*
 * Keeps one paged list of posts and edits its rows in place: a like swaps a single row, and a sent
 * comment is merged into its post without fetching the list again. The tab, map position and
 * region are read at the moment a page of posts is requested, so a change to them shows only after
 * a reload. chooseTab does that reload itself, while onShow does it when a stored flag asks for
 * it. The flag is how other pages, such as the post detail, report that the feed is out of date.
 */
import type { BannerEntry } from '@/api/banner'
import type { CommentForm, FeedPost } from '@/api/types/dynamic'
import type { WorkerDetail } from '@/api/types/worker'
import type { RewardPopupHandle } from '@/hooks/worker/useWorkerDetail'
/**
 * The community feed: three tabs of posts under the banners, likes, the
 * comment box whose comment shows under its post at once, tips, the worker
 * link and the publish button. The variants of the feed page use it whole.
 */
import { computed, nextTick, ref } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { BannerCateEnum, getBannerList } from '@/api/banner'
import { getDynamicList, likeDynamic, publishComment } from '@/api/dynamic'
import { getOpenFirstCity } from '@/api/region'
import { getWorkerDetail } from '@/api/worker'
import { requestPosition } from '@/hooks/city/position'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { rewardWorker } from '@/hooks/worker/useWorkerDetail'
import { isStorageTrue, removeStorage, StorageKey } from '@/lib/storage'
import { storedUser } from '@/lib/storedUser'
import { AppRouter } from '@/router'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useMapStore } from '@/stores/map'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { isReviewVersion } from '@/utils/app/theme'
import { hasRegionId } from '@/utils/city/choice'
import { settleNearPosition } from '@/utils/feed/near'
import { COMMENT_FOCUS_DELAY, FEED_TABS, isTabPage, likedPost, localComment, NEAR_TAB, PUBLISH_UPDATES_EVENT, withLocalComment, workerIdOf, workerPageOf } from '@/utils/feed/post'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function useFeed() {
  const theme = useThemeStore()
  const site = useSiteConfigStore()
  const map = useMapStore()
  // read once: a user who becomes a worker sees the button on the next visit
  const user = storedUser()
  const tab = ref(0)
  const banners = ref<BannerEntry[]>([])
  const workerPath = ref('')
  const tabPage = ref(false)
  const rewardPopup = ref<RewardPopupHandle | null>(null)
  const reviewVersion = computed(() => isReviewVersion(theme.system_config))
  // All three conditions must hold. Number() lets a stored is_worker of 1 or "1" count alike, and
  // a missing value becomes NaN and hides the button.
  const canPublish = computed(() => Number(user.is_worker) === 1 && !theme.isAudit && !reviewVersion.value)
  const box = ref({ show: false, focus: false })
  const form = ref<CommentForm>({ dynamic_id: '', content: '' })
  const sending = ref(false)

  // In the review version the first tab's type is requested whichever tab is selected. Missing
  // coordinates go out as empty strings and an unusable region id as 0, so the request keeps its
  // full set of fields.
  const list = usePagedList<FeedPost>((page, size) => getDynamicList({
    page,
    size,
    type: FEED_TABS[reviewVersion.value ? 0 : tab.value]?.type ?? 'recommend',
    longitude: map.lng ?? '',
    latitude: map.lat ?? '',
    region_id: hasRegionId(map.regionId) ? map.regionId : 0,
  }), { failureLabel: '[feed] 动态列表获取失败', settled: () => endPullDown() })
  const posts = list.rows

  // The tab is marked as selected before any waiting. The near tab then needs a settled position,
  // because the list request reads its coordinates from the map store; without one no reload is
  // started here. Other tabs reload at once.
  async function chooseTab(index: number): Promise<void> {
    tab.value = index
    if (index === NEAR_TAB) {
      const settled = await settleNearPosition({
        authorised: () => isStorageTrue(StorageKey.location_authorize),
        requestPosition: () => requestPosition(),
        getOpenFirstCity,
        mapCity: () => map.city,
        patchMap: patch => map.$patch(patch),
      })
      if (!settled)
        return
    }
    list.reload()
  }

  // Ids are compared as strings, so 7 and "7" name the same post. If the post is no longer in the
  // list, or next returns null, the rows stay untouched.
  function replace(id: FeedPost['id'], next: (post: FeedPost) => FeedPost | null): void {
    const at = posts.value.findIndex(p => String(p.id) === String(id))
    const changed = at < 0 ? null : next(posts.value[at])
    if (changed)
      posts.value.splice(at, 1, changed)
  }

  async function like(post: FeedPost): Promise<void> {
    // Tests the empty cases one by one instead of by truthiness, so an id of 0 would still be
    // sent.
    if (post.id === undefined || post.id === null || post.id === '')
      return
    try {
      const answer = await likeDynamic({ dynamic_id: post.id })
      // The change is built from the row shown when the answer arrives, not from the tapped
      // object, since the list may have been reloaded during the request.
      replace(post.id, shown => likedPost(shown, answer))
    }
    catch (err) {
      console.warn('[feed] 点赞失败', err)
    }
  }

  function openComment(post: FeedPost): void {
    form.value = { dynamic_id: post.id, content: '' }
    box.value = { show: true, focus: false }
    // Focus goes from false to true only after the box has been shown for the delay. The check
    // inside keeps a box closed in the meantime from being given focus.
    setTimeout(() => {
      if (box.value.show)
        box.value = { ...box.value, focus: true }
    }, COMMENT_FOCUS_DELAY)
  }

  function closeComment(): void {
    box.value = { show: false, focus: false }
    form.value = { ...form.value, content: '' }
  }

  async function sendComment(): Promise<void> {
    if (sending.value) {
      toast('正在发布中...')
      return
    }
    // A copy, because the form can be edited, closed or moved to another post while the request
    // runs. The text published and the comment shown locally both come from this copy.
    const sent = { ...form.value }
    if (!sent.content.trim()) {
      toast('请输入评论内容')
      return
    }
    sending.value = true
    try {
      await publishComment(sent)
    }
    catch (err) {
      // the box stays open with the text for another try
      console.warn('[feed] 评论失败', err)
      sending.value = false
      return
    }
    sending.value = false
    // matched by the post's id: the list may have been reloaded meanwhile
    posts.value = withLocalComment(posts.value, sent.dynamic_id, localComment(user, sent.content))
    // The box closes only if it still belongs to the post that was commented on. If the comment
    // went to post 5 and the box is now open for post 8, the draft for 8 is kept.
    if (String(form.value.dynamic_id) === String(sent.dynamic_id))
      closeComment()
  }

  async function tip(post: FeedPost): Promise<void> {
    let worker: WorkerDetail | null | undefined
    try {
      // The id of the nested worker record comes first, then the post's own worker_id, then an
      // empty string. A failed request ends the tip without opening the popup.
      worker = await getWorkerDetail({ id: post.worker?.id ?? post.worker_id ?? '' })
    }
    catch {
      return
    }
    if (worker && typeof worker === 'object')
      rewardPopup.value?.open({ worker: rewardWorker(worker), rewardType: 1 })
  }

  function openWorker(post: FeedPost): void {
    const url = workerPageOf(post, workerPath.value)
    if (url)
      openPage(url)
  }

  function preview(post: FeedPost, index: number): void {
    const urls = Array.isArray(post.imgs) ? post.imgs : []
    // An index outside the list falls back to 0, the first image.
    uni.previewImage({ urls, current: urls[index] ?? 0, fail: () => {} })
  }

  async function onLoad(): Promise<void> {
    try {
      workerPath.value = (await fetchLayoutConfig({})).data?.worker?.path ?? ''
    }
    catch (err) {
      console.warn('[feed] 布局配置获取失败', err)
    }
  }

  async function loadBanners(): Promise<void> {
    try {
      banners.value = await getBannerList({ cate_id: BannerCateEnum.USER, region_id: hasRegionId(map.regionId) ? map.regionId : 0 })
    }
    catch {
      // A failed request clears the banners, so those of a previously loaded region do not linger.
      banners.value = []
    }
  }

  function onShow(): void {
    tabPage.value = isTabPage(site.getTabbarConfig, AppRouter.currentRoute.path)
    void nextTick(() => {
      if (isStorageTrue(StorageKey.needLoad))
        list.reload()
      // Cleared right after the check, so one mark causes one reload and not another on each later
      // show.
      removeStorage(StorageKey.needLoad)
      uni.$on(PUBLISH_UPDATES_EVENT, list.reload)
      void loadBanners()
    })
  }

  function onUnload(): void {
    // Naming the handler leaves other listeners of this event in place.
    uni.$off(PUBLISH_UPDATES_EVENT, list.reload)
    theme.isShowTabbar = true
  }

  return {
    tabs: FEED_TABS,
    tab,
    posts,
    paging: list.paging,
    queryList: list.queryList,
    reload: list.reload,
    banners,
    tabPage,
    rewardPopup,
    reviewVersion,
    canPublish,
    box,
    form,
    chooseTab,
    like,
    openComment,
    closeComment,
    sendComment,
    tip,
    openWorker,
    preview,
    workerIdOf,
    openPublish: () => openPage(PAGE.publishUpdates),
    onLoad,
    onShow,
    onUnload,
  }
}
