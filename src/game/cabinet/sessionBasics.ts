/**
 * What every seat session of a cabinet screen does the same way: the own seat and the request wrapper
 * that stops at a sign-out, the configuration record, the user reload, the head's clock, the seat-list
 * poll from the mount on, the stop at a sign-out, and the screen lifecycle.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { formatClock } from '@/common/format'
import { createPostApi, Policy, type PostApi } from '@/common/postApi'
import { asRecord } from '@/common/records'
import { onTokenDropped } from '@/common/session'
import { onScreenHide, onScreenShow, onScreenUnload, type ScreenScope, type UserRecord, TimerSlot, useScreenScope, useUserRecord } from '@/common/screen'
import { useScreenEntry } from '@/platform/stack'
import { untilStopped } from '../playGuards'
import { createRoomFeeds } from '../feeds/roomFeeds'
import type { LaneTable } from '../feeds/bulletFeed'
import { selectedRoomId } from '../selectedRoom'
import * as ConfigManagerPath from '@/common/api/configManager'

export const CLOCK_MS = 1000
/** The seat list is asked for at mount and every 10 s until the first hide. */
export const SEAT_POLL_MS = 10_000

export interface SessionBasicsOptions {
  scope: ScreenScope
  postApi: PostApi
  userRecord: Pick<UserRecord, 'reload'>
}

export function createSessionBasics({ scope, postApi, userRecord }: SessionBasicsOptions) {
  const configuration = shallowRef<Record<string, unknown>>({})
  const clock = ref(formatClock(Date.now(), 'time'))
  const seatPoll = new TimerSlot(scope)
  const clockTicks = new TimerSlot(scope)

  function loadConfiguration(): void {
    postApi(ConfigManagerPath.getConfigSubscriptionRatioInfo).then(
      (data) => (configuration.value = asRecord(data)),
      () => {},
    )
  }

  function reloadUser(): void {
    void userRecord.reload()
  }

  function startClock(): void {
    clock.value = formatClock(Date.now(), 'time')
    clockTicks.every(CLOCK_MS, () => (clock.value = formatClock(Date.now(), 'time')))
  }

  /** The mount's seat list, then one every 10 s until the first hide stops the poll. */
  function pollSeats(loadSeats: () => void): void {
    loadSeats()
    seatPoll.every(SEAT_POLL_MS, loadSeats)
  }

  /**
   * The room's bullet band and entrance banner on `lanes`. The entrance effects keep the room the
   * screen was created for when `entranceAtCreation`; every other request reads it afresh.
   */
  function createFeeds(lanes: LaneTable, entranceAtCreation: boolean) {
    const createdRoomId = selectedRoomId()
    return createRoomFeeds({
      timers: scope,
      lanes,
      postApi,
      roomId: selectedRoomId,
      entranceRoomId: entranceAtCreation ? () => createdRoomId : selectedRoomId,
    })
  }

  /** From the mount on: the seat list and its poll, then show, hide and leaving reach the session. */
  function live({ loadSeats, ...life }: SessionLife & { loadSeats: () => void }): void {
    pollSeats(loadSeats)
    onSessionLife(life)
  }

  return { configuration, clock, seatPoll, clockTicks, loadConfiguration, reloadUser, startClock, createFeeds, live }
}

/** Where a seat session is in its life: the token was dropped, the screen is gone. */
export interface SeatLife {
  signedOut: boolean
  destroyed: boolean
}

/**
 * What a seat session starts from, in the setup of its screen: the screen's scope and stack entry,
 * the own seat (0 while none is held), the request wrapper that asks nothing more once the token is
 * dropped, the user record and the basics above.
 */
export function useSeatBasics() {
  const scope = useScreenScope()
  const entry = useScreenEntry()
  const seat = ref(0)
  const life: SeatLife = { signedOut: false, destroyed: false }
  const postApi = untilStopped(
    createPostApi(Policy.cabinetGame, { isSeatHeld: () => seat.value > 0 }),
    () => life.signedOut,
  )
  const userRecord = useUserRecord({ postApi, scope })
  return { scope, entry, seat, life, postApi, userRecord, ...createSessionBasics({ scope, postApi, userRecord }) }
}

/** What a game's seats take of the basics into the seat steps. */
export type SeatBasics = Pick<ReturnType<typeof useSeatBasics>, 'scope' | 'seat' | 'life' | 'postApi' | 'userRecord' | 'reloadUser'>

/** What a seat session stops when the token is dropped: its timers, the seat, the link and the popups. */
export interface SignOutStop {
  /** Stores what a later return takes up again (the countdown, as at a hide). */
  keep: () => void
  /** Everything that ticks or polls (countdowns, controls, the seat poll, the clock, the feeds). */
  stoppers: readonly { stop?: () => void; stopAll?: () => void }[]
  link: { close(): void }
  closePopups?: () => void
}

/**
 * From a dropped token on, the session stops where it is (once, and not after its screen went): every
 * timer stops, the seat is given up here (so nothing reconnects), the link closes without "下机" and
 * the popups close. The server frees the seat by its own rules.
 */
export function stopAtSignOut(
  { scope, seat, life }: { scope: ScreenScope; seat: Ref<number>; life: SeatLife },
  { keep, stoppers, link, closePopups }: SignOutStop,
): void {
  scope.own(
    onTokenDropped(() => {
      if (life.destroyed || life.signedOut) return
      life.signedOut = true
      keep()
      for (const part of stoppers) (part.stopAll ?? part.stop)?.call(part)
      seat.value = 0
      link.close()
      closePopups?.()
    }),
  )
}

export interface SessionLife {
  show: () => void
  hide: () => void
  destroy: () => void
}

/** Show, hide and leaving the stack (or unmounting without a screen entry) reach the session. */
export function onSessionLife(life: SessionLife): void {
  onScreenShow(life.show)
  onScreenHide(life.hide)
  onScreenUnload(life.destroy)
  onBeforeUnmount(life.destroy)
}
