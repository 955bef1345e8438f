/**
 * A list that loads page by page. One load runs at a time; the page number rises only when a page
 * has arrived, so a refused page is asked for again on the next scroll. Every load carries the key
 * it was asked for (a tab) and a sequence number: a reply for an older load is dropped, so a tab
 * tapped while a load runs gets its own rows, never the other tab's.
 */
import { ref, shallowRef } from 'vue'

export interface PageResult<T> {
  rows: T[]
  /** More rows to come, or how to tell once the rows are shown (their count after this page). */
  more: boolean | ((shown: number) => boolean)
}

/** Asks for one page; resolves null when the page could not be had (the list stays as it was). */
export type FetchPage<T, K> = (page: number, key: K) => Promise<PageResult<T> | null>

export interface PagedList<T, K> {
  readonly rows: Readonly<{ value: readonly T[] }>
  readonly loading: Readonly<{ value: boolean }>
  readonly more: Readonly<{ value: boolean }>
  /** The last page that arrived (0 before the first). */
  readonly page: Readonly<{ value: number }>
  readonly key: Readonly<{ value: K }>
  /** Starts again from page 1 for `key` (the current key when left out); a load in flight is superseded. */
  restart(key?: K): Promise<void>
  /** The next page, unless a load runs or no more rows are to come. */
  loadMore(): Promise<void>
  /** Forgets loads in flight (the screen went). */
  dispose(): void
}

export function usePagedList<T, K>(fetchPage: FetchPage<T, K>, initialKey: K): PagedList<T, K> {
  const rows = shallowRef<readonly T[]>([])
  const loading = ref(false)
  const more = ref(true)
  const page = ref(0)
  const key = shallowRef<K>(initialKey) as { value: K }
  let sequence = 0

  async function load(pageNumber: number): Promise<void> {
    const mine = ++sequence
    const forKey = key.value
    loading.value = true
    let result: PageResult<T> | null
    try {
      result = await fetchPage(pageNumber, forKey)
    } catch {
      result = null
    }
    if (mine !== sequence) return
    loading.value = false
    if (!result) return
    const list = Array.isArray(result.rows) ? result.rows : []
    rows.value = pageNumber === 1 ? list : [...rows.value, ...list]
    page.value = pageNumber
    more.value = typeof result.more === 'function' ? result.more(rows.value.length) : result.more === true
  }

  return {
    rows,
    loading,
    more,
    page,
    key,
    restart(next?: K) {
      if (next !== undefined) key.value = next
      rows.value = []
      page.value = 0
      more.value = true
      return load(1)
    },
    loadMore() {
      if (loading.value || !more.value) return Promise.resolve()
      return load(page.value + 1)
    },
    dispose() {
      sequence++
      loading.value = false
    },
  }
}

/** True when a scrolled element is within `distance` px of its end. */
export function nearEnd(element: { scrollTop: number; scrollHeight: number; clientHeight: number }, distance: number): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= distance
}
