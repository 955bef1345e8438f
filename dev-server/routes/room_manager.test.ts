// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestArcade } from '../testing'

/**
 * One server helper serves the whole document of tests, so tests stay apart by each taking a fresh
 * player; a held machine, a balance or a patched room lives in that player's own state.
 */
const { control, newPlayer, post } = useTestArcade()

// Several tests pin `Date.now` to a later moment. Without this the moved clock would leak into the
// next test and end its sessions or lock times early.
afterEach(() => vi.restoreAllMocks())

async function balance(token: string): Promise<number> {
  return (await post(token, '/user/get_user_info')).data.coin_balance
}

/**
 * Fields other than `id` are `unknown`, which is why the tests wrap them in `Number()` before
 * comparing sizes.
 */
interface Room {
  id: number
  [field: string]: unknown
}

/**
 * Reading the list is not passive: the server builds each record through `recordFor`, which first
 * drops a session whose time has run out. The expiry test relies on this.
 */
async function rooms(token: string, title = '推币机'): Promise<Room[]> {
  return (await post(token, '/room_manager/get_room_list', { game_type: title })).data.list
}

describe('room list', () => {
  it('holds a room for every card kind of the list', async () => {
    const list = await rooms(await newPlayer())
    const find = (test: (room: Room) => boolean) => list.find(test)
    expect(find((r) => r.room_state === 0 && r.isgameing === 0 && r.game_state === 0)).toBeDefined()
    expect(find((r) => r.isgameing === 1 && r.complete_avatar_url !== '')).toBeDefined()
    expect(find((r) => r.room_state === 1)).toBeDefined()
    expect(find((r) => r.room_state === 0 && r.game_state !== 0)).toBeDefined()
    expect(find((r) => r.newcomer_limited_time === 1 && Number(r.license) > 0)).toBeDefined()
    expect(find((r) => Number(r.limitation) > 0)).toBeDefined()
    expect(find((r) => r.is_charter_flight === true && Number(r.charter_flight_time) > 0)).toBeDefined()
    // A direct-connection room only in a list of its own title, as a server filters by title.
    expect(find((r) => r.game_type !== 'viro')).toBeUndefined()
    expect((await rooms(await newPlayer(), 'viro直连')).map((r) => r.game_type)).toEqual(['viro直连'])
    // Comparing sets ignores order and repeats, but fails on a missing value as well as on an
    // extra one.
    expect(new Set(list.map((r) => r.stream_pulling_type))).toEqual(new Set([1, 2, 3, 7]))
    expect(find((r) => r.allow_viewing_time === 60)).toBeDefined()
    expect(find((r) => r.multiple === 0)).toBeDefined()
    for (const room of list) expect(room.room_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/room\//)
  })

  it('answers an empty list for a title without rooms', async () => {
    expect(await rooms(await newPlayer(), '没有的游戏')).toEqual([])
  })

  it('counts a lock down with the clock', async () => {
    const token = await newPlayer()
    const start = Date.now()
    const locked = (await rooms(token)).find((r) => r.is_charter_flight === true)!
    vi.spyOn(Date, 'now').mockReturnValue(start + 61_000)
    const later = (await rooms(token)).find((r) => r.id === locked.id)!
    // The clock moves 61 s but only 60 are required, because elapsed time is rounded down to whole
    // seconds. Seeded 900 ms before `start` and first read 100 ms after it, the lock has lost 1 s;
    // later it has lost 61, a difference of 60. The seeded lock must be long enough not to reach 0
    // in between.
    expect(Number(locked.charter_flight_time) - Number(later.charter_flight_time)).toBeGreaterThanOrEqual(60)
  })
})

describe('a session', () => {
  it('charges the price per push, takes the machine and frees it on leaving', async () => {
    const token = await newPlayer()
    const before = await balance(token)
    // A call without `push_num` counts as one push, so this start already costs 10 coins.
    expect((await post(token, '/room_manager/start_game', { room_id: 1001 })).data).toEqual({ game_state: 1 })
    await post(token, '/room_manager/start_game', { room_id: 1001, push_num: 3 })
    await post(token, '/room_manager/start_game', { room_id: 1001, push_num: 5 })
    // The three calls make 1 + 3 + 5 = 9 pushes at 10 coins each, so 90 coins are gone.
    expect(await balance(token)).toBe(before - 10 * 9)
    expect((await rooms(token)).find((r) => r.id === 1001)).toMatchObject({ isgameing: 1 })
    expect((await post(token, '/room_manager/windshield_wiper', { room_id: 1001 })).code).toBe(0)
    expect((await post(token, '/room_manager/get_room_online', { room_id: 1001 })).data.user_name).not.toBe('')

    expect((await post(token, '/room_manager/xiaji', { room_id: 1001 })).code).toBe(0)
    // The flag falls back to 0 only because room 1001 has no pretend occupant; for a room with
    // one, the fixture's own values would stay.
    expect((await rooms(token)).find((r) => r.id === 1001)).toMatchObject({ isgameing: 0, complete_avatar_url: '' })
    expect((await post(token, '/room_manager/windshield_wiper', { room_id: 1001 })).msg).toBe('请先开始游戏')
    expect((await post(token, '/room_manager/get_room_online', { room_id: 1001 })).data.user_name).toBe('')
  })

  // Each room trips a different check of `start_game`, in which the unknown id is tested first,
  // then maintenance, then the occupant. All three come before the price, so the balance plays no
  // part.
  it.each([
    ['a machine someone else plays', 1002, '该机器已有人在玩'],
    ['a machine under maintenance', 1003, '机器未上线'],
    ['an unknown room', 99, '房间不存在'],
  ])('refuses %s', async (_, room, msg) => {
    const token = await newPlayer()
    expect(await post(token, '/room_manager/start_game', { room_id: room })).toMatchObject({ code: 1, msg })
  })

  // The first start takes 10 of the 25 coins. The second machine is refused before any charge, and
  // three pushes would cost 30 against the remaining 15, so the balance must still be 15 at the
  // end. Room 1004 has to be online and free, or an earlier check would answer instead.
  it('refuses a second machine and a push the balance cannot pay', async () => {
    const token = await newPlayer({ user: { coin_balance: 25 } })
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    expect((await post(token, '/room_manager/start_game', { room_id: 1004 })).msg).toBe('您正在其他机台游戏中')
    expect(await post(token, '/room_manager/start_game', { room_id: 1001, push_num: 3 })).toMatchObject({ code: 1, msg: '金币不足' })
    expect(await balance(token)).toBe(15)
  })

  // The first push lasts until about 90 s; the one at 60 s moves the end to 150 s. At 140 s the
  // machine is still held, which proves the renewal, and at 151 s it is free. Listing the rooms
  // does not extend the session.
  it('frees the machine when room_ttl runs out without a push, and each push renews it', async () => {
    const token = await newPlayer()
    const start = Date.now()
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    vi.spyOn(Date, 'now').mockReturnValue(start + 60_000)
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    vi.spyOn(Date, 'now').mockReturnValue(start + 140_000)
    expect((await rooms(token)).find((r) => r.id === 1001)).toMatchObject({ isgameing: 1 })
    vi.spyOn(Date, 'now').mockReturnValue(start + 151_000)
    expect((await rooms(token)).find((r) => r.id === 1001)).toMatchObject({ isgameing: 0 })
  })
})

describe('status, presence, verify and quick start', () => {
  it('answers free for a free machine and busy for a held or broken one', async () => {
    const token = await newPlayer()
    const status = async (id: number) => (await post(token, '/room_manager/get_room_status', { room_id: id })).data
    expect(await status(1001)).toBe(true)
    expect(await status(1002)).toBe(false)
    expect(await status(1003)).toBe(false)
  })

  it('shows who plays and who watches', async () => {
    const token = await newPlayer()
    const { data } = await post(token, '/room_manager/get_room_online', { room_id: 1002 })
    // The number is the four pretend watchers plus the asking player, who counts as audience while
    // not playing.
    expect(data).toMatchObject({ user_name: '幸运星', number: 5 })
    expect(data.watch_list).toHaveLength(4)
    // An empty picture path has to stay empty and not turn into a bare server address.
    expect(data.watch_list[2]).toEqual({ avatar_url_xb: '' })
  })

  it('lets a test refuse the entry check and choose the quick-start room', async () => {
    const token = await newPlayer()
    expect((await post(token, '/devil_city/verify_before_starting', { room_id: 1001 })).code).toBe(0)
    expect((await post(token, '/room_manager/coin_pusher_quick_start', { game_type: '推币机' })).data.id).toBe(1001)
    // The switches must be merged into the seeded hall state. Replacing it would lose `rooms`,
    // where both following calls look up their room.
    await control('/player/state', { token, state: { room_manager: { verifyRefusal: '您今日已达上限', quickStartRoom: 1003 } } })
    expect(await post(token, '/devil_city/verify_before_starting', { room_id: 1001 })).toMatchObject({ code: 1, msg: '您今日已达上限' })
    // Room 1003 is under maintenance, yet it is handed out: a set `quickStartRoom` skips the
    // search for a free machine.
    expect((await post(token, '/room_manager/coin_pusher_quick_start', { game_type: '推币机' })).data.id).toBe(1003)
  })

  it('lays test patches over a room record', async () => {
    // Patches are keyed by the room id as text and laid over the record on each read, so the
    // seeded record itself stays unchanged.
    const token = await newPlayer({ room_manager: { roomPatches: { '1001': { allow_viewing_time: 5 } } } })
    expect((await rooms(token)).find((r) => r.id === 1001)).toMatchObject({ allow_viewing_time: 5 })
  })

  it('answers slowly for a player given a latency', async () => {
    const token = await newPlayer({ latency: { ms: 300 } })
    const start = performance.now()
    await post(token, '/user/get_user_info')
    // The 20 ms below the configured latency leave room for timer inaccuracy.
    expect(performance.now() - start).toBeGreaterThanOrEqual(280)
  })
})
