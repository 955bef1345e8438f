/**
 * What a multi-seat cabinet counts while a seat is held: the inactivity countdown, started afresh at a
 * boarding and carried on from the store when a seat is taken back or the screen shows again, and the
 * seat link's heartbeat beside it.
 */
import { createInactivityCountdown, forgetSavedCountdown, resumedSeconds, savedSeconds, wholeSeconds } from './countdowns'
import { storedRoom } from './seatRecords'
import type { SeatLink } from './seatLink'
import type { TimerHost } from '@/common/screen'

export interface SeatedCountOptions {
  timers: TimerHost
  link: Pick<SeatLink, 'startHeartbeat'>
  /** The count ran out: the seat is to be left. */
  onExpired: () => void
}

export function createSeatedCount({ timers, link, onExpired }: SeatedCountOptions) {
  const inactivity = createInactivityCountdown({ timers, onExpired })

  /** A paid boarding: the room's whole allowance. */
  function boarded(): void {
    forgetSavedCountdown()
    inactivity.start(storedRoom().allowed_inactivity_time)
    link.startHeartbeat()
  }

  /** A seat taken back: the stored count where it fits the room's allowance, else the allowance. */
  function resumed(): void {
    const allowance = wholeSeconds(storedRoom().allowed_inactivity_time)
    const saved = resumedSeconds(Date.now()) ?? savedSeconds()
    inactivity.start(saved !== null && (allowance <= 0 || saved <= allowance) ? saved : allowance)
    link.startHeartbeat()
  }

  /** A show while seated: the count goes on less the time away; false when it ran out meanwhile. */
  function shown(): boolean {
    const remaining = resumedSeconds(Date.now())
    if (remaining === 0) return false
    if (remaining !== null) inactivity.setFromServer(remaining)
    inactivity.resume()
    link.startHeartbeat()
    return true
  }

  return { inactivity, boarded, resumed, shown }
}
