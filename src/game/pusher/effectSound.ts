/**
 * The coin-pusher screen's effect sounds: at most one start per 400 ms across the screen, none on
 * iOS unless the screen plays them there, and every player released at the latest 5000 ms after it
 * started.
 */
import { platform } from '@/platform'
import type { SoundHandle } from '@/platform'
import type { ScopeGroup } from '@/common/screen'

export const SOUND_GAP_MS = 400
export const SOUND_CLEANUP_MS = 5000

export type EffectSound = (name: string) => Promise<void>

export interface EffectSoundOptions {
  /** Reads the clock (tests). @default Date.now */
  now?: () => number
  /** Sounds play on iOS too. @default false */
  onIos?: boolean
}

export function createEffectSound(scope: ScopeGroup, options: EffectSoundOptions = {}): EffectSound {
  const now = options.now ?? Date.now
  // Before any sound, so the first one is never taken for a repeat.
  let lastSound = -Infinity
  return (name) =>
    new Promise<void>((resolve) => {
      // The gap first: reading the device lays the page out, and a burst of wins asks many times a second.
      const at = now()
      if (at - lastSound < SOUND_GAP_MS) return resolve()
      if (!options.onIos && platform.device().osName === 'ios') return resolve()
      lastSound = at
      let done = false
      // Not const: playOnce may report an error before it returns, while the handle is still unset.
      // eslint-disable-next-line prefer-const
      let handle: SoundHandle | undefined
      let cancelCleanup = () => {}
      const finish = () => {
        if (done) return
        done = true
        cancelCleanup()
        handle?.stop()
        resolve()
      }
      handle = scope.playOnce('/static/' + name, { onEnded: finish, onError: finish })
      if (!done) cancelCleanup = scope.later(SOUND_CLEANUP_MS, finish)
    })
}
