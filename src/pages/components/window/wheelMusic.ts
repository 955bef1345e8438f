/**
 * The lucky wheel's sounds: the music that loops while the popup is open on a seen screen, and the
 * sound of a spin. Both stop when the popup closes (they play in its open scope) and when the screen
 * under it hides; the music comes back when the screen shows again.
 */
import type { SoundHandle } from '@/platform'
import { onScreenHide, onScreenShow, type Popup, type ScreenScope } from '@/common/screen'

const MUSIC = '/static/turntable_enter.mp3'
const SPIN_SOUND = '/static/turntable_mp3.mp3'

export function useWheelMusic(popup: Popup, scope: ScreenScope) {
  let screenShown = true
  let music: SoundHandle | undefined
  let spinSound: SoundHandle | undefined

  /** The music, when the popup is open on a seen screen. */
  function start(): void {
    if (!popup.visible.value || !screenShown || scope.disposed) return
    music = popup.whileOpen.playLoop(MUSIC)
  }

  function stop(): void {
    music?.stop()
    spinSound?.stop()
    music = spinSound = undefined
  }

  function playSpin(): void {
    spinSound = popup.whileOpen.playOnce(SPIN_SOUND)
  }

  // A lobby under another screen, or an app in the background, plays no wheel music.
  onScreenHide(() => {
    screenShown = false
    stop()
  })
  onScreenShow(() => {
    if (screenShown) return
    screenShown = true
    start()
  })

  return { start, stop, playSpin }
}
