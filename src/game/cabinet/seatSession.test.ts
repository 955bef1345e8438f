import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { useSeatSession, type SeatSession } from './seatSession'
import type { CabinetSettings } from './layouts'
import type { CabinetVideo } from './seatRecords'
import { CABINET_LAYOUTS } from './layouts'
import { firstScreenChoosing, firstScreenChosen } from '@/common/firstScreen'

/**
 * The cases count on these numbers: 100 is the countdown a boarding starts with, and 30 is the
 * figure in the settlement notice after leaving.
 */
const ROOM = { id: 7, gold_coin: 10, game_type: '魔鬼城4P', allowed_inactivity_time: 100, xiaji_jiesuan_time: 30 }

/**
 * Builds a session that is mounted but not yet shown, so a case can still change replies or the
 * store before the first requests. The seat list shows seat 2 as taken. There is no standing
 * answer for `/devil_city/strat_game`: each boarding or purchase that should succeed queues its
 * own.
 */
function setup(
  room: Record<string, unknown> = ROOM,
  video: CabinetVideo = { flipVideo: vi.fn(), getVideoSnapshot: vi.fn() },
  settings: CabinetSettings = { seats: 4, farSeats: [3, 4], headPlaces: 4 },
) {
  const { store, http } = standIns()
  store.set('token', 'tk')
  store.set('selectedRoom', room)
  http.replyAlways('/user/get_user_info', apiOk({ account: 'me', avatar_url: '/a.png', grade: 3, coin_balance: 50 }))
  http.replyAlways('/devil_city/room_online', apiOk({ playerList: [], playerList2: [{ id: 2, avatar_xb: 'x' }] }))
  http.replyAlways('/devil_city/get_menu', apiOk([{ title: '100火力', image: '', price: 10, grade: 2 }]))
  http.replyAlways('/devil_city/xiaji', apiOk(null))
  http.replyAlways('/decoration/get_entrance_effect_list', apiOk([]))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  // The counters live in one object because the callbacks go on changing them after setup has
  // returned; plain numbers would be copied at their starting value.
  const opened = { leave: 0, end: 0 }
  // Assigned while mount runs the component's setup, hence the `!`. The component is there so that
  // unmounting can play the destroy of a screen.
  let session!: SeatSession
  const wrapper = mount(
    defineComponent({
      setup() {
        session = useSeatSession({
          settings,
          video: () => video,
          openLeavePopup: () => opened.leave++,
          openEndPage: () => opened.end++,
        })
        return () => h('div')
      },
    }),
  )
  return { session, wrapper, opened, video }
}

/**
 * Brings a session to a held seat with an open link. Leaving out `room` or `settings` passes
 * undefined, which selects the defaults of setup.
 */
async function seated(seat = 1, room?: Record<string, unknown>, settings?: CabinetSettings) {
  const parts = setup(room, undefined, settings)
  parts.session.show()
  // Lets the user record and the seat list arrive; a tap before that is answered with "请先登录".
  await flushPromises()
  standIns().http.reply('/devil_city/strat_game', apiOk(null))
  await parts.session.board(seat)
  await flushPromises()
  // Boarding only starts the connect. The newest socket is opened by hand, as commands sent before
  // that would be dropped.
  standIns().socket.sockets.at(-1)?.open()
  return parts
}

/** Seated, and past the time the new buttons ignore taps. */
async function seatedPastSwap(...args: Parameters<typeof seated>) {
  const parts = await seated(...args)
  // 400 ms is less than one countdown second and less than a heartbeat, so a case still starts
  // with the full countdown and no beat sent.
  await vi.advanceTimersByTimeAsync(400)
  return parts
}

const texts = () => standIns().ui.toasts.map((t) => t.title)

describe('seat session', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('boards: pays for the seat, opens its socket, stores the seat and starts the countdown', async () => {
    const { session } = await seated(3)
    const { http, store, socket } = standIns()
    expect(http.lastCall('/devil_city/strat_game')?.data).toEqual({ room_id: 7, position: '03', package_type: 1 })
    expect(socket.sockets[0]?.options.url).toMatch(/room_id=7&position=03$/)
    expect(store.get('currentUserPosition')).toBe(3)
    expect(store.get('countdownValue')).toBe(100)
    // The server's list goes on naming seat 2 only, so the 3 is the player's own entry, added by
    // the session.
    expect(session.seatList.value.map((p) => p.id)).toEqual([2, 3])
  })

  it('ignores seat taps while a boarding exchange is in flight, released when it ends', async () => {
    const { session } = setup()
    const { http } = standIns()
    session.show()
    await flushPromises()
    // Holds the payment's answer back, so the first boarding is still in flight when the other two
    // taps come. Those calls are not awaited, as the first cannot finish before the gate is
    // released.
    const gate = http.hold('/devil_city/strat_game')
    void session.board(1)
    void session.board(1)
    void session.board(3)
    await flushPromises()
    expect(http.callsTo('/devil_city/strat_game')).toHaveLength(1)
    // This answer ends the exchange without giving the seat. The boarding that follows must get
    // through, which shows that the taps are no longer ignored.
    gate.release({ data: { code: 5000, msg: '', data: null } })
    await flushPromises()
    expect(session.seat.value).toBe(0)
    http.reply('/devil_city/strat_game', apiOk(null))
    await session.board(1)
    await flushPromises()
    // One call from the three taps together and one from the retry.
    expect(http.callsTo('/devil_city/strat_game')).toHaveLength(2)
    expect(session.seat.value).toBe(1)
  })

  // In the first row the session is never shown, so no user record is loaded and even the free
  // seat 1 is refused. In the second the record is there and seat 2 is the one the fixture lists
  // as taken.
  it.each([
    ['before the user record arrives', false, 1, '请先登录'],
    ['on a seat the list shows taken', true, 2, '该位置已被占用'],
  ])('refuses a tap %s', async (_name, loaded, seatNumber, message) => {
    const { session } = setup()
    if (loaded) session.show()
    await flushPromises()
    await session.board(seatNumber)
    expect(texts()).toContain(message)
    expect(standIns().http.callsTo('/devil_city/strat_game')).toHaveLength(0)
  })

  it('leaves in order: seat given up, "下机" on the open link, closed, notice, xiaji, and no reconnect', async () => {
    const { session, opened } = await seated(3)
    const { store, socket, http } = standIns()
    const order: string[] = []
    const sock = socket.sockets[0]!
    const send = sock.send.bind(sock)
    // The wrapper notes the seat and the stored position at the moment of each send, which the end
    // state could not show. The original method is bound first so that it still runs on its own
    // socket.
    sock.send = (o) => {
      order.push(`send ${o.data} seat=${session.seat.value} stored=${String(store.get('currentUserPosition'))}`)
      send(o)
    }
    const close = sock.close.bind(sock)
    sock.close = (o) => {
      order.push(`close ${o?.code} ${o?.reason}`)
      close(o)
    }
    // Auto fire is switched on so that leaving has something to silence; its "长按攻击" is the first
    // entry of the expected order.
    session.controls.toggleAutoFire()
    session.confirmLeave()
    sock.serverClose(1000) // the factory reports the close a second time
    await flushPromises()
    // The seat must already be 0 when "下机" goes out: the link reconnects on a close report for as
    // long as the seat reads above 0.
    expect(order).toEqual(['send 长按攻击 seat=3 stored=3', 'send 下机 seat=0 stored=0', 'close 1000 Normal closure'])
    expect(session.gameResult.value.score).toBe('将在30秒后结算，请耐心等待。')
    expect(opened.end).toBe(1)
    expect(session.controls.autoFire.value).toBe(false)
    expect(http.lastCall('/devil_city/xiaji')?.data).toEqual({ room_id: 7 })
    expect(store.get('countdownValue')).toBe('')
    // Long enough for twelve auto-fire repeats and twenty reconnect delays, so a timer that
    // survived the leave would have had its chance.
    vi.advanceTimersByTime(60000)
    expect(socket.sockets).toHaveLength(1)
    expect(sock.sent.filter((t) => t === '111')).toEqual([])
  })

  it('sends no "下机" on a dropped link and opens no connection to leave', async () => {
    const { session } = await seated(1)
    const { socket } = standIns()
    // The drop happens while seated and schedules a reconnect 3000 ms later. The leave has to
    // cancel it, or the next 10000 ms would bring a second socket.
    socket.sockets[0]?.serverClose(1006)
    session.confirmLeave()
    vi.advanceTimersByTime(10000)
    expect(socket.sockets).toHaveLength(1)
    expect(socket.sockets[0]?.sent).not.toContain('下机')
  })

  it('without a stored room id: "未选择房间", the seat stays and nothing is sent', async () => {
    const { session } = await seated(1)
    // The room record is still there but has no id. The leave step stops at that point, before the
    // seat is given up, and its NoRoomSelected error is swallowed, so confirmLeave does not throw.
    standIns().store.set('selectedRoom', { game_type: 'x' })
    session.confirmLeave()
    expect(texts()).toContain('未选择房间')
    expect(session.seat.value).toBe(1)
    expect(standIns().socket.sockets[0]?.sent).not.toContain('下机')
    expect(standIns().http.callsTo('/devil_city/xiaji')).toHaveLength(0)
  })

  // The last column is the number of heartbeats expected in the 10000 ms after the refused leave.
  // Pausing the link stops them, which gives 0; with `heartbeatUntilRoomChecked` only a pending
  // reconnect is stopped, so one beat each 5000 ms gives 2.
  it.each<[string, CabinetSettings, number]>([
    ['a multi-seat cabinet stops its heartbeat', { seats: 4, farSeats: [], headPlaces: 4 }, 0],
    ['a single-seat cabinet keeps it beating', { seats: 1, farSeats: [], headPlaces: 1, sellsFirepower: false, heartbeatUntilRoomChecked: true }, 2],
  ])('a leave refused for want of a room: %s', async (_name, settings, beats) => {
    const { session } = await seated(1, ROOM, settings)
    standIns().store.set('selectedRoom', { game_type: 'x' })
    session.confirmLeave()
    expect(session.seat.value).toBe(1)
    vi.advanceTimersByTime(10000)
    expect(standIns().socket.sockets[0]?.sent.filter((t) => t === '心跳包')).toHaveLength(beats)
    expect(standIns().socket.sockets[0]?.closedWith).toBeUndefined()
  })

  it('destroy of a single-seat cabinet without a room id closes the link and stops its heartbeat', async () => {
    const { wrapper } = await seated(1, ROOM, { seats: 1, farSeats: [], headPlaces: 1, heartbeatUntilRoomChecked: true })
    standIns().store.set('selectedRoom', {})
    // Destroy overrides `heartbeatUntilRoomChecked`: nobody is left to choose a room, so the
    // heartbeat stops and the link is closed even though the room id is missing.
    wrapper.unmount()
    expect(standIns().socket.sockets[0]?.closedWith).toEqual({ code: 1000, reason: 'Normal closure' })
    vi.advanceTimersByTime(10000)
    expect(standIns().socket.sockets[0]?.sent).not.toContain('心跳包')
    // Counts the timers of the whole session, so a countdown or feed that outlived the screen
    // would show here as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('destroy while seated without a room id still closes and drops the link', async () => {
    const { wrapper } = await seated(1)
    standIns().store.set('selectedRoom', {})
    wrapper.unmount()
    expect(standIns().socket.sockets[0]?.closedWith).toEqual({ code: 1000, reason: 'Normal closure' })
    // Passes the reconnect delay three times; a close that still counted as a drop would have
    // opened a second socket.
    vi.advanceTimersByTime(10000)
    expect(standIns().socket.sockets).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('destroy while seated sends "下机", closes, posts xiaji and leaves no timer', async () => {
    const { wrapper, opened } = await seated(4)
    wrapper.unmount()
    expect(standIns().socket.sockets[0]?.sent).toContain('下机')
    expect(standIns().http.callsTo('/devil_city/xiaji')).toHaveLength(1)
    // A destroyed screen gives the seat up like a confirmed leave but opens no end page.
    expect(opened.end).toBe(0)
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  // With 2 seconds allowed, the first tick leaves 1, the second leaves 0 and the third finds 0 and
  // gives up the seat. That is why the seat is still held at 2000 ms and gone at 3000 ms. Seat 4
  // is a far seat: one flip at boarding, one at leaving.
  it('leaves by itself on the first tick that finds 0, and a far seat turns the picture back', async () => {
    const { session, opened, video } = await seated(4, { ...ROOM, allowed_inactivity_time: 2 })
    expect(video.flipVideo).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    expect(session.seat.value).toBe(4)
    vi.advanceTimersByTime(1000)
    expect(session.seat.value).toBe(0)
    expect(opened.end).toBe(1)
    expect(video.flipVideo).toHaveBeenCalledTimes(2)
  })

  it('a room without allowed_inactivity_time leaves on the first tick after boarding', async () => {
    // A missing time counts as 0, so the very first tick already finds nothing left.
    const { session } = await seated(1, { id: 7, xiaji_jiesuan_time: 5 })
    expect(session.inactivity.seconds.value).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(session.seat.value).toBe(0)
  })

  it('resumes after a hide of 30 s with 100 s left at 70', async () => {
    const { session } = await seated(1)
    session.hide()
    // Moves the clock without running any timer, as when the app is suspended. The 70 can
    // therefore only come from comparing times on show: 100 less the 30 seconds hidden.
    vi.setSystemTime(Date.now() + 30_000)
    session.show()
    expect(session.inactivity.seconds.value).toBe(70)
    expect(session.seat.value).toBe(1)
  })

  it('a hide longer than the time left leaves on show, with the clock and feeds stopped', async () => {
    const { session, opened } = await seated(1)
    session.hide()
    // 200 seconds hidden exceed the 100 left, so show has to end the seat instead of resuming it.
    vi.setSystemTime(Date.now() + 200_000)
    // Taken before show, so that the check below sees only the requests made from then on.
    const calls = standIns().http.calls.length
    session.show()
    expect(session.seat.value).toBe(0)
    expect(opened.end).toBe(1)
    await vi.advanceTimersByTimeAsync(6000)
    const later = standIns().http.calls.slice(calls).map((c) => c.url.split('/user').pop())
    expect(later.filter((u) => u?.includes('bullet_chat') || u?.includes('entrance_effect'))).toEqual([])
  })

  it('a room_ttl frame sets the countdown', async () => {
    const { session } = await seated(1)
    // 120 is above the 100 the boarding started with, so the frame replaces the countdown and does
    // not merely shorten it.
    standIns().socket.sockets[0]?.receive(JSON.stringify({ room_ttl: 120 }))
    expect(session.inactivity.seconds.value).toBe(120)
  })

  it('keeps a failed boarding a spectator with the viewing countdown running', async () => {
    const { session } = setup({ ...ROOM, allow_viewing_time: 60 })
    session.show()
    await flushPromises()
    standIns().http.reply('/devil_city/strat_game', apiFail(1, '金币不足'))
    await session.board(1)
    await flushPromises()
    // One second of the 60 allowed has passed, leaving 59: the refused boarding did not stop or
    // restart the spectator's time.
    vi.advanceTimersByTime(1000)
    expect(session.seat.value).toBe(0)
    expect(session.viewing.shown.value).toBe(59)
    expect(texts()).toContain('金币不足')
  })
})

describe('a seat held from before (a reload, a killed app)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The host differs from the player's `/a.png` on purpose. Ownership is decided by the path
  // alone, so `own` matches and `other`, with `/b.png`, does not.
  const own = { id: 2, avatar_xb: 'https://cdn.example/a.png' }
  const other = { id: 2, avatar_xb: 'https://cdn.example/b.png' }

  // The columns are the stored seat, the server's list, the user's picture and the seat expected
  // back. Both signs are needed: the store must name the seat, and the list must show the player's
  // own picture on that same seat. With seat 3 stored and only seat 2 listed, nothing is resumed.
  it.each<[string, number | undefined, object[], Record<string, unknown>, number]>([
    ['the stored seat with the own picture is taken back', 2, [own], { avatar_url: '/a.png' }, 2],
    ['another picture on the stored seat is someone else', 2, [other], { avatar_url: '/a.png' }, 0],
    ['the own picture on a seat the store does not name', 3, [own], { avatar_url: '/a.png' }, 0],
    ['nothing stored', undefined, [own], { avatar_url: '/a.png' }, 0],
    ['a player without a picture of their own', 2, [{ id: 2, avatar_xb: '' }], { avatar_url: '' }, 0],
  ])('%s', async (_name, stored, seats, user, resumed) => {
    const { http, store, socket } = standIns()
    if (stored !== undefined) store.set('currentUserPosition', stored)
    // Queued ahead of the standing reply that setup installs, which lists seat 2 with a different
    // picture. Three copies cover repeated loads of the list.
    http.reply('/devil_city/room_online', ...Array(3).fill(apiOk({ playerList: seats, playerList2: seats })))
    http.reply('/user/get_user_info', apiOk({ account: 'me', grade: 3, coin_balance: 50, ...user }))
    const { session } = setup()
    session.show()
    await flushPromises()
    expect(session.seat.value).toBe(resumed)
    // The last eleven characters of the address are exactly "position=02". When no seat is
    // resumed, no socket may be opened at all.
    expect(socket.sockets.map((s) => s.options.url.slice(-11))).toEqual(resumed ? ['position=02'] : [])
  })

  it('resumes the countdown, beats, and leaves through the leave step with one xiaji', async () => {
    const { http, store, socket } = standIns()
    store.set('currentUserPosition', 2)
    // Less than the 100 the room allows, so a resumed countdown can be told from a fresh one. Five
    // seconds later it reads 35, with one heartbeat sent.
    store.set('countdownValue', 40)
    http.reply('/devil_city/room_online', ...Array(3).fill(apiOk({ playerList: [own], playerList2: [own] })))
    const { session, opened } = setup()
    session.show()
    await flushPromises()
    socket.sockets[0]!.open()
    expect(session.inactivity.seconds.value).toBe(40)
    await vi.advanceTimersByTimeAsync(5000)
    expect(socket.sockets[0]!.sent).toEqual(['心跳包'])
    expect(session.inactivity.seconds.value).toBe(35)
    // A tap on another seat while one is held does nothing. The count of 0 payments also shows
    // that taking the seat back was not paid for again.
    await session.board(3)
    expect(http.callsTo('/devil_city/strat_game')).toHaveLength(0)
    session.confirmLeave()
    await flushPromises()
    expect(socket.sockets[0]!.sent.at(-1)).toBe('下机')
    expect(http.callsTo('/devil_city/xiaji')).toHaveLength(1)
    expect(opened.end).toBe(1)
    expect(store.get('currentUserPosition')).toBe(0)
  })

  it('a screen built while the launch still chooses the first screen takes the seat back only once it has', async () => {
    const { http } = standIns()
    standIns().store.set('currentUserPosition', 2)
    http.reply('/devil_city/room_online', ...Array(3).fill(apiOk({ playerList: [own], playerList2: [own] })))
    // Has to come before setup, so that the session is built and shown while the first screen is
    // still open to change.
    firstScreenChoosing()
    const { session, wrapper } = setup()
    session.show()
    await flushPromises()
    expect(session.seat.value).toBe(0)
    expect(standIns().socket.sockets).toHaveLength(0)
    firstScreenChosen()
    // Read without flushing promises: the list and the user record are already in, so the seat is
    // taken back at once when the choice ends.
    expect(session.seat.value).toBe(2)
    wrapper.unmount()
  })

  it('a seat list that arrives before the user record is decided once the record is in', async () => {
    const { http } = standIns()
    standIns().store.set('currentUserPosition', 2)
    http.reply('/devil_city/room_online', ...Array(3).fill(apiOk({ playerList: [own], playerList2: [own] })))
    // The list arrives while the user record is held back. Without the player's picture nobody can
    // say whose seat 2 is, so the seat stays 0 until the gate is released.
    const gate = http.hold('/user/get_user_info')
    const { session } = setup()
    session.show()
    await flushPromises()
    expect(session.seat.value).toBe(0)
    gate.release(apiOk({ account: 'me', avatar_url: '/a.png' }))
    await flushPromises()
    expect(session.seat.value).toBe(2)
  })
})

describe('seat session on each cabinet layout', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The rows sit on the edge between near and far: on bilateral8 seat 4 is near and seat 5 is far,
  // while no seat tried on the row layouts turns the picture. `as const` keeps the names literal,
  // so they can index CABINET_LAYOUTS.
  it.each([
    ['row4', 3, '03', false],
    ['row4', 4, '04', false],
    ['row6', 6, '06', false],
    ['bilateral8', 4, '04', false],
    ['bilateral8', 5, '05', true],
    ['bilateral8', 8, '08', true],
    ['opposite4', 3, '03', true],
  ] as const)('%s seat %i: position %s, picture turned while seated: %s', async (name, seat, position, far) => {
    const { session, video } = await seated(seat, undefined, CABINET_LAYOUTS[name])
    expect(standIns().http.lastCall('/devil_city/strat_game')?.data).toMatchObject({ position })
    expect(video.flipVideo).toHaveBeenCalledTimes(far ? 1 : 0)
    session.confirmLeave()
    // A far seat is turned once on boarding and once more on leaving, which brings the picture
    // upright again; a near seat must never cause a flip.
    expect(video.flipVideo).toHaveBeenCalledTimes(far ? 2 : 0)
  })

  it('the inactivity release of a far seat turns the picture upright again', async () => {
    const { session, video } = await seated(5, { ...ROOM, allowed_inactivity_time: 1 }, CABINET_LAYOUTS.bilateral8)
    // With 1 second allowed, the first tick reaches 0 and the second releases the seat.
    vi.advanceTimersByTime(2000)
    expect(session.seat.value).toBe(0)
    expect(video.flipVideo).toHaveBeenCalledTimes(2)
  })

  it('a refused far seat leaves the picture upright', async () => {
    const { session, video } = setup(ROOM, undefined, CABINET_LAYOUTS.bilateral8)
    session.show()
    await flushPromises()
    standIns().http.reply('/devil_city/strat_game', apiFail(1, '该位置已被占用'))
    await session.board(7)
    await flushPromises()
    expect(session.seat.value).toBe(0)
    // Seat 7 is on the far side, but the picture may turn only once the server has granted the
    // seat.
    expect(video.flipVideo).not.toHaveBeenCalled()
  })

  // Seat 2 is taken in the fixture's seat list: seat 3 stands for any other seat.
  it('six seats: leaving seat 6 and boarding seat 3 sends "下机", closes the first socket and opens one for "03"', async () => {
    const { session } = await seated(6, undefined, CABINET_LAYOUTS.row6)
    const { socket, http } = standIns()
    const first = socket.sockets[0]!
    session.confirmLeave()
    expect(first.sent).toContain('下机')
    expect(first.closedWith).toBeDefined()
    // The answer queued by `seated` was used up by seat 6, so the second boarding needs its own.
    http.reply('/devil_city/strat_game', apiOk(null))
    await session.board(3)
    await flushPromises()
    expect(socket.sockets).toHaveLength(2)
    expect(socket.sockets[1]?.options.url).toMatch(/position=03$/)
  })

  it.each([
    ['row4', 4],
    ['row6', 6],
    ['bilateral8', 8],
  ] as const)('%s shows the first %i seat-list entries in the head row', async (name, places) => {
    const { http } = standIns()
    const { session } = setup(ROOM, undefined, CABINET_LAYOUTS[name])
    // Ten entries are more than the largest head row, so the list has to be cut on each of the
    // three layouts.
    const list = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, avatar_xb: `p${i + 1}` }))
    http.replyAlways('/devil_city/room_online', apiOk({ playerList: [], playerList2: list }))
    session.show()
    await flushPromises()
    expect(session.headSeats.value.map((p) => p.id)).toEqual(list.slice(0, places).map((p) => p.id))
  })
})

describe('package purchases from the held seat', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([1, 2] as const)('package %i: paid, then "111" on the open link and the balance reloaded', async (packageType) => {
    const { session } = await seatedPastSwap(3, undefined, CABINET_LAYOUTS.forwardGo)
    const { http, socket } = standIns()
    // Boarding has loaded the user record too, so the reload after the purchase is counted from
    // here.
    const reloads = http.callsTo('/user/get_user_info').length
    http.reply('/devil_city/strat_game', apiOk(null))
    await session.buyPackage(packageType)
    await flushPromises()
    expect(http.lastCall('/devil_city/strat_game')?.data).toEqual({ room_id: 7, position: '03', package_type: packageType })
    // The purchase goes through the link that is already open; it does not connect again.
    expect(socket.sockets).toHaveLength(1)
    expect(socket.sockets[0]?.sent.at(-1)).toBe('111')
    expect(http.callsTo('/user/get_user_info').length).toBe(reloads + 1)
  })

  it('a refused purchase sends nothing, connects nothing and reloads nothing', async () => {
    const { session } = await seatedPastSwap(1, undefined, CABINET_LAYOUTS.forwardGo)
    const { http, socket } = standIns()
    // Baselines taken after boarding, so that only what the refused purchase itself does can
    // change the counts.
    const sent = socket.sockets[0]!.sent.length
    const reloads = http.callsTo('/user/get_user_info').length
    http.reply('/devil_city/strat_game', apiFail(1, '金币不足'))
    await session.buyPackage(1)
    await flushPromises()
    expect(socket.sockets[0]!.sent.length).toBe(sent)
    expect(socket.sockets).toHaveLength(1)
    expect(http.callsTo('/user/get_user_info').length).toBe(reloads)
  })

  it('with the link down a purchase starts one connect for the seat and its "111" is dropped', async () => {
    const { session } = await seatedPastSwap(4, undefined, CABINET_LAYOUTS.forwardGo)
    const { http, socket } = standIns()
    // This drop also schedules a reconnect, but the clock is not advanced afterwards. The second
    // socket therefore comes from the purchase's "111", which meets a dead link and starts a
    // connect for the held seat.
    socket.sockets[0]!.serverClose(1006)
    http.reply('/devil_city/strat_game', apiOk(null))
    await session.buyPackage(2)
    await flushPromises()
    expect(socket.sockets).toHaveLength(2)
    expect(socket.sockets[1]?.options.url).toMatch(/position=04$/)
    expect(socket.sockets[1]?.sent ?? []).toEqual([])
  })

  it('a cabinet without a firepower menu never asks for it, and hiding it while seated sends nothing', async () => {
    const { session } = await seatedPastSwap(1, undefined, CABINET_LAYOUTS.forwardGo)
    const { http, socket } = standIns()
    const sent = socket.sockets[0]!.sent.length
    session.hide()
    expect(http.callsTo('/devil_city/get_menu')).toHaveLength(0)
    expect(socket.sockets[0]!.sent.length).toBe(sent)
  })
})

describe('the room id of the cabinet calls', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A number and a text that Number() could not read: the id has to pass through unconverted, or
  // 'A7' would be lost.
  it.each([[7], ['A7']])('sends the stored id %o as the server gave it on every room call', async (id) => {
    const { session } = await seated(3, { ...ROOM, id })
    const { http, socket } = standIns()
    http.replyAlways('/bullet_chat/get_bullet_chat_list', apiOk([]))
    // Gives the repeating feeds time to ask, while staying well inside the 100 seconds before the
    // seat is released.
    vi.advanceTimersByTime(10_000)
    session.confirmLeave()
    await flushPromises()
    // A call without a body counts as an empty record, because `in` throws on undefined.
    const bodyOf = (data: unknown) => (data ?? {}) as Record<string, unknown>
    const roomCalls = http.calls.filter((call) => 'room_id' in bodyOf(call.data))
    const paths = new Set(roomCalls.map((call) => call.url.replace(/^.*\/user(?=\/)/, '')))
    // Makes sure each of these calls was really made; the comparison below would also hold for an
    // empty list.
    for (const path of ['/devil_city/room_online', '/devil_city/get_menu', '/devil_city/strat_game', '/devil_city/xiaji', '/bullet_chat/get_bullet_chat_list', '/decoration/get_entrance_effect_list']) {
      expect(paths).toContain(path)
    }
    // Compares by type as well, so an id of 7 sent as the text "7" would fail.
    expect(roomCalls.map((call) => bodyOf(call.data).room_id)).toEqual(roomCalls.map(() => id))
    expect(socket.sockets[0]?.options.url).toContain(`room_id=${id}&`)
  })
})
