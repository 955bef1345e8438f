/**
 * The seat session of the single-seat legend cabinet (portrait): one seat at position "01", its
 * inactivity allowance kept as a stored deadline that the socket's frames move also while the screen
 * is hidden, and a socket kept in the app-wide `wsConnection` slot. Destroying the screen keeps the
 * seat: the socket stays open in the slot, but nothing of it reaches the destroyed screen any more.
 */
import { computed } from 'vue'
import { asRecord } from '@/common/records'
import { toast } from '@/common/toast'
import { createViewingCountdown } from '../viewingCountdown'
import { LANE_TABLES } from '../feeds/bulletFeed'
import { createCountdownDeadline } from './countdownDeadline'
import { createLegendControls } from './legendControls'
import { createLegendSeat, readLegendSeats } from './legendSeat'
import { CabinetCommand } from './protocol'
import { storedRoom, type CabinetVideo } from './seatRecords'
import { createSeatExits } from './seatExits'
import { createSeatLink } from './seatLink'
import { selectedRoomId } from '../selectedRoom'
import { stopAtSignOut, useSeatBasics } from './sessionBasics'
import { wsConnection, type SocketSlot } from './socketSlot'
import * as DevilCityPath from '@/common/api/devilCity'

export { readLegendSeats, seatPicture } from './legendSeat'

export interface LegendSessionOptions {
  video: () => CabinetVideo | null | undefined
  openLeavePopup: () => void
  openEndPage: () => void
  /** Closes every popup of the screen (a sign-out ends the session under them). */
  closePopups?: () => void
  /** @default the app's `wsConnection` */
  slot?: SocketSlot
}

export type LegendSession = ReturnType<typeof useLegendSession>

export function useLegendSession(options: LegendSessionOptions) {
  const basics = useSeatBasics()
  const { scope, seat, life, postApi, userRecord, configuration, clock, seatPoll, clockTicks, loadConfiguration, reloadUser, startClock } = basics
  let shown = false

  const link = createSeatLink({
    timers: scope,
    seat: () => seat.value,
    slot: options.slot ?? wsConnection,
    onFrame: (frame) => {
      if (seat.value > 0) deadline.frame(frame)
    },
  })
  const send = (text: string) => link.send(text)
  const controls = createLegendControls({ timers: scope, send })
  const deadline = createCountdownDeadline({ timers: scope, onExpired: () => leave() })
  const viewing = createViewingCountdown({ timers: scope, isPlaying: () => seat.value > 0, onExpired: () => backAction() })
  // The entrance effects keep the room the screen was created for; every other request reads it afresh.
  const feeds = basics.createFeeds(LANE_TABLES.legendCoins, true)

  const { steps, seatHolder, mayBoard, hasUser, board } = createLegendSeat({
    basics, viewing, link, feeds, deadline, video: options.video, openEndPage: options.openEndPage,
  })
  const { seatList, gameResult, boarding } = steps
  const isSeated = computed(() => seat.value > 0)

  function loadSeats(): void {
    postApi(DevilCityPath.roomOnline, { room_id: selectedRoomId() }).then(
      (data) => {
        // While seated the screen keeps its own entry; replies do not change the list.
        if (seat.value > 0 || life.signedOut) return
        steps.listed(readLegendSeats(asRecord(data).playerList2))
      },
      (error: unknown) => console.error('loading the seat list failed', error),
    )
  }

  // ------------------------------------------------------------------ leaving

  /** The leave step; run by a timer or a frame, it never throws. */
  function leave(): void {
    if (seat.value <= 0) return
    try {
      leaveStep()
    } catch (error) {
      console.error('leaving the seat failed', error)
    }
  }

  function leaveStep(): void {
    const held = seat.value
    deadline.pause()
    controls.silenceAuto()
    link.pause()
    link.connecting.value = false
    // Hidden (a frame or the deadline left the seat), the next show starts it in full: counted
    // while hidden, its end would go back from whatever screen is on top.
    const room = storedRoom()
    if (shown) viewing.start(room.allow_viewing_time)
    if (!room.id) {
      toast('未选择房间')
      return
    }
    deadline.stop()
    steps.giveUp(held, room, true)
  }

  /** The close button, the back action while seated and the leave button. */
  function openLeavePopup(): void {
    send(CabinetCommand.releaseHold)
    options.openLeavePopup()
    controls.switchAutoOff()
  }

  const { muted, backAction, toggleMute, removeInterceptor } = createSeatExits({ ...basics, openLeavePopup, video: options.video })

  // ------------------------------------------------------------------ life

  /**
   * The token was dropped: the session stops where it is. The socket (also the one in the slot) closes
   * without "下机" or a reconnect, every timer stops, the popups close and nothing more is asked of the
   * server, which frees the seat by its own rules. The deadline stays stored for a later return.
   */
  stopAtSignOut(basics, {
    keep: () => deadline.pause(),
    stoppers: [controls, viewing, seatPoll, clockTicks, feeds],
    link,
    closePopups: options.closePopups,
  })

  function show(): void {
    if (life.signedOut) return
    shown = true
    reloadUser()
    loadConfiguration()
    loadSeats()
    // The machine's sound comes back on every show; the mute button keeps its own look.
    options.video()?.toggleMute?.(false)
    if (seat.value > 0) {
      deadline.show()
      if (seat.value > 0) link.startHeartbeat()
    } else {
      viewing.start(storedRoom().allow_viewing_time)
    }
    startClock()
    feeds.start()
  }

  function hide(): void {
    shown = false
    deadline.pause()
    link.pause()
    seatPoll.stop()
    viewing.stop()
    clockTicks.stop()
    if (seat.value > 0) controls.releaseAndStopAuto()
    feeds.stop()
  }

  function destroy(): void {
    if (life.destroyed) return
    life.destroyed = true
    shown = false
    deadline.stop()
    // The seat is kept: the socket stays open in the slot, without a screen to report to.
    link.detach()
    seatPoll.stop()
    viewing.stop()
    controls.stopAll()
    clockTicks.stop()
    feeds.stop()
    removeInterceptor()
  }

  basics.live({ loadSeats, show, hide, destroy })

  return {
    seat,
    isSeated,
    seatList,
    seatHolder,
    mayBoard,
    hasUser,
    clock,
    muted,
    gameResult,
    configuration,
    userRecord,
    postApi,
    deadline,
    viewing,
    controls,
    link,
    feeds,
    boarding,
    board,
    /** Buy-1 and buy-2: each tap is a purchase of its own for the seat held. */
    buyPackage: (packageType: 1 | 2) => steps.buyPackage(packageType),
    confirmLeave: leave,
    openLeavePopup,
    backAction,
    toggleMute,
    reloadUser,
    // Exposed for screens built without a screen entry (tests) and for the lifecycle above.
    show,
    hide,
    destroy,
  }
}
