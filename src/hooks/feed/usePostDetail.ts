/*
 * onLoad stores the post id, and the post, its comments and new comments are all requested by it.
 * A like replaces the shown post with an updated one, whereas a sent comment reloads the comment
 * list, which also refreshes the total. Both write the stored flag that the feed checks when it is
 * next shown. Booking keeps the worker it fetched for later openings, while a tip fetches the
 * worker each time. Popups are reached through refs that stay null until something is bound to
 * them, hence the optional calls.
 */
import type { FeedListComment, FeedPost } from '@/api/types/dynamic'
import type { UserInfo } from '@/api/types/user'
import type { WorkerDetail, WorkerPoster } from '@/api/types/worker'
import type { RewardPopupHandle } from '@/hooks/worker/useWorkerDetail'
/**
 * The post detail: the post reloaded on every show, its comment list with
 * the total, like and comment (each marks the feed out of date), booking,
 * tip, the worker's poster and sharing.
 */
import { nextTick, ref } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { getCommentList, getDynamicDetail, likeDynamic, publishComment } from '@/api/dynamic'
import { getWorkerDetail, getWorkerPoster } from '@/api/worker'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { rewardWorker } from '@/hooks/worker/useWorkerDetail'
import { toastFailure } from '@/lib/request/message'
import { StorageKey, writeStorage } from '@/lib/storage'
import { storedUser } from '@/lib/storedUser'
import { AppRouter } from '@/router'
import { openPage } from '@/router/navigate'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { workerDetailPath } from '@/utils/app/theme'
import { appShare } from '@/utils/app/util'
import { isTabPage, likedPost, postShareLink, workerIdOf, workerPageOf } from '@/utils/feed/post'
import { prepareWorkerDetail } from '@/utils/worker/detail'

export const POST_MISSING_TEXT = '动态不存在'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/**
 * Narrows an unknown answer to a post. Null, non-objects and objects whose id is missing or an
 * empty string are refused; an id of 0 passes.
 */
function hasId(post: unknown): post is FeedPost {
  if (!post || typeof post !== 'object')
    return false
  const id = (post as FeedPost).id
  return id !== undefined && id !== null && id !== ''
}

export function usePostDetail() {
  const theme = useThemeStore()
  const site = useSiteConfigStore()
  const id = ref('')
  const post = ref<FeedPost | null>(null)
  const total = ref(0)
  const user = ref<UserInfo>({})
  const content = ref('')
  const editing = ref(false)
  const sending = ref(false)
  const workerPath = ref('')
  const tabPage = ref(false)
  const sheetShown = ref(false)
  const worker = ref<WorkerDetail | null>(null)
  const poster = ref<WorkerPoster | null>(null)
  const pickPopup = ref<{ openPopup: () => void } | null>(null)
  const rewardPopup = ref<RewardPopupHandle | null>(null)
  const posterPopup = ref<{ open: () => void } | null>(null)

  const list = usePagedList<FeedListComment>(async (pageNo, pageSize) => {
    try {
      const answer = await getCommentList({ page_no: pageNo, page_size: pageSize, dynamic_id: id.value })
      // A count of "12" becomes 12, and a missing or non-numeric one becomes 0. When the request
      // fails this line is not reached, so the earlier total stays.
      total.value = Number(answer?.count) || 0
      return Array.isArray(answer?.lists) ? answer.lists : []
    }
    catch (err) {
      // the post stands without its comments: an empty page, and a word why
      console.warn('[post-detail] 评论列表获取失败', err)
      toastFailure(err, '评论加载失败')
      return []
    }
  }, { settled: () => endPullDown() })

  // until a post is shown, a failure is the page's failure view; later a failed refresh keeps it
  const page = usePageLoad<FeedPost>({ fetch: () => getDynamicDetail({ id: id.value }), pick: a => (hasId(a) ? a : null), missingText: POST_MISSING_TEXT })

  async function loadPost(): Promise<void> {
    // Read again on each load, so a change of the stored user shows when the page is next shown.
    user.value = storedUser()
    // Without an id there is nothing to request, so the page goes straight to its missing state.
    if (!id.value) {
      page.missing()
      return
    }
    // An empty result leaves the post already on screen in place.
    const fresh = await page.refresh()
    if (fresh)
      post.value = fresh
  }

  async function like(): Promise<void> {
    const shown = post.value
    if (!hasId(shown))
      return
    let answer: unknown
    try {
      answer = await likeDynamic({ dynamic_id: shown.id })
    }
    catch {
      return
    }
    // Written only after the server has accepted the like, and even if no updated post can be
    // built below, because the feed's copy is outdated either way.
    writeStorage(StorageKey.needLoad, true)
    const next = likedPost(shown, answer)
    if (next)
      post.value = next
  }

  async function send(): Promise<void> {
    if (sending.value) {
      toast('正在发布中，请稍后！')
      return
    }
    if (!content.value) {
      toast('请输入发布内容！')
      return
    }
    sending.value = true
    try {
      await publishComment({ dynamic_id: id.value, content: content.value })
    }
    catch {
      // the text stays for another try
      sending.value = false
      return
    }
    writeStorage(StorageKey.needLoad, true)
    // The text is cleared and editing ended only after success. The reload then brings the new
    // comment from the server instead of adding it locally as the feed does.
    sending.value = false
    content.value = ''
    editing.value = false
    list.reload()
  }

  // Leaving the field ends editing only when it is empty, so a draft stays in view.
  function blur(): void {
    if (!content.value)
      editing.value = false
  }

  // Failures of the request and of the preparation both become null, which callers take as the
  // signal to stop. A missing id is sent as an empty string.
  async function fetchWorker(workerId: unknown): Promise<WorkerDetail | null> {
    try {
      return prepareWorkerDetail(await getWorkerDetail({ id: String(workerId ?? '') }))
    }
    catch {
      return null
    }
  }

  async function book(): Promise<void> {
    const shown = post.value
    if (!shown || workerIdOf(shown) <= 0)
      return
    // Shown before the worker is fetched and taken back below if none could be loaded. A worker
    // kept from an earlier booking skips the request.
    sheetShown.value = true
    if (!worker.value)
      worker.value = await fetchWorker(shown.worker?.id ?? shown.worker_id)
    if (!worker.value) {
      sheetShown.value = false
      return
    }
    // Each opening starts from zero: a service left at quantity 2 last time is back at 0. The
    // items are copied, not changed in place.
    worker.value = { ...worker.value, serve_list: worker.value.serve_list.map(item => ({ ...item, quantity: 0 })) }
    // Waits for the template to render with the new worker, so that the popup ref can be set
    // before it is used.
    await nextTick()
    pickPopup.value?.openPopup()
  }

  async function tip(): Promise<void> {
    const shown = post.value
    if (!shown)
      return
    const record = await fetchWorker(shown.worker_id)
    if (record)
      rewardPopup.value?.open({ worker: rewardWorker(record), rewardType: 1 })
  }

  async function openPoster(): Promise<void> {
    const shown = post.value
    if (!shown)
      return
    // For worker_id 7 the path ends in "?id=7&from=share".
    const path = `${workerDetailPath(workerPath.value)}?id=${shown.worker_id}&from=share`
    uni.showLoading({ title: '' })
    let answer: WorkerPoster | null | undefined
    try {
      answer = await getWorkerPoster({ worker_id: shown.worker_id ?? '', path })
    }
    catch {
      return
    }
    finally {
      // Runs on the early return in the catch as well, so the loading mask never outlasts the
      // request.
      uni.hideLoading()
    }
    // An unusable answer resets the poster to null, so an earlier one is not opened in its place.
    // The popup also needs a poster_url.
    poster.value = answer && typeof answer === 'object' ? answer : null
    if (poster.value?.poster_url) {
      await nextTick()
      posterPopup.value?.open()
    }
  }

  function share(): void {
    // The post's own nickname and avatar come first, with the shop's name and logo as fallbacks. A
    // rejected share is only logged.
    const shown = post.value
    if (!shown)
      return
    const website = site.getWebsiteConfig
    appShare({
      title: shown.nickname || website?.shop_name || '',
      link: postShareLink(site.getH5Config?.url, shown.id),
      desc: shown.text || '',
      imgUrl: shown.avatar || website?.shop_logo || '',
    }).catch(err => console.warn('[post-detail] 分享失败', err))
  }

  function openWorker(): void {
    const url = post.value ? workerPageOf(post.value, workerPath.value) : ''
    if (url)
      openPage(url)
  }

  async function onLoad(options: Record<string, unknown> | undefined): Promise<void> {
    // Set before the first await, so the id is already there when onShow loads the post without
    // waiting for the layout request. A missing id becomes an empty string.
    id.value = options?.id === undefined || options?.id === null ? '' : String(options.id)
    try {
      workerPath.value = (await fetchLayoutConfig({})).data?.worker?.path ?? ''
    }
    catch (err) {
      console.warn('[post-detail] 布局配置获取失败', err)
    }
  }

  function onShow(): void {
    tabPage.value = isTabPage(site.getTabbarConfig, AppRouter.currentRoute.path)
    void nextTick(loadPost)
  }

  function onUnload(): void {
    sheetShown.value = false
    // The flag lives in a shared store, so it is put back for the pages that follow.
    theme.isShowTabbar = true
  }

  return {
    id,
    post,
    status: page.status,
    failure: page.failure,
    loadPost,
    comments: list.rows,
    paging: list.paging,
    queryList: list.queryList,
    reload: list.reload,
    total,
    user,
    content,
    editing,
    sending,
    tabPage,
    sheetShown,
    worker,
    poster,
    pickPopup,
    rewardPopup,
    posterPopup,
    like,
    send,
    blur,
    book,
    tip,
    openPoster,
    share,
    openWorker,
    onLoad,
    onShow,
    onUnload,
  }
}
