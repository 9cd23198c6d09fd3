// The fault crawl's machinery: every registered page opened under every kind of bad answer.
// Each slot owns a browser and a stand-in server (scripted answers are per server); every cell opens
// in a fresh context of its slot's browser, so nothing one cell stored or cached reaches the next.
// A cell is judged once the page has settled: no call outstanding, no short timer still to fire,
// never after a fixed wait.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import type { ScriptedAnswer } from './harness'
import { readFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { createMockServer } from '../../../mock/server'
import { launchBrowser } from './browser'

export const SEEDED_TOKEN = 'test-token-13800000000'

/** The launch's own calls (theme, site configuration, configuration names). */
export const START_UP_CALLS = ['/index/theme', '/index/config', '/index/configName']

export interface PageSetup {
  /** query without "?"; "{origin}" is replaced by the stand-in's origin */
  query?: string
  /** opened only without a logged-in user (the login pages); other pages a guest may open are crawled both ways */
  guest?: boolean
  /** why this page may stay empty (a page that has no content of its own) */
  emptyByDesign?: string
  /** calls made to the stand-in as the seeded user before the page opens, to create the record it shows */
  seed?: { path: string, body: Record<string, unknown> }[]
  /** records the app keeps in storage (key → data) that the cell's first document starts with, beside the login */
  storage?: Record<string, unknown>
}

export interface Fault {
  name: string
  /** the answer given to every /api call; none = healthy */
  answer?: Omit<ScriptedAnswer, 'path' | 'times'>
  /** the launch's calls are answered as usual, so the page's own calls meet the fault */
  startUpHealthy?: boolean
  /** a failure the page must say something about (a message or a failure view) */
  failure?: boolean
  /** only what lateness can add is judged: a loading mark that stays, a page that ends blank */
  lateOnly?: boolean
}

export interface CellResult {
  page: string
  fault: string
  guest: boolean
  /** the page the cell ended on (the app may send a fault elsewhere, e.g. to the login page) */
  endedOn: string
  problems: string[]
  ms: number
  /** where the cell's time went */
  trace: string
  /** text shown inside the viewport when the cell was judged */
  text: string
  /** whether a failure view or a failure, retry or empty word shows */
  saysFailed: boolean
  saysEmpty: boolean
  /** messages (toast, modal) shown during the cell */
  said: string[]
  /** every call to the stand-in, "METHOD path?query", in order */
  calls: string[]
  /** calls of the page's own (not the launch's) that got the scripted answer */
  ownFaulted: number
}

/** Every page path of a pages.json (main package and sub-packages), in file order. */
export function registeredPages(file = 'src/pages.json'): string[] {
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
  const json = JSON.parse(text) as { pages: { path: string }[], subPackages?: { root: string, pages: { path: string }[] }[] }
  return [
    ...json.pages.map(p => p.path),
    ...(json.subPackages ?? []).flatMap(s => s.pages.map(p => `${s.root.replace(/\/$/, '')}/${p.path}`)),
  ]
}

const QUIET_MS = 300 // no answer outstanding and no short timer pending this long: the page has settled
const STUCK_MS = 2500 // settled this long and still loading or blank: it will stay so
const CELL_MS = 30_000 // the slowest page under 3 s late answers, with margin
const REPEATED_CALL = 10 // one API path asked this often in a cell is a loop
// a timer up to this long is a step of loading (a redirect after a message, a retry); longer ones
// (a toast's own hide timer, a carousel) and timers that re-arm themselves are not waited for
const TIMER_MS = 1600

/** Error texts in the console that mean code broke (not a failed resource load, which faults cause on purpose). */
const BROKEN = /\b(?:TypeError|ReferenceError|RangeError|SyntaxError|Uncaught|Unhandled|z-paging-complete-error)\b/
/** Words that tell the user a load failed or can be retried, or that there is nothing to show. */
const FAILURE_WORDS = /失败|重试|重新加载|刷新|不存在|异常|繁忙|出错|错误|网络|稍后|登录|无法/
const EMPTY_WORDS = /暂无|暂未|没有|为空|空空|无数据|无记录|还未|尚未|未找到|未开通/

interface PageState {
  path: string
  blank: boolean
  loading: string[]
  text: string
  failureView: boolean
  stack: string[]
}

/**
 * Runs in every document of a cell before the app: seeds the login, counts timers that are still to fire (a timer that
 * re-arms itself with its own delay is a ticker, not a step of loading) and records every message shown.
 */
function cellScript({ token, guest, timerMs, storage }: { token: string, guest: boolean, timerMs: number, storage: Record<string, unknown> }): void {
  // the cell's first document starts from empty storage (with the seeded login);
  // reloads within the cell keep what the app wrote
  if (!sessionStorage.getItem('crawl-cell')) {
    sessionStorage.setItem('crawl-cell', '1')
    localStorage.clear()
    const put = (key: string, data: unknown): void => localStorage.setItem(key, JSON.stringify({ type: 'object', data }))
    for (const [key, data] of Object.entries(storage))
      put(key, data)
    if (!guest) {
      put('app_token', { token })
      put('userInfo', { id: 1, nickname: '小橙子', mobile: '13800000000' })
    }
  }

  const w = window as unknown as { __crawlPending: () => number, __crawlDelays: () => number[], __crawlSaid: string[] }
  const pending = new Map<number, number>()
  let running: number | null = null
  const setT = window.setTimeout.bind(window)
  const clearT = window.clearTimeout.bind(window)
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const delay = Number(ms) || 0
    const ticker = running !== null && running === delay
    if (typeof fn !== 'function')
      return setT(fn, ms, ...args)
    const id: number = setT((...a: unknown[]) => {
      pending.delete(id)
      const before = running
      running = delay
      try {
        fn(...a)
      }
      finally {
        running = before
      }
    }, ms, ...args)
    if (!ticker && delay <= timerMs)
      pending.set(id, delay)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined)
      pending.delete(id)
    clearT(id)
  }) as typeof window.clearTimeout
  w.__crawlPending = () => pending.size
  w.__crawlDelays = () => [...pending.values()]
  w.__crawlSaid = []
  const shown = (el: Element | null): el is HTMLElement => !!el && el.getClientRects().length > 0 && (el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
  setInterval(() => {
    const said: string[] = []
    for (const t of Array.from(document.querySelectorAll('.uni-simple-toast__text, .uni-toast__content'))) {
      const toast = t.closest('uni-toast')
      if (shown(t) && t.textContent?.trim() && !toast?.querySelector('.uni-loading'))
        said.push(`toast "${t.textContent.trim()}"`)
    }
    const m = document.querySelector('uni-modal')
    if (shown(m))
      said.push(`modal "${[m.querySelector('.uni-modal__title')?.textContent, m.querySelector('.uni-modal__bd')?.textContent].filter(Boolean).join(': ').trim()}"`)
    for (const s of said) {
      if (!w.__crawlSaid.includes(s))
        w.__crawlSaid.push(s)
    }
  }, 100)
}

/** What the visible page shows inside the viewport: its path, text, media, loading marks, failure view, page stack. */
async function pageState(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const vw = window.innerWidth
    const vh = window.innerHeight
    const visible = (el: Element): boolean => el.getClientRects().length > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    // a box counts where it is inside the viewport and not cut away by a clipping ancestor
    const onScreen = (r: DOMRect, from: Element | null): boolean => {
      let top = Math.max(r.top, 0)
      let bottom = Math.min(r.bottom, vh)
      let left = Math.max(r.left, 0)
      let right = Math.min(r.right, vw)
      for (let el = from; el && el !== document.body; el = el.parentElement) {
        const s = getComputedStyle(el)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const c = el.getBoundingClientRect()
          top = Math.max(top, c.top)
          bottom = Math.min(bottom, c.bottom)
          left = Math.max(left, c.left)
          right = Math.min(right, c.right)
        }
        if (bottom - top < 1 || right - left < 1)
          return false
      }
      return bottom - top >= 1 && right - left >= 1
    }
    const path = window.location.hash.replace(/^#\/?/, '').split('?')[0]
    const pages = Array.from(document.querySelectorAll('uni-page')).filter(visible)
    const current = pages[pages.length - 1]
    const body = current?.querySelector('uni-page-body')
    let text = ''
    let media = false
    if (body) {
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT)
      const parts: string[] = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n.nodeValue?.trim()
        const el = n.parentElement
        if (!t || !el || !visible(el))
          continue
        const range = document.createRange()
        range.selectNodeContents(n)
        if (Array.from(range.getClientRects()).some(r => r.width > 0 && r.height > 0 && onScreen(r, el)))
          parts.push(t)
      }
      text = parts.join(' ')
      // the web-view's frame is laid over the page from outside the page body
      const shownMedia = [...Array.from(body.querySelectorAll('img, canvas, uni-image, svg')), ...Array.from(document.querySelectorAll('iframe'))]
      media = shownMedia.some((m) => {
        const r = m.getBoundingClientRect()
        return visible(m) && r.width >= 16 && r.height >= 16 && onScreen(r, m.parentElement)
      })
    }
    const marks: [string, string][] = [
      ['[data-testid$="-loading"]', 'loading view'],
      ['[data-testid="home-placeholders"]', 'placeholders'],
      ['.zp-loading-fixed, .zp-line-loading-image, .zp-l-line-loading-custom-image, .zp-l-circle-loading-view', 'list loading'],
      ['uni-toast .uni-loading', 'loading toast'],
    ]
    const loading = marks.filter(([sel]) => Array.from(document.querySelectorAll(sel)).some(visible)).map(([, name]) => name)
    const failureView = !!body && Array.from(body.querySelectorAll('[data-testid$="failed"], [data-testid="page-status-error"]')).some(visible)
    const stack = (window as unknown as { getCurrentPages?: () => { route?: string }[] }).getCurrentPages?.().map(p => p.route ?? '') ?? []
    return { path, blank: text === '' && !media, loading, text, failureView, stack }
  })
}

/**
 * Tracks the page's calls to the stand-in (API and AMap) so a cell can wait for their answers, and
 * the code and styles it fetches on the way: a page or view loaded on demand is still coming.
 */
function trackCalls(page: Page): { outstanding: () => string[], lastActivity: () => number, calls: string[] } {
  const open = new Map<Request, string>()
  let last = Date.now()
  const calls: string[] = []
  const isCall = (r: Request): boolean => /\/(?:api|amap)\//.test(new URL(r.url()).pathname)
  const isCode = (r: Request): boolean => r.resourceType() === 'script' || r.resourceType() === 'stylesheet'
  page.on('request', (r) => {
    if (isCall(r) || isCode(r)) {
      const u = new URL(r.url())
      open.set(r, u.pathname)
      if (isCall(r))
        calls.push(`${r.method()} ${u.pathname}${u.search}`)
      last = Date.now()
    }
  })
  const done = (r: Request): void => {
    if (open.delete(r))
      last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    outstanding: () => [...open.values()],
    lastActivity: () => (open.size ? Date.now() : last),
    calls,
  }
}

/** "/api/index/config" → "/index/config" (how the stand-in names a path). */
export function apiPath(call: string): string {
  const p = call.split(' ')[1]?.split('?')[0] ?? ''
  return p.replace(/^\/api(?=\/)/, '')
}

export interface Slot {
  url: string
  browser: Browser
  /** a fresh context with a blank page, opened while the slot's previous cell ran */
  freshPage: () => Promise<Page>
  /** closes a cell's context without holding up the next cell */
  retire: (context: BrowserContext) => void
  close: () => Promise<void>
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/**
 * A stand-in server with its own browser, or (for cells that mostly wait) a browser lent by another slot;
 * cells open in fresh contexts of the browser.
 */
export async function openSlot(h5Dir: string, browserArgs: string[], lent?: Browser): Promise<Slot> {
  // uncompressed: every cell loads the whole app afresh, and compressing it each time only costs CPU
  const [server, browser] = await Promise.all([createMockServer({ port: 0, h5Dir, compress: false }), lent ?? launchBrowser(browserArgs)])
  const open = async (): Promise<Page> => (await browser.newContext(PHONE)).newPage()
  let next = open()
  const closing = new Set<Promise<void>>()
  return {
    url: server.url.replace(/\/$/, ''),
    browser,
    freshPage: async () => {
      const page = await next
      next = open()
      return page
    },
    retire: (context) => {
      const done = context.close().catch(() => {})
      closing.add(done)
      void done.then(() => closing.delete(done))
    },
    close: async () => {
      await Promise.all([...closing, next.then(p => p.context().close()).catch(() => {})])
      if (!lent)
        await browser.close()
      await server.close()
    },
  }
}

async function control(url: string, path: string, body?: unknown, token?: string): Promise<unknown> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok)
    throw new Error(`${path} failed: ${res.status} ${await res.text()}`)
  return res.json()
}

/** A reset stand-in with the page's record seeded and the fault scripted for every /api call. */
async function prepareStandIn(url: string, setup: PageSetup, fault: Fault): Promise<void> {
  await control(url, '/__mock/reset')
  for (const s of setup.seed ?? []) {
    const answer = await control(url, `/api${s.path}`, s.body, SEEDED_TOKEN)
    if (!isEnvelope(answer) || Number(answer.code) !== 1)
      throw new Error(`seeding ${s.path} failed: ${JSON.stringify(answer)}`)
  }
  if (!fault.answer)
    return
  // the launch's calls come first in the script, so they pass to the seeded handlers
  for (const p of fault.startUpHealthy ? START_UP_CALLS : [])
    await control(url, '/__mock/answer', { path: p, times: 100_000, delayMs: 0 })
  await control(url, '/__mock/answer', { path: '*', times: 100_000, ...fault.answer })
}

const isEnvelope = (v: unknown): v is { code: unknown, msg?: unknown } => typeof v === 'object' && v !== null && 'code' in v

/** Opens one page under one fault in a fresh context of the slot's browser and judges what it shows. */
export async function runCell(slot: Slot, pagePath: string, setup: PageSetup, fault: Fault, guest: boolean): Promise<CellResult> {
  const started = Date.now()
  const problems: string[] = []
  const own = new URL(slot.url).host
  // the stand-in is reset, seeded and scripted while the context opens
  const prepared = prepareStandIn(slot.url, setup, fault)
  prepared.catch(() => {})
  const page = await slot.freshPage()
  const context = page.context()
  const opened = Date.now()
  const track = trackCalls(page)
  page.on('pageerror', err => problems.push(`uncaught: ${err.message.split('\n')[0]}`))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && BROKEN.test(msg.text()))
      problems.push(`console error: ${msg.text().split('\n')[0].slice(0, 200)}`)
  })
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/^https?:$/.test(u.protocol) && u.host !== own)
      problems.push(`request off the machine: ${u.origin}${u.pathname}`)
  })
  let endedOn = pagePath
  let state: PageState | null = null
  let said: string[] = []
  const trace: string[] = []
  try {
    await page.addInitScript(cellScript, { token: SEEDED_TOKEN, guest, timerMs: TIMER_MS, storage: setup.storage ?? {} })
    const scripted = Date.now()
    await prepared
    trace.push(`page ${opened - started} scripts ${scripted - opened} stand-in ${Date.now() - scripted}`)

    const query = setup.query ? `?${setup.query.replaceAll('{origin}', slot.url)}` : ''
    const before = Date.now()
    // the watch below waits for the app's calls; the document's own load event adds nothing
    await page.goto(`${slot.url}/#/${pagePath}${query}`, { waitUntil: 'domcontentloaded' })
    trace.push(`setup ${before - started} goto ${Date.now() - before}`)

    let settledAt = 0
    for (;;) {
      const [pending, stacked] = await page.evaluate(() => {
        const w = window as unknown as { __crawlPending?: () => number, getCurrentPages?: () => { route?: string }[] }
        const routes = w.getCurrentPages?.().map(p => p.route) ?? []
        return [w.__crawlPending?.() ?? 0, routes.length > new Set(routes).size] as const
      }).catch(() => [1, false] as const)
      const now = Date.now()
      const elapsed = now - started
      // timers still pending long after the last answer are a loop of their own (a socket's reconnect)
      const busy = track.outstanding().length > 0 || (pending > 0 && now - track.lastActivity() < TIMER_MS + 400)
      if (process.env.CRAWL_TRACE && busy)
        trace.push(`${elapsed}:${track.outstanding().length}c/${await page.evaluate(() => (window as unknown as { __crawlDelays: () => number[] }).__crawlDelays().join(',')).catch(() => '?')}`)
      if (busy)
        settledAt = 0
      else if (!settledAt)
        settledAt = Math.max(track.lastActivity(), now - 100)
      const settled = settledAt ? now - settledAt : 0
      if (settled >= QUIET_MS) {
        state = await pageState(page)
        const good = (!state.blank || !!setup.emptyByDesign) && state.loading.length === 0
        if (good || settled >= STUCK_MS)
          break
      }
      const perPath = new Map<string, number>()
      for (const c of track.calls)
        perPath.set(apiPath(c), (perPath.get(apiPath(c)) ?? 0) + 1)
      if (stacked || [...perPath.values()].some(n => n >= REPEATED_CALL)) {
        // a page stacked twice or a call asked over and over fails the cell: judge it as it stands
        state = await pageState(page)
        break
      }
      if (elapsed > CELL_MS) {
        problems.push(`answers still outstanding after ${CELL_MS / 1000} s (${track.calls.length} calls so far): ${track.outstanding().join(', ')}`)
        state = await pageState(page)
        break
      }
      await page.waitForTimeout(50)
    }
    said = await page.evaluate(() => (window as unknown as { __crawlSaid?: string[] }).__crawlSaid ?? [])
    endedOn = state.path || endedOn
    if (state.blank && !setup.emptyByDesign)
      problems.push('blank: nothing shows inside the screen')
    if (state.loading.length)
      problems.push(`still loading once every answer is in: ${state.loading.join(', ')}`)
    if (!fault.answer && state.failureView)
      problems.push('shows its failure view with healthy answers')
    const stack = state.stack
    const twice = [...new Set(stack.filter((p, i) => stack.indexOf(p) !== i))]
    if (twice.length)
      problems.push(`the same page opened more than once: ${twice.map(p => `${p} ×${stack.filter(q => q === p).length}`).join(', ')} in the page stack (${[...new Set(stack)].join(' > ')}); each back shows another copy`)
    const perPath = new Map<string, number>()
    for (const c of track.calls)
      perPath.set(apiPath(c), (perPath.get(apiPath(c)) ?? 0) + 1)
    const loops = [...perPath].filter(([, n]) => n >= REPEATED_CALL)
    if (loops.length)
      problems.push(`asks the same thing over and over: ${loops.map(([p, n]) => `${p} ×${n}`).join(', ')}`)
  }
  catch (err) {
    problems.push(`crawl step failed: ${String(err).split('\n')[0]}`)
  }
  finally {
    slot.retire(context)
  }
  const text = state?.text ?? ''
  const startUp = new Set(START_UP_CALLS)
  const ownFaulted = fault.answer ? track.calls.filter(c => c.includes(' /api/') && !startUp.has(apiPath(c))).length : 0
  return {
    page: pagePath,
    fault: fault.name,
    guest,
    endedOn,
    problems: [...new Set(problems)],
    ms: Date.now() - started,
    trace: trace.join(' '),
    text,
    saysFailed: !!state?.failureView || FAILURE_WORDS.test(text),
    saysEmpty: EMPTY_WORDS.test(text),
    said,
    calls: track.calls,
    ownFaulted,
  }
}

const quote = (text: string): string => (text ? `"${text.length > 60 ? `${text.slice(0, 60)}…` : text}"` : 'nothing')

/** The rules that compare a fault's cell with the page's healthy cell; adds their problems to the cell. */
export function judgeAgainstHealthy(cell: CellResult, healthy: CellResult | undefined, fault: Fault): void {
  if (!fault.answer || fault.lateOnly || cell.endedOn !== cell.page)
    return
  const length = (t: string): number => t.replace(/\s/g, '').length
  if (healthy && healthy.endedOn === cell.page && !cell.saysFailed && !cell.saysEmpty && length(cell.text) * 4 < length(healthy.text))
    cell.problems.push(`bare: shows ${quote(cell.text)} (${length(cell.text)} characters) where the healthy page shows ${length(healthy.text)}, and no word of failure, retry or emptiness`)
  if (fault.failure && cell.ownFaulted > 0 && cell.said.length === 0 && !cell.saysFailed)
    cell.problems.push(`failed, and nothing says so: ${cell.ownFaulted} of its calls failed, no message showed and the page shows ${quote(cell.text)} with no failure view`)
}

/**
 * Cores idle over the next moment, measured rather than read from the load average: on a machine of
 * its own the 1-minute average still carries the unit tests and the build that ran just before.
 */
export async function idleCores(ms = 1000): Promise<number> {
  const sample = (): { idle: number, total: number }[] => cpus().map(c => ({ idle: c.times.idle, total: Object.values(c.times).reduce((a, b) => a + b, 0) }))
  const before = sample()
  await new Promise(resolve => setTimeout(resolve, ms))
  return sample().reduce((free, c, i) => {
    const total = c.total - (before[i]?.total ?? 0)
    return free + (total > 0 ? (c.idle - (before[i]?.idle ?? 0)) / total : 0)
  }, 0)
}

/** Runs tasks on a fixed number of workers, in order of the list. */
export async function pool<T, R>(items: T[], workers: number, run: (item: T, worker: number) => Promise<R>): Promise<R[]> {
  const results: R[] = Array.from({ length: items.length })
  let next = 0
  await Promise.all(Array.from({ length: Math.min(workers, items.length) }, async (_, w) => {
    while (next < items.length) {
      const i = next++
      results[i] = await run(items[i], w)
    }
  }))
  return results
}
