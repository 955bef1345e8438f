/**
 * Sound playback: one-shot clips (any number at once) and one looping clip (background music).
 *
 * Browsers that block autoplay refuse `play()` until the page has had a user gesture. A looping clip
 * refused that way is kept and started on the first tap (pointerdown or touchstart) anywhere on the
 * page; a refused one-shot is dropped (a late effect sound is worse than none) and reported through
 * `onError`.
 */

export interface SoundOptions {
  /** Volume from 0 to 1. @default 1 */
  volume?: number
  /** Runs once when a one-shot clip has played to its end (never for a loop, nor after `stop`). */
  onEnded?: () => void
  /**
   * Runs once when the clip cannot be loaded or played; the clip is released by then. A loop that
   * waits for the first tap is not an error.
   */
  onError?: (error: unknown) => void
}

export interface SoundHandle {
  /** The address the clip plays from. */
  readonly src: string
  readonly loop: boolean
  /** True until the clip ended, failed or was stopped. */
  readonly active: boolean
  /** Stops the clip and releases it; no callback runs afterwards. Safe to call more than once. */
  stop(): void
}

export interface AudioService {
  /** Plays a clip once, at once. */
  playOnce(src: string, options?: SoundOptions): SoundHandle
  /** Starts the looping clip, stopping the one that played before (there is one loop at a time). */
  playLoop(src: string, options?: SoundOptions): SoundHandle
  /** Stops the looping clip, if any. */
  stopLoop(): void
  /** Stops every clip, one-shots and the loop. */
  stopAll(): void
  /** False while the browser still waits for a first tap before it plays sound. */
  readonly unlocked: boolean
}

interface WebAudioOptions {
  /** Creates the element for a clip (tests hand in their own). @default () => new Audio() */
  createElement?: () => HTMLAudioElement
  /** Where the first tap is listened for. @default document */
  gestureTarget?: EventTarget
}

const GESTURES = ['pointerdown', 'touchstart'] as const

function isAutoplayRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
}

/** HTMLAudioElement playback for the web build and the app's web layer. */
export function createWebAudio(options: WebAudioOptions = {}): AudioService {
  const createElement = options.createElement ?? (() => new Audio())
  const gestureTarget = options.gestureTarget ?? (typeof document === 'undefined' ? undefined : document)
  const live = new Set<WebSound>()
  let loop: WebSound | null = null
  let unlocked = false
  let waitingForTap: WebSound | null = null
  let listening = false

  const onGesture = () => {
    unlocked = true
    stopListening()
    const pending = waitingForTap
    waitingForTap = null
    if (pending?.active) pending.start()
  }

  function listenForTap(): void {
    if (listening || !gestureTarget) return
    listening = true
    for (const name of GESTURES) gestureTarget.addEventListener(name, onGesture, { capture: true, passive: true })
  }

  function holdForTap(sound: WebSound): void {
    waitingForTap = sound
    listenForTap()
  }

  function stopListening(): void {
    if (!listening || !gestureTarget) return
    listening = false
    for (const name of GESTURES) gestureTarget.removeEventListener(name, onGesture, { capture: true })
  }

  class WebSound implements SoundHandle {
    active = true
    private element: HTMLAudioElement | null

    constructor(
      readonly src: string,
      readonly loop: boolean,
      private options: SoundOptions,
    ) {
      const element = createElement()
      element.loop = loop
      // Nothing is fetched until play() is allowed: a clip the browser refuses before the first tap
      // costs no download at start-up.
      element.preload = 'none'
      element.volume = Math.min(1, Math.max(0, options.volume ?? 1))
      element.addEventListener('ended', this.onEnded)
      element.addEventListener('error', this.onElementError)
      element.src = src
      this.element = element
    }

    start(): void {
      const element = this.element
      if (!element) return
      let started: Promise<void> | undefined
      try {
        started = element.play()
      } catch (error) {
        this.fail(error)
        return
      }
      started?.then(
        () => {
          unlocked = true
        },
        (error: unknown) => {
          if (!this.active) return
          if (isAutoplayRefusal(error) && this.loop) {
            // Keep the music for the first tap; a newer loop replaces this one meanwhile.
            holdForTap(this)
            return
          }
          this.fail(error)
        },
      )
    }

    stop(): void {
      this.release()
    }

    private onEnded = () => {
      if (!this.active || this.loop) return
      const done = this.options.onEnded
      this.release()
      done?.()
    }

    private onElementError = () => {
      this.fail(this.element?.error ?? new Error(`cannot play ${this.src}`))
    }

    private fail(error: unknown): void {
      if (!this.active) return
      const report = this.options.onError
      this.release()
      report?.(error)
    }

    private release(): void {
      if (!this.active) return
      this.active = false
      live.delete(this)
      if (loop === this) loop = null
      if (waitingForTap === this) {
        waitingForTap = null
        stopListening()
      }
      const element = this.element
      this.element = null
      if (!element) return
      element.removeEventListener('ended', this.onEnded)
      element.removeEventListener('error', this.onElementError)
      try {
        element.pause()
        element.removeAttribute('src')
        element.load()
      } catch {
        // A half-built element may refuse; it is dropped either way.
      }
    }
  }

  function play(src: string, isLoop: boolean, soundOptions: SoundOptions = {}): SoundHandle {
    const sound = new WebSound(src, isLoop, soundOptions)
    live.add(sound)
    if (isLoop) {
      loop?.stop()
      loop = sound
    }
    sound.start()
    return sound
  }

  return {
    playOnce: (src, soundOptions) => play(src, false, soundOptions),
    playLoop: (src, soundOptions) => play(src, true, soundOptions),
    stopLoop() {
      loop?.stop()
    },
    stopAll() {
      for (const sound of [...live]) sound.stop()
    },
    get unlocked() {
      return unlocked
    },
  }
}

/** One clip as the recording stand-in saw it. */
export interface RecordedSound extends SoundHandle {
  /** Plays the clip to its end (runs `onEnded` of a one-shot). */
  finish(): void
  /** Makes the clip fail (runs `onError`). */
  fail(error?: unknown): void
}

/** Plays nothing; remembers every clip, and lets tests end or break them. */
export interface RecordingAudio extends AudioService {
  /** Every clip started, oldest first. */
  readonly history: RecordedSound[]
  /** The clips still playing. */
  playing(): RecordedSound[]
  /** The looping clip still playing, if any. */
  currentLoop(): RecordedSound | null
}

export function createRecordingAudio(): RecordingAudio {
  const history: RecordedSound[] = []
  const live = new Set<RecordedSound>()
  let loop: RecordedSound | null = null

  function play(src: string, isLoop: boolean, options: SoundOptions = {}): RecordedSound {
    const end = (callback?: () => void) => {
      if (!sound.active) return
      sound.active = false
      live.delete(sound)
      if (loop === sound) loop = null
      callback?.()
    }
    const sound = {
      src,
      loop: isLoop,
      active: true,
      stop: () => end(),
      finish: () => end(isLoop ? undefined : options.onEnded),
      fail: (error: unknown = new Error(`cannot play ${src}`)) => end(() => options.onError?.(error)),
    }
    if (isLoop) {
      loop?.stop()
      loop = sound
    }
    history.push(sound)
    live.add(sound)
    return sound
  }

  return {
    history,
    playing: () => [...live],
    currentLoop: () => loop,
    playOnce: (src, options) => play(src, false, options),
    playLoop: (src, options) => play(src, true, options),
    stopLoop: () => loop?.stop(),
    stopAll: () => {
      for (const sound of [...live]) sound.stop()
    },
    unlocked: true,
  }
}
