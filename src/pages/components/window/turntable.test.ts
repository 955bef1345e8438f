/*
 * Covers the wheel from its arithmetic to a full spin: prize positions and angles, the readers of
 * server replies, the reward announced for a draw, and the timed settling of the three rings. The
 * spinner tests run on fake timers and share one pattern: start a spin, advance by a chosen time,
 * then read the ring state that the spinner changed. The spin promise resolves only on settling or
 * cancelling, so time must be advanced, or the spin cancelled, before it is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWheelState, labelAngle, normalizeAngle, ringStyle, targetAngle, WheelSpinner } from './wheelSpin'
import { rewardOf } from './wheelPrizes'
import { readChances, readLotteryResult, readPrizeLists, type PrizeLists, type TurntableItem } from '@/common/api/turntable'
import { gradeFromUserInfo } from './userGrade'
import { readUserInfo } from '@/common/api/user'

const ring = (ids: number[]): TurntableItem[] => ids.map((id) => ({ id, title: `奖${id}`, icon: '', reward_type: 1 }))

/**
 * The id ranges of the rings do not overlap, so an id looked up on the wrong ring is unknown there
 * and falls back to the first prize.
 */
const lists: PrizeLists = {
  outer: ring([31, 32, 33, 34, 35, 36, 37, 38]),
  middle: ring([21, 22, 23, 24, 25, 26, 27, 28]),
  inner: ring([1, 2, 3, 4, 5, 6, 7, 8]),
}

describe('wheel arithmetic', () => {
  // Prizes sit 45 degrees apart starting at 45.5, so index 3 is at 45.5 + 3 * 45 = 180.5.
  it.each([
    [0, 45.5],
    [3, 180.5],
    [7, 360.5],
  ])('places prize %i at %f degrees', (index, angle) => {
    expect(labelAngle(index)).toBe(angle)
  })

  // The ring turns back by the prize's own angle: id 34 has index 3, hence -180.5. Ids match
  // across number and text.
  it.each([
    ['a prize in the list', 34, -180.5],
    ['an id sent as text', '34', -180.5],
    ['an unknown id (first prize)', 99, -45.5],
    ['no id at all', undefined, -45.5],
  ])('targets %s', (_name, id, angle) => {
    expect(targetAngle(lists.outer, id)).toBe(angle)
  })

  // Whole turns are removed and the result is never negative: -1845.5 + 6 * 360 = 314.5.
  it.each([
    [-45.5, 314.5],
    [-1845.5, 314.5],
    [2160, 0],
    [360.5, 0.5],
  ])('normalises %f to %f', (angle, normal) => {
    expect(normalizeAngle(angle)).toBe(normal)
  })

  it.each([
    [3, 3],
    ['2', 2],
    [[], 0],
    ['', 0],
    [null, 0],
    [-1, 0],
  ])('reads draws left %j as %i', (data, count) => {
    expect(readChances(data)).toBe(count)
  })

  it('reads prize lists by ring and drops items that are not records', () => {
    // list feeds the inner ring, list2 the middle and list3 the outer. A value that is no array
    // gives an empty ring, and an id keeps the type it came with.
    const read = readPrizeLists({ list: [{ id: 1, title: 'x' }, 'junk', null], list2: 'nope', list3: [{ id: '7', icon: 'http://i/p.png', reward_type: 4 }] })
    expect(read.inner).toEqual([{ id: 1, title: 'x', icon: '', reward_type: 0 }])
    expect(read.middle).toEqual([])
    expect(read.outer).toEqual([{ id: '7', title: '', icon: 'http://i/p.png', reward_type: 4 }])
  })

  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
    [undefined, 2],
  ])('turns a result of reward_type %j into a reward of type %i', (type, shown) => {
    expect(rewardOf(readLotteryResult({ reward_type: type, total_reward: 88 }))).toEqual({ amount: 88, reward_type: shown })
  })

  const inner = [
    { id: 3, title: '50金币', icon: 'https://files.test/coin.png', reward_type: 1 },
    { id: 4, title: '+1次', icon: 'https://files.test/ticket.png', reward_type: 3 },
  ]
  // An extra draw is recognised by its prize in the inner list, not by the reply's reward_type. It
  // is announced with type 0 and an empty amount, so rewardView takes its default case and shows
  // only the name, "+1次". With an unknown prize the reply's own type and amount stand.
  it.each([
    ['an extra draw', { selected_id: 4, reward_type: 1, total_reward: 0 }, { amount: '', reward_type: 0, icon: 'https://files.test/ticket.png', name: '+1次' }],
    ['an extra draw, id as text', { selected_id: '4', reward_type: 2, total_reward: '0' }, { amount: '', reward_type: 0, icon: 'https://files.test/ticket.png', name: '+1次' }],
    ['coins', { selected_id: 3, reward_type: 1, total_reward: 100 }, { amount: 100, reward_type: 1 }],
    ['nothing, prize unknown', { selected_id: 9, reward_type: 1, total_reward: 0 }, { amount: 0, reward_type: 1 }],
  ])('announces %s as the draw granted it', (_, reply, shown) => {
    expect(rewardOf(readLotteryResult(reply), inner)).toEqual(shown)
  })

  it('reads the inner prize from selected_id and defaults a missing amount to 0', () => {
    expect(readLotteryResult({ outerId: 31, middleId: 22, selected_id: 5 })).toMatchObject({ outerId: 31, middleId: 22, innerId: 5, total_reward: 0 })
    // Empty text and NaN count as no id. toEqual treats an undefined key like an absent one, so
    // this accepts either form.
    expect(readLotteryResult({ outerId: '', middleId: NaN, selected_id: '5', total_reward: Infinity })).toEqual({ innerId: '5', reward_type: 0, total_reward: 0 })
  })

  // A missing grade must stay undefined rather than become 0: useTurntable keeps the last known
  // grade on undefined, while a 0 would lock the rings.
  it.each([
    ['a read record without grade', readUserInfo({ account: 'a' }), undefined],
    ['a read record with grade', readUserInfo({ grade: 3 }), 3],
    ['a raw record with grade', { grade: '2' }, 2],
    ['a raw record without grade', { account: 'a' }, undefined],
    ['nothing', undefined, undefined],
  ])('takes the grade from %s', (_name, user, grade) => {
    expect(gradeFromUserInfo(user)).toBe(grade)
  })
})

describe('WheelSpinner', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup() {
    const state = createWheelState()
    // A new state is idle, and while idle ringStyle returns the idle animation instead of the
    // angles.
    state.idle = false
    const spinner = new WheelSpinner(state, () => lists, () => Promise.resolve())
    return { state, spinner }
  }

  const angles = (state: ReturnType<typeof createWheelState>) => [state.rings.outer.angle, state.rings.middle.angle, state.rings.inner.angle]
  const transitions = (state: ReturnType<typeof createWheelState>) => [state.rings.outer.transition, state.rings.middle.transition, state.rings.inner.transition]

  it('spins each ring its turns to the drawn prize and settles them at 5000, 5600 and 6400 ms', async () => {
    const { state, spinner } = setup()
    let outcome = ''
    void spinner.spinTo({ outerId: 34, middleId: 22, innerId: 8 }).then((o) => (outcome = o))
    // Advancing by 0 ms lets the awaited tick pass; the rings get their new angles only after it.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.spinning).toBe(true)
    // Target plus whole turns: outer 4 forward, middle 5 backward, inner 6 forward. The outer ring
    // thus goes to -180.5 + 1440 = 1259.5.
    expect(angles(state)).toEqual([-180.5 + 1440, -90.5 - 1800, -360.5 + 2160])
    expect([state.rings.outer.duration, state.rings.middle.duration, state.rings.inner.duration]).toEqual([7000, 6000, 5000])
    expect(ringStyle(state, 'outer')).toEqual({ transform: 'rotate(1259.5deg)', transition: 'transform 7000ms cubic-bezier(.23, 1, .32, 1)' })

    // Stopping 1 ms short and then adding 1 pins the moment of settling to exactly 5000 ms; the
    // steps below do the same for 5600 and 6400.
    await vi.advanceTimersByTimeAsync(4999)
    expect(transitions(state)).toEqual([true, true, true])
    await vi.advanceTimersByTimeAsync(1)
    expect(transitions(state)).toEqual([true, true, false])
    // Settling drops the whole turns without moving the picture: 1799.5 - 4 * 360 = 359.5.
    expect(state.rings.inner.angle).toBe(359.5)

    await vi.advanceTimersByTimeAsync(599)
    expect(state.rings.middle.transition).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.rings.middle).toMatchObject({ transition: false, angle: 269.5 })

    await vi.advanceTimersByTimeAsync(799)
    expect([state.spinning, outcome]).toEqual([true, ''])
    await vi.advanceTimersByTimeAsync(1)
    expect(state.rings.outer).toEqual({ transition: false, angle: 179.5, duration: 0 })
    expect([state.spinning, outcome]).toEqual([false, 'done'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps a ring without a prize id where it stood plus its turns, then settles it at prize 1', async () => {
    const { state, spinner } = setup()
    // A start other than 0 shows that, without an id, the turns are added to where the ring
    // stands.
    state.rings.outer.angle = 90
    const done = spinner.spinTo({ middleId: 21, innerId: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.rings.outer.angle).toBe(90 + 1440)
    await vi.advanceTimersByTimeAsync(6400)
    await expect(done).resolves.toBe('done')
    // Prize id 1 is not on the outer ring, so the first position.
    expect(state.rings.outer.angle).toBe(314.5)
  })

  it('stops an unknown outer prize at the first prize', async () => {
    const { state, spinner } = setup()
    const done = spinner.spinTo({ outerId: 999, middleId: 21, innerId: 1 })
    await vi.advanceTimersByTimeAsync(6400)
    await done
    expect(state.rings.outer.angle).toBe(normalizeAngle(-45.5))
  })

  it('cancels: no timer left, rings settled at once, outcome "cancelled"', async () => {
    const { state, spinner } = setup()
    const done = spinner.spinTo({ outerId: 32, middleId: 23, innerId: 4 })
    // At 5200 ms the inner ring has already settled while the other two still turn, so cancelling
    // must finish those two and leave the inner one at its prize.
    await vi.advanceTimersByTimeAsync(5200)
    spinner.cancel()
    await expect(done).resolves.toBe('cancelled')
    expect(vi.getTimerCount()).toBe(0)
    expect(state.spinning).toBe(false)
    expect(transitions(state)).toEqual([false, false, false])
    expect(angles(state)).toEqual([normalizeAngle(-90.5), normalizeAngle(-135.5), normalizeAngle(-180.5)])
  })

  it('spins from the settled angles next time', async () => {
    const { state, spinner } = setup()
    void spinner.spinTo({ outerId: 32, middleId: 23, innerId: 4 })
    await vi.advanceTimersByTimeAsync(6400)
    void spinner.spinTo({ outerId: 31, middleId: 21, innerId: 1 })
    await vi.advanceTimersByTimeAsync(0)
    // Each angle is again the prize's target plus the turns: the outer ring gets -45.5 + 1440 =
    // 1394.5, and the 269.5 it had settled at is not added.
    expect(angles(state)).toEqual([-45.5 + 1440, -45.5 - 1800, -45.5 + 2160])
  })

  it('shows the idle rotation instead of the angles while idle', () => {
    const state = createWheelState()
    // The middle ring idles against the other two, and each ring has its own period.
    expect(ringStyle(state, 'outer')).toEqual({ animation: 'wheel-idle-cw 48000ms linear infinite' })
    expect(ringStyle(state, 'middle')).toEqual({ animation: 'wheel-idle-ccw 32000ms linear infinite' })
    expect(ringStyle(state, 'inner')).toEqual({ animation: 'wheel-idle-cw 24000ms linear infinite' })
  })
})
