import type { BannerEntry, BannerItem } from '@/api/banner'
import { isWebAddress } from '@/lib/webview'
import { openPage } from '@/router/navigate'
import { webviewPageUrl } from '@/utils/app/webviewPage'

export type BannerJump
  = | { api: 'navigateTo' | 'redirectTo', url: string }
    | null

export const VIDEO_JUMP_TYPE = 'video'

function asItem(entry: BannerEntry): BannerItem {
  return typeof entry === 'string' ? {} : entry
}

/** The picture a slide shows: `url`, or the entry itself when it is a bare text. */
export function bannerPicture(entry: BannerEntry): string {
  return typeof entry === 'string' ? entry : (entry.url ?? '')
}

export function isVideoItem(entry: BannerEntry): boolean {
  return asItem(entry).jump_type === VIDEO_JUMP_TYPE
}

/** Index of the first video entry, -1 without one (only the first video is served). */
export function firstVideoIndex(list: BannerEntry[]): number {
  return list.findIndex(isVideoItem)
}

/** `jump_type` as a number; numeric text counts ("3" is 3). */
function jumpTypeOf(item: BannerItem): number | null {
  const value = item.jump_type
  if (typeof value === 'number')
    return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value)
  return null
}

/**
 * Where a tap on a picture slide leads, or null for no jump. Web views open
 * only for http(s) addresses; anything else would load a local file or run script.
 */
export function bannerJump(entry: BannerEntry, now: number = Date.now()): BannerJump {
  const item = asItem(entry)
  const target = typeof item.jump_url === 'string' ? item.jump_url.trim() : ''
  if (!target)
    return null
  switch (jumpTypeOf(item)) {
    case 2:
      return isWebAddress(target) ? { api: 'navigateTo', url: webviewPageUrl(target, now) } : null
    case 3:
      return { api: 'redirectTo', url: target }
    case 1:
      return { api: 'navigateTo', url: target }
    default:
      return null
  }
}

/** Follows a picture slide's jump; a slide without one does nothing. */
export function followBannerJump(entry: BannerEntry): void {
  const jump = bannerJump(entry)
  if (!jump)
    return
  if (jump.api === 'redirectTo')
    openPage(jump.url, undefined, 'redirectTo')
  else
    openPage(jump.url)
}

/**
 * After a slide change: pause the video once its slide is left. A swipe from
 * the video reaches the slide after it or, for a first video in a circular
 * list, the last one; a video further on is left backwards too.
 */
export function leavesVideo(list: BannerEntry[], newIndex: number): boolean {
  const video = firstVideoIndex(list)
  return video >= 0 && newIndex !== video
}

/** The number line shows for more than one entry, in "number" mode, while no video plays. */
export function showsNumberIndicator(count: number, indicatorType: string, playing: boolean): boolean {
  return count > 1 && indicatorType === 'number' && !playing
}

export function numberIndicatorText(current: number, count: number): string {
  return `${current + 1}/${count}`
}
