/**
 * The seat session of the single-seat legend cabinet (portrait): one seat at position "01", its
 * inactivity allowance kept as a stored deadline that the socket's frames move also while the screen
 * is hidden, and a socket kept in the app-wide `wsConnection` slot. Destroying the screen keeps the
 * seat: the socket stays open in the slot, but nothing of it reaches the destroyed screen any more.
 */
import { computed, ref, watch } from 'vue'
import { toFileUrl } from '@/common/format'
import { createPostApi, Policy } from '@/common/postApi'
import { asRecord, readNumber, readText } from '@/common/records'
import { toast } from '@/common/toast'
import { onTokenDropped } from '@/common/session'
import { whenFirstScreenChosen } from '@/common/firstScreen'
import { useScreenScope, useUserRecord } from '@/common/screen'
import { useScreenEntry } from '@/platform/stack'
import { createViewingCountdown } from '../viewingCountdown'
import { machineCommand, untilStopped } from '../playGuards'
import { createRoomFeeds } from '../feeds/roomFeeds'
import { LANE_TABLES } from '../feeds/bulletFeed'
import { createCountdownDeadline, storedDeadline } from './countdownDeadline'
import { createLegendControls } from './legendControls'
import { CabinetCommand } from './protocol'
import { DEFAULT_SEAT_AVATAR, heldSeatToResume, postRecordSnapshot, storedRoom, type CabinetVideo } from './seatRecords'
import { createSeatExits } from './seatExits'
import { createSeatLink } from './seatLink'
import { createSeatSteps } from './seatSteps'
import { selectedRoomId } from '../selectedRoom'
import { createSessionBasics, onSessionLife, stopAtSignOut } from './sessionBasics'
import { wsConnection, type SocketSlot } from './socketSlot'
import * as DevilCityPath from '@/common/api/devilCity'

export const LEGEND_SEAT = 1
export const LEGEND_POSITION = '01'

/** A player on the legend cabinet's seat; `avatar` is a path on the file host. */
export interface LegendSeatPlayer {
  id: number
  avatar: string
}

export function readLegendSeats(raw: unknown): LegendSeatPlayer[] {
  if (!Array.isArray(raw)) return []
  const players: LegendSeatPlayer[] = []
  for (const entry of raw) {
    const record = asRecord(entry)
    const id = readNumber(record.id, NaN)
    if (Number.isNaN(id)) continue
    players.push({ id, avatar: readText(record.avatar) })
  }
  return players
}

/** The seat's picture: the file host's picture, the local default when there is none. */
export function seatPicture(avatar: string): string {
  return toFileUrl(avatar, DEFAULT_SEAT_AVATAR)
}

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
  const scope = useScreenScope()
  const entry = useScreenEntry()
  const seat = ref(0)
  let signedOut = false
  const postApi = untilStopped(
    createPostApi(Policy.cabinetGame, { isSeatHeld: () => seat.value > 0 }),
    () => signedOut,
  )
  const userRecord = useUserRecord({ postApi, scope })
  const { configuration, clock, seatPoll, clockTicks, loadConfiguration, reloadUser, startClock, pollSeats } = createSessionBasics({
    scope,
    postApi,
    userRecord,
  })
  /** Until the first seat list and user record are both in: a seat held from before may be taken back. */
  let entering = true
  let seatsLoaded = false
  let destroyed = false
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
  const createdRoomId = selectedRoomId()
  const feeds = createRoomFeeds({
    timers: scope,
    lanes: LANE_TABLES.legendCoins,
    postApi,
    roomId: selectedRoomId,
    entranceRoomId: () => createdRoomId,
  })

  // The buy buttons come up where "开始游戏" was tapped (the steps' swap guard).
  const steps = createSeatSteps<LegendSeatPlayer>({
    seat, viewing, link, feeds, postApi, userRecord, reloadUser,
    snapshot: (startImage) => postRecordSnapshot(options.video(), postApi, startImage),
    openEndPage: options.openEndPage,
    isDestroyed: () => destroyed,
    isSignedOut: () => signedOut,
  })
  const { seatList, gameResult, boarding, swap } = steps

  const isSeated = computed(() => seat.value > 0)
  const seatHolder = computed(() => seatList.value[0])
  /** "开始游戏" is offered only on an empty seat. */
  const mayBoard = computed(() => seatList.value.length === 0 && seat.value === 0)
  const hasUser = computed(() => Object.keys(userRecord.raw.value).length > 0)

  // ------------------------------------------------------------------ loads

  function loadSeats(): void {
    postApi(DevilCityPath.roomOnline, { room_id: selectedRoomId() }).then(
      (data) => {
        // While seated the screen keeps its own entry; replies do not change the list.
        if (seat.value > 0 || signedOut) return
        seatList.value = readLegendSeats(asRecord(data).playerList2)
        seatsLoaded = true
        takeBackHeldSeat()
      },
      (error: unknown) => console.error('loading the seat list failed', error),
    )
  }

  // ------------------------------------------------------------------ boarding and purchases

  /** "开始游戏". Taps while a boarding exchange is in flight are ignored. */
  function board(): Promise<void> {
    if (seat.value > 0 || boarding.busy.value) return Promise.resolve()
    if (!steps.mayPay(seatList.value.some((player) => player.id === LEGEND_SEAT))) return Promise.resolve()
    return steps.pay(LEGEND_POSITION, boarded)
  }

  /**
   * Entering the room while the server still gives this player its seat (a reload, a killed app, or
   * this screen left while seated): the screen takes it back, counting on to the stored deadline.
   */
  function takeBackHeldSeat(): void {
    if (!entering || destroyed || signedOut || !seatsLoaded || !hasUser.value) return
    entering = false
    if (heldSeatToResume(seatList.value, (p) => p.avatar, userRecord.user.value.avatar_url, 1) !== LEGEND_SEAT) return
    // A screen the launch is about to replace leaves the seat alone.
    scope.own(whenFirstScreenChosen(resumeSeat))
  }

  function resumeSeat(): void {
    if (!steps.resume(LEGEND_SEAT, LEGEND_POSITION)) return
    if (storedDeadline() === null) deadline.start(storedRoom().allowed_inactivity_time)
    else deadline.show()
    link.startHeartbeat()
  }

  watch(() => userRecord.raw.value, takeBackHeldSeat)

  function boarded(): void {
    entering = false
    steps.take(LEGEND_SEAT, LEGEND_POSITION, (avatar) => ({ id: LEGEND_SEAT, avatar }))
    deadline.start(storedRoom().allowed_inactivity_time)
    link.startHeartbeat()
  }

  /** Buy-1 and buy-2: each tap is a purchase of its own for the seat held. */
  function buyPackage(packageType: 1 | 2): Promise<void> {
    if (seat.value <= 0 || swap.blocks()) return Promise.resolve()
    const body = { room_id: selectedRoomId(), position: LEGEND_POSITION, package_type: packageType }
    return postApi(DevilCityPath.stratGame, body, machineCommand()).then(
      () => {
        if (destroyed || signedOut || seat.value <= 0) return
        link.connect(LEGEND_POSITION)
        link.send(CabinetCommand.keepFiring)
        reloadUser()
      },
      () => {},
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
    if (shown) viewing.start(storedRoom().allow_viewing_time)
    const room = storedRoom()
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

  const { muted, backAction, toggleMute, removeInterceptor } = createSeatExits({
    scope,
    entry,
    isSeated: () => seat.value > 0,
    isDestroyed: () => destroyed,
    openLeavePopup: () => openLeavePopup(),
    toggleVideoMute: (flag) => options.video()?.toggleMute?.(flag),
  })

  // ------------------------------------------------------------------ life

  /**
   * The token was dropped: the session stops where it is. The socket (also the one in the slot) closes
   * without "下机" or a reconnect, every timer stops, the popups close and nothing more is asked of the
   * server, which frees the seat by its own rules. The deadline stays stored for a later return.
   */
  function stopForSignOut(): void {
    if (destroyed || signedOut) return
    signedOut = true
    entering = false
    deadline.pause()
    stopAtSignOut({ stoppers: [controls, viewing, seatPoll, clockTicks, feeds], seat, link, closePopups: options.closePopups })
  }
  scope.own(onTokenDropped(stopForSignOut))

  function show(): void {
    if (signedOut) return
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
    if (destroyed) return
    destroyed = true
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

  pollSeats(loadSeats)
  onSessionLife({ show, hide, destroy })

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
    buyPackage,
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
