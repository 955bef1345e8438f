/*
 * Checks the joystick both through its pure geometry functions and through scripted touches. A
 * script of steps is played on a fresh joystick whose `send` appends to an array, so a case
 * compares the exact texts and their order. Fake timers drive the waits, the clock that measures a
 * tap's length and the short look of a tap. Cases about the knob or the pressed arrows go on with
 * the joystick the script returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope } from '@/common/screen'
import { createJoystick, dragDirection, knobOffset } from './joystick'
import type { Direction } from './controls'

/**
 * One scripted action. Pad points are page coordinates, not offsets: the joystick subtracts the
 * point of the last touch start itself.
 */
type Step =
  | ['pad', number, number] // touch start on the pad at a page point
  | ['move', number, number]
  | ['lift']
  | ['cancel']
  | ['arrow', Direction] // touch start on an arrow
  | ['tap', Direction] // the tap after the touch end
  | ['button'] // the one-button cabinet's button
  | ['wait', number]

/**
 * Plays the steps in order on one new joystick. `lift` and `cancel` also serve touches that began
 * on an arrow, because `padEnd` and `arrowEnd` are the same function, as are `padCancel` and
 * `arrowCancel`.
 */
function play(steps: Step[], turned = false) {
  const sent: string[] = []
  const joystick = createJoystick({ timers: createScreenScope(), send: (text) => sent.push(text), turned: () => turned })
  for (const step of steps) {
    if (step[0] === 'pad') joystick.padStart({ pageX: step[1], pageY: step[2] })
    else if (step[0] === 'move') joystick.padMove({ pageX: step[1], pageY: step[2] })
    else if (step[0] === 'lift') joystick.padEnd()
    else if (step[0] === 'cancel') joystick.padCancel()
    else if (step[0] === 'arrow') joystick.arrowStart(step[1], { pageX: 0, pageY: 0 })
    else if (step[0] === 'tap') joystick.arrowTap(step[1])
    else if (step[0] === 'button') joystick.rightButton()
    else vi.advanceTimersByTime(step[1])
  }
  return { sent, joystick }
}

describe('joystick', () => {
  // Needed before `createJoystick`, which picks up `Date.now` when it is created. A `wait` then
  // moves the tap clock and the pending timers together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The dead zone is measured along the diagonal: (6, 7.9) is about 9.92 px long and gives null,
  // while exactly 10 px already counts. On a tie such as (8, -8) the vertical axis wins, and (30,
  // -29) is right because 30 exceeds 29.
  it.each<[number, number, Direction | null]>([
    [9.9, 0, null],
    [6, 7.9, null],
    [10, 0, 'right'],
    [-10, 0, 'left'],
    [0, 10, 'down'],
    [0, -10, 'up'],
    [8, 8, 'down'],
    [8, -8, 'up'],
    [-8, 8, 'down'],
    [30, -29, 'right'],
  ])('reads a drag of (%s, %s) as %s', (dx, dy, direction) => {
    expect(dragDirection(dx, dy)).toBe(direction)
  })

  // Beyond 30 px the offset is scaled and keeps its angle: (-90, 120) is 150 long, so the factor
  // is 30 / 150 = 0.2 and the knob lies at (-18, 24).
  it.each<[number, number, { x: number; y: number }]>([
    [20, 0, { x: 20, y: 0 }],
    [30, 0, { x: 30, y: 0 }],
    [300, 0, { x: 30, y: 0 }],
    [-90, 120, { x: -18, y: 24 }],
  ])('draws the knob of a drag of (%s, %s) at %o', (dx, dy, knob) => {
    const drawn = knobOffset(dx, dy)
    expect(drawn.x).toBeCloseTo(knob.x)
    expect(drawn.y).toBeCloseTo(knob.y)
  })

  // A hold text goes out on entering a direction, not on each move: the move to (140, 102) adds
  // nothing after the one to (112, 100). Entering another direction or the dead zone rearms it,
  // hence the repeated "长按右". A lift sends "长按松开" even after a touch that sent nothing; a cancel
  // sends it only when a hold text went out during that touch, wherever the finger is by then.
  it.each<[string, Step[], string[]]>([
    ['a tap that never leaves the dead zone', [['pad', 100, 100], ['move', 105, 104], ['lift']], ['长按松开']],
    ['a drag right', [['pad', 100, 100], ['move', 112, 100], ['move', 140, 102], ['lift']], ['长按右', '长按松开']],
    [
      'right, then up, then right without lifting',
      [['pad', 100, 100], ['move', 120, 100], ['move', 100, 70], ['move', 130, 95], ['lift']],
      ['长按右', '长按上', '长按右', '长按松开'],
    ],
    [
      'back into the dead zone and out again the same way',
      [['pad', 100, 100], ['move', 120, 100], ['move', 104, 100], ['move', 125, 100], ['lift']],
      ['长按右', '长按右', '长按松开'],
    ],
    ['a tie of the two axes', [['pad', 0, 0], ['move', 20, 20], ['move', 20, -20], ['lift']], ['长按下', '长按上', '长按松开']],
    ['a second drag after a lift', [['pad', 0, 0], ['move', 0, 20], ['lift'], ['pad', 0, 0], ['move', 0, 20], ['lift']], ['长按下', '长按松开', '长按下', '长按松开']],
    ['a cancelled touch that sent nothing', [['pad', 0, 0], ['move', 3, 3], ['cancel']], []],
    ['a cancelled touch after a long press', [['pad', 0, 0], ['move', -20, 0], ['cancel']], ['长按左', '长按松开']],
    ['a cancel back in the dead zone after a long press', [['pad', 0, 0], ['move', -20, 0], ['move', 0, 0], ['cancel']], ['长按左', '长按松开']],
    ['a cancelled touch of an arrow', [['arrow', 'up'], ['cancel']], []],
  ])('sends the texts of %s', (_name, steps, texts) => {
    expect(play(steps).sent).toEqual(texts)
  })

  it('keeps the knob within 30 px and centres it on a lift and on a cancel', () => {
    // The offset (400, 300) is 500 long and is drawn at about (24, 18). Right is pressed because
    // 400 exceeds 300.
    const { joystick } = play([['pad', 0, 0], ['move', 400, 300]])
    expect(Math.hypot(joystick.knob.x, joystick.knob.y)).toBeCloseTo(30)
    expect(joystick.pressed).toEqual({ up: false, down: false, left: false, right: true })
    joystick.padEnd()
    expect(joystick.knob).toEqual({ x: 0, y: 0 })
    expect(joystick.pressed.right).toBe(false)
    joystick.padStart({ pageX: 0, pageY: 0 })
    joystick.padMove({ pageX: 0, pageY: -50 })
    joystick.padCancel()
    expect(joystick.knob).toEqual({ x: 0, y: 0 })
    expect(joystick.pressed.up).toBe(false)
  })

  // `padMove` places the knob before it looks for a direction, so a 5 px offset still moves the
  // knob although it clears the arrows.
  it('turns the direction pressed off in the dead zone while the knob keeps following', () => {
    const { joystick } = play([['pad', 0, 0], ['move', 0, 40], ['move', 0, 5]])
    expect(joystick.pressed.down).toBe(false)
    expect(joystick.knob).toEqual({ x: 0, y: 5 })
  })

  // When turned, a window offset (x, y) is read as (y, -x): (0, 30) becomes 30 to the right and
  // (30, 0) becomes 30 up.
  it('reads a drag on a page drawn turned by 90° in the page\'s own axes', () => {
    // Moving the finger down the upright window moves it right across the turned page.
    expect(play([['pad', 0, 0], ['move', 0, 30], ['move', 30, 0], ['lift']], true).sent).toEqual(['长按右', '长按上', '长按松开'])
  })

  // The tap arrives after the lift, so "长按松开" precedes the tap text. The limit is exclusive: 299
  // ms still counts as quick, 300 ms does not. Right skips the time check, and the button sends
  // its tap without any touch start or release.
  it.each<[string, Step[], string[]]>([
    ['a quick up tap', [['arrow', 'up'], ['wait', 299], ['lift'], ['tap', 'up']], ['长按松开', '单击上']],
    ['a quick down tap', [['arrow', 'down'], ['wait', 120], ['lift'], ['tap', 'down']], ['长按松开', '单击下']],
    ['a left arrow held 300 ms', [['arrow', 'left'], ['wait', 300], ['lift'], ['tap', 'left']], ['长按松开']],
    ['an up arrow held a second', [['arrow', 'up'], ['wait', 1000], ['lift'], ['tap', 'up']], ['长按松开']],
    ['a right arrow held a second', [['arrow', 'right'], ['wait', 1000], ['lift'], ['tap', 'right']], ['长按松开', '单击右']],
    ['the one-button cabinet\'s button', [['button'], ['wait', 2000], ['button']], ['单击右', '单击右']],
  ])('times arrow taps: %s', (_name, steps, texts) => {
    expect(play(steps).sent).toEqual(texts)
  })

  // The tap's shift is set directly and does not pass through `knobOffset`, so its 50 px may
  // exceed the 30 px reach of a drag. The 100 ms run from the tap, not from the touch start.
  it('shows a tap on its arrow with the knob 50 px its way for 100 ms', () => {
    const { joystick } = play([['arrow', 'left'], ['lift'], ['tap', 'left']])
    expect(joystick.pressed.left).toBe(true)
    expect(joystick.knob).toEqual({ x: -50, y: 0 })
    vi.advanceTimersByTime(99)
    expect(joystick.pressed.left).toBe(true)
    vi.advanceTimersByTime(1)
    expect(joystick.pressed.left).toBe(false)
    expect(joystick.knob).toEqual({ x: 0, y: 0 })
  })

  // The new touch ends the tap's look early and stops its timer; otherwise that timer would clear
  // the arrows and recentre the knob in the middle of the next drag.
  it('recentres the knob and clears the arrows at an arrow\'s touch start', () => {
    const { joystick } = play([['button']])
    expect(joystick.knob).toEqual({ x: 50, y: 0 })
    joystick.arrowStart('down', { pageX: 0, pageY: 0 })
    expect(joystick.knob).toEqual({ x: 0, y: 0 })
    expect(joystick.pressed.right).toBe(false)
    vi.advanceTimersByTime(500)
    expect(vi.getTimerCount()).toBe(0)
  })
})
