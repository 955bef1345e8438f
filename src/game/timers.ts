/**
 * The timers the play layer asks for. A screen hands in the ones its scope owns, so every timer the
 * play layer starts stops with its screen; tests hand in `plainTimers` under fake timers.
 */
export interface TimerHandle {
  stop(): void
}

export interface TimerHost {
  /** Runs once after `ms`. */
  after(ms: number, run: () => void): TimerHandle
  /** Runs every `ms`, the first time `ms` from now. */
  every(ms: number, run: () => void): TimerHandle
}

/** The global timers (tests under fake timers, and code that owns no screen). */
export const plainTimers: TimerHost = {
  after(ms, run) {
    const id = setTimeout(run, ms)
    return { stop: () => clearTimeout(id) }
  },
  every(ms, run) {
    const id = setInterval(run, ms)
    return { stop: () => clearInterval(id) }
  },
}

/** One timer of a kind: starting it again stops the running one first. */
export class TimerSlot {
  private handle: TimerHandle | null = null
  constructor(private readonly timers: TimerHost) {}

  get running(): boolean {
    return this.handle !== null
  }

  after(ms: number, run: () => void): void {
    this.stop()
    const handle = this.timers.after(ms, () => {
      if (this.handle === handle) this.handle = null
      run()
    })
    this.handle = handle
  }

  every(ms: number, run: () => void): void {
    this.stop()
    this.handle = this.timers.every(ms, run)
  }

  stop(): void {
    const handle = this.handle
    this.handle = null
    handle?.stop()
  }
}
