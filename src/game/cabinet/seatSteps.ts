/**
 * The boarding and leave steps every seat session takes alike: the checks before a seat is paid for,
 * the paid boarding (the seat given back at once when the screen is gone by its reply), taking the
 * seat with its link, entrance and game-record picture, taking back a seat held from before (once,
 * when the first seat list and the user record are both in), a package bought for the held seat, and
 * giving the seat up with "下机". What a session counts while seated (its countdown, heartbeat, the
 * picture's turn) stays with the session, before and after these steps.
 */
import { ref, shallowRef, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import type { PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import { whenFirstScreenChosen } from '@/common/firstScreen'
import { useInFlight, type ScreenScope, type UserRecord } from '@/common/screen'
import { createSwapGuard, giveBackLateStart, machineCommand, tokenNow } from '../playGuards'
import type { RoomFeeds } from '../feeds/roomFeeds'
import { selectedRoomId, type RoomId } from '../selectedRoom'
import { CabinetCommand } from './protocol'
import type { SeatLink } from './seatLink'
import type { SeatLife } from './sessionBasics'
import * as DevilCityPath from '@/common/api/devilCity'

export interface SeatStepsOptions<P> {
  scope: ScreenScope
  /** The own seat, 0 while none is held. */
  seat: Ref<number>
  life: Readonly<SeatLife>
  viewing: { stop(): void }
  link: Pick<SeatLink, 'connect' | 'leave' | 'send'>
  postApi: PostApi
  userRecord: Pick<UserRecord, 'raw' | 'user'>
  feeds: RoomFeeds
  reloadUser: () => void
  /** The link's position of a seat. */
  position: (seatNumber: number) => string
  /** The seat of `seats` the server still gives this player, to take back on entering; 0 for none. */
  heldSeat: (seats: readonly P[], avatarUrl: string) => number
  /** Takes back the seat `held` (see `resume`), with what the session counts while seated. */
  resumeSeat: (held: number) => void
  /** Posts a picture of the video to the game record (`startImage` at boarding). */
  snapshot: (startImage: boolean) => void
  openEndPage: () => void
}

export type SeatSteps<P extends { id: number }> = ReturnType<typeof createSeatSteps<P>>

/** `P`: an entry of the seat list. */
export function createSeatSteps<P extends { id: number }>(options: SeatStepsOptions<P>) {
  const { seat, link, life } = options
  /** The seats the server lists; the own one is added at boarding and removed at leaving. */
  const seatList = shallowRef<P[]>([])
  /** What the settlement notice says. */
  const gameResult = ref<{ score: string | number }>({ score: 0 })
  /** One boarding exchange at a time. */
  const boarding = useInFlight()
  // The paid buttons come up where the seat was tapped.
  const swap = createSwapGuard()

  /** Until the first seat list and user record are both in: a seat held from before may be taken back. */
  let entering = true
  let seatsLoaded = false

  const hasUser = (): boolean => {
    const raw = options.userRecord.raw.value
    return !!raw && Object.keys(raw).length > 0
  }

  /** A tap may pay for a seat: the player is known ("请先登录") and the seat is free ("该位置已被占用"). */
  function mayPay(seatTaken: boolean): boolean {
    if (!hasUser()) {
      toast('请先登录')
      return false
    }
    if (seatTaken) {
      toast('该位置已被占用')
      return false
    }
    return true
  }

  /** Pays for the seat `seatNumber`; `boarded` runs once it is paid, unless the session went meanwhile or holds a seat. */
  function pay(seatNumber: number, boarded: () => void): Promise<void> {
    const roomId = selectedRoomId()
    const token = tokenNow()
    const position = options.position(seatNumber)
    return boarding
      .run((request) => options.postApi(DevilCityPath.stratGame, { room_id: roomId, position, package_type: 1 }, request))
      .then(
        () => {
          // Paid for a screen that is gone: the seat is given back at once, not left held.
          if (life.destroyed) return giveBackLateStart(DevilCityPath.xiaji, { room_id: roomId }, token)
          if (life.signedOut || seat.value > 0) return
          boarded()
        },
        () => {},
      )
  }

  /** The paid seat is taken; `own` is the player's entry in the seat list, from their picture. */
  function take(seatNumber: number, own: (avatarUrl: string) => P): void {
    entering = false
    swap.swapped()
    options.viewing.stop()
    // The seat first: the link connects, and a drop of its socket reconnects, only for a held seat.
    seat.value = seatNumber
    link.connect(options.position(seatNumber))
    options.reloadUser()
    const user = options.userRecord.user.value
    seatList.value = [...seatList.value, own(user.avatar_url)]
    options.feeds.entrance.announceEntrance(user.entrance_effect)
    options.snapshot(true)
    platform.store.set(StoreKey.currentUserPosition, seatNumber)
  }

  /** A seat list from the server (the first one may let the screen take back a held seat). */
  function listed(players: P[]): void {
    seatList.value = players
    seatsLoaded = true
    takeBackHeldSeat()
  }

  /**
   * Entering a room whose seat the server still gives this player (a reload, a killed app, or a
   * screen left while seated): the screen takes it back, with its link, countdown and leave step.
   */
  function takeBackHeldSeat(): void {
    if (!entering || life.destroyed || life.signedOut || !seatsLoaded || !hasUser()) return
    entering = false
    const held = options.heldSeat(seatList.value, options.userRecord.user.value.avatar_url)
    if (held === 0) return
    // A screen the launch is about to replace leaves the seat alone: its destroy would give it back.
    options.scope.own(whenFirstScreenChosen(() => options.resumeSeat(held)))
  }

  watch(() => options.userRecord.raw.value, takeBackHeldSeat)

  /** Takes back a seat held from before; false when the session went, holds a seat or is boarding. */
  function resume(seatNumber: number): boolean {
    if (life.destroyed || life.signedOut || seat.value > 0 || boarding.busy.value) return false
    options.viewing.stop()
    seat.value = seatNumber
    link.connect(options.position(seatNumber))
    return true
  }

  /** Gives up the seat `held` in `room`; `notice` opens the settlement notice and posts the last picture. */
  function giveUp(held: number, room: { id: RoomId; xiaji_jiesuan_time: string }, notice: boolean): void {
    platform.store.set(StoreKey.currentUserPosition, 0)
    // The seat is given up before "下机" and the close, so no report of that close reconnects.
    seat.value = 0
    link.leave()
    gameResult.value = { score: `将在${room.xiaji_jiesuan_time}秒后结算，请耐心等待。` }
    seatList.value = seatList.value.filter((player) => player.id !== held)
    if (notice) {
      options.openEndPage()
      options.snapshot(false)
    }
    options.postApi(DevilCityPath.xiaji, { room_id: room.id }).catch(() => {})
  }

  /**
   * A package bought for the held seat: once paid, the seat's link is (re)connected and "111" goes out
   * by the send rule (dropped while that connect is under way), then the balance is reloaded. Every
   * tap is a purchase of its own.
   */
  function buyPackage(packageType: number): Promise<void> {
    const own = seat.value
    if (own <= 0 || swap.blocks()) return Promise.resolve()
    const position = options.position(own)
    return options.postApi(DevilCityPath.stratGame, { room_id: selectedRoomId(), position, package_type: packageType }, machineCommand()).then(
      () => {
        if (life.destroyed || life.signedOut || seat.value !== own) return
        link.connect(position)
        link.send(CabinetCommand.keepFiring)
        options.reloadUser()
      },
      () => {},
    )
  }

  return { seatList, gameResult, boarding, hasUser, mayPay, pay, take, listed, resume, giveUp, buyPackage }
}
