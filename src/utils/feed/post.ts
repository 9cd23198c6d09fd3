import type { TabbarItem } from '@/api/types/app'
/**
 * The feed's rules for one post: the like answer, the comment written from
 * the feed (kept on the client until the next reload), the shown times and
 * signs, and whether the running page is a tab of the custom tab bar.
 */
import type { FeedComment, FeedPost, FeedType } from '@/api/types/dynamic'
import dayjs from 'dayjs'
import { PAGE } from '@/router/paths'
import { workerDetailPath } from '@/utils/app/theme'

export const FEED_TABS: readonly { name: string, type: FeedType }[] = [
  { name: '全部', type: 'recommend' },
  { name: '关注', type: 'follow' },
  { name: '周边', type: 'near' },
]

export const PUBLISH_UPDATES_EVENT = 'publishUpdates'
export const NEAR_TAB = 2
export const COMMENT_MAX = 300
export const COMMENT_FOCUS_DELAY = 200

/** The post after a like answer; null when the answer changes nothing. */
export function likedPost<T extends FeedPost>(post: T, answer: unknown): T | null {
  const raw = answer && typeof answer === 'object' ? (answer as { res?: unknown }).res : undefined
  if (raw === undefined || raw === null || raw === '')
    return null
  const res = Number(raw)
  if (!Number.isFinite(res) || (res !== 1 && res > 0))
    return null
  const count = Number(post.like_num) || 0
  return res === 1 ? { ...post, like_num: count + 1, is_like: 1 } : { ...post, like_num: count - 1, is_like: 0 }
}

export function isLiked(post: Pick<FeedPost, 'is_like'>): boolean {
  return Number(post.is_like ?? 0) !== 0
}

/** The device's local time as "YYYY-MM-DD HH:mm". */
export function localCommentTime(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm')
}

/** "2024-06-26 14:30:59" → "2024年06月26日 14:30"; empty without a time. */
export function commentTime(createTime: unknown): string {
  if (typeof createTime !== 'string' || !createTime)
    return ''
  return createTime.slice(0, 16).replace('-', '年').replace('-', '月').replace(' ', '日 ')
}

/** "♂" for "男", "♀" for any other name, nothing when empty. */
export function genderSign(genderName: unknown): string {
  if (genderName === undefined || genderName === null || genderName === '')
    return ''
  return genderName === '男' ? '♂' : '♀'
}

export function workerIdOf(post: Pick<FeedPost, 'worker_id'>): number {
  return Number(post.worker_id) || 0
}

/** The worker page a post's avatar opens; empty when the post has no worker. */
export function workerPageOf(post: FeedPost, workerPath: string): string {
  if (workerIdOf(post) <= 0)
    return ''
  return `${workerDetailPath(workerPath)}?id=${post.worker?.id ?? post.worker_id}`
}

/**
 * The list after a comment's answer: the comment goes to the post with that
 * `dynamic_id` in the list as it stands now, which may have been reloaded
 * since the comment was sent; nothing changes when the post is gone.
 */
export function withLocalComment<T extends FeedPost>(posts: T[], dynamicId: number | string, comment: FeedComment): T[] {
  const at = posts.findIndex(p => String(p.id) === String(dynamicId))
  if (at < 0)
    return posts
  const post = posts[at]
  const next = [...posts]
  next[at] = {
    ...post,
    _localComments: [...(post._localComments ?? []), comment],
    comment_num: (Number(post.comment_num) || 0) + 1,
  }
  return next
}

/** The comment the feed shows for the stored user at once. */
export function localComment(user: { nickname?: string, avatar?: string }, content: string, now?: Date): FeedComment {
  return { user_nickname: user.nickname || '我', user_avatar: user.avatar || '', content, create_time: localCommentTime(now) }
}

function normalise(path: unknown): string {
  return `/${String(path ?? '').split('?')[0].replace(/^\/+/, '')}`
}

/** True when an entry of the tab list links to the current route. */
export function isTabPage(tabs: readonly TabbarItem[] | null | undefined, routePath: string): boolean {
  if (!routePath || !Array.isArray(tabs))
    return false
  const current = normalise(routePath)
  return tabs.some(tab => !!tab?.link?.path && normalise(tab.link.path) === current)
}

/** The post detail's share link before `appShare` adds its part. */
export function postShareLink(base: string | undefined, id: number | string): string {
  return `${base ?? ''}${PAGE.postDetail}?id=${id}&from=app`
}
