/**
 * The seat link: one devil-city socket per cabinet screen, opened only while the player holds a seat.
 * Connect refuses while a socket is open or opening; a close or error while seated reconnects 3000 ms
 * later, for as long as the failure lasts; every command goes through the send rule, so a command on
 * a dropped link starts a connect. The leave step closes the link without ever opening one.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { selectedRoomId } from '../selectedRoom'
import { vevodWebSocket, type SocketHandle } from '@/common/socket'
import type { SocketSlot } from './socketSlot'
import { createMalformedFrameLog } from '@/common/frames'
import { CabinetCommand, HEARTBEAT_MS, RECONNECT_MS, readStatusFrame, seatPosition, type CabinetStatusFrame } from './protocol'
import { TimerSlot, type TimerHost } from '@/common/screen'

export interface SeatLinkOptions {
  timers: TimerHost
  /** The own seat: 0 while the player holds none (the link then never connects or reconnects). */
  seat: () => number
  /** A status frame carried `room_ttl` (already a finite whole number). */
  onRoomTtl?: (seconds: number) => void
  /** Every status frame, for screens that read more than `room_ttl`. */
  onFrame?: (frame: CabinetStatusFrame) => void
  /** An app-wide slot that also holds the socket, for a screen whose socket may outlive it. */
  slot?: SocketSlot
}

export type SeatLink = ReturnType<typeof createSeatLink>

export function createSeatLink(options: SeatLinkOptions) {
  const { timers, seat } = options
  const connected = ref(false)
  const connecting = ref(false)
  let handle: SocketHandle | undefined
  // Each connect gets a number; reports of an older socket (a second close report after the leave
  // step, a late close of a replaced socket) must not touch the flags of the current one.
  let generation = 0
  const reconnect = new TimerSlot(timers)
  const heartbeat = new TimerSlot(timers)
  const logMalformed = createMalformedFrameLog()

  function connect(position: string): void {
    const roomId = selectedRoomId()
    if (roomId === '' || !platform.store.getText(StoreKey.token) || connected.value || connecting.value) return
    const mine = ++generation
    const current = () => mine === generation
    const dropped = () => {
      if (!current()) return
      connected.value = false
      connecting.value = false
      if (seat() > 0) scheduleReconnect(position)
    }
    connecting.value = true
    options.slot?.closeOrphan()
    const opened = vevodWebSocket({
      roomId,
      position,
      onOpen: () => {
        if (!current()) return
        connected.value = true
        connecting.value = false
      },
      onMessage: (frame) => {
        if (!current()) return
        const status = readStatusFrame(frame)
        if (!status) return logMalformed(frame)
        options.onFrame?.(status)
        if (status.room_ttl !== undefined) options.onRoomTtl?.(status.room_ttl)
      },
      onClose: dropped,
      onError: dropped,
    })
    if (!current()) return
    handle = opened
    if (opened) options.slot?.put(opened)
  }

  function scheduleReconnect(position: string): void {
    if (seat() <= 0 || connecting.value) return
    reconnect.after(RECONNECT_MS, () => {
      if (seat() > 0) connect(position)
    })
  }

  /** The send rule: a text on a link that is not up is dropped and, while seated, starts a connect. */
  function send(text: string): void {
    if (!connected.value || !handle) {
      const own = seat()
      if (own > 0) connect(seatPosition(own))
      return
    }
    try {
      handle.send(text)
    } catch {
      // The factory reports send failures through onError.
    }
  }

  function startHeartbeat(): void {
    heartbeat.every(HEARTBEAT_MS, () => send(CabinetCommand.heartbeat))
  }

  /** Stops the heartbeat and a pending reconnect; the socket stays open (a hidden screen keeps it). */
  function pause(): void {
    heartbeat.stop()
    reconnect.stop()
  }

  /** Stops a pending reconnect only; the heartbeat goes on. */
  function stopReconnect(): void {
    reconnect.stop()
  }

  /**
   * The leave step's part: stops everything, sends "下机" only on a link that is up, closes and drops
   * the socket. Never connects; the caller has already given up the seat, so no report reconnects.
   */
  function leave(): void {
    pause()
    connecting.value = false
    const closing = handle
    const wasUp = connected.value
    if (closing && wasUp) {
      try {
        closing.send(CabinetCommand.leave)
      } catch {
        // Reported through onError, which no longer reconnects.
      }
    }
    close()
  }

  /** Stops listening: reports of the socket held count no more and nothing is scheduled. */
  function forget(): SocketHandle | undefined {
    const forgotten = handle
    handle = undefined
    generation++
    connected.value = false
    connecting.value = false
    pause()
    return forgotten
  }

  /**
   * Closes and drops the socket (code 1000, "Normal closure"); nothing reported afterwards counts.
   * With a slot, the socket the slot holds is closed and the slot emptied too.
   */
  function close(): void {
    const closing = forget()
    try {
      closing?.close()
    } catch {
      // Nothing to keep: the handle is gone either way.
    }
    options.slot?.closeAndEmpty()
  }

  /**
   * The screen is destroyed but its socket stays open in the slot: its frame, close and error
   * reports no longer reach the screen and no reconnect is scheduled.
   */
  function detach(): void {
    options.slot?.orphan(forget())
  }

  return {
    connected,
    connecting,
    connect,
    send,
    startHeartbeat,
    pause,
    stopReconnect,
    leave,
    close,
    detach,
    get hasSocket() {
      return handle !== undefined
    },
    get reconnectPending() {
      return reconnect.running
    },
  }
}
