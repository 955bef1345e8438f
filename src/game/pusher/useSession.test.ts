import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createScreenScope, type ScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { useSession } from './useSession'

/**
 * Both the start and the pushes post to this path, so a count of calls to it includes the start
 * made by `started()`.
 */
const START = '/room_manager/start_game'
const ROOM = { id: 1001, game_type: 'viro', room_name: '1号机', gold_coin: 10, multiple: 1 }

let scope: ScreenScope

beforeEach(() => {
  // The clock is faked before the scope and the session exist, so the times and timers they take
  // all come from the fake one.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  scope = createScreenScope()
  // The socket's `open()` returns without connecting when the token or the room id is missing, so
  // both keys must be stored before a start.
  platform.store.set(StoreKey.token, 'tok')
  platform.store.set(StoreKey.selectedRoom, ROOM)
  const { http } = standIns()
  http.replyAlways('/user/get_user_info', apiOk({ account: '玩家', coin_balance: 500, credit_points: 20, grade: 2 }))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({ announcement: '公告' }))
  http.replyAlways('/room_manager/get_room_status', apiOk(true))
  http.replyAlways('/room_manager/get_room_online', apiOk({ number: 2, user_name: '', watch_list: [] }))
  http.replyAlways('/room_manager/windshield_wiper', apiOk(null))
  http.replyAlways('/room_manager/xiaji', apiOk(null))
})

// Disposing comes first, while the fake timers are still installed, so the timers the scope owns
// are cleared on the clock that made them. It also takes the session's `startGame` listener off
// the shared platform events; left there, it would start an old session when a later case emits
// the event.
afterEach(() => {
  scope.dispose()
  vi.useRealTimers()
})

/**
 * Gives a shown screen that is only watching: `show()` loads the balances and starts the viewing
 * countdown, but no machine is taken and no socket opened until a start.
 */
function session() {
  const openEndPage = vi.fn()
  const openRecharge = vi.fn()
  const s = useSession({ scope, openEndPage, openRecharge })
  s.show()
  return { s, openEndPage, openRecharge }
}

/**
 * The reply has to be set before `start()` sends its request. The flush afterwards lets work that
 * the start does not wait for, such as promise callbacks, finish before the case looks at
 * anything.
 */
async function started(reply = apiOk({ game_state: 1 })) {
  const made = session()
  standIns().http.reply(START, reply)
  await made.s.start()
  await flushPromises()
  return made
}

const sockets = () => standIns().sockets
/**
 * State 3 is closed, so sockets still connecting or closing count as open here. Closed ones stay
 * in `sockets()`, whose length therefore tells how many were ever made.
 */
const openSockets = () => sockets().filter((socket) => socket.readyState !== 3)
const sounds = () => standIns().audio.playing().map((sound) => sound.src)

describe('start step', () => {
  it('takes the machine: countdown 89, store keys, one interceptor, one socket, and the sound only once it succeeded', async () => {
    const { s } = session()
    // The held request stays unanswered until `gate.release`, which lets the case look at the
    // moment between the tap and the server's answer.
    const gate = standIns().http.hold(START)
    const starting = s.start()
    await flushPromises()
    expect(standIns().audio.playing()).toHaveLength(0)
    gate.release(apiOk({ game_state: 1 }))
    await starting
    await flushPromises()
    expect(s.inSession.value).toBe(true)
    expect(s.countdown.value).toBe(89)
    expect(platform.store.get(StoreKey.isGameStarted)).toBe(true)
    expect(platform.store.get(StoreKey.allowBack)).toBe(false)
    expect(platform.stack.backInterceptorCount()).toBe(1)
    expect(sockets()).toHaveLength(1)
    expect(sockets()[0]?.options.url).toMatch(/\/ws\?token=tok&room_id=1001$/)
    expect(standIns().http.lastCall(START)?.data).toEqual({ room_id: 1001 })
    expect(sounds()).toEqual(['/static/add_coin.m4a'])
  })

  it('ignores a second start while the first is in flight, and a later start keeps one socket and one interceptor', async () => {
    const { s } = session()
    const gate = standIns().http.hold(START)
    const first = s.start()
    await s.start()
    expect(standIns().http.callsTo(START)).toHaveLength(1)
    gate.release(apiOk({ game_state: 1 }))
    await first
    await flushPromises()
    // The socket must be connected before the second start: `open()` keeps a held socket only when
    // it is connected, and would drop one that never opened and make another.
    sockets()[0]?.open()
    standIns().http.reply(START, apiOk({ game_state: 1 }))
    // The listener calls `start()` without handing back its promise, so the case can only flush
    // and then look.
    platform.events.emit('startGame')
    await flushPromises()
    expect(standIns().http.callsTo(START)).toHaveLength(2)
    expect(sockets()).toHaveLength(1)
    expect(platform.stack.backInterceptorCount()).toBe(1)
  })

  it('opens the recharge tab on "金币不足" and restarts the room-status poll', async () => {
    const { s, openRecharge } = session()
    standIns().http.reply(START, apiFail(1, '金币不足'))
    await s.start()
    await flushPromises()
    expect(openRecharge).toHaveBeenCalledWith('recharge')
    expect(standIns().ui.toasts).toHaveLength(0)
    expect(s.inSession.value).toBe(false)
    // Counted after the failed start, so the comparison below covers just the next 5 s, in which
    // one poll is due.
    const polls = standIns().http.callsTo('/room_manager/get_room_status').length
    await vi.advanceTimersByTimeAsync(5000)
    expect(standIns().http.callsTo('/room_manager/get_room_status')).toHaveLength(polls + 1)
  })

  it('stays a spectator with the status poll stopped after a silent "操作频繁"', async () => {
    const { s } = session()
    standIns().http.reply(START, apiFail(1, '操作频繁'))
    // The wrapper leaves the call pending for good.
    void s.start()
    await flushPromises()
    const polls = standIns().http.callsTo('/room_manager/get_room_status').length
    // Long enough for three polls at the 5 s pace, so an unchanged count means the poll has really
    // stopped.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(standIns().http.callsTo('/room_manager/get_room_status')).toHaveLength(polls)
    expect(s.inSession.value).toBe(false)
    expect(standIns().ui.toasts).toHaveLength(0)
  })
})

describe('pushes and the wiper', () => {
  // A single push leaves out `push_num` and so has the same body as a start; 3 and 5 name their
  // number.
  it.each([
    [1, { room_id: 1001 }],
    [3, { room_id: 1001, push_num: 3 }],
    [5, { room_id: 1001, push_num: 5 }],
  ] as const)('sends %d push(es) as %o and reloads the balance', async (count, body) => {
    const { s } = await started()
    standIns().http.reply(START, apiOk({ game_state: 1 }))
    // The start steps and the machine commands are given the same swap guard, so time passes
    // between the start and the push.
    await vi.advanceTimersByTimeAsync(500)
    await s.push(count)
    await flushPromises()
    expect(standIns().http.lastCall(START)?.data).toEqual(body)
    expect(s.sessionCoins.value).toBe(500)
  })

  it('plays the sound even when the push fails, and opens the recharge tab on "金币不足"', async () => {
    const { s, openRecharge } = await started()
    await vi.advanceTimersByTimeAsync(500)
    standIns().http.reply(START, apiFail(1, '金币不足'))
    await s.push(1)
    await flushPromises()
    expect(sounds()).toHaveLength(2)
    expect(openRecharge).toHaveBeenCalledWith('recharge')
  })

  it('says "未选择房间" without a stored room id and sends nothing', async () => {
    const { s } = await started()
    await vi.advanceTimersByTimeAsync(400)
    platform.store.set(StoreKey.selectedRoom, {})
    await s.push(3)
    await s.wipe()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['未选择房间', '未选择房间'])
    // The one call is the start made by `started()`; the push added none.
    expect(standIns().http.callsTo(START)).toHaveLength(1)
    expect(standIns().http.callsTo('/room_manager/windshield_wiper')).toHaveLength(0)
  })

  it('does not reset the countdown on a push', async () => {
    const { s } = await started()
    await vi.advanceTimersByTimeAsync(5000)
    standIns().http.reply(START, apiOk({ game_state: 1 }))
    await s.push(1)
    await flushPromises()
    // 89 at the start less 5 s gives 84; a push that reset the count would show 89 again.
    expect(s.countdown.value).toBe(84)
  })
})

describe('session countdown', () => {
  it('opens the end popup in countdown mode at 10 s left, also while hidden, and the close step one second after 0', async () => {
    const { s, openEndPage } = await started()
    s.hide()
    // The session and the scope are hidden separately, as `s.hide()` does not hide the scope. The
    // countdown has to go on through both.
    scope.hide()
    // 89 less 79 s leaves 10, the moment of the popup. Ten more seconds reach 0 without a second
    // call, and the close step follows on the next second.
    await vi.advanceTimersByTimeAsync(79_000)
    expect(s.countdown.value).toBe(10)
    expect(openEndPage).toHaveBeenCalledWith(true)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.countdown.value).toBe(0)
    expect(openEndPage).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(openEndPage).toHaveBeenLastCalledWith(false)
  })

  it('keeps the socket and the countdown across hide and show in session', async () => {
    const { s } = await started()
    sockets()[0]?.open()
    s.hide()
    scope.hide()
    await vi.advanceTimersByTimeAsync(3000)
    s.show()
    await flushPromises()
    expect(s.countdown.value).toBe(86)
    expect(sockets()).toHaveLength(1)
    expect(s.inSession.value).toBe(true)
  })
})

describe('back actions', () => {
  it('in session: the first opens the end popup and stays, a second goes through while it shows', async () => {
    const { s, openEndPage } = await started()
    // Two screens are stacked so that a back action that goes through has a visible result: the
    // list becomes the top route.
    platform.stack.open('/pages/game_page/coin_pusher/game_list')
    platform.stack.open('/pages/game_page/coin_pusher/game_start')
    platform.stack.back(1)
    expect(openEndPage).toHaveBeenCalledWith(false)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_start')
    platform.stack.back(1)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_list')
    void s
  })

  it('while the countdown-mode popup shows, opens it again in normal mode', async () => {
    const { openEndPage } = await started()
    await vi.advanceTimersByTimeAsync(79_000)
    expect(openEndPage).toHaveBeenLastCalledWith(true)
    platform.stack.open('/pages/game_page/coin_pusher/game_start')
    platform.stack.back(1)
    // The countdown-mode popup does not let a back action through as the normal one does: the
    // screen stays and the popup changes mode.
    expect(openEndPage).toHaveBeenLastCalledWith(false)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_start')
  })

  it('closing the normal popup by its backdrop makes the next back open it again', async () => {
    const { openEndPage } = await started()
    platform.stack.open('/pages/game_page/coin_pusher/game_start')
    platform.stack.back(1)
    // This event ends the state in which a back goes through. Without it the second back would
    // leave the screen, as in the first case of this group.
    platform.events.emit('endPageClosed')
    platform.stack.back(1)
    expect(openEndPage).toHaveBeenCalledTimes(2)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_start')
  })

  it('spectating: the close step emits closeVideo and goes back one screen', async () => {
    const { s } = session()
    const heard = vi.fn()
    platform.events.on('closeVideo', heard)
    platform.stack.open('/pages/game_page/coin_pusher/game_list')
    platform.stack.open('/pages/game_page/coin_pusher/game_start')
    s.closeStep()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(platform.stack.topRoute()).toBe('pages/game_page/coin_pusher/game_list')
  })
})

describe('leave step', () => {
  it('blocks reconnects, clears the keys and the interceptor at once, and ends the session when the socket reports closed', async () => {
    const { s } = await started()
    const socket = sockets()[0]!
    socket.open()
    // The socket takes its time to report closed.
    socket.close = ({ code = 1000, reason = '', success } = {}) => {
      socket.closedWith = { code, reason }
      // State 2 is closing. `closeForLeave` looks for the closed state right after its `close`
      // call, and would end the wait at once if it found 3 here.
      socket.readyState = 2
      success?.()
    }
    // Not awaited, because the keys, the interceptor and the close reason must already be settled
    // when the call returns, before the socket has answered.
    const leaving = s.leave()
    expect(platform.store.get(StoreKey.isGameStarted)).toBe(false)
    expect(platform.store.get(StoreKey.allowBack)).toBe(true)
    expect(platform.stack.backInterceptorCount()).toBe(0)
    expect(socket.closedWith).toEqual({ code: 1000, reason: '已经下机了' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.inSession.value).toBe(true)
    socket.serverClose(1000, '已经下机了')
    await leaving
    expect(s.inSession.value).toBe(false)
    // Well past the 3 s reconnect delay, so a reconnect that was not blocked would have added a
    // second socket.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sockets()).toHaveLength(1)
    expect(standIns().http.callsTo('/room_manager/xiaji')).toHaveLength(0)
  })

  it('starts the viewing countdown again from the full time once the session has ended, however long the close took', async () => {
    platform.store.set(StoreKey.selectedRoom, { ...ROOM, allow_viewing_time: 60 })
    const { s } = await started()
    const socket = sockets()[0]!
    socket.open()
    // Reports success but neither changes the state nor fires a close event, so the leave keeps
    // waiting until `serverClose` or its time limit.
    socket.close = ({ success } = {}) => success?.()
    const leaving = s.leave()
    await vi.advanceTimersByTimeAsync(3000)
    socket.serverClose(1000, '已经下机了')
    await leaving
    await vi.advanceTimersByTimeAsync(1000)
    // The full 60 less the one second since the session ended. A count begun when the leave was
    // called would stand at 56 after the 3 s wait.
    expect(s.status.viewingSeconds.value).toBe(59)
  })

  it('gives up waiting for the close after 5 s', async () => {
    const { s } = await started()
    const socket = sockets()[0]!
    socket.open()
    socket.close = ({ success } = {}) => success?.()
    const leaving = s.leave()
    // One millisecond short of the 5000 ms wait; the next one runs `done`, which drops the handle
    // and lets the leave finish.
    await vi.advanceTimersByTimeAsync(4999)
    expect(s.inSession.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await leaving
    expect(s.inSession.value).toBe(false)
  })

  it('reconnects 3 s after a close in session, never twice for one close', async () => {
    await started()
    const socket = sockets()[0]!
    socket.open()
    socket.serverClose(1006)
    // The close has already set `reconnectPending`, so the error that follows returns early from
    // `scheduleReconnect` and no second timer is set.
    socket.fail()
    await vi.advanceTimersByTimeAsync(3000)
    expect(sockets()).toHaveLength(2)
    expect(openSockets()).toHaveLength(1)
  })
})

describe('continue', () => {
  it('restarts in session: score 0, a count of 10 or less back to 89, the old socket closed with "Restart" and one new one', async () => {
    const { s } = await started()
    sockets()[0]!.open()
    s.gameResult.value = { score: 40 }
    // 89 less 80 s gives 9, inside the range of 10 or less that a continue sets back to 89.
    await vi.advanceTimersByTimeAsync(80_000)
    expect(s.countdown.value).toBe(9)
    s.restart({ game_state: 1 })
    expect(s.countdown.value).toBe(89)
    expect(s.gameResult.value.score).toBe(0)
    expect(sockets()[0]?.closedWith).toEqual({ code: 1000, reason: 'Restart' })
    expect(openSockets()).toHaveLength(1)
    // Waits beyond the reconnect delay. The restart lets go of the old handle before closing it,
    // so its close event is ignored; otherwise a third socket could appear here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sockets()).toHaveLength(2)
    expect(platform.stack.backInterceptorCount()).toBe(1)
  })

  it('a continue that succeeds after the session ended runs the start: keys, interceptor, socket and countdown', async () => {
    const { s } = await started()
    sockets()[0]!.open()
    await s.leave()
    expect(s.inSession.value).toBe(false)
    s.restart({ game_state: 1 })
    expect(s.inSession.value).toBe(true)
    expect(platform.store.get(StoreKey.isGameStarted)).toBe(true)
    expect(platform.stack.backInterceptorCount()).toBe(1)
    expect(openSockets()).toHaveLength(1)
    // One second takes 89 to 88, which shows that the count is running again and not merely reset.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.countdown.value).toBe(88)
  })

  it('a continue while the leave waits for its socket keeps the new session', async () => {
    const { s } = await started()
    const first = sockets()[0]!
    first.open()
    first.close = ({ success } = {}) => success?.()
    const leaving = s.leave()
    s.restart({ game_state: 1 })
    // The old socket reports closed only after the restart has put a new one in its place. `done`
    // clears the handle only if it is still the one being left, so the new socket stays held.
    first.serverClose(1000, '已经下机了')
    await leaving
    expect(s.inSession.value).toBe(true)
    expect(openSockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.inSession.value).toBe(true)
  })
})

describe('unmount', () => {
  it('leaves at once without the leave call: no timer, no interceptor and no open socket stay', async () => {
    const { s } = await started()
    sockets()[0]!.open()
    // `unmount()` runs before the scope is disposed, so the leave step still finds the session and
    // its socket in place.
    s.unmount()
    scope.dispose()
    expect(s.inSession.value).toBe(false)
    expect(platform.stack.backInterceptorCount()).toBe(0)
    expect(openSockets()).toHaveLength(0)
    expect(scope.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // `session()` does not set `leaveCallAtUnmount`, so even a held session posts no leave call
    // when unmounted.
    expect(standIns().http.callsTo('/room_manager/xiaji')).toHaveLength(0)
  })
})
