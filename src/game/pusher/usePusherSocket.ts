/**
 * What the coin-pusher session's socket carries: the heartbeat every 2 s while the screen shows, the
 * watchdog that closes a socket silent for 20 s (its close brings the reconnect), and the status
 * frames that set the countdown, the score and the win combo and queue the coin effects with their
 * sound. Joins the session as a `SessionPart`.
 */
import { ref } from 'vue'
import { TimerSlot } from '@/common/screen'
import { GAME_POINTS_BOUND, ROOM_TTL_BOUND, WIN_BOUND, createMalformedFrameLog, withinBound } from '@/common/frames'
import { readRoom } from './room'
import type { Session } from './useSession'
import type { EffectSound } from './effectSound'

export const HEARTBEAT_MS = 2000
export const SILENCE_LIMIT_MS = 20000
export const COMBO_RESET_MS = 10000
export const EFFECT_BATCH = 5
export const WIN_SOUND = 'y992.mp3'
export const HEARTBEAT_TEXT = JSON.stringify({ type: 'heartbeat' })
export const SILENCE_LOG = '检测到连接假死，主动断开以触发重连'
const WATCHDOG_REASON = 'Normal closure'

/** One step of the coin effect: after `after` ms it moves to `offset` and `opacity` over `ms`. */
export interface EffectStage {
  after: number
  offset: number
  opacity: number
  /** Length of the move; 0 jumps. */
  ms: number
  easing: 'ease-out' | 'linear'
}

/** How a batch of wins shows: its stages, when it hides after the last one, the pause before the next. */
export interface EffectTiming {
  stages: readonly EffectStage[]
  hideAfter: number
  pause: number
  /** What `offset` counts: px, or layout units of the 750-unit-wide screen. */
  unit: 'px' | 'rpx'
}

/** The native look: enter after 50 ms for 400 ms, hold 1000 ms, leave over 600 ms, 100 ms pause. */
export const EFFECT_TIMING: EffectTiming = {
  stages: [
    { after: 0, offset: 0, opacity: 0, ms: 0, easing: 'linear' },
    { after: 50, offset: -80, opacity: 1, ms: 400, easing: 'ease-out' },
    { after: 1400, offset: -170, opacity: 0, ms: 600, easing: 'linear' },
  ],
  hideAfter: 600,
  pause: 100,
  unit: 'px',
}

/**
 * The web-rendered look, 2000 ms in all: from 100 units below its place up to 150 above while fading
 * in by 400 ms, still until 1000 ms, then up to 300 above while fading out. The first move starts a
 * frame late so the browser has drawn the starting place.
 */
export const WEB_EFFECT_TIMING: EffectTiming = {
  stages: [
    { after: 0, offset: 100, opacity: 0, ms: 0, easing: 'linear' },
    { after: 20, offset: -150, opacity: 1, ms: 380, easing: 'linear' },
    { after: 980, offset: -300, opacity: 0, ms: 1000, easing: 'linear' },
  ],
  hideAfter: 1000,
  pause: 100,
  unit: 'rpx',
}

export interface StatusFrame {
  /** Won since the previous frame; 0 when missing or not a number. */
  number: number
  /** Whole seconds left, only when the frame carried a number. */
  roomTtl?: number
  /** Session points, only when the frame carried a number. */
  gamePoints?: number
}

const isNumber = (value: unknown): value is number => typeof value === 'number'

/**
 * Reads a status frame: null for anything that is not a record and for a frame whose numbers lie
 * outside what a session can reach (a negative or fractional win, a countdown beyond a day). A field
 * that is not a number counts as missing.
 */
export function readStatusFrame(frame: unknown): StatusFrame | null {
  // The factory hands text it could not parse over unchanged: no frame.
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return null
  const r = frame as Record<string, unknown>
  const read: StatusFrame = { number: isNumber(r.number) ? r.number : 0 }
  if (!withinBound(read.number, WIN_BOUND)) return null
  if (isNumber(r.room_ttl)) {
    if (!withinBound(r.room_ttl, ROOM_TTL_BOUND)) return null
    read.roomTtl = Math.floor(r.room_ttl)
  }
  if (isNumber(r.game_points)) {
    if (!withinBound(r.game_points, GAME_POINTS_BOUND)) return null
    read.gamePoints = r.game_points
  }
  return read
}

/** Combo steps of a win: one per `gold_coin` × `multiple` of the room (1 when that is 0 or missing). */
export function comboStep(won: number, room: unknown): number {
  const { gold_coin, multiple } = readRoom(room)
  const unit = gold_coin * multiple
  return Math.floor(won / (unit > 0 ? unit : 1))
}

export interface EffectStyle {
  offset: number
  opacity: number
  /** CSS transition of the current stage ('' for none). */
  transition: string
}

export interface PusherSocketOptions {
  session: Session
  playEffectSound: EffectSound
  /** The coin effect's look. @default EFFECT_TIMING */
  effectTiming?: EffectTiming
  /** Reads the clock (tests). @default Date.now */
  now?: () => number
}

export function usePusherSocket(options: PusherSocketOptions) {
  const { session, playEffectSound } = options
  const now = options.now ?? Date.now
  const scope = session.scope
  const { socket } = session

  // ------------------------------------------------------------ heartbeat and watchdog

  // It belongs to the showing screen and stops with a hide.
  const heartbeat = new TimerSlot(scope.whileShown)
  const stopHeartbeat = () => heartbeat.stop()
  const startHeartbeat = () => heartbeat.every(HEARTBEAT_MS, beat)

  function beat(): void {
    if (session.countdown.value <= 1 || !session.inSession.value) {
      stopHeartbeat()
      void session.leave()
      return
    }
    if (socket.connected.value && socket.held()) socket.send(HEARTBEAT_TEXT)
    // Only a connected socket is judged silent; one still opening is left its time to open
    // (the open renews the last frame time).
    if (socket.connected.value && now() - socket.lastFrameTime.value > SILENCE_LIMIT_MS) {
      console.warn(SILENCE_LOG)
      socket.closeHeld(1000, WATCHDOG_REASON)
    }
  }

  // ------------------------------------------------------------ combo

  const comboCount = ref(0)
  const comboShown = ref(false)
  let lastWin = 0
  const comboReset = new TimerSlot(scope)

  function clearCombo(): void {
    comboCount.value = 0
    comboShown.value = false
  }

  function updateCombo(step: number): void {
    if (step !== 0) {
      comboCount.value += step
      comboShown.value = true
      lastWin = now()
      comboReset.after(COMBO_RESET_MS, () => {
        if (now() - lastWin >= COMBO_RESET_MS) clearCombo()
      })
    } else if (comboCount.value > 0) {
      if (!comboReset.running) comboReset.after(COMBO_RESET_MS, clearCombo)
    } else {
      comboShown.value = false
      comboReset.stop()
    }
  }

  // ------------------------------------------------------------ coin effect

  const effectQueue: { number: number; timestamp: number }[] = []
  const effectShown = ref(false)
  const effectAmount = ref(0)
  const effectStyle = ref<EffectStyle>({ offset: 0, opacity: 0, transition: '' })
  let effectBusy = false

  const timing = options.effectTiming ?? EFFECT_TIMING

  function runStage(index: number): void {
    const stage = timing.stages[index]
    if (!stage) {
      scope.later(timing.hideAfter, () => {
        effectShown.value = false
        scope.later(timing.pause, effectStep)
      })
      return
    }
    const apply = () => {
      const { offset, opacity, ms, easing } = stage
      effectStyle.value = { offset, opacity, transition: ms > 0 ? `transform ${ms}ms ${easing}, opacity ${ms}ms ${easing}` : '' }
      if (index === 0) effectShown.value = true
      runStage(index + 1)
    }
    if (stage.after > 0) scope.later(stage.after, apply)
    else apply()
  }

  function effectStep(): void {
    if (effectQueue.length === 0) {
      effectBusy = false
      return
    }
    effectBusy = true
    const batch = effectQueue.splice(0, EFFECT_BATCH)
    effectAmount.value = batch.reduce((sum, entry) => sum + entry.number, 0)
    runStage(0)
  }

  // ------------------------------------------------------------ frames

  const logMalformed = createMalformedFrameLog()

  function handleFrame(raw: unknown): void {
    const frame = readStatusFrame(raw)
    if (!frame) return logMalformed(raw)
    const step = comboStep(frame.number, socket.room())
    session.statusFrame(frame)
    updateCombo(step)
    if (frame.number !== 0) {
      effectQueue.push({ number: frame.number, timestamp: now() })
      void playEffectSound(WIN_SOUND)
      if (!effectBusy) effectStep()
    }
  }

  scope.own(socket.onFrame(handleFrame))

  session.addPart({
    onSessionStart: startHeartbeat,
    onShowInSession: startHeartbeat,
    onRestart: startHeartbeat,
    onHide: () => {
      stopHeartbeat()
      comboReset.stop()
    },
    onSessionEnd: stopHeartbeat,
  })
  scope.own(() => {
    stopHeartbeat()
    comboReset.stop()
  })

  return {
    comboCount,
    comboShown,
    effectShown,
    effectAmount,
    effectStyle,
    effectUnit: timing.unit,
    /** Wins waiting for a later batch (tests). */
    queuedWins: () => effectQueue.length,
    heartbeatRunning: () => heartbeat.running,
  }
}

export type PusherSocket = ReturnType<typeof usePusherSocket>
