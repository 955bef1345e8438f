/**
 * A popup's own sounds: one-shot clips and its background music, each registered under a name so the
 * popup can stop everything it started (and nothing another screen plays).
 */
import { platform, type SoundHandle } from '@/platform'

const BACKGROUND = 'backgroundMusic'
const SOUND_DIR = '/static/'

export interface SoundBoard {
  /** The clips still playing, by name. */
  readonly audioInstances: ReadonlyMap<string, SoundHandle>
  /** Plays "/static/" + name once. */
  playSound(name: string): void
  /** Replaces the background music with "/static/" + name, looping. */
  playBackgroundMusic(name: string): void
  stopAllSounds(): void
}

export function createSoundBoard(): SoundBoard {
  const audioInstances = new Map<string, SoundHandle>()

  const register = (key: string, start: (forget: () => void) => SoundHandle) => {
    audioInstances.get(key)?.stop()
    const box: { handle?: SoundHandle } = {}
    const forget = () => {
      if (box.handle && audioInstances.get(key) === box.handle) audioInstances.delete(key)
    }
    const handle = start(forget)
    box.handle = handle
    if (handle.active) audioInstances.set(key, handle)
  }

  return {
    audioInstances,
    playSound(name) {
      register(name, (forget) => platform.audio.playOnce(SOUND_DIR + name, { onEnded: forget, onError: forget }))
    },
    playBackgroundMusic(name) {
      register(BACKGROUND, (forget) => platform.audio.playLoop(SOUND_DIR + name, { onError: forget }))
    },
    stopAllSounds() {
      for (const handle of audioInstances.values()) handle.stop()
      audioInstances.clear()
    },
  }
}
