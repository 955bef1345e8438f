/** One tab of a `TabBar`: its key (what `select` reports), its label and, where it has no text, its name. */
export interface TabBarTab<K extends string | number = string | number> {
  key: K
  label?: string
  /** The tab's `aria-label`, for a tab drawn as a picture. */
  ariaLabel?: string
  /** The tab's own `data-test`. */
  test?: string
}
