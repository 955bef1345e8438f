/**
 * The wheel's arithmetic and spin timing: three rings of eight prizes, each spun a fixed number of
 * turns to the prize the server drew, then settled back into 0..360 so the next spin starts from a
 * small angle.
 */
import { createScreenScope, type Cancel, type ScopeGroup } from '@/common/screen'
import type { RingName } from './wheelPrizes'
import type { PrizeLists } from '@/common/api/turntable'
import type { TurntableItem } from '@/common/api/turntable'

export interface RingSpec {
  /** Distance of the labels from the centre, in rpx. */
  labelRadius: number
  /** Degrees added by a spin (negative turns counter-clockwise). */
  turns: number
  /** Length of the spin's transition, ms. */
  duration: number
  /** One idle turn takes this long, ms. */
  idlePeriod: number
  /** Idle rotation direction. */
  clockwise: boolean
}

export const RINGS: Record<RingName, RingSpec> = {
  outer: { labelRadius: 265, turns: 1440, duration: 7000, idlePeriod: 48000, clockwise: true },
  middle: { labelRadius: 195, turns: -1800, duration: 6000, idlePeriod: 32000, clockwise: false },
  inner: { labelRadius: 130, turns: 2160, duration: 5000, idlePeriod: 24000, clockwise: true },
}

export const RING_NAMES: readonly RingName[] = ['outer', 'middle', 'inner']

/** The timing curve of a spin. */
export const SPIN_EASING = 'cubic-bezier(.23, 1, .32, 1)'

/** When each ring is settled after the spin starts, ms: inner, then middle, then outer (the end). */
export const SETTLE_AT: Record<RingName, number> = { inner: 5000, middle: 5600, outer: 6400 }

/** Prize id used to settle a ring whose result named none. */
const FALLBACK_PRIZE_ID = 1

/** Where prize i of a ring stands, degrees clockwise from the top. */
export function labelAngle(index: number): number {
  return 45 * index + 45.5
}

/** Ids may arrive as numbers or numeric text; both name the same prize. */
function sameId(a: number | string, b: number | string): boolean {
  return String(a) === String(b)
}

/** Position of a prize in its ring, 0 when the id is not there. */
export function prizeIndex(list: readonly TurntableItem[], id: number | string | undefined): number {
  if (id === undefined) return 0
  const index = list.findIndex((item) => sameId(item.id, id))
  return index < 0 ? 0 : index
}

/** The rotation that brings a prize's label to the top of the wheel. */
export function targetAngle(list: readonly TurntableItem[], id: number | string | undefined): number {
  return -labelAngle(prizeIndex(list, id))
}

/** The same position as an angle in 0 ≤ a < 360. */
export function normalizeAngle(angle: number): number {
  const a = angle % 360
  return a < 0 ? a + 360 : a + 0
}

/** The angle a spin ends at: the prize's target (or where the ring stands) plus the ring's turns. */
export function spinFinalAngle(ring: RingName, list: readonly TurntableItem[], id: number | string | undefined, current: number): number {
  return (id === undefined ? current : targetAngle(list, id)) + RINGS[ring].turns
}

/** The angle a ring is settled at once its spin is over. */
export function settledAngle(list: readonly TurntableItem[], id: number | string | undefined): number {
  return normalizeAngle(targetAngle(list, id ?? FALLBACK_PRIZE_ID))
}

export interface RingState {
  angle: number
  /** Transition length, ms; 0 when no spin runs. */
  duration: number
  transition: boolean
}

export interface WheelState {
  rings: Record<RingName, RingState>
  spinning: boolean
  /** The rings turn slowly by themselves; spin angles are not shown meanwhile. */
  idle: boolean
}

export function createWheelState(): WheelState {
  const ring = (): RingState => ({ angle: 0, duration: 0, transition: false })
  return { rings: { outer: ring(), middle: ring(), inner: ring() }, spinning: false, idle: true }
}

/** The inline style of a ring (picture and labels turn together). */
export function ringStyle(state: WheelState, ring: RingName): Record<string, string> {
  const spec = RINGS[ring]
  if (state.idle) {
    return { animation: `${spec.clockwise ? 'wheel-idle-cw' : 'wheel-idle-ccw'} ${spec.idlePeriod}ms linear infinite` }
  }
  const r = state.rings[ring]
  return {
    transform: `rotate(${r.angle}deg)`,
    transition: r.transition ? `transform ${r.duration}ms ${SPIN_EASING}` : 'none',
  }
}

export interface SpinTargets {
  outerId?: number | string
  middleId?: number | string
  innerId?: number | string
}

export type SpinOutcome = 'done' | 'cancelled'

const TARGET_KEY: Record<RingName, keyof SpinTargets> = { outer: 'outerId', middle: 'middleId', inner: 'innerId' }

/**
 * Spins the rings of a wheel state. Its timers are its own: `cancel` (popup closed, lobby gone)
 * clears them, settles the rings at once and ends the spin as "cancelled".
 */
export class WheelSpinner {
  private timer: Cancel | undefined
  private finish: ((outcome: SpinOutcome) => void) | undefined
  private targets: SpinTargets = {}
  private unsettled = new Set<RingName>()

  constructor(
    private state: WheelState,
    private lists: () => PrizeLists,
    /** Resolves once the view has applied the transitions (the next render). */
    private afterRender: () => Promise<void>,
    /** Owns the spin's timers. @default a scope of its own */
    private timers: ScopeGroup = createScreenScope(),
  ) {}

  get busy(): boolean {
    return this.finish !== undefined
  }

  spinTo(targets: SpinTargets): Promise<SpinOutcome> {
    this.cancel()
    const lists = this.lists()
    this.targets = { ...targets }
    const finals = {} as Record<RingName, number>
    for (const ring of RING_NAMES) {
      const r = this.state.rings[ring]
      finals[ring] = spinFinalAngle(ring, lists[ring], targets[TARGET_KEY[ring]], r.angle)
      r.duration = RINGS[ring].duration
      r.transition = true
    }
    this.state.spinning = true
    this.unsettled = new Set(RING_NAMES)
    const done = new Promise<SpinOutcome>((resolve) => (this.finish = resolve))
    const token = this.finish
    void this.afterRender().then(() => {
      if (this.finish !== token) return
      for (const ring of RING_NAMES) this.state.rings[ring].angle = finals[ring]
      this.after(SETTLE_AT.inner, () => {
        this.settle('inner')
        this.after(SETTLE_AT.middle - SETTLE_AT.inner, () => {
          this.settle('middle')
          this.after(SETTLE_AT.outer - SETTLE_AT.middle, () => this.end('done'))
        })
      })
    })
    return done
  }

  /** Stops a running spin: timers cleared, rings settled where the spin was heading. */
  cancel(): void {
    if (this.busy) this.end('cancelled')
  }

  private after(ms: number, step: () => void): void {
    this.timer = this.timers.later(ms, () => {
      this.timer = undefined
      step()
    })
  }

  private settle(ring: RingName): void {
    if (!this.unsettled.delete(ring)) return
    const r = this.state.rings[ring]
    r.transition = false
    r.angle = settledAngle(this.lists()[ring], this.targets[TARGET_KEY[ring]])
  }

  private end(outcome: SpinOutcome): void {
    this.timer?.()
    this.timer = undefined
    for (const ring of RING_NAMES) this.settle(ring)
    for (const ring of RING_NAMES) this.state.rings[ring].duration = 0
    this.state.spinning = false
    const finish = this.finish
    this.finish = undefined
    finish?.(outcome)
  }
}
