/**
 * The one socket of a coin-pusher session (`/ws`, opened through `createWebSocket`): opened at a
 * start, reopened 3 s after a close or error while the session lasts, closed by a restart (at once)
 * and by a leave (waiting for its close, at most 5 s). Events of a socket the screen no longer holds
 * change nothing. What the frames mean, the heartbeat and the watchdog are added beside this by the
 * session's protocol through `onFrame` and the state below.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createWebSocket, type SocketHandle } from '@/common/socket'
import { SOCKET_CLOSED } from '@/platform/socket'
import { TimerSlot, type ScopeGroup } from '@/common/screen'
import { selectedRoomRecord, readRoom } from './room'

export const RECONNECT_DELAY_MS = 3000
/** The longest a leave waits for the socket to report closed. */
export const CLOSE_WAIT_MS = 5000
export const LEAVE_REASON = '已经下机了'
export const RESTART_REASON = 'Restart'

export interface SessionSocketOptions {
  /** Owns the reconnect and the close wait; it lives as long as the screen (not only while shown). */
  scope: ScopeGroup & { readonly disposed: boolean }
  /** The screen is in session (reconnects happen only then). */
  inSession: () => boolean
  /** Reads the clock (tests). @default Date.now */
  now?: () => number
}

export type FrameListener = (frame: unknown) => void

export function useSessionSocket(options: SessionSocketOptions) {
  const now = options.now ?? Date.now
  const connected = ref(false)
  /** Time of the last frame or open event (ms). */
  const lastFrameTime = ref(now())
  const reconnectPending = ref(false)
  /** The room record read when the socket was opened. */
  let socketRoom: Record<string, unknown> = {}
  let handle: SocketHandle | undefined
  const reconnect = new TimerSlot(options.scope)
  let reconnectsBlocked = false
  const frameListeners = new Set<FrameListener>()

  function isCurrent(mine: SocketHandle | undefined): boolean {
    return mine !== undefined && mine === handle
  }

  function scheduleReconnect(): void {
    if (!options.inSession() || reconnectPending.value || reconnectsBlocked) return
    reconnectPending.value = true
    reconnect.after(RECONNECT_DELAY_MS, () => {
      reconnectPending.value = false
      if (options.inSession() && !reconnectsBlocked) open()
    })
  }

  /** Opens a socket unless one is held and connected, a reconnect is pending or nothing can be opened. */
  function open(): void {
    const room = selectedRoomRecord()
    const id = readRoom(room).id
    if (!id || !platform.store.getText(StoreKey.token) || reconnectPending.value) return
    if (handle && connected.value) return
    if (options.scope.disposed) return
    reconnectsBlocked = false
    // A socket that never opened is dropped: its late events no longer count.
    dropHandle()
    // Not const: a connect that fails at once reports through onError before the handle is returned.
    let mine: SocketHandle | undefined
    // eslint-disable-next-line prefer-const
    mine = createWebSocket({
      roomId: id,
      onOpen: () => {
        if (!isCurrent(mine)) return
        connected.value = true
        reconnectPending.value = false
        lastFrameTime.value = now()
      },
      onMessage: (frame) => {
        if (!isCurrent(mine)) return
        lastFrameTime.value = now()
        for (const listener of [...frameListeners]) listener(frame)
      },
      onClose: () => {
        if (!isCurrent(mine)) return
        connected.value = false
        scheduleReconnect()
      },
      onError: () => {
        // A connect that failed at once reports before the handle is known: it is this socket's.
        if (mine !== undefined && !isCurrent(mine)) return
        connected.value = false
        scheduleReconnect()
      },
    })
    if (!mine) return
    handle = mine
    socketRoom = room
  }

  function dropHandle(): void {
    const old = handle
    handle = undefined
    connected.value = false
    if (old && old.socketTask.readyState !== SOCKET_CLOSED) {
      try {
        old.close(1000, RESTART_REASON)
      } catch {
        // already gone
      }
    }
  }

  /** Cancels a pending reconnect and allows none until the next open. */
  function blockReconnects(): void {
    reconnectsBlocked = true
    reconnect.stop()
    reconnectPending.value = false
  }

  /**
   * Closes the held socket with the leave reason and resolves once it reports closed, after at most
   * 5 s, or at once when there is none or it has closed already. The handle is dropped either way.
   */
  function closeForLeave(): Promise<void> {
    blockReconnects()
    const mine = handle
    if (!mine) return Promise.resolve()
    return new Promise<void>((resolve) => {
      let settled = false
      const wait = new TimerSlot(options.scope)
      const done = () => {
        if (settled) return
        settled = true
        wait.stop()
        if (handle === mine) {
          handle = undefined
          connected.value = false
        }
        resolve()
      }
      if (mine.socketTask.readyState === SOCKET_CLOSED) return done()
      mine.socketTask.onClose(done)
      try {
        mine.close(1000, LEAVE_REASON)
      } catch {
        return done()
      }
      if (mine.socketTask.readyState === SOCKET_CLOSED) return done()
      if (options.scope.disposed) return done()
      wait.after(CLOSE_WAIT_MS, done)
    })
  }

  /** The restart: the old socket closes with "Restart" and is dropped at once; a new one opens. */
  function restart(): void {
    reconnect.stop()
    reconnectPending.value = false
    dropHandle()
    open()
  }

  /** Sends a text (or a record as JSON) through the held socket; nothing without one. */
  function send(data: unknown): void {
    handle?.send(data)
  }

  /** Closes the held socket (the watchdog); its close event then schedules the reconnect. */
  function closeHeld(code?: number, reason?: string): void {
    try {
      handle?.close(code, reason)
    } catch {
      // errors of a close are ignored
    }
  }

  // Should the screen go without its leave step, the socket still closes with it.
  options.scope.own(() => {
    blockReconnects()
    closeHeld(1000, LEAVE_REASON)
  })

  function onFrame(listener: FrameListener): () => void {
    frameListeners.add(listener)
    return () => frameListeners.delete(listener)
  }

  return {
    connected,
    lastFrameTime,
    reconnectPending,
    /** True while a socket handle is held. */
    held: () => handle !== undefined,
    /** The room record of the held socket. */
    room: () => socketRoom,
    open,
    restart,
    closeForLeave,
    blockReconnects,
    send,
    closeHeld,
    onFrame,
  }
}

export type SessionSocket = ReturnType<typeof useSessionSocket>
