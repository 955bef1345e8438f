/**
 * Press gestures on single controls: a start when a finger (or the mouse) goes down, an end when it
 * lifts, a cancel when the system takes the touch away, moves in between, and a long press after a
 * hold. A handled touch is consumed, so the browser sends no tap or mouse events after it; a `tap`
 * handler then gets the tap itself, after the end, when the finger lifted over the control.
 */
import type { Directive } from 'vue'

export interface PressPoint {
  pageX: number
  pageY: number
}

export interface PressHandlers {
  start?: (point: PressPoint) => void
  move?: (point: PressPoint) => void
  end?: (point: PressPoint) => void
  cancel?: () => void
  /** Runs after `end` when the press ended over the control (a cancelled press has no tap). */
  tap?: (point: PressPoint) => void
  /** Runs once when the press has lasted `longPressMs`. */
  longPress?: () => void
  /** @default 300 */
  longPressMs?: number
  /** Consume the touch (no tap follows). @default true */
  consume?: boolean
}

function pointOf(event: TouchEvent | MouseEvent): PressPoint {
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0] ?? event.touches[0]
    return { pageX: touch?.pageX ?? 0, pageY: touch?.pageY ?? 0 }
  }
  return { pageX: event.pageX, pageY: event.pageY }
}

/**
 * Whether a press ended over the element. An event without a position, or an element that has no
 * size yet, cannot tell and counts as over it.
 */
function endedOver(element: HTMLElement, event: TouchEvent | MouseEvent): boolean {
  const at = 'changedTouches' in event ? (event.changedTouches[0] ?? null) : event
  if (!at) return true
  const box = element.getBoundingClientRect()
  if (box.width === 0 && box.height === 0) return true
  return at.clientX >= box.left && at.clientX <= box.right && at.clientY >= box.top && at.clientY <= box.bottom
}

/** Binds the handlers to an element; returns the unbinding. */
export function bindPress(element: HTMLElement, handlers: () => PressHandlers): () => void {
  let pressed = false
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  const clearHold = () => {
    if (holdTimer !== undefined) clearTimeout(holdTimer)
    holdTimer = undefined
  }

  const begin = (event: TouchEvent | MouseEvent) => {
    const h = handlers()
    if ('touches' in event && h.consume !== false && event.cancelable) event.preventDefault()
    if (pressed) return
    pressed = true
    h.start?.(pointOf(event))
    if (h.longPress) {
      clearHold()
      holdTimer = setTimeout(() => {
        holdTimer = undefined
        if (pressed) handlers().longPress?.()
      }, h.longPressMs ?? 300)
    }
  }
  const moved = (event: TouchEvent | MouseEvent) => {
    if (pressed) handlers().move?.(pointOf(event))
  }
  const finish = (event: TouchEvent | MouseEvent) => {
    if ('touches' in event && handlers().consume !== false && event.cancelable) event.preventDefault()
    if (!pressed) return
    pressed = false
    clearHold()
    const point = pointOf(event)
    handlers().end?.(point)
    const tap = handlers().tap
    if (tap && endedOver(element, event)) tap(point)
  }
  const cancelled = () => {
    if (!pressed) return
    pressed = false
    clearHold()
    handlers().cancel?.()
  }

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['touchstart', begin as EventListener, { passive: false }],
    ['touchmove', moved as EventListener, { passive: true }],
    ['touchend', finish as EventListener, { passive: false }],
    ['touchcancel', cancelled],
    ['mousedown', begin as EventListener],
    ['mousemove', moved as EventListener],
    ['mouseup', finish as EventListener],
    ['mouseleave', cancelled],
    ['contextmenu', ((event: Event) => event.preventDefault()) as EventListener],
  ]
  for (const [name, listener, options] of listeners) element.addEventListener(name, listener, options)
  return () => {
    clearHold()
    for (const [name, listener] of listeners) element.removeEventListener(name, listener)
  }
}

const bound = new WeakMap<HTMLElement, { handlers: PressHandlers; unbind: () => void }>()

/** `v-press="{ start, end, cancel }"` on a control. */
export const vPress: Directive<HTMLElement, PressHandlers> = {
  mounted(element, binding) {
    const entry = { handlers: binding.value, unbind: () => {} }
    entry.unbind = bindPress(element, () => entry.handlers)
    bound.set(element, entry)
  },
  updated(element, binding) {
    const entry = bound.get(element)
    if (entry) entry.handlers = binding.value
  },
  beforeUnmount(element) {
    bound.get(element)?.unbind()
    bound.delete(element)
  },
}
