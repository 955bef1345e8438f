/**
 * `wsConnection`: the app-wide slot that holds the single-seat legend cabinet's socket. The socket
 * outlives its screen (destroying the screen keeps the seat), so the slot remembers whether the
 * screen that opened it is gone: such an orphan is closed before a new socket takes its place.
 */
import { onTokenDropped } from '@/common/session'
import type { SocketHandle } from '@/common/socket'

export interface SocketSlot {
  readonly handle: SocketHandle | undefined
  /** True while the handle held belongs to no live screen. */
  readonly orphaned: boolean
  /** Before a new connect: an orphan in the slot is closed and dropped. */
  closeOrphan(): void
  /** A connect's new handle; the slot now belongs to a live screen again. */
  put(handle: SocketHandle): void
  /** The owning screen is gone; the handle stays open in the slot. */
  orphan(handle: SocketHandle | undefined): void
  /** The leave step: the handle held is closed and the slot emptied. */
  closeAndEmpty(): void
}

function closeQuietly(handle: SocketHandle): void {
  try {
    handle.close()
  } catch {
    // Gone either way.
  }
}

export function createSocketSlot(): SocketSlot {
  let held: SocketHandle | undefined
  let orphaned = false
  return {
    get handle() {
      return held
    },
    get orphaned() {
      return held !== undefined && orphaned
    },
    closeOrphan() {
      if (!held || !orphaned) return
      const orphan = held
      held = undefined
      orphaned = false
      closeQuietly(orphan)
    },
    put(handle) {
      if (held && held !== handle && orphaned) closeQuietly(held)
      held = handle
      orphaned = false
    },
    orphan(handle) {
      if (handle !== undefined && held === handle) orphaned = true
    },
    closeAndEmpty() {
      const closing = held
      held = undefined
      orphaned = false
      if (closing) closeQuietly(closing)
    },
  }
}

/** The one slot of the app. */
export const wsConnection: SocketSlot = createSocketSlot()

// A sign-out also closes the socket a gone screen left open; a live screen closes its own.
onTokenDropped(() => wsConnection.closeOrphan())
