/**
 * Pages that stand at most once in the stack: the login pages and the
 * profile page. Several failing calls at once (each ending the session, or
 * each asking for the profile) must not stack one copy each, and a
 * navigation still in flight counts as open: the runtime adds the page to
 * the stack only after the call has gone out.
 */
import { PAGE } from './paths'

const SINGLE = new Set<string>([PAGE.login, PAGE.loginLogin, PAGE.userData])

/** how long a navigation counts as in flight until its page shows in the stack */
const IN_FLIGHT_MS = 3000

interface InFlight {
  since: number
  /** the page has shown in the stack: from then on the stack alone says whether it is open */
  seen: boolean
}

/** path → its navigation under way */
const inFlight = new Map<string, InFlight>()
/** the page `openSingle` is opening right now (the router's check lets that call through) */
let openingHere: string | undefined

/** The page path of `url` when it is one of these pages. */
function singlePath(url: string): string | undefined {
  const bare = url.split('?')[0]
  return SINGLE.has(bare) ? bare : undefined
}

/** The page stack, bottom first, as paths of `PAGE` (with the leading "/"). */
export function stackPaths(): string[] {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  return pages.map(page => `/${(page.route ?? '').replace(/^\/+/, '')}`)
}

/**
 * The runtime reports a navigation done before the page's code has loaded
 * and the page stands in the stack, so a navigation counts as in flight
 * until its page has shown (or it failed, or a few seconds went by).
 */
function isInFlight(path: string, inStack: boolean, now = Date.now()): boolean {
  const entry = inFlight.get(path)
  if (!entry)
    return false
  if (inStack)
    entry.seen = true
  if (!entry.seen && now - entry.since < IN_FLIGHT_MS)
    return true
  if (!inStack)
    inFlight.delete(path)
  return false
}

export function isSingleOpenPage(url: string): boolean {
  return singlePath(url) !== undefined
}

/** The page is in the stack or on its way. */
export function isOpenOrOpening(url: string): boolean {
  const path = singlePath(url)
  if (path === undefined)
    return false
  const inStack = stackPaths().includes(path)
  return isInFlight(path, inStack) || inStack
}

/** The page is the top one (a call it made has answered). */
export function isOnTop(url: string): boolean {
  const paths = stackPaths()
  return paths.length > 0 && paths[paths.length - 1] === url.split('?')[0]
}

/** Marks a navigation to the page as in flight; answers the completion callback (a failure ends the mark). */
export function noteOpening(url: string): ((res?: unknown) => void) | undefined {
  const path = singlePath(url)
  if (!path)
    return undefined
  const entry: InFlight = { since: Date.now(), seen: false }
  inFlight.set(path, entry)
  return (res?: unknown) => {
    const failed = /fail/i.test(String((res as { errMsg?: unknown } | undefined)?.errMsg ?? ''))
    if (failed && inFlight.get(path) === entry)
      inFlight.delete(path)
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
      complete: res => settle?.(res),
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
