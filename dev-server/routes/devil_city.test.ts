// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useTestArcade } from '../testing'

const { arcade, control, newPlayer, post } = useTestArcade()

/**
 * Connects to the cabinet socket and gathers what a test may wait for. The listeners are attached
 * in the same tick as the connect, so no frame or close code is missed, even if the server hangs
 * up before the test awaits `closed`, which resolves with the close code.
 */
function openSeat(token: string, roomId: number, position: string) {
  const url = `${arcade().url.replace('http', 'ws')}/devil_city_ws?token=${token}&room_id=${roomId}&position=${position}`
  const ws = new WebSocket(url)
  const frames: string[] = []
  ws.on('message', (data) => frames.push(data.toString()))
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve())
    ws.on('error', reject)
  })
  return { ws, frames, closed, opened }
}

/**
 * Polls every 10 ms and returns quietly when the time runs out, so the expect after it has to
 * report a missing frame.
 */
const until = async (test: () => boolean, ms = 2000) => {
  const end = Date.now() + ms
  while (!test() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
}

describe('devil-city halls', () => {
  it('lists the rooms of a hall with whole picture addresses', async () => {
    const token = await newPlayer()
    // The `game_type` sent here is the title of a hall, while the one in each returned room names
    // a cabinet; the handler picks the hall by it and doesn't read `room_type`.
    const { data } = await post(token, '/devil_city/get_room_list', { room_type: 1, game_type: '多人魔鬼城' })
    const titles = data.list.map((room: { game_type: string }) => room.game_type)
    expect(titles).toEqual(expect.arrayContaining(['魔鬼城4P', '海王', '花仙子', '龙飞凤舞']))
    const first = data.list[0]
    expect(first.room_img).toMatch(/^http:\/\/.+\/files\/devil\/devil_4p\.svg$/)
    expect(first.p2_avatar).toMatch(/^http:\/\/.+\/files\/avatar\/2\.svg$/)
    const single = await post(token, '/devil_city/get_room_list', { room_type: 1, game_type: '魔鬼城' })
    expect(single.data.list.map((room: { game_type: string }) => room.game_type)).toEqual(
      expect.arrayContaining(['金币传说', '幸运财神', '天天向前GO', '宙斯', '宝石爆爆乐', '糖果派对']),
    )
  })

  it('checks entry to its rooms through the shared entry check', async () => {
    const token = await newPlayer()
    expect(await post(token, '/devil_city/verify_before_starting', { room_id: 2101 })).toMatchObject({ code: 0 })
    // `verifyDevilCityRoom` checks in this order: the room must exist, must not have `room_state`
    // 1, and must not ask for more than the player's grade.
    expect(await post(token, '/devil_city/verify_before_starting', { room_id: 2007 })).toMatchObject({ msg: '机台维护中' })
    expect(await post(token, '/devil_city/verify_before_starting', { room_id: 2999 })).toMatchObject({ msg: '房间不存在' })
  })

  it('sells packages 1 and 2 to the seat held on a package cabinet', async () => {
    const token = await newPlayer()
    expect(await post(token, '/devil_city/strat_game', { room_id: 2004, position: '02', package_type: 1 })).toMatchObject({ code: 0 })
    // Read after the seat is taken, so the seat's own price stays out of the sum. From here the
    // same request finds the seat held and buys package 1 for 20, then package 2 for 50.
    const paid = (await post(token, '/user/get_user_info')).data.coin_balance
    expect(await post(token, '/devil_city/strat_game', { room_id: 2004, position: '02', package_type: 1 })).toMatchObject({ code: 0 })
    expect(await post(token, '/devil_city/strat_game', { room_id: 2004, position: '02', package_type: 2 })).toMatchObject({ code: 0 })
    expect((await post(token, '/user/get_user_info')).data.coin_balance).toBe(paid - 20 - 50)
    expect(await post(token, '/devil_city/strat_game', { room_id: 2004, position: '03', package_type: 1 })).toMatchObject({ msg: '您已在其他位置上机' })
  })

  it('seats a single-seat cabinet at "01" only and sells its packages 3, 2 and 1 to that seat', async () => {
    const token = await newPlayer()
    const balance = async () => (await post(token, '/user/get_user_info')).data.coin_balance as number
    const before = await balance()
    // Seat 2 lies above the room's `full_number_people`, and that check comes before any charge,
    // so the seating below takes its 20 coins from an untouched balance.
    expect(await post(token, '/devil_city/strat_game', { room_id: 2008, position: '02', package_type: 1 })).toMatchObject({ msg: '座位不存在' })
    expect(await post(token, '/devil_city/strat_game', { room_id: 2008, position: '01', package_type: 1 })).toMatchObject({ code: 0 })
    expect(await balance()).toBe(before - 20)
    // With the seat held, type 1 goes by the package table at 10 coins instead of the 20 for
    // seating; types 3 and 2 cost 100 and 50.
    for (const packageType of [3, 2, 1]) {
      expect(await post(token, '/devil_city/strat_game', { room_id: 2008, position: '01', package_type: packageType })).toMatchObject({ code: 0 })
    }
    expect(await balance()).toBe(before - 20 - 100 - 50 - 10)
    // The seat in room 2010 belongs to a pretend player, yet the seat still held in 2008 is
    // checked first. After xiaji the same request gets as far as the occupancy check and answers
    // differently.
    expect(await post(token, '/devil_city/strat_game', { room_id: 2010, position: '01', package_type: 1 })).toMatchObject({ msg: '您已在其他位置上机' })
    expect(await post(token, '/devil_city/xiaji', { room_id: 2008 })).toMatchObject({ code: 0 })
    expect(await post(token, '/devil_city/strat_game', { room_id: 2010, position: '01', package_type: 1 })).toMatchObject({ msg: '该位置已被占用' })
  })

  it('takes a seat for its coins, refuses a taken one, frees it at xiaji', async () => {
    const token = await newPlayer()
    expect(await post(token, '/devil_city/strat_game', { room_id: 2101, position: '02', package_type: 1 })).toMatchObject({ msg: '该位置已被占用' })
    expect(await post(token, '/devil_city/strat_game', { room_id: 2101, position: '01', package_type: 1 })).toMatchObject({ code: 0 })
    expect((await post(token, '/user/get_user_info')).data.coin_balance).toBe(12870)
    const online = (await post(token, '/devil_city/room_online', { room_id: 2101 })).data
    expect(online.playerList.map((p: { id: number }) => p.id)).toEqual([1, 2])
    // Type 2 needs the seat held. It costs 10 here (12870 to 12860), and the same request after
    // xiaji is told to take a seat first.
    expect(await post(token, '/devil_city/strat_game', { room_id: 2101, position: '01', package_type: 2 })).toMatchObject({ code: 0 })
    expect((await post(token, '/user/get_user_info')).data.coin_balance).toBe(12860)
    expect(await post(token, '/devil_city/xiaji', { room_id: 2101 })).toMatchObject({ code: 0 })
    expect(await post(token, '/devil_city/strat_game', { room_id: 2101, position: '01', package_type: 2 })).toMatchObject({ msg: '请先上机' })
  })

  it('logs every command of the held seat, answers all but the heartbeat with room_ttl and closes after 下机', async () => {
    const token = await newPlayer()
    await post(token, '/devil_city/strat_game', { room_id: 2101, position: '03', package_type: 1 })
    const seat = openSeat(token, 2101, '03')
    await seat.opened
    // Frames are handled in order, so an answer to the heartbeat would arrive before the one to
    // the second command and break the exact match on a single frame.
    seat.ws.send('心跳包')
    seat.ws.send('单击上')
    await until(() => seat.frames.length > 0)
    expect(seat.frames).toEqual([JSON.stringify({ room_ttl: 120 })])
    seat.ws.send('下机')
    expect(await seat.closed).toBe(1000)
    // A command is logged before the handler decides whether to answer or close, so the heartbeat
    // and 下机 are in the list too.
    const player = await control(`/player?token=${token}`)
    expect(player.state.devil_city.commands.map((c: { text: string }) => c.text)).toEqual(['心跳包', '单击上', '下机'])
  })

  it('legend coins: seat "01" with its picture path, both packages charged, answers with reason while switched', async () => {
    const token = await newPlayer()
    const start = (await post(token, '/user/get_user_info')).data.coin_balance
    expect(await post(token, '/devil_city/strat_game', { room_id: 2001, position: '01', package_type: 1 })).toMatchObject({ code: 0 })
    const online = (await post(token, '/devil_city/room_online', { room_id: 2001 })).data
    // The legend cabinet's list keeps `avatar` as a bare path; other cabinets get `avatar_xb` as a
    // whole address.
    expect(online.playerList2).toEqual([{ id: 1, avatar: expect.stringMatching(/^\/files\//) }])
    await post(token, '/devil_city/strat_game', { room_id: 2001, position: '01', package_type: 1 })
    await post(token, '/devil_city/strat_game', { room_id: 2001, position: '01', package_type: 2 })
    expect((await post(token, '/user/get_user_info')).data.coin_balance).toBe(start - 10 - 30 - 80)
    const rules = (await post(token, '/config_manager/get_config_game_describe_info', { game_type: 'legend_coins' })).data
    expect(rules.describe_img).toMatch(/^http:\/\/.+\/files\/devil\/legend_rules\.svg$/)

    // The patch must leave the seat taken above in place, since `onOpen` closes a socket with 4003
    // when its seat is not held.
    await control('/player/state', { token, state: { devil_city: { reasonReply: 'settling' } } })
    const seat = openSeat(token, 2001, '01')
    await seat.opened
    seat.ws.send('攻击')
    await until(() => seat.frames.length > 0)
    expect(JSON.parse(seat.frames[0]!)).toEqual({ reason: 'settling', room_ttl: 120 })
    seat.ws.close()
  })

  it('closes a socket for a seat the player does not hold, and refuses as many connects as asked', async () => {
    const token = await newPlayer({ devil_city: { refuseSockets: 1 } })
    await post(token, '/devil_city/strat_game', { room_id: 2101, position: '01', package_type: 1 })
    // The refusal counter is looked at before the seat, so even the held seat gets 1011 and the
    // counter drops from 1 to 0. Awaiting each close keeps the connects in order; the second one
    // then fails on the seat itself with 4003.
    expect(await openSeat(token, 2101, '01').closed).toBe(1011)
    expect(await openSeat(token, 2101, '03').closed).toBe(4003)
    const third = openSeat(token, 2101, '01')
    await third.opened
    third.ws.close()
  })

  it('offers the bullet presets as the data field of the reply\'s data, a player\'s own list first', async () => {
    const token = await newPlayer({ bullet_chat: { presets: [{ label: '冲', value: 'go' }] } })
    // The outer `data` is the envelope's, the inner one the preset list. A player's own presets
    // replace the default list rather than joining it.
    expect((await post(token, '/config_manager/get_bullet_chat_list', { game_type: '魔鬼城4P' })).data).toEqual({ data: [{ label: '冲', value: 'go' }] })
    const other = await newPlayer()
    expect((await post(other, '/config_manager/get_bullet_chat_list', { game_type: '魔鬼城4P' })).data.data).toContainEqual({ label: '其他', value: '其他' })
  })

  it('hands out bullet chats and entrance effects once, and echoes a sent message to its sender', async () => {
    const token = await newPlayer({
      bullet_chat: { inbox: [{ account: 'a', content: 'hi', timestamp: '1', room_id: 2101 }, { account: 'b', content: 'x', timestamp: '2', room_id: 9 }] },
      decoration: { inbox: [{ account: '', entrance_effect_url: '/files/devil/entrance.svg' }] },
    })
    // The message for room 9 is left out and `room_id` is dropped from the one returned; a second
    // read finds nothing.
    expect((await post(token, '/bullet_chat/get_bullet_chat_list', { room_id: 2101 })).data).toEqual([{ account: 'a', content: 'hi', timestamp: '1' }])
    expect((await post(token, '/bullet_chat/get_bullet_chat_list', { room_id: 2101 })).data).toEqual([])
    expect(await post(token, '/bullet_chat/receive_bullet_chat', { room_id: 2101, bullet_chat: 'x'.repeat(21) })).toMatchObject({ msg: '弹幕最多20个字符' })
    await post(token, '/bullet_chat/receive_bullet_chat', { room_id: 2101, bullet_chat: '666' })
    // 666 comes first, so the refused 21-character message was not queued ahead of it.
    expect((await post(token, '/bullet_chat/get_bullet_chat_list', { room_id: 2101 })).data[0]).toMatchObject({ content: '666' })
    expect((await post(token, '/decoration/get_entrance_effect_list', { room_id: 2101 })).data).toHaveLength(1)
    expect((await post(token, '/decoration/get_entrance_effect_list', { room_id: 2101 })).data).toHaveLength(0)
  })
})
