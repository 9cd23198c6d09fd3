/**
 * Bench case "long lists: append a page": each worker list variant (named as the layout's worker path), the
 * order list and the feed, with pages scripted through the stand-in's control API, scrolled to their end page
 * after page. Pages 2 and 10 are measured at 4× CPU: the main-thread time (CDP `TaskDuration`) and the wall
 * time from the scroll to the new cards drawn; an append should cost what the new page costs, so page 10 no
 * more than page 2. Data over loopback, no network emulation: the figure is the app's own cost. Pictures are
 * raster, as photos are (an SVG picture is drawn on the main thread and would count too).
 *
 * `BENCH_PROFILE=1` also traces the page-10 append of each case and prints where its main-thread time went.
 */
import type { Browser, BrowserContext } from 'playwright-core'
import type { MockServer } from '../mock/server'
import type { Summary } from './stats'
import { summarize } from './stats'
import { summarizeProfile, summarizeTrace } from './trace'

/** The pages measured; the ones between are appended unmeasured. */
export const MEASURED_PAGES = [2, 10] as const
const LAST_PAGE = MEASURED_PAGES[MEASURED_PAGES.length - 1]

/** Every worker list the layout can name as its worker path. */
export const WORKER_LIST_PATHS = ['pages/partner/index', 'pages/partner/oldIndex', 'pages/partner/index_1', 'pages/partner/index_2', 'pages/partner/index_3'] as const

export interface ListCase {
  name: string
  /** the page opened */
  path: string
  /** the call that answers one page */
  api: string
  /** selector of one drawn row */
  card: string
  /** rows per page: what the page asks for */
  pageSize: number
  /** the answer's data for the rows from `from` on */
  data: (from: number, size: number) => unknown
  /** text the drawn row `id` shows (a virtual list draws only the rows near the screen, so rows are not counted) */
  rowText: (id: number) => string
  /** a logged-in user */
  login?: boolean
}

function workers(from: number, size: number) {
  return Array.from({ length: size }, (_, i) => ({
    id: from + i,
    avatar: '/img/svg/index-ph1.png',
    nickname: `技师${from + i}`,
    gender: 2,
    age: 26,
    height: 165,
    score: '4.9',
    distance: '1.2km',
    worker_status: { work_status: 0, work_status_msg: '可预约' },
  }))
}

function orders(from: number, size: number) {
  return {
    lists: Array.from({ length: size }, (_, i) => ({
      id: from + i,
      sn: `SN${String(from + i).padStart(8, '0')}`,
      order_status: 5,
      pay_status: 1,
      pay_amount: '298.00',
      create_time: '2026-12-01 10:00:00',
      worker: { id: 1, nickname: '林小雨' },
      service_list: [{ num: 1, price: '298.00', service: { name: '全身推拿', img: '/img/svg/index-ph1.png', duration_format: '60分钟' } }],
    })),
  }
}

function posts(from: number, size: number) {
  return Array.from({ length: size }, (_, i) => ({
    id: from + i,
    worker_id: 1,
    nickname: `技师${from + i}`,
    avatar_img: '/img/svg/index-ph1.png',
    gender_name: '女',
    age: 26,
    type: 1,
    text: '今天的第一位客人，谢谢支持。',
    imgs: ['/img/svg/index-ph1.png', '/img/svg/index-ph1.png', '/img/svg/index-ph1.png'],
    address: '杭州市西湖区',
    like_num: 3,
    comment_num: 1,
    is_like: 0,
    create_time: '2026-12-01 10:00',
    comment_list: [{ user_nickname: '小橙子', user_avatar: '/img/svg/index-ph1.png', content: '好评', create_time: '2026-12-01 11:00:00' }],
  }))
}

export const LIST_CASES: readonly ListCase[] = [
  ...WORKER_LIST_PATHS.map(path => ({ name: `worker list (${path})`, path, api: '/worker/lists', card: '[data-testid="worker-card"]', pageSize: 16, data: workers, rowText: (id: number) => `技师${id}` })),
  { name: 'order list', path: 'packages/pages/order/index', api: '/order/getOrderList', card: '[data-testid="order-card"]', pageSize: 15, data: orders, rowText: id => `SN${String(id).padStart(8, '0')}`, login: true },
  { name: 'feed', path: 'pages/dynamic/index', api: '/dynamic/dynamicList', card: '[data-testid="feed-post"]', pageSize: 10, data: posts, rowText: id => `技师${id}` },
]

export interface AppendRun {
  /** page number → main-thread ms */
  mainThreadMs: Record<number, number>
  wallMs: Record<number, number>
}

export interface AppendFigures {
  page: number
  mainThreadMs: Summary
  wallMs: Summary
}

async function control(server: MockServer, route: string, body?: unknown): Promise<void> {
  await fetch(`${server.url}/__mock/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

async function script(server: MockServer, c: ListCase): Promise<void> {
  await control(server, 'reset')
  const workerPath = c.path.startsWith('pages/partner/') ? c.path : 'pages/partner/index'
  await control(server, 'answer', { path: '/index/layout', envelope: { code: 1, data: { home: { path: '/pages/index/index' }, worker: { path: `/${workerPath}` } }, msg: '' }, times: 100 })
  for (let page = 0; page < LAST_PAGE; page++)
    await control(server, 'answer', { path: c.api, envelope: { code: 1, data: c.data(page * c.pageSize + 1, c.pageSize), msg: '' }, times: 1 })
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>

async function taskSeconds(cdp: Cdp): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find(m => m.name === 'TaskDuration')?.value ?? Number.NaN
}

// plain text: tsx would wrap named functions in a helper the page does not have.
// Finding the scrolling boxes reads the style and size of every element on the page: done before the
// measured part, or the bench would time its own search, which grows with the list.
const FIND_SCROLLERS = `(() => {
  const boxes = Array.from(document.querySelectorAll('uni-page-body *'))
    .filter(el => el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))
  window.__benchScrollers = boxes.length ? boxes : [document.scrollingElement]
})()`

// the new rows come last, so the search for one goes from the end
const SCROLL_TO_END = `(async ([card, text]) => {
  const start = performance.now()
  for (const el of window.__benchScrollers) {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  }
  const drawn = () => {
    const rows = document.querySelectorAll(card)
    for (let i = rows.length - 1; i >= 0; i--) {
      if (rows[i].textContent.includes(text))
        return true
    }
    return false
  }
  await new Promise(resolve => {
    (function check() {
      if (drawn()) resolve()
      else requestAnimationFrame(check)
    })()
  })
  // the frame that draws them
  await new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))
  return performance.now() - start
})`

/** One open: the first page in, then each page appended by a scroll to the end. */
async function appendOnce(browser: Browser, server: MockServer, c: ListCase, o: CaseOptions, profile: boolean): Promise<AppendRun> {
  await script(server, c)
  const context = await o.newContext(browser)
  const run: AppendRun = { mainThreadMs: {}, wallMs: {} }
  try {
    await o.prepare(context, c.login ?? false)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu })
    await cdp.send('Performance.enable')
    await page.goto(`${server.url}/#/${c.path}`)
    await page.waitForFunction(sel => document.querySelectorAll(sel).length > 0, c.card, { timeout: 30_000 })
    // let pictures and timers of the first page settle
    await page.waitForTimeout(1500)
    for (let n = 2; n <= LAST_PAGE; n++) {
      const measured = (MEASURED_PAGES as readonly number[]).includes(n)
      const traced = profile && n === LAST_PAGE
      await page.evaluate(FIND_SCROLLERS)
      if (traced) {
        await cdp.send('Profiler.enable')
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
        await cdp.send('Profiler.start')
      }
      if (traced)
        await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] })
      const before = await taskSeconds(cdp)
      // the first row of the new page drawn
      const wallMs = await page.evaluate<number>(`${SCROLL_TO_END}([${JSON.stringify(c.card)}, ${JSON.stringify(c.rowText((n - 1) * c.pageSize + 1))}])`)
      const after = await taskSeconds(cdp)
      if (traced) {
        console.log(summarizeTrace(await browser.stopTracing(), `${c.name} page ${n}`))
        const { profile } = await cdp.send('Profiler.stop')
        console.log(`    script self time:\n${summarizeProfile(profile)}`)
      }
      if (measured) {
        run.mainThreadMs[n] = (after - before) * 1000
        run.wallMs[n] = wallMs
      }
      // let the previous page's pictures and timers settle before the next scroll
      await page.waitForTimeout(measured ? 800 : 300)
    }
    return run
  }
  finally {
    await context.close()
  }
}

export interface CaseOptions {
  runs: number
  cpu: number
  newContext: (b: Browser) => Promise<BrowserContext>
  prepare: (c: BrowserContext, login: boolean) => Promise<void>
}

export interface CaseResult {
  runs: AppendRun[]
  figures: AppendFigures[]
}

export async function benchListAppend(browser: Browser, server: MockServer, c: ListCase, options: CaseOptions): Promise<CaseResult> {
  const runs: AppendRun[] = []
  const profile = process.env.BENCH_PROFILE === '1'
  await appendOnce(browser, server, c, options, false)
  for (let i = 0; i < options.runs; i++) {
    const r = await appendOnce(browser, server, c, options, profile && i === 0)
    runs.push(r)
    const pages = MEASURED_PAGES.map(n => `page ${n} ${r.mainThreadMs[n].toFixed(1)} ms (wall ${r.wallMs[n].toFixed(1)})`).join(', ')
    console.log(`  run ${i + 1}/${options.runs} ${c.name}: main thread ${pages}`)
  }
  return {
    runs,
    figures: MEASURED_PAGES.map(page => ({
      page,
      mainThreadMs: summarize(runs.map(r => r.mainThreadMs[page])),
      wallMs: summarize(runs.map(r => r.wallMs[page])),
    })),
  }
}
