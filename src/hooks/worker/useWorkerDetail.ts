import type { FeedPost } from '@/api/types/dynamic'
import type { WorkerDetail } from '@/api/types/worker'
/**
 * The worker detail page: the worker (fetched again with every page of its
 * posts), follow, block, contact, the video popup, the voice player and the
 * booking of " 立即预约".
 */
import { nextTick, ref } from 'vue'
import { getDynamicList } from '@/api/dynamic'
import { collectWorker, shieldWorker } from '@/api/user'
import { getWorkerDetail } from '@/api/worker'
import { PLACE_ORDER_PAGE } from '@/hooks/useServiceItemList'
import { useImagePreview } from '@/hooks/worker/useImagePreview'
import { useVoicePlayer } from '@/hooks/worker/useVoicePlayer'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { contactWorker } from '@/utils/chat/contact'
import { cartForQueryItem, followStep, fullSize, POST_DETAIL_PAGE, prepareWorkerDetail } from '@/utils/worker/detail'
import { UPDATE_WORKER_EVENT } from '@/utils/worker/events'

export const BLOCK_GUARD_MS = 1000
export const BACK_AFTER_BLOCK_MS = 500

export interface WorkerDetailQuery {
  id: string
  service_id: string
}

export interface PostPagingHandle {
  complete: (rows?: FeedPost[] | false) => unknown
  reload: () => unknown
}

export function readDetailQuery(options: Record<string, unknown> | undefined): WorkerDetailQuery {
  const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
  return { id: text(options?.id), service_id: text(options?.service_id) }
}

export function useWorkerDetail() {
  const theme = useThemeStore()
  const voice = useVoicePlayer()
  const { previewImage } = useImagePreview()
  const query = ref<WorkerDetailQuery>({ id: '', service_id: '' })
  const worker = ref<WorkerDetail | null>(null)
  const tab = ref(0)
  const gallery = ref(0)
  const posts = ref<FeedPost[]>([])
  const paging = ref<PostPagingHandle | null>(null)
  const pickPopup = ref<{ openPopup: () => void } | null>(null)
  const video = ref({ show: false, src: '' })
  const postVideo = ref({ show: false, src: '' })
  let blocking = false

  /** Every answer replaces the shown worker; a failure keeps what is shown. */
  function fetchWorker(): Promise<void> {
    return getWorkerDetail({ id: query.value.id }).then((answer) => {
      const prepared = prepareWorkerDetail(answer)
      if (prepared)
        worker.value = prepared
    }, err => console.warn('[worker-detail] 详情获取失败', err))
  }

  async function queryList(pageNo: number, pageSize: number): Promise<void> {
    void fetchWorker()
    let rows: FeedPost[] | false
    try {
      rows = await getDynamicList({ page: pageNo, size: pageSize, worker_id: query.value.id })
    }
    catch {
      rows = false
    }
    uni.stopPullDownRefresh()
    // z-paging rejects the promise of a failed page: the failure state already says so
    Promise.resolve(paging.value?.complete(rows)).catch(() => {})
  }

  function onLoad(options: Record<string, unknown> | undefined): void {
    query.value = readDetailQuery(options)
    uni.setNavigationBarTitle({ title: `${theme.attendantName}详情`, fail: () => {} })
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
    await fetchWorker()
  }

  async function block(event?: { stopPropagation?: () => void, preventDefault?: () => void }): Promise<void> {
    event?.stopPropagation?.()
    event?.preventDefault?.()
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
    const cart = cartForQueryItem(shown, query.value.service_id, query.value.id)
    if (cart) {
      console.log('service===', cart.service_list[0])
      useServiseStore().userServiceCar = cart
      uni.navigateTo({ url: `${PLACE_ORDER_PAGE}?id=${query.value.id}` })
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

  /** A gallery picture: the video at the first place when there is one, else the full-size pictures. */
  function tapGallery(index: number): void {
    const shown = worker.value
    if (!shown)
      return
    if (index <= 0 && shown.life_video) {
      void openVideo()
      return
    }
    previewImage(shown.life_photos.map(fullSize), index)
  }

  function openPost(post: FeedPost): void {
    uni.navigateTo({ url: `${POST_DETAIL_PAGE}?id=${post.id}` })
  }

  function onShow(): void {
    theme.isShowTabbar = true
  }

  function onHide(): void {
    closeVideo()
    voice.pause()
  }

  function onUnload(): void {
    theme.isShowTabbar = true
    voice.drop()
  }

  function reload(): void {
    Promise.resolve(paging.value?.reload()).catch(() => {})
  }

  return {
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
