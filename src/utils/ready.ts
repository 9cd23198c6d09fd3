/*
 * Picks the app's first page from the server's layout answer and relaunches to it. When the
 * request fails, the default home page opens after a pause instead, so entry does not depend on
 * the server.
 */
import { fetchLayoutConfig } from '@/api/app'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'

export const DEFAULT_HOME = PAGE.home
export const LAYOUT_FAIL_DELAY = 2000

interface HomeShape { home?: { path?: string } }
type LayoutAnswer = (HomeShape & { data?: HomeShape & { data?: HomeShape } }) | null | undefined

/** Accepts {data:{home}}, {home} and {data:{data:{home}}}. */
export function resolveHomePath(answer: LayoutAnswer): string {
  const layout = answer?.data ?? answer
  // For {data:{data:{home:{path:"/a"}}}} `layout` is the inner {data:{home}}, so the second lookup
  // finds "/a"; an empty path falls through too.
  const path = layout?.home?.path || (layout as { data?: HomeShape } | undefined)?.data?.home?.path
  return path || DEFAULT_HOME
}

/** The entry page: ask for the layout and relaunch to its home page. */
export async function enterHome(): Promise<void> {
  let target: string
  try {
    target = resolveHomePath(await fetchLayoutConfig({}) as LayoutAnswer)
  }
  catch (err) {
    console.error('[ready] layout', err)
    await new Promise(resolve => setTimeout(resolve, LAYOUT_FAIL_DELAY))
    target = DEFAULT_HOME
  }
  openPage(target, undefined, 'reLaunch')
}
