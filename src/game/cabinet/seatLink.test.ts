import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIns } from '@/test/standins'
import { createScreenScope } from '@/common/screen'
import { MALFORMED_FRAME_LOG } from '@/common/frames'
import { createSeatLink, type SeatLinkOptions } from './seatLink'

/**
 * The link reads the seat through `state`, so a case gives it up by writing `state.seat = 0`.
 * Token and room are stored because connect opens nothing without them. `more` is spread last: an
 * `onRoomTtl` in it would replace the collector behind `ttl`.
 */
function setup(seat = 2, more: Partial<SeatLinkOptions> = {}) {
  const { store, socket } = standIns()
  store.set('token', 'tk')
  store.set('selectedRoom', { id: 7 })
  const state = { seat }
  const ttl: number[] = []
  const link = createSeatLink({ timers: createScreenScope(), seat: () => state.seat, onRoomTtl: (n) => ttl.push(n), ...more })
  return { link, state, ttl, sockets: socket.sockets, service: socket }
}

describe('seat link', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the devil-city socket for the stored room and the seat position', () => {
    const { link, sockets } = setup()
    link.connect('02')
    expect(sockets).toHaveLength(1)
    expect(sockets[0]?.options.url).toMatch(/\/devil_city_ws\?token=tk&room_id=7&position=02$/)
    sockets[0]?.open()
    expect(link.connected.value).toBe(true)
    expect(link.connecting.value).toBe(false)
  })

  it.each([
    ['no stored room', () => standIns().store.remove('selectedRoom')],
    ['a room without id', () => standIns().store.set('selectedRoom', { name: 'x' })],
    ['no token', () => standIns().store.remove('token')],
  ])('does not connect with %s', (_name, change) => {
    // The store is changed after setup, which has just filled it; connect reads room and token at
    // each call, so the change counts.
    const { link, sockets } = setup()
    change()
    link.connect('02')
    expect(sockets).toHaveLength(0)
  })

  it('keeps one socket: a connect is refused while one opens or is open', () => {
    const { link, sockets } = setup()
    link.connect('02')
    // Refused by `connecting`, since the socket has not reported open yet. The third connect comes
    // after open() and is refused by `connected`.
    link.connect('02')
    sockets[0]?.open()
    link.connect('02')
    expect(sockets).toHaveLength(1)
  })

  it('reconnects 3000 ms after a drop while seated, for as long as the failure lasts', () => {
    const { link, sockets } = setup()
    link.connect('02')
    sockets[0]?.open()
    sockets[0]?.serverClose(1006)
    vi.advanceTimersByTime(2999)
    expect(sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets).toHaveLength(2)
    // This socket fails before it ever opened. The drop handler clears `connecting` first, because
    // scheduleReconnect returns without a timer while that flag is set.
    sockets[1]?.fail()
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(3)
    expect(sockets[2]?.options.url).toMatch(/position=02$/)
  })

  it('retries every 3000 ms while the platform refuses to connect', () => {
    const { link, sockets, service } = setup()
    service.refuseNext = true
    link.connect('02')
    expect(sockets).toHaveLength(0)
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['WebSocket 连接失败'])
    vi.advanceTimersByTime(3000)
    expect(sockets).toHaveLength(1)
  })

  it('drops a text on a link that is down and starts a connect for the own seat', () => {
    const { link, sockets } = setup(3)
    link.send('心跳包')
    expect(sockets).toHaveLength(1)
    expect(sockets[0]?.options.url).toMatch(/position=03$/)
    sockets[0]?.open()
    // The heartbeat that started the connect is dropped, not queued, so the opened link has sent
    // nothing until the next text.
    expect(sockets[0]?.sent).toEqual([])
    link.send('单击上')
    expect(sockets[0]?.sent).toEqual(['单击上'])
  })

  it('sends the heartbeat every 5000 ms, and a heartbeat on a dropped link reconnects it', () => {
    const { link, sockets, state } = setup()
    link.connect('02')
    sockets[0]?.open()
    link.startHeartbeat()
    vi.advanceTimersByTime(10000)
    expect(sockets[0]?.sent).toEqual(['心跳包', '心跳包'])
    link.pause()
    sockets[0]?.serverClose(1006) // while hidden: the reconnect is scheduled again
    expect(link.reconnectPending).toBe(true)
    // Pausing again cancels the reconnect the close has just scheduled, so a second socket can
    // only come from the heartbeat's own send.
    link.pause()
    link.startHeartbeat()
    vi.advanceTimersByTime(5000)
    expect(sockets).toHaveLength(2)
    state.seat = 0
  })

  // The last column lists the seconds handed to the screen. Number() turns null into 0 and "45"
  // into 45, 12.7 is floored to 12, and 86400 is the last value accepted, so 86401 reports
  // nothing.
  it.each<[string, unknown, number[]]>([
    ['room_ttl 120', { room_ttl: 120 }, [120]],
    ['room_ttl "45"', { room_ttl: '45' }, [45]],
    ['room_ttl 0', { room_ttl: 0 }, [0]],
    ['room_ttl null', { room_ttl: null }, [0]],
    ['room_ttl 86400', { room_ttl: 86400 }, [86400]],
    ['room_ttl 12.7', { room_ttl: 12.7 }, [12]],
    ['room_ttl "abc"', { room_ttl: 'abc' }, []],
    ['room_ttl -1', { room_ttl: -1 }, []],
    ['room_ttl 86401', { room_ttl: 86401 }, []],
    ['room_ttl 1000000000000', { room_ttl: 1000000000000 }, []],
    ['room_ttl "1e300"', { room_ttl: '1e300' }, []],
    ['no room_ttl', { msg: 'hi' }, []],
    ['a text that is not JSON', 'hello', []],
  ])('applies a frame with %s', (_name, frame, expected) => {
    const { link, sockets, ttl } = setup()
    link.connect('02')
    sockets[0]?.open()
    // A string goes out raw, since JSON.stringify would turn it into valid JSON.
    sockets[0]?.receive(typeof frame === 'string' ? frame : JSON.stringify(frame))
    expect(ttl).toEqual(expected)
  })

  it('hands no out-of-range frame to the screen, logs the first only, and goes on with the next good one', () => {
    const frames: unknown[] = []
    const { link, sockets, ttl } = setup(2, { onFrame: (frame) => frames.push(frame) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    link.connect('02')
    sockets[0]?.open()
    // The bad `room_ttl` discards the whole frame, its `reason` included.
    sockets[0]?.receive('{"room_ttl":-5,"reason":"game_over"}')
    sockets[0]?.receive('{"room_ttl":1000000000000}')
    expect(frames).toEqual([])
    expect(warn.mock.calls.filter(([text]) => text === MALFORMED_FRAME_LOG)).toHaveLength(1)
    sockets[0]?.receive('{"room_ttl":30}')
    expect(ttl).toEqual([30])
    expect(frames).toEqual([{ room_ttl: 30 }])
  })

  describe('leave', () => {
    it('sends "下机" on the open link, closes it normally and reconnects never', () => {
      const { link, sockets, state } = setup()
      link.connect('02')
      sockets[0]?.open()
      link.startHeartbeat()
      state.seat = 0
      link.leave()
      expect(sockets[0]?.sent).toEqual(['下机'])
      expect(sockets[0]?.closedWith).toEqual({ code: 1000, reason: 'Normal closure' })
      // Leaving has raised the generation, so this report no longer counts. The 60000 ms that
      // follow span twenty reconnect delays and twelve heartbeats.
      sockets[0]?.serverClose(1000) // a second report of the same close
      vi.advanceTimersByTime(60000)
      expect(sockets).toHaveLength(1)
      expect(link.hasSocket).toBe(false)
    })

    it('never opens a connection: on a link that is down nothing is sent and nothing connects', () => {
      const { link, sockets, state } = setup()
      link.connect('02')
      // The drop clears `connected` but keeps the handle, so it is the flag that stops leave from
      // sending on the dead socket.
      sockets[0]?.serverClose(1006)
      expect(link.reconnectPending).toBe(true)
      state.seat = 0
      link.leave()
      vi.advanceTimersByTime(60000)
      expect(sockets).toHaveLength(1)
      expect(sockets[0]?.sent).toEqual([])
    })

    it('closes a socket that is still opening, and its late open changes nothing', () => {
      const { link, sockets, state } = setup()
      link.connect('02')
      state.seat = 0
      link.leave()
      sockets[0]?.open()
      expect(link.connected.value).toBe(false)
      link.send('单击上')
      expect(sockets).toHaveLength(1)
    })

    it('a later seat opens a fresh socket that an old close report cannot disturb', () => {
      const { link, sockets, state } = setup(6)
      link.connect('06')
      sockets[0]?.open()
      state.seat = 0
      link.leave()
      state.seat = 2
      link.connect('02')
      sockets[1]?.open()
      // If this report counted, it would mark the new link as down and, with seat 2 held, schedule
      // a reconnect to the old position "06".
      sockets[0]?.serverClose(1000)
      expect(link.connected.value).toBe(true)
      vi.advanceTimersByTime(10000)
      expect(sockets).toHaveLength(2)
      expect(sockets[1]?.options.url).toMatch(/position=02$/)
    })
  })
})
