/*
 * Exercises both players without real sound. For the web player, `setup` injects fake elements and
 * a private gesture target, and the tests then dispatch `ended`, `error` and tap events by hand
 * and read the state left on handles and elements. `FakeElement.refuse` is static, so it outlives
 * a test; each web audio test sets it before its first clip. Refusals arrive as promise
 * rejections, so tests that depend on one await `tick` before asserting. The recording player
 * needs no elements: its clips are ended or broken through their own methods.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecordingAudio, createWebAudio } from './audio'

/** Enough of an audio element to drive the player: `play()` answers as told. */
class FakeElement extends EventTarget {
  src = ''
  loop = false
  preload = ''
  volume = 1
  paused = true
  error: unknown = null
  plays = 0
  static refuse = false

  /**
   * Refused attempts count in `plays` too, while `paused` stays true. The error's name matters:
   * the player holds a loop only for `NotAllowedError`, and any other rejection fails it.
   */
  play(): Promise<void> {
    this.plays += 1
    if (FakeElement.refuse) return Promise.reject(Object.assign(new Error('blocked'), { name: 'NotAllowedError' }))
    this.paused = false
    return Promise.resolve()
  }
  pause(): void {
    this.paused = true
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }
  load(): void {}
}

function setup() {
  const elements: FakeElement[] = []
  const gestureTarget = new EventTarget()
  const audio = createWebAudio({
    gestureTarget,
    // Elements are collected in creation order, so `elements[n]` belongs to the n-th clip started.
    createElement: () => {
      const element = new FakeElement()
      elements.push(element)
      return element as unknown as HTMLAudioElement
    },
  })
  return { audio, elements, gestureTarget }
}

/**
 * A zero timer fires after the pending microtasks, so the player's handlers for a settled `play()`
 * have run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('web audio', () => {
  it('plays a one-shot once, reports its end and releases the element', async () => {
    FakeElement.refuse = false
    const { audio, elements } = setup()
    const onEnded = vi.fn()
    // Volume is clamped to the range 0 to 1, so 3 reaches the element as 1.
    const clip = audio.playOnce('/static/a.mp3', { onEnded, volume: 3 })
    const element = elements[0]!
    expect([element.src, element.loop, element.volume, element.paused]).toEqual(['/static/a.mp3', false, 1, false])
    element.dispatchEvent(new Event('ended'))
    element.dispatchEvent(new Event('ended'))
    expect(onEnded).toHaveBeenCalledTimes(1)
    expect(clip.active).toBe(false)
    expect(element.src).toBe('')
  })

  it('reports a clip that cannot load, once, and stops it', () => {
    FakeElement.refuse = false
    const { audio, elements } = setup()
    const onError = vi.fn()
    const onEnded = vi.fn()
    const clip = audio.playOnce('/static/missing.mp3', { onError, onEnded })
    elements[0]!.dispatchEvent(new Event('error'))
    // Failing has already released the clip, so a late `ended` must not reach `onEnded`.
    elements[0]!.dispatchEvent(new Event('ended'))
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onEnded).not.toHaveBeenCalled()
    expect(clip.active).toBe(false)
  })

  it('keeps one loop: a new loop stops the old one; stopAll stops loops and one-shots', () => {
    FakeElement.refuse = false
    const { audio, elements } = setup()
    const first = audio.playLoop('/static/m1.mp3')
    const second = audio.playLoop('/static/m2.mp3')
    const effect = audio.playOnce('/static/e.mp3')
    expect(first.active).toBe(false)
    expect(elements[0]!.paused).toBe(true)
    expect(elements[1]!.loop).toBe(true)
    audio.stopAll()
    expect([second.active, effect.active]).toEqual([false, false])
    expect(elements.every((element) => element.paused)).toBe(true)
  })

  it('holds a refused loop until the first tap and drops a refused one-shot', async () => {
    FakeElement.refuse = true
    const { audio, elements, gestureTarget } = setup()
    const onError = vi.fn()
    const music = audio.playLoop('/static/m.mp3', { onError })
    const effect = audio.playOnce('/static/e.mp3', { onError })
    await tick()
    expect(music.active).toBe(true)
    expect(effect.active).toBe(false)
    // The one report comes from the dropped one-shot; the held loop stays silent.
    expect(onError).toHaveBeenCalledTimes(1)
    expect(audio.unlocked).toBe(false)
    // A held clip must not download before it may play.
    expect(elements.map((element) => element.preload)).toEqual(['none', 'none'])

    FakeElement.refuse = false
    // The tap handler calls `play()` synchronously, so no tick is needed: one refused attempt plus
    // this one gives 2.
    gestureTarget.dispatchEvent(new Event('pointerdown'))
    expect(elements[0]!.plays).toBe(2)
    expect(elements[0]!.paused).toBe(false)
    expect(audio.unlocked).toBe(true)
    // The listener is gone after the first tap.
    gestureTarget.dispatchEvent(new Event('touchstart'))
    expect(elements[0]!.plays).toBe(2)
  })

  it('does not start a loop on the first tap once it was stopped', async () => {
    FakeElement.refuse = true
    const { audio, elements, gestureTarget } = setup()
    audio.playLoop('/static/m.mp3')
    await tick()
    // Stopping the held loop also clears the pending start and removes the tap listeners, so
    // `plays` stays at the one refused attempt.
    audio.stopLoop()
    FakeElement.refuse = false
    gestureTarget.dispatchEvent(new Event('pointerdown'))
    expect(elements[0]!.plays).toBe(1)
    expect(elements[0]!.paused).toBe(true)
  })
})

describe('recording audio', () => {
  it('records clips and lets a test end or break them', () => {
    const audio = createRecordingAudio()
    const onEnded = vi.fn()
    const onError = vi.fn()
    audio.playOnce('/static/a.mp3', { onEnded })
    audio.playOnce('/static/b.mp3', { onError })
    audio.playLoop('/static/m.mp3')
    const [a, b] = audio.history
    a!.finish()
    b!.fail()
    expect([onEnded.mock.calls.length, onError.mock.calls.length]).toEqual([1, 1])
    // Ended and failed clips leave the playing set but stay in `history`, so only the loop remains
    // here.
    expect(audio.playing().map((s) => s.src)).toEqual(['/static/m.mp3'])
    audio.stopAll()
    expect(audio.currentLoop()).toBeNull()
  })
})
