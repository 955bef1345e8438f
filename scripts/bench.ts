/**
 * Load benchmark of the sign-in screen and the lobby against the local arcade (timing, not a test):
 *   npm run bench [-- --port 8871 --runs 7 --lighthouse-runs 3 --no-build --strict --http1 --only startup,profile,control --pusher-only]
 * Builds the app for its own arcade port, starts the arcade, and in Chromium (CHROMIUM_PATH or
 * /usr/bin/chromium) runs Lighthouse (mobile, simulated throttling), times the start-up of a
 * signed-in player with the CPU slowed 4x against a bare reference page, profiles one start-up,
 * counts what the lobby's show fetches, and runs axe-core.
 * Figures are printed and written, with the Lighthouse reports, to bench-results/.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import WebSocket from 'ws'
import { loadBudgets, sizeBudgets } from './budgets'
import { evaluateBudgets, measureBuild } from './check-budgets'
import {
  mainThreadProfile,
  median,
  medianBy,
  pageScript,
  readyProbe,
  requestPhases,
  summarizeRequests,
  type ReadyCondition,
  type RequestRecord,
  type TimedRequest,
  type TraceEvent,
} from './bench-figures'
import { REFERENCE_BASE } from './bench-reference/vite.config'
import { PUSHER_PARTS, printPusher, pusherFigures, pusherMisses, type PusherFigures, type PusherPart } from './bench-pusher'

/**
 * This script sits one folder below the project root, so '..' leads there. The spawned builds and
 * the arcade get ROOT as their working directory, which lets relative paths such as
 * dev-server/main.ts resolve wherever the benchmark was started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * An ES module has no require of its own. This one serves to find axe-core's script on disk with
 * require.resolve, so that its text can be read and evaluated in the page.
 */
const require = createRequire(import.meta.url)

/**
 * Routes are kept without a leading slash because they are compared with the data-route attribute
 * as it stands in the page. Code that opens a route through the platform's stack puts the '/' in
 * front itself.
 */
const SIGN_IN_ROUTE = 'pages/main_page/login/login'
const LOBBY_ROUTE = 'pages/main_page/index/index'
const screenSelector = (route: string) => `section.screen[data-route="${route}"]`

/** The bench player's coin balance: the lobby counts as shown once it is on screen. */
const BENCH_COINS = 8642
/** The lobby counts as shown when its screen is up with the game categories and the player's balance. */
const LOBBY_READY: ReadyCondition[] = [
  { selector: screenSelector(LOBBY_ROUTE) },
  { selector: `${screenSelector(LOBBY_ROUTE)} [data-test="lobby-category"]` },
  { selector: `${screenSelector(LOBBY_ROUTE)} [data-test="lobby-coins"]`, text: `\\b${BENCH_COINS}\\b` },
]
/**
 * Signed out there is no balance or list to wait for, so the screen's own element is enough.
 */
const SIGN_IN_READY: ReadyCondition[] = [{ selector: screenSelector(SIGN_IN_ROUTE) }]
/** The reference page counts as shown by the same rule: its list and the player's balance drawn. */
const REFERENCE_READY: ReadyCondition[] = [
  { selector: '[data-test="reference"]' },
  { selector: '[data-test="reference-item"]' },
  { selector: '[data-test="reference-number"]', text: `\\b${BENCH_COINS}\\b` },
]

/**
 * The viewport is in CSS pixels: 390 × 844 at a scale factor of 3 is drawn as 1170 × 2532 device
 * pixels. controlLatency spreads this object and then replaces the viewport with the sides
 * swapped.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }
// The arcade's certificate is a throwaway self-signed one for 127.0.0.1.
const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--mute-audio', '--ignore-certificate-errors']

interface Options {
  port: number
  runs: number
  /** Lighthouse runs per page; the run with the median score is reported. */
  lighthouseRuns: number
  /**
   * When false, the folder for this port and scheme must already hold a build with an index.html,
   * or main stops before anything is started.
   */
  build: boolean
  /**
   * Missed budgets are printed either way. With this set, a full or a pusher-only run that misses
   * one also ends with exit code 1; a run with --only does not look at it.
   */
  strict: boolean
  /** Serve over HTTPS with HTTP/2 as a production host does; false: the plain HTTP/1.1 arcade. */
  tls: boolean
  /** Only these parts (while working on one); undefined: everything. */
  only?: Part[]
  /** Only the coin-pusher figures (and the bundle's), these of them. */
  pusherOnly: readonly PusherPart[] | null
}

/**
 * One list serves both the run-time check of --only and, through `as const`, the Part type, so a
 * new name added here is accepted by the parser at once. It then still needs its own branch in
 * partialRun, or naming it measures nothing.
 */
const PARTS = ['lighthouse', 'startup', 'profile', 'requests', 'control'] as const
type Part = (typeof PARTS)[number]

/**
 * Options that take a value consume the next argument with ++i. A value left out at the end of the
 * line becomes Number(undefined), which is NaN, and the checks after the loop turn that into an
 * error, so the branches themselves need no check. An unknown option prints the usage and exits
 * with 2, unlike the thrown errors, which main's caller reports with exit code 1.
 */
function parseOptions(argv: string[]): Options {
  // `||` rather than `??` makes an empty BENCH_PORT fall back to 8871 too, where Number('') would
  // have given 0.
  const options: Options = { port: Number(process.env.BENCH_PORT || 8871), runs: 7, lighthouseRuns: 3, build: true, strict: false, tls: true, pusherOnly: null }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--port') options.port = Number(argv[++i])
    else if (arg === '--runs') options.runs = Number(argv[++i])
    else if (arg === '--lighthouse-runs') options.lighthouseRuns = Number(argv[++i])
    else if (arg === '--no-build') options.build = false
    else if (arg === '--strict') options.strict = true
    else if (arg === '--http1') options.tls = false
    else if (arg === '--only') {
      // With no value after --only the list is [''], and since '' is not a known part it is
      // refused below. 'startup,profile' gives two parts. Spaces are not trimmed, so a part
      // written with one is refused as well.
      const parts = (argv[++i] ?? '').split(',')
      const unknown = parts.filter((p) => !(PARTS as readonly string[]).includes(p))
      if (unknown.length) throw new Error(`--only takes ${PARTS.join(', ')}; not ${unknown.join(', ')}`)
      options.only = parts as Part[]
    } else if (arg === '--pusher-only') options.pusherOnly = argv[i + 1]?.startsWith('--') === false ? pusherParts(argv[++i]!) : PUSHER_PARTS
    else {
      console.error(`unknown option ${arg}\nnpm run bench -- [--port N] [--runs N] [--lighthouse-runs N] [--no-build] [--strict] [--http1] [--only ${PARTS.join(',')}] [--pusher-only [${PUSHER_PARTS.join(',')}]]`)
      process.exit(2)
    }
  }
  // The limit is 65534 and not 65535 because the arcade also takes port + 1 for its repair host:
  // 8871 uses 8872 as well, and 65535 would need a port that does not exist.
  if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65534) throw new Error('--port wants a port number')
  // At least one run is a precondition further on: the medians, sorted[0] and the chosen
  // Lighthouse run are used without a check for an empty list. Number.isInteger also turns away
  // NaN and fractions such as 2.5.
  for (const [name, value] of [['--runs', options.runs], ['--lighthouse-runs', options.lighthouseRuns]] as const) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} wants a positive whole number`)
  }
  return options
}

/**
 * Checks the optional list after --pusher-only. The parser passes the next argument here when
 * there is one and it does not begin with '--'; in `--pusher-only --strict` the next word is an
 * option, so it stays in place for the loop and PUSHER_PARTS is used instead.
 */
function pusherParts(list: string): PusherPart[] {
  const parts = list.split(',')
  for (const part of parts) if (!(PUSHER_PARTS as readonly string[]).includes(part)) throw new Error(`--pusher-only takes some of ${PUSHER_PARTS.join(',')}`)
  return parts as PusherPart[]
}

/**
 * The first hit wins: CHROMIUM_PATH if that file exists, then what the shell finds on the PATH,
 * then the fixed location. A CHROMIUM_PATH that points to nothing is passed over without a
 * message, so another Chromium may be the one measured; the path used is printed and, in full and
 * pusher-only runs, written with the figures.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim()
  if (found) return found
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

/**
 * Processes started with spawn that must not outlive the benchmark. The arcade stays in the set
 * until the end; the Chromium for Lighthouse is taken out once it has exited. Browsers launched by
 * Playwright are not kept here, their callers close them in a finally block.
 */
const children = new Set<ChildProcess>()
/**
 * Runs from the 'exit' handler, where asynchronous work would no longer be carried out, so it just
 * sends the signal and does not wait. A second call does no harm, and it does happen: the signal
 * handlers and the end of main call it before process.exit, which then fires 'exit' again.
 */
function cleanUp() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
}
process.on('exit', cleanUp)
// A signal's default action ends Node without firing 'exit', which would leave the arcade running
// and its port taken. Handling the signals here makes an interrupted run clean up too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    cleanUp()
    process.exit(130)
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Polls every 100 ms until the probe gives something other than undefined, so false, 0 or null
 * would count as an answer. A probe that throws means "not yet", which lets callers fetch from a
 * server or read a file that is still to come. The probe runs at least once, and the time limit is
 * looked at between probes, so it does not cut short one that is still under way.
 */
async function waitFor<T>(what: string, timeoutMs: number, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  const until = Date.now() + timeoutMs
  for (;;) {
    try {
      const value = await probe()
      if (value !== undefined) return value
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`)
    await sleep(100)
  }
}

/**
 * Builds synchronously, with the arcade's address and scheme handed to Vite as environment
 * variables. The result therefore fits one port and one scheme, and main gives each combination
 * its own output folder. The status is null when npx could not be started or was killed, which
 * also counts as a failure here.
 */
function build(port: number, outDir: string, tls: boolean) {
  console.log(`Building for an arcade on 127.0.0.1:${port} into ${relative(ROOT, outDir)} ...`)
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'arcade', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_HOST: `127.0.0.1:${port}`, VITE_REPAIR_HOST: `127.0.0.1:${port + 1}`, VITE_API_SCHEME: tls ? 'https' : 'http' },
  })
  if (result.status !== 0) throw new Error('the build failed')
}

/** The bare reference page, into the app's build folder (after the app's sizes were measured). */
function buildReference(outDir: string) {
  const result = spawnSync('npx', ['vite', 'build', '--config', 'scripts/bench-reference/vite.config.ts', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (result.status !== 0) throw new Error('the reference page did not build')
}

/**
 * Starts the arcade on the finished build and returns its base address once the health path
 * answers with a success status. The child runs until cleanUp ends it, so callers have nothing to
 * stop.
 */
async function startArcade(port: number, dist: string, tls: boolean): Promise<string> {
  const base = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
  // Any reply means the port is taken, whatever its status; a failed request means it is free.
  // Without this look beforehand, a server left over from another run could satisfy the wait
  // below, and the benchmark would measure that server's build.
  const busy = await fetch(`${base}/__control/health`).then(() => true, () => false)
  if (busy) throw new Error(`port ${port} is taken (another arcade?): pass --port with a free one`)
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-server/main.ts', '--serve-dist', '--dist', dist, '--port', String(port), '--repair-port', String(port + 1), '--quiet', ...(tls ? ['--tls'] : [])],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  )
  // Registered before the wait, so that an arcade which does not come up within 30 seconds is
  // still stopped when the error ends the run.
  children.add(child)
  // The code is 0 after a normal end and null after a signal, so an arcade that cleanUp stops is
  // not reported. A message here points to an arcade that failed by itself.
  child.on('exit', (code) => {
    if (code) console.error(`arcade exited with ${code}`)
  })
  await waitFor('the arcade', 30_000, async () => ((await fetch(`${base}/__control/health`)).ok ? true : undefined))
  return base
}

/**
 * A returning player's lobby: today's wheel draw used (the wheel does not open by itself) and no
 * activities popup: the lobby without the two popups that bring most of a start's pictures.
 */
async function withoutStartPopups(base: string, token: string): Promise<void> {
  const post = (path: string, body: object) =>
    fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const replies = Array.from({ length: 5 }, () => ({ code: 0, data: 0 }))
  // Both requests are awaited while the array is being built, one after the other, and the replies
  // are checked afterwards. A refusal stops the run, since a lobby with its popups open would
  // otherwise be reported under the name of the one without them.
  for (const response of [
    await post('/player/state', { token, state: { activity: { popups: false } } }),
    await post('/script', { token, path: '/turntable/get_lottery_chances', replies }),
  ]) {
    if (!response.ok) throw new Error(`the arcade did not take the player's settings: HTTP ${response.status}`)
  }
}

/**
 * Creates a player through the control API and sets the balance to BENCH_COINS. That second step
 * is what readiness rests on: LOBBY_READY and REFERENCE_READY look for exactly this number, so
 * with another balance a start would run into its timeout.
 */
async function newPlayer(base: string): Promise<string> {
  const response = await fetch(`${base}/__control/player`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  const { token } = (await response.json()) as { token?: unknown }
  if (typeof token !== 'string' || !token) throw new Error('the arcade made no player')
  const state = await fetch(`${base}/__control/player/state`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, state: { user: { coin_balance: BENCH_COINS } } }),
  })
  if (!state.ok) throw new Error(`the arcade did not take the player's balance: HTTP ${state.status}`)
  return token
}

// ---- Lighthouse ---------------------------------------------------------------------------------

interface LighthouseFigures {
  /**
   * In whole points from 0 to 100, where Lighthouse itself gives 0 to 1. NaN when the run had no
   * score, as with the other numbers here when their audit is absent.
   */
  performance: number
  lcpMs: number
  tbtMs: number
  cls: number
  fcpMs: number
  jsTransferBytes: number
  jsRequests: number
  totalTransferBytes: number
  warnings: string[]
  /** The scores of every run of this page, in run order. */
  scores: number[]
}

/** A bare CDP call on one page target (no client library, so nothing else attaches to the browser). */
async function cdpOnNewTab(debugPort: number, url: string, work: (send: (method: string, params?: object) => Promise<unknown>) => Promise<void>) {
  // Chromium's debugging port opens a tab by a plain HTTP request, which must be a PUT, with the
  // address after the question mark. The reply names the tab's own WebSocket, over which the
  // commands for that tab then go.
  const target = (await (await fetch(`http://127.0.0.1:${debugPort}/json/new?${url}`, { method: 'PUT' })).json()) as {
    id: string
    webSocketDebuggerUrl: string
  }
  const socket = new WebSocket(target.webSocketDebuggerUrl)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  let nextId = 1
  // Calls waiting for a reply, by id. Replies may come in another order than the commands were
  // sent, and events arrive on the same socket without an id; the handler below skips those and
  // settles just the call whose id matches.
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } }
    const call = message.id === undefined ? undefined : pending.get(message.id)
    if (!call) return
    pending.delete(message.id!)
    if (message.error) call.reject(new Error(message.error.message))
    else call.resolve(message.result)
  })
  const send = (method: string, params: object = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++
      // Entered before the command is sent, so a reply finds its entry. The handler deletes the
      // entry as it settles the call, which keeps the map down to the calls still open.
      pending.set(id, { resolve, reject })
      socket.send(JSON.stringify({ id, method, params }))
    })
  try {
    await work(send)
  } finally {
    // Runs after a failure in `work` as well. The tab is closed so that it does not stay open
    // beside the Lighthouse run that follows, and an error in closing it is swallowed so that it
    // cannot take the place of the error from `work`.
    socket.close()
    await fetch(`http://127.0.0.1:${debugPort}/json/close/${target.id}`).catch(() => undefined)
  }
}

async function withLighthouseChromium<T>(executable: string, work: (debugPort: number) => Promise<T>): Promise<T> {
  // An empty profile for this browser. With --remote-debugging-port=0 Chromium picks a free port
  // itself and writes it into the profile folder, so there is no fixed port that another browser
  // on the machine could hold.
  const profile = mkdtempSync(join(tmpdir(), 'tovani-bench-'))
  const child = spawn(
    executable,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'],
    { stdio: 'ignore' },
  )
  children.add(child)
  try {
    const debugPort = await waitFor('Chromium to listen', 20_000, () => {
      // Until Chromium has written the file, the read throws and waitFor tries again. A file that
      // is still empty gives Number(''), which is 0, and counts as not ready either. The port
      // stands on the first line.
      const text = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8')
      const port = Number(text.split('\n')[0])
      return port > 0 ? port : undefined
    })
    return await work(debugPort)
  } finally {
    // The order matters: ask it to stop, wait for the exit, then delete the profile it was using.
    // Awaiting 'exit' without looking at exitCode first would hang if Chromium had already exited,
    // because the event does not come twice.
    child.kill('SIGTERM')
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)))
    children.delete(child)
    // Chromium may still be writing its profile as it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
}

interface LighthouseRun {
  figures: LighthouseFigures
  html: string
  lhr: unknown
}

/**
 * One Lighthouse run against a Chromium that is already listening. With keepStorage false
 * Lighthouse clears the origin before loading, which gives the signed-out start; with true the
 * caller must have prepared the storage and the cache, as signedInRun does.
 */
async function runLighthouse(debugPort: number, url: string, name: string, keepStorage: boolean): Promise<LighthouseRun> {
  const result = await lighthouse(url, {
    port: debugPort,
    output: 'html',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
    // The signed-in run keeps the token stored beforehand (its cache was cleared by hand).
    disableStorageReset: keepStorage,
  })
  if (!result) throw new Error(`Lighthouse gave no result for ${name}`)
  const { lhr } = result
  // A missing audit becomes NaN instead of an error. It is printed as 'n/a', written to the JSON
  // file as null, and fails the comparison with a goal, so a gap in the results cannot pass for a
  // good figure.
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  // This audit has a row per resource type and one named 'total' for the sum; two of those rows
  // are picked out below.
  const items = (lhr.audits['resource-summary']?.details as { items?: { resourceType: string; transferSize: number; requestCount: number }[] } | undefined)?.items ?? []
  const script = items.find((item) => item.resourceType === 'script')
  const total = items.find((item) => item.resourceType === 'total')
  const warnings = [...lhr.runWarnings]
  // Lighthouse can report a page that did not load inside its result rather than by throwing.
  // Added to a copy of the warnings, the reason is then printed beside the figures, which would
  // otherwise just be empty.
  if (lhr.runtimeError) warnings.push(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
  // A score of 0.87 becomes 87. A score of null is turned into NaN first, because null * 100 would
  // be 0 and look like a measured result.
  const performance = Math.round((lhr.categories.performance?.score ?? NaN) * 100)
  const figures = {
    performance,
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    fcpMs: numeric('first-contentful-paint'),
    jsTransferBytes: script?.transferSize ?? NaN,
    jsRequests: script?.requestCount ?? NaN,
    totalTransferBytes: total?.transferSize ?? NaN,
    warnings,
    scores: [performance],
  }
  return { figures, html: String(result.report), lhr }
}

/** Runs a page `times` times and keeps the run with the median score (its report is written). */
async function medianLighthouse(times: number, name: string, outDir: string, run: () => Promise<LighthouseRun>) {
  const runs: LighthouseRun[] = []
  // One after the other, since runs side by side would share the processor and the browser and
  // spoil each other's timing.
  for (let i = 0; i < times; i++) runs.push(await run())
  // One whole run is kept rather than a median of each figure, so the score, the LCP, the TBT and
  // the saved report belong to the same load. There is at least one run, because parseOptions
  // refuses less.
  const chosen = medianBy(runs, (r) => r.figures.performance)!
  // The report names carry no time stamp, so each benchmark replaces the reports of the one
  // before, while the JSON files with the figures pile up.
  writeFileSync(join(outDir, `lighthouse-${name}.html`), chosen.html)
  writeFileSync(join(outDir, `lighthouse-${name}.json`), JSON.stringify(chosen.lhr))
  return { ...chosen.figures, scores: runs.map((r) => r.figures.performance) }
}

async function lighthouseAll(executable: string, base: string, outDir: string, times: number) {
  return withLighthouseChromium(executable, async (debugPort) => {
    // Cold load of a signed-out player: Lighthouse clears storage and cache itself.
    const signIn = await medianLighthouse(times, 'sign-in', outDir, () => runLighthouse(debugPort, `${base}/`, 'sign-in', false))
    // The player is created inside the callback, so each run gets a new one and does not start
    // from what an earlier run left on that player's record.
    const lobby = await medianLighthouse(times, 'lobby', outDir, async () => signedInRun(debugPort, await newPlayer(base), 'lobby'))
    const lobbyAlone = await medianLighthouse(times, 'lobby-alone', outDir, async () => {
      const token = await newPlayer(base)
      await withoutStartPopups(base, token)
      return signedInRun(debugPort, token, 'lobby-alone')
    })
    return { signIn, lobby, lobbyAlone }
  })

  // A signed-in player: the token stored on the origin, the HTTP cache emptied, then a cold load.
  async function signedInRun(debugPort: number, token: string, name: string) {
    // The health path shares the app's origin but does not start the app. The token can be stored
    // from there without the app running first and filling the storage or the cache.
    await cdpOnNewTab(debugPort, `${base}/__control/health`, async (send) => {
      await waitFor('the control page', 10_000, async () => {
        const reply = (await send('Runtime.evaluate', { expression: 'location.origin + "|" + document.readyState', returnByValue: true })) as {
          result: { value?: string }
        }
        // A new tab may still show its blank first page, whose storage is not the app's. Checking
        // the origin together with the ready state makes sure that the next command writes to the
        // arcade's localStorage.
        return reply.result.value === `${base}|complete` ? true : undefined
      })
      // Encoded twice on purpose. The inner JSON.stringify gives the stored form, a JSON string
      // with its quotes, so abc is kept as "abc"; the outer one makes that text a valid literal
      // inside the script. The reference page reads the entry back with JSON.parse.
      await send('Runtime.evaluate', { expression: `localStorage.clear(); localStorage.setItem('tovani:token', ${JSON.stringify(JSON.stringify(token))})` })
      await send('Network.enable')
      await send('Network.clearBrowserCache')
    })
    return runLighthouse(debugPort, `${base}/`, name, true)
  }
}

// ---- Playwright: start-up, requests, axe ----------------------------------------------------------

async function phoneContext(browser: Browser, base: string, token?: string): Promise<BrowserContext> {
  // Each context has its own storage and cache, so a page opened in a new one starts cold. With no
  // token nothing is seeded and the app starts signed out. The caller closes the context.
  const context = await browser.newContext({ ...PHONE, baseURL: base, ignoreHTTPSErrors: true })
  if (token) {
    await context.addInitScript((value: string) => {
      // Only the first document of the tab: what the app stores itself afterwards stands.
      if (sessionStorage.getItem('bench:seeded')) return
      sessionStorage.setItem('bench:seeded', '1')
      localStorage.setItem('tovani:token', value)
    }, JSON.stringify(token))
  }
  return context
}

/** Navigates and resolves with the ms from navigation start to when every condition holds. */
async function timeToReady(page: Page, conditions: ReadyCondition[], timeoutMs = 30_000, path = '/'): Promise<number> {
  // Installed before the navigation, so the probe is in the page from the start of the document
  // and can record the moment itself. The figure returned is the one it leaves in __benchReady;
  // polling for it every 100 ms delays the return, not the number.
  await page.addInitScript({ content: pageScript(readyProbe, conditions) })
  // Resolves once the navigation is committed. Waiting for the load event here would hold up the
  // timeout below until the page had finished loading.
  await page.goto(path, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(() => (window as { __benchReady?: number }).__benchReady, undefined, {
    timeout: timeoutMs,
    polling: 100,
  })
  return Number(await handle.jsonValue())
}

/** One cold start of a new signed-in player's tab at `path` with the CPU slowed 4x: ms to ready. */
async function coldStart(browser: Browser, base: string, conditions: ReadyCondition[], path: string): Promise<number> {
  const context = await phoneContext(browser, base, await newPlayer(base))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    // Set before the navigation, so the whole start is slowed, from parsing the first script on.
    // Creating the player and the context is done by then and is not part of the figure.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await timeToReady(page, conditions, 30_000, path)
  } finally {
    await context.close()
  }
}

/**
 * The lobby's start-up and the reference page's, run by turns (a passing load on the machine falls
 * on both), each a cold start of a fresh context.
 */
async function startUp(browser: Browser, base: string, runs: number): Promise<{ lobby: number[]; reference: number[] }> {
  const lobby: number[] = []
  const reference: number[] = []
  // One unmeasured start of each: the arcade's and the browser's first-use costs are not the page's.
  await coldStart(browser, base, LOBBY_READY, '/')
  await coldStart(browser, base, REFERENCE_READY, REFERENCE_BASE)
  // With 7 runs the order is reference, lobby, reference, lobby and so on, 14 measured starts
  // after the two that are thrown away.
  for (let i = 0; i < runs; i++) {
    reference.push(await coldStart(browser, base, REFERENCE_READY, REFERENCE_BASE))
    lobby.push(await coldStart(browser, base, LOBBY_READY, '/'))
  }
  return { lobby, reference }
}

function printStartUp(startUp: { lobby: number[]; reference: number[] }) {
  for (const [name, times] of [['lobby', startUp.lobby], ['reference', startUp.reference]] as const) {
    // Sorts a copy, because the runs are printed below in the order they were made and the same
    // arrays go into the results file. The comparator is needed: the default sort compares numbers
    // as text and would put 1200 before 900.
    const sorted = [...times].sort((a, b) => a - b)
    console.log(`  ${name.padEnd(9)} min ${ms(sorted[0]!)}  median ${ms(median(times))}  max ${ms(sorted.at(-1)!)}   (runs: ${times.map((t) => Math.round(t)).join(', ')})`)
  }
  // Medians of 1800 ms and 600 ms give 3.00×. A slower machine stretches both sides, so the ratio
  // says more about the app than the bare milliseconds do. It is returned for the caller to hold
  // against the budget.
  const ratio = median(startUp.lobby) / median(startUp.reference)
  console.log(`  lobby / reference: ${ratio.toFixed(2)}× (medians; goal at most ${loadBudgets.startUpRatio}×)`)
  return ratio
}

// ---- Profile of one start-up: main thread by kind, requests by phase -----------------------------

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', '__metadata']

/** A CDP trace of one signed-in start-up (CPU 4x) until the lobby is ready, then the network quiet. */
async function profileStartUp(browser: Browser, base: string) {
  const context = await phoneContext(browser, base, await newPlayer(base))
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    // Filled by the listeners below, by request id. A redirect is announced again under the same
    // id, and the check for an existing entry keeps the first address and the first start time.
    const requests = new Map<string, TimedRequest>()
    let lastActivity = Date.now()
    // Network times are in the browser's monotonic seconds; the document's request sets the zero.
    let zero = NaN
    cdp.on('Network.requestWillBeSent', (event) => {
      lastActivity = Date.now()
      if (Number.isNaN(zero) && event.type === 'Document') zero = event.timestamp
      // Despite the field names, startMs and endMs hold the browser's seconds at this point; they
      // become milliseconds since the document's request when `timed` is built. endMs stays NaN
      // for a request that has not ended when the trace stops.
      if (!requests.has(event.requestId)) requests.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', startMs: event.timestamp, endMs: NaN, bytes: 0 })
    })
    cdp.on('Network.loadingFinished', (event) => {
      lastActivity = Date.now()
      const r = requests.get(event.requestId)
      if (r) {
        r.endMs = event.timestamp
        r.bytes = event.encodedDataLength
      }
    })
    cdp.on('Network.loadingFailed', (event) => {
      lastActivity = Date.now()
      const r = requests.get(event.requestId)
      if (r) {
        r.endMs = event.timestamp
        r.failed = event.canceled ? 'canceled' : event.errorText
      }
    })
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as TraceEvent[])))
    // The listener is attached before tracing is ended, so the event cannot slip by. The trace
    // itself arrives in pieces through Tracing.dataCollected, some of them after Tracing.end has
    // been sent, and `events` is complete only when this promise resolves.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' })
    const readyMs = await timeToReady(page, LOBBY_READY)
    const until = Date.now() + 15_000
    // Ends after two seconds without network activity, or after 15 seconds in all for a lobby that
    // keeps asking for something. Sleeping in steps of 200 ms lets the listeners run and move
    // lastActivity on.
    while (Date.now() - lastActivity < 2000 && Date.now() < until) await sleep(200)
    await cdp.send('Tracing.end')
    await done
    // The main frame's navigation is preferred because a frame inside the page can have one too.
    // If there is none, any navigation will do, and as a last resort the earliest event with a
    // time above 0 sets the start.
    const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame === true) ?? events.find((e) => e.name === 'navigationStart')
    const fromUs = navigation?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
    // With the document's request at 512.00 s, one sent at 512.25 s gets a startMs of 250. data:
    // and blob: addresses are dropped since they do not go over the network. Query strings go too,
    // so the list shows plain paths.
    const timed = [...requests.values()]
      .filter((r) => !r.url.startsWith('data:') && !r.url.startsWith('blob:'))
      .map((r) => ({ ...r, url: new URL(r.url).pathname, startMs: (r.startMs - zero) * 1000, endMs: (r.endMs - zero) * 1000 }))
    // Trace times are in microseconds, hence readyMs * 1000 for the end of the first window. The
    // second window is open-ended and takes in what the lobby still does once it is shown.
    return {
      readyMs,
      untilReady: mainThreadProfile(events, fromUs, fromUs + readyMs * 1000),
      untilQuiet: mainThreadProfile(events, fromUs, Infinity),
      phases: requestPhases(timed),
      requests: timed.sort((a, b) => a.startMs - b.startMs),
    }
  } finally {
    await context.close()
  }
}

function printProfile(profile: Awaited<ReturnType<typeof profileStartUp>>) {
  const line = (times: Record<string, number>) =>
    Object.entries(times)
      .map(([kind, value]) => `${kind} ${ms(value)}`)
      .join(', ')
  console.log(`  main thread until the lobby shows (${ms(profile.readyMs)}): ${line(profile.untilReady.byKind)}`)
  console.log(`    of no known kind: ${profile.untilReady.otherByName.map(([name, t]) => `${name} ${ms(t)}`).join(', ')}`)
  console.log(`    longest tasks: ${profile.untilReady.longTasks.map((t) => `${ms(t.ms)} at ${ms(t.atMs)} (${t.kind})`).join(', ')}`)
  console.log(`  main thread until the network is quiet: ${line(profile.untilQuiet.byKind)}`)
  for (const [phase, p] of Object.entries(profile.phases)) {
    // A phase with no requests has no first or last time to print.
    if (!p.count) continue
    console.log(`  ${phase.padEnd(8)} ${String(p.count).padStart(3)} requests ${kB(p.bytes).padStart(9)}: first sent at ${ms(p.firstStartMs)}, last sent at ${ms(p.lastStartMs)}, last done at ${ms(p.lastEndMs)}`)
  }
}

/** While working on one part: only the parts named by --only, printed and written like a full run. */
async function partialRun(options: Options, executable: string, base: string, outDir: string, only: Part[]) {
  // Results go to a file with a prefix of its own, so a partial run is not mistaken for a full
  // one. No list of missed budgets is drawn up and no exit code is set here.
  const figures: Record<string, unknown> = { when: new Date().toISOString(), only }
  // Lighthouse comes first because it brings its own Chromium, which has exited before the
  // Playwright browser is launched. The two thus do not compete for the processor.
  if (only.includes('lighthouse')) {
    const lh = await lighthouseAll(executable, base, outDir, options.lighthouseRuns)
    printLighthouse('sign-in', lh.signIn)
    printLighthouse('lobby', lh.lobby)
    printLighthouse('lobby*', lh.lobbyAlone)
    figures.lighthouse = lh
  }
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS })
  try {
    if (only.includes('startup')) {
      console.log(`\nStart-up of a signed-in player to the lobby and of the reference page (CPU 4x slower, ${options.runs} runs):`)
      const times = await startUp(browser, base, options.runs)
      figures.startUp = { ...times, ratio: printStartUp(times) }
    }
    if (only.includes('profile')) {
      console.log('\nProfile of one start-up (CPU 4x slower):')
      const profile = await profileStartUp(browser, base)
      printProfile(profile)
      figures.profile = profile
    }
    if (only.includes('requests')) {
      const requests = await lobbyRequests(browser, base)
      console.log(`  until the network is quiet: ${requests.summary.count} requests, ${kB(requests.summary.bytes)} transferred`)
      for (const line of requests.summary.lines) console.log(`    ${line}`)
      figures.requests = requests
    }
    if (only.includes('control')) {
      console.log(`\nA cabinet control touch to its command leaving the page (landscape, CPU 4x slower, ${CONTROL_TOUCHES} touches):`)
      const lags = await controlLatency(browser, base, CONTROL_TOUCHES)
      console.log(`  median ${median(lags).toFixed(1)} ms (touches: ${lags.map((t) => t.toFixed(1)).join(', ')})`)
      figures.controlLagMs = lags
    }
  } finally {
    await browser.close()
  }
  // Colons and dots are replaced because not all file systems accept a colon in a name: a time of
  // 10:20:30.400Z becomes 10-20-30-400Z. The names still sort by time.
  const file = join(outDir, `bench-partial-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(file, JSON.stringify(figures, null, 2))
  console.log(`\nFigures: ${relative(ROOT, file)}`)
}

// ---- Live video: opening the video route to the first decoded frame -------------------------------

const VIDEO_ROUTE = 'pages/game_page/coin_pusher/video_page'
/**
 * Each room is stored as the selected room before the app starts, and the video page is then
 * opened on it. videoStart takes the second entry by its index for its warm-up, so keep that in
 * mind when reordering.
 */
const VIDEO_ROOMS = [
  { name: 'type 1 (video room)', room: { id: 1001, stream_pulling_type: 1 } },
  { name: 'type 2 (player page)', room: { id: 2001, stream_pulling_type: 2, plug_flow_url: 'webrtc://127.0.0.1/live/ok' } },
  { name: 'type 3 (player page, signalling)', room: { id: 3001, stream_pulling_type: 3, plug_flow_url: 'webrtc://127.0.0.1/live/ok' } },
] as const

/** Ms from opening the video route (over the lobby) until its video element has decoded a frame. */
async function videoFirstFrame(browser: Browser, base: string, room: object): Promise<number> {
  const context = await phoneContext(browser, base, await newPlayer(base))
  try {
    await context.addInitScript((value: string) => localStorage.setItem('tovani:selectedRoom', value), JSON.stringify(room))
    const page = await context.newPage()
    await page.goto('/')
    // The lobby has to be up before the video route is opened over it. It loads at full speed, as
    // the slowing is switched on afterwards, so just the opening of the video is measured on a
    // slow processor.
    await page.waitForSelector(screenSelector(LOBBY_ROUTE), { timeout: 30_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // A script text: the tsx transform would give functions passed as code a helper the page lacks.
    const probe = `new Promise((resolve, reject) => {
      const start = performance.now()
      if (!window.__tovani.platform.stack.open(${JSON.stringify('/' + VIDEO_ROUTE)})) return reject(new Error('no video route'))
      const look = () => {
        const frame = document.querySelector('[data-test="machine-video"] iframe')
        const video = document.querySelector('.trtc-remote-view video') || (frame && frame.contentDocument && frame.contentDocument.querySelector('video'))
        if (video && video.getVideoPlaybackQuality().totalVideoFrames > 0) return resolve(performance.now() - start)
        if (performance.now() - start > 30000) return reject(new Error('no video frame within 30 s'))
        setTimeout(look, 10)
      }
      look()
    })`
    // Evaluating the text yields a promise, and evaluate waits for it. The page looks for a
    // decoded frame every 10 ms, so the figure can be late by about that much. A route that does
    // not open, or no frame within 30 seconds, rejects and fails the run.
    return Number(await page.evaluate(probe))
  } finally {
    await context.close()
  }
}

async function videoStart(browser: Browser, base: string, runs: number) {
  // The arcade starts its test stream with the first viewer; a machine's stream is always on.
  await videoFirstFrame(browser, base, VIDEO_ROOMS[1].room)
  const figures: { name: string; runs: number[] }[] = []
  for (const { name, room } of VIDEO_ROOMS) {
    const times: number[] = []
    // Each measurement uses a new context and player, so a room's later runs do not profit from
    // pages or scripts cached by its first.
    for (let i = 0; i < runs; i++) times.push(await videoFirstFrame(browser, base, room))
    figures.push({ name, runs: times })
  }
  return figures
}

async function lobbyRequests(browser: Browser, base: string) {
  const context = await phoneContext(browser, base, await newPlayer(base))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const records = new Map<string, RequestRecord>()
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', (event) => {
    lastActivity = Date.now()
    // The first announcement of an id is kept, so a redirected request counts once, under the
    // address it was first sent to.
    if (!records.has(event.requestId)) {
      records.set(event.requestId, { url: event.request.url, method: event.request.method, type: event.type ?? 'Other', bytes: 0, at: event.timestamp })
    }
  })
  cdp.on('Network.loadingFinished', (event) => {
    lastActivity = Date.now()
    const record = records.get(event.requestId)
    if (record) record.bytes = event.encodedDataLength
  })
  // Sockets are announced by an event of their own and not as requests, so they are added here.
  // The 'ws:' prefix keeps their ids apart from request ids in the shared map.
  cdp.on('Network.webSocketCreated', (event) => {
    lastActivity = Date.now()
    records.set(`ws:${event.requestId}`, { url: event.url, method: 'GET', type: 'WebSocket', bytes: 0, at: Date.now() / 1000 })
  })
  // Both commands must come before the navigation inside timeToReady: the first so that the
  // document's own request is recorded, the second so that each file is really fetched and its
  // transferred size counted.
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const readyMs = await timeToReady(page, LOBBY_READY)
  // Read at once, since the map goes on growing during the wait below. The summary later covers
  // everything up to the quiet network.
  const readyCount = records.size
  // Then until the network has been quiet for 2 s (at most 15 s): what the lobby fetches once shown.
  const until = Date.now() + 15_000
  while (Date.now() - lastActivity < 2000 && Date.now() < until) await sleep(200)
  await context.close()
  // The arcade's own addresses are cut down to their path, so lists from runs on different ports
  // can be compared. Other addresses keep their full form.
  const list = [...records.values()].map(({ url, type, bytes }) => ({ url: url.startsWith(base) ? url.slice(base.length) : url, type, bytes }))
  return { readyMs, readyCount, summary: summarizeRequests([...records.values()], base), list }
}

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; html: string }[]
}

async function axeScreen(browser: Browser, base: string, conditions: ReadyCondition[], token?: string): Promise<AxeViolation[]> {
  const context = await phoneContext(browser, base, token)
  const page = await context.newPage()
  await timeToReady(page, conditions)
  // A page that keeps talking to the server may not become idle. The rejection is swallowed and
  // the screen is checked anyway.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await sleep(1000) // popups and entrance animations settle
  // Evaluated through the debugging protocol: the page's Content-Security-Policy refuses inline scripts.
  await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'))
  // Evaluating the library's text has put `axe` on the window. resultTypes asks for the violations
  // in full detail, and just those are handed back to Node.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: unknown[] }> } }).axe
    return (await axe.run(document, { resultTypes: ['violations'] })).violations
  })
  await context.close()
  return violations as AxeViolation[]
}

// ---- Report -------------------------------------------------------------------------------------

const IMPACTS = ['critical', 'serious', 'moderate', 'minor']
/**
 * ms and kB are used by functions further up. That works because those functions are first called
 * from main, at the end of the module, when these constants have been set. Missing figures, NaN or
 * Infinity, print as 'n/a'.
 */
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')
/**
 * Decimal kilobytes: 1536 bytes print as 1.5 kB.
 */
const kB = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'n/a')

// ---- a cabinet control: touch to command --------------------------------------------------------

const CONTROL_TOUCHES = 20
/**
 * The comparison is strict, so a median of exactly 16 ms already counts as missed.
 */
const CONTROL_GOAL_MS = 16
const CABINET_ROUTE = 'pages/game_page/4p_opposite_game/4p_game_start_nvue'
const CONTROL_ROOM = { id: 2101, game_type: '魔鬼城4P', gold_coin: 10, allowed_inactivity_time: 600, xiaji_jiesuan_time: 30, stream_pulling_type: 2, plug_flow_url: '' }

/**
 * Ms from a touch on the cabinet's up arrow (the event's own time stamp) to its "单击上" frame being
 * handed to the socket, for a seated player with the CPU slowed 4x, landscape.
 */
async function controlLatency(browser: Browser, base: string, runs: number): Promise<number[]> {
  const token = await newPlayer(base)
  // An open popup would lie over the lobby and the cabinet page and could take the touches meant
  // for the controls.
  await withoutStartPopups(base, token)
  // The viewport has to come after the spread, or PHONE's portrait size would win.
  const context = await browser.newContext({ ...PHONE, viewport: { width: 844, height: 390 }, baseURL: base, ignoreHTTPSErrors: true })
  await context.addInitScript(
    ([tokenText, room]: [string, string]) => {
      if (!sessionStorage.getItem('bench:seeded')) {
        sessionStorage.setItem('bench:seeded', '1')
        localStorage.setItem('tovani:token', tokenText)
        localStorage.setItem('tovani:selectedRoom', room)
      }
      // The capture listener on the window runs before the handlers further down the page, so
      // __touchAt is set by the time one of them sends. The event's time stamp and
      // performance.now() count from the same origin: a touch at 5000.0 and a send at 5007.5 make
      // a lag of 7.5 ms.
      const probe = window as unknown as { __touchAt?: number; __sendLags: number[] }
      probe.__sendLags = []
      addEventListener('touchstart', (event) => (probe.__touchAt = event.timeStamp), { capture: true })
      // The page's own WebSocket (this file's `WebSocket` is the Node client).
      const socketProto = (window as unknown as { WebSocket: { prototype: { send(data: unknown): void } } }).WebSocket.prototype
      // The original method is kept and called with the same `this`, so the socket works as
      // before. The lag is noted before the call, which leaves the cost of sending out of it. A
      // touch that leads to no such frame adds no entry, which is why main compares the number of
      // lags with the number of touches.
      const send = socketProto.send
      socketProto.send = function (this: unknown, data: unknown) {
        if (data === '单击上' && probe.__touchAt !== undefined) probe.__sendLags.push(performance.now() - probe.__touchAt)
        return send.call(this, data)
      }
    },
    [JSON.stringify(token), JSON.stringify(CONTROL_ROOM)] as [string, string],
  )
  const page = await context.newPage()
  try {
    await page.goto('/')
    // A signed-in start lands on the lobby; the cabinet opens on top of it, as a room list would open it.
    // Opened before the start has put the lobby up, the start's own navigation would replace it.
    await page.waitForFunction(
      (lobby) => Array.from(document.querySelectorAll('section.screen')).map((n) => n.getAttribute('data-route')).join() === lobby,
      LOBBY_ROUTE,
      { timeout: 30_000 },
    )
    const opened = await page.evaluate((route) => {
      const { platform } = (window as unknown as { __tovani: { platform: { stack: { open(u: string): boolean } } } }).__tovani
      return platform.stack.open(route)
    }, `/${CABINET_ROUTE}`)
    if (!opened) throw new Error(`the stack did not open ${CABINET_ROUTE}`)
    await page.locator('[data-test="seat-1"]').click({ timeout: 30_000 })
    const arrow = page.locator('[data-test="arrow-up"]')
    await arrow.waitFor({ timeout: 30_000 })
    // Seeing the arrow is not enough, since a press before the socket is open could not be sent.
    // The arcade itself is asked whether it holds an open socket for this player's token.
    await waitFor('the seat socket', 15_000, async () => {
      const response = await fetch(`${base}/__control/sockets?path=/devil_city_ws&open=true&token=${token}`)
      const list = (await response.json()) as unknown[]
      return list.length > 0 ? true : undefined
    })
    await page.waitForTimeout(500)
    // Slowing starts here, when the page is set up, so signing in, opening the cabinet and taking
    // the seat run at full speed.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // There is no box when the element is not visible. The touch goes to the middle: a box at x
    // 100 with a width of 40 is touched at x 120.
    const box = await arrow.boundingBox()
    if (!box) throw new Error('the up arrow has no box')
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // The finger stays down for 60 ms and the next touch follows 120 ms after it lifts, so 20
    // touches take at least 3.6 seconds. The protocol wants an empty list of points for touchEnd.
    for (let i = 0; i < runs; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      await page.waitForTimeout(60)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(120)
    }
    return await page.evaluate(() => (window as unknown as { __sendLags: number[] }).__sendLags)
  } finally {
    await context.close()
  }
}

function printLighthouse(name: string, f: LighthouseFigures) {
  // A score of NaN is not at or above anything, so a run without a score is shown as below the
  // goal.
  const verdict = f.performance >= loadBudgets.lighthousePerformance ? 'ok' : `BELOW ${loadBudgets.lighthousePerformance}`
  console.log(
    `  ${name.padEnd(8)} performance ${String(f.performance).padStart(3)} (${verdict}; runs ${f.scores.join(', ')})  ` +
      `LCP ${ms(f.lcpMs)}  TBT ${ms(f.tbtMs)}  ` +
      `CLS ${Number.isFinite(f.cls) ? f.cls.toFixed(3) : 'n/a'}  FCP ${ms(f.fcpMs)}  JS ${kB(f.jsTransferBytes)} in ${f.jsRequests} requests  ` +
      `all ${kB(f.totalTransferBytes)}`,
  )
  for (const warning of f.warnings) console.log(`           note: ${warning.split('\n')[0]}`)
}

function printAxe(name: string, violations: AxeViolation[]) {
  // Groups go from the gravest impact to the mildest. A violation whose impact is null falls into
  // none of them and is not printed, though it is still in the results file.
  const counts = IMPACTS.map((impact) => `${impact} ${violations.filter((v) => v.impact === impact).length}`).join(', ')
  console.log(`  ${name}: ${counts}`)
  for (const impact of IMPACTS) {
    for (const v of violations.filter((x) => x.impact === impact)) {
      console.log(`    [${impact}] ${v.id}: ${v.help} (${v.nodes.length} element${v.nodes.length === 1 ? '' : 's'})`)
      // Three elements per rule are enough to find the cause on screen; their markup is put on one
      // line and cut at 110 characters. The results file holds the full list.
      for (const node of v.nodes.slice(0, 3)) console.log(`        ${node.target.join(' ')}  ${node.html.replace(/\s+/g, ' ').slice(0, 110)}`)
      if (v.nodes.length > 3) console.log(`        ... ${v.nodes.length - 3} more`)
    }
  }
}

// ---- coin pusher ----------------------------------------------------------------------------------

const resultFile = (outDir: string) => join(outDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)

/**
 * The pusher code gets functions instead of the browser, so its pages use the same phone settings
 * and the same kind of player as the other measurements. A full run leaves `parts` undefined;
 * pusherOnly passes the chosen ones.
 */
async function coinPusher(browser: Browser, base: string, parts?: readonly PusherPart[]): Promise<PusherFigures> {
  console.log('\nCoin pusher:')
  const pusher = await pusherFigures({ context: (token) => phoneContext(browser, base, token), newPlayer: () => newPlayer(base), base, parts })
  for (const line of printPusher(pusher)) console.log(`  ${line}`)
  return pusher
}

/** `--pusher-only`: the coin-pusher figures alone, written as the full run writes its figures. */
async function pusherOnly(executable: string, base: string, outDir: string, parts: readonly PusherPart[], sizeMisses: string[], strict: boolean) {
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS })
  try {
    const pusher = await coinPusher(browser, base, parts)
    // The bundle was measured before this point in any case, so its failures count here too.
    const misses = [...sizeMisses, ...pusherMisses(pusher)]
    const file = resultFile(outDir)
    writeFileSync(file, JSON.stringify({ when: new Date().toISOString(), chromium: executable, pusher, misses }, null, 2))
    console.log(`\nFigures: ${relative(ROOT, outDir)}/${relative(outDir, file)}`)
    for (const miss of misses) console.log(`  - missed: ${miss}`)
    // Sets the code without leaving at once, so the finally block still closes the browser. The
    // process.exit() at the end of the module has no argument and therefore uses this value.
    if (misses.length && strict) process.exitCode = 1
  } finally {
    await browser.close()
  }
}

async function main() {
  const options = parseOptions(process.argv.slice(2))
  const executable = chromiumPath()
  const outDir = join(ROOT, 'bench-results')
  mkdirSync(outDir, { recursive: true })
  // Decided before the output folder is named and the app is built, so the folder, the address
  // built into the app and the arcade's own scheme agree.
  if (options.tls && spawnSync('openssl', ['version'], { stdio: 'ignore' }).status !== 0) {
    console.warn('openssl is missing, so the arcade cannot serve HTTPS: measuring over plain HTTP/1.1 instead (apt-get install openssl)')
    options.tls = false
  }
  // This process talks to the arcade's control API over the same throwaway certificate (loopback only).
  if (options.tls) process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
  // The port and the scheme are part of the name because they are built into the app. With
  // --no-build, this makes sure that a build made for another address is not picked up.
  const dist = join(outDir, `dist-${options.port}${options.tls ? '-tls' : ''}`)
  if (options.build) build(options.port, dist, options.tls)
  else if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} has no build: run without --no-build`)

  // The folder sits inside the app's build, so the same arcade serves both pages and the
  // reference's start-up differs by the page, not by the server.
  const referenceDir = join(dist, REFERENCE_BASE)
  // With --no-build the reference page from the last run is still there and would be counted as
  // part of the app. So it is removed first, then the app is measured, and only then is the
  // reference built again.
  rmSync(referenceDir, { recursive: true, force: true })
  const size = measureBuild(dist)
  buildReference(referenceDir)
  const sizeReport = evaluateBudgets(size.figures, sizeBudgets, size.entry)
  console.log('\nBundle (gzip):')
  for (const line of sizeReport.lines) console.log(`  ${line}`)
  for (const failure of sizeReport.failures) console.log(`  OVER: ${failure}`)

  const base = await startArcade(options.port, dist, options.tls)
  console.log(`\nArcade on ${base}; Chromium ${executable}`)
  // If both options are given, --only is the one that takes effect.
  if (options.only) return partialRun(options, executable, base, outDir, options.only)
  if (options.pusherOnly) return pusherOnly(executable, base, outDir, options.pusherOnly, [...sizeReport.failures], options.strict)

  console.log(`\nLighthouse (mobile, simulated throttling: slow 4G, CPU 4x; median of ${options.lighthouseRuns} runs):`)
  const lh = await lighthouseAll(executable, base, outDir, options.lighthouseRuns)
  printLighthouse('sign-in', lh.signIn)
  printLighthouse('lobby', lh.lobby)
  printLighthouse('lobby*', lh.lobbyAlone)
  console.log('  (lobby: a new player, whose wheel and activities popups open by themselves; lobby*: a player without those two)')

  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_ARGS })
  try {
    console.log(`\nStart-up of a signed-in player to the lobby and of the reference page (CPU 4x slower, ${options.runs} runs):`)
    const times = await startUp(browser, base, options.runs)
    const startUpRatio = printStartUp(times)

    console.log('\nProfile of one start-up (CPU 4x slower):')
    const profile = await profileStartUp(browser, base)
    printProfile(profile)

    console.log(`\nLive video: opening the video route to the first decoded frame (CPU 4x slower, loopback, ${options.runs} runs):`)
    const video = await videoStart(browser, base, options.runs)
    for (const { name, runs } of video) {
      const sorted = [...runs].sort((a, b) => a - b)
      console.log(`  ${name.padEnd(34)} median ${ms(median(runs))}  (min ${ms(sorted[0]!)}, max ${ms(sorted.at(-1)!)})`)
    }

    console.log("\nWhat the lobby's show fetches (cache off, no throttling):")
    const requests = await lobbyRequests(browser, base)
    console.log(`  until shown (${ms(requests.readyMs)}): ${requests.readyCount} requests`)
    console.log(`  until the network is quiet: ${requests.summary.count} requests, ${kB(requests.summary.bytes)} transferred`)
    for (const line of requests.summary.lines) console.log(`    ${line}`)

    const pusher = await coinPusher(browser, base)

    console.log('\naxe-core violations by impact:')
    // This check is not timed, so it can share the browser with the measurements. The lobby is
    // checked as a new player sees it, with popups that open by themselves.
    const axeSignIn = await axeScreen(browser, base, SIGN_IN_READY)
    const axeLobby = await axeScreen(browser, base, LOBBY_READY, await newPlayer(base))
    printAxe('sign-in', axeSignIn)
    printAxe('lobby', axeLobby)

    console.log(`\nA cabinet control touch to its command leaving the page (landscape, CPU 4x slower, ${CONTROL_TOUCHES} touches):`)
    const controlLags = await controlLatency(browser, base, CONTROL_TOUCHES)
    const controlMedian = median(controlLags)
    console.log(`  median ${Number.isFinite(controlMedian) ? controlMedian.toFixed(1) + ' ms' : 'n/a'} (goal under ${CONTROL_GOAL_MS} ms)   (touches: ${controlLags.map((t) => t.toFixed(1)).join(', ')})`)

    const misses: string[] = [...sizeReport.failures, ...pusherMisses(pusher)]
    // Written as "not at most" instead of "more than", so that NaN counts as a miss; NaN > goal
    // would be false and pass unnoticed. The checks of the control median and the Lighthouse score
    // below are turned round in the same way.
    if (!(startUpRatio <= loadBudgets.startUpRatio)) misses.push(`the lobby starts in ${startUpRatio.toFixed(2)}× the reference page's time, wanted at most ${loadBudgets.startUpRatio}×`)
    // Lost touches need a check of their own, since the median is taken from the touches that
    // arrived and could look good with most of them gone.
    if (controlLags.length < CONTROL_TOUCHES) misses.push(`only ${controlLags.length} of ${CONTROL_TOUCHES} control touches reached the socket`)
    if (!(controlMedian < CONTROL_GOAL_MS)) misses.push(`a control touch takes ${controlMedian.toFixed(1)} ms to its command, wanted under ${CONTROL_GOAL_MS} ms`)
    // The lobby without popups is measured and reported but not held to the budget.
    for (const [name, f] of [['sign-in', lh.signIn], ['lobby', lh.lobby]] as const) {
      if (!(f.performance >= loadBudgets.lighthousePerformance)) misses.push(`Lighthouse performance of ${name} is ${f.performance}, wanted ${loadBudgets.lighthousePerformance}`)
    }
    for (const [name, list] of [['sign-in', axeSignIn], ['lobby', axeLobby]] as const) {
      // Which impacts count comes from the budgets; violations with other impacts are printed and
      // written but do not fail the run.
      const bad = list.filter((v) => loadBudgets.axeImpactsNotAllowed.includes(v.impact ?? ''))
      if (bad.length) misses.push(`${name} has ${bad.length} ${loadBudgets.axeImpactsNotAllowed.join('/')} axe violation(s): ${bad.map((v) => v.id).join(', ')}`)
    }
    const file = resultFile(outDir)
    writeFileSync(
      file,
      JSON.stringify(
        { when: new Date().toISOString(), chromium: executable, size: size.figures, lighthouse: lh, startUpMs: times.lobby, referenceStartUpMs: times.reference, startUpRatio, profile, videoFirstFrameMs: video, controlLagMs: controlLags, pusher, requests, axe: { signIn: axeSignIn, lobby: axeLobby }, misses },
        null,
        2,
      ),
    )
    console.log(`\nFigures and Lighthouse reports: ${relative(ROOT, outDir)}/ (${relative(outDir, file)})`)
    if (misses.length) {
      console.log('Budgets missed:')
      for (const miss of misses) console.log(`  - ${miss}`)
      if (options.strict) process.exitCode = 1
    } else {
      console.log('Every budget met.')
    }
  } finally {
    await browser.close()
  }
}

// The explicit exit is needed because the arcade is a running child process and would keep Node
// alive after main has finished. On failure the message is printed without a stack, and the exit
// code is 1 whether or not --strict was given.
main().then(
  () => {
    cleanUp()
    process.exit()
  },
  (error: unknown) => {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
    cleanUp()
    process.exit(1)
  },
)
