/*
 * Mounts a small host holding one popup and its frame, then checks the DOM while open and after
 * closing, and the timers started in `whileOpen`. The host's setup hands its popup out through a
 * shared variable, so tests call `open` and `close` directly. Fake timers show whether work
 * outlives the popup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePopup, type Popup } from './popup'
import PopupFrame from './PopupFrame.vue'

let wrapper: VueWrapper | undefined
let popup: Popup
/**
 * Drives `canClose`; it is shared by the tests, so it is reset before each one.
 */
const locked = ref(false)

const Host = defineComponent({
  setup() {
    popup = usePopup({ canClose: () => !locked.value })
    return () => h(PopupFrame, { popup, label: '邮箱', panel: true }, () => h('p', { 'data-test': 'body' }, '暂无邮件'))
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  locked.value = false
  wrapper = mount(Host, { attachTo: document.body })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Searches the document afresh on each call, so it sees the body come and go.
 */
const body = () => document.querySelector('[data-test="body"]')

describe('popup frame', () => {
  it('renders the body only while open, as a named dialog in the panel', async () => {
    expect(body()).toBeNull()
    popup.open()
    await flushPromises()
    expect(body()?.textContent).toBe('暂无邮件')
    const dialog = document.querySelector('[role="dialog"][aria-label="邮箱"]')
    expect(dialog?.querySelector('.popup-panel [data-test="body"]')).not.toBeNull()
    popup.close()
    await flushPromises()
    expect(body()).toBeNull()
  })

  it('closes on a tap outside and stops what the open popup started', async () => {
    popup.open()
    await flushPromises()
    const fired = vi.fn()
    popup.whileOpen.later(3000, fired)
    // The tap goes through the overlay's own click handling rather than calling `close`.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(popup.visible.value).toBe(false)
    // Reaches the moment the timer was due, so a timer left running would fire here.
    vi.advanceTimersByTime(3000)
    expect(fired).not.toHaveBeenCalled()
  })

  it('stays open while it may not close, unless forced', async () => {
    locked.value = true
    popup.open()
    popup.close()
    // `visible` changes synchronously, so no flush is needed to read it.
    expect(popup.visible.value).toBe(true)
    popup.forceClose()
    expect(popup.visible.value).toBe(false)
  })

  it('stops its timers when the host unmounts while open', () => {
    popup.open()
    const fired = vi.fn()
    popup.whileOpen.every(100, fired)
    wrapper?.unmount()
    // Cleared so that `afterEach` does not unmount the same host again.
    wrapper = undefined
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
  })
})
