import type { QueryValue } from '@/router/navigate'
import { LinkTypeEnum } from '@/enums/linkEnums'
import { formatFen, yuanToFen } from '@/lib/money'
import { StorageKey, writeStorage } from '@/lib/storage'
import { hasStoredUser, storedUser } from '@/lib/storedUser'
import { AppRouter, LOGIN_PATH } from '@/router'
import { objectToQuery, openPage } from '@/router/navigate'

export { LinkTypeEnum }
export { hasStoredUser, objectToQuery, type QueryValue, storedUser }

export interface ShareContent {
  title: string
  link: string
  imgUrl: string
  desc: string
}

/** A link of the app: a page path with its query; `canTab` = the target is a tab page. */
export interface LinkTarget {
  path: string
  query?: Record<string, QueryValue>
  canTab?: boolean
}

export type LinkOpenType = 'navigateTo' | 'switchTab' | 'reLaunch'

/** Shares a web page to a WeChat chat, marked with the user's inviter code. */
export function appShare({ title, link, imgUrl, desc }: ShareContent): Promise<void> {
  const iu = storedUser().iu ?? ''
  const href = `${link}&iu=${iu}&from=app`
  return new Promise((resolve, reject) => {
    try {
      uni.share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href,
        title,
        summary: desc,
        imageUrl: imgUrl,
        success: () => resolve(),
        fail: err => reject(err),
      })
    }
    catch (err) {
      reject(err)
    }
  })
}

/** True for a stored user; a guest is sent to the login page and false is answered. */
export async function requireLogin(): Promise<boolean> {
  if (hasStoredUser())
    return true
  writeStorage(StorageKey.LoginTo, { type: 'home' })
  AppRouter.navigate(LOGIN_PATH).catch(err => console.warn('[requireLogin]', err))
  return false
}

/** Opens a link by switching tab, navigating or relaunching. */
export function navigateTo(link: LinkTarget, type: LinkOpenType = 'navigateTo'): void {
  openPage(link.path, link.query, link.canTab ? 'switchTab' : type)
}

/** The top page of the page stack, or an empty record. */
export function currentPage(): Page.PageInstance | Record<string, never> {
  const pages = getCurrentPages()
  return pages[pages.length - 1] ?? {}
}

/** The list cut into pieces of `size` (at least 1) items; the last may be shorter. */
export function sliceArray<T>(list: readonly T[], size: number): T[][] {
  const step = Math.max(1, Math.floor(size) || 1)
  const pieces: T[][] = []
  for (let i = 0; i < list.length; i += step)
    pieces.push(list.slice(i, i + step))
  return pieces
}

/** Rows of 4 of a deep copy; nothing for an empty or missing list. */
export function chunkRowsOf4<T>(list: readonly T[] | null | undefined): T[][] | undefined {
  if (!Array.isArray(list) || list.length === 0)
    return undefined
  return sliceArray(JSON.parse(JSON.stringify(list)) as T[], 4)
}

/** The value with the unit ("rpx") appended when it reads as a number ("" reads as 0). */
export function addUnit(value: string | number, unit = 'rpx'): string | number {
  return Number.isNaN(Number(value)) ? value : `${value}${unit}`
}

// A step may name its own input type; the run hands it the previous result.
type Step = (input: never) => unknown
type AnyStep = (...input: unknown[]) => unknown

/**
 * Runs the steps one after another, each getting the previous result; the
 * first gets the arguments of the call. A rejecting step stops the run.
 */
export function series(...steps: Step[]): (...args: unknown[]) => Promise<unknown> {
  return async (...args: unknown[]) => {
    let result: unknown
    for (let i = 0; i < steps.length; i++)
      result = await (steps[i] as AnyStep)(...(i === 0 ? args : [result]))
    return result
  }
}

/** A yuan amount in integer fen (as `yuanToFen`); NaN when it is not an amount. */
export function toFen(yuan: string | number | null | undefined): number {
  return yuanToFen(yuan) ?? Number.NaN
}

export { formatFen }

/** A yuan amount for display with two decimals; "0.00" when it is not an amount. */
export function formatPrice(yuan: string | number | null | undefined): string {
  return formatFen(yuanToFen(yuan) ?? 0)
}

export type Rect = UniApp.NodeInfo

/** The layout box of the first (or every) node matching `selector`, inside `context` when given. */
export function getRect(selector: string, all = false, context?: unknown): Promise<Rect | Rect[] | null> {
  return new Promise((resolve) => {
    let query = uni.createSelectorQuery()
    if (context)
      query = query.in(context)
    const nodes = all ? query.selectAll(selector) : query.select(selector)
    nodes.boundingClientRect(rect => resolve((rect as Rect | Rect[] | null) ?? null)).exec()
  })
}
