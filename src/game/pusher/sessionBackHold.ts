/** A session's back interception and the two store keys that say whether a session holds the screen. */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'

export interface BackHoldOptions {
  closePopupShown: Ref<boolean>
  /** A back action in session (the close step). */
  onBack: () => void
}

export function createBackHold(options: BackHoldOptions) {
  const { closePopupShown } = options
  const backAllowed = ref(false)
  let removeInterceptor: (() => void) | undefined

  /** In session: a back action is the close step, and the two store keys say so. */
  function hold(): void {
    backAllowed.value = false
    platform.store.set(StoreKey.isGameStarted, true)
    platform.store.set(StoreKey.allowBack, false)
    // The screen holds one interceptor however often a session starts.
    if (removeInterceptor) return
    removeInterceptor = platform.stack.addBackInterceptor(() => {
      if (backAllowed.value || closePopupShown.value) return false
      options.onBack()
      return true
    })
  }

  /** Out of session: back goes back again. */
  function release(): void {
    closePopupShown.value = false
    backAllowed.value = true
    platform.store.set(StoreKey.isGameStarted, false)
    platform.store.set(StoreKey.allowBack, true)
    removeInterceptor?.()
    removeInterceptor = undefined
  }

  return { backAllowed, hold, release }
}
