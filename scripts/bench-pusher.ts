/**
 * Coin-pusher figures of the benchmark: how long a tap on a push button takes to send its request
 * (CPU 4x slower), and whether 30 enter-play-leave cycles leave the JS heap or the DOM bigger.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { median } from './bench-figures'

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
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate(() => {
      const w = window as unknown as { __taps: number[]; __sends: number[] }
      w.__taps.length = 0
      w.__sends.length = 0
    })
    for (let i = 0; i < taps; i++) {
      // The next tap comes once this push has been answered (a tap during a push in flight is ignored).
      await Promise.all([startAnswered(page), byTest(page, 'push-1').click()])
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

async function memory(page: Page, cdp: Awaited<ReturnType<BrowserContext['newCDPSession']>>) {
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(300)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { heapBytes: value('JSHeapUsedSize'), nodes: value('Nodes') }
}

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
    // Warm-up cycles load the screens' chunks and pictures and settle the engine before the first reading.
    for (let i = 0; i < 3; i++) await cycle()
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

export function printPusher(push: PushTapFigures, cycles: CycleFigures): string[] {
  const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`
  return [
    `push tap to request: median ${push.medianMs.toFixed(1)} ms over ${push.tapsMs.length} taps (goal under 16 ms; CPU 4x)`,
    `${cycles.cycles} enter-play-leave cycles: JS heap ${mb(cycles.before.heapBytes)} -> ${mb(cycles.after.heapBytes)}, DOM nodes ${cycles.before.nodes} -> ${cycles.after.nodes}`,
    `  left registered afterwards: ${Object.entries(cycles.leftovers).map(([name, count]) => `${name} ${count}`).join(', ')}`,
  ]
}


