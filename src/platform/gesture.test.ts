import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindPress } from './gesture'

function touch(type: string, target: HTMLElement) {
  const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  Object.assign(event, { touches: [], changedTouches: [{ pageX: 5, pageY: 7 }] })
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
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['start', 'cancel'])
  })
})
