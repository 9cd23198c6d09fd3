/**
 * Pages that stand at most once in the stack: the login pages and the
 * profile page. Several failing calls at once (each ending the session, or
 * each asking for the profile) must not stack one copy each, and a
 * navigation still in flight counts as open: the runtime adds the page to
 * the stack only after the call has gone out.
 */
import { PAGE } from './paths'

const SINGLE = new Set<string>([PAGE.login, PAGE.loginLogin, PAGE.userData])

/** how long a navigation counts as in flight when the runtime never reports back */
const IN_FLIGHT_MS = 3000
/** the stack may lag the completion callback by a frame */
const SETTLE_MS = 300

/** path → when its navigation started */
const inFlight = new Map<string, number>()
/** the page `openSingle` is opening right now (the router's check lets that call through) */
let openingHere: string | undefined

/** The page path of `url` when it is one of these pages. */
function singlePath(url: string): string | undefined {
  const bare = url.split('?')[0]
  return SINGLE.has(bare) ? bare : undefined
}

/** The page stack, bottom first, as "/pages/x/y". */
export function stackPaths(): string[] {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  return pages.map(page => `/${(page.route ?? '').replace(/^\/+/, '')}`)
}

function isInFlight(path: string, now = Date.now()): boolean {
  const since = inFlight.get(path)
  return since !== undefined && now - since < IN_FLIGHT_MS
}

export function isSingleOpenPage(url: string): boolean {
  return singlePath(url) !== undefined
}

/** The page is in the stack or on its way. */
export function isOpenOrOpening(url: string): boolean {
  const path = singlePath(url)
  return path !== undefined && (isInFlight(path) || stackPaths().includes(path))
}

/** The page is the top one (a call it made has answered). */
export function isOnTop(url: string): boolean {
  const paths = stackPaths()
  return paths.length > 0 && paths[paths.length - 1] === url.split('?')[0]
}

/** Marks a navigation to the page as in flight; answers the callback that ends the mark. */
export function noteOpening(url: string): (() => void) | undefined {
  const path = singlePath(url)
  if (!path)
    return undefined
  const since = Date.now()
  inFlight.set(path, since)
  return () => {
    setTimeout(() => {
      if (inFlight.get(path) === since)
        inFlight.delete(path)
    }, SETTLE_MS)
  }
}

/** The navigation under way is `openSingle`'s own. */
export function isOpeningHere(url: string): boolean {
  return openingHere !== undefined && openingHere === singlePath(url)
}

/** Opens the page by navigation unless it is open or opening; answers whether it did. */
export function openSingle(url: string): boolean {
  const path = singlePath(url)
  if (!path || isOpenOrOpening(path))
    return false
  const settle = noteOpening(path)
  openingHere = path
  try {
    uni.navigateTo({
      url,
      fail: err => console.warn('[openSingle]', url, err),
      complete: () => settle?.(),
    })
  }
  finally {
    openingHere = undefined
  }
  return true
}

/** Tests start each case from a fresh launch. */
export function resetSingleOpen(): void {
  inFlight.clear()
  openingHere = undefined
}
