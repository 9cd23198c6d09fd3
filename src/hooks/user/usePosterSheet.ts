/**
 * The invitation poster sheet of the user centre: fetch the poster once,
 * share it to WeChat as a picture, or save it to the album.
 */
import { ref } from 'vue'
import { getAppSpread } from '@/api/invite'
import { openPage } from '@/router/navigate'
import { LOGIN_PAGE } from '@/utils/user/centre'
import { createPosterSaver } from '@/utils/user/posterSave'

export const POSTER_FAILED_TOAST = '海报生成失败'
export const POSTER_PENDING_TOAST = '海报生成中'
export const SAVE_PERMISSION_TITLE = '存储权限申请'
export const SAVE_PERMISSION_TEXT = '为了把海报保存到相册，需要申请存储权限，仅用于保存图片。'

export type ShareAction = 'session' | 'timeline'

const SCENES: Record<ShareAction, 'WXSceneSession' | 'WXSceneTimeline'> = {
  session: 'WXSceneSession',
  timeline: 'WXSceneTimeline',
}

/**
 * Without an icon option uni.showToast draws its success mark, so withIcon is meant for good news
 * only; other messages pass 'none'.
 */
function toast(title: string, withIcon = false): void {
  uni.showToast(withIcon ? { title } : { title, icon: 'none' })
}

export function usePosterSheet() {
  const visible = ref(false)
  const posterUrl = ref('')
  let fetching = false
  const saver = createPosterSaver({
    modalTitle: SAVE_PERMISSION_TITLE,
    modalText: SAVE_PERMISSION_TEXT,
    saved: '已保存到相册',
    saveFailed: '保存失败',
    badStatus: '下载失败',
    downloadFailed: '下载错误',
  })

  function close(): void {
    visible.value = false
  }

  // A failed request and an answer without a poster both end as '', so the single check at the end
  // reports both and closes the sheet. Since nothing is kept then, the next open asks again.
  async function fetchPoster(): Promise<void> {
    // Opening, closing and opening again during one request sends no second one: the running
    // request fills posterUrl for the reopened sheet.
    if (fetching)
      return
    fetching = true
    try {
      const answer = await getAppSpread()
      posterUrl.value = typeof answer?.poster_url === 'string' ? answer.poster_url : ''
    }
    catch (err) {
      console.warn('[user] poster', err)
      posterUrl.value = ''
    }
    finally {
      // Cleared before the sheet is closed below, so an open that follows a failure is free to
      // start a new request.
      fetching = false
    }
    if (!posterUrl.value) {
      toast(POSTER_FAILED_TOAST)
      close()
    }
  }

  /** The invitation banner: the sheet for a user with an id, the login page otherwise. */
  function open(userId: unknown): void {
    if (!userId) {
      openPage(LOGIN_PAGE)
      return
    }
    visible.value = true
    // A poster already held is reused, so the request is made again only after a failure or an
    // empty answer.
    if (!posterUrl.value)
      void fetchPoster()
  }

  function preview(): void {
    if (posterUrl.value)
      uni.previewImage({ urls: [posterUrl.value], current: posterUrl.value })
  }

  // An action that SCENES does not know goes to a chat: 'timeline' gives WXSceneTimeline, while
  // 'other' finds no entry and falls back to WXSceneSession.
  function share(action: ShareAction | string): void {
    if (!posterUrl.value) {
      toast(POSTER_PENDING_TOAST)
      return
    }
    uni.share({
      provider: 'weixin',
      scene: SCENES[action as ShareAction] ?? SCENES.session,
      type: 2,
      imageUrl: posterUrl.value,
      success: () => toast('分享成功', true),
      fail: () => toast('分享取消'),
    })
  }

  // The sheet is visible before its poster has arrived, so a tap in between gets the pending toast
  // instead of a save with an empty address.
  async function save(): Promise<void> {
    if (!posterUrl.value) {
      toast(POSTER_PENDING_TOAST)
      return
    }
    await saver.save(posterUrl.value)
  }

  return { visible, posterUrl, open, close, preview, share, save }
}
