import type { FeedPost } from '@/api/types/dynamic'
import type { OrderWorker } from '@/api/types/order'
import type { WorkerDetail } from '@/api/types/worker'
import type { PagingHandle } from '@/hooks/list/usePagedList'
import type { WorkerDetailVariant } from '@/utils/worker/detailVariants'
/**
 * The worker detail pages: the worker (fetched again with every page of its
 * posts), follow, block, contact, tip, the life video (popup or inline), the
 * voice player and the booking of " 立即预约". Where the three pages differ
 * is a row of `WORKER_DETAIL_VARIANTS`.
 */
import { nextTick, ref, watch } from 'vue'
import { getDynamicList } from '@/api/dynamic'
import { collectWorker, shieldWorker } from '@/api/user'
import { getWorkerDetail } from '@/api/worker'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { useImagePreview } from '@/hooks/worker/useImagePreview'
import { useVoicePlayer } from '@/hooks/worker/useVoicePlayer'
import { StorageKey, writeStorage } from '@/lib/storage'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { contactWorker } from '@/utils/chat/contact'
import { cartForQueryItem, followStep, fullSize, prepareWorkerDetail } from '@/utils/worker/detail'
import { rewardRefererLink, shownDistance, WORKER_DETAIL_VARIANTS, workerDetailRequest } from '@/utils/worker/detailVariants'
import { UPDATE_WORKER_EVENT } from '@/utils/worker/events'

export const BLOCK_GUARD_MS = 1000
export const BACK_AFTER_BLOCK_MS = 500
export const WORKER_MISSING_TEXT = '技师不存在'

export interface WorkerDetailQuery {
  id: string
  service_id: string
  status: string
  distance: string
  distributor_id: string
}

/** The tip popup as the page holds it. */
export interface RewardPopupHandle {
  open: (target: { worker: OrderWorker, rewardType: number }) => unknown
}

export type PostPagingHandle = PagingHandle<FeedPost>

export function readDetailQuery(options: Record<string, unknown> | undefined): WorkerDetailQuery {
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
  return {
    id: text(options?.id),
    service_id: text(options?.service_id),
    status: text(options?.status),
    distance: text(options?.distance),
    distributor_id: text(options?.distributor_id),
  }
}

/** The worker as the tip popup reads it. */
export function rewardWorker(worker: WorkerDetail): OrderWorker {
  return { id: Number(worker.id), nickname: worker.nickname, avatar: worker.avatar, gender: worker.gender, age: worker.age, score: worker.score }
}

export function useWorkerDetail(variant: WorkerDetailVariant = WORKER_DETAIL_VARIANTS.detail) {
  const theme = useThemeStore()
  const voice = useVoicePlayer()
  const { previewImage } = useImagePreview()
  const query = ref<WorkerDetailQuery>(readDetailQuery({}))
  const worker = ref<WorkerDetail | null>(null)
  const tab = ref(0)
  const gallery = ref(0)
  const posts = ref<FeedPost[]>([])
  const paging = ref<PostPagingHandle | null>(null)
  const pickPopup = ref<{ openPopup: () => void } | null>(null)
  const video = ref({ show: false, src: '' })
  const postVideo = ref({ show: false, src: '' })
  const rewardPopup = ref<RewardPopupHandle | null>(null)
  /** the head, shown at once or once the first thumbnail has settled */
  const headShown = ref(!variant.headAfterThumb)
  /** inline video: a banner tap plays it (first picture of a worker with a video); playing */
  const videoReady = ref(false)
  const inlinePlaying = ref(false)
  const refererPage = ref('')
  let blocking = false

  function detailRequest() {
    if (!variant.withPosition)
      return { id: query.value.id }
    const map = useMapStore()
    return workerDetailRequest(query.value.id, { lat: map.lat, lng: map.lng })
  }

  // the page stands on the worker: until one is shown, a failure is the page's failure view
  const load = usePageLoad<WorkerDetail>({ fetch: () => getWorkerDetail(detailRequest()), pick: prepareWorkerDetail, missingText: WORKER_MISSING_TEXT })

  /** Every answer replaces the shown worker; a failure keeps what is shown. */
  async function fetchWorker(): Promise<void> {
    if (!query.value.id) {
      load.missing()
      return
    }
    // a failed refresh leaves the shown worker (and what the page changed on it) in place
    const prepared = await load.refresh()
    if (!prepared)
      return
    worker.value = variant.withPosition ? shownDistance(prepared, query.value.distance) : prepared
    if (variant.video === 'inline')
      videoReady.value = !!prepared.life_video
    // with no picture nothing would ever reveal the head
    if (prepared.life_photos.length === 0)
      headShown.value = true
  }

  /** The first thumbnail loaded or failed: the head shows from now on. */
  function thumbSettled(index: number): void {
    if (index === 0)
      headShown.value = true
  }

  /** Whether the paged list may ask for a further page now. */
  function loadsMore(): boolean {
    return !variant.morePostsOnTabOnly || tab.value === variant.postsTab
  }

  const { queryList } = usePagedList<FeedPost>(async (pageNo, pageSize) => {
    void fetchWorker()
    try {
      return await getDynamicList({ page: pageNo, size: pageSize, worker_id: query.value.id })
    }
    catch {
      return false
    }
  }, { paging, settled: endPullDown })

  let loaded = false
  const showTitle = (): void => uni.setNavigationBarTitle({ title: `${theme.attendantName}详情`, fail: () => {} })
  // on a fresh start the theme's name for a worker may come after the page: the title follows it
  watch(() => theme.attendantName, () => {
    if (loaded)
      showTitle()
  })

  function onLoad(options: Record<string, unknown> | undefined): void {
    query.value = readDetailQuery(options)
    if (variant.keepsDistributor && query.value.distributor_id)
      writeStorage(StorageKey.distributorId, query.value.distributor_id)
    refererPage.value = rewardRefererLink(useSiteConfigStore().getH5Config?.url, query.value)
    loaded = true
    showTitle()
  }

  async function toggleFollow(): Promise<void> {
    const shown = worker.value
    if (!shown)
      return
    const step = followStep(shown.is_collection)
    try {
      await collectWorker({ worker_id: Number(shown.id), type: step.type })
    }
    catch {
      return
    }
    shown.is_collection = step.after
    if (variant.reloadAfterFollow)
      await fetchWorker()
  }

  /** No guard, mark or toast: the call, then the event and back at once. */
  async function blockAtOnce(): Promise<void> {
    const shown = worker.value
    if (!shown)
      return
    try {
      await shieldWorker({ worker_id: Number(shown.id), type: 1 })
    }
    catch {
      // the request client has shown the server's message; the page stays
      return
    }
    uni.$emit(UPDATE_WORKER_EVENT, 'success')
    uni.navigateBack({ fail: () => {} })
  }

  async function block(event?: { stopPropagation?: () => void, preventDefault?: () => void }): Promise<void> {
    event?.stopPropagation?.()
    event?.preventDefault?.()
    if (variant.block === 'immediate')
      return blockAtOnce()
    if (blocking)
      return
    blocking = true
    uni.showLoading({ title: '屏蔽中...', mask: true })
    try {
      if (!worker.value)
        throw new Error('worker not loaded')
      await shieldWorker({ worker_id: Number(worker.value.id), type: 1 })
      uni.hideLoading()
      uni.showToast({ title: '屏蔽成功', icon: 'success' })
      uni.$emit(UPDATE_WORKER_EVENT, 'success')
      setTimeout(() => uni.navigateBack({ fail: () => {} }), BACK_AFTER_BLOCK_MS)
    }
    catch (err) {
      uni.hideLoading()
      console.error('屏蔽操作失败:', err)
      uni.showToast({ title: '操作失败，请重试', icon: 'none' })
    }
    finally {
      setTimeout(() => {
        blocking = false
      }, BLOCK_GUARD_MS)
    }
  }

  /** " 联系Ta ": the conversation with the shown worker, opened in the chat page. */
  async function contact(): Promise<void> {
    if (worker.value)
      await contactWorker(worker.value)
  }

  async function book(): Promise<void> {
    const shown = worker.value
    if (!shown)
      return
    const cart = variant.booksQueryItem ? cartForQueryItem(shown, query.value.service_id, query.value.id) : null
    if (cart) {
      console.log('service===', cart.service_list[0])
      useServiseStore().setBookingCart(cart)
      openPage(PAGE.placeAnOrder, { id: query.value.id })
      return
    }
    shown.serve_list = shown.serve_list.map(item => ({ ...item, quantity: 0 }))
    await nextTick()
    pickPopup.value?.openPopup()
  }

  async function openVideo(): Promise<void> {
    video.value = { show: true, src: String(worker.value?.life_video ?? '') }
    await nextTick()
    uni.createVideoContext('userVideo').play()
  }

  function closeVideo(): void {
    if (!video.value.show)
      return
    video.value = { ...video.value, show: false }
    uni.createVideoContext('userVideo').pause()
  }

  /**
   * The player is put in the banner with autoplay on, which starts it once it
   * exists; a play call at that moment could come before the player does.
   */
  function playInline(): void {
    if (videoReady.value)
      inlinePlaying.value = true
  }

  function stopInline(): void {
    inlinePlaying.value = false
  }

  /** A thumbnail: it becomes the gallery's picture; inline, the video waits behind the first one only. */
  function selectThumb(index: number): void {
    gallery.value = index
    if (variant.video === 'inline')
      videoReady.value = !!worker.value?.life_video && index === 0
  }

  /** A gallery picture: the video at the first place when there is one, else the preview. */
  function tapGallery(index: number): void {
    const shown = worker.value
    if (!shown)
      return
    if (variant.video === 'inline' && videoReady.value) {
      playInline()
      return
    }
    if (variant.video === 'popup' && index <= 0 && shown.life_video) {
      void openVideo()
      return
    }
    previewImage(variant.galleryPreview === 'full' ? shown.life_photos.map(fullSize) : shown.life_photos, index)
  }

  function tip(): void {
    if (worker.value)
      rewardPopup.value?.open({ worker: rewardWorker(worker.value), rewardType: 1 })
  }

  function openPost(post: FeedPost): void {
    if (!variant.postOpens)
      return
    openPage(PAGE.postDetail, { id: post.id })
  }

  async function onShow(): Promise<void> {
    theme.isShowTabbar = true
    const user = useUserStore()
    if (variant.refreshUserOnShow && user.isLogin)
      await user.getUser().catch(err => console.warn('[worker-detail] 用户信息刷新失败', err))
  }

  function onHide(): void {
    closeVideo()
    stopInline()
    voice.pause()
  }

  function onUnload(): void {
    if (variant.showTabbarOnUnload)
      theme.isShowTabbar = true
    voice.drop()
  }

  function reload(): void {
    Promise.resolve(paging.value?.reload()).catch(() => {})
  }

  return {
    variant,
    status: load.status,
    failure: load.failure,
    rewardPopup,
    refererPage,
    headShown,
    videoReady,
    inlinePlaying,
    thumbSettled,
    loadsMore,
    playInline,
    stopInline,
    selectThumb,
    tip,
    query,
    worker,
    tab,
    gallery,
    posts,
    paging,
    pickPopup,
    video,
    postVideo,
    voice,
    queryList,
    onLoad,
    onShow,
    onHide,
    onUnload,
    reload,
    toggleFollow,
    block,
    contact,
    book,
    openVideo,
    closeVideo,
    openPost,
    tapGallery,
    previewImage,
  }
}
