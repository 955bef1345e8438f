/**
 * What every cabinet screen does with the way out and the sound: the close button and the app's
 * go-back open the leave popup while a seat is held (a spectator goes back, `currentUserPosition` 0),
 * and the mute button hands its flag to the video 100 ms after the tap.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import type { ScreenScope } from '@/common/screen'
import type { ScreenEntry } from '@/platform/stack'
import type { CabinetVideo } from './seatRecords'
import type { SeatLife } from './sessionBasics'

export interface SeatExitsOptions {
  scope: ScreenScope
  /** The screen's stack entry (none for a screen built outside the stack, as in tests). */
  entry: ScreenEntry | undefined
  /** The own seat, 0 while none is held. */
  seat: Readonly<Ref<number>>
  life: Readonly<SeatLife>
  openLeavePopup: () => void
  video: () => CabinetVideo | null | undefined
}

export function createSeatExits({ scope, entry, seat, life, openLeavePopup, video }: SeatExitsOptions) {
  const muted = ref(false)
  const isSeated = () => seat.value > 0
  const isDestroyed = () => life.destroyed
  const toggleVideoMute = (flag: boolean) => video()?.toggleMute?.(flag)

  function backAction(): void {
    if (isSeated()) {
      openLeavePopup()
      return
    }
    platform.store.set(StoreKey.currentUserPosition, 0)
    platform.stack.back()
  }

  // Back interceptors hear every go-back of the app: this one acts only while its screen is on top.
  const removeInterceptor = platform.stack.addBackInterceptor(() => {
    if (isDestroyed() || (entry && platform.stack.top() !== entry)) return false
    if (isSeated()) {
      openLeavePopup()
      return true
    }
    platform.store.set(StoreKey.currentUserPosition, 0)
    return false
  })
  scope.own(removeInterceptor)

  function toggleMute(): void {
    muted.value = !muted.value
    const flag = muted.value
    scope.later(100, () => toggleVideoMute(flag))
  }

  return { muted, backAction, toggleMute, removeInterceptor }
}
