/*
 * Checks how a paged list orders and guards its loads, with stubs in place of the server. Where
 * only the sequence of pages matters, the stub answers at once. Where a test must look at a load
 * still running, it returns a promise resolved by hand.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageResult } from './pagedList'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('paged list', () => {
  it('raises the page only when a page arrives, so a refused page is asked for again', async () => {
    const asked: number[] = []
    const answers: (PageResult<number> | null)[] = [{ rows: [1, 2], more: true }, null, { rows: [3], more: false }]
    const list = usePagedList<number, number>((page) => {
      asked.push(page)
      return Promise.resolve(answers.shift() ?? null)
    }, 0)
    await list.restart()
    await list.loadMore()
    // The second answer was null, so the page stays 1 and the next call asks for 2 again.
    expect(list.page.value).toBe(1)
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([1, 2, 3])
    expect(list.more.value).toBe(false)
    await list.loadMore()
    expect(asked).toHaveLength(3)
  })

  it('drops the reply of a superseded load: a tab tapped during a load gets its own rows', async () => {
    const pending = new Map<number, ReturnType<typeof deferred<PageResult<string>>>>()
    const list = usePagedList<string, number>((_page, tab) => {
      const d = deferred<PageResult<string>>()
      pending.set(tab, d)
      return d.promise
    }, 0)
    // The stub is called before the load's first await, so both promises are in the map once
    // restart returns.
    const first = list.restart(0)
    const second = list.restart(1)
    expect(list.key.value).toBe(1)
    pending.get(1)?.resolve({ rows: ['used'], more: false })
    await second
    // The older reply comes last; its sequence number 1 no longer equals 2, so it changes nothing.
    pending.get(0)?.resolve({ rows: ['unused'], more: true })
    await first
    expect(list.rows.value).toEqual(['used'])
    expect(list.loading.value).toBe(false)
  })

  it('asks a page’s more-to-come from the rows shown after it', async () => {
    // The count includes the page just added: 2 < 3 asks for more, 4 < 3 ends the list.
    const list = usePagedList<number, null>(() => Promise.resolve({ rows: [1, 2], more: (shown) => shown < 3 }), null)
    await list.restart()
    expect(list.more.value).toBe(true)
    await list.loadMore()
    expect(list.rows.value).toHaveLength(4)
    expect(list.more.value).toBe(false)
  })

  it('ignores a second load while one runs', async () => {
    let calls = 0
    const d = deferred<PageResult<number>>()
    const list = usePagedList<number, null>(() => {
      calls++
      return d.promise
    }, null)
    void list.restart()
    void list.loadMore()
    expect(calls).toBe(1)
    d.resolve({ rows: [], more: false })
  })
})
