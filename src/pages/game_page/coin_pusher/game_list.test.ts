/*
 * Drives the room list without a view: the card helpers get rooms read by `readRoom`, and
 * `useRoomList` runs on a hand-made scope, canned server replies and fake timers. The store and
 * the replies are set up first, because `show()` reads the title and sends its requests at once.
 * `shownList` then flushes those replies, which matters for entry, since a tap is ignored until
 * the player record has loaded. From there a test advances the clock to fire polls and ticks, or
 * holds a reply to act while a request is under way, and checks the calls, toasts, store and
 * screen stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createScreenScope, type ScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { readRoom } from '@/game/pusher/room'
import { isDimmed, levelTag, lockTimeText, newcomerBadge, roomStatus, useRoomList } from './game_list'

const LIST = '/room_manager/get_room_list'
const USER = '/user/get_user_info'
const VERIFY = '/devil_city/verify_before_starting'
const QUICK = '/room_manager/coin_pusher_quick_start'

/**
 * A raw room as the server sends it, by default idle, undimmed and enterable. It is a new object
 * on each call, and `fields` override the defaults.
 */
function room(fields: Record<string, unknown> = {}) {
  return { id: 7, game_type: 'viro', room_name: '7号机', gold_coin: 10, room_state: 0, game_state: 0, isgameing: 0, ...fields }
}

let scope: ScreenScope

beforeEach(() => {
  // Must come before a list is shown, so that its polls, heartbeat and lock ticks run on the clock
  // the tests advance.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  scope = createScreenScope()
})

afterEach(() => {
  scope.dispose()
  vi.useRealTimers()
})

/**
 * Standing replies for a player who passes the local checks: teen mode off and an id card present.
 * A one-off `http.reply` or `http.hold` in a test takes precedence over them, after which these
 * answer again.
 */
function serve(user: Record<string, unknown> = {}, rooms: unknown[] = [room()]) {
  const { http } = standIns()
  http.replyAlways(USER, apiOk({ teenage_mode: 0, id_card: '110105199001011234', ...user }))
  http.replyAlways(LIST, apiOk({ list: rooms }))
  http.replyAlways('/user_online/heartbeat', apiOk(null))
  http.replyAlways(VERIFY, apiOk(null))
  return http
}

async function shownList(openAttestation = vi.fn()) {
  const list = useRoomList({ openAttestation, scope })
  list.show()
  // Delivers the first room list and the player record. Without the record the entry checks answer
  // "waiting" and a later tap would do nothing.
  await flushPromises()
  return { list, openAttestation }
}

const toasts = () => standIns().ui.toasts.map((t) => t.title)

describe('room cards', () => {
  // The first row sets both flags: maintenance is tested before play, so it wins.
  it.each([
    [{ room_state: 1, isgameing: 1 }, '维修中', '#b9c3de'],
    [{ isgameing: 1 }, '游戏中', '#d80000'],
    [{}, '空闲', '#2ecc71'],
  ])('shows the status of %o as %s', (fields, text, color) => {
    expect(roomStatus(readRoom(room(fields)))).toEqual({ text, color })
  })

  // A missing `game_state` is read as 0, so such a card stays bright; another value than 0 dims it
  // even when the room is not under maintenance.
  it.each([
    [{ game_state: 2 }, true],
    [{ room_state: 1 }, true],
    [{ game_state: 0 }, false],
    [{ game_state: undefined }, false],
  ])('dims %o: %s', (fields, dimmed) => {
    expect(isDimmed(readRoom(room(fields)))).toBe(dimmed)
  })

  it('writes the newcomer badge and the level tag without blanks', () => {
    expect(newcomerBadge(readRoom(room({ newcomer_limited_time: 1, license: 7 })))).toBe('新手7日内可进')
    expect(newcomerBadge(readRoom(room({ license: 7 })))).toBe('')
    expect(levelTag(readRoom(room({ limitation: 3 })))).toBe('限V3及以上')
    expect(levelTag(readRoom(room({ limitation: 0 })))).toBe('')
  })

  // 3661 s is 1 h, 1 min and 1 s. 360,000 s is exactly 100 h, so the hours may grow past two
  // digits instead of wrapping at 24. A negative rest is shown as zero.
  it.each([
    [3661, '01:01:01'],
    [360_000, '100:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('writes a lock of %d s as %s', (seconds, text) => {
    expect(lockTimeText(seconds)).toBe(text)
  })
})

describe('a shown list', () => {
  it('loads with the stored title, then polls every 10 s without the loading state', async () => {
    platform.store.set(StoreKey.gameType, '推币机')
    const http = serve()
    const { list } = await shownList()
    expect(http.lastCall(LIST)?.data).toEqual({ game_type: '推币机' })
    expect(list.loading.value).toBe(false)
    expect(list.rooms.value).toHaveLength(1)
    // One millisecond short of the interval there is still only the call made by `show()`; the
    // next millisecond completes the 10,000 and fires the poll.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(http.callsTo(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.callsTo(LIST)).toHaveLength(2)
    expect(list.loading.value).toBe(false)
  })

  it('emits updateSuccess then closeVideo, and posts the heartbeat with the title at once and every 120 s', async () => {
    const http = serve()
    const heard: string[] = []
    // The listeners go in before the list is shown, because `show()` emits both events
    // synchronously.
    platform.events.on('updateSuccess', () => heard.push('updateSuccess'))
    platform.events.on('closeVideo', () => heard.push('closeVideo'))
    await shownList()
    expect(heard).toEqual(['updateSuccess', 'closeVideo'])
    expect(http.lastCall('/user_online/heartbeat')?.data).toEqual({ location: 'viro' })
    await vi.advanceTimersByTimeAsync(120_000)
    // One heartbeat from `show()` itself and one from the timer at 120 s.
    expect(http.callsTo('/user_online/heartbeat')).toHaveLength(2)
  })

  it('stops the three timers on hide and restarts them, never doubled, on the next show', async () => {
    const http = serve({}, [room({ is_charter_flight: true, charter_flight_time: 3661 })])
    const { list } = await shownList()
    list.hide()
    scope.hide()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(http.callsTo(LIST)).toHaveLength(1)
    expect(readRoom(list.rooms.value[0]).charter_flight_time).toBe(3661)
    list.show()
    // The second `show()` cancels the timers of the first. If both sets ran, five seconds would
    // take 10 off the lock and leave 3651 instead of 3656.
    list.show()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(readRoom(list.rooms.value[0]).charter_flight_time).toBe(3656)
    // A later `show()` doesn't load the rooms again; only the first one does. The second call
    // therefore comes from the poll, 10 s after the list is shown again.
    expect(http.callsTo(LIST)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(http.callsTo(LIST)).toHaveLength(2)
  })

  it('counts a lock down each second and stops at zero', async () => {
    serve({}, [room({ is_charter_flight: true, charter_flight_time: 3661 }), room({ id: 8, is_charter_flight: true, charter_flight_time: 1 })])
    const { list } = await shownList()
    await vi.advanceTimersByTimeAsync(1000)
    expect(lockTimeText(readRoom(list.rooms.value[0]).charter_flight_time)).toBe('01:01:00')
    // The second room's lock went from 1 to 0 on the first tick. These three further ticks must
    // leave it at 0, as `tickLocks` only lowers a value above zero.
    await vi.advanceTimersByTimeAsync(3000)
    expect(lockTimeText(readRoom(list.rooms.value[1]).charter_flight_time)).toBe('00:00:00')
  })

  it('keeps the rooms when a poll fails and shows its message; an empty first load clears the loading state', async () => {
    const http = serve()
    // Used up by the first load, so the poll 10 s later gets the standing reply and fills the
    // list.
    http.reply(LIST, apiFail(1, '服务繁忙'))
    const { list } = await shownList()
    expect(list.loading.value).toBe(false)
    expect(list.rooms.value).toEqual([])
    expect(toasts()).toContain('服务繁忙')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(list.rooms.value).toHaveLength(1)
  })
})

/** The two ways into a room: the server call each makes, and the tap. */
const ENTRIES: [string, string, (list: ReturnType<typeof useRoomList>) => Promise<void>][] = [
  ['a card', VERIFY, (list) => list.enterRoom(room())],
  ['quick start', QUICK, (list) => list.quickStart()],
]

describe('entering a room', () => {
  it('does nothing until the player record has arrived', async () => {
    const http = serve()
    // Holding the player record keeps `userLoaded` false, so `enterRoom` returns before it reaches
    // the server check.
    const gate = http.hold(USER)
    const { list } = await shownList()
    await list.enterRoom(room())
    expect(http.callsTo(VERIFY)).toHaveLength(0)
    gate.release(apiOk({ id_card: 'x' }))
  })

  // Each room here is under maintenance, so the single expected toast also fixes the order of the
  // checks: teen mode, then real name, then maintenance.
  it.each([
    ['teen mode', { teenage_mode: 1 }, {}, room({ room_state: 1 }), '已开启青少年模式，禁止游戏！'],
    ['no real-name check', { id_card: '' }, { is_normal: 1 }, room({ room_state: 1 }), '请先完成实名认证'],
    ['maintenance', {}, { is_normal: 1 }, room({ room_state: 1 }), '维修小哥正在努力,请稍等～'],
  ])('stops at %s with its toast, before the server check', async (_, user, config, raw, text) => {
    platform.store.set(StoreKey.globalConfiguration, config)
    const http = serve(user)
    const { list, openAttestation } = await shownList()
    await list.enterRoom(raw)
    expect(toasts()).toEqual([text])
    expect(standIns().ui.toasts[0]?.duration).toBe(2000)
    expect(http.callsTo(VERIFY)).toHaveLength(0)
    // The real-name refusal is the only one that also opens the form.
    expect(openAttestation).toHaveBeenCalledTimes(text === '请先完成实名认证' ? 1 : 0)
    expect(platform.store.get(StoreKey.selectedRoom)).toBe('')
  })

  it.each([['1'], [true], [2]])('asks for no real-name check when is_normal is %o, not the number 1', async (isNormal) => {
    platform.store.set(StoreKey.globalConfiguration, { is_normal: isNormal })
    // The empty id card would stop the entry if the real-name check applied, so a call to the
    // server check shows that it was skipped.
    const http = serve({ id_card: '' })
    const { list } = await shownList()
    await list.enterRoom(room())
    expect(http.callsTo(VERIFY)).toHaveLength(1)
  })

  it('verifies a dimmed room, stores it whole and opens the game screen', async () => {
    const http = serve()
    const { list } = await shownList()
    // `game_state` 3 dims the card but blocks nothing. The extra field shows that the raw record
    // is stored, not the reduced one `readRoom` returns.
    const raw = room({ game_state: 3, extra_field: 'kept' })
    await list.enterRoom(raw)
    expect(http.lastCall(VERIFY)?.data).toEqual({ room_id: 7 })
    expect(platform.store.get(StoreKey.selectedRoom)).toEqual(raw)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_start')
  })

  it('stores a "viro直连" room and stays on the list', async () => {
    serve()
    // Gives the stack a known top. This title has an entry in `ROOM_SCREENS`, but its route is not
    // registered, so `openRoomScreen` returns false and the top stays.
    platform.stack.open('/pages/game_page/coin_pusher/game_list')
    const { list } = await shownList()
    await list.enterRoom(room({ game_type: 'viro直连' }))
    expect(readRoom(platform.store.get(StoreKey.selectedRoom)).game_type).toBe('viro直连')
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_list')
  })

  it('stores nothing when the server refuses the room', async () => {
    const http = serve()
    http.reply(VERIFY, apiFail(1, '今日次数已用完'))
    const { list } = await shownList()
    await list.enterRoom(room())
    expect(toasts()).toEqual(['今日次数已用完'])
    expect(platform.store.get(StoreKey.selectedRoom)).toBe('')
  })

  it('quick start checks teen mode and real name only, and opens whatever room the server picks', async () => {
    const http = serve()
    // A room under maintenance would be refused on a card tap. Quick start passes no room to the
    // local checks and hands the reply straight to `open`, so it is entered all the same.
    http.reply(QUICK, apiOk(room({ id: 9, room_state: 1 })))
    const { list } = await shownList()
    await list.quickStart()
    expect(http.lastCall(QUICK)?.data).toEqual({ game_type: 'viro' })
    expect(http.callsTo(VERIFY)).toHaveLength(0)
    expect(readRoom(platform.store.get(StoreKey.selectedRoom)).id).toBe(9)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_start')
  })

  it('quick start in teen mode shows the teen-mode toast and nothing else', async () => {
    const http = serve({ teenage_mode: 1 })
    const { list } = await shownList()
    await list.quickStart()
    expect(toasts()).toEqual(['已开启青少年模式，禁止游戏！'])
    expect(http.callsTo(QUICK)).toHaveLength(0)
  })

  it.each(ENTRIES)('a double tap on %s asks the server once and opens one screen', async (_, path, tap) => {
    const http = serve()
    const first = http.hold(path)
    http.reply(QUICK, apiOk(room({ id: 9 })), apiOk(room({ id: 10 })))
    const { list } = await shownList()
    const opened = vi.spyOn(platform.stack, 'open')
    // Neither tap is awaited: the first stays pending until its held reply is released, and the
    // second has to arrive while that entry is still in flight.
    void tap(list)
    void tap(list)
    await flushPromises()
    expect(http.callsTo(path)).toHaveLength(1)
    first.release(path === QUICK ? apiOk(room({ id: 9 })) : apiOk(null))
    await flushPromises()
    expect(opened).toHaveBeenCalledTimes(1)
    // Free again once settled.
    list.hide()
    list.show()
    void tap(list)
    await flushPromises()
    // The second call shows that the settled entry no longer blocks a tap.
    expect(http.callsTo(path)).toHaveLength(2)
  })

  it.each(ENTRIES)('%s whose reply comes after the list hid stores and opens nothing', async (_, path, tap) => {
    const http = serve()
    const gate = http.hold(path)
    const { list } = await shownList()
    const opened = vi.spyOn(platform.stack, 'open')
    void tap(list)
    await flushPromises()
    // Only the list is hidden and the scope stays alive, so it is the `shown` flag, tested when
    // the reply arrives, that stops `open` from storing the room.
    list.hide()
    gate.release(path === QUICK ? apiOk(room({ id: 9 })) : apiOk(null))
    await flushPromises()
    expect(opened).not.toHaveBeenCalled()
    expect(platform.store.get(StoreKey.selectedRoom)).toBe('')
  })

  it('a dropped 5000 reply frees the entry for the next tap', async () => {
    const http = serve()
    http.reply(VERIFY, apiFail(5000, ''), apiOk(null))
    const { list } = await shownList()
    // Not awaited, so the test goes on even if the dropped reply leaves this call unsettled. The
    // second tap must still reach the server and open the game.
    void list.enterRoom(room())
    await flushPromises()
    void list.enterRoom(room())
    await flushPromises()
    expect(http.callsTo(VERIFY)).toHaveLength(2)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_start')
  })
})

it('locks the list to portrait-primary on show', async () => {
  serve()
  // The spy is set first because `show()` locks the orientation synchronously.
  const lock = vi.spyOn(platform.system, 'lockOrientation')
  await shownList()
  expect(lock).toHaveBeenCalledWith('portrait-primary')
})
