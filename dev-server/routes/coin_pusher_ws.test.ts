// @vitest-environment node
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useTestArcade } from '../testing'

/**
 * `arcade` is called inside `openSocket`, so the server's address is read when a socket opens, not
 * when this module loads.
 */
const { arcade, control, newPlayer, post } = useTestArcade()

/**
 * Connects without waiting and hands back the socket, the growing list of raw texts and a promise
 * for the opening. Replacing the first `http` also covers a secure address, as `https` becomes
 * `wss`.
 */
function openSocket(token: string, roomId = 1001) {
  const ws = new WebSocket(`${arcade().url.replace('http', 'ws')}/ws?token=${token}&room_id=${roomId}`)
  const frames: string[] = []
  // Attached before anything is awaited, so a frame that arrives right after the opening, such as
  // the 401 one, is kept.
  ws.on('message', (data) => frames.push(data.toString()))
  // Resolves with the milliseconds from here to the opening, which the slow-open test measures; a
  // refused connection rejects it, so the awaiting test fails at once.
  const opened = new Promise<number>((resolve, reject) => {
    const at = Date.now()
    ws.on('open', () => resolve(Date.now() - at))
    ws.on('error', reject)
  })
  return { ws, frames, opened }
}

/**
 * Polls every 10 ms and returns quietly on timeout, so the assertion after it is what fails. With
 * a test that stays false it is a plain wait of `ms`.
 */
const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!test() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
}

const state = async (token: string) => (await control(`/player?token=${token}`)).state
const balance = async (token: string) => (await post(token, '/user/get_user_info')).data.coin_balance as number
const parsed = (frames: string[]) => frames.map((text) => JSON.parse(text) as Record<string, unknown>)

describe('coin-pusher socket', () => {
  it('answers an unknown token with the 401 frame', async () => {
    const socket = openSocket('nobody')
    await socket.opened
    await until(() => socket.frames.length > 0)
    expect(parsed(socket.frames)[0]).toMatchObject({ code: 401 })
    socket.ws.close()
  })

  it('sends status frames while the session runs and counts heartbeats', async () => {
    // A chance of 1 makes each tick pay: even an empty playfield yields one coin, so `number` is
    // above 0 in each frame.
    const token = await newPlayer({ coin_pusher_ws: { frameMs: 100, winChance: 1 } })
    // The session has to exist on the socket's room first, because a tick without one sends
    // nothing.
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    const socket = openSocket(token)
    await socket.opened
    // The server compares the whole text with its own serialized heartbeat; the same JSON with
    // extra spaces would be logged as a command and not counted.
    socket.ws.send('{"type":"heartbeat"}')
    await until(() => socket.frames.length >= 3)
    const frames = parsed(socket.frames)
    for (const frame of frames) {
      expect(Object.keys(frame).sort()).toEqual(['game_points', 'number', 'room_ttl'])
      expect(frame.room_ttl).toBeGreaterThan(80)
    }
    // Points add up what was won.
    const won = frames.reduce((sum, frame) => sum + Number(frame.number), 0)
    // Holds because the list starts with the session's first frame, so no earlier win is missing
    // from the sum.
    expect(frames.at(-1)?.game_points).toBe(won)
    expect((await state(token)).coin_pusher_ws.heartbeats).toBe(1)
    socket.ws.close()
  })

  it('stays silent when told, and sends a burst of wins', async () => {
    // No wins of the pusher's own: a stray win of 10 would count as one of the burst.
    const token = await newPlayer({ coin_pusher_ws: { frameMs: 100, silent: true, winChance: 0 } })
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    const socket = openSocket(token)
    await socket.opened
    // Long enough for about four ticks of 100 ms, each of which would have sent a frame.
    await new Promise((r) => setTimeout(r, 400))
    expect(socket.frames).toEqual([])
    await control('/player/state', { token, state: { coin_pusher_ws: { silent: false, burst: { count: 4, number: 10 } } } })
    // Ordinary frames keep arriving between the burst's, but with `winChance` 0 they carry
    // `number` 0 and the filter drops them.
    await until(() => parsed(socket.frames).filter((f) => f.number === 10).length >= 4)
    expect(parsed(socket.frames).filter((f) => f.number === 10)).toHaveLength(4)
    socket.ws.close()
  })

  it('opens slowly when told', async () => {
    const token = await newPlayer({ coin_pusher_ws: { openDelayMs: 500 } })
    const socket = openSocket(token)
    // The measured time includes the handshake; the bound sits 50 ms under the delay to allow for
    // timer differences.
    expect(await socket.opened).toBeGreaterThanOrEqual(450)
    socket.ws.close()
  })

  // The waits alone add up to 5.1 s, past Vitest's default limit of 5 s, so this test sets its own
  // limit of 10 s.
  it('runs auto-coin for its rounds, charged by the price, and stops on the stop text', async () => {
    const token = await newPlayer()
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    const before = await balance(token)
    const socket = openSocket(token)
    await socket.opened
    socket.ws.send('自动投币1,2,2')
    // Rounds run 1 s and 2 s after the start, so 2.6 s covers both.
    await until(() => false, 2600)
    const after = await state(token)
    expect(after.coin_pusher_ws.autoRounds).toBe(2)
    // Two rounds of 2 coins at a `gold_coin` of 10 make 40, the same sum that leaves the balance
    // below.
    expect(after.coin_pusher_ws.autoCharged).toBe(2 * 2 * 10)
    expect(await balance(token)).toBe(before - 40)
    // Speed 9 pushes 10 coins a round, so one round costs 100.
    socket.ws.send('自动投币1,9,100')
    // Only the round at 1 s fits in this wait. The stop goes out before the one due at 2 s, and
    // the next wait runs past that moment to show that nothing more is charged.
    await until(() => false, 1300)
    socket.ws.send('停止自动投币')
    await until(() => false, 1200)
    const stopped = (await state(token)).coin_pusher_ws
    expect(stopped.autoRounds).toBe(3)
    expect(stopped.autoCharged).toBe(40 + 100)
    expect(stopped.commands).toEqual(['自动投币1,2,2', '自动投币1,9,100', '停止自动投币'])
    socket.ws.close()
  }, 10_000)

  // The start pattern takes a speed of 1 to 4 or 9 and rounds written in digits only, so
  // `Infinity`, speed 5 and `-1` each fail to match.
  it.each([['自动投币1,2,Infinity'], ['自动投币1,5,3'], ['自动投币1,2,-1']])('ignores the malformed start %s', async (text) => {
    const token = await newPlayer()
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    const socket = openSocket(token)
    await socket.opened
    socket.ws.send(text)
    // Outlasts the first round, which a started auto-coin would charge after 1 s.
    await until(() => false, 1200)
    expect((await state(token)).coin_pusher_ws.autoCharged).toBe(0)
    socket.ws.close()
  })

  it('runs a long session faster than real time: its clock, wins and other viewers\' bullets and entrances', async () => {
    // 600 simulated seconds ten times faster; a bullet every 2 and an entrance every 5 simulated seconds.
    const token = await newPlayer({ coin_pusher_ws: { speed: 10, roomTtlS: 600, winChance: 1, bulletEveryS: 2, entranceEveryS: 5 } })
    await post(token, '/room_manager/start_game', { room_id: 1001 })
    const socket = openSocket(token)
    await socket.opened
    // Taken after the opening, so connection time does not count towards the elapsed time.
    const started = Date.now()
    await until(() => socket.frames.length >= 10)
    const elapsed = Date.now() - started
    socket.ws.close()
    const frames = parsed(socket.frames)
    // Ten frames a simulated second apart took about one real second.
    expect(elapsed).toBeLessThan(2500)
    expect(frames[0]?.room_ttl).toBeGreaterThan(590)
    // Ten frames span nine simulated seconds; asking for 8 leaves one for rounding up and timer
    // jitter.
    expect(Number(frames[0]?.room_ttl) - Number(frames[9]?.room_ttl)).toBeGreaterThanOrEqual(8)
    expect(frames.every((frame) => Number(frame.number) > 0)).toBe(true)
    const after = await state(token)
    // Ten ticks cover 10 simulated seconds, which gives five bullets and two entrances; both
    // bounds ask for one fewer.
    expect(after.bullet_chat.inbox.length).toBeGreaterThanOrEqual(4)
    expect(after.bullet_chat.inbox[0]).toMatchObject({ room_id: '1001', content: expect.any(String), account: expect.any(String) })
    expect(after.decoration.inbox.length).toBeGreaterThanOrEqual(1)
    // The hall's session lasts the simulated ten minutes (one real minute), not its usual 90 s.
    expect(after.room_manager.session.endsAt - Date.now()).toBeGreaterThan(55_000)
  })
})
