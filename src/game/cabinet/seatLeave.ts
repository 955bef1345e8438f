/**
 * The leave step of a multi-seat cabinet: what counts while seated stops, the spectator's time starts
 * again, and the seat is given up with "下机". From the leave popup a missing room keeps the seat and
 * says "未选择房间"; run by a timer or by destroy the step never throws, and destroy always lets the
 * seat and its link go.
 */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { toast } from '@/common/toast'
import { forgetSavedCountdown } from './countdowns'
import type { CabinetSettings } from './layouts'
import { storedRoom } from './seatRecords'
import type { SeatLink } from './seatLink'
import type { SeatSteps } from './seatSteps'

export class NoRoomSelected extends Error {
  constructor() {
    super('No room selected')
    this.name = 'NoRoomSelected'
  }
}

/** How the leave step was started; a step run by a timer or by destroy must never throw. */
export type LeaveCause = 'confirm' | 'timer' | 'destroy'

export interface SeatLeaveOptions {
  settings: Pick<CabinetSettings, 'heartbeatUntilRoomChecked'>
  /** The own seat, 0 while none is held. */
  seat: Ref<number>
  inactivity: { stop(): void }
  controls: { silenceAutoFire(): void }
  link: Pick<SeatLink, 'stopReconnect' | 'pause' | 'connecting' | 'leave'>
  viewing: { start(allowance: unknown): void }
  steps: Pick<SeatSteps<{ id: number }>, 'giveUp'>
  /** Turns the picture back for a seat on the far side. */
  flipIfFar: (seatNumber: number) => void
}

export function createSeatLeave({ settings, seat, inactivity, controls, link, viewing, steps, flipIfFar }: SeatLeaveOptions) {
  function leaveStep(cause: LeaveCause): void {
    const held = seat.value
    inactivity.stop()
    controls.silenceAutoFire()
    if (settings.heartbeatUntilRoomChecked && cause !== 'destroy') link.stopReconnect()
    else link.pause()
    link.connecting.value = false
    const room = storedRoom()
    if (cause !== 'destroy') viewing.start(room.allow_viewing_time)
    forgetSavedCountdown()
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

  /** The leave step; only an unexpected failure is logged. */
  return function leave(cause: LeaveCause): void {
    try {
      leaveStep(cause)
    } catch (error) {
      if (!(error instanceof NoRoomSelected)) console.error('leaving the seat failed', error)
    }
  }
}
