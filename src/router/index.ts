import type { App } from 'vue'
import type { Route } from './router'
import { registerGuards } from './guards'
import { PAGE } from './paths'
import { namesAnotherRecord, routeOf, UniRouter } from './router'
import { RECORD_PAGES } from './routes'

export { LOGIN_PATH, loginGuard } from './guards'
export { EMPTY_ROUTE, type NavigationGuard, type Route, routeOf, UniRouter } from './router'
export { metaOf, routeMeta, type RouteMeta } from './routes'

/** The one router of the app. */
export const AppRouter = new UniRouter()

function routeFromHash(): Route | undefined {
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/') && hash.length > 1 ? routeOf(hash) : undefined
}

interface WebRoute { path: string, alias?: string }

/**
 * Whether the web build's router knows the path. The runtime shows nothing
 * for an unknown hash after launch (its not-found hook runs only at launch);
 * an unreadable route table counts every path as known.
 */
export function isKnownWebPath(path: string, routes: unknown = (globalThis as { __uniRoutes?: unknown }).__uniRoutes): boolean {
  if (!Array.isArray(routes) || routes.length === 0)
    return true
  return (routes as WebRoute[]).some(r => r.path === path || r.alias === path)
}

/** Address-bar edits and reloads of the web build reach no interceptor. */
function watchAddressBar(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
    return
  window.addEventListener('hashchange', () => {
    const route = routeFromHash()
    if (route && !isKnownWebPath(route.path)) {
      console.warn('[404] 页面不存在', route.path)
      uni.reLaunch({ url: PAGE.notFound })
      return
    }
    // what the address bar now says; the page's own show may report it too
    setTimeout(() => {
      if (route && namesAnotherRecord(AppRouter.currentRoute, route, RECORD_PAGES)) {
        uni.redirectTo({ url: route.fullPath, fail: err => console.warn('[router] reopen', route.fullPath, err) })
        return
      }
      AppRouter.checkShownRoute(route)
    }, 0)
  })
}

/** Registers the guards and hooks them into the navigation calls (tests run it again after a reset). */
export function setupRouter(router: UniRouter = AppRouter): void {
  registerGuards(router)
  router.install()
}

setupRouter()
watchAddressBar()

/**
 * The router plugin; its guards are registered when this module loads.
 * Every page show checks the shown page, which covers the first page of a
 * launch, back steps and reloads.
 */
export const routerPlugin = {
  install(app: App): void {
    app.mixin({
      onShow() {
        AppRouter.checkShownRoute()
      },
    })
  },
}
