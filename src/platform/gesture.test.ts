/*
 * Drives `bindPress` with hand-made touch events on detached buttons and compares the order in
 * which its handlers report. Each test collects the calls in an array, so a missing, extra or
 * misplaced call shows up as a different list. The hold delay runs on fake timers, which makes a
 * long press a matter of moving the clock between the touches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindPress } from './gesture'

function touch(type: string, target: HTMLElement, at = { x: 5, y: 7 }) {
  // It must be cancelable, or `begin` and `finish` would skip `preventDefault`; they also look for
  // a `touches` key before consuming the event.
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  Object.assign(event, { touches: [], changedTouches: [{ pageX: at.x, pageY: at.y, clientX: at.x, clientY: at.y }] })
  target.dispatchEvent(event)
  return event
}

describe('press gesture', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports start, end and a long press, and consumes the touch so no tap follows', () => {
    const element = document.createElement('button')
    const seen: string[] = []
    const unbind = bindPress(element, () => ({
      start: (p) => seen.push(`start ${p.pageX},${p.pageY}`),
      end: () => seen.push('end'),
      longPress: () => seen.push('long'),
    }))
    const start = touch('touchstart', element)
    expect(start.defaultPrevented).toBe(true)
    // 300 ms is the default hold, so the long press fires here, before the lift.
    vi.advanceTimersByTime(300)
    touch('touchend', element)
    expect(seen).toEqual(['start 5,7', 'long', 'end'])
    unbind()
    touch('touchstart', element)
    expect(seen).toHaveLength(3)
  })

  it('a cancel ends the press without an end, and a short press has no long press', () => {
    const element = document.createElement('button')
    const seen: string[] = []
    bindPress(element, () => ({ start: () => seen.push('start'), cancel: () => seen.push('cancel'), longPress: () => seen.push('long') }))
    touch('touchstart', element)
    touch('touchcancel', element)
    // The cancel cleared the hold timer, so even a full second brings no long press.
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['start', 'cancel'])
  })

  it.each([
    ['lifted over the control', { x: 30, y: 20 }, ['end', 'tap']],
    ['lifted beside it', { x: 130, y: 20 }, ['end']],
  ])('gives the tap after the end when %s', (_name, at, seen) => {
    const element = document.createElement('button')
    // An element measuring zero by zero counts every lift as over it, so the box needs a real
    // size: x 30 lies inside, x 130 is past the right edge at 100.
    element.getBoundingClientRect = () => ({ left: 0, top: 0, right: 100, bottom: 50, width: 100, height: 50, x: 0, y: 0, toJSON: () => ({}) })
    const heard: string[] = []
    bindPress(element, () => ({ end: () => heard.push('end'), tap: () => heard.push('tap'), cancel: () => heard.push('cancel') }))
    touch('touchstart', element, { x: 10, y: 10 })
    touch('touchend', element, at)
    expect(heard).toEqual(seen)
  })

  it('gives no tap for a cancelled press', () => {
    const element = document.createElement('button')
    const heard: string[] = []
    bindPress(element, () => ({ tap: () => heard.push('tap'), cancel: () => heard.push('cancel') }))
    touch('touchstart', element)
    touch('touchcancel', element)
    expect(heard).toEqual(['cancel'])
  })
})
