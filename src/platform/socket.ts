/**
 * Text-frame WebSockets, several at once, each with its own listeners. `connect` throws when the socket
 * cannot even be created (a malformed address); later failures arrive as error and close events.
 */
export const SOCKET_OPEN = 1
export const SOCKET_CLOSED = 3

/**
 * The browser service reads only `url` and `protocols`; the fake keeps the whole object in
 * `options`, so a test can check the rest.
 */
export interface SocketConnectOptions {
  url: string
  /** Handshake headers (browsers cannot send them; the app shell can). */
  header?: Record<string, string>
  protocols?: string[]
  /** @default "GET" */
  method?: string
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

/**
 * The outcome of a send is reported through the callbacks: `fail` is called, rather than an error
 * thrown, when the socket is not open.
 */
export interface SocketSendOptions {
  data: string
  success?: () => void
  fail?: (error: Error) => void
}

export interface SocketCloseOptions {
  code?: number
  reason?: string
  success?: () => void
  fail?: (error: Error) => void
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  onOpen(listener: (event: unknown) => void): void
  onMessage(listener: (event: { data: unknown }) => void): void
  onClose(listener: (event: SocketCloseEvent) => void): void
  onError(listener: (event: unknown) => void): void
  send(options: SocketSendOptions): void
  close(options?: SocketCloseOptions): void
}

export interface SocketService {
  connect(options: SocketConnectOptions): SocketTask
}

/**
 * Wraps one browser WebSocket per `connect`. An error thrown by the constructor is not caught, so
 * it reaches the caller of `connect` directly.
 */
export const webSocketService: SocketService = {
  connect({ url, protocols }) {
    // An empty protocol list is treated like a missing one.
    const socket = protocols?.length ? new WebSocket(url, protocols) : new WebSocket(url)
    return {
      // A getter, so callers see the socket's current state and not the one it had when the task
      // was made.
      get readyState() {
        return socket.readyState
      },
      onOpen: (listener) => socket.addEventListener('open', listener),
      onMessage: (listener) => socket.addEventListener('message', (event) => listener({ data: event.data })),
      onClose: (listener) => socket.addEventListener('close', (event) => listener({ code: event.code, reason: event.reason })),
      onError: (listener) => socket.addEventListener('error', listener),
      send({ data, success, fail }) {
        // The browser's own `send` throws while connecting but silently drops data once closing;
        // checking first turns both cases into a `fail`.
        if (socket.readyState !== WebSocket.OPEN) {
          fail?.(new Error('sendSocketMessage:fail WebSocket is not connected'))
          return
        }
        try {
          socket.send(data)
          // Means the frame was handed to the browser for sending, not that the server has
          // received it.
          success?.()
        } catch (error) {
          fail?.(error instanceof Error ? error : new Error(String(error)))
        }
      },
      close({ code = 1000, reason = '', success, fail } = {}) {
        try {
          // Browsers accept only code 1000 or 3000 to 4999 here and throw for others, for example
          // 1001, which ends in `fail`. `success` means that closing has begun; the end arrives
          // through `onClose`.
          socket.close(code, reason)
          success?.()
        } catch (error) {
          fail?.(error instanceof Error ? error : new Error(String(error)))
        }
      },
    }
  },
}

/** A socket the test drives from the server's side. */
export class FakeSocket implements SocketTask {
  /**
   * Starts as connecting, so sends fail until the test calls `open`.
   */
  readyState = 0
  readonly sent: string[] = []
  /**
   * Set only when the code under test closes the socket; it stays undefined after a close that
   * came from the server.
   */
  closedWith?: { code: number; reason: string }
  /**
   * Listeners run synchronously, in the order they were added, and there is no way to remove one.
   */
  private listeners = { open: [] as ((e: unknown) => void)[], message: [] as ((e: { data: unknown }) => void)[], close: [] as ((e: SocketCloseEvent) => void)[], error: [] as ((e: unknown) => void)[] }
  constructor(readonly options: SocketConnectOptions) {}
  onOpen(listener: (event: unknown) => void) { this.listeners.open.push(listener) }
  onMessage(listener: (event: { data: unknown }) => void) { this.listeners.message.push(listener) }
  onClose(listener: (event: SocketCloseEvent) => void) { this.listeners.close.push(listener) }
  onError(listener: (event: unknown) => void) { this.listeners.error.push(listener) }
  send({ data, success, fail }: SocketSendOptions) {
    // A refused frame is not added to `sent`, which therefore holds just the accepted ones in
    // order.
    if (this.readyState !== SOCKET_OPEN) return fail?.(new Error('sendSocketMessage:fail WebSocket is not connected'))
    this.sent.push(data)
    success?.()
  }
  close({ code = 1000, reason = '', success }: SocketCloseOptions = {}) {
    // Closing again succeeds without telling the close listeners a second time or overwriting
    // `closedWith`.
    if (this.readyState === SOCKET_CLOSED) return success?.()
    this.closedWith = { code, reason }
    success?.()
    // The close listeners run before `close` returns, after `success`. A plain `close()` on an
    // open socket records code 1000 with an empty reason and passes the same pair to them.
    this.serverClose(code, reason)
  }
  /** Server side: the connection opens. */
  open() {
    // The state changes before the listeners run, so an open listener can already send.
    this.readyState = SOCKET_OPEN
    this.listeners.open.forEach((l) => l({}))
  }
  /** Server side: one frame arrives. */
  receive(data: unknown) {
    this.listeners.message.forEach((l) => l({ data }))
  }
  serverClose(code = 1000, reason = '') {
    this.readyState = SOCKET_CLOSED
    this.listeners.close.forEach((l) => l({ code, reason }))
  }
  /**
   * Leaves `readyState` as it was; a test that wants the connection to end as well calls
   * `serverClose` after it.
   */
  fail(error: unknown = { errMsg: 'socket error' }) {
    this.listeners.error.forEach((l) => l(error))
  }
}

export function createFakeSocketService(): SocketService & { sockets: FakeSocket[]; refuseNext: boolean } {
  // Named so that `connect` reads the same object the test holds, and setting `refuseNext` on it
  // takes effect.
  const service = {
    sockets: [] as FakeSocket[],
    refuseNext: false,
    connect(options: SocketConnectOptions) {
      if (service.refuseNext) {
        // Refuses a single attempt: the flag is cleared before the throw, so a retry gets a
        // socket. The refused attempt leaves nothing in `sockets`, which lists the created ones in
        // connection order.
        service.refuseNext = false
        throw new Error('connectSocket:fail')
      }
      const socket = new FakeSocket(options)
      service.sockets.push(socket)
      return socket
    },
  }
  return service
}
