import type { RouteMeta } from './routes'
import { metaOf } from './routes'
import { isOpeningHere, isOpenOrOpening, isSingleOpenPage, noteOpening } from './singleOpen'

/** A route as guards and pages see it. */
export interface Route {
  /** the page path with a leading "/" ("" before the first page) */
  path: string
  /** path and query string */
  fullPath: string
  query: Record<string, string>
  meta: RouteMeta
}

/** Answers a path to go to instead, or nothing to let the navigation through. */
export type NavigationGuard = (to: Route, from: Route) => string | void
export type AfterHook = (to: Route, from: Route) => void

export type NavigationApi = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export const NAVIGATION_APIS: readonly NavigationApi[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/** redirects followed in one navigation before the guards are trusted no further */
const MAX_REDIRECTS = 3

interface PageLike {
  route?: string
  options?: Record<string, string>
  $page?: { fullPath?: string, options?: Record<string, string> }
}

export const EMPTY_ROUTE: Route = Object.freeze({ path: '', fullPath: '', query: {}, meta: {} }) as Route

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  }
  catch {
    return text
  }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (!pair)
      continue
    const i = pair.indexOf('=')
    const key = decode(i < 0 ? pair : pair.slice(0, i))
    query[key] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return query
}

/** A path relative to the current page ("../a/b"), resolved against that page's folder. */
function absolutePath(path: string, base: string): string {
  if (path.startsWith('/'))
    return path
  const parts = base.split('/').slice(0, -1)
  for (const part of path.split('/')) {
    if (part === '..')
      parts.pop()
    else if (part !== '.' && part !== '')
      parts.push(part)
  }
  const joined = parts.filter(Boolean).join('/')
  return `/${joined}`
}

/** The route of a navigation address, relative ones resolved against `base`. */
export function routeOf(url: string, base = ''): Route {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const rawQuery = at < 0 ? '' : url.slice(at + 1)
  const path = rawPath ? absolutePath(rawPath, base) : base
  return {
    path,
    fullPath: rawQuery ? `${path}?${rawQuery}` : path,
    query: parseQuery(rawQuery),
    meta: metaOf(path),
  }
}

/**
 * Whether the address bar names another record of the shown record page:
 * same path, another query. The page must then be opened again for it.
 */
export function namesAnotherRecord(shown: Route | undefined, wanted: Route | undefined, recordPages: ReadonlySet<string>): boolean {
  if (!shown || !wanted || shown.path !== wanted.path || !recordPages.has(wanted.path))
    return false
  const a = shown.query
  const b = wanted.query
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  return [...keys].some(key => (a[key] ?? '') !== (b[key] ?? ''))
}

function pageRoute(page: PageLike | undefined): Route | undefined {
  if (!page)
    return undefined
  const fullPath = page.$page?.fullPath
  if (fullPath)
    return routeOf(fullPath.startsWith('/') ? fullPath : `/${fullPath}`)
  if (!page.route)
    return undefined
  const query = page.options ?? page.$page?.options ?? {}
  const path = `/${page.route.replace(/^\/+/, '')}`
  const text = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return { path, fullPath: text ? `${path}?${text}` : path, query: { ...query }, meta: metaOf(path) }
}

function topPage(): PageLike | undefined {
  if (typeof getCurrentPages !== 'function')
    return undefined
  const pages = getCurrentPages() as unknown as PageLike[]
  return pages[pages.length - 1]
}

/** What the guards decided for one navigation. */
export type GuardOutcome = { kind: 'pass', to: Route } | { kind: 'redirect', to: Route }

/**
 * The app's router: guards run on the runtime's navigation interceptors,
 * so they see `<navigator>` taps and direct uni.* calls alike.
 */
export class UniRouter {
  private readonly guards: NavigationGuard[] = []
  private readonly afterHooks: AfterHook[] = []
  /** the route the guards last let through (or sent the user to) */
  private lastRoute: Route = EMPTY_ROUTE
  private installed = false

  beforeEach(guard: NavigationGuard): () => void {
    this.guards.push(guard)
    return () => remove(this.guards, guard)
  }

  afterEach(hook: AfterHook): () => void {
    this.afterHooks.push(hook)
    return () => remove(this.afterHooks, hook)
  }

  /** The page being shown; before the first page, the last guarded target. */
  get currentRoute(): Route {
    return pageRoute(topPage()) ?? this.lastRoute
  }

  navigate(path: string): Promise<unknown> {
    return callApi('navigateTo', path)
  }

  navigateTo(path: string): Promise<unknown> {
    return this.navigate(path)
  }

  reLaunch(path: string): Promise<unknown> {
    return callApi('reLaunch', path)
  }

  navigateBack(delta = 1): Promise<unknown> {
    return new Promise((resolve, reject) => {
      uni.navigateBack({ delta, success: resolve, fail: reject })
    })
  }

  /** Runs the guards for `to`, following redirects; the result is where the user should land. */
  resolve(to: Route, from: Route): GuardOutcome {
    let target = to
    let redirected = false
    for (let round = 0; round <= MAX_REDIRECTS; round++) {
      const next = this.runGuards(target, from)
      if (next === undefined || next === target.fullPath)
        break
      target = routeOf(next, from.path)
      redirected = true
    }
    return redirected ? { kind: 'redirect', to: target } : { kind: 'pass', to: target }
  }

  private runGuards(to: Route, from: Route): string | undefined {
    for (const guard of this.guards) {
      const answer = guard(to, from)
      if (typeof answer === 'string' && answer !== '')
        return answer
    }
    return undefined
  }

  private runAfterHooks(to: Route, from: Route): void {
    this.lastRoute = to
    for (const hook of this.afterHooks) {
      try {
        hook(to, from)
      }
      catch (err) {
        console.error('[router] afterEach', err)
      }
    }
  }

  /** The interceptor's invoke step: false cancels, otherwise the (rewritten) options go on. */
  interceptNavigation(api: NavigationApi, args: { url?: unknown, success?: unknown, complete?: unknown }): false | undefined {
    const from = this.currentRoute
    const to = routeOf(String(args.url ?? ''), from.path)
    const outcome = this.resolve(to, from)
    if (outcome.kind === 'redirect') {
      console.log('[router] redirect', to.fullPath, '->', outcome.to.fullPath)
      // The target is already on screen: opening it again would stack a copy.
      if (api === 'navigateTo' && outcome.to.path === from.path)
        return false
      // A page reached instead of a tab is not a tab itself.
      if (api === 'switchTab') {
        uni.navigateTo({ url: outcome.to.fullPath })
        return false
      }
      args.url = outcome.to.fullPath
    }
    if (isSingleOpenPage(outcome.to.path) && !this.openOnce(api, outcome.to.path, args))
      return false
    this.pending = { to: outcome.to, from }
    return undefined
  }

  /** The login and profile pages stand once, whoever asks for them. */
  private openOnce(api: NavigationApi, path: string, args: { complete?: unknown }): boolean {
    if (api === 'navigateTo' && !isOpeningHere(path) && isOpenOrOpening(path)) {
      console.log('[router] already open', path)
      return false
    }
    const settle = noteOpening(path)
    const complete = args.complete
    args.complete = (res: unknown) => {
      settle?.(res)
      if (typeof complete === 'function')
        complete(res)
    }
    return true
  }

  private pending: { to: Route, from: Route } | null = null

  /** The interceptor's success step. */
  navigationDone(): void {
    const done = this.pending
    this.pending = null
    if (done)
      this.runAfterHooks(done.to, done.from)
  }

  /**
   * Guards for a page that appeared without an intercepted call: the first
   * page of a launch, a back step, an address-bar edit or reload in the web
   * build. A page the guards turn away is replaced by their target.
   */
  checkShownRoute(shown: Route | undefined = pageRoute(topPage())): void {
    if (!shown || !shown.path || shown.path === this.lastRoute.path || shown.path === this.turningAway)
      return
    const from = this.lastRoute
    const outcome = this.resolve(shown, from)
    if (outcome.kind === 'pass') {
      this.runAfterHooks(outcome.to, from)
      return
    }
    console.log('[router] shown page turned away', shown.fullPath, '->', outcome.to.fullPath)
    // The page's show and the address-bar watch may both report it: relaunch once.
    this.turningAway = shown.path
    uni.reLaunch({
      url: outcome.to.fullPath,
      complete: () => {
        this.turningAway = ''
      },
    })
  }

  private turningAway = ''

  /** Hooks the guards into the runtime's navigation calls (once). */
  install(): void {
    if (this.installed || typeof uni === 'undefined')
      return
    this.installed = true
    for (const api of NAVIGATION_APIS) {
      uni.addInterceptor(api, {
        invoke: (args: { url?: unknown }) => this.interceptNavigation(api, args),
        success: () => this.navigationDone(),
        fail: () => {
          this.pending = null
        },
      })
    }
  }

  /** Forgets what was seen; tests start each case from a fresh launch. */
  reset(): void {
    this.guards.length = 0
    this.afterHooks.length = 0
    this.lastRoute = EMPTY_ROUTE
    this.pending = null
    this.turningAway = ''
    this.installed = false
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0)
    list.splice(i, 1)
}

function callApi(api: 'navigateTo' | 'reLaunch', url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const options = { url, success: resolve, fail: reject }
    if (api === 'reLaunch')
      uni.reLaunch(options)
    else
      uni.navigateTo(options)
  })
}
