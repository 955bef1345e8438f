import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform, useDeviceProfile } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createScreenScope, type ScreenScope } from '@/common/screen'
import { apiOk, standIns } from '@/test/standins'
import { MALFORMED_FRAME_LOG } from '@/common/frames'
import { useSession } from './useSession'
import { WEB_EFFECT_TIMING, comboStep, readStatusFrame, usePusherSocket, type EffectTiming } from './usePusherSocket'

const START = '/room_manager/start_game'
const ROOM = { id: 1001, room_name: '1号机', gold_coin: 10, multiple: 2 }
/**
 * Exactly one combo step in ROOM: 10 × 2 = 20.
 */
const WIN = 20

let scope: ScreenScope

beforeEach(() => {
  // The fake clock has to be in place before anything is built: `usePusherSocket` picks up
  // `Date.now` when it is called, and the silence and combo checks compare that clock with the
  // timers.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  scope = createScreenScope()
  platform.store.set(StoreKey.token, 'tok')
  platform.store.set(StoreKey.selectedRoom, ROOM)
  const { http } = standIns()
  http.replyAlways('/user/get_user_info', apiOk({ account: '玩家', coin_balance: 500, credit_points: 20, grade: 2 }))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  http.replyAlways('/room_manager/get_room_status', apiOk(true))
  http.replyAlways('/room_manager/get_room_online', apiOk({ number: 1, user_name: '', watch_list: [] }))
  http.replyAlways(START, apiOk({ game_state: 1 }))
})

afterEach(() => {
  // Disposed while the fake clock is still installed, so timers made on it are also cleared on it.
  scope.dispose()
  vi.useRealTimers()
})

const sockets = () => standIns().sockets
/**
 * Looked up afresh at every call, so after a reconnect it means the new socket; tests that follow
 * the old one use `sockets()[0]`.
 */
const last = () => sockets()[sockets().length - 1]!
const winSounds = () => standIns().audio.history.filter((sound) => sound.src === '/static/y992.mp3')
const heartbeats = (index = sockets().length - 1) => sockets()[index]!.sent.filter((text) => text === '{"type":"heartbeat"}')

async function started(effectTiming?: EffectTiming) {
  const s = useSession({ scope, openEndPage: vi.fn(), openRecharge: vi.fn() })
  const p = usePusherSocket({ session: s, playEffectSound: s.playEffectSound, effectTiming })
  s.show()
  await s.start()
  await flushPromises()
  last().open()
  // Past the start sound's 400 ms.
  await vi.advanceTimersByTimeAsync(400)
  return { s, p }
}

describe('status frames', () => {
  // A field of the wrong type counts as missing and is not converted: '20' gives 0, not 20. Only
  // the countdown is rounded down, 5.5 to 5; a fractional win or score rejects the frame instead.
  it.each([
    ['a record', { number: 20, room_ttl: 80, game_points: 7 }, { number: 20, roomTtl: 80, gamePoints: 7 }],
    ['missing number', { room_ttl: 80 }, { number: 0, roomTtl: 80 }],
    ['mistyped fields', { number: '20', room_ttl: 'x', game_points: null }, { number: 0 }],
    ['a fraction of a second', { number: 1, room_ttl: 5.5, game_points: 2 }, { number: 1, roomTtl: 5, gamePoints: 2 }],
    ['no win, with countdown and score', { number: 0, room_ttl: 0, game_points: 0 }, { number: 0, roomTtl: 0, gamePoints: 0 }],
    ['the largest win, countdown and score', { number: 100000, room_ttl: 86400, game_points: 1e12 }, { number: 100000, roomTtl: 86400, gamePoints: 1e12 }],
  ])('reads %s', (_, raw, read) => {
    expect(readStatusFrame(raw)).toEqual(read)
  })

  it.each([['not json'], [null], [42], [[1, 2]], [undefined]])('ignores %j', (raw) => {
    expect(readStatusFrame(raw)).toBeNull()
  })

  // One number out of bounds discards the whole frame, however good its other fields are. NaN and
  // Infinity are of type number, so they reach the bounds check and are not passed over as
  // missing.
  it.each([
    ['a negative win', { number: -50, room_ttl: 60, game_points: 5 }],
    ['a fractional win', { number: 2.5, room_ttl: 60 }],
    ['a win above 100000', { number: 100001 }],
    ['a win of 1e300', { number: 1e300, room_ttl: 60 }],
    ['an endless win', { number: Infinity }],
    ['a negative countdown', { number: 0, room_ttl: -1 }],
    ['a countdown beyond a day', { room_ttl: 1000000000000 }],
    ['a countdown that is no number', { room_ttl: NaN }],
    ['a negative score', { game_points: -1 }],
    ['a fractional score', { game_points: 2.9 }],
    ['a score above 10^12', { number: 0, game_points: 1e300 }],
  ])('takes a frame with %s as malformed', (_, raw) => {
    expect(readStatusFrame(raw)).toBeNull()
  })

  // The unit is `gold_coin` × `multiple`: 40 / 20 gives 2 and 19 / 20 rounds down to 0. A product
  // of 0 would divide by zero, so the unit falls back to 1 and 7 won give 7 steps.
  it.each([
    [40, { gold_coin: 10, multiple: 2 }, 2],
    [7, { gold_coin: 10, multiple: 0 }, 7],
    [7, { gold_coin: 10 }, 7],
    [19, { gold_coin: 10, multiple: 2 }, 0],
  ])('counts %i won in %j as %i combo steps', (won, room, steps) => {
    expect(comboStep(won, room)).toBe(steps)
  })

  it('sets countdown and score; a malformed frame or text leaves both and shows nothing', async () => {
    const { s, p } = await started()
    last().receive(JSON.stringify({ number: 0, room_ttl: 60, game_points: 12 }))
    expect(s.countdown.value).toBe(60)
    expect(s.gameResult.value).toEqual({ score: 12 })
    last().receive('not json')
    // Unlike its neighbours this one is a valid record: it reads as a win of 0 with neither
    // countdown nor score, so there is nothing to overwrite the old values with.
    last().receive(JSON.stringify({ number: 'x' }))
    last().receive(JSON.stringify([1]))
    expect(s.countdown.value).toBe(60)
    expect(s.gameResult.value).toEqual({ score: 12 })
    expect(p.effectShown.value).toBe(false)
    expect(winSounds()).toHaveLength(0)
  })

  it('ignores out-of-range frames whole, logging the first only; a frame without a win still counts', async () => {
    const { s, p } = await started()
    last().receive(JSON.stringify({ number: 0, room_ttl: 60, game_points: 12 }))
    // Drops warnings from the setup, so the count below covers just the three bad frames that
    // follow.
    vi.mocked(console.warn).mockClear()
    // The countdown of 50 and the score of 13 would be fine alone; they must not get through
    // beside the negative win. `handleFrame` returns before it touches session, combo or effect
    // queue.
    last().receive('{"number":-50,"room_ttl":50,"game_points":13}')
    last().receive('{"number":1e300,"room_ttl":50}')
    last().receive('{"number":0,"room_ttl":1000000000000}')
    expect(s.countdown.value).toBe(60)
    expect(s.gameResult.value).toEqual({ score: 12 })
    expect(p.comboShown.value).toBe(false)
    expect(p.effectShown.value).toBe(false)
    expect(winSounds()).toHaveLength(0)
    expect(vi.mocked(console.warn).mock.calls.filter(([text]) => text === MALFORMED_FRAME_LOG)).toHaveLength(1)
    last().receive(JSON.stringify({ number: 0, room_ttl: 40, game_points: 14 }))
    expect(s.countdown.value).toBe(40)
    expect(s.gameResult.value).toEqual({ score: 14 })
  })
})

describe('heartbeat and watchdog', () => {
  it('beats every 2 s while shown and connected, stops on hide and resumes on show', async () => {
    const { s } = await started()
    // From 400 to 6400 ms, with beats at 2000, 4000 and 6000.
    await vi.advanceTimersByTimeAsync(6000)
    expect(heartbeats()).toHaveLength(3)
    // `s.hide` runs the part's `onHide`, which stops the heartbeat slot; `scope.hide` then ends
    // the scope's shown group, in which that slot's timer lives.
    s.hide()
    scope.hide()
    await vi.advanceTimersByTimeAsync(6000)
    expect(heartbeats()).toHaveLength(3)
    s.show()
    // Showing again starts a full new period, so the fourth beat comes 2 s after the show and not
    // at once.
    await vi.advanceTimersByTimeAsync(2000)
    expect(heartbeats()).toHaveLength(4)
  })

  it('closes a socket silent for over 20 s; the reconnect comes 3 s after its close', async () => {
    // Opened at 0; now at 400.
    await started()
    // Brings the clock to 20 000 ms. The beat there sees a silence of exactly 20 000 ms, which is
    // not over the limit; the next beat, at 22 000 ms, closes the socket. A silent socket can thus
    // live up to one beat longer than the limit.
    await vi.advanceTimersByTimeAsync(19_600)
    expect(sockets()[0]!.closedWith).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sockets()[0]!.closedWith).toEqual({ code: 1000, reason: 'Normal closure' })
    expect(console.warn).toHaveBeenCalledWith('检测到连接假死，主动断开以触发重连')
    await vi.advanceTimersByTimeAsync(2999)
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(2)
  })

  it('gives a slow open its time: no close while it opens, and the open renews the silence clock', async () => {
    await started()
    // Ends at 22 400 ms, after the close at 22 000; the next 3000 ms pass the reconnect due at 25
    // 000.
    await vi.advanceTimersByTimeAsync(22_000)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sockets()).toHaveLength(2)
    // The new socket takes 30 s to open.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(last().closedWith).toBeUndefined()
    last().open()
    // Without the renewal at the open, the first beat would count the 30 s of opening as silence
    // and close the socket. 18 s hold nine beats, and none were sent earlier because `beat` sends
    // only when connected.
    await vi.advanceTimersByTimeAsync(18_000)
    expect(last().closedWith).toBeUndefined()
    expect(heartbeats()).toHaveLength(9)
    expect(sockets()).toHaveLength(2)
  })

  it('frames keep the socket alive', async () => {
    await started()
    // Forty seconds in all, twice the silence limit, with a frame every 2 s. The countdown of 80
    // keeps `beat` from leaving the session, which it does at 1 or less.
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(2000)
      last().receive(JSON.stringify({ number: 0, room_ttl: 80, game_points: 0 }))
    }
    expect(sockets()).toHaveLength(1)
    expect(sockets()[0]!.closedWith).toBeUndefined()
  })

  it('leaves once the countdown is at 1', async () => {
    const { s } = await started()
    // The frame itself ends nothing: the next beat finds the countdown at 1, stops the heartbeat
    // and calls `leave`.
    last().receive(JSON.stringify({ number: 0, room_ttl: 1 }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(sockets()[0]!.closedWith).toEqual({ code: 1000, reason: '已经下机了' })
    // `beat` does not wait for `leave`, so its remaining promise steps have to run before the
    // session state is read.
    await flushPromises()
    expect(s.inSession.value).toBe(false)
  })
})

describe('combo and coin effects', () => {
  it('raises the combo per win and clears it 10 s after the last win', async () => {
    const { p } = await started()
    // 40 won are two steps; the 20 won five seconds later add one and restart the ten seconds.
    last().receive(JSON.stringify({ number: WIN * 2 }))
    await vi.advanceTimersByTimeAsync(5000)
    last().receive(JSON.stringify({ number: WIN }))
    expect(p.comboCount.value).toBe(3)
    await vi.advanceTimersByTimeAsync(5000)
    // A frame without a win must not prolong the combo: the reset timer is already running, so
    // `updateCombo` leaves it alone and the clearing stays due 10 s after the last win, 5 s from
    // here.
    last().receive(JSON.stringify({ number: 0 }))
    expect(p.comboShown.value).toBe(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(p.comboCount.value).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.comboCount.value).toBe(0)
    expect(p.comboShown.value).toBe(false)
  })

  it('plays one win sound per 400 ms: three wins in 400 ms give one, a fourth at 450 ms another', async () => {
    const { p } = await started()
    last().receive(JSON.stringify({ number: WIN }))
    await vi.advanceTimersByTimeAsync(150)
    last().receive(JSON.stringify({ number: WIN }))
    await vi.advanceTimersByTimeAsync(150)
    last().receive(JSON.stringify({ number: WIN }))
    // The combo counts each win although the sound is held back: `handleFrame` asks for a sound
    // every time, and the limit of one per 400 ms applies behind `playEffectSound`.
    expect(p.comboCount.value).toBe(3)
    expect(winSounds()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(150)
    last().receive(JSON.stringify({ number: WIN }))
    expect(winSounds()).toHaveLength(2)
  })

  it('plays no win sound on iOS', async () => {
    useDeviceProfile('ios-app')
    await started()
    last().receive(JSON.stringify({ number: WIN }))
    expect(winSounds()).toHaveLength(0)
  })

  it('shows a batch on the web-rendered screen for 2000 ms: up from below while fading in, still, up and out', async () => {
    const { p } = await started(WEB_EFFECT_TIMING)
    last().receive(JSON.stringify({ number: 30 }))
    // Arrives while the first batch is showing, so it waits in the queue and the amount stays 30
    // rather than becoming 35.
    last().receive(JSON.stringify({ number: 5 }))
    expect(p.effectUnit).toBe('rpx')
    const seen = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      return { shown: p.effectShown.value, offset: p.effectStyle.value.offset, opacity: p.effectStyle.value.opacity }
    }
    expect(await seen(0)).toEqual({ shown: true, offset: 100, opacity: 0 })
    // The style holds the target of the current move, not the place reached: it jumps to -150 at
    // 20 ms, and the CSS transition takes the 380 ms to get there.
    expect(await seen(20)).toEqual({ shown: true, offset: -150, opacity: 1 })
    expect(p.effectStyle.value.transition).toContain('380ms')
    // The clock adds up to 1000 ms here, where the last stage begins. The effect hides 1000 ms
    // later, and the queued win follows after the pause of 100 ms.
    expect(await seen(980)).toEqual({ shown: true, offset: -300, opacity: 0 })
    expect(await seen(999)).toMatchObject({ shown: true })
    expect(await seen(1)).toMatchObject({ shown: false })
    expect(p.effectAmount.value).toBe(30)
    await vi.advanceTimersByTimeAsync(100)
    expect(p.effectShown.value).toBe(true)
    expect(p.effectAmount.value).toBe(5)
  })

  it('shows twelve wins queued behind a shown one as batches of 5, 5 and 2', async () => {
    const { p } = await started()
    last().receive(JSON.stringify({ number: 100 }))
    // The 100 started its batch the moment it arrived and is shown alone; these twelve pile up
    // behind it and are taken in order, five at a time.
    for (let i = 1; i <= 12; i++) last().receive(JSON.stringify({ number: i }))
    const amounts: number[] = [p.effectAmount.value]
    expect(p.effectShown.value).toBe(true)
    // One batch: 50 + 400 + 1000 + 600 ms shown, 100 ms pause.
    const batch = 2150
    await vi.advanceTimersByTimeAsync(50)
    expect(p.effectStyle.value).toMatchObject({ offset: -80, opacity: 1 })
    // The move of 400 ms and the hold of 1000 ms, after which the leaving stage sets its target.
    await vi.advanceTimersByTimeAsync(1400)
    expect(p.effectStyle.value).toMatchObject({ offset: -170, opacity: 0 })
    await vi.advanceTimersByTimeAsync(600)
    expect(p.effectShown.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    amounts.push(p.effectAmount.value)
    await vi.advanceTimersByTimeAsync(batch)
    amounts.push(p.effectAmount.value)
    await vi.advanceTimersByTimeAsync(batch)
    amounts.push(p.effectAmount.value)
    expect(amounts).toEqual([100, 1 + 2 + 3 + 4 + 5, 6 + 7 + 8 + 9 + 10, 11 + 12])
    // Once this last pause is over, `effectStep` finds the queue empty and clears the busy flag,
    // so a later win would start at once.
    await vi.advanceTimersByTimeAsync(batch)
    expect(p.effectShown.value).toBe(false)
    expect(p.queuedWins()).toBe(0)
  })

  it('a frame with 0 won shows no effect and plays no sound', async () => {
    const { p } = await started()
    last().receive(JSON.stringify({ number: 0, room_ttl: 70 }))
    expect(p.effectShown.value).toBe(false)
    expect(winSounds()).toHaveLength(0)
  })

  it('leaves no timer behind at unmount in the middle of effects', async () => {
    const { s } = await started()
    last().receive(JSON.stringify({ number: WIN }))
    // Heartbeat, combo reset and an effect stage are all pending here. The stages chain through
    // `scope.later`, so the scope can drop whichever step is waiting, and none remains to touch
    // the refs afterwards.
    s.unmount()
    scope.dispose()
    expect(scope.size).toBe(0)
  })
})
