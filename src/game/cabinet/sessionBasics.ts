/**
 * What every seat session of a cabinet screen does the same way: the configuration record, the user
 * reload, the head's clock, the seat-list poll from the mount on, and the screen lifecycle.
 */
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { formatClock } from '@/common/format'
import type { PostApi } from '@/common/postApi'
import { asRecord } from '@/common/records'
import { onScreenHide, onScreenShow, onScreenUnload, type ScreenScope, type UserRecord, TimerSlot } from '@/common/screen'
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

  return { configuration, clock, seatPoll, clockTicks, loadConfiguration, reloadUser, startClock, pollSeats }
}

/** What a seat session stops when the token is dropped: its timers, the seat, the link and the popups. */
export interface SignOutStop {
  /** Everything that ticks or polls (countdowns, controls, the seat poll, the clock, the feeds). */
  stoppers: readonly { stop?: () => void; stopAll?: () => void }[]
  seat: Ref<number>
  link: { close(): void }
  closePopups?: () => void
}

/**
 * The session stops where it is: every timer stops, the seat is given up here (so nothing reconnects),
 * the link closes without "下机" and the popups close. The server frees the seat by its own rules.
 */
export function stopAtSignOut({ stoppers, seat, link, closePopups }: SignOutStop): void {
  for (const part of stoppers) (part.stopAll ?? part.stop)?.call(part)
  seat.value = 0
  link.close()
  closePopups?.()
}

/** Show, hide and leaving the stack (or unmounting without a screen entry) reach the session. */
export function onSessionLife(life: { show: () => void; hide: () => void; destroy: () => void }): void {
  onScreenShow(life.show)
  onScreenHide(life.hide)
  onScreenUnload(life.destroy)
  onBeforeUnmount(life.destroy)
}
