/*
 * Checks when popups are opened and awaited through template refs, and that nothing a popup does
 * wrong reaches the caller. Plain objects with an open function stand in for components. The tests
 * step through Vue's ticks by hand, because both helpers depend on when a ref is filled.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { openPopupRef, whenMounted } from './popup'

describe('openPopupRef', () => {
  it('opens the popup only after the pending update, from a ref or the popup itself', async () => {
    const open = vi.fn()
    const popupRef = ref<unknown>(undefined)
    // The ref is still empty here; it is read only after the tick, so the popup assigned next is
    // found.
    const done = openPopupRef(popupRef)
    // The popup appears in the same tick, as a v-if'd popup would after its flag is set.
    popupRef.value = { open }
    expect(open).not.toHaveBeenCalled()
    await done
    expect(open).toHaveBeenCalledOnce()

    await openPopupRef({ open })
    expect(open).toHaveBeenCalledTimes(2)
  })

  // The last row has an open that is not a function, and its name selects the other message.
  it.each([
    [undefined, undefined, '弹窗组件未挂载或 open 方法不存在'],
    [ref(null), undefined, '弹窗组件未挂载或 open 方法不存在'],
    [{ close: () => {} }, undefined, '弹窗组件未挂载或 open 方法不存在'],
    [{ open: 'yes' }, 'mailbox', 'Popup [mailbox] ref not found or open method missing.'],
  ])('logs instead of opening %j', async (target, name, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPopupRef(target, name)
    expect(error).toHaveBeenCalledWith(message)
  })

  it('logs a failing open without raising it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The helper awaits open inside its try, so a throw and a later rejection end in the same log.
    await expect(openPopupRef({ open: () => { throw new Error('boom') } })).resolves.toBeUndefined()
    await expect(openPopupRef({ open: () => Promise.reject(new Error('late')) })).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledTimes(2)
    expect(error.mock.calls[0]?.[0]).toBe('Open popup failed:')
  })
})

describe('whenMounted', () => {
  it('resolves at once for a popup already there, else when its component arrives', async () => {
    const there = ref<object | null>({ open() {} })
    await expect(whenMounted(there)).resolves.toBeUndefined()
    const lazy = ref<object | null>(null)
    let arrived = false
    void whenMounted(lazy).then(() => (arrived = true))
    await nextTick()
    expect(arrived).toBe(false)
    lazy.value = { open() {} }
    await nextTick()
    // Gives the then callback a turn after the watcher has resolved the promise.
    await Promise.resolve()
    expect(arrived).toBe(true)
  })
})
