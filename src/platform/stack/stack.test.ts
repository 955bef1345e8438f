/*
 * Mounts StackView over a real ScreenStack and checks the hooks, visible screens and go-backs that
 * result. Recording screens push each lifecycle event into one log array, so the expected arrays
 * fix the order as well as the calls. A route's component loads through a promise, so tests that
 * look at hooks wait after opening. A last table feeds addresses straight to parseUrl without a
 * stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ScreenStack, parseUrl, type RouteDefinition } from './stack'
import { onScreenHide, onScreenLoad, onScreenShow, onScreenUnload } from './lifecycle'
import StackView from './StackView.vue'

function recordingScreen(name: string, log: string[]) {
  // The child registers on the same entry as its parent. Hooks run in the order they were added
  // and the parent's setup runs first, so `a:show` comes before `a.child:show`.
  const child = defineComponent({
    setup() {
      onScreenShow(() => log.push(`${name}.child:show`))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      onScreenLoad((query) => log.push(`${name}:load ${JSON.stringify(query)}`))
      onScreenShow(() => log.push(`${name}:show`))
      onScreenHide(() => log.push(`${name}:hide`))
      onScreenUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: name }, [h(child)])
    },
  })
}

function setup(swipeOff: string[] = []) {
  const log: string[] = []
  const stack = new ScreenStack()
  const routes = new Map<string, RouteDefinition>()
  for (const name of ['a', 'b', 'c']) {
    routes.set(`pages/${name}`, { load: async () => recordingScreen(name, log), swipeBack: !swipeOff.includes(name) })
  }
  stack.configure({ routes, quitRoute: 'pages/a' })
  const wrapper = mount(StackView, { props: { stack } })
  // Opening changes the entries at once, but load and show hooks run only after the component's
  // promise resolves and the tree mounts; without this wait the log would lack them.
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  return { log, stack, wrapper, settle }
}

describe('screen stack', () => {
  it('runs load, show, hide and unload in order for screens and their components', async () => {
    const { log, stack, settle } = setup()
    stack.open('/pages/a')
    await settle()
    stack.open('/pages/b?title=%E6%B4%BB%E5%8A%A8&n=1')
    await settle()
    stack.back()
    await settle()
    // `a:hide` precedes `b:load` because open hides the old top before it creates the new entry.
    // Going back hides `b` before unloading it, and `a` gets show without a second load since it
    // stayed loaded. `n` stays the text "1".
    expect(log).toEqual([
      'a:load {}',
      'a:show',
      'a.child:show',
      'a:hide',
      'b:load {"title":"活动","n":"1"}',
      'b:show',
      'b.child:show',
      'b:hide',
      'b:unload',
      'a:show',
      'a.child:show',
    ])
  })

  it('keeps every screen mounted and shows only the top one', async () => {
    const { stack, wrapper, settle } = setup()
    stack.open('/pages/a')
    stack.open('/pages/b')
    stack.open('/pages/b')
    await settle()
    const screens = wrapper.findAll('section.screen')
    expect(screens.map((s) => s.attributes('data-route'))).toEqual(['pages/a', 'pages/b', 'pages/b'])
    expect(screens.map((s) => (s.element as HTMLElement).style.display !== 'none')).toEqual([false, false, true])
  })

  it('replaces the whole stack, unloading every screen', async () => {
    const { log, stack, settle } = setup()
    stack.open('/pages/a')
    stack.open('/pages/b')
    await settle()
    // Emptied in place, because the screens' closures hold this same array.
    log.length = 0
    stack.replaceAll('/pages/c')
    await settle()
    expect(stack.entries.value.map((e) => e.route)).toEqual(['pages/c'])
    // Removal goes from the top down. `a` has no hide here: `b` covered it before it mounted, so
    // it was never shown and hideEntry returns early.
    expect(log).toEqual(['b:hide', 'b:unload', 'a:unload', 'c:load {}', 'c:show', 'c.child:show'])
  })

  it('refuses a path that is not a route', () => {
    const { stack } = setup()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(stack.open('/pages/nowhere')).toBe(false)
    expect(stack.replaceAll('/pages/nowhere')).toBe(false)
    expect(stack.depth()).toBe(0)
  })

  it('goes back several screens but never past the first, which quits instead', async () => {
    const { stack, settle } = setup()
    const quit = vi.fn()
    stack.onQuit = quit
    stack.open('/pages/a')
    stack.open('/pages/b')
    stack.open('/pages/c')
    await settle()
    // With three screens the count is min(5, 3 - 1) = 2, which leaves `pages/a`. Each further back
    // finds one entry and calls onQuit instead of removing it.
    stack.back(5)
    expect(stack.topRoute()).toBe('pages/a')
    stack.back()
    stack.back()
    expect(stack.depth()).toBe(1)
    expect(quit).toHaveBeenCalledTimes(2)
  })

  it('lets every back interceptor see a go-back until it is removed', async () => {
    const { stack, settle } = setup()
    stack.open('/pages/a')
    stack.open('/pages/b')
    await settle()
    const seen: string[] = []
    const remove = stack.addBackInterceptor((source) => {
      seen.push(source)
      return true
    })
    stack.back(1, 'backbutton')
    stack.swipeBack()
    expect(stack.topRoute()).toBe('pages/b')
    remove()
    stack.back()
    expect(stack.topRoute()).toBe('pages/a')
    // The swipe is seen because swipeBack goes through back with its own source. The last back ran
    // after removal, so no `navigateBack` is recorded.
    expect(seen).toEqual(['backbutton', 'swipe'])
  })

  it('ignores the back swipe on routes that turn it off', async () => {
    const { stack, settle } = setup(['b'])
    stack.open('/pages/a')
    stack.open('/pages/b')
    await settle()
    stack.swipeBack()
    expect(stack.topRoute()).toBe('pages/b')
    // The route's flag is read only in swipeBack, so the back button still closes `b`.
    stack.back(1, 'backbutton')
    expect(stack.topRoute()).toBe('pages/a')
  })

  it('hides the top screen while the app is in the background', async () => {
    const { log, stack, settle } = setup()
    const appEvents: string[] = []
    stack.onAppHide(() => appEvents.push('hide'))
    stack.onAppShow(() => appEvents.push('show'))
    stack.open('/pages/a')
    await settle()
    log.length = 0
    stack.setAppVisible(false)
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(log).toEqual(['a:hide', 'a:show', 'a.child:show'])
    expect(appEvents).toEqual(['hide', 'show'])
  })

  it('stops calling the hooks of a component that has unmounted', async () => {
    const log: string[] = []
    const withPopup = ref(true)
    const Popup = defineComponent({
      setup() {
        onScreenShow(() => log.push('popup:show'))
        return () => h('p')
      },
    })
    const stack = new ScreenStack()
    stack.configure({
      routes: new Map([['pages/a', { swipeBack: true, load: async () => defineComponent({ setup: () => () => h('div', withPopup.value ? [h(Popup)] : []) }) }]]),
      quitRoute: 'pages/a',
    })
    mount(StackView, { props: { stack } })
    stack.open('/pages/a')
    await flushPromises()
    // The render function reads this ref, so the next tick unmounts the popup and its hook leaves
    // the entry's set before the app hides and shows again. The single `popup:show` comes from the
    // first mount.
    withPopup.value = false
    await nextTick()
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(log).toEqual(['popup:show'])
  })
})

describe('screen addresses', () => {
  // Splitting at the first `?` and the first `=` keeps `id=a==` as `a==` and an unescaped address
  // whole. `%E0%A4%A` is a broken escape, so decoding throws and the raw text is kept.
  it.each([
    ['/pages/a', 'pages/a', {}],
    ['pages/a?x=1&y=', 'pages/a', { x: '1', y: '' }],
    ['/pages/a?src=https%3A%2F%2Fexample.com%2Fp%3Fq%3D1', 'pages/a', { src: 'https://example.com/p?q=1' }],
    ['/pages/a?bad=%E0%A4%A', 'pages/a', { bad: '%E0%A4%A' }],
    ['/pages/a?src=https://example.com/p?q=1&id=a==', 'pages/a', { src: 'https://example.com/p?q=1', id: 'a==' }],
  ])('reads %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })
})
