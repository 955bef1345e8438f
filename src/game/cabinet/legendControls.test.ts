/*
 * Drives the cabinet controls on fake timers and compares the complete, ordered list of texts they
 * send. Each test builds fresh controls around a send function that records into an array, then
 * taps through auto mode, the target switch or the fire button. Where a timer could still be
 * running, the clock is moved on afterwards, so a forgotten repeat or check would show up as an
 * extra text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope } from '@/common/screen'
import { createLegendControls } from './legendControls'

/**
 * No `now` is passed, so press lengths come from `Date.now`, which the fake timers replace too:
 * advancing them moves the checks and the measured length together.
 */
function setup() {
  const sent: string[] = []
  const scope = createScreenScope()
  const controls = createLegendControls({ timers: scope, send: (text) => sent.push(text) })
  return { controls, sent, scope }
}

describe('legend cabinet controls', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('auto mode holds "长按上", repeats "111" every 5 s and ends with its three texts', () => {
    const { controls, sent } = setup()
    controls.toggleAuto()
    expect(controls.auto.value).toBe(true)
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual(['长按上', '111', '111'])
    controls.toggleAuto()
    expect(controls.auto.value).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual(['长按上', '111', '111', '长按松开', '长按上', '长按松开'])
  })

  it.each<[string, boolean, string[]]>([
    ['with auto mode on: a release of its own, then auto off', true, ['长按松开', '长按松开', '长按上', '长按松开']],
    ['with auto mode off: only the release', false, ['长按松开']],
  ])('the leave popup and a hide %s', (_name, autoOn, expected) => {
    const { controls, sent } = setup()
    if (autoOn) controls.toggleAuto()
    // Emptied in place, because `send` keeps pushing into this same array; it drops the "长按上" of
    // `toggleAuto` from the comparison.
    sent.length = 0
    controls.releaseAndStopAuto()
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual(expected)
    expect(controls.auto.value).toBe(false)
  })

  it('the leave step ends auto mode without a word', () => {
    const { controls, sent } = setup()
    controls.toggleAuto()
    controls.silenceAuto()
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual(['长按上'])
    expect(controls.auto.value).toBe(false)
  })

  it('the target switch holds "长按下" and releases it on the next tap', () => {
    const { controls, sent } = setup()
    controls.toggleTarget()
    expect(controls.target.value).toBe(true)
    // `silenceAuto` leaves the target flag alone, so the next tap still takes the release branch.
    controls.silenceAuto()
    controls.toggleTarget()
    expect(sent).toEqual(['长按下', '长按松开'])
    expect(controls.target.value).toBe(false)
  })

  // Press lengths and what the press sends, the tap's "攻击" included (a tap follows every press).
  it.each<[number, string[]]>([
    [20, ['停止攻击', '攻击']],
    [49, ['停止攻击', '攻击']],
    [50, ['攻击']],
    [120, ['攻击']],
    [199, ['攻击']],
    [200, ['停止攻击', '攻击']],
    [299, ['停止攻击', '攻击']],
    [300, ['长按攻击', '停止攻击', '攻击']],
    [1500, ['长按攻击', '停止攻击', '攻击']],
  ])('a fire press of %i ms sends %j', (lasted, expected) => {
    // Checks run every 100 ms: a 299 ms press was last checked at 200, while a 300 ms press meets
    // the check at 300 and sends "长按攻击" before it ends.
    const { controls, sent } = setup()
    controls.fireStart()
    vi.advanceTimersByTime(lasted)
    controls.fireEnd()
    controls.fireTap()
    expect(sent).toEqual(expected)
  })

  it('"长按攻击" goes out once per press, at the first check at or past 300 ms', () => {
    const { controls, sent } = setup()
    controls.fireStart()
    vi.advanceTimersByTime(299)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual(['长按攻击'])
    // Twenty more checks run here, and `longFire` turns each of them away.
    vi.advanceTimersByTime(2000)
    expect(sent).toEqual(['长按攻击'])
    controls.fireEnd()
    controls.fireStart()
    vi.advanceTimersByTime(350)
    expect(sent).toEqual(['长按攻击', '停止攻击', '长按攻击'])
  })

  it('a cancel-only end without a start sends nothing; destroy stops the checks and the repeat', () => {
    const { controls, sent, scope } = setup()
    // `pressedAt` is still null, so `fireEnd` returns before it reaches "停止攻击".
    controls.fireEnd()
    expect(sent).toEqual([])
    controls.toggleAuto()
    controls.fireStart()
    controls.stopAll()
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual(['长按上'])
    expect(scope.size).toBe(0)
  })
})
