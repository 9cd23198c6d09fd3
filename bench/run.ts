/**
 * npm run bench: the H5 app against a blank app of the same runtime, kit and build settings,
 * on an emulated phone (390×844, 4× slower CPU, 150 ms / 1.6 Mbit/s network), cold, in alternation.
 */
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core'
import type { MockServer } from '../mock/server'
import type { ModuleReport } from './build.config'
import type { Summary } from './stats'
import { Buffer } from 'node:buffer'
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createMockServer } from '../mock/server'
import { heapDiffTable, heapKinds } from './heap'
import { benchListAppend, LIST_CASES, MEASURED_PAGES } from './listAppend'
import { ratio, summarize } from './stats'

/**
 * Taken from this module's own URL, so the paths built from it hold whatever directory the command
 * is started in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BENCH = path.join(ROOT, 'bench')
const RESULTS = path.join(BENCH, 'results')
const BUILD_CONFIG = path.join(BENCH, 'build.config.ts')

/**
 * An unset, zero or non-numeric BENCH_RUNS falls back to 7, since NaN and 0 are both falsy; a
 * negative one such as -3 is raised to 1.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
/**
 * This mark ends an open's measurement: script and style bytes, data answers and the main time are
 * counted up to its start time.
 */
const MARK = 'home-content'
/** The home page's first frame (header, tiles, category row, placeholders); read when set, never waited for. */
const DRAWN_MARK = 'home-drawn'
const MARK_TIMEOUT_MS = 30_000
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 390, height: 844 }
/** DevTools' throttling units are bytes per second. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
/** A user who lets the app locate them (a served city of the stand-in). */
const POSITION = { latitude: 30.2741, longitude: 120.1551 }

/**
 * One of the two builds under comparison. The same command makes both, and runBuild hands it these
 * paths through the environment.
 */
interface Build {
  name: 'app' | 'blank'
  root: string
  input: string
  /**
   * Must be absolute: readModuleReport compares it as text with the resolved folder named in the
   * size report.
   */
  outDir: string
  modulesFile: string
  /**
   * Paths relative to ROOT, files or folders, whose newest change decides whether the build is
   * stale.
   */
  sources: string[]
}

/**
 * envFiles can be called here because function declarations are hoisted, but it reads ROOT, so
 * this constant has to stay below that one.
 */
const appBuild: Build = {
  name: 'app',
  root: ROOT,
  input: path.join(ROOT, 'src'),
  outDir: path.resolve(ROOT, process.env.H5_DIR || 'dist/build/h5'),
  modulesFile: path.join(RESULTS, 'modules-app.json'),
  sources: ['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'bench/build.config.ts', ...envFiles()],
}

/**
 * The shared configuration and lock file are listed for both builds, so a change in one of them
 * rebuilds the floor together with the app.
 */
const blankBuild: Build = {
  name: 'blank',
  root: path.join(BENCH, 'blank'),
  input: path.join(BENCH, 'blank', 'src'),
  outDir: path.join(BENCH, 'blank', 'dist'),
  modulesFile: path.join(RESULTS, 'modules-blank.json'),
  sources: ['bench/blank/src', 'bench/blank/index.html', 'vite.config.ts', 'package-lock.json', 'bench/build.config.ts'],
}

/**
 * The pattern wants the end of the name or a dot after ".env": ".env" and ".env.local" match,
 * ".envrc" does not.
 */
function envFiles(): string[] {
  return readdirSync(ROOT).filter(f => /^\.env(?:\.|$)/.test(f) && f !== '.env.example')
}

// ---------------------------------------------------------------- builds

function newestChange(target: string): number {
  // A missing path counts as time 0, older than any build, so an optional source does not force a
  // rebuild.
  if (!existsSync(target))
    return 0
  const stat = statSync(target)
  if (!stat.isDirectory())
    return stat.mtimeMs
  // A folder's age is that of the newest file found below it, at any depth. Its own modification
  // time is not used, and an empty folder gives 0.
  let newest = 0
  for (const entry of readdirSync(target))
    newest = Math.max(newest, newestChange(path.join(target, entry)))
  return newest
}

/**
 * Gives null for a report that is absent, cannot be parsed or describes another output folder, so
 * callers handle these cases alike.
 */
function readModuleReport(build: Build): ModuleReport | null {
  try {
    const report = JSON.parse(readFileSync(build.modulesFile, 'utf8')) as ModuleReport
    // H5_DIR can move the app's output while the report keeps its one path in the results folder;
    // comparing folders stops a report of one output from being used for another.
    return path.resolve(report.outDir) === build.outDir ? report : null
  }
  catch {
    return null
  }
}

/** Missing, older than its sources, or without its size report (a build made outside the bench). */
function whyBuild(build: Build): string | null {
  // The entry page stands for the whole build: its presence says there is one, and its time says
  // how old it is.
  const index = path.join(build.outDir, 'index.html')
  if (!existsSync(index))
    return 'not built yet'
  const built = statSync(index).mtimeMs
  const newest = Math.max(...build.sources.map(s => newestChange(path.join(ROOT, s))))
  if (newest > built)
    return 'sources changed since the last build'
  // The build plugin writes the report after the output files, so one older than the entry page
  // belongs to an earlier build. The null check comes first, because statSync would throw on a
  // missing report.
  if (!readModuleReport(build) || statSync(build.modulesFile).mtimeMs < built)
    return 'no size report for this build'
  return null
}

function runBuild(build: Build): Promise<void> {
  // The inherited environment is spread first, so the paths set here win over variables of the
  // same name in the caller's shell. BENCH_MODULES_OUT is also what makes the plugin in the build
  // configuration write its report.
  const env = {
    ...process.env,
    VITE_ROOT_DIR: build.root,
    UNI_INPUT_DIR: build.input,
    UNI_OUTPUT_DIR: build.outDir,
    BENCH_MODULES_OUT: build.modulesFile,
  }
  // the module report goes into the git-ignored results folder, which a fresh checkout lacks
  mkdirSync(path.dirname(build.modulesFile), { recursive: true })
  return new Promise((done, failed) => {
    // Both builds run from ROOT with the same configuration file and differ by environment alone.
    // Both output streams are piped, so a successful build stays quiet.
    const child = spawn('npx', ['uni', 'build', '--config', BUILD_CONFIG], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let log = ''
    const keep = (chunk: string): void => {
      log += chunk
    }
    child.stdout.setEncoding('utf8').on('data', keep)
    child.stderr.setEncoding('utf8').on('data', keep)
    // Covers a command that could not be started at all, where no exit code need follow. If both
    // events do arrive, the first one settles the promise and the later call has no effect.
    child.on('error', failed)
    // A child killed by a signal reports a null code and so counts as failed. The error carries
    // the last 4000 characters of the joined output, where a build's own error usually stands.
    child.on('exit', code => code === 0 ? done() : failed(new Error(`building the ${build.name} failed (exit ${code}):\n${log.slice(-4000)}`)))
  })
}

/**
 * Builds when whyBuild names a reason and returns at once otherwise.
 */
async function ensureBuilt(build: Build): Promise<void> {
  const why = whyBuild(build)
  if (!why)
    return
  // With this switch a stale build is measured after a warning, but a missing one still stops the
  // bench, as there would be nothing to serve.
  if (process.env.BENCH_NO_BUILD === '1') {
    if (!existsSync(path.join(build.outDir, 'index.html')))
      throw new Error(`BENCH_NO_BUILD=1 but there is no ${build.name} build at ${path.relative(ROOT, build.outDir)}`)
    console.warn(`warning: measuring the ${build.name} build as it is (${why})`)
    return
  }
  console.log(`Building the ${build.name} into ${path.relative(ROOT, build.outDir)} (${why})…`)
  const started = Date.now()
  await runBuild(build)
  console.log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

/** The blank app is only a floor if it is built like the app: warn when its settings drift. */
function checkBlankParity(): string[] {
  const read = (file: string): Record<string, unknown> => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8')) as Record<string, unknown>
  // Differences are collected as text rather than thrown: main prints them as warnings and the
  // bench goes on.
  const drift: string[] = []
  try {
    const [appManifest, blankManifest] = [read('src/manifest.json'), read('bench/blank/src/manifest.json')]
    // Values are compared as JSON text, so the order of keys inside them matters too, and a key
    // absent from both manifests counts as equal.
    for (const key of ['h5', 'transformPx', 'vueVersion']) {
      if (JSON.stringify(appManifest[key]) !== JSON.stringify(blankManifest[key]))
        drift.push(`manifest.json "${key}" differs from the app's`)
    }
    const rules = (file: string): Record<string, string> => ((read(file).easycom as { custom?: Record<string, string> } | undefined)?.custom ?? {})
    const [appRules, blankRules] = [rules('src/pages.json'), rules('bench/blank/src/pages.json')]
    // The comparison runs from the app's rules to the blank app's. Targets starting with "@/" are
    // skipped because they point into the app's own sources, and a rule found in the blank app
    // alone is not reported.
    for (const [pattern, target] of Object.entries(appRules)) {
      if (!target.startsWith('@/') && blankRules[pattern] !== target)
        drift.push(`pages.json easycom rule ${pattern} differs from the app's`)
    }
  }
  catch (err) {
    // A settings file that cannot be read or parsed becomes one more warning, added to those
    // already found.
    drift.push(`could not compare the blank app's settings: ${(err as Error).message}`)
  }
  return drift
}

// ---------------------------------------------------------------- browser

function findChromium(): string {
  // A CHROME_PATH that does not exist is passed over, and the search goes on with the names below.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // When a name is not found, "which" exits with an error code and execFileSync throws; the
      // empty catch turns that into a try of the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found)
        return found
    }
    catch {}
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH')
}

function launch(): Promise<Browser> {
  // Chromium refuses to run as root with its sandbox, so the sandbox is switched off for user id 0
  // and kept otherwise. Where getuid does not exist, as on Windows, the optional call gives
  // undefined and the sandbox stays on.
  return chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // nothing may load off the machine; such requests fail fast and are listed
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  })
}

function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  // A new context starts with empty cache and storage, which is what makes an open cold. The
  // browser process itself is shared between opens.
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: POSITION,
    permissions: ['geolocation'],
  })
}

/**
 * A visitor who has answered the app's one-time location explanation ("允许") before: the first screen
 * would otherwise wait for a tap. Stored as uni.setStorageSync stores it; the blank app ignores it.
 */
const ANSWERED_PROMPTS = ['location_permission_explained', 'location_authorize']

/** Installed before the page's own scripts. */
/** The stand-in's seeded user, for the lists behind a login. */
const BENCH_TOKEN = 'test-token-13800000000'

/**
 * Playwright sends this function to the page as source text, so it can use its argument and the
 * page's globals but no constant of this module; that is why the token is passed in.
 */
function seedLogin(token: string): void {
  localStorage.setItem('app_token', JSON.stringify({ type: 'object', data: { token } }))
  localStorage.setItem('userInfo', JSON.stringify({ type: 'object', data: { id: 1, nickname: '小橙子', mobile: '13800000000' } }))
}

/**
 * Also runs inside the page, so the keys arrive as an argument.
 */
function preparePage(answered: string[]): void {
  // Browsers keep 250 resource entries by default and drop later ones. openCold decides from these
  // entries what loaded before the mark, so a dropped entry would leave its bytes out.
  performance.setResourceTimingBufferSize(5000)
  for (const key of answered)
    localStorage.setItem(key, JSON.stringify({ type: 'boolean', data: true }))
}

async function waitForMark(page: Page, label: string): Promise<number> {
  try {
    // Checking each 100 ms asks less of the slowed main thread than a check on each frame.
    // Noticing the mark late does not change the figure, because the mark's own start time is read
    // afterwards.
    await page.waitForFunction(name => performance.getEntriesByName(name, 'mark').length > 0, MARK, { timeout: MARK_TIMEOUT_MS, polling: 100 })
  }
  catch {
    // The page may be unable to answer by now, for instance after a crash; the question mark keeps
    // that second failure from hiding the timeout message.
    const at = await page.evaluate(() => location.hash).catch(() => '?')
    throw new Error(`${label}: no performance mark "${MARK}" within ${MARK_TIMEOUT_MS / 1000} s (page at "${at || '/'}"). `
      + `The home page must call performance.mark('${MARK}') once its city, categories and first service items are drawn; `
      + `a one-time prompt waiting for a tap (see ANSWERED_PROMPTS in bench/run.ts) also stops it.`)
  }
  // Milliseconds since the page's navigation start, taken from the first mark of that name if
  // there are several.
  return page.evaluate(name => performance.getEntriesByName(name, 'mark')[0].startTime, MARK)
}

// ---------------------------------------------------------------- recorded answers

interface RecordedAnswer {
  status: number
  contentType: string
  /**
   * Base64 text of the raw bytes, so a body that is not valid UTF-8 survives recording and replay
   * unchanged.
   */
  body: string
}

/** Server data: the API and the map service stand-in. */
function isServerData(url: URL): boolean {
  // Looks at the path alone, not the host. The recording, the replay and the per-run data list
  // share this test, so they agree on what counts as data.
  return url.pathname.startsWith('/api/') || url.pathname.startsWith('/amap/')
}

/**
 * A POST to /api/a?p=1 with body {"x":1} gives the exact key 'POST /api/a?p=1 {"x":1}' and the
 * loose key 'POST /api/a'.
 */
function answerKeys(req: Request): [string, string] {
  const u = new URL(req.url())
  const loose = `${req.method()} ${u.pathname}`
  return [`${loose}${u.search} ${req.postData() ?? ''}`, loose]
}

class AnswerBook {
  /**
   * For a repeated identical request, the last answer recorded wins.
   */
  private exact = new Map<string, RecordedAnswer>()
  /**
   * Here the first answer for a method and path is kept, so the fallback does not change as more
   * variants of a request are recorded.
   */
  private loose = new Map<string, RecordedAnswer>()
  /**
   * Loose keys of requests that had no recorded answer under either key; main lists them as a
   * warning and in the results file.
   */
  readonly misses = new Set<string>()

  get size(): number {
    return this.exact.size
  }

  add(req: Request, answer: RecordedAnswer): void {
    const [exact, loose] = answerKeys(req)
    this.exact.set(exact, answer)
    if (!this.loose.has(loose))
      this.loose.set(loose, answer)
  }

  /**
   * Tries the exact request first, then another with the same method and path, so a query or body
   * that changes between opens, such as a time, still gets an answer.
   */
  find(req: Request): RecordedAnswer | undefined {
    const [exact, loose] = answerKeys(req)
    const hit = this.exact.get(exact) ?? this.loose.get(loose)
    if (!hit)
      this.misses.add(loose)
    return hit
  }
}

/** One unthrottled open of the app, keeping every data answer the first screen asked for. */
async function recordAnswers(browser: Browser, server: MockServer): Promise<AnswerBook> {
  await resetServer(server)
  const book = new AnswerBook()
  const context = await newPhoneContext(browser)
  // Bodies are read asynchronously after their response event. The reads are gathered here so they
  // can finish before the context closes, which would cut them off.
  const pending: Promise<void>[] = []
  try {
    await context.addInitScript(preparePage, ANSWERED_PROMPTS)
    const page = await context.newPage()
    page.on('response', (res) => {
      if (!isServerData(new URL(res.url())))
        return
      // A body that cannot be read, such as that of a redirect, is left out of the book; the empty
      // rejection handler keeps it from failing the whole recording.
      pending.push(res.body().then((body) => {
        book.add(res.request(), { status: res.status(), contentType: res.headers()['content-type'] ?? 'application/json', body: body.toString('base64') })
      }, () => {}))
    })
    await page.goto(`${server.url}/`)
    await waitForMark(page, 'recording the app\'s answers')
    await Promise.all(pending)
  }
  finally {
    await context.close()
  }
  return book
}

/**
 * Has to be installed before the page opens, or its first requests would pass by unanswered. A
 * request the book does not know goes on to the server and pays for the emulated network.
 */
async function answerInstantly(context: BrowserContext, book: AnswerBook): Promise<void> {
  await context.route(url => isServerData(url), async (route) => {
    const hit = book.find(route.request())
    if (!hit)
      return route.continue()
    return route.fulfill({ status: hit.status, contentType: hit.contentType, body: Buffer.from(hit.body, 'base64') })
  })
}

/**
 * Called before the recording and before each cold open, so that an open does not start from what
 * an earlier one left in the server.
 */
async function resetServer(server: MockServer): Promise<void> {
  await fetch(`${server.url}/__mock/reset`, { method: 'POST' })
}

// ---------------------------------------------------------------- one cold open

interface Variant {
  /**
   * Also the key under which main collects this variant's runs.
   */
  key: 'blank' | 'app' | 'appInstant'
  label: string
  server: MockServer
  /** the server's data without emulated latency or bandwidth */
  instant?: boolean
  /** set when the browser cannot exempt URLs from the emulation: the data is then answered from a recording */
  book?: AnswerBook
}

/**
 * Must name the same paths as isServerData: these patterns choose what is spared from the
 * emulation, while that function chooses what is replayed and listed.
 */
const DATA_PATHS = ['/api/*', '/amap/*']

interface UrlConditions {
  urlPattern: string
  latency: number
  downloadThroughput: number
  uploadThroughput: number
}

/**
 * In numbers: 150 ms latency, 1.6 × 1024 × 1024 / 8 = 209,715.2 bytes per second down and 750 ×
 * 1024 / 8 = 96,000 up.
 */
function mobileConditions(urlPattern: string): UrlConditions {
  return { urlPattern, latency: NETWORK.latency, downloadThroughput: NETWORK.downloadThroughput, uploadThroughput: NETWORK.uploadThroughput }
}

/** The same per-rule emulation for every variant; the instant one exempts the server's data, which then costs a loopback hop. */
async function emulateNetwork(cdp: CDPSession, variant: Variant): Promise<void> {
  // With a recording, the whole page is slowed alike for the three variants, and the instant one
  // gets its data from the route handler instead of a rule.
  if (variant.book) {
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    return
  }
  const origin = new URL(variant.server.url).origin
  // A throughput of -1 means no limit. The origin is part of the pattern, so the exemption covers
  // this variant's own server.
  const exempt = variant.instant ? DATA_PATHS.map(p => ({ urlPattern: `${origin}${p}`, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })) : []
  await cdp.send('Network.emulateNetworkConditionsByRule', { offline: false, matchedNetworkConditions: [...exempt, mobileConditions('')] })
}

/** Network.emulateNetworkConditionsByRule is recent (Chromium 14x); older browsers get the recorded-answers route. */
async function canExemptUrls(browser: Browser): Promise<boolean> {
  // Support is tested by sending the command in a throwaway context; an error at any step counts
  // as no support and leads to the recorded route.
  const context = await browser.newContext()
  try {
    const cdp = await context.newCDPSession(await context.newPage())
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditionsByRule', { offline: false, matchedNetworkConditions: [mobileConditions('')] })
    return true
  }
  catch {
    return false
  }
  finally {
    await context.close()
  }
}

interface RunResult {
  /** compressed bytes as received (headers included) of JS/CSS finished before the mark */
  js: number
  css: number
  markMs: number
  /** the first frame's mark; NaN when the build sets none */
  drawnMs: number
  /**
   * NaN when the browser reports no such metric.
   */
  heapBytes: number
  /** asset paths of those JS files, for the size report */
  jsFiles: string[]
  /** server data asked for before the mark: path, start and end (ms from navigation start) */
  data: [string, number, number][]
  /**
   * Full URLs of requests to another host. They are recorded when issued, so blocked ones appear
   * too.
   */
  offsite: string[]
  /** BENCH_HEAP_DIFF=1: the heap snapshot after the mark, by kind */
  heapKinds?: Awaited<ReturnType<typeof heapKinds>>
}

interface Loaded {
  url: string
  type: string
  bytes: number
}

/**
 * Returns a map that goes on filling while the page loads. Call it after Network.enable and before
 * the navigation, or early files are missed.
 */
function watchNetwork(cdp: CDPSession): Map<string, Loaded> {
  const loaded = new Map<string, Loaded>()
  // The response event carries the URL and type, while the final byte count comes with the
  // finished event; the request id joins the two. A request that fails never reaches the second
  // map.
  const seen = new Map<string, { url: string, type: string }>()
  cdp.on('Network.responseReceived', (e) => {
    seen.set(e.requestId, { url: e.response.url, type: e.type ?? '' })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const res = seen.get(e.requestId)
    if (res)
      loaded.set(e.requestId, { ...res, bytes: e.encodedDataLength })
  })
  return loaded
}

/**
 * Listeners, emulation and init scripts are set up before the navigation, so the first request is
 * already slowed and counted. The context is closed even when the mark never comes.
 */
async function openCold(browser: Browser, variant: Variant, snapshot = false): Promise<RunResult> {
  await resetServer(variant.server)
  const context = await newPhoneContext(browser)
  const offsite: string[] = []
  // Host including the port, so a request to another port of the same machine is listed as
  // off-site as well.
  const own = new URL(variant.server.url).host
  context.on('request', (req) => {
    const u = new URL(req.url())
    // Leaves out data: and blob: URLs, which do not touch the network.
    if (u.protocol.startsWith('http') && u.host !== own)
      offsite.push(req.url())
  })
  try {
    await context.addInitScript(preparePage, ANSWERED_PROMPTS)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await emulateNetwork(cdp, variant)
    if (variant.instant && variant.book)
      await answerInstantly(context, variant.book)
    // Slowed before the navigation, so parsing and starting the scripts is measured at the phone's
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await cdp.send('Performance.enable')
    const loaded = watchNetwork(cdp)

    // Returns once the navigation is committed instead of waiting for the load event, as the mark
    // may come before it.
    await page.goto(`${variant.server.url}/`, { waitUntil: 'commit' })
    const markMs = await waitForMark(page, variant.label)
    // Read once, after the content mark has been seen; a build that does not set it gives NaN
    // instead of a timeout.
    const drawnMs = await page.evaluate(name => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? Number.NaN, DRAWN_MARK)
    const finishedBy = await page.evaluate(() => performance.getEntriesByType('resource')
      .map(e => [e.name, e.startTime, (e as PerformanceResourceTiming).responseEnd] as const))
    // Without this, the figure would include garbage left from start-up and swing with the moment
    // of the last collection.
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const heapBytes = metrics.find(m => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN
    // Taken after the heap figure is read, so the snapshot's own work cannot add to it.
    const kinds = snapshot ? await heapKinds(cdp) : undefined

    // An end of 0 means no finish was recorded. With the mark at 2400 ms, a file that ended at
    // 2390 counts and one that ended at 2410 does not, though both may be in the list by now.
    const beforeMark = new Set(finishedBy.filter(([, , end]) => end > 0 && end <= markMs).map(([name]) => name))
    const data = finishedBy
      .filter(([name, , end]) => end > 0 && end <= markMs && isServerData(new URL(name)))
      .map(([name, start, end]) => [new URL(name).pathname, Math.round(start), Math.round(end)] as [string, number, number])
    // Times come from the page and byte counts from the DevTools events; the URL ties them
    // together.
    const firstScreen = [...loaded.values()].filter(l => beforeMark.has(l.url))
    const sum = (type: string): number => firstScreen.filter(l => l.type === type).reduce((n, l) => n + l.bytes, 0)
    return {
      js: sum('Script'),
      css: sum('Stylesheet'),
      markMs,
      drawnMs,
      heapBytes,
      jsFiles: firstScreen.filter(l => l.type === 'Script').map(l => new URL(l.url).pathname.replace(/^\//, '')),
      data,
      offsite,
      heapKinds: kinds,
    }
  }
  finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- report

interface Figures {
  firstScreenKB: Summary
  jsKB: Summary
  cssKB: Summary
  drawnMs: Summary | null
  markMs: Summary
  heapMB: Summary
}

/**
 * Drives both the printed table and the ratios in the results file, so a figure added here appears
 * in both.
 */
const ROWS: { key: keyof Figures, label: string, digits: number }[] = [
  { key: 'firstScreenKB', label: 'first-screen JS+CSS, KB compressed', digits: 1 },
  { key: 'jsKB', label: '  of which JS, KB', digits: 1 },
  { key: 'cssKB', label: '  of which CSS, KB', digits: 1 },
  { key: 'drawnMs', label: `time to "${DRAWN_MARK}", ms`, digits: 0 },
  { key: 'markMs', label: `time to "${MARK}", ms`, digits: 0 },
  { key: 'heapMB', label: 'JS heap used after it (after GC), MB', digits: 1 },
]

/**
 * JS and CSS are added per run before the median is taken, so the first-screen median need not
 * equal the sum of the two medians below it.
 */
function figures(runs: RunResult[]): Figures {
  return {
    firstScreenKB: summarize(runs.map(r => (r.js + r.css) / 1024)),
    jsKB: summarize(runs.map(r => r.js / 1024)),
    cssKB: summarize(runs.map(r => r.css / 1024)),
    drawnMs: runs.some(r => Number.isFinite(r.drawnMs)) ? summarize(runs.map(r => r.drawnMs)) : null,
    markMs: summarize(runs.map(r => r.markMs)),
    heapMB: summarize(runs.map(r => r.heapBytes / 1024 / 1024)),
  }
}

/**
 * A median of 52.34 between 51 and 55.02 with one digit prints as "52.3 (51.0–55.0)".
 */
function cell(s: Summary | null, digits: number): string {
  if (!s)
    return '—'
  return `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
}

function ratioCell(r: number | null): string {
  return r === null ? '—' : `${r.toFixed(2)}×`
}

/**
 * Both ratio columns divide by the blank app, so the gap between them shows what waiting for data
 * costs.
 */
function table(blank: Figures, app: Figures, instant: Figures): string {
  const head = ['median (min–max)', 'blank', 'app', 'app/blank', 'app, data instant', 'instant/blank']
  const rows = ROWS.map(({ key, label, digits }) => [
    label,
    cell(blank[key], digits),
    cell(app[key], digits),
    ratioCell(ratio(app[key], blank[key])),
    cell(instant[key], digits),
    ratioCell(ratio(instant[key], blank[key])),
  ])
  // Each column is as wide as its widest cell, heading included; labels are then aligned left and
  // figures right.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map(r => r[i].length)))
  const line = (cols: string[]): string => cols.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map(w => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

interface ModuleGroup {
  name: string
  appKB: number
  blankKB: number
}

/** node_modules/<package>, src/<dir>/<dir>, or the id itself. */
function moduleGroup(id: string): string {
  // Drops the NUL character that marks Rollup's virtual modules and any query, so the parts of one
  // Vue file, such as its script and style, fall under one id.
  const clean = id.replace(/^\0/, '').split('?')[0]
  const pkg = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  if (pkg)
    return pkg[1]
  // For project files, src/pages/index/index.vue gives "src/pages/index" and src/App.vue gives
  // "src/App". The blank app's prefix is cut, so its App.vue lands in the same group as the app's.
  const rel = path.relative(ROOT, clean)
  if (rel.startsWith('src/') || rel.startsWith('bench/blank/src/'))
    return rel.replace(/^bench\/blank\//, '').split('/').slice(0, 3).join('/').replace(/\.(vue|ts|js)$/, '')
  return rel.startsWith('..') ? clean : rel
}

/**
 * The names must equal the chunk names in the report, which is why openCold strips the leading
 * slash. A missing report or an unknown file adds nothing.
 */
function groupSizes(report: ModuleReport | null, files: string[]): Map<string, number> {
  const groups = new Map<string, number>()
  for (const file of files) {
    for (const m of report?.chunks[file] ?? [])
      groups.set(moduleGroup(m.id), (groups.get(moduleGroup(m.id)) ?? 0) + m.gzip / 1024)
  }
  return groups
}

function costliestParts(appFiles: string[], blankFiles: string[], top = 12): ModuleGroup[] {
  const app = groupSizes(readModuleReport(appBuild), appFiles)
  const blank = groupSizes(readModuleReport(blankBuild), blankFiles)
  // Ranked by what the app adds, not by size: 30 KB against 28 in the blank app ranks below 10 KB
  // against none. Parts found in the blank app alone do not appear.
  return [...app.entries()]
    .map(([name, appKB]) => ({ name, appKB, blankKB: blank.get(name) ?? 0 }))
    .sort((a, b) => (b.appKB - b.blankKB) - (a.appKB - a.blankKB))
    .slice(0, top)
}

function partsTable(parts: ModuleGroup[]): string {
  const width = Math.max(...parts.map(p => p.name.length), 10)
  const rows = parts.map(p => `${p.name.padEnd(width)}  ${p.appKB.toFixed(1).padStart(7)}  ${p.blankKB.toFixed(1).padStart(7)}  ${(p.appKB - p.blankKB).toFixed(1).padStart(7)}`)
  return [`${'first-screen JS by part'.padEnd(width)}  ${'app'.padStart(7)}  ${'blank'.padStart(7)}  ${'extra'.padStart(7)}`, ...rows].join('\n')
}

/** The App build's main package and sub-packages, when such a build is at hand. */
function appPackageSizes(): Record<string, number> | null {
  const dir = path.resolve(ROOT, process.env.APP_BUILD_DIR || 'dist/build/app')
  if (!existsSync(dir))
    return null
  const pagesJson = JSON.parse(readFileSync(path.join(ROOT, 'src/pages.json'), 'utf8')) as { subPackages?: { root: string }[] }
  const roots = (pagesJson.subPackages ?? []).map(s => s.root.replace(/\/$/, ''))
  // Each package starts at 0, so one without files is still listed and the addition below never
  // meets an undefined value.
  const sizes: Record<string, number> = { main: 0 }
  for (const r of roots) sizes[r] = 0
  const walk = (d: string): void => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name)
      if (entry.isDirectory()) {
        walk(full)
        continue
      }
      // Separators are turned into forward slashes, as the roots in pages.json use them on each
      // platform.
      const rel = path.relative(dir, full).split(path.sep).join('/')
      // The slash after the root keeps a package "a" from claiming files of "ab/". What no root
      // claims belongs to the main package.
      const owner = roots.find(r => rel.startsWith(`${r}/`)) ?? 'main'
      sizes[owner] += statSync(full).size
    }
  }
  walk(dir)
  return sizes
}

// ---------------------------------------------------------------- main

function runLine(r: RunResult): string {
  // Time in flight is added per request, overlaps included: answers at 100–300 and 200–400 ms give
  // 400, though 300 ms passed.
  const waited = r.data.reduce((ms, [, start, end]) => ms + end - start, 0)
  const last = Math.max(0, ...r.data.map(([, , end]) => end))
  const data = r.data.length ? `; ${r.data.length} data answers, ${Math.round(waited)} ms in flight, last at ${Math.round(last)} ms` : ''
  const drawn = Number.isFinite(r.drawnMs) ? `drawn ${Math.round(r.drawnMs)} ms, ` : ''
  return `${drawn}${Math.round(r.markMs)} ms, ${((r.js + r.css) / 1024).toFixed(1)} KB, heap ${(r.heapBytes / 1024 / 1024).toFixed(1)} MB${data}`
}

/** Files loaded before the mark in most runs (timing may move one across the line now and then). */
function usualFiles(runs: RunResult[]): string[] {
  const counts = new Map<string, number>()
  for (const r of runs) {
    for (const f of new Set(r.jsFiles)) counts.set(f, (counts.get(f) ?? 0) + 1)
  }
  // Strictly more than half: with 7 runs a file needs 4, and with 4 runs it needs 3.
  return [...counts].filter(([, n]) => n * 2 > runs.length).map(([f]) => f)
}

async function appendPageCases(browser: Browser, server: MockServer): Promise<Record<string, Awaited<ReturnType<typeof benchListAppend>>>> {
  console.log(`Long lists: append pages ${MEASURED_PAGES.join(' and ')} (CPU ${CPU_SLOWDOWN}× slower, data over loopback)…`)
  const only = process.env.BENCH_LISTS?.split(',').filter(Boolean)
  const append: Record<string, Awaited<ReturnType<typeof benchListAppend>>> = {}
  for (const c of LIST_CASES) {
    // Each word may match any part of the path, so "partner" picks the five worker lists and
    // "order" the order list.
    if (only && !only.some(word => c.path.includes(word)))
      continue
    append[c.path] = await benchListAppend(browser, server, c, {
      runs: RUNS,
      cpu: CPU_SLOWDOWN,
      newContext: newPhoneContext,
      // Runs before the case opens its page, since init scripts apply to documents loaded after
      // they are added.
      prepare: async (context, login) => {
        await context.addInitScript(preparePage, ANSWERED_PROMPTS)
        if (login)
          await context.addInitScript(seedLogin, BENCH_TOKEN)
      },
    })
  }
  return append
}

async function main(): Promise<void> {
  for (const warning of checkBlankParity())
    console.warn(`warning: ${warning}`)
  await ensureBuilt(appBuild)
  await ensureBuilt(blankBuild)

  // Port 0 lets the system pick a free port, so the two servers cannot collide; the address is
  // read from the server's url.
  const appServer = await createMockServer({ port: 0, h5Dir: appBuild.outDir })
  const blankServer = await createMockServer({ port: 0, h5Dir: blankBuild.outDir })
  const browser = await launch()
  try {
    let book: AnswerBook | undefined
    // BENCH_REPLAY=1 forces the recorded route and skips the browser test. When neither condition
    // holds, the book stays undefined and the rule-based emulation is used.
    if (process.env.BENCH_REPLAY === '1' || !(await canExemptUrls(browser))) {
      console.log('Recording the app\'s data answers to replay them through page.route…')
      book = await recordAnswers(browser, appServer)
      console.log(`  ${book.size} answers`)
    }
    const variants: Variant[] = [
      { key: 'blank', label: 'blank app', server: blankServer, book },
      { key: 'app', label: 'app', server: appServer, book },
      { key: 'appInstant', label: 'app, data answered instantly', server: appServer, instant: true, book },
    ]
    // BENCH_CASE=startup leaves the worker-list cases out
    const append = process.env.BENCH_CASE === 'startup' ? null : await appendPageCases(browser, appServer)
    const appendLine = Object.entries(append ?? {})
      .map(([listPath, a]) => `${listPath}: ${a.figures.map(f => `page ${f.page} main thread ${cell(f.mainThreadMs, 0)} ms, wall ${cell(f.wallMs, 0)} ms`).join('; ')}`)
      .join('\n')
    // These cases end here, before the cold opens and without a results file; the finally block
    // still closes the browser and servers.
    if (process.env.BENCH_CASE === 'lists' || process.env.BENCH_CASE === 'worker-list') {
      console.log(`\nappend a page (goal ≤ 50 ms main thread, page 10 no dearer than page 2)\n${appendLine}`)
      return
    }

    const results: Record<Variant['key'], RunResult[]> = { blank: [], app: [], appInstant: [] }
    // one round unrecorded, so the first measured open does not also pay for the browser's own start
    for (const v of variants) await openCold(browser, v)
    for (let round = 0; round < RUNS; round++) {
      // rotate the order so no variant always runs right after another
      const order = variants.map((_, i) => variants[(i + round) % variants.length])
      // Round 0 runs blank, app, instant; round 1 runs app, instant, blank. Slow drift of the
      // machine is thus spread over the variants.
      for (const v of order) {
        const r = await openCold(browser, v)
        results[v.key].push(r)
        console.log(`  run ${round + 1}/${RUNS} ${v.label.padEnd(30)} ${runLine(r)}`)
      }
    }

    const blank = figures(results.blank)
    const app = figures(results.app)
    const instant = figures(results.appInstant)
    const out = table(blank, app, instant)
    console.log(`\n${RUNS} cold opens each; ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms latency, 1.6 Mbit/s down\n`)
    console.log(out)
    // Sets the app's first frame against the blank app's content mark, a different pair from the
    // table, where each row compares like with like.
    const drawnGoal = ratio(app.drawnMs, blank.markMs)
    if (drawnGoal !== null)
      console.log(`\n"${DRAWN_MARK}" of the app / "${MARK}" of the blank app: ${ratioCell(drawnGoal)}`)
    if (appendLine)
      console.log(`\nappend a page (goal ≤ 50 ms main thread, page 10 no dearer than page 2)\n${appendLine}`)

    if (process.env.BENCH_HEAP_DIFF === '1') {
      // one more open of each, unrecorded: the snapshot itself takes seconds
      const [blankOpen, appOpen] = [await openCold(browser, variants[0], true), await openCold(browser, variants[1], true)]
      console.log(`\n${heapDiffTable(blankOpen.heapKinds ?? {}, appOpen.heapKinds ?? {})}`)
    }

    // Only files that loaded before the mark in more than half the runs are broken down, so one
    // odd run does not change the list.
    const parts = costliestParts(usualFiles(results.app), usualFiles(results.blank))
    console.log(`\n${partsTable(parts)}\n(KB: each module minified and gzipped on its own, from the build's module report; shares, not exact bytes)`)

    const packages = appPackageSizes()
    if (packages) {
      console.log('\nApp build packages:')
      for (const [name, bytes] of Object.entries(packages))
        console.log(`  ${name.padEnd(12)} ${(bytes / 1024 / 1024).toFixed(2)} MB`)
    }
    else {
      console.log('\nApp build packages: no App build at dist/build/app (npm run build:app, or set APP_BUILD_DIR)')
    }

    // Duplicates are removed across runs and variants; the unrecorded warm-up round does not
    // contribute.
    const offsite = [...new Set(Object.values(results).flat().flatMap(r => r.offsite))]
    if (offsite.length)
      console.warn(`\nwarning: requests off the machine (blocked): ${offsite.join(', ')}`)
    if (book?.misses.size)
      console.warn(`\nwarning: data not in the recording, sent to the server in the instant runs: ${[...book.misses].join(', ')}`)

    // Needed even after the builds, because runBuild, which also creates this folder, is skipped
    // when both are up to date.
    mkdirSync(RESULTS, { recursive: true })
    // Colons and dots in the time become dashes, as colons are not allowed in Windows file names.
    // The names still sort by time, and earlier results are kept.
    const file = path.join(RESULTS, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
    writeFileSync(file, `${JSON.stringify({
      date: new Date().toISOString(),
      conditions: { runs: RUNS, viewport: VIEWPORT, cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, position: POSITION },
      builds: { app: path.relative(ROOT, appBuild.outDir), blank: path.relative(ROOT, blankBuild.outDir) },
      figures: { blank, app, appInstant: instant },
      ratios: Object.fromEntries(ROWS.map(({ key }) => [key, { app: ratio(app[key], blank[key]), appInstant: ratio(instant[key], blank[key]) }])),
      listAppend: append,
      firstScreenParts: parts,
      appPackages: packages,
      offsite,
      instantData: book ? 'replayed from a recording through page.route' : 'the stand-in, exempt from the network emulation',
      unrecordedData: [...(book?.misses ?? [])],
      runs: results,
    }, null, 2)}\n`)
    console.log(`\nwritten to ${path.relative(ROOT, file)}`)
  }
  finally {
    // Runs on early returns and errors too; the browser goes first, so no page is still asking
    // when the servers close.
    await browser.close()
    await appServer.close()
    await blankServer.close()
  }
}

// Failures thrown on purpose, such as a missing mark, carry their explanation in the message, so
// the stack is not printed. The non-zero exit code tells a calling script that the bench failed.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
