/**
 * A screen's scope: everything a screen or popup starts (timers, intervals, sockets, sounds, any
 * disposer) is owned by a group and stopped with it. `scope` lives until the component unmounts;
 * `scope.whileShown` is also cleared each time the screen hides, so polls and animations stop by
 * construction. A screen never calls `setTimeout` itself.
 */
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { platform, type SoundHandle, type SoundOptions } from '@/platform'
import { onScreenHide, onScreenUnload, useScreenEntry } from '@/platform/stack'
import { nextTask } from '@/platform/tasks'

/** Something the scope stops: a function, or an object with `stop`, `close`, `abort` or `dispose`. */
export type Disposable =
  | (() => void)
  | { stop(): void }
  | { close(): void }
  | { abort(): void }
  | { dispose(): void }

/** Cancels one timer or owned thing early; safe to call more than once. */
export type Cancel = () => void

export interface ScopeGroup {
  /** Runs `run` once after `ms` unless the group is cleared first. */
  later(ms: number, run: () => void): Cancel
  /** Runs `run` in a task of its own right after the current one, unless the group is cleared first. */
  soon(run: () => void): Cancel
  /** Runs `run` every `ms` until cancelled or the group is cleared. */
  every(ms: number, run: () => void): Cancel
  /** Resolves after `ms`; never resolves once the group is cleared (the awaiting code just stops). */
  wait(ms: number): Promise<void>
  /** Hands a socket, handle or disposer to the group; returns it unchanged. */
  own<T extends Disposable>(thing: T): T
  /** Plays a clip once; it stops with the group. */
  playOnce(src: string, options?: SoundOptions): SoundHandle
  /** Starts the looping clip; it stops with the group. */
  playLoop(src: string, options?: SoundOptions): SoundHandle
  /** Stops everything the group owns; the group stays usable. */
  clear(): void
  /** How many timers and owned things are live (tests, leak checks). */
  readonly size: number
}

export interface ScreenScope extends ScopeGroup {
  /** Cleared on every hide of the screen (and on unmount). */
  readonly whileShown: ScopeGroup
  /** True once the scope was disposed: late replies check it and do nothing. */
  readonly disposed: boolean
  /** Clears `whileShown` (the screen hid). */
  hide(): void
  /** Clears everything; later calls on the scope do nothing. */
  dispose(): void
}

function stopThing(thing: Disposable): void {
  try {
    if (typeof thing === 'function') thing()
    else if ('stop' in thing) thing.stop()
    else if ('close' in thing) thing.close()
    else if ('abort' in thing) thing.abort()
    else thing.dispose()
  } catch (error) {
    console.error('scope cleanup failed', error)
  }
}

// setTimeout holds at most 2^31 - 1 ms; a longer delay would fire at once.
const MAX_DELAY_MS = 0x7fffffff
const delay = (ms: number) => Math.min(Math.max(0, Number.isFinite(ms) ? ms : 0), MAX_DELAY_MS)

function createGroup(isDead: () => boolean): ScopeGroup {
  const live = new Set<Cancel>()
  const sounds = new Map<SoundHandle, Cancel>()

  function track(stop: () => void): Cancel {
    const cancel: Cancel = () => {
      if (!live.delete(cancel)) return
      stop()
    }
    live.add(cancel)
    return cancel
  }

  /** Holds a clip until the group clears; clips that ended, failed or were stopped are let go at the next one. */
  function ownSound(handle: SoundHandle): SoundHandle {
    // A screen that plays a sound on every win or tap would otherwise hold each one for its lifetime.
    for (const [old, cancel] of [...sounds]) if (!old.active) cancel()
    if (isDead()) {
      stopThing(handle)
      return handle
    }
    const cancel = track(() => {
      sounds.delete(handle)
      handle.stop()
    })
    sounds.set(handle, cancel)
    return handle
  }

  const group: ScopeGroup = {
    later(ms, run) {
      if (isDead()) return () => {}
      const timer = setTimeout(() => {
        live.delete(cancel)
        run()
      }, delay(ms))
      const cancel = track(() => clearTimeout(timer))
      return cancel
    },
    soon(run) {
      if (isDead()) return () => {}
      const cancel = track(nextTask(() => {
        live.delete(cancel)
        run()
      }))
      return cancel
    },
    every(ms, run) {
      if (isDead()) return () => {}
      // An interval of 0 would spin; a millisecond is the least a repeat may wait.
      const timer = setInterval(run, Math.max(1, delay(ms)))
      return track(() => clearInterval(timer))
    },
    wait(ms) {
      return new Promise((resolve) => group.later(ms, resolve))
    },
    own(thing) {
      if (isDead()) {
        stopThing(thing)
        return thing
      }
      track(() => stopThing(thing))
      return thing
    },
    playOnce(src, options) {
      return ownSound(platform.audio.playOnce(src, options))
    },
    playLoop(src, options) {
      return ownSound(platform.audio.playLoop(src, options))
    },
    clear() {
      for (const cancel of [...live]) cancel()
    },
    get size() {
      return live.size
    },
  }
  return group
}

/** A scope not tied to a component: the owner calls `hide` and `dispose` (plain modules, tests). */
export function createScreenScope(): ScreenScope {
  let disposed = false
  const isDead = () => disposed
  const main = createGroup(isDead)
  const whileShown = createGroup(isDead)
  return {
    ...main,
    get size() {
      return main.size + whileShown.size
    },
    whileShown,
    get disposed() {
      return disposed
    },
    hide: () => whileShown.clear(),
    dispose() {
      if (disposed) return
      disposed = true
      whileShown.clear()
      main.clear()
    },
  }
}

/**
 * The scope of the calling screen or popup component (or composable run in its setup): `whileShown`
 * clears when its screen hides, everything when the component unmounts or its screen leaves the
 * stack. Called outside a component it returns a detached scope, as `createScreenScope` does.
 */
export function useScreenScope(): ScreenScope {
  const scope = createScreenScope()
  if (!getCurrentInstance()) return scope
  if (useScreenEntry()) {
    onScreenHide(scope.hide)
    onScreenUnload(scope.dispose)
  }
  onBeforeUnmount(scope.dispose)
  return scope
}
