/**
 * One timer of a kind in a group of a screen's scope (`scope` or `scope.whileShown`), so every timer
 * stops with its screen.
 */
import type { Cancel, ScopeGroup } from './scope'

export type TimerHost = Pick<ScopeGroup, 'later' | 'every'>

/** One timer of a kind: starting it again stops the running one first. */
export class TimerSlot {
  private cancel: Cancel | null = null
  constructor(private readonly timers: TimerHost) {}

  get running(): boolean {
    return this.cancel !== null
  }

  after(ms: number, run: () => void): void {
    this.stop()
    const cancel = this.timers.later(ms, () => {
      if (this.cancel === cancel) this.cancel = null
      run()
    })
    this.cancel = cancel
  }

  every(ms: number, run: () => void): void {
    this.stop()
    this.cancel = this.timers.every(ms, run)
  }

  stop(): void {
    const cancel = this.cancel
    this.cancel = null
    cancel?.()
  }
}
