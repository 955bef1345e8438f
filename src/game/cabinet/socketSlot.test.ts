import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIns } from '@/test/standins'
import { createScreenScope } from '@/common/screen'
import { createSeatLink } from './seatLink'
import { createSocketSlot } from './socketSlot'

// A legend screen's link over an app-wide slot: the screen may be destroyed while its socket stays open.
function screen(slot: ReturnType<typeof createSocketSlot>, seat = 1) {
  const scope = createScreenScope()
  const state = { seat }
  const frames: unknown[] = []
  // The link's timers all go through this scope, so `scope.size` shows what it still has
  // scheduled. The seat is passed as a getter over `state`.
  const link = createSeatLink({ timers: scope, seat: () => state.seat, onFrame: (f) => frames.push(f), slot })
  return { link, state, frames, scope }
}

describe('the socket slot of a screen whose socket outlives it', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    standIns().store.set('token', 'tk')
    standIns().store.set('selectedRoom', { id: 9 })
  })
  afterEach(() => vi.useRealTimers())

  it('a connect puts the handle in the slot; the leave step closes it and empties the slot', () => {
    const slot = createSocketSlot()
    const { link } = screen(slot)
    link.connect('01')
    const socket = standIns().sockets[0]!
    socket.open()
    expect(slot.handle?.socketTask).toBe(socket)
    link.leave()
    expect(socket.sent).toEqual(['下机'])
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'Normal closure' })
    expect(slot.handle).toBeUndefined()
  })

  it.each<[string, (socket: ReturnType<typeof standIns>['sockets'][number]) => void]>([
    ['a frame', (s) => s.receive(JSON.stringify({ room_ttl: 0 }))],
    ['a close', (s) => s.serverClose(1006, 'gone')],
    ['an error', (s) => s.fail()],
  ])('after detach %s of the orphan reaches no screen and schedules nothing', (_name, happen) => {
    const slot = createSocketSlot()
    const { link, frames, scope } = screen(slot)
    link.connect('01')
    const socket = standIns().sockets[0]!
    socket.open()
    // A running heartbeat gives detach something to cancel; without it the scope size of 0 below
    // would prove little.
    link.startHeartbeat()
    link.detach()
    expect(socket.closedWith).toBeUndefined()
    expect(slot.orphaned).toBe(true)
    expect(scope.size).toBe(0)
    happen(socket)
    // A minute is far past the 3000 ms after which a live screen reconnects, so a reconnect left
    // behind would show up as a second socket.
    vi.advanceTimersByTime(60_000)
    expect(frames).toEqual([])
    expect(standIns().sockets).toHaveLength(1)
    expect(socket.sent).toEqual([])
    expect(link.connected.value).toBe(false)
  })

  it('the next screen closes the orphan before it opens its own socket', () => {
    const slot = createSocketSlot()
    const first = screen(slot)
    first.link.connect('01')
    const orphan = standIns().sockets[0]!
    orphan.open()
    first.link.detach()

    const second = screen(slot)
    const order: string[] = []
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const connect = standIns().socket.connect.bind(standIns().socket)
    vi.spyOn(standIns().socket, 'connect').mockImplementation((options) => {
      // `closedWith` is read at the moment of connecting, because a check afterwards could not
      // tell which came first.
      order.push(orphan.closedWith ? 'orphan closed, then connect' : 'connect with the orphan open')
      return connect(options)
    })
    second.link.connect('01')
    expect(order).toEqual(['orphan closed, then connect'])
    const fresh = standIns().sockets[1]!
    expect(slot.handle?.socketTask).toBe(fresh)
    expect(slot.orphaned).toBe(false)
    fresh.open()
    fresh.receive(JSON.stringify({ room_ttl: 5 }))
    expect(second.frames).toEqual([{ room_ttl: 5 }])
    expect(first.frames).toEqual([])
  })

  it('a socket of a live screen is not closed by a connect that finds it in the slot', () => {
    const slot = createSocketSlot()
    const { link } = screen(slot)
    link.connect('01')
    const socket = standIns().sockets[0]!
    socket.serverClose(1006, 'dropped')
    // The live screen's own reconnect puts a second handle over the first. The slot closes a
    // replaced handle only when it is orphaned, so the dropped socket gets no close call.
    vi.advanceTimersByTime(3000)
    expect(standIns().sockets).toHaveLength(2)
    expect(slot.handle?.socketTask).toBe(standIns().sockets[1])
    expect(socket.closedWith).toBeUndefined()
  })

  it('a detach without a socket leaves the slot as it was', () => {
    const slot = createSocketSlot()
    const { link } = screen(slot, 0)
    // With no handle held, `orphaned` reads false whatever the flag says, and `orphan` ignores an
    // undefined handle.
    link.detach()
    expect(slot.handle).toBeUndefined()
    expect(slot.orphaned).toBe(false)
  })
})
