/**
 * The single-seat legend cabinet's controls: auto mode held through "长按上" with "111" repeated, the
 * target switch holding "长按下", and the fire button whose press length decides what follows it.
 */
import { ref } from 'vue'
import { AUTO_FIRE_REPEAT_MS, CabinetCommand, LONG_PRESS_MS } from './protocol'
import { TimerSlot, type TimerHost } from '@/common/screen'

export const FIRE_CHECK_MS = 100
/** A press this long, and shorter than `QUIET_RELEASE_BELOW_MS`, ends without "停止攻击". */
export const QUIET_RELEASE_FROM_MS = 50
export const QUIET_RELEASE_BELOW_MS = 200

export interface LegendControlsOptions {
  timers: TimerHost
  send: (text: string) => void
  now?: () => number
}

export type LegendControls = ReturnType<typeof createLegendControls>

export function createLegendControls({ timers, send, now = Date.now }: LegendControlsOptions) {
  const auto = ref(false)
  const target = ref(false)
  const repeat = new TimerSlot(timers)
  const fireChecks = new TimerSlot(timers)
  let pressedAt: number | null = null
  let longFire = false

  function switchAutoOn(): void {
    send(CabinetCommand.holdUp)
    auto.value = true
    repeat.every(AUTO_FIRE_REPEAT_MS, () => send(CabinetCommand.keepFiring))
  }

  /** Ends auto mode with its three texts; does nothing while it is off. */
  function switchAutoOff(): void {
    if (!auto.value) return
    send(CabinetCommand.releaseHold)
    send(CabinetCommand.holdUp)
    send(CabinetCommand.releaseHold)
    auto.value = false
    repeat.stop()
  }

  function toggleAuto(): void {
    if (auto.value) switchAutoOff()
    else switchAutoOn()
  }

  /** Leave popup and hide while seated: one release of their own, then auto mode off. */
  function releaseAndStopAuto(): void {
    send(CabinetCommand.releaseHold)
    switchAutoOff()
  }

  /** The leave step: auto mode ends without a word (the socket is closing). */
  function silenceAuto(): void {
    auto.value = false
    repeat.stop()
  }

  /** The target switch holds "长按下" until tapped again; it survives hide and the leave step. */
  function toggleTarget(): void {
    if (target.value) {
      send(CabinetCommand.releaseHold)
      target.value = false
    } else {
      send(CabinetCommand.holdDown)
      target.value = true
    }
  }

  function fireStart(): void {
    pressedAt = now()
    longFire = false
    fireChecks.every(FIRE_CHECK_MS, () => {
      if (pressedAt === null || longFire || now() - pressedAt < LONG_PRESS_MS) return
      longFire = true
      send(CabinetCommand.holdFire)
    })
  }

  /** Touch end or cancel of the fire button; the tap that may follow sends "攻击" on its own. */
  function fireEnd(): void {
    fireChecks.stop()
    if (pressedAt === null) return
    const lasted = now() - pressedAt
    pressedAt = null
    longFire = false
    if (lasted >= QUIET_RELEASE_FROM_MS && lasted < QUIET_RELEASE_BELOW_MS) return
    send(CabinetCommand.stopFire)
  }

  function fireTap(): void {
    send(CabinetCommand.singleShot)
  }

  /** Destroy: nothing of the controls keeps running. */
  function stopAll(): void {
    silenceAuto()
    fireChecks.stop()
    pressedAt = null
    longFire = false
  }

  return {
    auto,
    target,
    toggleAuto,
    switchAutoOff,
    releaseAndStopAuto,
    silenceAuto,
    toggleTarget,
    fireStart,
    fireEnd,
    fireTap,
    boost: () => send(CabinetCommand.boost),
    left: () => send(CabinetCommand.tapLeft),
    right: () => send(CabinetCommand.tapRight),
    stopAll,
  }
}
