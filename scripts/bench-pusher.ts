/**
 * Coin-pusher figures of the benchmark: how long a tap on a push button takes to send its request
 * (CPU 4x slower), whether 30 enter-play-leave cycles leave the JS heap or the DOM bigger, the frame
 * rate and long tasks while a burst of 30 wins rains coin effects (CPU 4x slower), and the heap and
 * DOM before and after a long session with a win every second and a bullet every 2 s, run faster
 * than real time (the arcade's session clock N times faster, the page on Playwright's clock).
 */
import type { BrowserContext, Page } from 'playwright-core'
import { median, pageScript } from './bench-figures'

const GAME_ROUTE = 'pages/game_page/coin_pusher/game_start'
const LIST_ROUTE = 'pages/game_page/coin_pusher/game_list'
const ROOM_ID = 1001

export interface PushTapFigures {
  /** Milliseconds from each tap to its request leaving the page, in tap order. */
  tapsMs: number[]
  medianMs: number
}

export interface CycleFigures {
  cycles: number
  before: { heapBytes: number; nodes: number }
  after: { heapBytes: number; nodes: number }
  /** Back interceptors and listeners of the game screen's events still registered after the cycles. */
  leftovers: Record<string, number>
}

type Context = (token: string) => Promise<BrowserContext>
type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>

/** The arcade's control API (loopback). */
async function control(base: string, path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${base}/__control${path}`, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : undefined)
  if (!response.ok) throw new Error(`the arcade refused ${path}: HTTP ${response.status}`)
  return response.json()
}

const socketState = (base: string, token: string, state: object) => control(base, '/player/state', { token, state: { coin_pusher_ws: state } })

async function waitForGameSocket(base: string, token: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    const open = (await control(base, `/sockets?path=/ws&open=true&token=${token}`)) as unknown[]
    if (open.length > 0) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the coin-pusher socket did not open')
}

const byTest = (page: Page, name: string) => page.locator(`section.screen[data-route="${GAME_ROUTE}"] [data-test="${name}"]`)

// In the page: the time of every tap (its event time) and of every start request the app sends.
function recordTaps(): void {
  const w = window as unknown as { __taps: number[]; __sends: number[] }
  w.__taps = []
  w.__sends = []
  document.addEventListener('click', (event) => w.__taps.push(event.timeStamp), true)
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.includes('/room_manager/start_game')) w.__sends.push(performance.now())
    return send(input, init)
  }
}

/** The push row ignores taps for 400 ms after a start has put it in place of the start button. */
const PAST_SWAP_GUARD_MS = 450

const startAnswered = (page: Page) => page.waitForResponse((response) => response.url().includes('/room_manager/start_game'))

/** Opens the room list and enters the bench room as a spectator. */
async function enterRoom(page: Page): Promise<void> {
  await page.evaluate((route) => {
    const { platform } = (window as unknown as { __tovani: { platform: { stack: { open(u: string): boolean } } } }).__tovani
    platform.stack.open('/' + route)
  }, LIST_ROUTE)
  await page.locator(`[data-test="room-card"][data-room="${ROOM_ID}"]`).click()
  await byTest(page, 'start').waitFor()
}

async function lobby(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('[data-test="lobby-category"]').first().waitFor()
  await page.evaluate(() => localStorage.setItem('tovani:game_type', JSON.stringify('推币机')))
}

export async function pushTapLatency(context: Context, token: string, taps = 20): Promise<PushTapFigures> {
  const ctx = await context(token)
  try {
    const page = await ctx.newPage()
    await page.addInitScript(recordTaps)
    await lobby(page)
    await enterRoom(page)
    await byTest(page, 'start').click()
    await byTest(page, 'push-1').waitFor()
    await page.waitForTimeout(PAST_SWAP_GUARD_MS)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      const w = window as unknown as { __taps: number[]; __sends: number[] }
      w.__taps.length = 0
      w.__sends.length = 0
    })
    const box = await byTest(page, 'push-1').boundingBox()
    if (!box) throw new Error('the push button has no box')
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    for (let i = 0; i < taps; i++) {
      // Straight through the input pipeline: Playwright's own click checks the hit target in the page
      // first, and that work would count as the app's. The next tap comes once this push has been
      // answered (a tap during a push in flight is ignored).
      const answered = startAnswered(page)
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', clickCount: 1 })
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', clickCount: 1 })
      await answered
      await page.waitForTimeout(450)
    }
    const { tapsAt, sendsAt } = await page.evaluate(() => {
      const w = window as unknown as { __taps: number[]; __sends: number[] }
      return { tapsAt: w.__taps, sendsAt: w.__sends }
    })
    const tapsMs = sendsAt.map((sent, i) => sent - (tapsAt[i] ?? sent))
    return { tapsMs, medianMs: median(tapsMs) }
  } finally {
    await ctx.close()
  }
}

async function memory(page: Page, cdp: Cdp) {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
    return { heapBytes: value('JSHeapUsedSize'), nodes: value('Nodes') }
  }
  // One collection may leave DOM nodes whose last holder went in that same collection: collect until
  // the count stops falling.
  let last = { heapBytes: Infinity, nodes: Infinity }
  for (let round = 0; round < 6; round++) {
    await cdp.send('HeapProfiler.collectGarbage')
    await page.waitForTimeout(200)
    const now = await read()
    if (now.nodes >= last.nodes && now.heapBytes >= last.heapBytes - 10_000) return now
    last = now
  }
  return last
}

const CYCLE_WARM_UP = 15

/** Enter a room, start, push once, leave through the end popup and go back to the list; 30 times. */
export async function enterPlayLeaveCycles(context: Context, token: string, cycles = 30): Promise<CycleFigures> {
  const ctx = await context(token)
  try {
    const page = await ctx.newPage()
    await lobby(page)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    const cycle = async () => {
      await enterRoom(page)
      await Promise.all([startAnswered(page), byTest(page, 'start').click()])
      await page.waitForTimeout(PAST_SWAP_GUARD_MS)
      await Promise.all([startAnswered(page), byTest(page, 'push-1').click()])
      await byTest(page, 'close').click()
      await Promise.all([page.waitForResponse((r) => r.url().includes('/room_manager/xiaji')), page.locator('[data-test="end-page-cancel"]').click()])
      await byTest(page, 'start').waitFor()
      await byTest(page, 'close').click()
      await page.locator(`section.screen[data-route="${GAME_ROUTE}"]`).waitFor({ state: 'detached' })
      await page.evaluate(() => {
        const { platform } = (window as unknown as { __tovani: { platform: { stack: { back(n: number): void } } } }).__tovani
        platform.stack.back(1)
      })
      await page.locator(`section.screen[data-route="${LIST_ROUTE}"]`).waitFor({ state: 'detached' })
    }
    // Warm-up cycles load the screens' chunks and pictures and let the engine compile the code they run
    // (about 1 MB of compiled code over the first 15 cycles, little after) before the first reading.
    for (let i = 0; i < CYCLE_WARM_UP; i++) await cycle()
    const before = await memory(page, cdp)
    for (let i = 0; i < cycles; i++) await cycle()
    const after = await memory(page, cdp)
    const leftovers = await page.evaluate(() => {
      const { platform } = (window as unknown as { __tovani: { platform: { stack: { backInterceptorCount(): number }; events: { count(n: string): number } } } }).__tovani
      return { 'back interceptors': platform.stack.backInterceptorCount(), startGame: platform.events.count('startGame'), closeVideo: platform.events.count('closeVideo'), endPageClosed: platform.events.count('endPageClosed') }
    })
    return { cycles, before, after, leftovers }
  } finally {
    await ctx.close()
  }
}

// ---- a burst of wins: frame rate and long tasks ----------------------------------------------------

export const BURST_WINS = 30
export const FPS_GOAL = 60
export const LONG_TASK_GOAL_MS = 50
/** A 60 Hz display with timer jitter: an average at or above this counts as the 60 fps goal met. */
export const FPS_MET_AT = 58

export interface FrameStats {
  fps: number
  /** Frames that took longer than one and a half 60 Hz frames (a frame missed at least). */
  slowFrames: number
  longestFrameMs: number
}

/** Frame rate and slow frames from the times of consecutive animation frames (ms). */
export function frameStats(times: number[]): FrameStats {
  if (times.length < 2) return { fps: 0, slowFrames: 0, longestFrameMs: 0 }
  const gaps = times.slice(1).map((time, i) => time - times[i]!)
  const span = times.at(-1)! - times[0]!
  return {
    fps: span > 0 ? (gaps.length * 1000) / span : 0,
    slowFrames: gaps.filter((gap) => gap > 1.5 * (1000 / 60)).length,
    longestFrameMs: Math.max(...gaps),
  }
}

export interface LongTask {
  /** Ms after the burst was asked for. */
  startMs: number
  durationMs: number
  /** The long-task attribution's container (often only "window"). */
  attribution: string
}

export interface BurstFigures extends FrameStats {
  wins: number
  /** Effect batches shown (five wins at most each). */
  batches: number
  windowMs: number
  longTasks: LongTask[]
}

// In the page: every animation frame's time and every long task from now on, and each coin effect shown.
function recordFrames(): void {
  const w = window as unknown as { __frames: number[]; __longTasks: { startMs: number; durationMs: number; attribution: string }[]; __batches: number; __recording: boolean; __observer?: PerformanceObserver; __effects?: MutationObserver }
  w.__frames = []
  w.__longTasks = []
  w.__batches = 0
  w.__recording = true
  const t0 = performance.now()
  const frame = (time: number) => {
    if (!w.__recording) return
    w.__frames.push(time)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  w.__observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const attribution = ((entry as PerformanceEntry & { attribution?: { containerType?: string; containerName?: string; name?: string }[] }).attribution ?? [])
        .map((a) => [a.name, a.containerType, a.containerName].filter(Boolean).join(' '))
        .join(', ')
      w.__longTasks.push({ startMs: entry.startTime - t0, durationMs: entry.duration, attribution })
    }
  })
  w.__observer.observe({ type: 'longtask' })
  let shown = false
  w.__effects = new MutationObserver(() => {
    const now = document.querySelector('[data-test="coin-effect"]') !== null
    if (now && !shown) w.__batches++
    shown = now
  })
  w.__effects.observe(document.body, { childList: true, subtree: true })
}

/**
 * In session with no wins of its own, the CPU slowed 4x: the arcade sends 30 win frames 100 ms apart;
 * frames and long tasks are recorded from the burst until the last coin effect has gone.
 */
export async function burstFrames(context: Context, token: string, base: string): Promise<BurstFigures> {
  await socketState(base, token, { winChance: 0 })
  const ctx = await context(token)
  try {
    const page = await ctx.newPage()
    await lobby(page)
    await enterRoom(page)
    await Promise.all([startAnswered(page), byTest(page, 'start').click()])
    await waitForGameSocket(base, token)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(1000)
    await page.evaluate(pageScript(recordFrames, null))
    const started = Date.now()
    await socketState(base, token, { burst: { count: BURST_WINS, number: 10 } })
    await byTest(page, 'coin-effect').waitFor({ timeout: 10_000 })
    // The burst is over once the last wins have been shown: no effect for a second after the frames.
    await page.waitForTimeout(BURST_WINS * 100)
    for (let quiet = 0; quiet < 10; ) {
      await page.waitForTimeout(100)
      quiet = (await byTest(page, 'coin-effect').count()) === 0 ? quiet + 1 : 0
      if (Date.now() - started > 60_000) throw new Error('the coin effects did not end')
    }
    const recorded = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __longTasks: LongTask[]; __batches: number; __recording: boolean; __observer?: PerformanceObserver; __effects?: MutationObserver }
      w.__recording = false
      w.__observer?.disconnect()
      w.__effects?.disconnect()
      return { frames: w.__frames, longTasks: w.__longTasks, batches: w.__batches }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const stats = frameStats(recorded.frames)
    const windowMs = recorded.frames.length > 1 ? recorded.frames.at(-1)! - recorded.frames[0]! : 0
    return { wins: BURST_WINS, batches: recorded.batches, windowMs, longTasks: recorded.longTasks, ...stats }
  } finally {
    await ctx.close()
  }
}

// ---- a long session faster than real time: heap and DOM -------------------------------------------

export const SESSION_MINUTES = 10
/** How many times faster than real time the session runs (arcade and page alike). */
export const SESSION_SPEED = 10
/** Heap and DOM growth counted as noise: a few bullets or an effect more or less on screen at the reading. */
export const HEAP_NOISE_BYTES = 500_000
export const NODE_NOISE = 60

export interface SessionFigures {
  minutes: number
  speed: number
  before: { heapBytes: number; nodes: number }
  after: { heapBytes: number; nodes: number }
  /** What the page showed and the arcade sent over the measured minutes. */
  seen: { wins: number; effects: number; bullets: number; banners: number }
  /** Simulated seconds the page's clock ran behind the arcade's at most (the pacing's slack). */
  lagS: number
}

export function grewBeyondNoise(before: { heapBytes: number; nodes: number }, after: { heapBytes: number; nodes: number }): boolean {
  return after.heapBytes - before.heapBytes > HEAP_NOISE_BYTES || after.nodes - before.nodes > NODE_NOISE
}

// In the page: bullets, banners and coin effects as they appear (counted, nothing kept).
function countShows(): void {
  const w = window as unknown as { __shows: { bullets: number; banners: number; effects: number } }
  w.__shows = { bullets: 0, banners: 0, effects: 0 }
  const seen = new WeakSet<Element>()
  const count = (selector: string, key: 'bullets' | 'banners' | 'effects') => {
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (seen.has(el)) continue
      seen.add(el)
      w.__shows[key]++
    }
  }
  new MutationObserver(() => {
    count('[data-test="bullet"]', 'bullets')
    count('[data-test="entrance-banner"]', 'banners')
    count('[data-test="coin-effect"]', 'effects')
  }).observe(document.body, { childList: true, subtree: true })
}

/**
 * A session of `minutes` simulated minutes with a win every second, another viewer's bullet every
 * 2 s and an entrance every 20 s, `speed` times faster than real time: the arcade's session clock runs
 * that much faster and the page's timers follow on Playwright's clock, advanced in small steps to the
 * arcade's simulated time. Heap and DOM are read after one warm-up minute and at the end.
 */
export async function longSession(context: Context, token: string, base: string, minutes = SESSION_MINUTES, speed = SESSION_SPEED): Promise<SessionFigures> {
  const warmUpS = 60
  const totalS = warmUpS + minutes * 60
  await socketState(base, token, { speed, roomTtlS: totalS + 120, winChance: 1, bulletEveryS: 2, entranceEveryS: 20 })
  const ctx = await context(token)
  try {
    await ctx.clock.install()
    const page = await ctx.newPage()
    await lobby(page)
    await enterRoom(page)
    await Promise.all([startAnswered(page), byTest(page, 'start').click()])
    await waitForGameSocket(base, token)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.evaluate(pageScript(countShows, null))
    // From here the page's time moves only with the arcade's simulated time.
    await ctx.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    const startedAt = Date.now()
    let simMs = 0
    let lagS = 0
    const runTo = async (untilS: number) => {
      while (simMs < untilS * 1000) {
        const target = Math.min(untilS * 1000, (Date.now() - startedAt) * speed)
        if (target > simMs) {
          await ctx.clock.runFor(target - simMs)
          simMs = target
        }
        lagS = Math.max(lagS, ((Date.now() - startedAt) * speed - simMs) / 1000)
        await new Promise((resolve) => setTimeout(resolve, 10))
      }
    }
    await runTo(warmUpS)
    const before = await memory(page, cdp)
    const shownBefore = await page.evaluate(() => ({ ...(window as unknown as { __shows: Record<string, number> }).__shows }))
    const winsBefore = await arcadeWins(base, token)
    // The arcade's clock went on while the heap was read; the page catches up first.
    await runTo(totalS)
    const after = await memory(page, cdp)
    const shownAfter = await page.evaluate(() => ({ ...(window as unknown as { __shows: Record<string, number> }).__shows }))
    const wins = (await arcadeWins(base, token)) - winsBefore
    const seen = {
      wins,
      effects: (shownAfter.effects ?? 0) - (shownBefore.effects ?? 0),
      bullets: (shownAfter.bullets ?? 0) - (shownBefore.bullets ?? 0),
      banners: (shownAfter.banners ?? 0) - (shownBefore.banners ?? 0),
    }
    return { minutes, speed, before, after, seen, lagS }
  } finally {
    await ctx.close()
  }
}

/** Wins of the session so far at the arcade (room 1001 pays 10 a win when its playfield is empty). */
async function arcadeWins(base: string, token: string): Promise<number> {
  const player = (await control(base, `/player?token=${token}`)) as { state?: { room_manager?: { session?: { points?: unknown } | null } } }
  return Math.round(Number(player.state?.room_manager?.session?.points ?? 0) / 10)
}

// ---- all of them -----------------------------------------------------------------------------------

export const PUSH_GOAL_MS = 16

export interface PusherFigures {
  pushTaps?: PushTapFigures
  cycles?: CycleFigures
  burst?: BurstFigures
  session?: SessionFigures
}

export const PUSHER_PARTS = ['taps', 'cycles', 'burst', 'session'] as const
export type PusherPart = (typeof PUSHER_PARTS)[number]

export interface PusherBench {
  /** A phone-sized context signed in as the token's player. */
  context: Context
  /** A fresh arcade player's token. */
  newPlayer: () => Promise<string>
  /** The arcade's address (its control API). */
  base: string
  /** Which figures to take. @default all */
  parts?: readonly PusherPart[]
}

export async function pusherFigures({ context, newPlayer, base, parts = PUSHER_PARTS }: PusherBench): Promise<PusherFigures> {
  const figures: PusherFigures = {}
  if (parts.includes('taps')) figures.pushTaps = await pushTapLatency(context, await newPlayer())
  if (parts.includes('cycles')) figures.cycles = await enterPlayLeaveCycles(context, await newPlayer())
  if (parts.includes('burst')) figures.burst = await burstFrames(context, await newPlayer(), base)
  if (parts.includes('session')) figures.session = await longSession(context, await newPlayer(), base)
  return figures
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`
const longest = (tasks: LongTask[]) => tasks.reduce((max, task) => Math.max(max, task.durationMs), 0)

export function printPusher({ pushTaps: push, cycles, burst, session }: PusherFigures): string[] {
  const lines: string[] = []
  if (push) lines.push(`push tap to request: median ${push.medianMs.toFixed(1)} ms over ${push.tapsMs.length} taps (goal under ${PUSH_GOAL_MS} ms; CPU 4x)`)
  if (cycles) {
    lines.push(`${cycles.cycles} enter-play-leave cycles: JS heap ${mb(cycles.before.heapBytes)} -> ${mb(cycles.after.heapBytes)}, DOM nodes ${cycles.before.nodes} -> ${cycles.after.nodes}`)
    lines.push(`  left registered afterwards: ${Object.entries(cycles.leftovers).map(([name, count]) => `${name} ${count}`).join(', ')}`)
  }
  if (burst) {
    lines.push(
      `burst of ${burst.wins} wins (${burst.batches} coin effects, ${(burst.windowMs / 1000).toFixed(1)} s; CPU 4x): ${burst.fps.toFixed(1)} fps, ${burst.slowFrames} slow frames, longest frame ${Math.round(burst.longestFrameMs)} ms; ` +
        `${burst.longTasks.length} long tasks${burst.longTasks.length ? ` (${burst.longTasks.map((t) => `${Math.round(t.durationMs)} ms at ${(t.startMs / 1000).toFixed(1)} s`).join(', ')})` : ''} (goal ${FPS_GOAL} fps, no long task over ${LONG_TASK_GOAL_MS} ms)`,
    )
  }
  if (session) {
    lines.push(
      `${session.minutes}-minute session (${session.speed}x faster; ${session.seen.wins} wins, ${session.seen.effects} coin effects, ${session.seen.bullets} bullets, ${session.seen.banners} banners): ` +
        `JS heap ${mb(session.before.heapBytes)} -> ${mb(session.after.heapBytes)}, DOM nodes ${session.before.nodes} -> ${session.after.nodes} (goal: no growth beyond noise)`,
    )
  }
  return lines
}

/** The coin-pusher goals missed, in words. */
export function pusherMisses({ pushTaps, cycles, burst, session }: PusherFigures): string[] {
  const misses: string[] = []
  if (pushTaps && !(pushTaps.medianMs < PUSH_GOAL_MS)) misses.push(`a push tap takes ${pushTaps.medianMs.toFixed(1)} ms to its request, wanted under ${PUSH_GOAL_MS} ms`)
  if (cycles && grewBeyondNoise(cycles.before, cycles.after)) misses.push(`${cycles.cycles} enter-play-leave cycles grew the heap by ${mb(cycles.after.heapBytes - cycles.before.heapBytes)} and the DOM by ${cycles.after.nodes - cycles.before.nodes} nodes`)
  if (burst && !(burst.fps >= FPS_MET_AT)) misses.push(`a burst of wins runs at ${burst.fps.toFixed(1)} fps, wanted ${FPS_GOAL}`)
  if (burst && longest(burst.longTasks) > LONG_TASK_GOAL_MS) misses.push(`a burst of wins has a long task of ${Math.round(longest(burst.longTasks))} ms, wanted none over ${LONG_TASK_GOAL_MS} ms`)
  if (session && grewBeyondNoise(session.before, session.after)) misses.push(`a ${session.minutes}-minute session grew the heap by ${mb(session.after.heapBytes - session.before.heapBytes)} and the DOM by ${session.after.nodes - session.before.nodes} nodes`)
  return misses
}
