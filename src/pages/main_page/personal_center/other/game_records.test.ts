import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy, createPostApi } from '@/common/postApi'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { nearEnd, readRecordGames, useGameRecords } from './game_records'

const PATH = '/game_record_manager/get_game_record_list'
/**
 * `from` shifts the end times, so pages can be told apart: `rows(3, 10)` gives t10, t11 and t12.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ end_time: `t${from + i}`, room_name: 'r', push_points: 10, game_points: 1 }))

/**
 * `show` makes both requests by itself: the game list, then page 1 of the first title. Both
 * replies are therefore registered before it runs.
 */
async function shown(first = apiOk({ list: rows(10), has_more: true })) {
  const { http, ui } = standIns()
  http.reply('/game_manager/get_game_list', apiOk({ list: [{ game_type: '推币机' }, { game_type: '魔鬼城' }] }))
  http.reply(PATH, first)
  const records = useGameRecords(createPostApi(Policy.showMessage))
  records.show()
  await flushPromises()
  return { http, ui, records }
}

describe('game records paging', () => {
  it('selects the first tab on show and loads its first page', async () => {
    const { http, records } = await shown()
    expect(records.tabs.value).toEqual(['推币机', '魔鬼城'])
    expect(http.lastCall(PATH)?.data).toEqual({ game_type: '推币机', page: 1, limit: 10 })
    expect(records.records.value).toHaveLength(10)
    expect(records.loading.value).toBe(false)
  })

  it('asks for the next page once while one is loading, and ends on an empty page', async () => {
    const { http, records } = await shown()
    // The held reply keeps `loading` true, so the second `loadNextPage` returns early. The two
    // calls counted are page 1 and page 2.
    const gate = http.hold(PATH)
    records.loadNextPage()
    records.loadNextPage()
    expect(http.callsTo(PATH)).toHaveLength(2)
    expect(http.lastCall(PATH)?.data).toMatchObject({ page: 2 })
    // The empty list decides here: paging ends although the reply says `has_more`.
    gate.release(apiOk({ list: [], has_more: true }))
    await flushPromises()
    expect(records.hasMore.value).toBe(false)
    records.loadNextPage()
    expect(http.callsTo(PATH)).toHaveLength(2)
  })

  it('takes a failed page back, so the same page is asked for again', async () => {
    const { http, ui, records } = await shown()
    http.reply(PATH, apiFail(1, '服务繁忙'), apiOk({ list: rows(3, 10), has_more: false }))
    records.loadNextPage()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    // The page went from 1 to 2 when asked for and back to 1 on the failure. The next call asks
    // for 2 again, and its 3 rows join the first 10 to make 13.
    expect(records.page.value).toBe(1)
    records.loadNextPage()
    await flushPromises()
    expect(http.lastCall(PATH)?.data).toMatchObject({ page: 2 })
    expect(records.records.value).toHaveLength(13)
    expect(records.hasMore.value).toBe(false)
  })

  it('drops a late page of a tab the player has left', async () => {
    const { http, records } = await shown()
    // Load numbers: `show` is 1, the first page 2, this held page 3 and the tab switch 4. When the
    // held reply arrives, 3 !== 4 and its rows, page and flag changes are all skipped.
    const late = http.hold(PATH)
    records.loadNextPage()
    http.reply(PATH, apiOk({ list: rows(2, 100), has_more: false }))
    records.selectTab(1)
    await flushPromises()
    late.release(apiOk({ list: rows(10, 10), has_more: true }))
    await flushPromises()
    expect(records.gameType.value).toBe('魔鬼城')
    expect(records.records.value.map((r) => r.end_time)).toEqual(['t100', 't101'])
    expect(records.page.value).toBe(1)
    expect(records.loading.value).toBe(false)
  })

  it('shows nothing to page when the first page says there is no more, and after a failed first page', async () => {
    const { records } = await shown(apiOk({ list: rows(4), has_more: false }))
    expect(records.hasMore.value).toBe(false)
    const failed = await shown(apiFail(1, 'x'))
    expect(failed.records.records.value).toEqual([])
    expect(failed.records.loading.value).toBe(false)
  })

  // With no title at index 0, `selectTab` returns without a load, so the flag is cleared by the
  // completion of the game-list request itself.
  it('leaves no tab and stops loading when the server names no game', async () => {
    const { http } = standIns()
    http.reply('/game_manager/get_game_list', apiOk({ list: [] }))
    const records = useGameRecords(createPostApi(Policy.showMessage))
    records.show()
    await flushPromises()
    expect(records.tabs.value).toEqual([])
    expect(records.loading.value).toBe(false)
  })

  // Empty and null entries are skipped, the number 5 becomes text, and JSON given as a string is
  // parsed, for an entry as for the whole reply. A bare array yields no tabs, because the titles
  // are read from its `list` field.
  it.each([
    [{ list: [{ game_type: '推币机' }, { game_type: '' }, null, { game_type: 5 }, '{"game_type":"魔鬼城"}'] }, ['推币机', '5', '魔鬼城']],
    ['{"list":[{"game_type":"推币机"}]}', ['推币机']],
    [[{ game_type: '推币机' }], []],
  ])('names the tabs of %j: %j', (data, titles) => {
    expect(readRecordGames(data)).toEqual(titles)
  })

  // 549 − 500 leaves 49 px, under the limit of 50; 550 − 500 leaves exactly 50, which does not
  // count as near.
  it.each([
    [0, 500, 549, true],
    [0, 500, 550, false],
  ])('treats top %i, height %i, content %i as near the end: %s', (top, height, content, near) => {
    expect(nearEnd(top, height, content)).toBe(near)
  })
})
