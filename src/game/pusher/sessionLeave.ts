/**
 * How a coin-pusher session ends: the leave step (the end popup's cancel, the heartbeat's end check,
 * unmount), which closes the session's socket and ends the session once it is closed, unless a start
 * came meanwhile; the stop at a sign-out, which ends it where it is; and the leave call that frees
 * the machine for good.
 */
import { toast } from '@/common/toast'
import { NO_ROOM_TEXT } from './machineCommands'
import { selectedRoom } from './room'
import type { SessionCore } from './sessionCore'
import * as RoomManagerPath from '@/common/api/roomManager'

export function createSessionLeave(core: SessionCore) {
  const { inSession, socket, status, each } = core
  let leaving = false
  /** Bumped by every start: a leave that waits for its socket gives up when a start came meanwhile. */
  let leaveGeneration = 0

  /** The end popup's cancel, the heartbeat's end check and unmount. Does not post the leave call. */
  async function leave(atUnmount = false): Promise<void> {
    const mine = ++leaveGeneration
    leaving = true
    socket.blockReconnects()
    if (!atUnmount) void core.balances.loadUser()
    each('onLeave')
    each('onModesOff')
    core.backHold.release()
    if (atUnmount) finishLeave(true)
    await socket.closeForLeave()
    if (mine !== leaveGeneration) return
    finishLeave()
  }

  function finishLeave(atUnmount = false): void {
    leaving = false
    inSession.value = false
    core.sessionCountdown.stop()
    socket.blockReconnects()
    each('onSessionEnd')
    status.stopPresencePoll()
    // Counted from here: while the socket still closed, a tick would have found the player playing
    // and stopped the count for good. Only a shown screen counts a spectator's time.
    if (core.shown() && !atUnmount) status.startViewing()
  }

  /** A start came: a leave still waiting for its socket gives up. True when one was waiting. */
  function interrupt(): boolean {
    const waiting = leaving
    leaveGeneration++
    leaving = false
    return waiting
  }

  /**
   * The token was dropped: the session stops where it is. Its socket closes without a reconnect, the
   * countdown, heartbeat and auto modes stop and the popups close.
   */
  function stopHere(): void {
    each('onModesOff')
    interrupt()
    socket.blockReconnects()
    void socket.closeForLeave()
    inSession.value = false
    core.sessionCountdown.stop()
    each('onSessionEnd')
    status.hide()
    core.backHold.release()
    core.options.closePopups?.()
  }

  /** The machine is freed for good: the screen goes while its session lasts. */
  function postLeaveCall(): void {
    const roomId = selectedRoom().id
    if (!roomId) {
      toast(NO_ROOM_TEXT)
      return
    }
    core.postApi(RoomManagerPath.xiaji, { room_id: roomId }).catch(() => {})
  }

  return { leave, interrupt, stopHere, postLeaveCall, waiting: () => leaving }
}
