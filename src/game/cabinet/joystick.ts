/**
 * The single-seat cabinets' steering: a joystick pad whose knob follows the finger and four arrows set
 * as a cross over it. A drag sends the long-press text of its direction once per entry into that
 * direction (the dominant axis, outside a 10 px dead zone) and one "长按松开" when the finger lifts;
 * a quick arrow tap sends its tap text after the release.
 */
import { reactive } from 'vue'
import { CabinetCommand } from './protocol'
import { DIRECTION_COMMANDS, DIRECTIONS, type Direction } from './controls'
import type { PressPoint } from '@/platform/gesture'
import { TimerSlot, type TimerHost } from '@/common/screen'

/** Closer to the drag's origin than this, no direction is held. */
export const DEAD_ZONE_PX = 10
/** The knob never leaves the pad's centre by more than this. */
export const KNOB_REACH_PX = 30
/** A tap moves the knob this far its way. */
export const TAP_SHIFT_PX = 50
/** Up, down and left taps count only when the finger lifted this soon after touching. */
export const QUICK_TAP_MS = 300
/** How long a tap shows its arrow pressed. */
export const TAP_LOOK_MS = 100

const TAP_SHIFT: Record<Direction, { x: number; y: number }> = {
  up: { x: 0, y: -TAP_SHIFT_PX },
  down: { x: 0, y: TAP_SHIFT_PX },
  left: { x: -TAP_SHIFT_PX, y: 0 },
  right: { x: TAP_SHIFT_PX, y: 0 },
}

/** The direction of a drag offset, or null inside the dead zone. Ties of the two axes go up or down. */
export function dragDirection(dx: number, dy: number): Direction | null {
  if (Math.hypot(dx, dy) < DEAD_ZONE_PX) return null
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left'
  return dy > 0 ? 'down' : 'up'
}

/** Where the knob is drawn for a drag offset: the offset, shortened to the knob's reach. */
export function knobOffset(dx: number, dy: number): { x: number; y: number } {
  const distance = Math.hypot(dx, dy)
  if (distance <= KNOB_REACH_PX) return { x: dx, y: dy }
  const scale = KNOB_REACH_PX / distance
  return { x: dx * scale, y: dy * scale }
}

export interface JoystickOptions {
  timers: TimerHost
  send: (text: string) => void
  /**
   * The page is drawn turned by 90° (the window stayed upright): finger moves are read in the page's
   * own axes. @default never
   */
  turned?: () => boolean
  /** @default Date.now */
  now?: () => number
}

export type Joystick = ReturnType<typeof createJoystick>

export function createJoystick(options: JoystickOptions) {
  const { send } = options
  const now = options.now ?? Date.now
  /** Which arrow shows its pressed picture (the drag's direction included). */
  const pressed = reactive<Record<Direction, boolean>>({ up: false, down: false, left: false, right: false })
  /** The knob's offset from the pad's centre, in px. */
  const knob = reactive({ x: 0, y: 0 })
  const holdSent: Record<Direction, boolean> = { up: false, down: false, left: false, right: false }
  const touchedAt: Record<Direction, number> = { up: -Infinity, down: -Infinity, left: -Infinity, right: -Infinity }
  let origin: PressPoint = { pageX: 0, pageY: 0 }
  // Whether a long-press text went out during the current touch: a cancelled touch must then still
  // release the hold the cabinet believes in, even after the finger went back to the dead zone.
  let sentThisTouch = false
  const tapLook = new TimerSlot(options.timers)

  function allOff(): void {
    for (const direction of DIRECTIONS) pressed[direction] = false
  }

  function centre(): void {
    knob.x = 0
    knob.y = 0
  }

  function clearHolds(): void {
    for (const direction of DIRECTIONS) holdSent[direction] = false
  }

  /** The finger's offset from the origin in the drawn page's axes. */
  function offsetOf(point: PressPoint): { dx: number; dy: number } {
    const x = point.pageX - origin.pageX
    const y = point.pageY - origin.pageY
    // Turned by 90° clockwise: the page's right is the window's down, the page's down the window's left.
    return options.turned?.() ? { dx: y, dy: -x } : { dx: x, dy: y }
  }

  function begin(point: PressPoint): void {
    tapLook.stop()
    origin = point
    clearHolds()
    sentThisTouch = false
  }

  function padStart(point: PressPoint): void {
    begin(point)
  }

  function padMove(point: PressPoint): void {
    const { dx, dy } = offsetOf(point)
    Object.assign(knob, knobOffset(dx, dy))
    const direction = dragDirection(dx, dy)
    if (direction === null) {
      allOff()
      clearHolds()
      return
    }
    for (const other of DIRECTIONS) {
      if (other === direction) continue
      if (pressed[other]) holdSent[other] = false
      pressed[other] = false
    }
    pressed[direction] = true
    if (!holdSent[direction]) {
      send(DIRECTION_COMMANDS[direction].hold)
      holdSent[direction] = true
      sentThisTouch = true
    }
  }

  /** The finger lifted, from the pad or an arrow: one "长按松开". */
  function release(): void {
    send(CabinetCommand.releaseHold)
    centre()
    allOff()
    clearHolds()
    sentThisTouch = false
  }

  /**
   * The system took the touch away: a touch that sent a long-press text releases it, one that sent
   * nothing sends nothing. The knob goes back to the centre either way.
   */
  function cancel(): void {
    if (sentThisTouch) send(CabinetCommand.releaseHold)
    centre()
    allOff()
    clearHolds()
    sentThisTouch = false
  }

  function arrowStart(direction: Direction, point: PressPoint): void {
    touchedAt[direction] = now()
    allOff()
    centre()
    begin(point)
  }

  /** A tap's text, its arrow pressed and the knob shifted its way for a moment. */
  function tapAction(direction: Direction): void {
    send(DIRECTION_COMMANDS[direction].tap)
    pressed[direction] = true
    Object.assign(knob, TAP_SHIFT[direction])
    tapLook.after(TAP_LOOK_MS, () => {
      allOff()
      centre()
    })
  }

  /** The tap that follows an arrow's touch end: up, down and left only when quick, right always. */
  function arrowTap(direction: Direction): void {
    if (direction !== 'right' && now() - touchedAt[direction] >= QUICK_TAP_MS) return
    tapAction(direction)
  }

  /** The one-button cabinets' button: the right arrow's tap at each touch start, whatever the time. */
  function rightButton(): void {
    tapAction('right')
  }

  return {
    pressed,
    knob,
    padStart,
    padMove,
    padEnd: release,
    padCancel: cancel,
    arrowStart,
    arrowEnd: release,
    arrowCancel: cancel,
    arrowTap,
    rightButton,
    stop: () => tapLook.stop(),
  }
}
