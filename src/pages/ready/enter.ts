import { fetchLayoutConfig } from '@/api/app'
import { toastFailure } from '@/lib/request/message'
import { preloadHomePage } from '@/pages/ready/homePreload'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { LOAD_FAILED_TEXT } from '@/utils/app/pageLoad'

export const DEFAULT_HOME = PAGE.home
export const LAYOUT_FAIL_DELAY = 2000

interface HomeShape { home?: { path?: string } }
type LayoutAnswer = (HomeShape & { data?: HomeShape & { data?: HomeShape } }) | null | undefined

/** Accepts {data:{home}}, {home} and {data:{data:{home}}}. */
export function resolveHomePath(answer: LayoutAnswer): string {
  const layout = answer?.data ?? answer
  const path = layout?.home?.path || (layout as { data?: HomeShape } | undefined)?.data?.home?.path
  return path || DEFAULT_HOME
}

/** The layout call started at launch, until the ready page takes it. */
let pendingLayout: Promise<string> | null = null

/**
 * Asks for the layout now and starts loading home page code meanwhile: the
 * first home page's at once (its chunk holds what every variant shares), the
 * configured one's once the answer names it. Called at launch when the app
 * opens on the ready page, so the call does not wait for that page's code.
 */
export function startLayoutCall(preload: (path: string) => unknown = preloadHomePage): Promise<string> {
  preload(DEFAULT_HOME)
  const call = fetchLayoutConfig({}).then((answer) => {
    const path = resolveHomePath(answer as LayoutAnswer)
    preload(path)
    return path
  })
  // held until taken; a rejection here is handled by the ready page
  call.catch(() => {})
  pendingLayout = call
  return call
}

/** The call started at launch, or a new one: each ready-page visit asks once. */
function takeLayoutCall(): Promise<string> {
  const call = pendingLayout ?? startLayoutCall()
  pendingLayout = null
  return call
}

/** The entry page: ask for the layout and relaunch to its home page. */
export async function enterHome(): Promise<void> {
  let target: string
  try {
    target = await takeLayoutCall()
  }
  catch (err) {
    console.error('[ready] layout', err)
    toastFailure(err, LOAD_FAILED_TEXT)
    await new Promise(resolve => setTimeout(resolve, LAYOUT_FAIL_DELAY))
    target = DEFAULT_HOME
  }
  openPage(target, undefined, 'reLaunch')
}
