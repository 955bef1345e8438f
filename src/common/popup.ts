/** Opening popups that a screen holds by template reference. */
import { nextTick, isRef, watch, type Ref } from 'vue'

type PopupTarget = Ref<unknown> | unknown

export const MISSING_POPUP_WARNING = '弹窗组件未挂载或 open 方法不存在'

function hasMethod<K extends 'open' | 'close'>(value: unknown, name: K): value is Record<K, () => unknown> {
  return value !== null && typeof value === 'object' && typeof (value as Partial<Record<K, unknown>>)[name] === 'function'
}

/**
 * Opens a popup once the pending screen update has been applied, so a popup that was just created or
 * given new properties is ready. Takes the template ref or the popup itself. A popup that is missing or
 * has no `open` is logged and skipped; when `name` is given the log names it. An exception thrown by
 * `open` is logged, never raised to the caller. Resolves when the attempt is over.
 */
export async function openPopupRef(target: PopupTarget, name?: string): Promise<void> {
  await nextTick()
  const popup = isRef(target) ? target.value : target
  if (!hasMethod(popup, 'open')) {
    if (name === undefined) console.error(MISSING_POPUP_WARNING)
    else console.error(`Popup [${name}] ref not found or open method missing.`)
    return
  }
  try {
    await popup.open()
  } catch (error) {
    console.error('Open popup failed:', error)
  }
}

/**
 * Resolves once the template ref holds its component: at once for one already mounted, else when a
 * popup loaded as its own chunk (or shown by a condition) has mounted.
 */
export function whenMounted(target: Ref<unknown>): Promise<void> {
  if (target.value) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(target, (value) => {
      if (!value) return
      stop()
      resolve()
    })
  })
}

/** Closes every popup of the list that is mounted (template refs or the popups); a failing close is logged. */
export function closePopupRefs(targets: readonly PopupTarget[]): void {
  for (const target of targets) {
    const popup = isRef(target) ? target.value : target
    if (!hasMethod(popup, 'close')) continue
    try {
      popup.close()
    } catch (error) {
      console.error('Close popup failed:', error)
    }
  }
}
