/**
 * The seat session of a multi-seat cabinet screen: watching as a spectator, boarding a seat, steering
 * it through the seat link, the inactivity countdown kept across hide and show, and leaving again.
 * Every cabinet screen runs one; the screens differ only in their `CabinetSettings`.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { toFileUrl } from '@/common/format'
import { Policy, createPostApi } from '@/common/postApi'
import { asRecord } from '@/common/records'
import { toast } from '@/common/toast'
import { onTokenDropped } from '@/common/session'
import { whenFirstScreenChosen } from '@/common/firstScreen'
import { useScreenScope, useUserRecord } from '@/common/screen'
import { useScreenEntry } from '@/platform/stack'
import { createViewingCountdown } from '../viewingCountdown'
import { machineCommand, untilStopped } from '../playGuards'
import { createRoomFeeds } from '../feeds/roomFeeds'
import { LANE_TABLES } from '../feeds/bulletFeed'
import { createCabinetControls } from './controls'
import { createInactivityCountdown, forgetSavedCountdown, resumedSeconds, savedSeconds, wholeSeconds } from './countdowns'
import { createLandscapePage } from './landscapePage'
import { CabinetCommand, seatPosition } from './protocol'
import { createSeatExits } from './seatExits'
import { createSeatLink } from './seatLink'
import { createSeatSteps } from './seatSteps'
import { selectedRoomId } from '../selectedRoom'
import type { CabinetSettings } from './layouts'
import { createSessionBasics, onSessionLife, stopAtSignOut } from './sessionBasics'
import { DEFAULT_SEAT_AVATAR, heldSeatToResume, postRecordSnapshot, readFirepowerMenu, readSeatPlayers, storedRoom, type CabinetVideo, type FirepowerItem, type SeatPlayer } from './seatRecords'
import * as DevilCityPath from '@/common/api/devilCity'

export interface SeatSessionOptions {
  settings: CabinetSettings
  video: () => CabinetVideo | null | undefined
  /** Opens the leave confirmation. */
  openLeavePopup: () => void
  /** Opens the settlement notice. */
  openEndPage: () => void
  /** Closes every popup of the screen (a sign-out ends the session under them). */
  closePopups?: () => void
}

export class NoRoomSelected extends Error {
  constructor() {
    super('No room selected')
    this.name = 'NoRoomSelected'
  }
}

/** How the leave step was started; a step run by a timer or by destroy must never throw. */
type LeaveCause = 'confirm' | 'timer' | 'destroy'

export type SeatSession = ReturnType<typeof useSeatSession>

export function useSeatSession(options: SeatSessionOptions) {
  const { settings } = options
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
  const menu = shallowRef<FirepowerItem[]>([])
  const exchangeText = ref('')
  const coinPrice = ref('0')
  const gameTitle = ref('')
  /** Until the first seat list and user record are both in: a seat held from before may be taken back. */
  let entering = true

  const link = createSeatLink({ timers: scope, seat: () => seat.value, onRoomTtl: (n) => inactivity.setFromServer(n) })
  const controls = createCabinetControls({ timers: scope, send: (text) => link.send(text) })
  const inactivity = createInactivityCountdown({ timers: scope, onExpired: () => leave('timer') })
  const viewing = createViewingCountdown({
    timers: scope,
    isPlaying: () => seat.value > 0,
    onExpired: () => backAction(),
  })
  const page = createLandscapePage(scope)
  const createdRoomId = selectedRoomId()
  const feeds = createRoomFeeds({
    timers: scope,
    lanes: LANE_TABLES.cabinet,
    postApi,
    roomId: selectedRoomId,
    entranceRoomId: settings.entranceRoomAtCreation ? () => createdRoomId : selectedRoomId,
  })
  let destroyed = false
  // The cabinet's paid buttons come up where the seat was tapped (the steps' swap guard).
  const steps = createSeatSteps<SeatPlayer>({
    seat, viewing, link, feeds, postApi, userRecord, reloadUser, snapshot,
    openEndPage: options.openEndPage,
    isDestroyed: () => destroyed,
    isSignedOut: () => signedOut,
  })
  const { seatList, gameResult, boarding, swap } = steps

  const isSeated = computed(() => seat.value > 0)
  const takenSeats = computed(() => new Set(seatList.value.map((p) => p.id)))
  const headSeats = computed(() => seatList.value.slice(0, settings.headPlaces))

  // ------------------------------------------------------------------ loads

  let seatsLoaded = false

  function loadSeats(): void {
    if (signedOut) return
    const roomId = selectedRoomId()
    postApi(DevilCityPath.roomOnline, { room_id: roomId }).then(
      (data) => {
        if (signedOut) return
        const reply = asRecord(data)
        seatList.value = readSeatPlayers(seat.value > 0 ? reply.playerList : reply.playerList2)
        seatsLoaded = true
        takeBackHeldSeat()
      },
      () => {},
    )
  }

  function loadMenu(): void {
    postApi(DevilCityPath.getMenu, { room_id: selectedRoomId() }).then(
      (data) => {
        menu.value = readFirepowerMenu(data)
        if (menu.value[0]) exchangeText.value = menu.value[0].title
      },
      () => {},
    )
  }

  // ------------------------------------------------------------------ snapshots

  function snapshot(startImage: boolean): void {
    postRecordSnapshot(options.video(), postApi, startImage)
  }

  function flipIfFar(seatNumber: number): void {
    if (settings.farSeats.includes(seatNumber)) options.video()?.flipVideo?.()
  }

  // ------------------------------------------------------------------ boarding

  /** A tap on a seat's area. Taps while a boarding exchange is in flight are ignored. */
  function board(seatNumber: number): Promise<void> {
    if (seat.value > 0) return Promise.resolve()
    if (!steps.mayPay(takenSeats.value.has(seatNumber))) return Promise.resolve()
    // Two quick taps must not pay for two seats: a tap while an exchange is in flight is ignored.
    if (boarding.busy.value) return Promise.resolve()
    const position = seatPosition(seatNumber)
    return steps.pay(position, () => boarded(seatNumber, position))
  }

  /**
   * Entering a room whose seat the server still gives this player (a reload or a killed app while
   * seated): the screen takes it back, with its link, controls, countdown and leave step.
   */
  function takeBackHeldSeat(): void {
    if (!entering || destroyed || signedOut || !seatsLoaded || !steps.hasUser()) return
    entering = false
    const held = heldSeatToResume(seatList.value, (p) => p.avatar_xb, userRecord.user.value.avatar_url, settings.seats)
    if (held === 0) return
    // A screen the launch is about to replace leaves the seat alone: its destroy would give it back.
    scope.own(whenFirstScreenChosen(() => resumeSeat(held)))
  }

  function resumeSeat(held: number): void {
    if (!steps.resume(held, seatPosition(held))) return
    const allowance = wholeSeconds(storedRoom().allowed_inactivity_time)
    const saved = resumedSeconds(Date.now()) ?? savedSeconds()
    inactivity.start(saved !== null && (allowance <= 0 || saved <= allowance) ? saved : allowance)
    link.startHeartbeat()
    flipIfFar(held)
  }

  watch(() => userRecord.raw.value, takeBackHeldSeat)

  function boarded(seatNumber: number, position: string): void {
    entering = false
    steps.take(seatNumber, position, (avatarUrl) => ({ id: seatNumber, avatar_xb: toFileUrl(avatarUrl, DEFAULT_SEAT_AVATAR) }))
    forgetSavedCountdown()
    inactivity.start(storedRoom().allowed_inactivity_time)
    link.startHeartbeat()
    flipIfFar(seatNumber)
  }

  // ------------------------------------------------------------------ leaving

  /**
   * The leave step. From the leave popup a missing room keeps the seat and says "未选择房间"; from a
   * timer or destroy the step never throws. Destroy always closes the link.
   */
  function leave(cause: LeaveCause): void {
    try {
      leaveStep(cause)
    } catch (error) {
      if (!(error instanceof NoRoomSelected)) console.error('leaving the seat failed', error)
    }
  }

  function leaveStep(cause: LeaveCause): void {
    const held = seat.value
    inactivity.stop()
    controls.silenceAutoFire()
    if (settings.heartbeatUntilRoomChecked && cause !== 'destroy') link.stopReconnect()
    else link.pause()
    link.connecting.value = false
    if (cause !== 'destroy') viewing.start(storedRoom().allow_viewing_time)
    forgetSavedCountdown()
    const room = storedRoom()
    if (!room.id) {
      if (cause === 'destroy') {
        seat.value = 0
        platform.store.set(StoreKey.currentUserPosition, 0)
        link.leave()
      } else {
        toast('未选择房间')
      }
      throw new NoRoomSelected()
    }
    link.pause()
    flipIfFar(held)
    steps.giveUp(held, room, cause !== 'destroy')
  }

  // ------------------------------------------------------------------ back action and popups

  /** The leave popup: auto-fire is switched off first. */
  function openLeavePopup(): void {
    controls.switchAutoFireOff()
    options.openLeavePopup()
  }

  /** Close button and go-back: the leave popup while seated, else back to the list. */
  const { muted, backAction, toggleMute, removeInterceptor } = createSeatExits({
    scope,
    entry,
    isSeated: () => seat.value > 0,
    isDestroyed: () => destroyed,
    openLeavePopup: () => openLeavePopup(),
    toggleVideoMute: (flag) => options.video()?.toggleMute?.(flag),
  })

  function refreshPicture(): void {
    toast('正在重连画面')
    options.video()?.refreshPlayer?.(true)
  }

  /** `firepowerSelected`: the purchase is fired once. */
  function firepowerBought(): void {
    link.send(CabinetCommand.keepFiring)
  }

  /**
   * A package bought for the held seat: once paid, the seat's link is (re)connected and "111" goes out
   * by the send rule (dropped while that connect is under way), then the balance is reloaded. Every
   * tap is a purchase of its own.
   */
  function buyPackage(packageType: number): Promise<void> {
    const own = seat.value
    if (own <= 0 || swap.blocks()) return Promise.resolve()
    const position = seatPosition(own)
    return postApi(DevilCityPath.stratGame, { room_id: selectedRoomId(), position, package_type: packageType }, machineCommand()).then(
      () => {
        if (destroyed || signedOut || seat.value !== own) return
        link.connect(position)
        link.send(CabinetCommand.keepFiring)
        reloadUser()
      },
      () => {},
    )
  }

  // ------------------------------------------------------------------ life

  /**
   * The token was dropped: the session stops where it is. The link closes without "下机" or a
   * reconnect, every timer stops, the popups close and nothing more is asked of the server, which
   * frees the seat by its own rules. The countdown stays stored as at a hide, for a later return.
   */
  function stopForSignOut(): void {
    if (destroyed || signedOut) return
    signedOut = true
    entering = false
    if (seat.value > 0) inactivity.saveForHide(Date.now())
    stopAtSignOut({ stoppers: [inactivity, controls, viewing, seatPoll, clockTicks, feeds], seat, link, closePopups: options.closePopups })
  }
  scope.own(onTokenDropped(stopForSignOut))

  function show(): void {
    if (signedOut) return
    page.show()
    const room = storedRoom()
    coinPrice.value = room.gold_coin
    gameTitle.value = room.game_type
    reloadUser()
    loadConfiguration()
    loadSeats()
    if (settings.sellsFirepower !== false) loadMenu()
    if (seat.value > 0) {
      const remaining = resumedSeconds(Date.now())
      if (remaining === 0) {
        leave('timer')
        return
      }
      if (remaining !== null) inactivity.setFromServer(remaining)
      inactivity.resume()
      link.startHeartbeat()
    } else {
      viewing.start(room.allow_viewing_time)
    }
    startClock()
    feeds.start()
  }

  function hide(): void {
    page.hide()
    if (seat.value > 0) {
      inactivity.saveForHide(Date.now())
      controls.switchAutoFireOff()
    }
    inactivity.stop()
    link.pause()
    viewing.stop()
    seatPoll.stop()
    clockTicks.stop()
    feeds.stop()
  }

  function destroy(): void {
    if (destroyed) return
    destroyed = true
    page.destroy()
    inactivity.stop()
    link.pause()
    viewing.stop()
    seatPoll.stop()
    controls.stopAll()
    if (seat.value > 0) leave('destroy')
    // Whatever happened above, no socket outlives the screen.
    link.close()
    forgetSavedCountdown()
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
    headSeats,
    takenSeats,
    menu,
    exchangeText,
    coinPrice,
    gameTitle,
    clock,
    muted,
    gameResult,
    configuration,
    userRecord,
    postApi,
    inactivity,
    viewing,
    controls,
    link,
    page,
    feeds,
    boarding,
    board,
    /** `confirm` of the leave popup; without a stored room "未选择房间" shows and the seat stays. */
    confirmLeave: () => leave('confirm'),
    openLeavePopup,
    backAction,
    toggleMute,
    refreshPicture,
    firepowerBought,
    buyPackage,
    reloadUser,
    // Exposed for screens built without a screen entry (tests) and for the lifecycle above.
    show,
    hide,
    destroy,
  }
}
