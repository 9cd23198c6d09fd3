/**
 * The invitation page: counters and the first ten of each tab's history, the
 * poster (fetched at most once per visit), the link copied, the poster saved.
 */
import type { InviteConsume, InviteRecord, InviteSummary } from '@/api/types/user'
import { onLoad } from '@dcloudio/uni-app'
import { reactive, ref } from 'vue'
import { getInvite, getInviteCount, getInviteHistory } from '@/api/invite'
import { imageUrl } from '@/lib/images'
import { toastFailure } from '@/lib/request/message'
import { createPosterSaver } from '@/utils/user/posterSave'

export const INVITE_TABS = ['成功注册', '首单完成'] as const

export const INVITE_SAVE_TEXTS = {
  modalTitle: '存储权限申请',
  modalText: '为了让您可以保存图片至相册，我们需要申请存储权限，该权限仅用于图片保存。',
  saved: '图片保存成功',
  saveFailed: '图片保存失败',
  badStatus: '图片下载失败',
  downloadFailed: '图片下载错误',
}

const text = (value: unknown) => typeof value === 'string' ? value : ''

/** "N人" for a count the server gave; nothing for one it did not (never a made-up 0). */
export function headcount(value: unknown): string {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : Number.NaN
  return Number.isFinite(n) ? `${n}人` : ''
}

export function inviteRecords(answer: unknown): InviteRecord[] {
  const lists = (answer as { lists?: unknown } | null | undefined)?.lists
  return Array.isArray(lists) ? lists.filter(r => r && typeof r === 'object') : []
}

/** The history of one tab: first page of ten; an answer for a tab no longer shown is dropped. */
export function useInviteHistory(pageSize = 10) {
  const tab = ref<InviteConsume>(0)
  const records = ref<InviteRecord[]>([])
  let seq = 0

  async function load(pageNo = 1): Promise<InviteRecord[] | null> {
    const mine = ++seq
    try {
      const answer = await getInviteHistory({ has_consume: tab.value, page_no: pageNo, page_size: pageSize })
      return mine === seq ? inviteRecords(answer) : null
    }
    catch (err) {
      console.warn('[invite] history', err)
      if (mine === seq)
        toastFailure(err, '邀请记录获取失败')
      return null
    }
  }

  async function reload(): Promise<void> {
    const rows = await load()
    if (rows)
      records.value = rows
  }

  function choose(index: number): void {
    tab.value = index === 1 ? 1 : 0
    void reload()
  }

  return { tab, records, load, reload, choose }
}

export function useInvitation() {
  const summary = ref<InviteSummary>({})
  const history = useInviteHistory()
  const poster = reactive({ url: '', link: '', fetched: false, open: false, saveLabel: '' })
  const saver = createPosterSaver(INVITE_SAVE_TEXTS)

  async function loadCounters(): Promise<void> {
    try {
      const answer = await getInviteCount()
      if (answer && typeof answer === 'object')
        summary.value = answer
    }
    catch (err) {
      console.warn('[invite] count', err)
      toastFailure(err, '邀请人数获取失败')
    }
  }

  async function fetchPoster(): Promise<boolean> {
    try {
      const answer = await getInvite()
      poster.url = text(answer?.poster_url)
      poster.link = text(answer?.url)
      poster.saveLabel = '下载保存'
      // an answer without one of them is asked again next time
      poster.fetched = poster.url !== '' && poster.link !== ''
      return true
    }
    catch (err) {
      console.warn('[invite] poster', err)
      return false
    }
  }

  let opening = false
  async function openPoster(): Promise<void> {
    if (opening)
      return
    opening = true
    try {
      if (!poster.fetched) {
        uni.showLoading({ title: '加载中...', mask: true })
        if (!(await fetchPoster())) {
          uni.hideLoading()
          return
        }
      }
      if (!poster.url) {
        uni.hideLoading()
        return
      }
      // the loading mark closes when the picture has loaded (or failed)
      poster.open = true
    }
    finally {
      opening = false
    }
  }

  function posterLoaded(): void {
    uni.hideLoading()
  }

  function posterFailed(): void {
    uni.hideLoading()
    uni.showToast({ title: '图片加载失败', icon: 'none' })
    poster.open = false
  }

  function copyLink(): void {
    uni.setClipboardData({ data: poster.link, success: () => uni.showToast({ title: '复制成功', icon: 'none' }) })
  }

  function savePoster(): void {
    if (poster.url)
      void saver.save(poster.url)
  }

  onLoad(async () => {
    await loadCounters()
    await history.reload()
  })

  return { summary, history, poster, openPoster, posterLoaded, posterFailed, copyLink, savePoster }
}

/** One page of a tab's history, for the full list. */
export async function fetchInvitePage(tab: InviteConsume, pageNo: number, pageSize: number): Promise<InviteRecord[]> {
  return inviteRecords(await getInviteHistory({ has_consume: tab, page_no: pageNo, page_size: pageSize }))
}

/** An avatar that failed to load is replaced by the default head picture. */
export function avatarFallback(record: InviteRecord): void {
  record.new_user = { ...record.new_user, avatar: imageUrl('/svg/default-head-img.png') }
}
