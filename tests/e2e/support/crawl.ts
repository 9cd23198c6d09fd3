// The fault crawl's machinery: every registered page opened under every kind of bad answer.
// Each slot owns a stand-in server (scripted answers are per server) and runs its pages one after
// another in one browser context; slots run in parallel. Cells wait on the page's own requests,
// never on fixed times.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import type { ScriptedAnswer } from './harness'
import { readFileSync } from 'node:fs'
import { createMockServer } from '../../../mock/server'

export const SEEDED_TOKEN = 'test-token-13800000000'

export interface PageSetup {
  /** query without "?"; "{origin}" is replaced by the stand-in's origin */
  query?: string
  /** opened without a logged-in user (default: the seeded user is logged in) */
  guest?: boolean
  /** why this page may stay empty (a page that has no content of its own) */
  emptyByDesign?: string
}

export interface Fault {
  name: string
  /** the answer given to every /api call; none = healthy */
  answer?: Omit<ScriptedAnswer, 'path' | 'times'>
}

export interface CellResult {
  page: string
  fault: string
  /** the page the cell ended on (the app may send a fault elsewhere, e.g. to the login page) */
  endedOn: string
  problems: string[]
  ms: number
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

const QUIET_MS = 400 // no answer outstanding for this long: the page has what it asked for
const STUCK_MS = 2500 // quiet this long and still loading or blank: it will stay so
const CELL_MS = 30_000 // the slowest page under 3 s late answers, with margin

/** Error texts in the console that mean code broke (not a failed resource load, which faults cause on purpose). */
const BROKEN = /\b(?:TypeError|ReferenceError|RangeError|SyntaxError|Uncaught|Unhandled|z-paging-complete-error)\b/

interface PageState {
  path: string
  blank: boolean
  loading: string[]
}

/** What the visible page shows: its path, whether its body is blank, which loading marks are showing. */
async function pageState(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => {
      const rects = el.getClientRects()
      if (rects.length === 0)
        return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.opacity !== '0' && Array.from(rects).some(r => r.width > 0 && r.height > 0)
    }
    const path = window.location.hash.replace(/^#\/?/, '').split('?')[0]
    const pages = Array.from(document.querySelectorAll('uni-page')).filter(shown)
    const current = pages[pages.length - 1]
    const body = current?.querySelector('uni-page-body')
    let blank = true
    if (body) {
      // innerText, not textContent: text that is hidden does not count
      // eslint-disable-next-line unicorn/prefer-dom-node-text-content
      const text = (body as HTMLElement).innerText.trim()
      // the web-view's frame is laid over the page from outside the page body
      const media = [...Array.from(body.querySelectorAll('img, canvas, uni-image, svg')), ...Array.from(document.querySelectorAll('iframe'))]
      blank = text === '' && !media.some(m => shown(m) && m.getBoundingClientRect().width >= 16)
    }
    const marks: [string, string][] = [
      ['[data-testid$="-loading"]', 'loading view'],
      ['[data-testid="home-placeholders"]', 'placeholders'],
      ['.zp-loading-fixed, .zp-line-loading-image, .zp-l-line-loading-custom-image, .zp-l-circle-loading-view', 'list loading'],
      ['uni-toast .uni-loading', 'loading toast'],
    ]
    const loading = marks.filter(([sel]) => Array.from(document.querySelectorAll(sel)).some(shown)).map(([, name]) => name)
    return { path, blank, loading }
  })
}

/** Tracks the page's calls to the stand-in (API and AMap) so a cell can wait for their answers. */
function trackCalls(page: Page): { outstanding: () => string[], quietFor: () => number, count: () => number } {
  const open = new Map<Request, string>()
  let last = Date.now()
  let count = 0
  const isCall = (r: Request): boolean => /\/(?:api|amap)\//.test(new URL(r.url()).pathname)
  page.on('request', (r) => {
    if (isCall(r)) {
      open.set(r, new URL(r.url()).pathname)
      last = Date.now()
      count += 1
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
    quietFor: () => (open.size ? 0 : Date.now() - last),
    count: () => count,
  }
}

export interface Slot {
  url: string
  context: BrowserContext
  close: () => Promise<void>
}

export async function openSlot(browser: Browser, h5Dir: string): Promise<Slot> {
  const server = await createMockServer({ port: 0, h5Dir })
  const url = server.url.replace(/\/$/, '')
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return {
    url,
    context,
    close: async () => {
      await context.close()
      await server.close()
    },
  }
}

async function control(url: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok)
    throw new Error(`${path} failed: ${res.status} ${await res.text()}`)
}

/** Opens one page under one fault in a fresh page of the slot's context and judges what it shows. */
export async function runCell(slot: Slot, pagePath: string, setup: PageSetup, fault: Fault): Promise<CellResult> {
  const started = Date.now()
  const problems: string[] = []
  const own = new URL(slot.url).host
  const page = await slot.context.newPage()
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
  try {
    // a new tab starts with empty session storage: the cell's first document starts from empty
    // storage (with the seeded login), and reloads within the cell keep what the app wrote
    await page.addInitScript(({ token, guest }) => {
      if (sessionStorage.getItem('crawl-cell'))
        return
      sessionStorage.setItem('crawl-cell', '1')
      localStorage.clear()
      if (!guest) {
        const put = (key: string, data: unknown): void => localStorage.setItem(key, JSON.stringify({ type: 'object', data }))
        put('app_token', { token })
        put('userInfo', { id: 1, nickname: '小橙子', mobile: '13800000000' })
      }
    }, { token: SEEDED_TOKEN, guest: !!setup.guest })
    await control(slot.url, '/__mock/reset')
    if (fault.answer)
      await control(slot.url, '/__mock/answer', { path: '*', times: 100_000, ...fault.answer })

    const query = setup.query ? `?${setup.query.replaceAll('{origin}', slot.url)}` : ''
    await page.goto(`${slot.url}/#/${pagePath}${query}`)

    let state: PageState | null = null
    for (;;) {
      const quiet = track.quietFor()
      const elapsed = Date.now() - started
      state = quiet >= QUIET_MS ? await pageState(page) : state
      const good = !!state && (!state.blank || !!setup.emptyByDesign) && state.loading.length === 0
      if (quiet >= QUIET_MS && good)
        break
      if (quiet >= STUCK_MS || elapsed > CELL_MS) {
        if (elapsed > CELL_MS && quiet < QUIET_MS)
          problems.push(`answers still outstanding after ${CELL_MS / 1000} s (${track.count()} calls so far): ${track.outstanding().join(', ')}`)
        state = await pageState(page)
        if (state.blank && !setup.emptyByDesign)
          problems.push('the page is blank')
        if (state.loading.length)
          problems.push(`still loading once every answer is in: ${state.loading.join(', ')}`)
        break
      }
      await page.waitForTimeout(100)
    }
    endedOn = state?.path || endedOn
  }
  catch (err) {
    problems.push(`crawl step failed: ${String(err).split('\n')[0]}`)
  }
  finally {
    await page.close().catch(() => {})
  }
  return { page: pagePath, fault: fault.name, endedOn, problems: [...new Set(problems)], ms: Date.now() - started }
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
