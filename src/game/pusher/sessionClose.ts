/**
 * The close step of a coin-pusher screen (the close button, the leave picture, the countdown's end,
 * the viewing time's end, a back action in session): out of session the screen goes back; in session
 * the end popup opens, and back stays held until it is closed.
 */
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import type { SessionCore } from './sessionCore'

export function createSessionClose(core: SessionCore) {
  const { closePopupShown } = core
  const { backAllowed } = core.backHold
  let endPageListener: (() => void) | undefined

  function closeStep(): void {
    core.each('onModesOff')
    if (!core.inSession.value) {
      platform.events.emit(AppEvent.closeVideo)
      platform.stack.back(1)
    } else {
      closePopupShown.value = true
      backAllowed.value = false
      core.options.openEndPage(false)
      if (!endPageListener) {
        const listener = () => {
          platform.events.off(AppEvent.endPageClosed, listener)
          endPageListener = undefined
          closePopupShown.value = false
          backAllowed.value = false
        }
        endPageListener = listener
        platform.events.on(AppEvent.endPageClosed, listener)
      }
    }
    void core.balances.loadUser()
  }

  /** Unmount: the end popup's listener goes with the screen. */
  function dispose(): void {
    if (endPageListener) platform.events.off(AppEvent.endPageClosed, endPageListener)
    endPageListener = undefined
  }

  return { closeStep, dispose }
}
