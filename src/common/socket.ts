/**
 * Factories of the two game sockets on the REST host: `/ws` (coin pusher) and `/devil_city_ws`
 * (devil-city cabinets). They put the token and the room (and seat) in the query, take frames with
 * code 401 as a sign-out, and hand every other frame to the screen, parsed when it is JSON.
 * Heartbeats, watchdogs and reconnects belong to the screens.
 */
import { platform } from '@/platform'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import { SOCKET_CLOSED, type SocketTask } from '@/platform/socket'
import { StoreKey } from './constants'
import { isRecord, readWholeNumber } from './records'
import { apiHost, socketScheme } from './settings'
import { openLoginOnTop, signOutToLogin } from './session'
import { toast } from './toast'

/** What `onClose` hears: the socket's close event, or the outcome of `close` (with `error` when it failed). */
export interface SocketCloseInfo {
  code: number
  reason: string
  error?: unknown
}

export interface GameSocketOptions {
  /** Room id; left out of the query when 0 or empty. */
  roomId?: string | number
  /** Handshake headers. @default { "content-type": "application/json" } */
  header?: Record<string, string>
  /** @default [] */
  protocols?: string[]
  /** @default "GET" */
  method?: string
  onOpen?: (event: unknown) => void
  /** Each frame: the parsed JSON value, or the raw data when it is not JSON text. */
  onMessage?: (frame: unknown) => void
  onClose?: (event: SocketCloseInfo) => void
  /** The socket's error event, a connect failure, or a failed send. */
  onError?: (error: unknown) => void
}

export interface DevilCitySocketOptions extends GameSocketOptions {
  /** The seat, "01" to "08"; left out of the query when empty. */
  position?: string | number
}

/** A socket that has not opened this long after the connect is given up as a failed connect. */
export const SOCKET_CONNECT_TIMEOUT_MS = NETWORK_TIMEOUT_MS

/** What `onError` and `onClose` hear when the connect timed out. */
export const CONNECT_TIMEOUT_REASON = 'WebSocket connect timeout'

export interface SocketHandle {
  socketTask: SocketTask
  /** Sends one text frame: text as it is, anything else as its JSON text. */
  send(data: unknown): void
  /** Closes the socket. `onClose` hears the outcome now and the socket's own close event after it. */
  close(code?: number, reason?: string): void
}

type QueryValue = string | number | undefined | null

function present(value: QueryValue, zeroIsEmpty: boolean): value is string | number {
  if (value === undefined || value === null || value === '') return false
  if (typeof value === 'number') return Number.isFinite(value) && !(zeroIsEmpty && value === 0)
  return true
}

/** The socket address; every query value is percent-encoded so a value cannot add fields of its own. */
export function gameSocketUrl(path: '/ws' | '/devil_city_ws', token: string, roomId?: QueryValue, position?: QueryValue): string {
  let url = `${socketScheme}://${apiHost}${path}?token=${encodeURIComponent(token)}`
  if (present(roomId, true)) url += '&room_id=' + encodeURIComponent(String(roomId))
  if (present(position, false)) url += '&position=' + encodeURIComponent(String(position))
  return url
}

function frameCode(frame: unknown): number | undefined {
  return isRecord(frame) ? readWholeNumber(frame.code) : undefined
}

interface Flavour {
  path: '/ws' | '/devil_city_ws'
  /** Log failed sends. */
  logSendFailure: boolean
  /** When `onMessage` throws on a parsed frame, hand it the raw data instead. */
  retryRawOnThrow: boolean
}

function openGameSocket(options: DevilCitySocketOptions, flavour: Flavour, position?: QueryValue): SocketHandle | undefined {
  const token = platform.store.getText(StoreKey.token)
  if (!token) {
    toast('未登录，请先登录')
    openLoginOnTop()
    return undefined
  }
  const { onOpen, onMessage, onClose, onError } = options
  let task: SocketTask
  try {
    task = platform.socket.connect({
      url: gameSocketUrl(flavour.path, token, options.roomId, position),
      header: options.header ?? { 'content-type': 'application/json' },
      protocols: options.protocols ?? [],
      method: options.method ?? 'GET',
    })
  } catch (error) {
    toast('WebSocket 连接失败')
    onError?.(error)
    return undefined
  }

  const deliver = (frame: unknown, raw: unknown) => {
    try {
      onMessage?.(frame)
    } catch (error) {
      if (flavour.retryRawOnThrow && frame !== raw) {
        try {
          onMessage?.(raw)
          return
        } catch (again) {
          console.error('socket frame handler failed', again)
          return
        }
      }
      console.error('socket frame handler failed', error)
    }
  }

  // A connect that hangs (a half-open network) would otherwise leave the screen waiting for an open or
  // close that never comes. Once given up, the socket's own late events are not passed on.
  let abandoned = false
  let connectTimer: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
    connectTimer = undefined
    abandoned = true
    try {
      task.close({ code: 1000, reason: CONNECT_TIMEOUT_REASON })
    } catch {
      // Closing a socket that never opened may throw on some platforms; it is abandoned either way.
    }
    const error = new Error(CONNECT_TIMEOUT_REASON)
    onError?.(error)
    onClose?.({ code: 1006, reason: CONNECT_TIMEOUT_REASON, error })
  }, SOCKET_CONNECT_TIMEOUT_MS)
  const connectSettled = () => {
    if (connectTimer !== undefined) clearTimeout(connectTimer)
    connectTimer = undefined
  }

  task.onOpen((event) => {
    connectSettled()
    if (!abandoned) onOpen?.(event)
  })
  task.onMessage(({ data }) => {
    if (abandoned) return
    if (typeof data !== 'string') return deliver(data, data)
    let frame: unknown
    try {
      frame = JSON.parse(data) as unknown
    } catch {
      return deliver(data, data)
    }
    if (frameCode(frame) === 401) {
      signOutToLogin(token)
      return
    }
    deliver(frame, data)
  })
  task.onClose((event) => {
    connectSettled()
    if (!abandoned) onClose?.(event)
  })
  task.onError((event) => {
    connectSettled()
    if (!abandoned) onError?.(event)
  })

  return {
    socketTask: task,
    send(data) {
      try {
        const text = typeof data === 'string' ? data : JSON.stringify(data)
        if (typeof text !== 'string') throw new TypeError('frame has no JSON text')
        task.send({
          data: text,
          fail: (failure) => {
            if (flavour.logSendFailure) console.error('发送消息失败:', failure)
            if (task.readyState === SOCKET_CLOSED) onError?.(new Error('WebSocket closed unexpectedly'))
          },
        })
      } catch (error) {
        onError?.(error)
      }
    },
    close(code = 1000, reason = 'Normal closure') {
      connectSettled()
      try {
        task.close({
          code,
          reason,
          success: () => onClose?.({ code, reason }),
          fail: (error) => onClose?.({ code, reason, error }),
        })
      } catch (error) {
        onClose?.({ code, reason, error })
      }
    },
  }
}

/** The coin-pusher socket; nothing (after a toast and the sign-in screen) when no token is stored. */
export function createWebSocket(options: GameSocketOptions = {}): SocketHandle | undefined {
  return openGameSocket(options, { path: '/ws', logSendFailure: false, retryRawOnThrow: false })
}

/** The devil-city socket with the seat in the query; nothing when no token is stored. */
export function vevodWebSocket(options: DevilCitySocketOptions = {}): SocketHandle | undefined {
  return openGameSocket(options, { path: '/devil_city_ws', logSendFailure: true, retryRawOnThrow: true }, options.position)
}
