/**
 * How a coin-pusher session starts and goes on: the start (the start area and every `startGame`
 * event, one at a time; a start paid for a screen that is gone gives the machine back at once), what
 * a successful start does in its order, and the end popup's continue.
 */
import { ApiError } from '@/common/postApi'
import { asRecord, readNumber } from '@/common/records'
import { toast } from '@/common/toast'
import { useInFlight } from '@/common/screen'
import { giveBackLateStart, tokenNow } from '../playGuards'
import { NO_COINS, PUSH_SOUND } from './machineCommands'
import { selectedRoom } from './room'
import type { SessionCore } from './sessionCore'
import { END_POPUP_AT, SESSION_SECONDS } from './sessionCountdown'
import * as DecorationPath from '@/common/api/decoration'
import * as RoomManagerPath from '@/common/api/roomManager'

export const BUSY_ROOM_TEXT = '该房间有人在玩，换个房间试试吧'

export interface SessionStartOptions {
  /** The leave step: a start gives up a leave still waiting for its socket. */
  leave: { interrupt(): boolean; waiting(): boolean }
}

export function createSessionStart(core: SessionCore, { leave }: SessionStartOptions) {
  const { scope, postApi, status, socket, gameState, inSession, each } = core
  const { countdown } = core.sessionCountdown
  const startGuard = useInFlight()

  /** What a successful start does, in this order (also a continue whose start came after a leave). */
  function startSucceeded(data: unknown): void {
    // A leave still waiting for its socket gives up: this session keeps a socket of its own.
    const interruptedLeave = leave.interrupt()
    status.stopViewing()
    core.swap.swapped()
    gameState.value = readNumber(asRecord(data).game_state, 0)
    void core.playEffectSound(PUSH_SOUND)
    const effect = core.user.user.value.entrance_effect
    if (effect) postApi(DecorationPath.receiveEntranceEffect, { room_id: selectedRoom().id, entrance_effect_url: effect }).catch(() => {})
    countdown.value = SESSION_SECONDS
    inSession.value = true
    core.backHold.hold()
    if (interruptedLeave) socket.restart()
    else socket.open()
    each('onSessionStart')
    core.sessionCountdown.start()
    if (gameState.value === 3) void core.balances.loadPlayFreely()
  }

  /** The start area (room free) and every `startGame` event; a second start while one is in flight is ignored. */
  function start(): Promise<void> {
    return startGuard
      .run(async ({ complete }) => {
        status.stopStatusPoll()
        const roomId = selectedRoom().id
        const token = tokenNow()
        let data: unknown
        try {
          data = await postApi(RoomManagerPath.startGame, { room_id: roomId }, { complete })
        } catch (error) {
          if (scope.disposed || core.signedOut()) return
          if (core.shown()) status.startStatusPoll()
          if (error instanceof ApiError && error.message.includes(NO_COINS)) core.options.openRecharge('recharge')
          return
        }
        // Paid for a screen that is gone: the machine is given back at once, not left held.
        if (scope.disposed) return giveBackLateStart(RoomManagerPath.xiaji, { room_id: roomId }, token)
        if (core.signedOut()) return
        startSucceeded(data)
      })
      .then(() => {})
  }

  /** A tap on the start area: busy rooms only answer with a toast. */
  function tapStartArea(): void {
    if (!status.roomFree.value) {
      toast(BUSY_ROOM_TEXT)
      return
    }
    void start()
  }

  /**
   * The end popup's continue succeeded. A continue whose start came after the session had ended (or
   * while its leave waited for the socket) starts the session afresh, so a paid session always has
   * its store keys, interceptor, socket and countdown.
   */
  function restart(data?: unknown): void {
    if (core.signedOut()) return
    if (!inSession.value || leave.waiting()) {
      startSucceeded(data ?? { game_state: gameState.value })
      return
    }
    core.gameResult.value = { score: 0 }
    core.sessionCountdown.bar.value = 100
    // A count at or under the popup's mark would end the paid continuation within seconds.
    if (countdown.value <= END_POPUP_AT) countdown.value = SESSION_SECONDS
    core.sessionCountdown.start()
    socket.restart()
    each('onRestart')
    if (core.shown()) {
      status.startPresencePoll()
      status.fetchPresence()
    }
    void core.balances.loadUser()
    inSession.value = true
    core.closePopupShown.value = false
    core.backHold.backAllowed.value = false
  }

  return { start, tapStartArea, restart, starting: startGuard.busy }
}
