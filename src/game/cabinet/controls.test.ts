/*
 * Drives the cabinet controls with scripted touches under fake timers and compares the texts they
 * send, in exact order. A step list goes through `play`, which builds fresh controls, turns each
 * step into a control call or a clock advance, and returns the sent texts together with the
 * controls for further checks. Long presses and the auto-fire repeat are timers, so a `wait` step
 * is what makes them happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope } from '@/common/screen'
import { createCabinetControls, type Direction } from './controls'

function setup() {
  // The same array keeps growing after `play` returns, so a case can advance the clock further and
  // still see later sends.
  const sent: string[] = []
  const controls = createCabinetControls({ timers: createScreenScope(), send: (text) => sent.push(text) })
  return { sent, controls }
}

type Step = ['start', Direction] | ['end'] | ['fireStart'] | ['fireEnd'] | ['release'] | ['gem'] | ['toggle'] | ['boost'] | ['wait', number]

function play(steps: Step[]) {
  const { sent, controls } = setup()
  // The last `else` takes the step as a wait; `step[1]` narrows to a number there only while every
  // other kind has its own branch.
  for (const step of steps) {
    if (step[0] === 'start') controls.arrowStart(step[1])
    else if (step[0] === 'end') controls.arrowEnd()
    else if (step[0] === 'fireStart') controls.fireStart()
    else if (step[0] === 'fireEnd') controls.fireEnd()
    else if (step[0] === 'release') controls.releaseAll()
    else if (step[0] === 'gem') controls.gemShot()
    else if (step[0] === 'toggle') controls.toggleAutoFire()
    else if (step[0] === 'boost') controls.boost()
    else vi.advanceTimersByTime(step[1])
  }
  return { sent, controls }
}

describe('cabinet controls', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Touching fire sends 停止攻击 at once, so a release at 299 ms adds nothing: the hold never began.
  // In the second row both hold timers run out at 300 ms in the order they were set, then the
  // first release ends left (长按松开) before fire (停止攻击), and the second release finds nothing held.
  it.each<[string, Step[], string[]]>([
    ['fire lifted before 300 ms', [['fireStart'], ['wait', 299], ['release'], ['wait', 1000]], ['停止攻击']],
    [
      'fire held, an arrow in long press, one finger lifted',
      [['fireStart'], ['start', 'left'], ['wait', 300], ['release'], ['release']],
      ['停止攻击', '单击左', '长按攻击', '长按左', '长按松开', '停止攻击'],
    ],
    [
      'two directions held, one finger lifted, then the other',
      [['start', 'right'], ['start', 'up'], ['wait', 300], ['release'], ['release'], ['wait', 1000]],
      ['单击右', '单击上', '长按右', '长按上', '长按松开', '长按松开'],
    ],
    ['an arrow lifted while fire waits for its long press: no fire hold follows', [['fireStart'], ['start', 'up'], ['release'], ['wait', 1000]], ['停止攻击', '单击上']],
    ['a gem shot with auto-fire off', [['gem']], ['攻击']],
    ['a gem shot with auto-fire on switches it off first', [['toggle'], ['gem'], ['wait', 10_000]], ['长按攻击', '停止攻击', '攻击']],
  ])('shared release and gem shot: %s', (_name, steps, expected) => {
    const { sent, controls } = play(steps)
    expect(sent).toEqual(expected)
    expect(controls.autoFire.value).toBe(false)
    expect(Object.values(controls.pressed)).toEqual([false, false, false, false])
  })

  // The auto-fire rows bound the repeat period: one 111 within 5 s and two within 12 s put it
  // above 4 s and at most 5 s. Touching fire during auto-fire gives 停止攻击 twice, once for the touch
  // and once for switching auto-fire off; the lift adds none because no hold began.
  it.each<[string, Step[], string[]]>([
    ['a short arrow tap', [['start', 'up'], ['wait', 299], ['end'], ['wait', 1000]], ['单击上']],
    ['an arrow held past 300 ms', [['start', 'left'], ['wait', 300], ['end']], ['单击左', '长按左', '长按松开']],
    [
      'two arrows held, one released',
      [['start', 'down'], ['start', 'up'], ['wait', 300], ['end'], ['wait', 1000]],
      ['单击下', '单击上', '长按下', '长按上', '长按松开', '长按松开'],
    ],
    ['right, held', [['start', 'right'], ['wait', 400], ['end']], ['单击右', '长按右', '长按松开']],
    ['a short tap on fire', [['fireStart'], ['wait', 100], ['fireEnd'], ['wait', 1000]], ['停止攻击']],
    ['fire held', [['fireStart'], ['wait', 300], ['fireEnd']], ['停止攻击', '长按攻击', '停止攻击']],
    ['fire touched while auto-fire runs', [['toggle'], ['fireStart'], ['fireEnd']], ['长按攻击', '停止攻击', '停止攻击']],
    ['auto-fire on for 12 s', [['toggle'], ['wait', 12000]], ['长按攻击', '111', '111']],
    ['auto-fire on, then off', [['toggle'], ['wait', 5000], ['toggle'], ['wait', 10000]], ['长按攻击', '111', '停止攻击']],
    ['boost, twice', [['boost'], ['boost']], ['加强攻击', '加强攻击']],
  ])('%s sends the exact sequence', (_name, steps, expected) => {
    expect(play(steps).sent).toEqual(expected)
  })

  it('shows each arrow pressed while touched and all unpressed after any release', () => {
    // No time passes here, so `pressed` follows the touch itself and not the long press.
    const { controls } = play([['start', 'up'], ['start', 'right']])
    expect(controls.pressed).toEqual({ up: true, down: false, left: false, right: true })
    controls.arrowEnd()
    expect(controls.pressed).toEqual({ up: false, down: false, left: false, right: false })
  })

  it('leaves auto-fire off after a touch on fire, and the repeat stops', () => {
    const { controls, sent } = play([['toggle'], ['fireStart'], ['fireEnd']])
    expect(controls.autoFire.value).toBe(false)
    // Long enough for several repeats, so a repeat left running would show up as 111.
    vi.advanceTimersByTime(20000)
    expect(sent).not.toContain('111')
  })

  it('silences auto-fire for the leave step without a command', () => {
    const { controls, sent } = play([['toggle']])
    controls.silenceAutoFire()
    vi.advanceTimersByTime(20000)
    // Switching off with the toggle would have added 停止攻击 here.
    expect(sent).toEqual(['长按攻击'])
    expect(controls.autoFire.value).toBe(false)
  })
})
