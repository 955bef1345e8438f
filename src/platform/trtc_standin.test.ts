import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTrtcStandIn, machineUserId, standInScenario } from './trtc_standin'
import type { TrtcEventName, TrtcRoom } from './trtc'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function listen(room: TrtcRoom) {
  const heard: [TrtcEventName, unknown][] = []
  // Events outside this list, such as audio availability or the first frame, go uncollected.
  for (const name of ['onWarning', 'onError', 'onEnterRoom', 'onRemoteUserEnterRoom', 'onUserVideoAvailable'] as const) {
    room.on(name, (record: unknown) => heard.push([name, record]))
  }
  return heard
}

const enter = (room: TrtcRoom, userSig: string) =>
  room.enterRoom({ strRoomId: '9101', userId: 'player_1', sdkAppId: 1400000001, userSig }, 'TRTCAppSceneVideoCall')

describe("the arcade's video room", () => {
  it.each([
    ['arcade-standin:silent:player_1', 'silent'],
    ['arcade-standin:enter-fail:player_1', 'enter-fail'],
    ['arcade-standin:bogus:player_1', 'ok'],
    ['a real signature', 'ok'],
  ])('reads the scenario of %s', (sig, scenario) => {
    expect(standInScenario(sig)).toBe(scenario)
  })

  it('names the machine by its room', () => {
    expect(machineUserId('88')).toBe('machine_88')
    expect(machineUserId('<x>')).toBe('machine_x')
  })

  it.each([
    ['enter-fail', [['onEnterRoom', -100018]]],
    ['error', [['onError', { code: -100013, message: 'arcade room refused the signature' }]]],
    ['silent', [['onEnterRoom', 60]]],
  ])('plays the %s scenario with the SDK events', async (scenario, expected) => {
    const room = createTrtcStandIn({ signalUrl: () => '' }).createInstance()
    const heard = listen(room)
    enter(room, `arcade-standin:${scenario}:player_1`)
    // The entry answer comes after the default 60 ms; the long wait shows that nothing follows it.
    // For silent, the 60 heard is that latency.
    await vi.advanceTimersByTimeAsync(5000)
    expect(heard).toEqual(expected)
  })

  it('stops what it had planned once it is released', async () => {
    const service = createTrtcStandIn({ signalUrl: () => '' })
    const room = service.createInstance()
    const heard = listen(room)
    enter(room, 'arcade-standin:ok:player_1')
    // Released before the 60 ms entry timer fires, so the timer is cleared and no event is
    // emitted.
    service.destroyInstance(room)
    await vi.advanceTimersByTimeAsync(5000)
    expect(heard).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})
