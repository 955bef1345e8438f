import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIns } from '@/test/standins'
import { Route } from './constants'
import { apiHost, socketScheme } from './settings'
import { createWebSocket, vevodWebSocket, type DevilCitySocketOptions } from './socket'
import { requestModule } from './request'

const FACTORIES = [
  ['createWebSocket', createWebSocket],
  ['vevodWebSocket', vevodWebSocket],
] as const

function open(factory: (options: DevilCitySocketOptions) => unknown, options: DevilCitySocketOptions = {}) {
  const seen = { onOpen: vi.fn(), onMessage: vi.fn(), onClose: vi.fn(), onError: vi.fn() }
  const handle = factory({ roomId: 5, ...seen, ...options }) as ReturnType<typeof createWebSocket>
  const socket = standIns().socket.sockets.at(-1)
  return { handle, socket, ...seen }
}

describe('game socket factories', () => {
  // The token is percent-encoded: 'a b+c/d' becomes a%20b%2Bc%2Fd. A room of 0, '' or none is left
  // out of the query, and so is an empty seat, but a seat is sent even without a room. The seat is
  // text and keeps its leading zero ('03').
  it.each<[string, typeof createWebSocket | typeof vevodWebSocket, string, DevilCitySocketOptions, string]>([
    ['coin pusher', createWebSocket, 'a b+c/d', { roomId: 12 }, '/ws?token=a%20b%2Bc%2Fd&room_id=12'],
    ['coin pusher, room 0', createWebSocket, 'tk', { roomId: 0 }, '/ws?token=tk'],
    ['coin pusher, room ""', createWebSocket, 'tk', { roomId: '' }, '/ws?token=tk'],
    ['coin pusher, no room', createWebSocket, 'tk', {}, '/ws?token=tk'],
    ['devil city', vevodWebSocket, 'a b', { roomId: '7', position: '03' }, '/devil_city_ws?token=a%20b&room_id=7&position=03'],
    ['devil city, seat ""', vevodWebSocket, 'tk', { roomId: 7, position: '' }, '/devil_city_ws?token=tk&room_id=7'],
    ['devil city, room 0 and seat', vevodWebSocket, 'tk', { roomId: 0, position: '01' }, '/devil_city_ws?token=tk&position=01'],
  ])('%s connects to the REST host with the query', (_name, factory, token, options, tail) => {
    standIns().store.set('token', token)
    factory(options)
    expect(standIns().socket.sockets[0]?.options).toEqual({
      url: `${socketScheme}://${apiHost}${tail}`,
      header: { 'content-type': 'application/json' },
      protocols: [],
      method: 'GET',
    })
  })

  it('reaches the factories through the module record', () => {
    // `toBe` compares identity: the module record has to hand out the very same functions, not
    // wrappers around them.
    expect(requestModule.createWebSocket).toBe(createWebSocket)
    expect(requestModule.vevodWebSocket).toBe(vevodWebSocket)
  })

  describe.each(FACTORIES)('%s', (name, factory) => {
    it('without a token: toast, sign-in on top, no socket', () => {
      const { stack, ui, socket } = standIns()
      stack.open(Route.index)
      // With no token the factory returns undefined instead of a handle, so callers have to allow
      // for a missing one.
      expect(factory({})).toBeUndefined()
      expect(ui.toasts.map((t) => t.title)).toEqual(['未登录，请先登录'])
      expect(stack.entries.value.map((e) => '/' + e.route)).toEqual([Route.index, Route.login])
      expect(socket.sockets).toEqual([])
    })

    it('reports a refused connect with a toast and onError', () => {
      const { store, socket, ui } = standIns()
      store.set('token', 'tk')
      // Has to be set before the factory runs, since the connect is made inside that call.
      socket.refuseNext = true
      const { handle, onError } = open(factory)
      expect(handle).toBeUndefined()
      expect(ui.toasts.map((t) => t.title)).toEqual(['WebSocket 连接失败'])
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'connectSocket:fail' }))
    })

    // Text that does not parse as JSON is no error: it reaches the screen unchanged, as does a
    // frame that is not text.
    it.each<[string, unknown, unknown]>([
      ['a JSON frame parsed', '{"room_ttl":30,"number":5}', { room_ttl: 30, number: 5 }],
      ['a text frame raw', '心跳包回复', '心跳包回复'],
      ['a non-text frame as it is', { binary: true }, { binary: true }],
    ])('hands %s to onMessage', (_name, frame, delivered) => {
      standIns().store.set('token', 'tk')
      const { socket, onMessage } = open(factory)
      socket?.open()
      socket?.receive(frame)
      expect(onMessage.mock.calls).toEqual([[delivered]])
    })

    it('takes a 401 frame as a sign-out and drops it', () => {
      const { store, stack } = standIns()
      stack.open(Route.index)
      store.set('token', 'tk')
      const { socket, onMessage } = open(factory)
      socket?.open()
      socket?.receive('{"code":401,"msg":"token失效"}')
      // By now the token is gone and sign-in is on the stack, so a second refusal must neither
      // push another sign-in nor reach onMessage.
      socket?.receive('{"code":401}')
      expect(onMessage).not.toHaveBeenCalled()
      expect(store.get('token')).toBe('')
      expect(stack.entries.value.map((e) => '/' + e.route)).toEqual([Route.index, Route.login])
    })

    // Text goes out without JSON quotes; the record and the number are serialised, so 111 is sent
    // as '111'.
    it.each<[string, unknown, string]>([
      ['a text verbatim', '心跳包', '心跳包'],
      ['a record as JSON', { type: 'heartbeat', n: 1 }, '{"type":"heartbeat","n":1}'],
      ['a number as JSON', 111, '111'],
    ])('sends %s', (_name, data, frame) => {
      standIns().store.set('token', 'tk')
      const { handle, socket } = open(factory)
      socket?.open()
      handle?.send(data)
      expect(socket?.sent).toEqual([frame])
    })

    it('reports a send on a closed socket, but not one while connecting', () => {
      standIns().store.set('token', 'tk')
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { handle, socket, onError } = open(factory)
      // The socket is still connecting, so this send fails without a call to onError; the same
      // send after the server's close does reach it.
      handle?.send('心跳包')
      expect(onError).not.toHaveBeenCalled()
      socket?.open()
      socket?.serverClose(1006, 'gone')
      handle?.send('心跳包')
      expect(onError.mock.calls).toEqual([[expect.objectContaining({ message: 'WebSocket closed unexpectedly' })]])
      // vevodWebSocket logs both failed sends, the one made while connecting included;
      // createWebSocket logs neither under this label.
      expect(error.mock.calls.filter((c) => c[0] === '发送消息失败:')).toHaveLength(name === 'vevodWebSocket' ? 2 : 0)
    })

    it('hands data that has no JSON text to onError', () => {
      standIns().store.set('token', 'tk')
      const { handle, socket, onError } = open(factory)
      socket?.open()
      const circular: Record<string, unknown> = {}
      // The two values fail differently: JSON.stringify throws on a circular record but returns
      // undefined for undefined. Both have to end in onError with nothing sent.
      circular.self = circular
      handle?.send(circular)
      handle?.send(undefined)
      expect(onError).toHaveBeenCalledTimes(2)
      expect(socket?.sent).toEqual([])
    })

    it.each<[string, [number?, string?], { code: number; reason: string }]>([
      ['the defaults', [], { code: 1000, reason: 'Normal closure' }],
      ['its own code and reason', [4000, '下机'], { code: 4000, reason: '下机' }],
    ])('close with %s reaches onClose twice: the outcome, then the socket event', (_name, args, expected) => {
      standIns().store.set('token', 'tk')
      const { handle, socket, onClose, onOpen } = open(factory)
      socket?.open()
      handle?.close(...args)
      expect(onOpen).toHaveBeenCalledTimes(1)
      expect(socket?.closedWith).toEqual(expected)
      // Both calls carry the same code and reason, so a screen cannot tell them apart and its
      // onClose has to bear running twice.
      expect(onClose.mock.calls).toEqual([[expected], [expected]])
    })

    it('hands a failed close to onClose with the error', () => {
      standIns().store.set('token', 'tk')
      const { handle, socket, onClose } = open(factory)
      const failure = new Error('close failed')
      // Answers through `fail` and leaves the socket as it is, so no close event follows and
      // onClose can hear of this only from the failed outcome.
      vi.spyOn(socket!, 'close').mockImplementation(({ fail } = {}) => fail?.(failure))
      handle?.close()
      expect(onClose).toHaveBeenCalledWith({ code: 1000, reason: 'Normal closure', error: failure })
    })

    describe('connect time-out', () => {
      // Installed before the factory runs, so that the connect timer is created on the fake clock.
      beforeEach(() => void vi.useFakeTimers())
      afterEach(() => void vi.useRealTimers())

      it('closes a socket that has not opened within 60000 ms and reports it once as a failed connect', () => {
        standIns().store.set('token', 'tk')
        const { socket, onOpen, onError, onClose } = open(factory)
        // One millisecond short of the limit, so the next step lands on 60000 exactly and shows
        // that the report comes neither early nor late.
        vi.advanceTimersByTime(59_999)
        expect(onError).not.toHaveBeenCalled()
        vi.advanceTimersByTime(1)
        expect(socket?.closedWith).toEqual({ code: 1000, reason: 'WebSocket connect timeout' })
        expect(onError.mock.calls).toEqual([[expect.objectContaining({ message: 'WebSocket connect timeout' })]])
        // The codes differ on purpose of the check: the socket is closed with 1000, but the screen
        // hears 1006 with the same reason.
        expect(onClose.mock.calls).toEqual([[expect.objectContaining({ code: 1006, reason: 'WebSocket connect timeout' })]])
        // The abandoned socket's own late events reach nobody.
        socket?.open()
        socket?.serverClose(1006, '')
        expect(onOpen).not.toHaveBeenCalled()
        expect(onClose).toHaveBeenCalledTimes(1)
        expect(vi.getTimerCount()).toBe(0)
      })

      // The two numbers are the expected onError and onClose calls. Opening in time gives 0 and 0,
      // a network failure 1 and 1. The screen's own close is no error but gives 2 closes, the
      // outcome and the socket event.
      it.each<[string, (socket: NonNullable<ReturnType<typeof open>['socket']>, handle: ReturnType<typeof open>['handle']) => void, number, number]>([
        ['opened at 59 s', (socket) => socket.open(), 0, 0],
        ['failed and closed by the network', (socket) => (socket.fail(), socket.serverClose(1006, '')), 1, 1],
        ['closed by the screen while connecting', (_socket, handle) => handle?.close(4000, '下机'), 0, 2],
      ])('sets no time-out report on a socket %s', (_name, settle, errors, closes) => {
        standIns().store.set('token', 'tk')
        const { socket, handle, onError, onClose } = open(factory)
        vi.advanceTimersByTime(59_000)
        settle(socket!, handle)
        // Runs to 179 s, far past the 60 s limit, so a connect timer left behind would add to the
        // counts below.
        vi.advanceTimersByTime(120_000)
        expect(onError).toHaveBeenCalledTimes(errors)
        expect(onClose).toHaveBeenCalledTimes(closes)
        expect(vi.getTimerCount()).toBe(0)
      })
    })

    it('passes the socket error event to onError', () => {
      standIns().store.set('token', 'tk')
      const { socket, onError } = open(factory)
      socket?.fail({ errMsg: 'boom' })
      expect(onError).toHaveBeenCalledWith({ errMsg: 'boom' })
    })

    // The token travels in the query of the URL, so logging the URL or the connect options would
    // print it. This one needs no percent-encoding, so the plain search finds it there too.
    it('never writes the token to a log', () => {
      standIns().store.set('token', 'secret-tk')
      const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}))
      // The throwing handler, the server's close and the send after it take the socket through its
      // error paths, where logging is most likely.
      const { handle, socket } = open(factory, { onMessage: () => { throw new Error('bad frame') } })
      socket?.open()
      socket?.receive('{"a":1}')
      socket?.serverClose()
      handle?.send('x')
      expect(JSON.stringify(spies.map((s) => s.mock.calls))).not.toContain('secret-tk')
    })
  })

  it('vevodWebSocket hands the raw text to onMessage when the parsed frame throws', () => {
    standIns().store.set('token', 'tk')
    // Throws for the parsed object only, so the second delivery, with the raw text, goes through.
    // A handler given to vevodWebSocket can therefore see one frame twice, in two forms.
    const onMessage = vi.fn((frame: unknown) => {
      if (typeof frame !== 'string') throw new Error('screen bug')
    })
    vevodWebSocket({ onMessage })
    const socket = standIns().socket.sockets[0]
    socket?.receive('{"room_ttl":9}')
    expect(onMessage.mock.calls).toEqual([[{ room_ttl: 9 }], ['{"room_ttl":9}']])
  })

  it('createWebSocket logs a throwing frame handler instead of retrying', () => {
    standIns().store.set('token', 'tk')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Throws whatever it is given, so a retry with the raw text would show as a second call.
    const onMessage = vi.fn(() => {
      throw new Error('screen bug')
    })
    createWebSocket({ onMessage })
    standIns().socket.sockets[0]?.receive('{"room_ttl":9}')
    expect(onMessage).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('socket frame handler failed', expect.objectContaining({ message: 'screen bug' }))
  })
})
