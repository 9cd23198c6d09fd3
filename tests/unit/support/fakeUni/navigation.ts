/*
 * Simulates a page stack driven by URLs. go and back check a move first, and only a permitted one
 * changes the stack and is added to the log; a refused one returns a failed outcome and leaves
 * both untouched. Tests prepare the starting point with setStack, tabPages and knownPages, then
 * read the stack or the log.
 */
import type { Outcome } from './callbacks'
import { fail, ok } from './callbacks'

export type NavApi = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface FakePage {
  /** "pages/x/y", without the leading "/" */
  route: string
  options: Record<string, string>
  $page: { fullPath: string, options: Record<string, string> }
}

export interface NavEntry {
  api: NavApi
  url: string
  /** "/pages/x/y" */
  path: string
  query: Record<string, string>
  delta?: number
}

function parseUrl(url: string): { path: string, query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = url.split('?')
  // Paths are compared with a leading slash, so "pages/x/y" and "/pages/x/y" name the same page.
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Record<string, string> = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair)
      continue
    // A key without "=" gets an empty string as its value.
    const [k, v = ''] = pair.split('=')
    query[decodeURIComponent(k)] = decodeURIComponent(v)
  }
  return { path, query }
}

function makePage(url: string): FakePage {
  const { path, query } = parseUrl(url)
  // "pages/x/y?id=3" gives route "pages/x/y", options `{ id: '3' }` and fullPath
  // "/pages/x/y?id=3". Both `options` fields refer to the same object.
  return { route: path.slice(1), options: query, $page: { fullPath: url.startsWith('/') ? url : `/${url}`, options: query } }
}

/** A page stack with a log of every navigation call that went through. */
export class FakeNavigation {
  stack: FakePage[] = []
  readonly log: NavEntry[] = []
  /** tab pages ("/pages/x/y"): navigateTo/redirectTo to them fail, switchTab needs them */
  tabPages = new Set<string>()
  /** when set, only these pages exist */
  knownPages: Set<string> | null = null

  /** Replaces the stack (bottom first), without logging. */
  setStack(urls: string[]): void {
    this.stack = urls.map(makePage)
  }

  current(): FakePage | undefined {
    return this.stack[this.stack.length - 1]
  }

  currentPath(): string | undefined {
    const page = this.current()
    return page ? `/${page.route}` : undefined
  }

  last(): NavEntry | undefined {
    return this.log[this.log.length - 1]
  }

  /**
   * Returns the failure message, or null when the move is allowed. reLaunch is not bound by the
   * tab rules.
   */
  private check(api: NavApi, path: string): string | null {
    if (this.knownPages && !this.knownPages.has(path))
      return `${api}:fail page "${path.slice(1)}" is not found`
    const isTab = this.tabPages.has(path)
    if ((api === 'navigateTo' || api === 'redirectTo') && isTab)
      return `${api}:fail can not ${api} a tabbar page`
    // With no tab pages configured, switchTab accepts any known page.
    if (api === 'switchTab' && this.tabPages.size > 0 && !isTab)
      return 'switchTab:fail can not switch to no-tabBar page'
    return null
  }

  go(api: Exclude<NavApi, 'navigateBack'>, url: string): Outcome<{ errMsg: string }> {
    const { path, query } = parseUrl(url)
    const problem = this.check(api, path)
    if (problem)
      return fail(problem)
    this.log.push({ api, url, path, query })
    const page = makePage(url)
    // navigateTo adds a page and redirectTo replaces the top one, where the Math.max keeps the
    // index at 0 on an empty stack. reLaunch and switchTab leave the new page alone on the stack.
    if (api === 'navigateTo')
      this.stack.push(page)
    else if (api === 'redirectTo')
      this.stack.splice(Math.max(0, this.stack.length - 1), 1, page)
    else
      this.stack = [page]
    return ok({ errMsg: `${api}:ok` })
  }

  back(delta = 1): Outcome<{ errMsg: string }> {
    if (this.stack.length <= 1)
      return fail('navigateBack:fail cannot navigate back at first page.')
    // At least one step is taken and the bottom page always stays: with 3 pages, a delta of 10
    // becomes 2 and a delta of 0 becomes 1.
    const steps = Math.min(Math.max(1, delta), this.stack.length - 1)
    this.stack.splice(this.stack.length - steps, steps)
    const top = this.current()!
    // The entry describes the page that is now on top, and `delta` holds the steps really taken,
    // not those requested.
    this.log.push({ api: 'navigateBack', url: top.$page.fullPath, path: `/${top.route}`, query: top.options, delta: steps })
    return ok({ errMsg: 'navigateBack:ok' })
  }
}
