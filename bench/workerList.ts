/**
 * Bench case "worker list: append a page": `pages/partner/index` with pages of 16 workers scripted
 * through the stand-in's control API, scrolled to its end. Measures, at 4× CPU, the main-thread time
 * (CDP `TaskDuration`) and the wall time from the scroll to the 16 new cards drawn. Data over loopback,
 * no network emulation: the figure is the app's own cost. Card pictures are raster, as photos are (an SVG
 * picture is drawn on the main thread and would count too).
 */
import type { Browser, BrowserContext } from 'playwright-core'
import type { MockServer } from '../mock/server'
import type { Summary } from './stats'
import { summarize } from './stats'

export const PAGE_SIZE = 16

export interface AppendRun {
  mainThreadMs: number
  wallMs: number
}

export interface AppendFigures {
  mainThreadMs: Summary
  wallMs: Summary
}

function workers(from: number) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => ({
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

async function script(server: MockServer): Promise<void> {
  await fetch(`${server.url}/__mock/reset`, { method: 'POST' })
  for (const from of [1, PAGE_SIZE + 1]) {
    await fetch(`${server.url}/__mock/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/worker/lists', envelope: { code: 1, data: workers(from), msg: '' }, times: 1 }),
    })
  }
}

async function taskSeconds(cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find(m => m.name === 'TaskDuration')?.value ?? Number.NaN
}

/** One open: the first page in, then the scroll to the end, until 32 cards are drawn. */
async function appendOnce(browser: Browser, server: MockServer, newContext: (b: Browser) => Promise<BrowserContext>, prepare: (c: BrowserContext) => Promise<void>, cpu: number): Promise<AppendRun> {
  await script(server)
  const context = await newContext(browser)
  try {
    await prepare(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await cdp.send('Performance.enable')
    await page.goto(`${server.url}/#/pages/partner/index`)
    await page.waitForFunction(n => document.querySelectorAll('[data-testid="worker-card"]').length === n, PAGE_SIZE, { timeout: 30_000 })
    // let pictures and timers of the first page settle
    await page.waitForTimeout(1500)
    const before = await taskSeconds(cdp)
    // plain text: tsx would wrap named functions in a helper the page does not have
    const wallMs = await page.evaluate<number>(`(async (want) => {
      const start = performance.now()
      const boxes = Array.from(document.querySelectorAll('[data-testid="partner-list"] *'))
        .filter(el => el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))
      for (const el of boxes) {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      }
      await new Promise(resolve => {
        (function check() {
          if (document.querySelectorAll('[data-testid="worker-card"]').length >= want) resolve()
          else requestAnimationFrame(check)
        })()
      })
      // the frame that draws them
      await new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))
      return performance.now() - start
    })(${PAGE_SIZE * 2})`)
    const after = await taskSeconds(cdp)
    return { mainThreadMs: (after - before) * 1000, wallMs }
  }
  finally {
    await context.close()
  }
}

export async function benchAppendPage(
  browser: Browser,
  server: MockServer,
  options: { runs: number, cpu: number, newContext: (b: Browser) => Promise<BrowserContext>, prepare: (c: BrowserContext) => Promise<void> },
): Promise<{ runs: AppendRun[], figures: AppendFigures }> {
  const runs: AppendRun[] = []
  await appendOnce(browser, server, options.newContext, options.prepare, options.cpu)
  for (let i = 0; i < options.runs; i++) {
    const r = await appendOnce(browser, server, options.newContext, options.prepare, options.cpu)
    runs.push(r)
    console.log(`  run ${i + 1}/${options.runs} worker list: append a page   main thread ${r.mainThreadMs.toFixed(1)} ms, wall ${r.wallMs.toFixed(1)} ms`)
  }
  return {
    runs,
    figures: { mainThreadMs: summarize(runs.map(r => r.mainThreadMs)), wallMs: summarize(runs.map(r => r.wallMs)) },
  }
}
