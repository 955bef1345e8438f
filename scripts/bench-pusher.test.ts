/*
 * Feeds made-up frame times and memory readings to the bench's two pure calculations, so neither a
 * browser nor the arcade has to run.
 */
import { describe, expect, it } from 'vitest'
import { frameStats, grewBeyondNoise } from './bench-pusher'

/**
 * Gives `count` times but one gap fewer: 61 times at 60 Hz span one second.
 */
const every = (gapMs: number, count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i * gapMs)

describe('frame figures of the coin-pusher bench', () => {
  // The last case skips multiple 31, leaving 60 gaps over 61 periods (about 59.02 fps) and one
  // double gap.
  it.each([
    ['no frames', [], { fps: 0, slowFrames: 0, longestFrameMs: 0 }],
    ['one frame', [5], { fps: 0, slowFrames: 0, longestFrameMs: 0 }],
    ['a steady 60 Hz second', every(1000 / 60, 61), { fps: 60, slowFrames: 0, longestFrameMs: 1000 / 60 }],
    ['one frame missed in between', [...every(1000 / 60, 31), ...every(1000 / 60, 30, 1000 / 60 * 32)], { fps: (60 * 60) / 61, slowFrames: 1, longestFrameMs: (1000 / 60) * 2 }],
  ])('%s', (_name, times, expected) => {
    const stats = frameStats(times)
    expect(stats.fps).toBeCloseTo(expected.fps, 5)
    expect(stats.slowFrames).toBe(expected.slowFrames)
    expect(stats.longestFrameMs).toBeCloseTo(expected.longestFrameMs, 5)
  })

  // Either limit suffices: in the last row the heap shrinks, yet 100 more nodes exceed the 60
  // allowed.
  it.each([
    [{ heapBytes: 6_000_000, nodes: 1600 }, { heapBytes: 6_400_000, nodes: 1650 }, false],
    [{ heapBytes: 6_000_000, nodes: 1600 }, { heapBytes: 6_600_000, nodes: 1600 }, true],
    [{ heapBytes: 6_000_000, nodes: 1600 }, { heapBytes: 5_000_000, nodes: 1700 }, true],
  ])('growth from %o to %o beyond noise: %s', (before, after, grew) => {
    expect(grewBeyondNoise(before, after)).toBe(grew)
  })
})
