import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import { readLegendSeats, seatPicture, useLegendSession, type LegendSession } from './legendSession'
import { createSocketSlot } from './socketSlot'
import type { CabinetVideo } from './seatRecords'

/**
 * The clock starts here in every test, so a stored deadline can be compared exactly: an allowance
 * of 60 s gives `T0 + 60_000`.
 */
const T0 = 1_700_000_000_000
const ROOM = { id: 5, game_type: '金币传说', allowed_inactivity_time: 60, xiaji_jiesuan_time: 20 }

/**
 * Each call gets a slot of its own unless one is passed in, which keeps the app-wide
 * `wsConnection` out of the tests. `seats` is served as `playerList2`, the list `loadSeats` reads.
 */
function setup(
  slot = createSocketSlot(),
  user: Record<string, unknown> = { account: 'me', avatar_url: '/me.png', grade: 3, coin_balance: 50 },
  seats: object[] = [],
) {
  const { store, http } = standIns()
  store.set('token', 'tk')
  store.set('selectedRoom', ROOM)
  http.replyAlways('/user/get_user_info', apiOk(user))
  http.replyAlways('/devil_city/room_online', apiOk({ playerList: [], playerList2: seats }))
  http.replyAlways('/devil_city/xiaji', apiOk(null))
  http.replyAlways('/decoration/get_entrance_effect_list', apiOk([]))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  const video: CabinetVideo = { getVideoSnapshot: vi.fn(), toggleMute: vi.fn() }
  const opened = { leave: 0, end: 0 }
  let session!: LegendSession
  const wrapper = mount(
    defineComponent({
      setup() {
        // Called inside a component's setup so that unmounting the wrapper ends the session the
        // way leaving the screen does.
        session = useLegendSession({ video: () => video, openLeavePopup: () => opened.leave++, openEndPage: () => opened.end++, slot })
        return () => h('div')
      },
    }),
  )
  return { session, wrapper, opened, slot, video }
}

/**
 * The order matters: the flush after `show` lets the user record arrive, without which `board` is
 * refused, and the payment reply must be queued before `board` asks for it. The last socket is the
 * one opened, since a test may seat two screens in a row and the first socket then belongs to the
 * earlier one.
 */
async function seated(slot = createSocketSlot()) {
  const parts = setup(slot)
  parts.session.show()
  await flushPromises()
  standIns().http.reply('/devil_city/strat_game', apiOk(null))
  await parts.session.board()
  await flushPromises()
  standIns().socket.sockets.at(-1)?.open()
  return parts
}

/**
 * Joins the texts of all sockets in the order the sockets were created and drops the heartbeats,
 * so the expected lists do not depend on how much time has passed.
 */
const sent = () => standIns().socket.sockets.flatMap((s) => s.sent).filter((t) => t !== '心跳包')
const frame = (data: object, index = -1) => standIns().socket.sockets.at(index)?.receive(JSON.stringify(data))

describe('legend cabinet session', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('boards seat 01: pays, connects for 01, stores the seat and a deadline, draws the own picture', async () => {
    const { session, slot } = await seated()
    const { http, store, socket } = standIns()
    expect(http.lastCall('/devil_city/strat_game')?.data).toEqual({ room_id: 5, position: '01', package_type: 1 })
    expect(socket.sockets[0]?.options.url).toMatch(/room_id=5&position=01$/)
    expect(slot.handle?.socketTask).toBe(socket.sockets[0])
    expect(store.get('currentUserPosition')).toBe(1)
    expect(store.get('countdownEndTime')).toBe(T0 + 60_000)
    expect(session.seatList.value).toEqual([{ id: 1, avatar: '/me.png' }])
    expect(session.deadline.seconds.value).toBe(60)
  })

  it.each<[string, Record<string, unknown>, object[], string]>([
    ['before the user record arrives', {}, [], '请先登录'],
    ['while the seat is taken', { account: 'me' }, [{ id: 1, avatar: '/x.png' }], '该位置已被占用'],
  ])('refuses "开始游戏" %s', async (_name, user, seats, message) => {
    const { http } = standIns()
    const { session } = setup(undefined, user, seats)
    // The case with an empty user skips `show`, so no user record has been asked for when `board`
    // runs.
    if (Object.keys(user).length) session.show()
    await flushPromises()
    if (seats.length) expect(session.mayBoard.value).toBe(false)
    await session.board()
    expect(standIns().ui.toasts.map((t) => t.title)).toContain(message)
    expect(http.callsTo('/devil_city/strat_game')).toHaveLength(0)
  })

  it('ignores taps while boarding is in flight', async () => {
    const { session } = setup()
    session.show()
    await flushPromises()
    // The held reply keeps the first exchange in flight, so the second `board` finds
    // `boarding.busy` set and returns without a request of its own.
    const gate = standIns().http.hold('/devil_city/strat_game')
    void session.board()
    void session.board()
    await flushPromises()
    expect(standIns().http.callsTo('/devil_city/strat_game')).toHaveLength(1)
    gate.release({ data: { code: 0, msg: '', data: null } })
    await flushPromises()
    expect(session.seat.value).toBe(1)
  })

  it('hidden: "长按松开" and auto off go out, a room_ttl frame restarts the count and 0 leaves the seat while hidden', async () => {
    const { session, opened } = await seated()
    session.controls.toggleAuto()
    session.hide()
    // The first text is from `toggleAuto`, the second is the release `hide` sends by itself, and
    // the last three are the texts that end auto mode.
    expect(sent()).toEqual(['长按上', '长按松开', '长按松开', '长按上', '长按松开'])
    vi.advanceTimersByTime(30_000)
    // `hide` paused the deadline, so the shown count still stands at 60 after 30 s.
    expect(session.deadline.seconds.value).toBe(60)
    // The frame starts the count again at 2 s although the screen is hidden; its expiry runs the
    // same leave step as a confirmed leave.
    frame({ room_ttl: 2 })
    vi.advanceTimersByTime(2000)
    expect(session.seat.value).toBe(0)
    expect(opened.end).toBe(1)
    expect(sent().at(-1)).toBe('下机')
    expect(standIns().http.callsTo('/devil_city/xiaji')).toHaveLength(1)
  })

  it.each<[string, (session: LegendSession) => void]>([
    ['a room_ttl frame of 0', () => frame({ room_ttl: 0 })],
    ['the deadline a room_ttl frame restarted', () => {
      frame({ room_ttl: 2 })
      vi.advanceTimersByTime(2000)
    }],
  ])('a seat left while hidden (%s) counts no viewing time until the screen shows again', async (_name, leaveHidden) => {
    const { session } = await seated()
    const { store } = standIns()
    // Set after boarding, which is early enough: the leave step and `show` both read the stored
    // room afresh.
    store.set('selectedRoom', { ...ROOM, allow_viewing_time: 5 })
    const back = vi.spyOn(standIns().stack, 'back')
    session.hide()
    leaveHidden(session)
    expect(session.seat.value).toBe(0)
    // Four times the 5 s of viewing time: had the hidden leave started that countdown, it would
    // have gone back by now from whatever screen was on top.
    vi.advanceTimersByTime(20_000)
    expect(back).not.toHaveBeenCalled()
    expect(session.viewing.shown.value).toBe(0)
    // With the seat at 0, `show` starts the viewing time in full: 1 s is left after 4 s, and the
    // fifth second goes back once.
    session.show()
    vi.advanceTimersByTime(4000)
    expect(session.viewing.shown.value).toBe(1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a room_ttl frame not above 0 leaves at once; the leave step gives the seat up before "下机" and nothing reconnects', async () => {
    const { session, slot } = await seated()
    const { store, socket } = standIns()
    const sock = socket.sockets[0]!
    const send = sock.send.bind(sock)
    const order: string[] = []
    // Wraps the socket's `send` to note the seat and the stored position at the very moment a text
    // goes out; looking at them afterwards could not tell which came first.
    sock.send = (o) => {
      order.push(`${o.data} seat=${session.seat.value} stored=${String(store.get('currentUserPosition'))}`)
      send(o)
    }
    frame({ room_ttl: 0 })
    expect(order).toEqual(['下机 seat=0 stored=0'])
    expect(sock.closedWith).toEqual({ code: 1000, reason: 'Normal closure' })
    expect(slot.handle).toBeUndefined()
    expect(store.get('countdownEndTime')).toBe('')
    // The 20 matches `xiaji_jiesuan_time` of `ROOM`.
    expect(session.gameResult.value.score).toBe('将在20秒后结算，请耐心等待。')
    vi.advanceTimersByTime(10_000)
    expect(socket.sockets).toHaveLength(1)
  })

  it('the leave popup sends "长按松开", opens, then ends auto mode; the target flag survives the leave step', async () => {
    const { session, opened } = await seated()
    session.controls.toggleTarget()
    session.controls.toggleAuto()
    session.openLeavePopup()
    expect(opened.leave).toBe(1)
    // One text each from the target switch and `toggleAuto`, then the popup's own release, then
    // the three that end auto mode.
    expect(sent()).toEqual(['长按下', '长按上', '长按松开', '长按松开', '长按上', '长按松开'])
    session.confirmLeave()
    // The leave step calls only `silenceAuto`, which does not touch the target flag.
    expect(session.controls.target.value).toBe(true)
  })

  it('destroy keeps the seat: no "下机", no xiaji, the position kept, the socket open in the slot and deaf', async () => {
    const { session, wrapper, slot } = await seated()
    const { store, socket, http } = standIns()
    wrapper.unmount()
    const sock = socket.sockets[0]!
    expect(sent()).not.toContain('下机')
    expect(http.callsTo('/devil_city/xiaji')).toHaveLength(0)
    expect(store.get('currentUserPosition')).toBe(1)
    expect(store.get('countdownEndTime')).toBe('')
    expect(sock.closedWith).toBeUndefined()
    expect(slot.orphaned).toBe(true)
    // Both a frame that would normally end the seat and a server close reach the socket after
    // `link.detach`; neither may cause a leave or a reconnect.
    frame({ room_ttl: 0 })
    sock.serverClose(1006, 'gone')
    vi.advanceTimersByTime(60_000)
    expect(socket.sockets).toHaveLength(1)
    expect(http.callsTo('/devil_city/xiaji')).toHaveLength(0)
    expect(session.seat.value).toBe(1)
  })

  it('a new screen closes the orphan left by the last one before it connects', async () => {
    const slot = createSocketSlot()
    const first = await seated(slot)
    first.wrapper.unmount()
    const orphan = standIns().socket.sockets[0]!
    // Shares the slot with the first screen, so the orphan is still in it when this one boards and
    // connects.
    await seated(slot)
    expect(orphan.closedWith).toEqual({ code: 1000, reason: 'Normal closure' })
    expect(slot.handle?.socketTask).toBe(standIns().socket.sockets[1])
  })

  it('a purchase connects for 01 when down, sends "111" on an open link and reloads the balance', async () => {
    const { session } = await seated()
    const { http } = standIns()
    // The buy buttons come up where "开始游戏" was tapped, and the steps guard against a tap meant for
    // the old button; time has to pass before a purchase counts.
    await vi.advanceTimersByTimeAsync(400)
    http.reply('/devil_city/strat_game', apiOk(null))
    // Counted after boarding, so the one extra call can only come from the purchase.
    const users = http.callsTo('/user/get_user_info').length
    await session.buyPackage(2)
    await flushPromises()
    expect(http.lastCall('/devil_city/strat_game')?.data).toEqual({ room_id: 5, position: '01', package_type: 2 })
    expect(sent()).toEqual(['111'])
    expect(http.callsTo('/user/get_user_info').length).toBe(users + 1)
  })

  it.each<[string, number, string, number]>([
    ['the stored seat with the own picture is taken back', 1, '/me.png', 1],
    ['another picture on the seat is someone else', 1, '/other.png', 0],
    ['nothing stored', 0, '/me.png', 0],
  ])('on entering: %s', async (_name, stored, picture, resumed) => {
    // Both values must be stored before `show`, because the seat list it loads decides whether the
    // seat is taken back. `resumed` serves as the expected seat and as the expected number of
    // sockets.
    standIns().store.set('currentUserPosition', stored)
    standIns().store.set('countdownEndTime', T0 + 30_000)
    const { session } = setup(createSocketSlot(), undefined, [{ id: 1, avatar: picture }])
    session.show()
    await flushPromises()
    expect(session.seat.value).toBe(resumed)
    expect(standIns().socket.sockets).toHaveLength(resumed)
    if (!resumed) return
    // 30 rather than the room's 60: a resumed seat counts on to the stored deadline instead of
    // starting a new allowance.
    expect(session.deadline.seconds.value).toBe(30)
    session.confirmLeave()
    await flushPromises()
    expect(standIns().http.callsTo('/devil_city/xiaji')).toHaveLength(1)
  })

  it('reads seat entries defensively and draws the default picture without one', () => {
    // A numeric string becomes a number and a JSON string is read as an entry, while "x" and null
    // give no usable seat id and are left out.
    expect(readLegendSeats([{ id: '1', avatar: '/a.png' }, { id: 'x' }, null, { id: 2 }, '{"id":3,"avatar":"/c.png"}'])).toEqual([
      { id: 1, avatar: '/a.png' },
      { id: 2, avatar: '' },
      { id: 3, avatar: '/c.png' },
    ])
    expect(readLegendSeats({ id: 1 })).toEqual([])
    expect(seatPicture('')).toBe('/static/tx.jpg')
  })
})
