/*
 * Exercises the screen scope in two settings: mounted through StackView, with a screen and a child
 * component inside it, and bare, straight from createScreenScope. The mounted tests go through
 * openScreen, where the components' setup puts each scope into the shared `scopes` record; a test
 * then moves the stack or flips `showChild` and checks what still fires. Fake timers are installed
 * before each test, so the scope's timers move only when a test advances the clock, while promises
 * are flushed separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView, type RouteDefinition } from '@/platform/stack'
import { useStandIns } from '@/test/standins'
import { createScreenScope, useScreenScope, type ScreenScope } from './scope'

let view: VueWrapper | undefined
/**
 * Filled by the components' setup and not emptied between tests, so a test has to await openScreen
 * before it reads an entry; otherwise it would see the scope of an earlier mount.
 */
const scopes: Record<string, ScreenScope> = {}
const showChild = ref(true)

/** A screen that starts a poll while shown and a long timer, with a child (a popup body) doing the same. */
const Child = defineComponent({
  setup() {
    scopes.child = useScreenScope()
    return () => h('i')
  },
})
const Screen = defineComponent({
  setup() {
    scopes.screen = useScreenScope()
    return () => h('div', showChild.value ? [h(Child)] : [])
  },
})
const Other = defineComponent({ setup: () => () => h('p') })

function routes(): Map<string, RouteDefinition> {
  return new Map([
    ['a', { load: () => Promise.resolve(Screen), swipeBack: true }],
    ['b', { load: () => Promise.resolve(Other), swipeBack: true }],
  ])
}

async function openScreen() {
  useStandIns({ routes: routes() })
  view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.replaceAll('/a')
  // Several flushes let the route's `load` promise and the render after it settle, so both setups
  // have run and `scopes` is filled when this function resolves.
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  showChild.value = true
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the scopes clear their timers on the same
  // fake clock that issued them.
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

describe('screen scope', () => {
  it('stops the while-shown group on hide and keeps the rest', async () => {
    await openScreen()
    const polled = vi.fn()
    const later = vi.fn()
    const socket = { close: vi.fn() }
    scopes.screen!.whileShown.every(1000, polled)
    scopes.screen!.whileShown.own(socket)
    scopes.screen!.later(5000, later)
    // At a period of 1000, 2000 ms give two polls; the 5000 ms timer is still pending.
    vi.advanceTimersByTime(2000)
    expect(polled).toHaveBeenCalledTimes(2)

    // Opening on top hides the first screen but leaves it on the stack, so only `whileShown` is
    // cleared and the scope itself lives on.
    platform.stack.open('/b')
    // Brings the clock to 7000 ms: a poll left running would have added five calls, while the
    // timer of the main group fires at 5000.
    vi.advanceTimersByTime(5000)
    expect(polled).toHaveBeenCalledTimes(2)
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('stops everything, the children too, when the screen leaves the stack', async () => {
    await openScreen()
    const fired = vi.fn()
    const stop = vi.fn()
    scopes.screen!.every(100, fired)
    scopes.screen!.own(stop)
    scopes.child!.later(100, fired)
    const clip = scopes.child!.playLoop('/static/bgm.mp3')

    platform.stack.replaceAll('/b')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
    expect(stop).toHaveBeenCalledTimes(1)
    expect(clip.active).toBe(false)
    expect(scopes.screen!.disposed).toBe(true)
    // The child has a scope of its own, hence the sum; each `size` already counts both the main
    // and the while-shown group.
    expect(scopes.screen!.size + scopes.child!.size).toBe(0)
  })

  it('stops a child component’s timers when only the child goes', async () => {
    await openScreen()
    const fired = vi.fn()
    scopes.child!.every(100, fired)
    // Unmounts Child alone: its own onBeforeUnmount disposes its scope, and the screen's scope
    // must stay live.
    showChild.value = false
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
    expect(scopes.screen!.disposed).toBe(false)
  })

  it('starts nothing once disposed and stops what it is handed at once', () => {
    const scope = createScreenScope()
    scope.dispose()
    const fired = vi.fn()
    const socket = { close: vi.fn() }
    scope.later(10, fired)
    scope.whileShown.every(10, fired)
    // The socket is already open when it is handed over, so a disposed scope closes it at once
    // instead of tracking it.
    scope.own(socket)
    vi.advanceTimersByTime(100)
    expect(fired).not.toHaveBeenCalled()
    expect(socket.close).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['stop', { stop: vi.fn() }],
    ['close', { close: vi.fn() }],
    ['abort', { abort: vi.fn() }],
    ['dispose', { dispose: vi.fn() }],
  ] as const)('stops an owned thing through its %s', (method, thing) => {
    // Each row's object carries just one of the four stop methods, so each branch of the probing
    // in stopThing is taken once.
    const scope = createScreenScope()
    scope.own(thing)
    scope.dispose()
    scope.dispose()
    expect((thing as unknown as Record<string, () => void>)[method]).toHaveBeenCalledTimes(1)
  })

  it('runs soon-work in a task of its own, unless its group was cleared first', async () => {
    const scope = createScreenScope()
    const ran = vi.fn()
    const dropped = vi.fn()
    scope.soon(ran)
    scope.whileShown.soon(dropped)
    scope.hide()
    expect(ran).not.toHaveBeenCalled()
    // Two tasks were queued and `hide` dropped the while-shown one, which leaves 1.
    expect(scope.size).toBe(1)
    // flushPromises waits on the real event loop: the fake timers do not hold the task back.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(ran).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
    expect(scope.size).toBe(0)
    // This one is queued and then cleared by the disposal; the one after the disposal is not
    // queued at all.
    scope.soon(dropped)
    scope.dispose()
    scope.soon(dropped)
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(dropped).not.toHaveBeenCalled()
  })

  it('cancels one timer without touching the others, and forgets fired ones', () => {
    const scope = createScreenScope()
    const first = vi.fn()
    const second = vi.fn()
    const cancel = scope.later(10, first)
    scope.later(10, second)
    cancel()
    // The second cancel finds its entry gone from the live set and returns without doing anything.
    cancel()
    vi.advanceTimersByTime(10)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(scope.size).toBe(0)
  })

  it('lets go of clips that ended, failed or were stopped, and still stops the one playing', () => {
    const { audio } = useStandIns()
    const scope = createScreenScope()
    // Of the 100 clips, 34 finish (0, 3, ... 99), 33 fail and 33 are stopped through their handle.
    for (let i = 0; i < 100; i++) {
      const handle = scope.playOnce('/static/y992.mp3')
      const clip = audio.history.at(-1)!
      if (i % 3 === 0) clip.finish()
      else if (i % 3 === 1) clip.fail()
      else handle.stop()
    }
    // Ended clips are let go when the next one starts, so this call drops the last finished clip
    // (i = 99) and only the new one counts.
    const playing = scope.playOnce('/static/y992.mp3')
    expect(scope.size).toBe(1)
    scope.dispose()
    expect(playing.active).toBe(false)
    expect(scope.size).toBe(0)
  })

  it('keeps going when one cleanup throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const scope = createScreenScope()
    const after = vi.fn()
    // Owned things stop in the order they were added, so the throwing one comes first; uncaught,
    // it would end the loop before `after` ran.
    scope.own(() => {
      throw new Error('broken')
    })
    scope.own(after)
    scope.dispose()
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('never resolves a wait once the scope is gone', async () => {
    const scope = createScreenScope()
    const resumed = vi.fn()
    void scope.wait(100).then(resumed)
    scope.dispose()
    // The async form also lets promise callbacks run between timers, so a wait that did resolve
    // would show up in `resumed`.
    await vi.advanceTimersByTimeAsync(1000)
    expect(resumed).not.toHaveBeenCalled()
  })
})
