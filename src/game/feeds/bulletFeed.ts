/**
 * The bullet-chat display step shared by every game screen: fetched items wait in a queue and enter
 * the screen one every 800 ms, each in a random lane and colour, sliding right to left for
 * 6000 ms + 200 ms a character (at most 12000 ms). Which lanes and how far a bullet slides is the
 * screen kind's row of `LANE_TABLES`.
 */
import { shallowRef } from 'vue'
import { list, record, text, type Infer } from '@/common/api/schema'
import { fetchFeed } from './fetchFeed'
import { TimerSlot, type TimerHost } from '@/common/screen'

export const BULLET_STEP_MS = 800
export const BULLET_POLL_MS = 5000
/** A new bullet is drawn first and starts moving this much later. */
export const SLIDE_DELAY_MS = 50

export const BULLET_COLOURS = [
  '#FFFFFF',
  '#FF6B6B',
  '#4ECDC4',
  '#45B7D1',
  '#96CEB4',
  '#FFEAA7',
  '#DDA0DD',
  '#98D8C8',
  '#F7DC6F',
  '#BB8FCE',
] as const

export interface LaneTable {
  /** Top offsets inside the band, in layout units. */
  lanes: readonly number[]
  /** A bullet rests against the band's right edge and starts this many layout units right of it. */
  startShiftUnits: number
  /** Its slide ends this many px left of its resting place. */
  endShiftPx: number
  /** How long a bullet of these texts runs, in ms. @default `bulletDuration` */
  duration?: (item: Pick<BulletChat, 'account' | 'content'>) => number
  /** A new bullet is drawn first and starts moving this much later. @default SLIDE_DELAY_MS */
  slideDelayMs?: number
}

const steps = (count: number, gap: number) => Array.from({ length: count }, (_, i) => i * gap)

export const LANE_TABLES = {
  /** The landscape cabinet screens: eight lanes in a 300-unit band. */
  cabinet: { lanes: steps(8, 30), startShiftUnits: 300, endShiftPx: 900, duration: cabinetBulletDuration },
  /** The portrait single-seat legend screen. */
  legendCoins: { lanes: steps(13, 50), startShiftUnits: 300, endShiftPx: 400, duration: cabinetBulletDuration },
  /** The coin-pusher screen. */
  coinPusher: { lanes: steps(13, 50), startShiftUnits: 750, endShiftPx: 400 },
  /**
   * The web-rendered coin-pusher screen: the same lanes; each bullet moves from the moment it is
   * drawn, over four of its own widths (its look draws that), for longer than the native one.
   */
  coinPusherWeb: { lanes: steps(13, 50), startShiftUnits: 0, endShiftPx: 0, duration: webBulletDuration, slideDelayMs: 0 },
} as const satisfies Record<string, LaneTable>

/** The room's bullet chats; anything that is not a list counts as empty. */
export const readBulletChats = list(record({ account: text(), content: text(), timestamp: text() }))
export type BulletChat = Infer<typeof readBulletChats>[number]

export interface ShownBullet extends BulletChat {
  /** A local sequence number: two bullets with one `timestamp` still move and leave on their own. */
  key: number
  /** The server's `timestamp`, kept as the bullet's id for what reads it; never a key. */
  id: string
  lane: number
  colour: string
  durationMs: number
  /** Set once the slide has started (50 ms after the bullet is drawn). */
  sliding: boolean
}

/** The coin-pusher run: 6000 ms + 200 ms a UTF-16 unit of both texts, at most 12000 ms. */
export function bulletDuration(item: Pick<BulletChat, 'account' | 'content'>): number {
  return runFor(item.content.length + item.account.length)
}

/** The cabinets' run: the same, counted in characters (an emoji is one). */
export function cabinetBulletDuration(item: Pick<BulletChat, 'account' | 'content'>): number {
  return runFor([...item.content].length + [...item.account].length)
}

function runFor(n: number): number {
  return Math.max(6000, Math.min(12000, 6000 + 200 * n))
}

/** The web-rendered screen's run: n / 5 + 5 seconds for n characters, at least 8 and at most 15. */
export function webBulletDuration(item: Pick<BulletChat, 'account' | 'content'>): number {
  const n = item.content.length + item.account.length
  return Math.max(8, Math.min(15, n / 5 + 5)) * 1000
}

export interface BulletFeedOptions {
  timers: TimerHost
  lanes: LaneTable
  /** The bullet-chat list of the room; a rejection changes nothing. */
  fetchList: () => Promise<unknown>
  /** @default Math.random */
  random?: () => number
}

export type BulletFeed = ReturnType<typeof createBulletFeed>

export function createBulletFeed(options: BulletFeedOptions) {
  const { timers, lanes } = options
  const random = options.random ?? Math.random
  const queue: BulletChat[] = []
  const shown = shallowRef<ShownBullet[]>([])
  const step = new TimerSlot(timers)
  const poll = new TimerSlot(timers)
  let sequence = 0

  const pick = <T>(list: readonly T[]): T => list[Math.min(list.length - 1, Math.floor(random() * list.length))] as T

  function update(key: number, change: (bullet: ShownBullet) => ShownBullet | null): void {
    const next: ShownBullet[] = []
    for (const bullet of shown.value) {
      if (bullet.key !== key) next.push(bullet)
      else {
        const changed = change(bullet)
        if (changed) next.push(changed)
      }
    }
    shown.value = next
  }

  function showNext(): void {
    const item = queue.shift()
    if (!item) {
      step.stop()
      return
    }
    const bullet: ShownBullet = {
      ...item,
      key: ++sequence,
      id: item.timestamp,
      colour: pick(BULLET_COLOURS),
      lane: pick(lanes.lanes),
      durationMs: (lanes.duration ?? bulletDuration)(item),
      sliding: false,
    }
    const slideDelay = lanes.slideDelayMs ?? SLIDE_DELAY_MS
    // The slide's own end is not awaited: the bullet leaves when its time is up either way.
    const leaveLater = () => timers.later(bullet.durationMs, () => update(bullet.key, () => null))
    if (slideDelay <= 0) {
      shown.value = [...shown.value, { ...bullet, sliding: true }]
      leaveLater()
      return
    }
    shown.value = [...shown.value, bullet]
    timers.later(slideDelay, () => {
      update(bullet.key, (b) => ({ ...b, sliding: true }))
      leaveLater()
    })
  }

  function enqueue(items: BulletChat[]): void {
    queue.push(...items)
    if (queue.length > 0 && !step.running) step.every(BULLET_STEP_MS, showNext)
  }

  const fetchOnce = (): Promise<void> => fetchFeed(options, readBulletChats, enqueue)

  /** Show: the poll restarts, its first fetch one period later. */
  function start(): void {
    poll.every(BULLET_POLL_MS, () => void fetchOnce())
  }

  /** Hide: no fetch and no new bullet; the queue waits, bullets on screen finish their slide. */
  function stop(): void {
    poll.stop()
    step.stop()
  }

  return { shown, fetchOnce, enqueue, start, stop, get queued() { return queue.length } }
}

/** Where a shown bullet is drawn in its band and how it slides (layout units through `--rpx`). */
export function bulletSlideStyle(bullet: ShownBullet, table: LaneTable): Record<string, string> {
  return {
    top: `calc(${bullet.lane} * var(--rpx))`,
    color: bullet.colour,
    transform: bullet.sliding ? `translateX(-${table.endShiftPx}px)` : `translateX(calc(${table.startShiftUnits} * var(--rpx)))`,
    transition: bullet.sliding ? `transform ${bullet.durationMs}ms linear` : 'none',
  }
}
