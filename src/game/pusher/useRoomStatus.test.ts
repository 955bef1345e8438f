import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { Policy, createPostApi } from '@/common/postApi'
import { createScreenScope, type ScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { announcementLines, useRoomStatus } from './useRoomStatus'
import { readRoomOnline } from '@/common/api/roomManager'

let scope: ScreenScope

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  scope = createScreenScope()
  // The limit of 60 s is what gives `startViewing` something to count. The room is read from the
  // store at each call, so a test can replace it beforehand.
  platform.store.set(StoreKey.selectedRoom, { id: 1001, allow_viewing_time: 60 })
  const { http } = standIns()
  http.replyAlways('/room_manager/get_room_status', apiOk(true))
  http.replyAlways('/room_manager/get_room_online', apiOk({ number: 4, user_name: '阿强', avatar_url: '', watch_list: [{ avatar_url_xb: '' }, { avatar_url_xb: 'http://h/a.png' }] }))
})

afterEach(() => {
  scope.dispose()
  vi.useRealTimers()
})

/**
 * `gameState` is handed back as a ref because the probe reads it when it starts: a test sets 3
 * before `show` to switch to the play-freely balances.
 */
function status(playing = false) {
  const onViewingEnd = vi.fn()
  const setBalances = vi.fn()
  const gameState = ref(0)
  const s = useRoomStatus({ scope, postApi: createPostApi(Policy.coinPusherGame), gameState, setBalances, onViewingEnd, isPlaying: () => playing })
  return { s, onViewingEnd, setBalances, gameState }
}

describe('latency probe', () => {
  // Both limits are exclusive: 499 ms is still good, 500 is already normal, and 1000 is bad.
  it.each([
    [499, '网络较好'],
    [500, '网络良好'],
    [999, '网络良好'],
    [1000, '网络不好'],
  ])('a reply after %d ms reads %s', async (ms, text) => {
    // The delay runs on the fake clock that `probe` also measures with, so the elapsed time equals
    // `ms` exactly.
    standIns().http.reply('/user/get_user_info', { ...apiOk({ coin_balance: 7, credit_points: 3 }), delayMs: ms })
    const { s, setBalances } = status()
    s.show()
    await vi.advanceTimersByTimeAsync(ms)
    const views = { good: '网络较好', normal: '网络良好', bad: '网络不好' }
    expect(views[s.latency.value]).toBe(text)
    expect(setBalances).toHaveBeenCalledWith(7, 3)
  })

  it('a rejected probe reads "网络不好"; a silent one leaves the reading', async () => {
    // The probe made by `show` takes the first reply, and its rejection sets "bad" whatever time
    // has passed. The reading changes only when a probe settles, so one that stays silent keeps
    // the last value.
    standIns().http.reply('/user/get_user_info', apiFail(1, '服务异常'), apiFail(1, '操作频繁'))
    const { s } = status()
    s.show()
    await flushPromises()
    expect(s.latency.value).toBe('bad')
    standIns().http.reply('/user/get_user_info', { ...apiOk({}), delayMs: 10 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.latency.value).toBe('bad')
  })

  it('in a play-freely session refreshes the play-freely balances every 10 s', async () => {
    standIns().http.replyAlways('/play_freely/play_freely_info', apiOk({ usable_coins: 90, usable_points: 9 }))
    const { s, setBalances, gameState } = status()
    gameState.value = 3
    s.show()
    await vi.advanceTimersByTimeAsync(10_000)
    // One probe at the show and one at 10 s.
    expect(standIns().http.callsTo('/play_freely/play_freely_info')).toHaveLength(2)
    expect(setBalances).toHaveBeenCalledWith(90, 9)
  })
})

describe('room status and presence', () => {
  it('counts a failure code as busy and fetches the presence at once', async () => {
    standIns().http.reply('/room_manager/get_room_status', apiFail(1, 'x'))
    const { s } = status()
    s.fetchStatus()
    await flushPromises()
    expect(s.roomFree.value).toBe(false)
    // `show` was not called, so no poll is running and this single request comes from the failure
    // branch of `fetchStatus`.
    expect(standIns().http.callsTo('/room_manager/get_room_online')).toHaveLength(1)
  })

  it('keeps the state when no reply comes', async () => {
    standIns().http.reply('/room_manager/get_room_status', { fail: 'network' })
    const { s } = status()
    s.fetchStatus()
    await flushPromises()
    // `roomFree` starts as true, and without a reply neither branch that sets it is reached.
    expect(s.roomFree.value).toBe(true)
  })

  it('draws no small avatar for a watcher without a picture', async () => {
    const { s } = status()
    expect(s.audience.value).toBeNull()
    s.fetchPresence()
    await flushPromises()
    expect(s.presence.value).toMatchObject({ number: 4, user_name: '阿强' })
    // The audience is null until a non-empty reply arrives. Of the two watchers listed, one has a
    // picture; the count of 4 comes from the reply's own `number`, not from the length of the
    // list.
    expect(s.audience.value?.filter((w) => w.avatar_url_xb)).toHaveLength(1)
  })

  it('polls the status every 5 s and the presence every 30 s while shown, and nothing once hidden', async () => {
    const { s } = status()
    s.show()
    await vi.advanceTimersByTimeAsync(30_000)
    // One fetch at the show plus six polls from 5 to 30 s. The presence makes one plus one, as
    // successful status replies trigger no extra fetch.
    expect(standIns().http.callsTo('/room_manager/get_room_status')).toHaveLength(7)
    expect(standIns().http.callsTo('/room_manager/get_room_online')).toHaveLength(2)
    s.hide()
    scope.hide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(standIns().http.callsTo('/room_manager/get_room_status')).toHaveLength(7)
    expect(scope.size).toBe(0)
  })
})

describe('clock, announcement and viewing countdown', () => {
  it('writes the local time with padded parts', () => {
    // Months count from 0, so 6 is July. Building the date from local parts keeps the expected
    // text the same in any time zone.
    vi.setSystemTime(new Date(2025, 6, 1, 9, 5, 3))
    const { s } = status()
    s.show()
    expect(s.clockText.value).toBe('2025-07-01 09:05:03')
  })

  it('breaks the announcement at each backslash-n, as text', () => {
    // The escaped source stands for two characters, a backslash and an n, not a real line break.
    // The markup stays in the line as plain text.
    expect(announcementLines('文明游戏\\n理性消费<b>')).toEqual(['文明游戏', '理性消费<b>'])
  })

  it('shows 59 one second after the start and sends the spectator back after 60 s; a hide and show starts afresh', async () => {
    const { s, onViewingEnd } = status()
    s.startViewing()
    expect(s.viewingSeconds.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.viewingSeconds.value).toBe(59)
    await vi.advanceTimersByTimeAsync(30_000)
    s.hide()
    scope.hide()
    s.startViewing()
    // 31 s had run before the hide, leaving 29. Had the count carried on from there, the end would
    // fall inside these 59 s; a fresh 60 still has one second to go.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(onViewingEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onViewingEnd).toHaveBeenCalledTimes(1)
    expect(s.viewingSeconds.value).toBe(0)
  })

  it('never counts for a room without a limit', async () => {
    platform.store.set(StoreKey.selectedRoom, { id: 1001 })
    const { s, onViewingEnd } = status()
    s.startViewing()
    // Twice the limit of the usual room, so a countdown left over from that value would have ended
    // by now.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(onViewingEnd).not.toHaveBeenCalled()
    expect(s.viewingSeconds.value).toBe(0)
  })
})

describe('presence pictures', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/files/avatar/1.png', 'https://files.example/files/avatar/1.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('reads the avatars %j as %j (no picture draws the person icon)', (picture, url) => {
    // The base address turns a path on the server into a full one. Schemes such as `javascript:`
    // and `data:` yield no picture, for the player and the watchers alike.
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example')
    const read = readRoomOnline({ avatar_url: 'x', avatar_url_xb: picture, watch_list: [{ avatar_url_xb: picture }] })
    expect([read.avatar_url_xb, read.watch_list[0]?.avatar_url_xb]).toEqual([url, url])
  })
})

describe('presence count', () => {
  // Looser than a status frame: the text '12' is converted, 2.6 loses its fraction, and a negative
  // or null count becomes 0 instead of rejecting the reply.
  it.each([
    [4, 4],
    ['12', 12],
    [2.6, 2],
    [-3, 0],
    [null, 0],
  ])('reads the count %j as %j', (number, read) => {
    expect(readRoomOnline({ number }).number).toBe(read)
  })
})
