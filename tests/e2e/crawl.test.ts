// Fault crawl: every page registered in pages.json, opened directly, healthy (logged in, and as a guest
// where a guest may open it) and under each kind of bad answer. No page may throw, go blank, keep a
// loading mark, stack itself twice or ask one thing over and over; under a failure it says so (a
// message or a failure view) and is not left bare. A page the app sends elsewhere (the login page on
// -1) is judged where it ends.
// Run alone: npx vitest run -c vitest.e2e.config.ts tests/e2e/crawl.test.ts
// CRAWL_PAGES=news,cityList narrows it to pages whose path contains one of the words;
// CRAWL_CONCURRENCY sets the number of parallel slots; CRAWL_LOG=1 prints every cell (CRAWL_TRACE=1 adds
// what it waited on); CRAWL_REPORT=file.md writes the failing cells grouped by page.
import type { CellResult, Fault, PageSetup, Slot } from './support/crawl'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { metaOf } from '../../src/router/routes'
import { H5_DIR } from './support/browser'
import { idleCores, judgeAgainstHealthy, openSlot, pool, registeredPages, runCell } from './support/crawl'

const json = (v: unknown): string => encodeURIComponent(JSON.stringify(v))
/** the seeded user signs up for activity 2 (paid online, unpaid yet): participation 1000 */
const SIGNED_UP: PageSetup['seed'] = [{ path: '/OrderAppointment/create', body: { activity_id: 2, gender: 1, name: '张三', wechat_account: 'zhangsan', personal_img: ['/img/banner/banner_1.svg'] } }]

/** Pages that need a query (a record the stand-in knows), a record in storage or a guest. Every other page opens bare, logged in. */
const PAGES: Record<string, PageSetup> = {
  'pages/agreement/agreement': { query: 'type=service' },
  'pages/news_detail/news_detail': { query: 'id=12' },
  'pages/payment_result/payment_result': { query: 'id=501&from=order' },
  'pages/webview/webview': { query: 'url={origin}/img/logo.svg' },
  'pages/login/index': { guest: true },
  'pages/register/register': { guest: true },
  'pages/forget_pwd/forget_pwd': { guest: true },
  'pages/empty/empty': { emptyByDesign: 'the empty page: nothing opens it with content' },
  'pages/share/share': { query: `p=${encodeURIComponent('/pages/partner/detail?id=1')}&iu=QR8K2M&from=app` },
  'pages/partner/detail': { query: 'id=1' },
  'pages/partner/detail_1': { query: 'id=1&service_id=2' },
  'pages/partner/detail_2': { query: 'id=1&status=0&service_id=2&distance=1.2km' },
  'packages/pages/cityList/cityVote': { emptyByDesign: 'a page of styles only, which no page opens' },
  'packages/pages/serviceDetails/index': { query: 'id=2&worker_id=1' },
  'packages/pages/orderDetail/index': { query: 'id=901' },
  'packages/pages/sessionList/index': { query: `value=${json({ id: 1, other: { id: 1 } })}` },
  'packages/pages/signUp/index': { query: `value=${json({ id: 2, pay_type: 1 })}` },
  'packages/pages/paymentActivities/index': { query: 'id=1000', seed: SIGNED_UP },
  'packages/pages/appointmentOrder/info': { query: 'id=1000', seed: SIGNED_UP },
  'packages/pages/appointmentOrder/myInfo': { query: 'id=8' },
  'packages/pages/examine/index': { query: 'status=1' },
  'packages/pages/addAddress/index': { query: `value=${json({ id: 1, name: '张三', gender: 1, mobile: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '西湖文化广场(杭州市西湖区环城北路)', house_number: '3号楼1201', latitude: '30.27602', longitude: '120.16436', default: 1 })}` },
  'packagesA/pages/customAdd/index': { query: 'id=7' },
  // the booking cart the service page leaves behind: without one the page says there is nothing to book
  'packages/pages/placeAnOrder/index': { query: 'id=1', storage: { userCar: {
    service: [{ id: 1002, num: 1 }],
    service_list: [{ id: 2, service_id: 1002, name: '肩颈调理', price: '98.00', mini_num: 1, duration: 45, duration_format: '45分钟', num: 1 }],
    worker_id: 1,
  } } },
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

const HEALTHY: Fault = { name: 'healthy' }
const AS_GUEST: Fault = { name: 'healthy as a guest' }
/** Each bad answer, given to every /api call of the cell. */
const FAULTS: Fault[] = [
  { name: 'FAILED with a msg', answer: envelope(0, '服务繁忙'), failure: true },
  { name: 'FAILED with an empty msg', answer: envelope(0, ''), failure: true },
  { name: 'code -1', answer: envelope(-1, ''), startUpHealthy: true, failure: true },
  { name: 'code -2', answer: envelope(-2, ''), startUpHealthy: true, failure: true },
  { name: 'TOKEN_INVALID', answer: envelope(401, '登录已失效'), failure: true },
  { name: 'HTTP 500 with a text body', answer: { status: 500, raw: 'Internal Server Error' }, failure: true },
  { name: 'HTTP 200 with an HTML body', answer: { raw: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' }, failure: true },
  { name: 'SUCCESS with data null', answer: envelope(1, '', null) },
  { name: 'SUCCESS with data {}', answer: envelope(1, '', {}) },
  { name: 'every answer 3 s late', answer: { delayMs: 3000 }, lateOnly: true },
  { name: 'the transport failing', answer: { drop: true }, failure: true },
]

const only = (process.env.CRAWL_PAGES ?? '').split(',').map(s => s.trim()).filter(Boolean)
const pages = registeredPages().filter(p => !only.length || only.some(w => p.includes(w)))
// one slot per idle core (CI has the machine alone; other work on it leaves fewer), one core left
// to this process, which drives every slot; 2 to 8. CRAWL_CONCURRENCY overrides
const slots = Number(process.env.CRAWL_CONCURRENCY)
  || Math.max(2, Math.min(8, availableParallelism() - 1, Math.floor(await idleCores())))
const setupOf = (p: string): PageSetup => PAGES[p] ?? {}
const guestMayOpen = (p: string): boolean => !setupOf(p).guest && !metaOf(p).auth

interface Task { page: string, fault: Fault, guest: boolean }

/**
 * Pages built from one component (the same source) that asked the same calls and showed the same
 * text when healthy answer faults the same way: their faults are crawled on the first of them.
 */
function sharedComponents(healthy: Map<string, CellResult>): Map<string, string> {
  const first = new Map<string, string>()
  const coveredBy = new Map<string, string>()
  for (const p of pages) {
    const file = ['vue', 'nvue'].map(ext => path.join('src', `${p}.${ext}`)).find(f => existsSync(f))
    const cell = healthy.get(p)
    if (!file || !cell || cell.problems.length)
      continue
    const key = createHash('sha1').update(readFileSync(file)).update(cell.calls.join('\n')).update(cell.text).update(JSON.stringify(setupOf(p))).digest('hex')
    const rep = first.get(key)
    if (rep)
      coveredBy.set(p, rep)
    else
      first.set(key, p)
  }
  return coveredBy
}

/** The failing cells as Markdown, a section per page: fault, where it ended, what was seen. */
function report(all: CellResult[]): string {
  const failing = all.filter(c => c.problems.length)
  const byPage = [...new Set(failing.map(c => c.page))]
  return [
    `${failing.length} failing cells of ${all.length}, on ${byPage.length} pages`,
    ...byPage.flatMap(p => [
      '',
      `## ${p}`,
      ...failing.filter(c => c.page === p).map(c => `- ${c.fault}${c.endedOn !== p ? ` (ended on ${c.endedOn})` : ''}: ${c.problems.join('; ')}`),
    ]),
    '',
  ].join('\n')
}

describe('fault crawl over every registered page', () => {
  const open: Slot[] = []
  const results = new Map<string, CellResult[]>()
  let coveredBy = new Map<string, string>()
  const log = (cell: CellResult): void => {
    if (process.env.CRAWL_LOG)
      console.log(`${cell.page} × ${cell.fault}: ${cell.ms} ms (${cell.trace})${cell.problems.length ? ` — ${cell.problems.join('; ')}` : ''}`)
  }
  const started = Date.now()

  beforeAll(async () => {
    if (!existsSync(path.join(H5_DIR, 'index.html')))
      throw new Error(`No H5 build at ${H5_DIR}: run npm run build:h5 first`)
    // names other than the stand-in's do not resolve: nothing leaves the machine, and no request is intercepted
    const args = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost']
    open.push(...await Promise.all(Array.from({ length: Math.min(slots, pages.length) }, () => openSlot(H5_DIR, args))))
    // the late cells mostly wait for their answers: they run in lanes of their own beside the others,
    // each lane a stand-in of its own in a browser lent by a slot
    const lanes = await Promise.all(open.map(s => openSlot(H5_DIR, args, s.browser)))
    open.push(...lanes)
    const run = async (slot: Slot, t: Task): Promise<CellResult> => {
      const cell = await runCell(slot, t.page, setupOf(t.page), t.fault, t.guest)
      log(cell)
      results.set(t.page, [...(results.get(t.page) ?? []), cell])
      return cell
    }
    // first every page healthy: the baseline the fault cells are held against
    const healthyTasks: Task[] = pages.flatMap(p => [
      { page: p, fault: HEALTHY, guest: !!setupOf(p).guest },
      ...(guestMayOpen(p) ? [{ page: p, fault: AS_GUEST, guest: true }] : []),
    ])
    await pool(healthyTasks, lanes.length, (t, w) => run(open[w], t))
    const healthy = new Map(pages.map(p => [p, results.get(p)!.find(c => c.fault === HEALTHY.name)!]))
    coveredBy = sharedComponents(healthy)
    const faultTasks = (late: boolean): Task[] => FAULTS.filter(f => !!f.lateOnly === late)
      .flatMap(f => pages.filter(p => !coveredBy.has(p)).map(p => ({ page: p, fault: f, guest: !!setupOf(p).guest })))
    const judged = (slot: Slot) => async (t: Task): Promise<void> => {
      judgeAgainstHealthy(await run(slot, t), healthy.get(t.page), t.fault)
    }
    await Promise.all([
      pool(faultTasks(false), lanes.length, (t, w) => judged(open[w])(t)),
      pool(faultTasks(true), lanes.length, (t, w) => judged(lanes[w])(t)),
    ])
  }, 30 * 60_000)

  afterAll(async () => {
    const all = [...results.values()].flat()
    const wall = (Date.now() - started) / 1000
    const slowest = [...all].sort((a, b) => b.ms - a.ms).slice(0, 5).map(c => `${c.page} × ${c.fault} ${(c.ms / 1000).toFixed(1)} s`)
    const mean = all.reduce((sum, c) => sum + c.ms, 0) / Math.max(1, all.length) / 1000
    const perFault = [HEALTHY, AS_GUEST, ...FAULTS].map((f) => {
      const cells = all.filter(c => c.fault === f.name)
      return `${f.name} ${(cells.reduce((sum, c) => sum + c.ms, 0) / Math.max(1, cells.length) / 1000).toFixed(1)} s`
    })
    console.log(`fault crawl: ${all.length} cells on ${open.length / 2} slots (and as many lanes for the late cells) in ${wall.toFixed(0)} s, ${mean.toFixed(2)} s a cell on average (${perFault.join(', ')}); faults of ${coveredBy.size} pages crawled on a page of the same component; slowest: ${slowest.join(', ')}`)
    // CRAWL_REPORT=file.md: every failing cell, grouped by page
    if (process.env.CRAWL_REPORT)
      writeFileSync(process.env.CRAWL_REPORT, report(all))
    await Promise.all(open.map(s => s.close()))
  })

  it('finds the pages of pages.json, sub-packages included', () => {
    expect(registeredPages()).toEqual(expect.arrayContaining(['pages/index/index', 'packages/pages/404/404']))
  })

  it.each(pages)('%s', (pagePath) => {
    const cells = results.get(pagePath) ?? []
    const rep = coveredBy.get(pagePath)
    const expected = [HEALTHY, ...(guestMayOpen(pagePath) ? [AS_GUEST] : []), ...(rep ? [] : FAULTS)].map(f => f.name)
    expect(cells.map(c => c.fault).sort()).toEqual(expected.sort())
    const line = (c: CellResult, problems: string[]): string =>
      `${c.page} × ${c.fault}${c.endedOn !== c.page ? ` (ended on ${c.endedOn})` : ''}: ${problems.join('; ')}`
    const failed = cells.flatMap(c => c.problems.length ? [line(c, c.problems)] : [])
    // one line per failing cell, in full
    if (failed.length)
      throw new Error(`${failed.length} of ${cells.length} cells failed${rep ? ` (its faults are crawled on ${rep})` : ''}:\n${failed.join('\n')}`)
  })
})
