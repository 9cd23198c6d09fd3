// Fault crawl: every page registered in pages.json, opened directly, with healthy answers and under
// each kind of bad answer. No page may throw, go blank or keep a loading mark once its answers are in;
// a page the app sends elsewhere (the login page on -1) is judged where it ends.
// Run alone: npx vitest run -c vitest.e2e.config.ts tests/e2e/crawl.test.ts
// CRAWL_PAGES=news,cityList narrows it to pages whose path contains one of the words;
// CRAWL_CONCURRENCY sets the number of parallel slots.
import type { Browser } from 'playwright-core'
import type { CellResult, Fault, PageSetup, Slot } from './support/crawl'
import { existsSync } from 'node:fs'
import { availableParallelism, loadavg } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { H5_DIR, launchBrowser } from './support/browser'
import { openSlot, pool, registeredPages, runCell } from './support/crawl'

/** Pages that need a query (an id the stand-in knows) or a guest. Every other page opens bare, logged in. */
const PAGES: Record<string, PageSetup> = {
  'pages/agreement/agreement': { query: 'type=service' },
  'pages/news_detail/news_detail': { query: 'id=12' },
  'pages/payment_result/payment_result': { query: 'id=501&from=order' },
  'pages/webview/webview': { query: 'url={origin}/img/logo.svg' },
  'pages/login/index': { guest: true },
  'pages/register/register': { guest: true },
  'pages/forget_pwd/forget_pwd': { guest: true },
  'pages/empty/empty': { emptyByDesign: 'the empty page: nothing opens it with content' },
  'packages/pages/cityList/cityVote': { emptyByDesign: 'a page of styles only, which no page opens' },
  'packages/pages/placeAnOrder/index_1': { query: 'id=901' },
  'packages/pages/payFinish/payFinish': { query: 'id=902' },
  'packages/pages/payFinish/payFinish_1': { query: 'id=902' },
  'packages/pages/evaluate/index': { query: 'id=906' },
  'packages/pages/evaluate/index_1': { query: 'id=906' },
  'packages/pages/upgrade/index': { query: 'id=905' },
  'packages/pages/orderReward/index': { query: 'id=906' },
  'packagesA/pages/requirementDetail/index': { query: 'id=1' },
  'packagesA/pages/leisureDetail/leisureDetail': { query: 'id=1' },
  'packagesA/pages/groupBuyDetail/groupBuyDetail': { query: 'id=101' },
  'packagesA/pages/groupBuyOrderSubmit/groupBuyOrderSubmit': { query: 'id=7301' },
  'packagesA/pages/groupBuyOrderDetail/groupBuyOrderDetail': { query: 'id=7304&isShowHxm=1' },
  'packagesA/pages/groupBuyEvaluate/groupBuyEvaluate': { query: 'id=7305' },
  'packagesA/pages/groupPayFinish/groupPayFinish': { query: 'id=7304' },
  'pages/dynamic/detail': { query: 'id=100' },
  'packagesA/pages/customDetail/index': { query: 'id=6' },
  'packages/pages/appointmentDetail/index': { query: 'id=1' },
}

const envelope = (code: number, msg: string, data: unknown = null): Fault['answer'] => ({ envelope: { code, msg, data, show: msg !== '' } })

/** Healthy answers, then each bad answer, given to every /api call of the cell. */
const FAULTS: Fault[] = [
  { name: 'healthy' },
  { name: 'FAILED with a msg', answer: envelope(0, '服务繁忙') },
  { name: 'FAILED with an empty msg', answer: envelope(0, '') },
  { name: 'code -1', answer: envelope(-1, '') },
  { name: 'code -2', answer: envelope(-2, '') },
  { name: 'TOKEN_INVALID', answer: envelope(401, '登录已失效') },
  { name: 'HTTP 500 with a text body', answer: { status: 500, raw: 'Internal Server Error' } },
  { name: 'HTTP 200 with an HTML body', answer: { raw: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' } },
  { name: 'SUCCESS with data null', answer: envelope(1, '', null) },
  { name: 'SUCCESS with data {}', answer: envelope(1, '', {}) },
  { name: 'every answer 3 s late', answer: { delayMs: 3000 } },
  { name: 'the transport failing', answer: { drop: true } },
]

const only = (process.env.CRAWL_PAGES ?? '').split(',').map(s => s.trim()).filter(Boolean)
const pages = registeredPages().filter(p => !only.length || only.some(w => p.includes(w)))
// half the cores that are free now (CI has the machine alone), 2 to 8; CRAWL_CONCURRENCY overrides
const freeCores = Math.max(0, availableParallelism() - loadavg()[0])
const slots = Number(process.env.CRAWL_CONCURRENCY) || Math.min(8, Math.max(2, Math.floor(freeCores / 2)))

describe('fault crawl over every registered page', () => {
  let browser: Browser
  const open: Slot[] = []
  const results = new Map<string, CellResult[]>()

  beforeAll(async () => {
    if (!existsSync(path.join(H5_DIR, 'index.html')))
      throw new Error(`No H5 build at ${H5_DIR}: run npm run build:h5 first`)
    // names other than the stand-in's do not resolve: nothing leaves the machine, and no request is intercepted
    browser = await launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'])
    for (let i = 0; i < Math.min(slots, pages.length); i++)
      open.push(await openSlot(browser, H5_DIR))
    // a page's cells run in one slot, one after another; pages spread over the slots
    await pool(pages, open.length, async (pagePath, w) => {
      const cells: CellResult[] = []
      for (const fault of FAULTS) {
        const cell = await runCell(open[w], pagePath, PAGES[pagePath] ?? {}, fault)
        if (process.env.CRAWL_LOG)
          console.log(`${cell.page} × ${cell.fault}: ${cell.ms} ms${cell.problems.length ? ` — ${cell.problems.join('; ')}` : ''}`)
        cells.push(cell)
      }
      results.set(pagePath, cells)
    })
  }, 30 * 60_000)

  afterAll(async () => {
    const all = [...results.values()].flat()
    const slowest = [...all].sort((a, b) => b.ms - a.ms).slice(0, 5).map(c => `${c.page} × ${c.fault} ${(c.ms / 1000).toFixed(1)} s`)
    const mean = all.reduce((sum, c) => sum + c.ms, 0) / Math.max(1, all.length) / 1000
    const perFault = FAULTS.map((f) => {
      const cells = all.filter(c => c.fault === f.name)
      return `${f.name} ${(cells.reduce((sum, c) => sum + c.ms, 0) / Math.max(1, cells.length) / 1000).toFixed(1)} s`
    })
    console.log(`fault crawl: ${all.length} cells on ${open.length} slots, ${mean.toFixed(1)} s a cell on average (${perFault.join(', ')}); slowest: ${slowest.join(', ')}`)
    await Promise.all(open.map(s => s.close()))
    await browser?.close()
  })

  it('finds the pages of pages.json, sub-packages included', () => {
    expect(registeredPages()).toEqual(expect.arrayContaining(['pages/index/index', 'packages/pages/404/404']))
  })

  it.each(pages)('%s', (pagePath) => {
    const cells = results.get(pagePath) ?? []
    expect(cells.map(c => c.fault)).toEqual(FAULTS.map(f => f.name))
    const failed = cells.filter(c => c.problems.length).map(c =>
      `${c.page} × ${c.fault}${c.endedOn !== c.page ? ` (ended on ${c.endedOn})` : ''}: ${c.problems.join('; ')}`)
    // one line per failing cell, in full
    if (failed.length)
      throw new Error(`${failed.length} of ${cells.length} cells failed:\n${failed.join('\n')}`)
  })
})
