/**
 * The seated player's controls as command tables: the direction pad, fire, the auto-fire switch and
 * boost. Each control turns touches into the exact texts the cabinet expects and hands them to the
 * link's send rule.
 */
import { reactive, ref } from 'vue'
import { AUTO_FIRE_REPEAT_MS, CabinetCommand, LONG_PRESS_MS } from './protocol'
import { TimerSlot, type TimerHost } from '@/common/screen'

export type Direction = 'up' | 'down' | 'left' | 'right'

/** In release order: a release ends the held directions up, down, left, right. */
export const DIRECTIONS: readonly Direction[] = ['up', 'down', 'left', 'right']

/** What each arrow sends on touch start and once held for the long-press time. */
export const DIRECTION_COMMANDS: Record<Direction, { tap: CabinetCommand; hold: CabinetCommand }> = {
  up: { tap: CabinetCommand.tapUp, hold: CabinetCommand.holdUp },
  down: { tap: CabinetCommand.tapDown, hold: CabinetCommand.holdDown },
  left: { tap: CabinetCommand.tapLeft, hold: CabinetCommand.holdLeft },
  right: { tap: CabinetCommand.tapRight, hold: CabinetCommand.holdRight },
}

export interface CabinetControlsOptions {
  timers: TimerHost
  send: (text: string) => void
}

export type CabinetControls = ReturnType<typeof createCabinetControls>

export function createCabinetControls({ timers, send }: CabinetControlsOptions) {
  const pressed = reactive<Record<Direction, boolean>>({ up: false, down: false, left: false, right: false })
  const autoFire = ref(false)
  const held = { up: false, down: false, left: false, right: false, fire: false }
  const holdTimers = {
    up: new TimerSlot(timers),
    down: new TimerSlot(timers),
    left: new TimerSlot(timers),
    right: new TimerSlot(timers),
    fire: new TimerSlot(timers),
  }
  const repeat = new TimerSlot(timers)

  function arrowStart(direction: Direction): void {
    pressed[direction] = true
    send(DIRECTION_COMMANDS[direction].tap)
    holdTimers[direction].after(LONG_PRESS_MS, () => {
      held[direction] = true
      send(DIRECTION_COMMANDS[direction].hold)
    })
  }

  /** Touch end or cancel on any arrow ends every direction held at the time. */
  function arrowEnd(): void {
    for (const direction of DIRECTIONS) holdTimers[direction].stop()
    for (const direction of DIRECTIONS) {
      if (!held[direction]) continue
      held[direction] = false
      send(CabinetCommand.releaseHold)
    }
    for (const direction of DIRECTIONS) pressed[direction] = false
  }

  /**
   * The shared release of cabinets whose controls end together: lifting any finger from an arrow or
   * fire ends every hold, the directions (up, down, left, right) before fire.
   */
  function releaseAll(): void {
    holdTimers.fire.stop()
    arrowEnd()
    fireEnd()
  }

  function fireStart(): void {
    send(CabinetCommand.stopFire)
    holdTimers.fire.after(LONG_PRESS_MS, () => {
      held.fire = true
      send(CabinetCommand.holdFire)
    })
    if (autoFire.value) switchAutoFireOff()
  }

  function fireEnd(): void {
    holdTimers.fire.stop()
    if (!held.fire) return
    held.fire = false
    send(CabinetCommand.stopFire)
  }

  function switchAutoFireOn(): void {
    send(CabinetCommand.holdFire)
    autoFire.value = true
    repeat.every(AUTO_FIRE_REPEAT_MS, () => send(CabinetCommand.keepFiring))
  }

  /** Sends "停止攻击" and stops the repeat; does nothing while auto-fire is off. */
  function switchAutoFireOff(): void {
    if (!autoFire.value) return
    send(CabinetCommand.stopFire)
    autoFire.value = false
    repeat.stop()
  }

  function toggleAutoFire(): void {
    if (autoFire.value) switchAutoFireOff()
    else switchAutoFireOn()
  }

  /** One single shot; auto-fire, when on, is switched off first. */
  function gemShot(): void {
    switchAutoFireOff()
    send(CabinetCommand.singleShot)
  }

  function boost(): void {
    send(CabinetCommand.boost)
  }

  /** The leave step: auto-fire off without a word (the socket is closing). */
  function silenceAutoFire(): void {
    autoFire.value = false
    repeat.stop()
  }

  /** Destroy: nothing of the controls keeps running. */
  function stopAll(): void {
    silenceAutoFire()
    for (const slot of Object.values(holdTimers)) slot.stop()
  }

  return {
    pressed,
    autoFire,
    arrowStart,
    arrowEnd,
    fireStart,
    fireEnd,
    releaseAll,
    toggleAutoFire,
    switchAutoFireOff,
    gemShot,
    boost,
    silenceAutoFire,
    stopAll,
  }
}
