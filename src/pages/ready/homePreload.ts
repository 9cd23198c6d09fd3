/**
 * The home variants' code, fetched while the ready page still waits: the
 * relaunch then mounts a page whose chunks are already in (the same chunks the
 * router loads, as both import the same file).
 */
import { PAGE } from '@/router/paths'

type Loader = () => Promise<unknown>

export const HOME_LOADERS: Readonly<Record<string, Loader>> = {
  [PAGE.home]: () => import('@/pages/index/index.vue'),
  [PAGE.home1]: () => import('@/pages/index/index_1.vue'),
  [PAGE.home2]: () => import('@/pages/index/index_2.vue'),
  [PAGE.home3]: () => import('@/pages/index/index_3.vue'),
  [PAGE.home4]: () => import('@/pages/index/index_4.vue'),
  [PAGE.home5]: () => import('@/pages/index/index_5.vue'),
  [PAGE.home6]: () => import('@/pages/index/index_6.vue'),
  [PAGE.homeOld]: () => import('@/pages/index/oldIndex.vue'),
}

const started = new Set<string>()

/** An address with or without its leading "/" and its query names the same page. */
function pageOf(path: string): string {
  const bare = path.split('?')[0]
  return bare.startsWith('/') ? bare : `/${bare}`
}

/**
 * Starts loading the code of the home page at `path`, once; a path that is
 * not a home variant loads nothing. A failed fetch is left for the router to
 * retry and report. Returns whether a load was started.
 */
export function preloadHomePage(path: string, loaders: Readonly<Record<string, Loader>> = HOME_LOADERS): boolean {
  const page = pageOf(path)
  const load = loaders[page]
  if (!load || started.has(page))
    return false
  started.add(page)
  load().catch(() => started.delete(page))
  return true
}

/** Tests: forget which pages were preloaded. */
export function resetHomePreloads(): void {
  started.clear()
}
