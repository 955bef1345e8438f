/**
 * Every toast of the app passes this filter, so screens may hand a server `msg` straight to a toast:
 * a missing message, a one-character one, or the texts "null" / "undefined" show nothing.
 */
import { platform, type ToastOptions } from '@/platform'

export type ToastRequest = Omit<ToastOptions, 'title'> & { title?: unknown }

/** Shows the toast unless its title is empty, one UTF-16 unit or shorter after trimming, "null" or "undefined". */
export function toastFilter(options?: ToastRequest | null): void {
  if (!options || !options.title) return
  const text = String(options.title).trim()
  if (text.length <= 1 || text === 'null' || text === 'undefined') return
  // The title goes out untrimmed; only a non-text title is turned into its text.
  const shown = typeof options.title === 'string' ? (options as ToastOptions) : { ...options, title: String(options.title) }
  platform.ui.toast(shown)
}

/** A text toast through the filter. */
export function toast(title: unknown, options: Omit<ToastOptions, 'title'> = {}): void {
  toastFilter({ ...options, title })
}
