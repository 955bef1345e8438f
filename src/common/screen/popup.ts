/**
 * A popup's open/close state. Its body exists only while shown (the frame renders it under v-if), so
 * each opening starts afresh; `whileOpen` owns what the open popup started and is cleared on close.
 */
import { readonly, ref, type Ref } from 'vue'
import { createScreenScope, useScreenScope, type ScopeGroup, type ScreenScope } from './scope'

export interface PopupOptions {
  /** Runs on each opening, after the popup became visible. */
  onOpen?: () => void
  /** Runs on each closing, after the popup was hidden. */
  onClose?: () => void
  /** While this answers false, `close` does nothing (a form that must be completed). @default always true */
  canClose?: () => boolean
  /** The scope `whileOpen` belongs to. @default the calling component's own scope */
  scope?: ScreenScope
}

/** What the popup frame needs: whether the popup shows, and how a tap outside closes it. */
export interface PopupState {
  readonly visible: Readonly<Ref<boolean>>
  close(): void
}

export interface Popup extends PopupState {
  readonly visible: Readonly<Ref<boolean>>
  /** Shows the popup; does nothing while it shows. */
  open(): void
  /** Hides the popup unless `canClose` refuses; clears `whileOpen`. */
  close(): void
  /** Hides the popup whatever `canClose` says. */
  forceClose(): void
  /** Cleared when the popup closes and when its component unmounts. */
  readonly whileOpen: ScopeGroup
  /** The component's scope (lives until unmount). */
  readonly scope: ScreenScope
}

/**
 * What a popup component exposes (`defineExpose<PopupExpose>`); a popup with more operations extends it.
 * Callers type their template ref with it, or `Pick` the operations they use.
 */
export interface PopupExpose {
  open(): void
  close(): void
}

export function usePopup(options: PopupOptions = {}): Popup {
  const scope = options.scope ?? useScreenScope()
  // A nested scope: cleared on close, and disposed with the component.
  const openScope = createScreenScope()
  scope.own(openScope.dispose)
  const visible = ref(false)

  function forceClose(): void {
    if (!visible.value) return
    visible.value = false
    openScope.clear()
    openScope.whileShown.clear()
    options.onClose?.()
  }

  return {
    visible: readonly(visible),
    open() {
      if (visible.value || scope.disposed) return
      visible.value = true
      options.onOpen?.()
    },
    close() {
      if (options.canClose && !options.canClose()) return
      forceClose()
    },
    forceClose,
    whileOpen: openScope,
    scope,
  }
}
